import { makeAutoObservable } from 'mobx';

import type { JsonMap } from '../utils/json';

/** State shared by the store's product forms, its settings screen and the category picker. */
export class HelpController {
  selectedCategory: JsonMap = {};
  /** Local picture paths in display order. */
  pickedImages: string[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  selectCategory(category: JsonMap): void {
    this.selectedCategory = category;
  }

  clearCategory(): void {
    this.selectedCategory = {};
  }

  setPickedImages(paths: string[]): void {
    this.pickedImages = paths;
  }

  addPickedImage(path: string): void {
    this.pickedImages.push(path);
  }

  removePickedImage(index: number): void {
    this.pickedImages.splice(index, 1);
  }

  clearPickedImages(): void {
    this.pickedImages = [];
  }
}
