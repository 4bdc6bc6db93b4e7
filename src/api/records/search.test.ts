/*
 * Checks the rules by which the search history replaces older entries and removes one by index.
 * Entries run from oldest to newest, so an added entry is expected at the end.
 */
import { addToHistory, removeFromHistory, wordEntry, type SearchEntry } from './search';

const milkWord = wordEntry('сүү');
/**
 * The product and the store share id 7 on purpose, because suggestions are matched by id whatever
 * their type. The product also shares its name with the typed word, for the case where a word
 * removes by name.
 */
const milkProduct: SearchEntry = { name: 'сүү', type: 'product', id: 7 };
const nominStore: SearchEntry = { name: 'Номин', type: 'store', id: 7 };
const bread: SearchEntry = { name: 'талх', type: 'product', id: 3 };

describe('search history', () => {
  it.each<[string, SearchEntry[], SearchEntry, SearchEntry[]]>([
    ['the same word twice leaves one entry, now the newest', [milkWord, bread], wordEntry('сүү'), [bread, milkWord]],
    ['a store replaces a product of the same id', [milkProduct, bread], nominStore, [bread, nominStore]],
    ['a product replaces a store of the same id', [nominStore], milkProduct, [milkProduct]],
    ['a word removes a product entry of the same name', [milkProduct, bread], milkWord, [bread, milkWord]],
    ['a suggestion never removes a word', [milkWord], milkProduct, [milkWord, milkProduct]],
    ['an empty word is kept as an entry of its own', [bread], wordEntry(''), [bread, wordEntry('')]],
    ['a suggestion without an id removes nothing', [milkWord, bread], { name: 'x', type: 'product' }, [milkWord, bread, { name: 'x', type: 'product' }]],
  ])('%s', (_, history, entry, expected) => {
    expect(addToHistory(history, entry)).toEqual(expected);
  });

  it('removes one entry by its place and leaves the list it was given alone', () => {
    // Comparing this list again after the call proves that removal returns a new array.
    const history = [milkWord, bread];
    expect(removeFromHistory(history, 0)).toEqual([bread]);
    expect(removeFromHistory([bread], 0)).toEqual([]);
    expect(history).toEqual([milkWord, bread]);
  });
});
