// Pictures: picking one from the device, reading pasted ones, showing and cropping them (to JPEG).
import { BrowserMedia } from './BrowserMedia';
import { NodeMedia } from './NodeMedia';
import { type CropArea, type MediaService, type PickedImage, type PreparedImage } from './types';

export type { CropArea, MediaService, PickedImage, PreparedImage };

let current: MediaService = typeof document === 'undefined' ? new NodeMedia() : new BrowserMedia();

export const Media = {
  pickImage: (): Promise<PickedImage | undefined> => current.pickImage(),
  readFile: (file: Blob & { name?: string }): Promise<PickedImage> => current.readFile(file),
  prepareImage: (bytes: Uint8Array, type?: string): Promise<PreparedImage> =>
    current.prepareImage(bytes, type),
  cropToJpeg: (image: PreparedImage, area: CropArea, quality: number): Promise<Uint8Array> =>
    current.cropToJpeg(image, area, quality),
  /** The implementation in use (tests queue picks on the Node one). */
  get service(): MediaService {
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: MediaService): void {
    current = service;
  },
};

export { BrowserMedia, NodeMedia };
