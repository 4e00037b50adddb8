/*
 * Picks, decodes and crops pictures with a file input, image bitmaps and canvases. `pickImage`
 * passes the chosen file to `readFile`; the bytes can then go to `prepareImage`, which returns a
 * displayable URL together with the decoded bitmap. `cropToJpeg` reads that same bitmap, so a
 * picture has to be cropped before its `release` is called.
 */
import { type CropArea, type MediaService, type PickedImage, type PreparedImage } from './types';

/** Longest side a picture is shown and cropped at; camera photos can be far bigger than any canvas allows. */
export const MAX_IMAGE_SIDE = 4096;

interface BrowserPrepared extends PreparedImage {
  readonly bitmap: ImageBitmap;
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    ),
  );
}

export class BrowserMedia implements MediaService {
  pickImage(): Promise<PickedImage | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        // The first event decides the result; a later one must not read a file again.
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) resolve(undefined);
        else this.readFile(file).then(resolve, reject);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }

  async readFile(file: Blob & { name?: string }): Promise<PickedImage> {
    return { name: file.name ?? 'image', type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
  }

  async prepareImage(bytes: Uint8Array, type = ''): Promise<PreparedImage> {
    const blob = new Blob([bytes as BlobPart], type ? { type } : {});
    let bitmap = await createImageBitmap(blob);
    const longest = Math.max(bitmap.width, bitmap.height);
    if (longest > MAX_IMAGE_SIDE) {
      // Both sides shrink by the same factor: 8000 x 6000 gives 0.512 and so 4096 x 3072. The
      // floor of 1 keeps a very thin picture from rounding to zero.
      const scale = MAX_IMAGE_SIDE / longest;
      const resizeWidth = Math.max(1, Math.round(bitmap.width * scale));
      const resizeHeight = Math.max(1, Math.round(bitmap.height * scale));
      bitmap.close();
      bitmap = await createImageBitmap(blob, { resizeWidth, resizeHeight, resizeQuality: 'high' });
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // The PNG is drawn from the bitmap at its own size, so an area measured in the shown picture's
    // pixels fits the bitmap without conversion.
    const url = URL.createObjectURL(await canvasBlob(canvas, 'image/png'));
    const prepared: BrowserPrepared = {
      url,
      width: bitmap.width,
      height: bitmap.height,
      bitmap,
      release: () => {
        URL.revokeObjectURL(url);
        bitmap.close();
      },
    };
    return prepared;
  }

  async cropToJpeg(image: PreparedImage, area: CropArea, quality: number): Promise<Uint8Array> {
    // Needs a picture made by this class's `prepareImage`; the cast is not checked at run time.
    const { bitmap } = image as BrowserPrepared;
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    // The unrounded area is stretched onto whole pixels: a width of 200.4 fills a canvas 200 wide.
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
    // The canvas takes 0 to 1: 85 becomes 0.85, and 120 is held at 1.
    const blob = await canvasBlob(canvas, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
