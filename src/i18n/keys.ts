import { en } from './en';

/** A key of the message catalogue: the keys of the English table. */
export type MessageKey = keyof typeof en;

/**
 * One language's texts: a text for every key. Declared with `satisfies`, a
 * table literal that lacks a key or carries one more is refused by the compiler.
 */
export type MessageTable = { readonly [K in MessageKey]: string };

/** Every key in catalogue order, which is the English table's order. */
export const messageKeys = Object.keys(en) as readonly MessageKey[];
