/**
 * Scrolling boxes that a keyboard reaches. In the browser a box whose content outgrows it is a
 * named tab stop (a group named by its label), so that a keyboard can focus it and scroll it with
 * the arrow keys even when nothing inside it takes the focus; a box whose content fits adds no
 * stop. Devices scroll under their screen readers' own gestures, so nothing changes there.
 */
import { useRef, useState } from 'react';
import { Platform, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

export interface ScrollRegionOptions {
  horizontal?: boolean | null;
  onLayout?: ((e: LayoutChangeEvent) => void) | null;
  onContentSizeChange?: ((width: number, height: number) => void) | null;
  /** A role of the box's own (a tab list) instead of a named group. */
  role?: ScrollViewProps['role'];
}

export interface ScrollRegionProps {
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  focusable?: boolean;
  role?: ScrollViewProps['role'];
  'aria-label'?: string;
}

/**
 * Props for a scrolling box (a ScrollView, FlatList or FlashList, or a sheet's scroll view) named
 * `label`; the box's own layout and content-size handlers go through `options`, since these take
 * their place.
 */
export function useScrollRegion(
  label: string,
  options: ScrollRegionOptions = {},
): ScrollRegionProps {
  const { horizontal, onLayout, onContentSizeChange, role } = options;
  // The sizes change with every page of a list; the box redraws only when it starts or stops
  // outgrowing its frame.
  const sizes = useRef({ frame: 0, content: 0 });
  const [overflows, setOverflows] = useState(false);
  const web = Platform.OS === 'web';
  const measured = (size: Partial<typeof sizes.current>) => {
    const { frame, content } = Object.assign(sizes.current, size);
    setOverflows(frame > 0 && content > frame + 1);
  };
  return {
    onLayout: (e) => {
      const { width, height } = e.nativeEvent.layout;
      if (web) measured({ frame: horizontal ? width : height });
      onLayout?.(e);
    },
    onContentSizeChange: (width, height) => {
      if (web) measured({ content: horizontal ? width : height });
      onContentSizeChange?.(width, height);
    },
    ...(overflows
      ? { focusable: true, role: role ?? 'group', 'aria-label': label }
      : role
        ? { role }
        : {}),
  };
}
