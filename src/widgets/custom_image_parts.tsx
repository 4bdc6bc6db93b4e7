import type { ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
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
export function pictureAlt(label: string | undefined) {
  return {
    accessible: Boolean(label),
    accessibilityLabel: label ?? '',
    accessibilityRole: label && Platform.OS !== 'web' ? ('image' as const) : undefined,
  };
}

/** The picture's source and its load state, which starts again when the address or the version changes. */
export function usePicture(url: string | undefined, version: string | undefined) {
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

/** The sized, rounded frame of a `CustomImage`: its picture inside, under a placeholder while it loads. */
export function PictureBox({
  width,
  height,
  radius = 0,
  loading,
  style,
  testID,
  children,
}: CustomImageProps & { loading: boolean; children: ReactNode }) {
  return (
    <View testID={testID} style={[{ width, height, borderRadius: radius, overflow: 'hidden' }, style]}>
      {children}
      {loading ? <CustomShimmer width={width} height={height} radius={12} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}
