// Rewrites the references of copied records so that they point at the copies.
import { mapTexts } from "./values";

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

/** A deep copy in which every text held by a reference field (or by a list under one) follows the map. */
export function remapRefs<T>(value: T, map: ReadonlyMap<string, string>): T {
  return mapTexts(value, (text, field) =>
    field !== null && REFERENCE_FIELDS.has(field) ? (map.get(text) ?? text) : text,
  ) as T;
}
