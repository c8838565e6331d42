/** The current time; the test build can move it forward. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The device's clock, plus an offset a test may add. */
export class SystemClock implements Clock {
  offsetMs = 0;
  now(): number {
    return Date.now() + this.offsetMs;
  }
  advanceBy(ms: number): void {
    this.offsetMs += ms;
  }
}

export class FakeClock implements Clock {
  constructor(public timeMs = Date.UTC(2026, 0, 1)) {}
  now(): number {
    return this.timeMs;
  }
  advanceBy(ms: number): void {
    this.timeMs += ms;
  }
}
