import { randomUUID } from "node:crypto";

/** A random UUID in its lower-case text form. */
export const newId = (): string => randomUUID();

/** Ids end up in SQL parameters, file names and cloud paths: a bounded text without control characters. */
export function validId(value: unknown): value is string {
  if (typeof value !== "string" || value.length < 1 || value.length > 199) return false;
  for (let i = 0; i < value.length; i++) if (value.charCodeAt(i) < 0x20) return false;
  return true;
}
