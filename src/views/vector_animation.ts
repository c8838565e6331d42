// Plays a JSON vector animation: the drawing is built once, one element per layer, and each
// layer's movement is handed to the browser's animation engine as translate, rotate, scale and
// opacity, which it runs on its compositor. The page's own thread is free while it plays.
import { type AnimationScene, readAnimation } from "./vector_animation_data";
import { cssValue, layerSvg, layerTracks } from "./vector_animation_markup";
import "./vector_animation.css";

export interface VectorAnimationOptions {
  loop?: boolean;
}

/** One animation drawn into `element`; nothing moves until `play`. */
export class VectorAnimation {
  /** The drawing; place it where the animation should show. */
  readonly element: HTMLDivElement;
  /** The animation's own length. */
  readonly durationMs: number;
  private animations: Animation[] = [];
  private readonly loop: boolean;
  private ended!: Promise<boolean>;
  private settle!: (ended: boolean) => void;

  /** Builds `scene`; or, with a drawing the page already carries, takes that over as it runs. */
  constructor(
    scene: AnimationScene | { element: HTMLDivElement; durationMs: number },
    options: VectorAnimationOptions = {},
  ) {
    this.loop = options.loop ?? false;
    this.ended = new Promise((resolve) => {
      this.settle = resolve;
    });
    if ("element" in scene) {
      this.element = scene.element;
      this.durationMs = scene.durationMs;
      this.animations = this.element.getAnimations({ subtree: true });
      this.watchClock();
      return;
    }
    this.durationMs = scene.durationMs;
    const root = document.createElement("div");
    root.className = "vector-animation";
    root.style.aspectRatio = `${scene.width} / ${scene.height}`;
    const timing: KeyframeAnimationOptions = {
      duration: scene.durationMs,
      fill: "both",
      iterations: this.loop ? Number.POSITIVE_INFINITY : 1,
    };
    for (const layer of scene.layers) {
      const box = document.createElement("div");
      box.className = "vector-animation__layer";
      box.innerHTML = layerSvg(layer, scene);
      for (const [property, track] of layerTracks(layer)) {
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
    // A scene that does not move still takes its time.
    if (this.animations.length === 0) {
      const clock = root.animate([], timing);
      clock.pause();
      this.animations.push(clock);
    }
    this.element = root;
    this.watchClock();
  }

  /** Settles `finished` with the clock's end, or with its stop unless it was only taken up anew. */
  private watchClock(): void {
    const clock = this.clock;
    if (!clock) {
      this.settle(true);
      return;
    }
    clock.finished.then(
      () => this.settle(true),
      () => {
        if (this.clock === clock) this.settle(false);
      },
    );
  }

  /** Every layer's animation runs the whole length; the first keeps the time for all. */
  private get clock(): Animation | undefined {
    return this.animations[0];
  }

  /** Settles when a play that is not looped ends: true at its last frame, false when stopped first. */
  get finished(): Promise<boolean> {
    return this.ended;
  }

  /** Settles once a play has begun on screen (or the animation was stopped first). */
  get ready(): Promise<void> {
    return (this.clock?.ready ?? Promise.resolve()).then(
      () => {},
      () => {},
    );
  }

  /** Where the animation is, in milliseconds from its start. */
  get currentTimeMs(): number {
    const time = Number(this.clock?.currentTime ?? 0);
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

  /**
   * Runs `move`, which moves the drawing (or a parent of it) elsewhere in the page, and carries on
   * from where the animation was. A drawing the page came with moves by CSS animations, which
   * start over when moved: they are taken up anew at the same time.
   */
  carryOver(move: () => void): void {
    const at = this.currentTimeMs;
    const start = this.startTime;
    const playing = this.clock?.playState === "running";
    const byCss = this.animations.some((animation) => "animationName" in animation);
    move();
    if (!byCss) return;
    this.animations = this.element.getAnimations({ subtree: true });
    this.watchClock();
    if (!playing) this.showFrame(at);
    else if (start === null) this.play(at);
    // The same start on the page's clock: not a frame lost to the move.
    else for (const animation of this.animations) animation.startTime = start;
  }

  /** When the animation's start was, on the page's clock, once it plays. */
  get startTime(): number | null {
    const start = this.clock?.startTime;
    return start === null || start === undefined ? null : Number(start);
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
