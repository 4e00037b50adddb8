/** A picture the user picked or pasted: its bytes and what the device said it is. */
export interface PickedImage {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** A picture ready to be shown and cropped; `release` frees what showing it holds. */
export interface PreparedImage {
  /** An address an <img> can show. */
  readonly url: string;
  /** Size of the shown picture (very large photos are scaled down first). */
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** A rectangle in pixels of a prepared picture. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MediaService {
  /** Lets the user pick one picture of the device; nothing when they cancel. */
  pickImage(): Promise<PickedImage | undefined>;
  /** The bytes of a file that the page was handed (a pasted or dropped picture). */
  readFile(file: Blob & { name?: string }): Promise<PickedImage>;
  /** Decodes the picture; fails when it is not one. */
  prepareImage(bytes: Uint8Array, type?: string): Promise<PreparedImage>;
  /** The area of a prepared picture as a JPEG file at `quality` (0-100). */
  cropToJpeg(image: PreparedImage, area: CropArea, quality: number): Promise<Uint8Array>;
}
