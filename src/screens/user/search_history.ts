import { isMap, str, type JsonMap } from '../../utils/json';

/** A search entry: {"name", "type": "word" | "product" | "store", "id"?}. */
export type SearchEntry = JsonMap;

export function wordEntry(text: string): SearchEntry {
  return { name: text, type: 'word' };
}

/**
 * The history with `entry` as its newest item. A word replaces every entry of the same name
 * (products and stores too); a product or store replaces every entry of the same id, whatever
 * its type. Word entries carry no id, so a suggestion never removes them.
 */
export function addToHistory(history: SearchEntry[], entry: SearchEntry): SearchEntry[] {
  const key = str(entry, 'type') === 'word' ? 'name' : 'id';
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
