export type PictureSource = 'camera' | 'gallery';

/** A picture taken from the camera or the gallery, as a local address the app can show and upload. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
  /** True when the platform's own picker already let the user crop it square. */
  cropped: boolean;
}

/** A region of a picture, in the picture's own pixels. */
export interface CropRegion {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** Takes one picture; null when the user cancels or refuses the permission. */
  pick(source: PictureSource): Promise<PickedPicture | null>;
  /** Cuts the region out into a new picture file (at most `maxSide` pixels wide); its address. */
  crop(picture: PickedPicture, region: CropRegion, maxSide?: number): Promise<string | null>;
}

/** The shared image cache, and local copies of pictures fetched through it. */
export interface ImageCache {
  /** Empties the cache, so that pictures are fetched anew. */
  clear(): Promise<void>;
  /** Forgets these pictures (their content changed at the same address), so that they are fetched anew. */
  evict(urls: readonly string[]): Promise<void>;
  /** Fetches a picture into a local file the app can show and upload; null when it cannot. */
  fetchToLocal(url: string): Promise<string | null>;
}
