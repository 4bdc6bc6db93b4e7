import { int, isMap, str, type JsonMap } from '../../utils/json';

/**
 * A search suggestion, or an entry of the search history: {"name", "type", "id"}. A word the
 * customer typed has no `id`; a product's or a store's `id` is its key.
 */
export type SearchEntry = JsonMap;

export interface SearchEntryView {
  name: string;
  type: 'word' | 'product' | 'store' | '';
  id: number;
}

export function searchEntryView(entry: JsonMap | null | undefined): SearchEntryView {
  const type = str(entry, 'type');
  return {
    name: str(entry, 'name'),
    type: type === 'word' || type === 'product' || type === 'store' ? type : '',
    id: int(entry, 'id'),
  };
}

/** The history entry of a typed word. */
export function wordEntry(text: string): SearchEntry {
  return { name: text, type: 'word' };
}

/** The `searchProducts` body: what has been typed so far. */
export function suggestionsBody(keyWord: string): JsonMap {
  return { keyWord };
}

/**
 * The history with `entry` as its newest item. A word replaces every entry of the same name
 * (products and stores too); a product or store replaces every entry of the same id, whatever
 * its type. Word entries carry no id, so a suggestion never removes them.
 */
export function addToHistory(history: SearchEntry[], entry: SearchEntry): SearchEntry[] {
  const key = searchEntryView(entry).type === 'word' ? 'name' : 'id';
  const value = entry[key];
  const kept =
    value === undefined || value === null
      ? history
      : history.filter((e) => e[key] === undefined || e[key] === null || e[key] !== value);
  return [...kept, entry];
}

export function removeFromHistory(history: SearchEntry[], index: number): SearchEntry[] {
  return history.filter((_, i) => i !== index);
}

/** The stored history with anything that is not an entry left out. */
export function readableHistory(stored: unknown[]): SearchEntry[] {
  return stored.filter(isMap);
}
