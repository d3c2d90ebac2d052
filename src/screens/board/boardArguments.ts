/**
 * A post's or star's id from a route's arguments: a browser address brings
 * them as text, and anything but a positive whole number names nothing.
 */
export function positiveId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
