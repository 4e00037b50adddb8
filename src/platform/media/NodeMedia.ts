import { type CropArea, type MediaService, type PickedImage, type PreparedImage } from './types';

export interface CropCall {
  area: CropArea;
  quality: number;
}

/**
 * Node and tests: pictures to hand out are queued by the test (`undefined` = the user cancels); a "crop"
 * gives back the original bytes and records what was asked.
 */
export class NodeMedia implements MediaService {
  readonly picks: (PickedImage | undefined)[] = [];
  readonly crops: CropCall[] = [];
  private readonly sources = new Map<string, Uint8Array>();
  private next = 1;

  async pickImage(): Promise<PickedImage | undefined> {
    return this.picks.shift();
  }

  async readFile(file: Blob & { name?: string }): Promise<PickedImage> {
    return { name: file.name ?? 'image', type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
  }

  async prepareImage(bytes: Uint8Array): Promise<PreparedImage> {
    const url = `memory:image/${this.next++}`;
    this.sources.set(url, bytes);
    return { url, width: 100, height: 100, release: () => void this.sources.delete(url) };
  }

  async cropToJpeg(image: PreparedImage, area: CropArea, quality: number): Promise<Uint8Array> {
    this.crops.push({ area, quality });
    return this.sources.get(image.url) ?? new Uint8Array();
  }
}
