// Small helpers over untrusted JSON values that arrive from the page.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record itself, or an empty record for anything else (a missing or malformed argument). */
export const asRecord = (value: unknown): JsonRecord => (isRecord(value) ? value : {});

/** The first `n` UTF-16 units of a value's text form; an absent value becomes the empty text. */
export function cut(value: unknown, n: number): string {
  if (value === undefined || value === null) return "";
  return String(value).slice(0, n);
}

/** A given, non-empty text, else the fallback. */
export const textOr = (value: unknown, fallback: string): string =>
  typeof value === "string" && value !== "" ? value : fallback;
