// Small helpers over untrusted JSON values that arrive from the page.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A record made by a JSON reader or a structured copy: no array, no instance of a class. */
export function isPlainRecord(value: unknown): value is JsonRecord {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The record itself, or an empty record for anything else (a missing or malformed argument). */
export const asRecord = (value: unknown): JsonRecord => (isRecord(value) ? value : {});

/**
 * The text form of a plain value; an absent value, an object or an array becomes the empty text. Objects are
 * never turned into text: one from the page can carry its own `toString` field, which makes `String()` throw.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    default:
      return "";
  }
}

/** The first `n` UTF-16 units of a value's text form. */
export const cut = (value: unknown, n: number): string => textOf(value).slice(0, n);

/** A given, non-empty text, else the fallback. */
export const textOr = (value: unknown, fallback: string): string =>
  typeof value === "string" && value !== "" ? value : fallback;

/**
 * A deep copy of a JSON value with `map` applied to every text in it. `field` names the record field that holds
 * the text, or holds the list it sits in (`listed`); it is null at the top. Record keys stay as they are. Copies
 * are built from entries, not by assignment, so a "__proto__" key stays a field of the copy instead of becoming
 * its prototype.
 */
export function mapTexts(
  value: unknown,
  map: (text: string, field: string | null, listed: boolean) => string,
  field: string | null = null,
  listed = false,
): unknown {
  if (typeof value === "string") return map(value, field, listed);
  if (Array.isArray(value)) return value.map((element) => mapTexts(element, map, field, true));
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, mapTexts(inner, map, key)]));
}
