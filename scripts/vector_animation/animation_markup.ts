// A scene as text: each layer's drawing as SVG markup, its movement as CSS keyframes, which the
// browser runs on its own; no script plays them. Every value comes from numbers the reader has
// checked, so the markup carries nothing from outside.
import type { AnimationScene, PaintedPath, SceneGroup, SceneLayer, Track } from "./animation_reader";

type Property = "translate" | "rotate" | "scale" | "opacity";

/** A track's value as the CSS property takes it; positions are shares of the drawing's size. */
function cssValue(property: Property, value: readonly number[], scene: AnimationScene): string {
  const [a = 0, b = a] = value;
  switch (property) {
    case "translate":
      return `${(a / scene.width) * 100}% ${(b / scene.height) * 100}%`;
    case "rotate":
      return `${a}deg`;
    case "scale":
      return `${a} ${b}`;
    case "opacity":
      return String(a);
  }
}

/** The layer's four tracks, by the CSS property each one drives. */
const layerTracks = (layer: SceneLayer): [Property, Track][] => [
  ["translate", layer.position],
  ["rotate", layer.rotation],
  ["scale", layer.scale],
  ["opacity", layer.opacity],
];

function pathMarkup(item: PaintedPath): string {
  const attributes = [`d="${item.d}"`];
  if (item.fill) {
    attributes.push(`fill="${item.fill.color}"`, `fill-rule="${item.fill.rule}"`);
    if (item.fill.opacity !== 1) attributes.push(`fill-opacity="${item.fill.opacity}"`);
  } else attributes.push(`fill="none"`);
  if (item.stroke) {
    const { color, opacity, width, cap, join, miterLimit } = item.stroke;
    attributes.push(
      `stroke="${color}"`,
      `stroke-width="${width}"`,
      `stroke-linecap="${cap}"`,
      `stroke-linejoin="${join}"`,
      `stroke-miterlimit="${miterLimit}"`,
    );
    if (opacity !== 1) attributes.push(`stroke-opacity="${opacity}"`);
  }
  return `<path ${attributes.join(" ")}/>`;
}

function groupMarkup(group: SceneGroup): string {
  const attributes = [
    group.transform ? ` transform="${group.transform}"` : "",
    group.opacity !== 1 ? ` opacity="${group.opacity}"` : "",
  ].join("");
  const inner = group.items.map((item) => (item.kind === "group" ? groupMarkup(item) : pathMarkup(item)));
  return `<g${attributes}>${inner.join("")}</g>`;
}

/** One layer's drawing, with its anchor at the drawing's origin. */
function layerSvg(layer: SceneLayer, scene: AnimationScene): string {
  return (
    `<svg viewBox="0 0 ${scene.width} ${scene.height}" aria-hidden="true" focusable="false">` +
    `${groupMarkup(layer.content)}</svg>`
  );
}

export interface AnimationOptions {
  /** Plays over and over instead of once. */
  loop?: boolean;
  /** What stands still when the user asks for reduced motion. */
  stillFrame?: "first" | "last";
}

/**
 * The scene as markup and a stylesheet that moves it with CSS animations, under the class
 * `vector-animation--${name}`; `data-duration-ms` says how long one play is.
 */
export function staticAnimation(
  scene: AnimationScene,
  name: string,
  { loop = false, stillFrame = "first" }: AnimationOptions = {},
): { html: string; css: string } {
  if (!/^[a-z][a-z0-9-]*$/.test(name)) throw new Error(`"${name}" is not a usable animation name.`);
  const duration = `${scene.durationMs}ms`;
  const iterations = loop ? " infinite" : "";
  const root = `vector-animation--${name}`;
  const css = [`.${root}{aspect-ratio:${scene.width}/${scene.height}}`];
  const layers = scene.layers.map((layer, index) => {
    const className = `${name}-l${index}`;
    const rules: string[] = [];
    const animations: string[] = [];
    for (const [property, track] of layerTracks(layer)) {
      const first = track[0];
      if (!first) continue;
      if (track.length === 1) {
        rules.push(`${property}:${cssValue(property, first.value, scene)}`);
        continue;
      }
      const keyframes = `${className}-${property}`;
      animations.push(`${keyframes} ${duration} linear both${iterations}`);
      const steps = track.map(
        (k) =>
          `${+(k.offset * 100).toFixed(4)}%{${property}:${cssValue(property, k.value, scene)};animation-timing-function:${k.easing}}`,
      );
      css.push(`@keyframes ${keyframes}{${steps.join("")}}`);
    }
    if (animations.length > 0) rules.push(`animation:${animations.join(",")}`);
    css.push(`.${className}{${rules.join(";")}}`);
    return `<div class="vector-animation__layer ${className}">${layerSvg(layer, scene)}</div>`;
  });
  // The last frame is where a play ends at once; the first is where it waits.
  const still = stillFrame === "last" ? `animation-delay:-${duration}` : "animation-play-state:paused";
  css.push(`@media (prefers-reduced-motion: reduce){.${root} .vector-animation__layer{${still}}}`);
  const html = `<div class="vector-animation ${root}" data-duration-ms="${scene.durationMs}">${layers.join("")}</div>`;
  return { html, css: css.join("\n") };
}
