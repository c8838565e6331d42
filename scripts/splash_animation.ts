// Writes the two splash animations (light and dark): `npx tsx scripts/splash_animation.ts`.
// A price tag pops in, its keys light up one by one, and a percent badge lands on its corner.
import { mkdirSync, writeFileSync } from "node:fs";

const FPS = 60;
const FRAMES = 90; // 1.5 s
const SIZE = 512;

type Rgb = readonly [number, number, number];

interface Palette {
  body: Rgb;
  screen: Rgb;
  keys: Rgb;
  badge: Rgb;
  mark: Rgb;
}

/**
 * Splits "#rrggbb" into channels from 0 to 1, rounded to three places: "#ffa726" gives 255, 167
 * and 38, so [1, 0.655, 0.149].
 */
const hex = (value: string): Rgb => {
  const n = Number.parseInt(value.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255].map(
    (c) => Math.round(c * 1000) / 1000,
  ) as unknown as Rgb;
};

const LIGHT: Palette = {
  body: hex("#ffa726"),
  screen: hex("#fff8f1"),
  keys: hex("#8b5000"),
  badge: hex("#4caf50"),
  mark: hex("#ffffff"),
};
const DARK: Palette = {
  body: hex("#ffb74d"),
  screen: hex("#271d0f"),
  keys: hex("#ffddb9"),
  badge: hex("#66bb6a"),
  mark: hex("#002105"),
};

/**
 * In Lottie data, a: 0 marks a constant and a: 1 a list of keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * One handle per component, so n must equal the length of the keyframe's value. The curve starts
 * gently and settles slowly.
 */
const ease = (n: number) => ({
  i: { x: Array(n).fill(0.2), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.5), y: Array(n).fill(0) },
});
/** Keyframes [frame, value][], eased between each pair. */
const moving = (frames: readonly (readonly [number, readonly number[]])[]) => ({
  a: 1,
  k: frames.map(([t, s], index) => (index < frames.length - 1 ? { t, s, ...ease(s.length) } : { t, s })),
});

const fill = (c: Rgb) => ({ ty: "fl", c: still([...c, 1]), o: still(100), r: 1 });
const stroke = (c: Rgb, width: number) => ({
  ty: "st",
  c: still([...c, 1]),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const groupTransform = {
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
/**
 * The transform closes the list, as Lottie expects; this one changes nothing.
 */
const group = (...items: unknown[]) => ({ ty: "gr", it: [...items, groupTransform] });
const rect = (w: number, h: number, x: number, y: number, r: number) => ({
  ty: "rc",
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
});
const circle = (d: number, x = 0, y = 0) => ({ ty: "el", d: 1, s: still([d, d]), p: still([x, y]) });
/**
 * Zero tangents keep the segment straight, and c: false leaves the path open.
 */
const line = (from: [number, number], to: [number, number]) => ({
  ty: "sh",
  ks: still({
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
    v: [from, to],
    c: false,
  }),
});

/**
 * Shared by the layers of one animation and reset for the next, so both files number from 1.
 */
let nextIndex = 1;
function layer(
  name: string,
  position: [number, number],
  shapes: unknown[],
  ks: Record<string, unknown> = {},
) {
  // The entries of ks come last and replace the resting defaults. The anchor is zero, so scaling
  // and turning happen about the layer's position.
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...position, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Grows from nothing to 112%, then settles at 100%. With start 26 and length 14 the keyframes fall
 * at 26, 35.1 and 40.
 */
const pop = (start: number, length = 18) =>
  moving([
    [start, [0, 0, 100]],
    [start + length * 0.65, [112, 112, 100]],
    [start + length, [100, 100, 100]],
  ]);

function animation(palette: Palette, name: string) {
  nextIndex = 1;
  // The centre is (256, 264), which puts the tag's top right corner at (372, 99), close to the
  // badge's centre at (374, 114).
  const centre: [number, number] = [SIZE / 2, SIZE / 2 + 8];
  // Keys start at frames 26, 33, 40 and 47, each halfway through the one before; the first waits
  // for the tag to settle, and the last ends at 61.
  const keys = (
    [
      [-44, 40],
      [44, 40],
      [-44, 112],
      [44, 112],
    ] as const
  ).map(([x, y], index) =>
    layer(
      `key ${index + 1}`,
      [centre[0] + x, centre[1] + y],
      [group(rect(64, 48, 0, 0, 14), fill(palette.keys))],
      {
        s: pop(26 + index * 7, 14),
      },
    ),
  );
  // It starts at 56, before the last key is done, and rests at 76, leaving 14 still frames. The
  // mark precedes the disc because earlier shapes are drawn on top.
  const badge = layer(
    "percent badge",
    [centre[0] + 118, centre[1] - 150],
    [
      group(line([-22, 22], [22, -22]), circle(14, -18, -18), circle(14, 18, 18), stroke(palette.mark, 9)),
      group(circle(104), fill(palette.badge)),
    ],
    {
      s: pop(56, 20),
      r: moving([
        [56, [-40]],
        [76, [0]],
      ]),
    },
  );
  // Fades in from frame 14, while the tag is still settling.
  const screen = layer(
    "screen",
    [centre[0], centre[1] - 92],
    [group(rect(176, 76, 0, 0, 18), fill(palette.screen))],
    {
      o: moving([
        [14, [0]],
        [28, [100]],
      ]),
    },
  );
  const body = layer("tag", centre, [group(rect(232, 330, 0, 0, 40), fill(palette.body))], {
    s: pop(0, 26),
    r: moving([
      [0, [-10]],
      [26, [0]],
    ]),
  });
  return {
    v: "5.7.4",
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: [badge, ...keys, screen, body],
  };
}

/**
 * Resolved from the script's own location, whatever the working directory. Without the trailing
 * slash, the file names would land one folder higher.
 */
const out = new URL("../public/assets/lottie/", import.meta.url);
mkdirSync(out, { recursive: true });
// The build's splash plugin reads both files by these names.
writeFileSync(new URL("lottie_splash.json", out), JSON.stringify(animation(LIGHT, "splash light")));
writeFileSync(new URL("lottie_splash_dark.json", out), JSON.stringify(animation(DARK, "splash dark")));
