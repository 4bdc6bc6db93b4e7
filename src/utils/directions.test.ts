/*
 * Checks which addresses are offered per platform and in what order, how the typed text is
 * normalized and encoded, and that blank text yields none.
 */
import { directionsUrls, type MapsPlatform } from './directions';

// "Өргөө 3/24 #2 & 5": Cyrillic as UTF-8 bytes, and every character that would end or split a
// query ("/", "#", "&", spaces) percent-encoded too.
const ADDRESS = 'Өргөө 3/24 #2 & 5';
const ENCODED = '%D3%A8%D1%80%D0%B3%D3%A9%D3%A9%203%2F24%20%232%20%26%205';
const WEB = `https://www.google.com/maps/search/?api=1&query=${ENCODED}`;

describe('directionsUrls', () => {
  it.each<[MapsPlatform, string[]]>([
    ['android', [`geo:0,0?q=${ENCODED}`, WEB]],
    ['ios', [`maps://?q=${ENCODED}`, WEB]],
    ['web', [WEB]],
  ])('%s: its maps app, then the maps web site', (platform, urls) => {
    expect(directionsUrls(platform, ADDRESS)).toEqual(urls);
  });

  it('searches one line: an address typed over several lines, with stray spaces, reads the same', () => {
    // The newline with its space, the double space and the tab each collapse to one space and the
    // ends are trimmed, leaving exactly ADDRESS.
    expect(directionsUrls('web', `  Өргөө 3/24\n #2  &\t5 `)).toEqual([WEB]);
  });

  // The second case holds only whitespace, which trims to nothing, so it must count as empty on
  // each platform.
  it.each(['', '  \n '])('offers nothing to open for an empty address %j', (address) => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      expect(directionsUrls(platform, address)).toEqual([]);
    }
  });
});
