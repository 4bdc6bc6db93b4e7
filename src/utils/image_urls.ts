import { config } from '../config';
import { parseIntSafe } from './json';

/** Picture sizes kept by the image store. */
export type ImageSize = 'small' | 'large';

const id = (v: unknown) => String(parseIntSafe(v));
const base = () => config().imageBaseUrl;

/** Product picture number `n` (from 1) in the given size. */
export function productImageUrl(productId: unknown, n: number = 1, size: ImageSize = 'small'): string {
  return `${base()}/products/${id(productId)}/${size}/${Math.max(1, Math.trunc(n))}.png`;
}

/** Every address a product's pictures may stand at, numbers 1 to `count` in both sizes. */
export function productPictureUrls(productId: unknown, count: number): string[] {
  return Array.from({ length: count }, (_, i) => i + 1).flatMap((n) => [
    productImageUrl(productId, n, 'small'),
    productImageUrl(productId, n, 'large'),
  ]);
}

/** A product's thumbnail: its first small picture. */
export function productThumbnailUrl(productId: unknown): string {
  return productImageUrl(productId, 1, 'small');
}

/** The picture of a product in lists: its first large picture. */
export function productListPictureUrl(productId: unknown): string {
  return productImageUrl(productId, 1, 'large');
}

/** An account's picture: a store's logo, a driver's or a customer's picture. */
export function userPictureUrl(accountId: unknown): string {
  return `${base()}/users/${id(accountId)}/small/1.png`;
}

/** A category's picture, by the file name the category record gives. */
export function categoryPictureUrl(image: string): string {
  return `${base()}/categories/${image}`;
}

/** A search suggestion's picture: the store's logo for a store, otherwise the product's thumbnail. */
export function suggestionPictureUrl(type: string, suggestionId: number): string {
  const kind = type === 'store' ? 'users' : 'products';
  return `${base()}/${kind}/${id(suggestionId)}/small/1.png`;
}
