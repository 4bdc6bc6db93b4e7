// Writes the app's small vector animations as Lottie JSON: an empty box, a pulsing location pin,
// a ringing bell and a phone sending waves. Only shapes, fills, strokes and transform keyframes are
// used, so both the device player and the light browser player draw them.
// Run: node scripts/assets/make_animations.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, two folders up, so the output lands in the same place
 * whatever the working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * At the 30 frames per second set in animation(), 60 frames make a two-second loop. Many keyframe
 * lists spell out 60 as their last frame, so a new length has to be changed there as well.
 */
const FRAMES = 60;

/**
 * Turns '#RRGGBB' into channels of 0..1: '#F2C38E' gives 242/255, 195/255 and 142/255, about
 * 0.949, 0.765 and 0.557. The fourth value stays 1 because transparency goes through the separate
 * opacity property. All six digits are needed: '#FFF' would parse as 0x000FFF and lose its red.
 */
const rgb = (hex) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
};
const fixed = (k) => ({ a: 0, k });
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** Keyframes from [frame, value] pairs; scalars become one-element lists. */
const keys = (...pairs) => ({
  a: 1,
  k: pairs.map(([t, v], i) => {
    const s = Array.isArray(v) ? v : [v];
    // Easing describes the stretch up to the next keyframe, so the last one carries none: pairs at
    // 0, 30 and 60 give eased entries at 0 and 30 and a bare one at 60.
    return i === pairs.length - 1 ? { t, s } : { t, s, ...ease };
  }),
});

const fill = (hex, opacity = 100) => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed(opacity), r: 1, nm: 'fill' });
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: fixed(rgb(hex)),
  o: typeof opacity === 'number' ? fixed(opacity) : opacity,
  w: fixed(width),
  lc: 2,
  lj: 2,
  nm: 'stroke',
});
/**
 * x and y are the centre, not a corner: rect(0, 46, 84, 14, 7) covers x -42..42 and y 39..53, and
 * a radius of half the height rounds its ends fully.
 */
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', d: 1, p: fixed([x, y]), s: fixed([w, h]), r: fixed(r), nm: 'rect' });
const ellipse = (x, y, w, h) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]), nm: 'ellipse' });
/** A path through the points; `tangents` gives [in, out] handles per point (straight lines by default). */
const path = (points, closed = true, tangents) => ({
  ty: 'sh',
  nm: 'path',
  ks: fixed({
    v: points,
    i: tangents ? tangents.map((t) => t[0]) : points.map(() => [0, 0]),
    o: tangents ? tangents.map((t) => t[1]) : points.map(() => [0, 0]),
    c: closed,
  }),
});
/**
 * Values must already be wrapped by fixed() or keys(). Giving p and a the same point makes it the
 * pivot without shifting the shapes, as the box flaps do at their hinges.
 */
const groupTransform = (t = {}) => ({
  ty: 'tr',
  p: t.p ?? fixed([0, 0]),
  a: t.a ?? fixed([0, 0]),
  s: t.s ?? fixed([100, 100]),
  r: t.r ?? fixed(0),
  o: t.o ?? fixed(100),
  nm: 'transform',
});
const group = (items, transform) => ({ ty: 'gr', nm: 'group', it: [...items, groupTransform(transform)] });

/**
 * Shared by every layer() call. The layers are arguments of animation(), so they are numbered
 * before its body runs; the reset there prepares the next animation. In location() the shadow gets
 * 1, the rings 2 and 3 and the pin 4, and the later reversal keeps those numbers.
 */
let index = 0;
/** A shape layer; `t` animates the layer: p (position), a (anchor), s (scale), r (rotation), o (opacity). */
function layer(name, shapes, t = {}) {
  index += 1;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    bm: 0,
    ip: 0,
    op: FRAMES,
    st: 0,
    ks: {
      o: t.o ?? fixed(100),
      r: t.r ?? fixed(0),
      p: t.p ?? fixed([100, 100, 0]),
      a: t.a ?? fixed([0, 0, 0]),
      s: t.s ?? fixed([100, 100, 100]),
    },
    shapes,
  };
}

function animation(name, layers) {
  index = 0;
  // Lottie draws the first layer on top: callers list layers from back to front, so reverse.
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: 200, h: 200, nm: name, ddd: 0, assets: [], layers: layers.reverse() };
}

// ----- an empty, open box that floats, with its shadow and a little sparkle -----
function noData() {
  // The shadow and the box share their keyframe times: at frame 30 the box is highest (y 100
  // instead of 112) and the shadow smallest (82%). Changing one timing alone breaks the floating
  // effect.
  const build = () => [
    layer('shadow', [group([ellipse(0, 0, 110, 14), fill('#DADDE4')])], {
      p: fixed([100, 170, 0]),
      s: keys([0, [100, 100, 100]], [30, [82, 82, 100]], [60, [100, 100, 100]]),
    }),
    layer(
      'box',
      // Listed from back to front; the first shape of a layer is drawn on top.
      [
        group([path([[-22, -36], [-58, -46], [-48, -62], [-14, -50]]), fill('#F2C38E')], {
          r: keys([0, -6], [30, 6], [60, -6]),
          p: fixed([-40, -36]),
          a: fixed([-40, -36]),
        }),
        group([path([[22, -36], [58, -46], [48, -62], [14, -50]]), fill('#F2C38E')], {
          r: keys([0, 6], [30, -6], [60, 6]),
          p: fixed([40, -36]),
          a: fixed([40, -36]),
        }),
        group([path([[-40, -36], [40, -36], [28, -48], [-28, -48]]), fill('#B9793C')]),
        group([rect(0, 0, 84, 72, 6), fill('#E29A52')]),
        group([rect(0, -8, 84, 6, 0), fill('#C9843F')]),
        group([ellipse(-12, 10, 7, 7), fill('#6B4423')]),
        group([ellipse(12, 10, 7, 7), fill('#6B4423')]),
        group([path([[-8, 22], [0, 18], [8, 22]], false), stroke('#6B4423', 3)]),
      ].reverse(),
      {
        p: keys([0, [100, 112, 0]], [30, [100, 100, 0]], [60, [100, 112, 0]]),
      },
    ),
    layer(
      'sparkle',
      [
        group([path([[0, -10], [3, -3], [10, 0], [3, 3], [0, 10], [-3, 3], [-10, 0], [-3, -3]]), fill('#F5A000')]),
      ],
      {
        p: fixed([150, 52, 0]),
        s: keys([0, [40, 40, 100]], [20, [110, 110, 100]], [40, [40, 40, 100]], [60, [40, 40, 100]]),
        o: keys([0, 20], [20, 100], [40, 20], [60, 20]),
        r: keys([0, 0], [60, 90]),
      },
    ),
  ];
  return animation('no_data', build());
}

// ----- a location pin that hops over a pulsing ring -----
function location() {
  // Each ring grows and fades over 40 frames, then holds invisible until the loop ends. With a
  // delay of 20 it finishes exactly at frame 60; a larger delay would put the keyframes out of
  // time order.
  const ring = (delay) =>
    layer('ring', [group([ellipse(0, 0, 80, 26), stroke('#F01F0E', 4)])], {
      p: fixed([100, 160, 0]),
      s: keys([delay, [20, 20, 100]], [delay + 40, [130, 130, 100]], [FRAMES, [130, 130, 100]]),
      o: keys([delay, 90], [delay + 40, 0], [FRAMES, 0]),
    });
  // The pin's tip is its local origin, so the layer position is the spot where it touches the
  // ground. It rises 22 units by frame 20, while the shadow shrinks, and lands at frame 40.
  return animation('location', [
    layer('shadow', [group([ellipse(0, 0, 40, 10), fill('#000000', 18)])], {
      p: fixed([100, 160, 0]),
      s: keys([0, [100, 100, 100]], [20, [70, 70, 100]], [40, [100, 100, 100]], [60, [100, 100, 100]]),
    }),
    ring(0),
    ring(20),
    layer(
      'pin',
      [
        group([ellipse(0, -52, 22, 22), fill('#FFFFFF')]),
        group([
          path(
            [[0, 0], [-30, -48], [0, -82], [30, -48]],
            true,
            [
              [[0, 0], [0, 0]],
              [[14, 18], [0, -18]],
              [[-18, 0], [18, 0]],
              [[0, -18], [-14, 18]],
            ],
          ),
          fill('#F01F0E'),
        ]),
      ],
      { p: keys([0, [100, 158, 0]], [20, [100, 136, 0]], [40, [100, 158, 0]], [60, [100, 158, 0]]) },
    ),
  ]);
}

// ----- a bell that swings from its top and sends out ring waves -----
function bellIncoming() {
  // side is -1 or 1 and mirrors every x, handles included, so one set of points serves both sides:
  // the inner arc bulges to x 70 or -70.
  const wave = (side) =>
    layer(
      'wave',
      [
        group([path([[side * 58, -30], [side * 70, 0], [side * 58, 30]], false, [
          [[0, 0], [side * 8, 8]],
          [[0, -14], [0, 14]],
          [[side * 8, -8], [0, 0]],
        ]), stroke('#F5A000', 6)]),
        group([path([[side * 74, -44], [side * 90, 0], [side * 74, 44]], false, [
          [[0, 0], [side * 10, 12]],
          [[0, -20], [0, 20]],
          [[side * 10, -12], [0, 0]],
        ]), stroke('#F5A000', 6)]),
      ],
      { p: fixed([100, 104, 0]), o: keys([0, 0], [10, 100], [25, 0], [35, 100], [50, 0], [60, 0]) },
    );
  // The bell's anchor (0, -40) is the top of its dome, pinned at (100, 60), so the rotation swings
  // it from there. The angles die down from 18 to 0 degrees, and rest at 0 lets the loop restart
  // without a jump.
  return animation('bell_incoming', [
    wave(-1),
    wave(1),
    layer(
      'bell',
      [
        group([ellipse(0, 60, 18, 18), fill('#C07D00')], { p: keys([0, [0, 0]], [15, [6, 0]], [45, [-6, 0]], [60, [0, 0]]) }),
        group([rect(0, 46, 84, 14, 7), fill('#E08E00')]),
        group([
          path(
            [[-36, 44], [-30, -4], [0, -40], [30, -4], [36, 44]],
            true,
            [
              [[0, 0], [0, 0]],
              [[-2, 14], [2, -22]],
              [[-20, 0], [20, 0]],
              [[-2, -22], [2, 14]],
              [[0, 0], [0, 0]],
            ],
          ),
          fill('#F5A000'),
        ]),
        group([ellipse(0, -44, 14, 14), fill('#E08E00')]),
        group([path([[-14, -20], [-20, 8]], false), stroke('#FFFFFF', 5, 70)]),
      ],
      {
        p: fixed([100, 60, 0]),
        a: fixed([0, -40, 0]),
        r: keys([0, 0], [8, 18], [22, -18], [36, 14], [48, -8], [56, 0], [60, 0]),
      },
    ),
  ]);
}

// ----- a handset that shakes while waves go out from it -----
function calling() {
  // A quarter circle from the top to the right. Handles of 0.55 times the radius make one cubic
  // curve follow a circle closely: 24.2 for radius 44. With a delay of 8 the arc appears from
  // frame 8, is full at 18 and gone at 38.
  const arc = (radius, delay) =>
    layer(
      'wave',
      [
        group([
          path([[0, -radius], [radius, 0]], false, [
            [[0, 0], [radius * 0.55, 0]],
            [[0, -radius * 0.55], [0, 0]],
          ]),
          stroke('#13B15C', 7),
        ]),
      ],
      { p: fixed([96, 104, 0]), o: keys([0, 0], [delay, 0], [delay + 10, 100], [delay + 30, 0], [FRAMES, 0]) },
    );
  return animation('calling', [
    layer('disc', [group([ellipse(0, 0, 150, 150), fill('#13B15C', 14)])], {
      s: keys([0, [92, 92, 100]], [30, [104, 104, 100]], [60, [92, 92, 100]]),
    }),
    arc(44, 0),
    arc(66, 8),
    arc(88, 16),
    layer(
      'handset',
      [
        group(
          [
            path(
              [[-34, -40], [-14, -46], [-4, -24], [-16, -14], [14, 16], [24, 4], [46, 14], [40, 34], [-36, -38]],
              true,
              [
                [[0, 0], [0, 0]],
                [[0, 0], [0, 0]],
                [[0, 0], [0, 0]],
                [[0, 0], [0, 0]],
                [[-10, -10], [0, 0]],
                [[0, 0], [0, 0]],
                [[0, 0], [0, 0]],
                [[0, 0], [-30, 22]],
                [[-22, 30], [0, 0]],
              ],
            ),
            fill('#13B15C'),
          ],
          {},
        ),
      ],
      {
        p: fixed([92, 108, 0]),
        r: keys([0, 0], [4, -10], [8, 10], [12, -10], [16, 10], [20, 0], [60, 0]),
      },
    ),
  ]);
}

/**
 * Replaces an existing file, but does not create the folder: assets/json has to be there already.
 */
const write = (name, json) => writeFileSync(join(root, 'assets', 'json', `${name}.json`), `${JSON.stringify(json)}\n`);
write('no_data', noData());
write('location', location());
write('bell_incoming', bellIncoming());
write('calling', calling());
console.log('animations written');
