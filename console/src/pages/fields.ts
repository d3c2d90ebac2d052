/** A date and time input's value as the service takes it: an instant in ISO-8601, or none. */
export const instant = (value: string | Date | null | undefined) =>
  value ? new Date(value).toISOString() : null;
