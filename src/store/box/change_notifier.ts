/** A cancellable listening on an event channel. */
export interface Subscription {
  cancel(): void;
}

/** A broadcast channel: every listener present at delivery gets every event, in order. */
export interface EventChannel<T> {
  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription;
}

interface Listener<T> {
  onEvent: (event: T) => void;
  onDone?: () => void;
}

/**
 * Delivers events after the code that raised them has returned, so a listener never runs in the
 * middle of a box operation and always sees the index in its new state.
 */
export class ChangeNotifier<T> implements EventChannel<T> {
  private listeners: Listener<T>[] = [];
  private pending: T[] = [];
  private scheduled = false;
  private closed = false;
  private done = false;

  notify(event: T): void {
    if (this.closed) return;
    this.pending.push(event);
    this.schedule();
  }

  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onEvent, onDone };
    if (this.done) {
      if (onDone) queueMicrotask(onDone);
      return { cancel: () => {} };
    }
    this.listeners.push(listener);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Ends the channel once the events raised so far are delivered. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    this.scheduled = false;
    const events = this.pending;
    this.pending = [];
    for (const event of events) {
      for (const listener of [...this.listeners]) {
        if (this.listeners.includes(listener)) callSafely(() => listener.onEvent(event));
      }
    }
    if (this.closed && !this.done) {
      this.done = true;
      const listeners = this.listeners;
      this.listeners = [];
      for (const listener of listeners) if (listener.onDone) callSafely(listener.onDone);
    }
  }
}

// A failing listener must not keep the others from their events; its error still surfaces.
function callSafely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
