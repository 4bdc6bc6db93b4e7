import { observable, runInAction } from 'mobx';

import { restApi } from '../../api/dio_requests';
import { firstRecord } from '../../api/records/answer';
import { categoryView } from '../../api/records/category';
import { descriptionLines } from '../../api/records/product';
import { storeView, type StoreView } from '../../api/records/store';
import { succeeded, type JsonMap } from '../../utils/json';
import { Texts } from '../../utils/texts';

/** One description line of a product form: the category's label and what the store typed. */
export interface DescriptionField {
  label: string;
  text: string;
}

export const SAVE_ERROR = Texts.error;

/**
 * Bumped after every saved edit, so that the catalogue list beneath the edit form loads again and
 * shows what was saved.
 */
export const catalogueChanges = observable.box(0);

export function noteCatalogueChange(): void {
  runInAction(() => catalogueChanges.set(catalogueChanges.get() + 1));
}

/**
 * The fields for a newly chosen category: one per label, keeping what was typed under a label
 * that the previous category had too.
 */
export function descriptionFieldsFor(
  category: JsonMap,
  previous: DescriptionField[],
): DescriptionField[] {
  return categoryView(category).descriptions.map((label) => ({
    label,
    text: previous.find((f) => f.label === label)?.text ?? '',
  }));
}

/** A product's stored lines, each a one-entry map from label to value. */
export function fieldsFromOtherInfo(otherInfo: unknown): DescriptionField[] {
  return descriptionLines(otherInfo).map(({ label, value }) => ({ label, text: value }));
}

/** `otherInfo` as the back end keeps it: one map per field, label to text, in order. */
export function generateOtherInfo(fields: DescriptionField[]): JsonMap[] {
  return fields.map((f) => ({ [f.label]: f.text }));
}

/** A price as the form shows it: whole amounts without the ".0" the back end writes. */
export function priceText(value: string): string {
  const text = value.trim();
  const n = Number(text);
  return text !== '' && Number.isInteger(n) ? String(n) : text;
}

/**
 * Uploads the pictures one after the other, so that the stored numbering follows the grid.
 * Every picture is tried; the answer says whether all of them were stored.
 */
export async function uploadPictures(
  productId: number,
  paths: readonly string[],
): Promise<boolean> {
  let all = true;
  for (let k = 0; k < paths.length; k++) {
    const answer = await restApi().uploadImage(productId, { uri: paths[k], name: `${k + 1}.png` });
    if (!succeeded(answer)) all = false;
  }
  return all;
}

/**
 * Stores the grid as the product's pictures, renumbered from 1. The stored ones go first; when
 * they cannot be removed nothing is uploaded, or the new ones would land behind the old.
 */
export async function replacePictures(
  productId: number,
  paths: readonly string[],
  hadStored: boolean,
): Promise<boolean> {
  if (hadStored && !succeeded(await restApi().deleteImage(productId))) return false;
  return uploadPictures(productId, paths);
}

/** The signed-in store's own account record (the first of `getUsers` for its id). */
export async function storeAccount(userId: number): Promise<StoreView | null> {
  const answer = await restApi().getUsers({ id: userId });
  const first = succeeded(answer) ? firstRecord(answer) : null;
  return first ? storeView(first) : null;
}
