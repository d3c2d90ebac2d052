/**
 * Orders the answers of overlapping loads of one value: the answer of the
 * most recently started load is kept, and an answer of an older load that
 * arrives after it is dropped. When the newer load fails, an older answer
 * that arrives later is still newer than what is held, and is kept.
 */
export class ResponseOrder {
  #started = 0;
  #applied = 0;

  /** Call when a load starts; answers its ticket. */
  begin(): number {
    this.#started += 1;
    return this.#started;
  }

  /**
   * Call when a load has its answer. True when the answer is to be kept; it
   * is then the newest held, so every older answer is dropped from now on.
   */
  accept(ticket: number): boolean {
    if (ticket <= this.#applied) return false;
    this.#applied = ticket;
    return true;
  }

  /** Drops the answers of every load started so far. */
  invalidate(): void {
    this.#applied = this.#started;
  }
}
