/*
 * Drives the scroll-region hook with made-up box and content sizes and checks which props it hands
 * back. Platform.OS is replaced before each hook renders, because the hook reads it during render,
 * and is restored after each test. The sizes are reported through the returned handlers, as a real
 * scrolling box would report them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform, type LayoutChangeEvent } from 'react-native';

import { useScrollRegion } from './scroll_region';

afterEach(() => jest.restoreAllMocks());
const on = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);

const layout = (width: number, height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

describe('a scrolling box is a named tab stop in the browser while its content outgrows it', () => {
  it.each([
    // [what, horizontal, box (w, h), content (w, h), a stop]
    ['content that fits', false, [390, 700], [390, 640], false],
    ['content a pixel taller (rounding)', false, [390, 700], [390, 700.5], false],
    ['content taller than the box', false, [390, 700], [390, 1900], true],
    ['a sideways strip wider than the box', true, [390, 390], [1170, 390], true],
    ['a sideways strip that fits, however tall', true, [390, 390], [390, 2000], false],
  ] as const)('%s', (_, horizontal, [bw, bh], [cw, ch], stop) => {
    on('web');
    const { result } = renderHook(() => useScrollRegion('Өмнөх 7 хоногууд', { horizontal }));
    // Overflow needs both sizes and more than one pixel of excess along the scrolling axis: 700.5
    // against 700 stays under 701, while 1170 against 390 passes 391. `act` lets the state change
    // render before the props are read.
    act(() => {
      result.current.onLayout(layout(bw, bh));
      result.current.onContentSizeChange(cw, ch);
    });
    // The key is absent, not false, when the content fits.
    expect(result.current.focusable === true).toBe(stop);
    expect(result.current['aria-label']).toBe(stop ? 'Өмнөх 7 хоногууд' : undefined);
    expect(result.current.role).toBe(stop ? 'group' : undefined);
  });

  it('keeps a role of its own, passes the box handlers on, and adds no stop on a device', () => {
    const onLayout = jest.fn();
    const onContentSizeChange = jest.fn();
    for (const os of ['web', 'ios'] as const) {
      on(os);
      const { result } = renderHook(() =>
        useScrollRegion('Ангилал', { role: 'tablist', onLayout, onContentSizeChange }),
      );
      // 900 against 40 would outgrow the box on either platform, yet on ios no size is measured,
      // so only the role remains.
      act(() => {
        result.current.onLayout(layout(390, 40));
        result.current.onContentSizeChange(390, 900);
      });
      expect([os, result.current.role, result.current.focusable]).toEqual([
        os,
        'tablist',
        os === 'web' ? true : undefined,
      ]);
    }
    expect(onLayout).toHaveBeenCalledTimes(2);
    expect(onContentSizeChange).toHaveBeenCalledWith(390, 900);
  });
});
