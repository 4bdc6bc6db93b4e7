import { int, isMap, list, maybeInt, str, type JsonMap } from '../../utils/json';

/**
 * A category: a top-level one of the app's category list (its `typeId` and `name`), or one of
 * the back end's sub-categories (`id`, `parentId`: the type it belongs to, `descriptions`: the
 * labels of its products' descriptive lines).
 */
export interface CategoryView {
  /** The back end's key; undefined for a category that stands for "all". */
  id: number | undefined;
  name: string;
  typeId: number;
  parentId: number;
  /** The labels of the descriptive lines of a product in this category. */
  descriptions: string[];
  /** The picture's file name under the image store's categories folder. */
  image: string;
}

export function categoryView(record: JsonMap | null | undefined): CategoryView {
  return {
    id: maybeInt(record, 'id'),
    name: str(record, 'name'),
    typeId: int(record, 'typeId'),
    parentId: int(record, 'parentId'),
    descriptions: list(record, 'descriptions').filter((l): l is string => typeof l === 'string'),
    image: str(record, 'image'),
  };
}

/** The first tab of a store's category bar: every product of the store. */
export function allCategory(name: string): JsonMap {
  return { id: null, name };
}

/** The chosen category's `id` as a form sends it, null when none is chosen. */
export function chosenCategoryId(category: JsonMap): unknown {
  return category.id ?? null;
}

/** Products per top-level category (`getProductCount`), by position in the category list. */
export function productCounts(answer: JsonMap): number[] {
  return list(answer, 'count').map((c) => (isMap(c) ? int(c, 'count') : 0));
}
