/*
 * Lets the user pick a square part of a picture and hands it back through a promise. The frame
 * lives in state as shown pixels; dragging and the size buttons both pass through `clampFrame`, so
 * it stays inside the picture. Only on confirming does `cropRegion` divide by the display scale to
 * get the picture's own pixels. `openSquareCrop` hosts the view in a navigator layer and resolves
 * when that layer closes.
 */
import { useState } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';

import { navigator } from '../navigation/navigator';
import type { CropRegion, PickedPicture } from '../platform/image_picker_types';
import { MyColors } from '../utils/styles';
import { CustomButton } from './custom_button';
import { CustomText } from './custom_text';

/** The square frame over the shown picture, in shown pixels. */
export interface CropFrame {
  x: number;
  y: number;
  side: number;
}

/**
 * In shown pixels, so the smallest crop in picture pixels depends on the scale.
 */
const MIN_SIDE = 48;

/** Keeps the frame square, at least `MIN_SIDE` wide and inside the shown picture. */
export function clampFrame(frame: CropFrame, shownWidth: number, shownHeight: number): CropFrame {
  const largest = Math.min(shownWidth, shownHeight);
  // A picture shown smaller than `MIN_SIDE` wins over the minimum: in 300 by 200 a side of 10
  // becomes 48, in 300 by 30 it becomes 30. The side is settled first because the limits of x and
  // y depend on it.
  const side = Math.min(largest, Math.max(Math.min(MIN_SIDE, largest), frame.side));
  return {
    side,
    x: Math.min(shownWidth - side, Math.max(0, frame.x)),
    y: Math.min(shownHeight - side, Math.max(0, frame.y)),
  };
}

/** Grows or shrinks the frame around its centre. */
export function resizeFrame(
  frame: CropFrame,
  factor: number,
  shownWidth: number,
  shownHeight: number,
): CropFrame {
  const side = frame.side * factor;
  // The centre comes from the old side and the new corner from the new one: x 100 and side 200 at
  // factor 0.85 give centre 200, side 170 and x 115.
  const centre = { x: frame.x + frame.side / 2, y: frame.y + frame.side / 2 };
  return clampFrame(
    { side, x: centre.x - side / 2, y: centre.y - side / 2 },
    shownWidth,
    shownHeight,
  );
}

/** The frame in the picture's own pixels. */
export function cropRegion(frame: CropFrame, scale: number, picture: PickedPicture): CropRegion {
  // Rounding side and origin separately can overshoot by a pixel, so the origin is limited by the
  // rounded side. In a picture 1001 wide, an origin of 200.5 and a side of 800.5 round to 201 and
  // 801, and the origin is pulled back to 200.
  const side = Math.max(1, Math.min(picture.width, picture.height, Math.round(frame.side / scale)));
  return {
    originX: Math.min(picture.width - side, Math.max(0, Math.round(frame.x / scale))),
    originY: Math.min(picture.height - side, Math.max(0, Math.round(frame.y / scale))),
    width: side,
    height: side,
  };
}

interface SquareCropViewProps {
  picture: PickedPicture;
  /**
   * Receives the region in the picture's own pixels, not in shown ones.
   */
  onDone: (region: CropRegion) => void;
  onCancel: () => void;
}

/** Cuts a square out of a picture: drag the frame, grow or shrink it, then "Хайчлах". */
export function SquareCropView({ picture, onDone, onCancel }: SquareCropViewProps) {
  const { width, height } = useWindowDimensions();
  // The tighter of the two limits fits the whole picture. A 4000 by 3000 picture in a 400 by 800
  // window gets 0.092 and shows as 368 by 276; a small picture is enlarged, as the scale is not
  // capped at 1.
  const scale = Math.min((width - 32) / picture.width, (height * 0.6) / picture.height);
  const shownWidth = picture.width * scale;
  const shownHeight = picture.height * scale;
  // Starts as the largest centred square: for 368 by 276 that is side 276 at x 46, y 0.
  const [frame, setFrame] = useState<CropFrame>(() => {
    const side = Math.min(shownWidth, shownHeight);
    return { side, x: (shownWidth - side) / 2, y: (shownHeight - side) / 2 };
  });
  // The gesture is rebuilt with each render, so `frame` is the frame as the drag begins.
  const begin = useSharedValue<CropFrame>(frame);
  // The callbacks set React state, so they have to run on the JS thread.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .minDistance(1)
    .onBegin(() => {
      begin.value = frame;
    })
    .onUpdate((e) => {
      // The translation counts from the start of the drag, so it is added to the frame saved then;
      // adding it to the current frame would count earlier movement again.
      const begun = begin.value;
      setFrame(
        clampFrame(
          { ...begun, x: begun.x + e.translationX, y: begun.y + e.translationY },
          shownWidth,
          shownHeight,
        ),
      );
    });
  // The updater form lets quick presses build on each other before a render. The two factors are
  // inverses: 200 shrinks to 170 and grows back to 200.
  const resize = (factor: number) =>
    setFrame((f) => resizeFrame(f, factor, shownWidth, shownHeight));
  // Four panels darken all but the frame. The side ones are only as tall as the frame, so the
  // translucent black never overlaps and doubles.
  const shade = (style: ViewStyle) => <View pointerEvents="none" style={[styles.shade, style]} />;
  return (
    <View style={[styles.page, { width, height }]}>
      <CustomText
        text="Cropper"
        color={MyColors.white}
        fontSize={16}
        fontWeight="600"
        style={styles.title}
      />
      <View style={{ width: shownWidth, height: shownHeight }}>
        <Image
          source={{ uri: picture.uri }}
          style={{ width: shownWidth, height: shownHeight }}
          contentFit="fill"
          accessibilityLabel=""
        />
        {shade({ left: 0, top: 0, width: shownWidth, height: frame.y })}
        {shade({ left: 0, top: frame.y + frame.side, width: shownWidth, bottom: 0 })}
        {shade({ left: 0, top: frame.y, width: frame.x, height: frame.side })}
        {shade({ left: frame.x + frame.side, top: frame.y, right: 0, height: frame.side })}
        <GestureDetector gesture={drag}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel="Хайчлах хүрээ"
            style={[
              styles.frame,
              { left: frame.x, top: frame.y, width: frame.side, height: frame.side },
              dragStyle,
            ]}
          />
        </GestureDetector>
      </View>
      <View style={styles.sizeRow}>
        <CustomButton
          text="−"
          accessibilityLabel="Хүрээг жижигрүүлэх"
          onPressed={() => resize(0.85)}
        />
        <CustomButton
          text="+"
          accessibilityLabel="Хүрээг томруулах"
          onPressed={() => resize(1 / 0.85)}
        />
      </View>
      <View style={styles.actions}>
        <CustomButton
          text="Болих"
          color={MyColors.black}
          style={styles.outlined}
          onPressed={onCancel}
        />
        <CustomButton text="Хайчлах" onPressed={() => onDone(cropRegion(frame, scale, picture))} />
      </View>
    </View>
  );
}

// Browsers would scroll the page or select the picture while the frame is dragged.
const dragStyle = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'move',
} as unknown as ViewStyle;

/** Shows the crop step over everything; the chosen region, or null when it is cancelled. */
export function openSquareCrop(picture: PickedPicture): Promise<CropRegion | null> {
  return new Promise((resolve) => {
    let region: CropRegion | null = null;
    navigator.openLayer({
      kind: 'dialog',
      name: 'image-crop',
      label: 'Cropper',
      // Resolves with whatever `region` holds at closing, so a close without a choice gives null.
      onClosed: () => resolve(region),
      render: (layer) => (
        <SquareCropView
          picture={picture}
          onCancel={() => layer.close()}
          onDone={(chosen) => {
            // Must be set before `close`, since `onClosed` reads it.
            region = chosen;
            layer.close();
          }}
        />
      ),
    });
  });
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 20 },
  title: { position: 'absolute', top: 24, left: 24 },
  shade: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: MyColors.white },
  sizeRow: { flexDirection: 'row', gap: 16 },
  actions: { flexDirection: 'row', gap: 16 },
  outlined: { borderWidth: 1, borderColor: MyColors.white },
});
