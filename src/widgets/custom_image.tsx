import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictureSource } from '../platform/image_cache';
import { CustomShimmer } from './custom_shimmer';

export const noImagePicture: number = require('../../assets/images/png/no_image.png');

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * What a picture says to screen readers: its label, or nothing at all when it has none. In a
 * browser the label becomes the picture's `alt` ("" marks it as decoration, passed over rather
 * than read as its address); the image role there belongs to the picture itself, not its frame.
 */
function pictureAlt(label: string | undefined) {
  return {
    accessible: Boolean(label),
    accessibilityLabel: label ?? '',
    accessibilityRole: label && Platform.OS !== 'web' ? ('image' as const) : undefined,
  };
}

/** The picture's source and its load state, which starts again when the address or the version changes. */
function usePicture(url: string | undefined, version: string | undefined) {
  const source = url ? pictureSource(url, version) : undefined;
  const key = source ? `${source.uri}#${source.cacheKey ?? ''}` : '';
  const [state, setState] = useState<LoadState>(source ? 'loading' : 'failed');
  const [shownKey, setShownKey] = useState(key);
  if (key !== shownKey) {
    setShownKey(key);
    setState(source ? 'loading' : 'failed');
  }
  return [source, state, setState] as const;
}

export interface CustomImageProps {
  width: number;
  height: number;
  /** The picture's address; an empty one shows the fallback picture at once. */
  url: string | undefined;
  /** The version of the picture at that address, when known (a product's `updatedAt`). */
  version?: string;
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
  version,
  radius = 0,
  contentFit = 'cover',
  accessibilityLabel,
  style,
  testID,
}: CustomImageProps) {
  const [source, state, setState] = usePicture(url, version);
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
          source={source}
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
  /** The version of the picture at that address, when known (a product's `updatedAt`). */
  version?: string;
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
  version,
  contentFit = 'cover',
  accessibilityLabel,
  style,
  testID,
}: CachedImageProps) {
  const [source, state, setState] = usePicture(url, version);
  return (
    <Image
      testID={testID}
      source={state === 'failed' ? noImagePicture : source}
      cachePolicy="memory-disk"
      contentFit={contentFit}
      style={style as never}
      {...pictureAlt(accessibilityLabel)}
      onLoad={() => state !== 'failed' && setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
