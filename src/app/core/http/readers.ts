/** A JSON object from outside, its members still unchecked. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** The value as a JSON object, or null for anything else (arrays and null included). */
export function asRecord(value: unknown): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : null;
}

/** A value as display text: text as is, a finite number in decimal, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
