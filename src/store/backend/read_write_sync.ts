/** Puts one box's file operations into request order; exclusive tasks wait for all before them. */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();

  /** Runs after every write and exclusive task requested before it. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.writeTask;
    const result = previous.then(task);
    this.writeTask = settled(result);
    return result;
  }

  /** Runs alone: after every task requested before it, and before every task requested after it. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const read = this.readTask;
    const write = this.writeTask;
    const result = read.then(() => write).then(task);
    const marker = settled(result);
    this.readTask = marker;
    this.writeTask = marker;
    return result;
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
