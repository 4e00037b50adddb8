// The notes editor's picture hooks and the cropper that the account page shares.
import { createElement } from 'react';

import { XHttp } from '../core/http/XHttp';
import { ToastUtils } from '../core/utils/ToastUtils';
import { OverlayStore } from '../core/views/OverlayStore';
import { S } from '../generated/l10n';
import { Platform } from '../platform/files';
import { type CropArea, Media, type PickedImage, type PreparedImage } from '../platform/media';
import { XRouter } from '../router/XRouter';

import { ownTexts } from './ownTexts';
import { SPUtils } from './SPUtils';

export type MediaSource = 'gallery' | 'link';
export type CropStyle = 'rectangle' | 'circle';

const LOGIN = '/login';

/** The storage key of a note picture: the account's own folder, named by the time in milliseconds. */
export function noteImageKey(userId: number, now = Date.now()): string {
  return `image/${userId}/${now}.jpg`;
}

/** A picture address the editor may show: http or https only (no data:, javascript: or file: addresses). */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Signed out: the log-in page and the neutral `notLogin` toast. True when signed in. */
function requireSignIn(): boolean {
  if (SPUtils.isLogined()) return true;
  void XRouter.pushNamed(LOGIN);
  ToastUtils.toast(S.current.notLogin);
  return false;
}

/**
 * The sheet of picture sources. Gallery while signed out opens the log-in page over the sheet and shows the
 * `notLogin` toast; the sheet is there again when the log-in page closes, so the user can pick once signed in.
 */
export async function selectMediaPickSetting(): Promise<MediaSource | undefined> {
  const s = S.current;
  const opener = XRouter.current?.id;
  for (;;) {
    const picked = await OverlayStore.sheet(
      [s.gallery, s.link],
      () => {},
      undefined,
      ownTexts().toolbar.image,
    );
    if (picked === s.link) return 'link';
    if (picked !== s.gallery) return undefined;
    if (SPUtils.isLogined()) return 'gallery';
    // Overlays draw above every page: the sheet steps aside while the log-in page is up.
    const login = XRouter.pushNamed(LOGIN);
    ToastUtils.toast(s.notLogin);
    await login;
    // The user went elsewhere from the log-in page: nothing to come back to.
    if (XRouter.current?.id !== opener) return undefined;
  }
}

/**
 * Crops the picture at `path` and uploads it under the account's folder: its public address, or nothing
 * (cropping cancelled, no account id, upload failed).
 */
export async function onImagePickCallback(path: string): Promise<string | undefined> {
  const cropped = await ViewUtilHooks.cropImage(path, 'rectangle', 50);
  if (!cropped) return undefined;
  try {
    const id = SPUtils.getLoginUser()?.loginSysUserVo?.id;
    if (id === undefined) return undefined;
    const url = await XHttp.uploadFile(noteImageKey(id), cropped);
    if (!url) ToastUtils.error(ownTexts().uploadFailed);
    return url;
  } finally {
    await Platform.deleteFile(cropped).catch(() => undefined);
  }
}

async function tempPath(name: string): Promise<string> {
  return Platform.join(await Platform.getTemporaryDirectory(), name);
}

/**
 * The cropper over the picture at `path` (free ratio starting at the picture's own, a square preset), the
 * result as JPEG at `quality` (0-100) in a new file: its path, or nothing when the user cancels.
 */
export async function cropImage(
  path: string,
  style: CropStyle,
  quality: number,
): Promise<string | undefined> {
  let image: PreparedImage;
  try {
    image = await Media.prepareImage(await Platform.readFile(path));
  } catch (e) {
    console.log(e);
    ToastUtils.error(S.current.formatError);
    return undefined;
  }
  try {
    const { ImageCropPage } = await import('../core/views/ImageCropPage');
    const area = await XRouter.push<CropArea>(createElement(ImageCropPage, { image, style }));
    if (!area) return undefined;
    const out = await tempPath(`crop_${Date.now()}.jpg`);
    await Platform.writeFile(out, await Media.cropToJpeg(image, area, quality));
    return out;
  } finally {
    image.release();
  }
}

/** A gallery or pasted picture through the crop and upload: the address to insert, or nothing. */
export async function uploadPickedImage(picked: PickedImage): Promise<string | undefined> {
  const path = await tempPath(`pick_${Date.now()}`);
  await Platform.writeFile(path, picked.bytes);
  try {
    return await ViewUtilHooks.onImagePickCallback(path);
  } finally {
    await Platform.deleteFile(path).catch(() => undefined);
  }
}

/** A pasted or dropped picture goes the gallery's way: signed in, cropped, uploaded. */
export async function uploadPastedImage(file: Blob & { name?: string }): Promise<string | undefined> {
  if (!requireSignIn()) return undefined;
  return uploadPickedImage(await Media.readFile(file));
}

/** The gallery: the device's picker, then crop and upload. */
export async function pickGalleryImage(): Promise<string | undefined> {
  const picked = await Media.pickImage();
  return picked ? uploadPickedImage(picked) : undefined;
}

/** The link choice: the app's editor dialog, taking web addresses only. */
export async function askImageLink(): Promise<string | undefined> {
  let address: string | undefined;
  await OverlayStore.editor(S.current.link, 'https://', (text, dialog) => {
    const trimmed = text.trim();
    if (!isWebAddress(trimmed)) {
      ToastUtils.error(ownTexts().webAddressOnly);
      return;
    }
    address = trimmed;
    dialog.close(true);
  });
  return address;
}

/** Indirection so tests can stand in for one hook while the others run for real. */
export const ViewUtilHooks = {
  selectMediaPickSetting,
  onImagePickCallback,
  cropImage,
};
