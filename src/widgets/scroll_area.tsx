/** The app's scrolling boxes: a keyboard reaches them in the browser (`useScrollRegion`). */
import { forwardRef, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  ScrollView,
  type FlatListProps,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

import { useScrollRegion } from '../utils/scroll_region';

type RegionOwnProps = Pick<
  ScrollViewProps,
  'horizontal' | 'onLayout' | 'onContentSizeChange' | 'role' | 'accessibilityRole'
>;

/**
 * The box's props that the region takes over, as `useScrollRegion` wants them. A box that is a
 * tab list (however it says so) stays one; it is named as a group otherwise.
 */
const useAreaRegion = (
  label: string,
  { horizontal, onLayout, onContentSizeChange, role, accessibilityRole }: RegionOwnProps,
) =>
  useScrollRegion(label, {
    horizontal,
    onLayout,
    onContentSizeChange,
    role: role ?? (accessibilityRole as ScrollViewProps['role']),
  });

export type ScrollAreaProps = ScrollViewProps & {
  /** What the box holds, as a screen reader names it ("Таны сагсанд"). */
  label: string;
};

/** A ScrollView that the keyboard reaches in the browser while its content outgrows it. */
export const ScrollArea = forwardRef<ScrollViewInstance, ScrollAreaProps>(function ScrollArea(
  { label, horizontal, onLayout, onContentSizeChange, role, accessibilityRole, ...rest },
  ref,
) {
  const region = useAreaRegion(label, {
    horizontal,
    onLayout,
    onContentSizeChange,
    role,
    accessibilityRole,
  });
  return <ScrollView ref={ref} horizontal={horizontal} {...rest} {...region} />;
});

export type ListAreaProps<T> = FlatListProps<T> & {
  /** What the list holds, as a screen reader names it ("Захиалгууд"). */
  label: string;
};

/** A FlatList that the keyboard reaches in the browser while its rows outgrow it. */
export const ListArea = forwardRef(function ListArea<T>(
  {
    label,
    horizontal,
    onLayout,
    onContentSizeChange,
    role,
    accessibilityRole,
    ...rest
  }: ListAreaProps<T>,
  ref: Ref<FlatList<T>>,
) {
  const region = useAreaRegion(label, {
    horizontal,
    onLayout,
    onContentSizeChange,
    role,
    accessibilityRole,
  });
  return <FlatList ref={ref} horizontal={horizontal} {...rest} {...region} />;
}) as <T>(props: ListAreaProps<T> & { ref?: Ref<FlatList<T>> }) => ReactElement;
