// A state holder that tells its listeners when it changed; screens follow one with useChangeNotifier.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changes = 0;
  private disposed = false;

  /** Counts the notifications so far; a view of the holder can compare it to see a change. */
  get revision(): number {
    return this.changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; a listener added twice stays once. */
  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Calls every listener registered now. After dispose it does nothing, so a request that finishes late
   * cannot reach screens that have moved on to a fresh holder.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    let failure: unknown = null;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
