// Plays the splash animation into a stage of its own, so it can start from the static page while
// the store opens and the splash screen can take the running animation over later.
import { loadAnimationScene, VectorAnimation } from "../views/vector_animation";
import type { AnimationScene } from "../views/vector_animation_data";

/** How long the splash animations run; the splash gives up waiting for one after this long. */
export const SPLASH_EXPECTED_MS = 1500;
/** How long the last frame stays when motion is reduced. */
export const SPLASH_STILL_MS = 500;

// Both animations are small; each is fetched and read once.
const scenes = new Map<boolean, Promise<AnimationScene>>();

const animationPath = (dark: boolean): string =>
  `${import.meta.env.BASE_URL}assets/lottie/${dark ? "lottie_splash_dark.json" : "lottie_splash.json"}`;

function loadScene(dark: boolean): Promise<AnimationScene> {
  let scene = scenes.get(dark);
  if (!scene) {
    scene = loadAnimationScene(animationPath(dark));
    scene.catch(() => {});
    scenes.set(dark, scene);
  }
  return scene;
}

/** A point of start-up for the benchmarks and traces to read. */
const mark = (name: string, startTime?: number): void =>
  void performance.mark?.(name, startTime === undefined ? undefined : { startTime });

const prefersReducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** One play of the splash animation. */
export class SplashRun {
  /** Where the animation draws; moved into the splash screen when it takes over. */
  readonly stage: HTMLDivElement;
  /** Settles once the animation has played (or shown its last frame), or could not be had in time. */
  readonly played: Promise<void>;
  /** Settles once the animation moves on screen, or once it is known that it will not. */
  readonly started: Promise<void>;
  /** The animation's own length, once it has loaded. */
  durationMs: number | null = null;
  private dark: boolean;
  private animation: VectorAnimation | null = null;
  private finished = false;
  private timer: ReturnType<typeof setTimeout>;
  private finish!: () => void;
  private markStarted!: () => void;

  constructor(dark: boolean, stage?: HTMLDivElement) {
    this.dark = dark;
    this.stage = stage ?? Object.assign(document.createElement("div"), { className: "splash-stage" });
    this.played = new Promise((resolve) => {
      this.finish = () => {
        if (this.finished) return;
        this.finished = true;
        mark("splash-animation-end");
        clearTimeout(this.timer);
        resolve();
      };
    });
    this.started = new Promise((resolve) => {
      this.markStarted = resolve;
    });
    void this.played.then(() => this.markStarted());
    // An animation that does not arrive in time, or at all, must not hold the user here.
    this.timer = setTimeout(this.finish, SPLASH_EXPECTED_MS);
    if (!this.takeOverDrawing()) void this.show(0);
  }

  /**
   * The page may come with both modes' animations drawn in, moving from its first paint: this run
   * takes over its mode's one, and the other goes. Says whether there was one.
   */
  private takeOverDrawing(): boolean {
    const drawings = [...this.stage.querySelectorAll<HTMLDivElement>(".vector-animation[data-duration-ms]")];
    const own = drawings.find((drawing) => drawing.dataset.mode === (this.dark ? "dark" : "light"));
    for (const drawing of drawings) if (drawing !== own) drawing.remove();
    if (!own) return false;
    this.play(new VectorAnimation({ element: own, durationMs: Number(own.dataset.durationMs) }), null);
    return true;
  }

  /** Moves the stage into `parent`, the animation carrying on. */
  moveTo(parent: Element): void {
    const move = () => parent.append(this.stage);
    if (this.animation) this.animation.carryOver(move);
    else move();
  }

  get isDark(): boolean {
    return this.dark;
  }

  /** Switches to the other mode's animation, carrying on from the moment reached. */
  useMode(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    if (this.finished) return;
    const at = this.animation?.currentTimeMs ?? 0;
    this.animation?.destroy();
    this.animation = null;
    // The other mode's animation may not come either: the user is not held for longer than the splash.
    clearTimeout(this.timer);
    this.timer = setTimeout(this.finish, Math.max(0, SPLASH_EXPECTED_MS - at));
    void this.show(at);
  }

  /** Stops drawing; `played` settles. */
  dispose(): void {
    this.animation?.destroy();
    this.animation = null;
    this.finish();
  }

  private async show(fromMs: number): Promise<void> {
    const dark = this.dark;
    let scene: AnimationScene;
    try {
      scene = await loadScene(dark);
    } catch {
      this.markStarted();
      return;
    }
    // A newer mode was asked for meanwhile, or the run is over.
    if (this.finished || dark !== this.dark || this.animation) return;
    const animation = new VectorAnimation(scene);
    this.stage.append(animation.element);
    this.play(animation, fromMs);
  }

  /** Plays `animation` from `fromMs`, or on from where it is when null. */
  private play(animation: VectorAnimation, fromMs: number | null): void {
    this.animation = animation;
    this.durationMs = animation.durationMs;
    clearTimeout(this.timer);
    if (prefersReducedMotion()) {
      animation.showLastFrame();
      this.markStarted();
      this.timer = setTimeout(this.finish, SPLASH_STILL_MS);
      return;
    }
    if (fromMs !== null) animation.play(fromMs);
    void animation.ready.then(() => {
      const start = animation.startTime;
      mark("splash-animation-start", start ?? undefined);
      this.markStarted();
      // The end is known: a timer meets it, where the animation's own end event comes a frame later.
      if (start !== null && this.animation === animation && !this.finished) {
        clearTimeout(this.timer);
        this.timer = setTimeout(this.finish, Math.max(0, start + animation.durationMs - performance.now()));
      }
    });
    void animation.finished.then((ended) => {
      if (ended && this.animation === animation) this.finish();
    });
  }
}

let bootRun: SplashRun | null = null;
let bootShell: HTMLElement | null = null;

/** Starts the animation on the static splash of the page, in the system's mode. */
export function startBootSplash(shell: HTMLElement): SplashRun | null {
  const stage = shell.querySelector<HTMLDivElement>(".splash-stage");
  if (!stage || bootRun) return bootRun;
  const dark = typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
  bootShell = shell;
  bootRun = new SplashRun(dark, stage);
  return bootRun;
}

/**
 * Hands the running animation to the splash screen, once, moving its stage into `host` (when
 * given) before the static splash goes, so the animation carries on undisturbed.
 */
export function takeBootSplash(host?: Element): SplashRun | null {
  const run = bootRun;
  bootRun = null;
  if (run && host) run.moveTo(host);
  bootShell?.remove();
  bootShell = null;
  return run;
}

/** Removes the static splash when start-up fails, so its message shows instead. */
export function dismissBootSplash(): void {
  takeBootSplash()?.dispose();
}

/** Whether the static splash is still on screen. */
export const bootSplashShown = (): boolean => bootShell !== null;
