/*
 * Checks that the reader turns JSON animations into scenes and that the markup writer turns those
 * scenes into HTML and CSS. Expected values come from two sources: real asset files, and a minimal
 * one-layer animation that each case varies in one respect. Data passes through readAnimation
 * first; the staticAnimation tests then feed its scene onward. The fixtures are plain values
 * without shared mutable state, so the tests can run in any order.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { staticAnimation } from "./animation_markup";
import { type PaintedPath, readAnimation, type SceneGroup, VectorAnimationError } from "./animation_reader";

/**
 * The path is resolved against this module, so the working directory does not matter. The result
 * stays unknown because the reader does its own checking.
 */
const asset = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../public/assets/lottie/${name}`, import.meta.url), "utf8"));

/**
 * With a: 0 the reader takes k as it is: a track made from it has a single keyframe at offset 0.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Scale and opacity are percentages, so 100 leaves the content unchanged and the reader gives the
 * group a null transform. The entry must still be there, since a group without a "tr" item is
 * refused.
 */
const transform = {
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
const fill = { ty: "fl", c: still([1, 0, 0, 1]), o: still(100), r: 1 };
const stroke = { ty: "st", c: still([0, 0, 1, 1]), o: still(50), w: still(4), lc: 2, lj: 2 };
const circle = { ty: "el", s: still([10, 10]), p: still([0, 0]) };

/**
 * The layer argument is spread last and only one level deep, so it replaces whole keys. A case
 * that changes one property of ks has to spread the default ks back in, or the other tracks would
 * be missing and cause a refusal of their own. The defaults give 30 frames at 30 per second, which
 * is 1000 ms.
 */
function animation(
  layer: Record<string, unknown> = {},
  shapes: unknown[] = [{ ty: "gr", it: [circle, fill, transform] }],
) {
  return {
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    layers: [
      {
        ty: 4,
        ip: 0,
        op: 30,
        st: 0,
        ks: {
          o: still(100),
          r: still(0),
          p: still([50, 50, 0]),
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
        shapes,
        ...layer,
      },
    ],
  };
}

describe("readAnimation", () => {
  it.each([
    ["lottie_splash.json", 1500, 7],
    ["lottie_splash_dark.json", 1500, 7],
    ["lottie_empty_cart.json", 3000, 5],
  ])("reads %s: %d ms, %d layers", (name, durationMs, layers) => {
    const scene = readAnimation(asset(name));
    expect(scene.durationMs).toBe(durationMs);
    expect(scene.layers).toHaveLength(layers);
  });

  // The scene keeps layers in drawing order, the reverse of the file's listing, so names[0] is the
  // file's last layer and sits at the bottom.
  it("draws the file's first layer last, on top", () => {
    const names = readAnimation(asset("lottie_splash.json")).layers.map((layer) => layer.name);
    expect(names[0]).toBe("tag");
    expect(names.at(-1)).toBe("percent badge");
  });

  // Over frames 0 to 30, t: 6 becomes 6 / 30 = 0.2 and t: 15 becomes 0.5. Neither touches an end,
  // so the reader adds a copy of the first value at 0 and of the last at 1. Percentages become
  // fractions and the third dimension is dropped: [50, 100, 100] gives [0.5, 1].
  it("turns eased keyframes into offsets over the animation, holding the ends", () => {
    const scale = {
      a: 1,
      k: [
        {
          t: 6,
          s: [0, 0, 100],
          o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] },
          i: { x: [0.2, 0.2, 0.2], y: [1, 1, 1] },
        },
        { t: 15, s: [50, 100, 100] },
      ],
    };
    const [layer] = readAnimation(animation({ ks: { ...animation().layers[0]?.ks, s: scale } })).layers;
    expect(layer?.scale).toEqual([
      { offset: 0, value: [0, 0], easing: "linear" },
      { offset: 0.2, value: [0, 0], easing: "cubic-bezier(0.5, 0, 0.2, 1)" },
      { offset: 0.5, value: [0.5, 1], easing: "linear" },
      { offset: 1, value: [0.5, 1], easing: "linear" },
    ]);
    expect(layer?.position).toEqual([{ offset: 0, value: [50, 50], easing: "linear" }]);
  });

  it("paints a group's fill and stroke at their places: the one listed first on top", () => {
    const [layer] = readAnimation(
      animation({}, [{ ty: "gr", it: [circle, stroke, fill, transform] }]),
    ).layers;
    const group = layer?.content.items[0] as SceneGroup;
    // Items come back bottom first: the fill, listed after the stroke, is now ahead of it. Both
    // cover the one circle listed above them, hence the equal path data.
    const [bottom, top] = group.items as PaintedPath[];
    expect(bottom?.fill?.color).toBe("rgb(255, 0, 0)");
    expect(top?.stroke).toMatchObject({ color: "rgb(0, 0, 255)", opacity: 0.5, width: 4, cap: "round" });
    expect(top?.d).toBe(bottom?.d);
  });

  // Each case departs from the valid default in one feature, so the refusal comes from that
  // feature. Presence alone is enough for some: an empty d still counts as dashed, and the
  // colour's empty k is never read because a: 1 is refused first. In the curved path only the
  // non-zero "to" matters; all-zero tangents would pass.
  it.each([
    ["a precomposition layer", animation({ ty: 0 })],
    ["a parented layer", animation({ parent: 2 })],
    ["a mask", animation({ hasMask: true, masksProperties: [] })],
    ["a layer shown for part of the time", animation({ ip: 10 })],
    [
      "an animated anchor",
      animation({
        ks: {
          ...animation().layers[0]?.ks,
          a: {
            a: 1,
            k: [
              { t: 0, s: [0, 0] },
              { t: 30, s: [5, 5] },
            ],
          },
        },
      }),
    ],
    [
      "a hold keyframe",
      animation({
        ks: {
          ...animation().layers[0]?.ks,
          o: {
            a: 1,
            k: [
              { t: 0, s: [0], h: 1 },
              { t: 30, s: [100] },
            ],
          },
        },
      }),
    ],
    [
      "a curved motion path",
      animation({
        ks: {
          ...animation().layers[0]?.ks,
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0, 0], to: [5, 0, 0], ti: [0, 0, 0] },
              { t: 30, s: [10, 0, 0] },
            ],
          },
        },
      }),
    ],
    ["a gradient fill", animation({}, [{ ty: "gr", it: [circle, { ty: "gf" }, transform] }])],
    ["a dashed stroke", animation({}, [{ ty: "gr", it: [circle, { ...stroke, d: [] }, transform] }])],
    [
      "an animated colour",
      animation({}, [{ ty: "gr", it: [circle, { ...fill, c: { a: 1, k: [] } }, transform] }]),
    ],
  ])("refuses %s instead of drawing it wrong", (_what, data) => {
    // Naming the class matters: a TypeError from stumbling over unexpected data would not count as
    // a refusal.
    expect(() => readAnimation(data)).toThrow(VectorAnimationError);
  });
});

describe("staticAnimation", () => {
  it("writes each layer's drawing and moves exactly its animated tracks with keyframes", () => {
    const scene = readAnimation(asset("lottie_splash.json"));
    const { html, css } = staticAnimation(scene, "splash-light");
    const animated = scene.layers.flatMap((layer) =>
      [layer.position, layer.rotation, layer.scale, layer.opacity].filter((track) => track.length > 1),
    );
    expect(css.match(/@keyframes /g)).toHaveLength(animated.length);
    expect(html.match(/class="vector-animation__layer /g)).toHaveLength(scene.layers.length);
    expect(html).toContain('data-duration-ms="1500"');
    // The tag's screen fades in from nothing.
    expect(css).toMatch(/@keyframes splash-light-l1-opacity\{0%\{opacity:0;/);
  });

  // The name becomes part of identifiers such as splash-light-l1-opacity, so one holding quotes or
  // angle brackets has to be rejected, not written out.
  it("refuses a name that could not be a class name", () => {
    expect(() => staticAnimation(readAnimation(asset("lottie_splash.json")), 'x"><script>')).toThrow();
  });
});
