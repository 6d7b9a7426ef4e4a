// Defaults of the page items whose shape the host relies on; every other kind passes through untouched.
import { isRecord } from "./values";

export const LAYERS_ID = "page-layers";
export const STUDY_MAP_INK_ID = "study-map-ink";

const baseLayer = () => ({ id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 });

/** The item with the defaults of its kind filled in; a value that is not a record comes back unchanged. */
export function portableItem(item: unknown): unknown {
  if (!isRecord(item)) return item;
  if (item.t === "layers") {
    const filled: Record<string, unknown> = {
      id: LAYERS_ID,
      layers: [baseLayer()],
      membership: {},
      active: "base",
      ...item,
    };
    if (Array.isArray(item.layers)) {
      filled.layers = item.layers.map((layer) => (isRecord(layer) ? { ...baseLayer(), ...layer } : layer));
    }
    return filled;
  }
  if (item.t === "studyMapInk") return { id: STUDY_MAP_INK_ID, strokes: [], ...item };
  return item;
}

/** An ink item's points: a flat list of finite numbers, x, y and pressure of each sample. */
export function isStrokePoints(pts: unknown): boolean {
  if (!Array.isArray(pts) || pts.length % 3 !== 0) return false;
  for (const n of pts) if (typeof n !== "number" || !Number.isFinite(n)) return false;
  return true;
}

const hasAll = (record: Record<string, unknown>, keys: readonly string[]): boolean =>
  keys.every((key) => key in record);

/** True when `portableItem` would add a field to the item: only then does its stored text need writing anew. */
export function lacksDefaults(item: unknown): boolean {
  if (!isRecord(item)) return false;
  if (item.t === "layers") {
    if (!hasAll(item, ["id", "layers", "membership", "active"])) return true;
    const keys = Object.keys(baseLayer());
    return Array.isArray(item.layers) && item.layers.some((layer) => isRecord(layer) && !hasAll(layer, keys));
  }
  return item.t === "studyMapInk" && !hasAll(item, ["id", "strokes"]);
}

/** True when the list holds an item whose defaults the store fills. */
export const needsDefaults = (items: readonly unknown[]): boolean =>
  items.some((item) => isRecord(item) && (item.t === "layers" || item.t === "studyMapInk"));

/** A page's item list from its text; an empty list when the text is not a JSON list. */
export function parseItemList(text: unknown): unknown[] {
  if (typeof text !== "string" || text === "") return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
