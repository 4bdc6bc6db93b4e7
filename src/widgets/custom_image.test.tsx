/*
 * Checks the picture addresses built from the configured base, then the states a picture passes
 * through: loading, loaded and failed. The tests fire the load and error events by hand, so each
 * state change happens exactly where a test asks for it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setConfig } from '../config';
import { productThumbnailUrl, suggestionPictureUrl, userPictureUrl, productImageUrl } from '../utils/image_urls';
import { CachedImage, CustomImage, noImagePicture } from './custom_image';

/**
 * Lets queries also match elements hidden from accessibility, which they skip by default.
 */
const hidden = { includeHiddenElements: true };

describe('image addresses', () => {
  beforeEach(() => setConfig({ imageBaseUrl: 'https://img.example' }));

  // Each row holds a function because the table is built before beforeEach sets the base address;
  // the URL must be made inside the test. A store suggestion shares the account picture's path.
  it.each([
    ['product thumbnail', () => productThumbnailUrl('15'), '/products/15/small/1.png'],
    ['large picture 3', () => productImageUrl(15, 3, 'large'), '/products/15/large/3.png'],
    ['account picture', () => userPictureUrl(7), '/users/7/small/1.png'],
    ['store suggestion', () => suggestionPictureUrl('store', 7), '/users/7/small/1.png'],
    ['product suggestion', () => suggestionPictureUrl('product', 9), '/products/9/small/1.png'],
  ])('%s', (_name, url, path) => {
    expect(url()).toBe(`https://img.example${path}`);
  });
});

describe('CustomImage', () => {
  it('shows a placeholder of its own size while loading, and the fallback picture when it fails', () => {
    render(<CustomImage width={100} height={60} radius={8} url="https://img.example/products/1/small/1.png" />);
    // The placeholder takes the picture's size but keeps its own corner radius of 12, whatever
    // radius the frame is given (8 here).
    expect(screen.getByTestId('shimmer', hidden)).toHaveStyle({ width: 100, height: 60, borderRadius: 12 });
    fireEvent(screen.getByTestId('picture', hidden), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('shimmer', hidden)).toBeNull();
    expect(screen.getByTestId('no-image', hidden).props.source).toEqual([noImagePicture]);
  });

  it('drops the placeholder once the picture is in', () => {
    render(<CustomImage width={100} height={60} url="https://img.example/a.png" />);
    fireEvent(screen.getByTestId('picture', hidden), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('shimmer', hidden)).toBeNull();
  });

  it('loads a new version of the same address anew, keyed by that version', () => {
    const url = 'https://img.example/products/1/small/1.png';
    const { rerender } = render(<CustomImage width={100} height={60} url={url} version="1" />);
    fireEvent(screen.getByTestId('picture', hidden), 'load', { nativeEvent: {} });
    // Only the version differs, yet it is part of the cache key, so usePicture sees a changed key
    // and goes back from loaded to loading.
    rerender(<CustomImage width={100} height={60} url={url} version="2" />);
    expect(screen.getByTestId('shimmer', hidden)).toBeTruthy();
    expect(screen.getByTestId('picture', hidden).props.source).toEqual([{ uri: url, cacheKey: `${url}#2` }]);
  });

  it('a product without a picture address shows the fallback at once', () => {
    // Without an address usePicture starts in the failed state, so no error event has to be fired.
    render(<CachedImage url="" testID="pic" />);
    expect(screen.getByTestId('pic', hidden).props.source).toEqual([noImagePicture]);
  });
});
