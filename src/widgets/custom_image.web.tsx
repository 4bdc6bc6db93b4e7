// The browser's variant: a plain <img> that the browser loads, caches and decodes off the main
// thread. expo-image's web view measures its box on every render (a forced layout) and wraps each
// picture in a transition manager, which a grid mounting a row of tiles per frame cannot afford.
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { noImagePicture, PictureBox, usePicture, type CachedImageProps, type CustomImageProps } from './custom_image_parts';

export { noImagePicture, type CachedImageProps, type CustomImageProps } from './custom_image_parts';

let noImageUri: string | undefined;
const fallbackUri = () => (noImageUri ??= Asset.fromModule(noImagePicture).uri);

const FADE_IN = 'opacity 150ms linear';

/** The picture element, filling the box it sits in. */
function Picture({
  uri,
  fit,
  label,
  shown = true,
  testID,
  onLoad,
  onError,
}: {
  uri: string;
  fit: CSSProperties['objectFit'];
  /** What it shows, for screen readers; without one it is decoration (an empty alt). */
  label: string | undefined;
  shown?: boolean;
  testID: string;
  onLoad?: () => void;
  onError?: () => void;
}) {
  return (
    <img
      // A new address is a new element: a late answer for the old one cannot mark the new one loaded.
      key={uri}
      src={uri}
      alt={label ?? ''}
      data-testid={testID}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ ...fill, objectFit: fit, opacity: shown ? 1 : 0, transition: FADE_IN }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A sized picture with rounded corners through the shared image cache: a placeholder of the same
 * size while it loads, the fallback picture when it fails.
 */
export function CustomImage(props: CustomImageProps) {
  const { url, version, contentFit = 'cover', accessibilityLabel } = props;
  const [source, state, setState] = usePicture(url, version);
  return (
    <PictureBox {...props} loading={state === 'loading'}>
      {state === 'failed' || !source ? (
        <Picture uri={fallbackUri()} fit="cover" label={accessibilityLabel} testID="no-image" />
      ) : (
        <Picture
          uri={source.uri ?? ''}
          fit={contentFit}
          label={accessibilityLabel}
          shown={state === 'loaded'}
          testID="picture"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </PictureBox>
  );
}

/** A bare picture through the shared image cache: nothing while it loads, the fallback when it fails. */
export function CachedImage({ url, version, contentFit = 'cover', accessibilityLabel, style, testID }: CachedImageProps) {
  const [source, state, setState] = usePicture(url, version);
  const failed = state === 'failed' || !source;
  return (
    <View testID={testID} style={[styles.bare, style]}>
      <Picture
        uri={failed ? fallbackUri() : (source.uri ?? '')}
        fit={contentFit}
        label={accessibilityLabel}
        shown={failed || state === 'loaded'}
        testID={failed ? 'no-image' : 'picture'}
        onLoad={failed ? undefined : () => setState('loaded')}
        onError={failed ? undefined : () => setState('failed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ bare: { overflow: 'hidden' } });
