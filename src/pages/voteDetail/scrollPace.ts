import { useSyncExternalStore } from 'react';

/** Above this speed (px/ms, 2,000 px/s) rows only fly past. */
const FAST_PX_PER_MS = 2;
/** The list counts as settled once no scroll has come for this long. */
const SETTLE_MS = 120;

/**
 * Whether a list is being scrolled fast, from its scroll events. Rows that
 * appear while it races past keep their placeholders and fetch their
 * pictures once it slows down, so only the pictures of rows that are
 * actually looked at are asked for.
 */
export class ScrollPace {
  private fast = false;
  private lastY = 0;
  private lastAt = 0;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  readonly isFast = (): boolean => this.fast;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Feeds one scroll position of the list. */
  scrolled(y: number, at: number = Date.now()): void {
    const speed = at > this.lastAt ? Math.abs(y - this.lastY) / (at - this.lastAt) : 0;
    this.lastY = y;
    this.lastAt = at;
    if (speed > FAST_PX_PER_MS) this.set(true);
    if (this.settle !== undefined) clearTimeout(this.settle);
    this.settle = this.fast ? setTimeout(() => this.set(false), SETTLE_MS) : undefined;
  }

  /** Stops the pending settle timer (the list is gone). */
  dispose(): void {
    if (this.settle !== undefined) clearTimeout(this.settle);
    this.settle = undefined;
  }

  private set(fast: boolean): void {
    if (this.fast === fast) return;
    this.fast = fast;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whether the list is racing past: a row draws again only when this turns. */
export function useScrollingFast(pace: ScrollPace | undefined): boolean {
  return useSyncExternalStore(pace?.subscribe ?? noSubscription, pace?.isFast ?? notFast, notFast);
}

const noSubscription = () => () => undefined;
const notFast = () => false;
