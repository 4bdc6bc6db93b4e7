import { observable, runInAction } from 'mobx';

import { restApi } from '../../api/dio_requests';
import { int, isMap, list, str, succeeded, type JsonMap } from '../../utils/json';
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

/** The description labels of a category record (none when it has no `descriptions`). */
export function categoryLabels(category: JsonMap): string[] {
  return list(category, 'descriptions').filter((l): l is string => typeof l === 'string');
}

/**
 * The fields for a newly chosen category: one per label, keeping what was typed under a label
 * that the previous category had too.
 */
export function descriptionFieldsFor(
  category: JsonMap,
  previous: DescriptionField[],
): DescriptionField[] {
  return categoryLabels(category).map((label) => ({
    label,
    text: previous.find((f) => f.label === label)?.text ?? '',
  }));
}

/** A product's stored lines, each a one-entry map from label to value. */
export function fieldsFromOtherInfo(otherInfo: unknown): DescriptionField[] {
  if (!Array.isArray(otherInfo)) return [];
  return otherInfo.filter(isMap).map((entry) => ({
    label: Object.keys(entry).join(', '),
    text: Object.values(entry)
      .map((v) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)))
      .join(', '),
  }));
}

/** `otherInfo` as the back end keeps it: one map per field, label to text, in order. */
export function generateOtherInfo(fields: DescriptionField[]): JsonMap[] {
  return fields.map((f) => ({ [f.label]: f.text }));
}

/** The id of the chosen category, or null when none is. */
export function categoryId(category: JsonMap): unknown {
  return category.id ?? null;
}

/** A price as the form shows it: whole amounts without the ".0" the back end writes. */
export function priceText(value: unknown): string {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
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
export async function storeAccount(userId: number): Promise<JsonMap | null> {
  const answer = await restApi().getUsers({ id: userId });
  if (!succeeded(answer)) return null;
  const first = list(answer, 'data')[0];
  return isMap(first) ? first : null;
}

export const storeTypeOf = (account: JsonMap | null) => int(account, 'category');
export const storeNameOf = (account: JsonMap | null) => str(account, 'name');
