import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomShimmer } from './custom_shimmer';

export const noImagePicture: number = require('../../assets/images/png/no_image.png');

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * What a picture says to screen readers: its label, or nothing at all when it has none (in a
 * browser an `alt` of "", so that the picture is passed over rather than read as its address).
 */
function pictureAlt(label: string | undefined) {
  return label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessible: false, alt: '' };
}

function useLoadState(url: string | undefined) {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  const [shownUrl, setShownUrl] = useState(url);
  if (url !== shownUrl) {
    setShownUrl(url);
    setState(url ? 'loading' : 'failed');
  }
  return [state, setState] as const;
}

export interface CustomImageProps {
  width: number;
  height: number;
  /** The picture's address; an empty one shows the fallback picture at once. */
  url: string | undefined;
  radius?: number;
  contentFit?: ImageContentFit;
  /** What the picture shows, for screen readers; without one the picture is decoration. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A sized picture with rounded corners through the shared image cache: a placeholder of the same
 * size while it loads, the fallback picture when it fails.
 */
export function CustomImage({
  width,
  height,
  url,
  radius = 0,
  contentFit = 'cover',
  accessibilityLabel,
  style,
  testID,
}: CustomImageProps) {
  const [state, setState] = useLoadState(url);
  const alt = pictureAlt(accessibilityLabel);
  return (
    <View
      testID={testID}
      style={[{ width, height, borderRadius: radius, overflow: 'hidden' }, style]}
    >
      {state === 'failed' ? (
        <Image
          source={noImagePicture}
          style={{ width, height }}
          contentFit="cover"
          testID="no-image"
          {...alt}
        />
      ) : (
        <Image
          {...alt}
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          transition={150}
          style={{ width, height }}
          testID="picture"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <CustomShimmer width={width} height={height} radius={12} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

export interface CachedImageProps {
  url: string | undefined;
  /** Kept for the callers' layout; the picture takes its size from `style`. */
  width?: number;
  height?: number;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bare picture through the shared image cache: nothing while it loads, the fallback when it fails. */
export function CachedImage({
  url,
  contentFit = 'cover',
  accessibilityLabel,
  style,
  testID,
}: CachedImageProps) {
  const [state, setState] = useLoadState(url);
  return (
    <Image
      testID={testID}
      source={state === 'failed' ? noImagePicture : { uri: url }}
      cachePolicy="memory-disk"
      contentFit={contentFit}
      style={style as never}
      {...pictureAlt(accessibilityLabel)}
      onLoad={() => state !== 'failed' && setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
