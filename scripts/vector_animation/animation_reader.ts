// Reads a JSON vector animation into a scene the build writes out as SVG and CSS keyframes: shape
// layers whose position, rotation, scale and opacity move along eased keyframes, drawn from
// rectangles, ellipses and paths with solid fills and strokes. That is all our animations use;
// anything else fails the build by name rather than being drawn wrong.

/** A JSON animation that uses something the build does not draw. */
export class VectorAnimationError extends Error {
  override name = "VectorAnimationError";
}

/** One keyframe of a track: where in the animation (0 to 1), the value, the easing to the next. */
export interface TrackKeyframe {
  offset: number;
  value: readonly number[];
  easing: string;
}

/** A property over time; a single keyframe means it stands still. */
export type Track = readonly TrackKeyframe[];

export interface PaintedPath {
  kind: "path";
  /** SVG path data of every outline the paint covers. */
  d: string;
  fill?: { color: string; opacity: number; rule: "nonzero" | "evenodd" };
  stroke?: { color: string; opacity: number; width: number; cap: string; join: string; miterLimit: number };
}

export interface SceneGroup {
  kind: "group";
  /** SVG transform, or null when the group does not move its content. */
  transform: string | null;
  opacity: number;
  /** Drawn in this order: the last one on top. */
  items: readonly (PaintedPath | SceneGroup)[];
}

export interface SceneLayer {
  name: string;
  /** The layer's content, already moved so that its anchor point is at the origin. */
  content: SceneGroup;
  /** In animation units. */
  position: Track;
  /** Degrees, clockwise. */
  rotation: Track;
  /** Fractions of the natural size, x and y. */
  scale: Track;
  /** 0 to 1. */
  opacity: Track;
}

export interface AnimationScene {
  width: number;
  height: number;
  durationMs: number;
  /** Drawn in this order: the last one on top. */
  layers: readonly SceneLayer[];
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function refuse(what: string): never {
  throw new VectorAnimationError(`The animation uses ${what}, which the build does not draw.`);
}

function num(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) refuse(`a non-numeric ${what}`);
  return value;
}

function numbers(value: unknown, what: string): number[] {
  const list = typeof value === "number" ? [value] : value;
  if (!Array.isArray(list) || list.length === 0) refuse(`a malformed ${what}`);
  return list.map((item) => num(item, what));
}

/** Three decimals are finer than any screen pixel of these animations. */
const fmt = (value: number): string => String(Math.round(value * 1000) / 1000);

function object(value: unknown, what: string): Json {
  if (!isObject(value)) refuse(`a malformed ${what}`);
  return value;
}

/** The value of a property that must not move. */
function still(property: unknown, what: string): unknown {
  const p = object(property, what);
  if (p.a === 1) refuse(`an animated ${what}`);
  return p.k;
}

/** One easing coordinate: the same for every dimension of the value. */
function easingCoordinate(value: unknown, what: string): number {
  const list = numbers(value, what);
  if (list.some((item) => item !== list[0])) refuse(`a ${what} that differs per dimension`);
  return list[0] as number;
}

/** A property as a track over the animation's frames [ip, op]. */
function track(
  property: unknown,
  what: string,
  ip: number,
  op: number,
  map: (v: number[]) => number[],
): Track {
  const p = object(property, what);
  if (p.a !== 1) return [{ offset: 0, value: map(numbers(p.k, what)), easing: "linear" }];
  if (p.x !== undefined) refuse(`an expression on the ${what}`);
  const frames = p.k;
  if (!Array.isArray(frames) || frames.length === 0) refuse(`a ${what} without keyframes`);
  const keyframes: TrackKeyframe[] = frames.map((frame: unknown, index) => {
    const k = object(frame, `${what} keyframe`);
    if (k.h === 1) refuse(`a hold keyframe on the ${what}`);
    if (k.e !== undefined) refuse(`an old-style keyframe on the ${what}`);
    for (const tangent of ["ti", "to"] as const)
      if (k[tangent] !== undefined && numbers(k[tangent], what).some((v) => v !== 0))
        refuse(`a curved motion path on the ${what}`);
    const offset = (num(k.t, `${what} keyframe time`) - ip) / (op - ip);
    if (offset < 0 || offset > 1) refuse(`a ${what} keyframe outside the animation's time`);
    const last = index === frames.length - 1;
    let easing = "linear";
    if (!last && k.o !== undefined && k.i !== undefined) {
      const out = object(k.o, `${what} easing`);
      const into = object(k.i, `${what} easing`);
      const x1 = easingCoordinate(out.x, `${what} easing`);
      const y1 = easingCoordinate(out.y, `${what} easing`);
      const x2 = easingCoordinate(into.x, `${what} easing`);
      const y2 = easingCoordinate(into.y, `${what} easing`);
      if ([x1, x2].some((x) => x < 0 || x > 1)) refuse(`an easing outside the time of its keyframes`);
      easing = `cubic-bezier(${fmt(x1)}, ${fmt(y1)}, ${fmt(x2)}, ${fmt(y2)})`;
    }
    return { offset, value: map(numbers(k.s, what)), easing };
  });
  for (let i = 1; i < keyframes.length; i++)
    if ((keyframes[i] as TrackKeyframe).offset < (keyframes[i - 1] as TrackKeyframe).offset)
      refuse(`${what} keyframes out of order`);
  // The values before the first keyframe and after the last are held.
  const first = keyframes[0] as TrackKeyframe;
  const lastFrame = keyframes[keyframes.length - 1] as TrackKeyframe;
  if (first.offset > 0) keyframes.unshift({ offset: 0, value: first.value, easing: "linear" });
  if (lastFrame.offset < 1) keyframes.push({ offset: 1, value: lastFrame.value, easing: "linear" });
  return keyframes;
}

const rgb = (colour: number[]): string =>
  // The colour's own alpha is not drawn: a paint's opacity is its "o".
  `rgb(${colour
    .slice(0, 3)
    .map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255))
    .join(", ")})`;

function rectPath(item: Json): string {
  const [w, h] = numbers(still(item.s, "rectangle size"), "rectangle size") as [number, number];
  const [cx, cy] = numbers(still(item.p, "rectangle position"), "rectangle position") as [number, number];
  const r = Math.min(num(still(item.r, "rectangle roundness"), "rectangle roundness"), w / 2, h / 2);
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  const x1 = cx + w / 2;
  const y1 = cy + h / 2;
  if (r <= 0) return `M${fmt(x0)} ${fmt(y0)}H${fmt(x1)}V${fmt(y1)}H${fmt(x0)}Z`;
  const arc = (x: number, y: number) => `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x)} ${fmt(y)}`;
  return (
    `M${fmt(x0 + r)} ${fmt(y0)}H${fmt(x1 - r)}${arc(x1, y0 + r)}V${fmt(y1 - r)}${arc(x1 - r, y1)}` +
    `H${fmt(x0 + r)}${arc(x0, y1 - r)}V${fmt(y0 + r)}${arc(x0 + r, y0)}Z`
  );
}

function ellipsePath(item: Json): string {
  const [w, h] = numbers(still(item.s, "ellipse size"), "ellipse size") as [number, number];
  const [cx, cy] = numbers(still(item.p, "ellipse position"), "ellipse position") as [number, number];
  const rx = fmt(w / 2);
  const ry = fmt(h / 2);
  const arc = (x: number) => `A${rx} ${ry} 0 1 0 ${fmt(x)} ${fmt(cy)}`;
  return `M${fmt(cx - w / 2)} ${fmt(cy)}${arc(cx + w / 2)}${arc(cx - w / 2)}Z`;
}

function shapePath(item: Json): string {
  const shape = object(still(item.ks, "path"), "path");
  const points = (key: string): [number, number][] => {
    const list = shape[key];
    if (!Array.isArray(list)) refuse("a malformed path");
    return list.map((point) => numbers(point, "path point") as [number, number]);
  };
  const v = points("v");
  const inTangents = points("i");
  const outTangents = points("o");
  if (v.length === 0) return "";
  const at = ([x, y]: [number, number]) => `${fmt(x)} ${fmt(y)}`;
  const segment = (from: number, to: number) => {
    const [ax, ay] = v[from] as [number, number];
    const [bx, by] = v[to] as [number, number];
    const [ox, oy] = outTangents[from] ?? [0, 0];
    const [ix, iy] = inTangents[to] ?? [0, 0];
    if (ox === 0 && oy === 0 && ix === 0 && iy === 0) return `L${at([bx, by])}`;
    return `C${at([ax + ox, ay + oy])} ${at([bx + ix, by + iy])} ${at([bx, by])}`;
  };
  let d = `M${at(v[0] as [number, number])}`;
  for (let i = 1; i < v.length; i++) d += segment(i - 1, i);
  if (shape.c === true) d += `${segment(v.length - 1, 0)}Z`;
  return d;
}

const CAPS: Record<number, string> = { 1: "butt", 2: "round", 3: "square" };
const JOINS: Record<number, string> = { 1: "miter", 2: "round", 3: "bevel" };

function groupTransform(item: Json): { transform: string | null; opacity: number } {
  for (const skew of ["sk", "sa"])
    if (item[skew] !== undefined && num(still(item[skew], "group skew"), "group skew") !== 0)
      refuse("a skewed group");
  const [px, py] = numbers(still(item.p, "group position"), "group position") as [number, number];
  const [ax, ay] = numbers(still(item.a, "group anchor"), "group anchor") as [number, number];
  const [sx, sy] = numbers(still(item.s, "group scale"), "group scale") as [number, number];
  const r = num(still(item.r, "group rotation"), "group rotation");
  const opacity = num(still(item.o, "group opacity"), "group opacity") / 100;
  const parts = [
    px || py ? `translate(${fmt(px)} ${fmt(py)})` : "",
    r ? `rotate(${fmt(r)})` : "",
    sx !== 100 || sy !== 100 ? `scale(${fmt(sx / 100)} ${fmt(sy / 100)})` : "",
    ax || ay ? `translate(${fmt(-ax)} ${fmt(-ay)})` : "",
  ].filter(Boolean);
  return { transform: parts.length > 0 ? parts.join(" ") : null, opacity };
}

/**
 * A group's items, top first as the file lists them. A fill or stroke paints the outlines listed
 * above it in the same group, at its own place in the stacking order.
 */
function group(items: unknown, transform: string | null, opacity: number): SceneGroup {
  if (!Array.isArray(items)) refuse("a malformed group");
  const outlines: string[] = [];
  let nested = false;
  // Top first, as listed; drawn bottom first.
  const painted: (PaintedPath | SceneGroup)[] = [];
  for (const raw of items) {
    const item = object(raw, "shape");
    if (item.hd === true) continue;
    switch (item.ty) {
      case "rc":
        outlines.push(rectPath(item));
        break;
      case "el":
        outlines.push(ellipsePath(item));
        break;
      case "sh":
        outlines.push(shapePath(item));
        break;
      case "gr": {
        nested = true;
        const inner = groupTransform(object(findTransform(item.it), "group transform"));
        painted.push(group(item.it, inner.transform, inner.opacity));
        break;
      }
      case "fl":
      case "st": {
        if (nested) refuse("a paint over a nested group");
        const colour = numbers(still(item.c, "paint colour"), "paint colour");
        const paintOpacity = num(still(item.o, "paint opacity"), "paint opacity") / 100;
        const d = outlines.join("");
        if (item.ty === "fl") {
          const rule = item.r === 2 ? "evenodd" : "nonzero";
          painted.push({ kind: "path", d, fill: { color: rgb(colour), opacity: paintOpacity, rule } });
        } else {
          const width = num(still(item.w, "stroke width"), "stroke width");
          const miterLimit = typeof item.ml === "number" ? item.ml : 4;
          if (item.d !== undefined) refuse("a dashed stroke");
          painted.push({
            kind: "path",
            d,
            stroke: {
              color: rgb(colour),
              opacity: paintOpacity,
              width,
              cap: CAPS[num(item.lc ?? 2, "line cap")] ?? "round",
              join: JOINS[num(item.lj ?? 2, "line join")] ?? "round",
              miterLimit,
            },
          });
        }
        break;
      }
      case "tr":
        break;
      default:
        refuse(`a shape of type "${String(item.ty)}"`);
    }
  }
  return { kind: "group", transform, opacity, items: painted.reverse() };
}

function findTransform(items: unknown): unknown {
  if (!Array.isArray(items)) refuse("a malformed group");
  const transform = items.find((item) => isObject(item) && item.ty === "tr");
  if (!transform) refuse("a group without its transform");
  return transform;
}

function layer(raw: unknown, ip: number, op: number): SceneLayer {
  const l = object(raw, "layer");
  if (l.ty !== 4) refuse(`a layer of type ${String(l.ty)}`);
  if (l.ddd === 1) refuse("a 3D layer");
  if (l.parent !== undefined) refuse("a parented layer");
  if (l.hasMask === true || l.masksProperties !== undefined) refuse("a mask");
  if (l.tt !== undefined || l.td !== undefined) refuse("a track matte");
  if (l.ef !== undefined) refuse("an effect");
  if ((l.bm ?? 0) !== 0) refuse("a blend mode");
  if ((l.st ?? 0) !== 0 || (l.sr ?? 1) !== 1) refuse("a shifted or stretched layer time");
  if (num(l.ip, "layer in-point") > ip || num(l.op, "layer out-point") < op)
    refuse("a layer that shows for part of the animation only");
  const name = typeof l.nm === "string" ? l.nm : "";
  const ks = object(l.ks, "layer transform");
  if (object(ks.p, "layer position").s === true) refuse("separated position dimensions");
  for (const skew of ["sk", "sa"])
    if (ks[skew] !== undefined && num(still(ks[skew], "layer skew"), "layer skew") !== 0)
      refuse("a skewed layer");
  const [ax, ay] = numbers(still(ks.a, "layer anchor"), "layer anchor") as [number, number];
  const anchor = ax || ay ? `translate(${fmt(-ax)} ${fmt(-ay)})` : null;
  return {
    name,
    content: group(l.shapes, anchor, 1),
    position: track(ks.p, "layer position", ip, op, ([x = 0, y = 0]) => [x, y]),
    rotation: track(ks.r, "layer rotation", ip, op, ([r = 0]) => [r]),
    scale: track(ks.s, "layer scale", ip, op, ([x = 100, y = 100]) => [x / 100, y / 100]),
    opacity: track(ks.o, "layer opacity", ip, op, ([o = 100]) => [o / 100]),
  };
}

/** The scene of a parsed JSON animation; throws `VectorAnimationError` on what it cannot draw. */
export function readAnimation(data: unknown): AnimationScene {
  const root = object(data, "animation");
  const fr = num(root.fr, "frame rate");
  const ip = num(root.ip, "in-point");
  const op = num(root.op, "out-point");
  if (fr <= 0 || op <= ip) refuse("an empty time range");
  if (root.ddd === 1) refuse("3D");
  if (Array.isArray(root.assets) && root.assets.length > 0) refuse("assets (images or precompositions)");
  if (!Array.isArray(root.layers)) refuse("an animation without layers");
  return {
    width: num(root.w, "width"),
    height: num(root.h, "height"),
    durationMs: ((op - ip) / fr) * 1000,
    // The file lists the top layer first.
    layers: root.layers.map((item) => layer(item, ip, op)).reverse(),
  };
}
