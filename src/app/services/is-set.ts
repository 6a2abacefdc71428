/** A value counts as set when present and not null, false, zero or an empty text; lists and records always count. */
export function isSet<T>(value: T | null | undefined | false | 0 | ''): value is T {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
