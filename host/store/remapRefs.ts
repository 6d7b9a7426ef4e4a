// Rewrites the references of copied records so that they point at the copies.
import { isRecord } from "./values";

const REFERENCE_FIELDS = new Set([
  "id",
  "notebookId",
  "pageId",
  "itemId",
  "parentId",
  "sourcePageId",
  "sourceNotebookId",
  "notebookIds",
  "pageIds",
  "p",
]);

function walk(value: unknown, map: ReadonlyMap<string, string>, isReference: boolean): unknown {
  if (typeof value === "string") return isReference ? (map.get(value) ?? value) : value;
  if (Array.isArray(value)) return value.map((element) => walk(element, map, isReference));
  if (isRecord(value)) {
    // Built from entries, not by assignment: a "__proto__" key from the page stays a field of the copy instead
    // of becoming the copy's prototype.
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, walk(field, map, REFERENCE_FIELDS.has(key))]),
    );
  }
  return value;
}

/** A deep copy in which every text held by a reference field (or by a list under one) follows the map. */
export function remapRefs<T>(value: T, map: ReadonlyMap<string, string>): T {
  return walk(value, map, false) as T;
}
