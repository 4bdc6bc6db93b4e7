import { Image } from 'expo-image';

import {
  noImagePicture,
  pictureAlt,
  PictureBox,
  usePicture,
  type CachedImageProps,
  type CustomImageProps,
} from './custom_image_parts';

export { noImagePicture, type CachedImageProps, type CustomImageProps } from './custom_image_parts';

/**
 * A sized picture with rounded corners through the shared image cache: a placeholder of the same
 * size while it loads, the fallback picture when it fails.
 */
export function CustomImage(props: CustomImageProps) {
  const { width, height, url, version, contentFit = 'cover', accessibilityLabel } = props;
  const [source, state, setState] = usePicture(url, version);
  const alt = pictureAlt(accessibilityLabel);
  return (
    <PictureBox {...props} loading={state === 'loading'}>
      {state === 'failed' ? (
        <Image source={noImagePicture} style={{ width, height }} contentFit="cover" testID="no-image" {...alt} />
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
    </PictureBox>
  );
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
