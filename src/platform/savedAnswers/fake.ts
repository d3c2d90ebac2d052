/*
 * Reads and writes share one module-level map, which `__fake` exposes so entries can be inspected
 * or cleared.
 */
import type { SavedAnswers } from './types';

const texts = new Map<string, string>();

/** An in-memory store for tests. */
export const savedAnswers = {
  async read(key) {
    return texts.get(key) ?? null;
  },
  async write(key, text) {
    texts.set(key, text);
  },
} satisfies SavedAnswers;

export const __fake = {
  texts,
  reset() {
    texts.clear();
  },
};
