import type { Box } from "./box";
import type { Subscription } from "./change_notifier";

/** A box as a value to listen to: every change of the box calls every listener once. */
export class BoxListenable<E> {
  private listeners: Array<() => void> = [];
  private subscription: Subscription | undefined;

  constructor(readonly box: Box<E>) {}

  /** The box itself; listeners read what they need from it. */
  get value(): Box<E> {
    return this.box;
  }

  /** Whether the view is subscribed to the box's events (only while it has listeners). */
  get isSubscribed(): boolean {
    return this.subscription !== undefined;
  }

  addListener(callback: () => void): void {
    if (!this.subscription) {
      this.subscription = this.box.watch().listen(() => {
        for (const listener of [...this.listeners]) listener();
      });
    }
    this.listeners.push(callback);
  }

  removeListener(callback: () => void): void {
    const index = this.listeners.indexOf(callback);
    if (index >= 0) this.listeners.splice(index, 1);
    if (this.listeners.length === 0 && this.subscription) {
      this.subscription.cancel();
      this.subscription = undefined;
    }
  }

  /** Adds a listener and answers how to remove it again (the shape signal libraries expect). */
  subscribe(callback: () => void): () => void {
    this.addListener(callback);
    return () => this.removeListener(callback);
  }
}
