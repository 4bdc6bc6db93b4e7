/**
 * Addresses that open a maps app searching for a place given as text (orders carry no
 * coordinates). Each platform's own maps app first, then the maps web site.
 */

export type MapsPlatform = 'android' | 'ios' | 'web';

/** The text to search for: one line, single spaces (an address may be typed over several lines). */
export function searchText(address: string): string {
  return address.replace(/\s+/g, ' ').trim();
}

/** Google Maps' own search address: the app opens it where installed, a browser anywhere. */
export function mapsWebSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(searchText(address))}`;
}

/** Android's map intent: Google Maps (or the maps app the user chose) searches for the text. */
export function androidMapsSearchUrl(address: string): string {
  return `geo:0,0?q=${encodeURIComponent(searchText(address))}`;
}

/** Apple Maps. */
export function iosMapsSearchUrl(address: string): string {
  return `maps://?q=${encodeURIComponent(searchText(address))}`;
}

/** The addresses to try in turn; empty when there is nothing to search for. */
export function directionsUrls(platform: MapsPlatform, address: string): string[] {
  if (searchText(address) === '') return [];
  switch (platform) {
    case 'android':
      return [androidMapsSearchUrl(address), mapsWebSearchUrl(address)];
    case 'ios':
      return [iosMapsSearchUrl(address), mapsWebSearchUrl(address)];
    default:
      return [mapsWebSearchUrl(address)];
  }
}
