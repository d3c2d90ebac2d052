import { monitoring } from '@/platform/monitoring';

export type Listener = () => void;

/**
 * The base of every app-wide state object: it holds an immutable state
 * snapshot and tells its listeners when it changes.
 *
 * `subscribe` and `getSnapshot` are bound, so they can be handed straight to
 * `useSyncExternalStore`. Every `notify` gives the snapshot a new identity;
 * a change made without notifying (`update` alone) is seen by readers the
 * next time they read.
 */
export class Observable<S extends object> {
  #listeners = new Set<Listener>();
  #snapshot: Readonly<S>;
  #disposed = false;

  constructor(initial: S) {
    this.#snapshot = Object.freeze({ ...initial });
  }

  /** Calls `listener` after every notification; answers the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.#disposed) return () => {};
    // Wrapped, so one function subscribed twice is also called twice.
    const entry: Listener = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  /** The current state; a new object after every change. */
  readonly getSnapshot = (): Readonly<S> => this.#snapshot;

  /** True once `dispose` has run. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Tells every listener that the state changed. */
  notify(): void {
    if (this.#disposed) return;
    this.#snapshot = Object.freeze({ ...this.#snapshot });
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing reader must not keep the others from hearing the change.
        monitoring.reportError(error, `${this.constructor.name} listener`);
      }
    }
  }

  /** Drops every listener; later changes are no longer announced. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  /** Replaces part of the state without notifying. */
  protected update(patch: Partial<S>): void {
    this.#snapshot = Object.freeze({ ...this.#snapshot, ...patch });
  }
}
