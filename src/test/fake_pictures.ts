import type {
  CropRegion,
  ImageCache,
  ImagePicker,
  PickedPicture,
  PictureSource,
} from '../platform/image_picker_types';

/** Camera and gallery: `next` is what the next pick yields (null: the user cancels). */
export class FakeImagePicker implements ImagePicker {
  next: PickedPicture | null = null;
  picks: PictureSource[] = [];
  crops: CropRegion[] = [];
  /** What a crop yields; null makes it fail. */
  cropResult: string | null = 'blob:cropped';

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    this.picks.push(source);
    return this.next;
  }

  async crop(_: PickedPicture, region: CropRegion): Promise<string | null> {
    this.crops.push(region);
    return this.cropResult;
  }
}

/** The image cache: every fetch yields a local path named after the address, unless it is `missing`. */
export class FakeImageCache implements ImageCache {
  clears = 0;
  evicted: string[] = [];
  fetched: string[] = [];
  missing = new Set<string>();

  async clear(): Promise<void> {
    this.clears += 1;
  }

  async evict(urls: readonly string[]): Promise<void> {
    this.evicted.push(...urls);
  }

  async fetchToLocal(url: string): Promise<string | null> {
    this.fetched.push(url);
    return this.missing.has(url) ? null : `file:///cache${new URL(url, 'http://img').pathname}`;
  }
}
