/** The key click's sample: "assets/audios/" + name + ".wav". */
export const CLICK_SOUND_NAME = "click1";

/** Key-press feedback: a click sample and a short vibration. */
export interface FeedbackService {
  /** Fetches and decodes a sample ahead of its first play. */
  prepareSound(name: string): void;
  playSound(name: string): Promise<void>;
  /** Whether the device can vibrate; null when it gives no answer. */
  hasVibrator(): Promise<boolean | null>;
  /** Whether the vibration strength can be set; null when it gives no answer. */
  hasAmplitudeControl(): Promise<boolean | null>;
  vibrate(durationMs: number, amplitude?: number): Promise<void>;
}

const soundUrl = (name: string): string => `${import.meta.env.BASE_URL}assets/audios/${name}.wav`;

/**
 * Web Audio playback of samples decoded once and kept. Browsers start audio only after a user
 * gesture, so the audio context is made on the first press; decoding needs no gesture and
 * happens earlier, offline.
 */
export class WebFeedbackService implements FeedbackService {
  private context: AudioContext | null = null;
  private readonly samples = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<void>>();

  constructor(target: EventTarget | null = typeof window === "undefined" ? null : window) {
    const unlock = () => {
      target?.removeEventListener("pointerdown", unlock, true);
      target?.removeEventListener("keydown", unlock, true);
      this.context ??= new AudioContext({ latencyHint: "interactive" });
      void this.context.resume().catch(() => {});
    };
    target?.addEventListener("pointerdown", unlock, true);
    target?.addEventListener("keydown", unlock, true);
  }

  prepareSound(name: string): void {
    if (this.samples.has(name) || this.loading.has(name)) return;
    const load = (async () => {
      const response = await fetch(soundUrl(name));
      if (!response.ok) throw new Error(`Sound ${name} could not be loaded (${response.status})`);
      const bytes = await response.arrayBuffer();
      const decoder = new OfflineAudioContext(1, 1, 44_100);
      this.samples.set(name, await decoder.decodeAudioData(bytes));
    })();
    this.loading.set(name, load);
    // A failed load may be tried again by the next press.
    load.catch(() => {}).finally(() => this.loading.delete(name));
  }

  async playSound(name: string): Promise<void> {
    const sample = this.samples.get(name);
    const context = this.context;
    if (!sample || !context) {
      this.prepareSound(name);
      return;
    }
    if (context.state === "suspended") void context.resume().catch(() => {});
    // A buffer source plays once by design; the decoded sample itself is shared.
    const source = new AudioBufferSourceNode(context, { buffer: sample });
    source.connect(context.destination);
    source.start();
  }

  async hasVibrator(): Promise<boolean | null> {
    return typeof navigator !== "undefined" && typeof navigator.vibrate === "function" ? true : null;
  }

  async hasAmplitudeControl(): Promise<boolean | null> {
    // The web has no strength control.
    return false;
  }

  async vibrate(durationMs: number): Promise<void> {
    navigator.vibrate?.(durationMs);
  }
}

export class FakeFeedbackService implements FeedbackService {
  readonly prepared: string[] = [];
  readonly sounds: string[] = [];
  readonly vibrations: { durationMs: number; amplitude: number | undefined }[] = [];
  vibrator: boolean | null = true;
  amplitudeControl: boolean | null = false;
  prepareSound(name: string): void {
    this.prepared.push(name);
  }
  async playSound(name: string): Promise<void> {
    this.sounds.push(name);
  }
  async hasVibrator(): Promise<boolean | null> {
    return this.vibrator;
  }
  async hasAmplitudeControl(): Promise<boolean | null> {
    return this.amplitudeControl;
  }
  async vibrate(durationMs: number, amplitude?: number): Promise<void> {
    this.vibrations.push({ durationMs, amplitude });
  }
}
