/** Key-press feedback: a click sample and a short vibration. */
export interface FeedbackService {
  playSound(name: string): Promise<void>;
  vibrate(): Promise<void>;
}

/** Sound and vibration arrive with the key-feedback work; until then a key press is silent. */
export class SilentFeedbackService implements FeedbackService {
  async playSound(_name: string): Promise<void> {}
  async vibrate(): Promise<void> {}
}

export class FakeFeedbackService implements FeedbackService {
  readonly sounds: string[] = [];
  vibrations = 0;
  async playSound(name: string): Promise<void> {
    this.sounds.push(name);
  }
  async vibrate(): Promise<void> {
    this.vibrations += 1;
  }
}
