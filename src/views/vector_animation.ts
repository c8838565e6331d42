// Plays a JSON vector animation: the drawing is built once, one element per layer, and each
// layer's movement is handed to the Web Animations API as translate, rotate, scale and opacity,
// which the browser runs on its compositor. The page's own thread is free while it plays.
import { type AnimationScene, readAnimation, type SceneGroup, type Track } from "./vector_animation_data";
import "./vector_animation.css";

const SVG = "http://www.w3.org/2000/svg";

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

function drawGroup(scene: SceneGroup): SVGGElement {
  const g = svg("g", {});
  if (scene.transform) g.setAttribute("transform", scene.transform);
  if (scene.opacity !== 1) g.setAttribute("opacity", String(scene.opacity));
  for (const item of scene.items) {
    if (item.kind === "group") {
      g.append(drawGroup(item));
      continue;
    }
    const path = svg("path", { d: item.d, fill: "none" });
    if (item.fill) {
      path.setAttribute("fill", item.fill.color);
      path.setAttribute("fill-rule", item.fill.rule);
      if (item.fill.opacity !== 1) path.setAttribute("fill-opacity", String(item.fill.opacity));
    }
    if (item.stroke) {
      const { color, opacity, width, cap, join, miterLimit } = item.stroke;
      path.setAttribute("stroke", color);
      path.setAttribute("stroke-width", String(width));
      path.setAttribute("stroke-linecap", cap);
      path.setAttribute("stroke-linejoin", join);
      path.setAttribute("stroke-miterlimit", String(miterLimit));
      if (opacity !== 1) path.setAttribute("stroke-opacity", String(opacity));
    }
    g.append(path);
  }
  return g;
}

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

export interface VectorAnimationOptions {
  loop?: boolean;
}

/** One animation drawn into `element`; nothing moves until `play`. */
export class VectorAnimation {
  /** The drawing; place it where the animation should show. */
  readonly element: HTMLDivElement;
  /** The animation's own length. */
  readonly durationMs: number;
  private readonly animations: Animation[] = [];
  /** Keeps the time for the layers, and finishes with them; it moves nothing itself. */
  private readonly clock: Animation;
  private readonly loop: boolean;

  constructor(scene: AnimationScene, options: VectorAnimationOptions = {}) {
    this.durationMs = scene.durationMs;
    this.loop = options.loop ?? false;
    const root = document.createElement("div");
    root.className = "vector-animation";
    root.style.aspectRatio = `${scene.width} / ${scene.height}`;
    const timing: KeyframeAnimationOptions = {
      duration: scene.durationMs,
      fill: "both",
      iterations: options.loop ? Number.POSITIVE_INFINITY : 1,
    };
    for (const layer of scene.layers) {
      const box = document.createElement("div");
      box.className = "vector-animation__layer";
      const drawing = svg("svg", {
        viewBox: `0 0 ${scene.width} ${scene.height}`,
        "aria-hidden": "true",
        focusable: "false",
      });
      drawing.append(drawGroup(layer.content));
      box.append(drawing);
      const tracks: [Property, Track][] = [
        ["translate", layer.position],
        ["rotate", layer.rotation],
        ["scale", layer.scale],
        ["opacity", layer.opacity],
      ];
      for (const [property, track] of tracks) {
        const first = track[0];
        if (!first) continue;
        if (track.length === 1) {
          box.style.setProperty(property, cssValue(property, first.value, scene));
          continue;
        }
        const keyframes = track.map((k) => ({
          offset: k.offset,
          easing: k.easing,
          [property]: cssValue(property, k.value, scene),
        }));
        const animation = box.animate(keyframes, timing);
        animation.pause();
        this.animations.push(animation);
      }
      root.append(box);
    }
    this.clock = root.animate([], timing);
    this.clock.pause();
    this.animations.push(this.clock);
    this.element = root;
  }

  /** Settles when a play that is not looped ends: true at its last frame, false when destroyed first. */
  get finished(): Promise<boolean> {
    return this.clock.finished.then(
      () => true,
      () => false,
    );
  }

  /** Settles once a play has begun on screen (or the animation was destroyed first). */
  get ready(): Promise<void> {
    return this.clock.ready.then(
      () => {},
      () => {},
    );
  }

  /** Where the animation is, in milliseconds from its start. */
  get currentTimeMs(): number {
    const time = Number(this.clock.currentTime ?? 0);
    return this.loop ? time % this.durationMs : Math.min(time, this.durationMs);
  }

  /** Plays from `fromMs`. */
  play(fromMs = 0): void {
    for (const animation of this.animations) {
      animation.currentTime = fromMs;
      animation.play();
    }
  }

  /** Stands still on the frame at `atMs`. */
  showFrame(atMs: number): void {
    for (const animation of this.animations) {
      animation.pause();
      animation.currentTime = atMs;
    }
  }

  /** Stands still on the last frame. */
  showLastFrame(): void {
    this.showFrame(this.durationMs);
  }

  /** Stops and takes the drawing away. */
  destroy(): void {
    for (const animation of this.animations) animation.cancel();
    this.element.remove();
  }
}

/** Fetches and reads the animation at `url`. */
export async function loadAnimationScene(url: string): Promise<AnimationScene> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The animation ${url} could not be loaded (${response.status}).`);
  return readAnimation(await response.json());
}
