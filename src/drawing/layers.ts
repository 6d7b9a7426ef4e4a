// Layers of a page: one record of kind "layers" holds the layer list, which item belongs where, and the
// layer receiving new items. An item without a membership entry belongs to the base layer.

import { baseLayerId, layersItemId, newId, type Layer, type LayersItem, type PageItem } from "./items";

export const baseLayer: Readonly<Layer> = Object.freeze({
  id: baseLayerId,
  name: "Nội dung gốc",
  visible: true,
  locked: false,
  opacity: 1,
});

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The stored layer with every missing or mistyped field taken from the base layer. */
function completeLayer(stored: Record<string, unknown>): Layer {
  const layer: Layer = { ...baseLayer, ...stored } as Layer;
  for (const key of ["id", "name", "visible", "locked", "opacity"] as const) {
    if (typeof stored[key] !== typeof baseLayer[key] || (key === "opacity" && !Number.isFinite(stored[key]))) {
      (layer as Record<string, unknown>)[key] = baseLayer[key];
    }
  }
  return layer;
}

/** The first layers record wherever it stands in the list (other writers may append after it). */
export function layersRecord(items: readonly PageItem[]): PageItem | undefined {
  return items.find((item) => item.t === "layers");
}

export function pageLayers(items: readonly PageItem[]): LayersItem {
  const stored = layersRecord(items);
  const list = Array.isArray(stored?.layers) ? stored.layers.filter(isObject).map(completeLayer) : [];
  const membership = isObject(stored?.membership) ? (stored.membership as Record<string, string>) : {};
  return {
    t: "layers",
    id: layersItemId,
    active: baseLayerId,
    ...stored,
    ...(stored && typeof stored.active !== "string" ? { active: baseLayerId } : {}),
    membership,
    layers: list.length > 0 ? list : [{ ...baseLayer }],
  } as LayersItem;
}

export function layerOf(item: PageItem, layers: LayersItem): string {
  const id = layers.membership[item.id];
  return typeof id === "string" ? id : baseLayerId;
}

function findLayer(item: PageItem, layers: LayersItem): Layer | undefined {
  const id = layerOf(item, layers);
  return layers.layers.find((layer) => layer.id === id);
}

/** An item whose layer is not in the list stays visible: losing a layer must not hide content. */
export function isItemVisible(item: PageItem, layers: LayersItem): boolean {
  return findLayer(item, layers)?.visible !== false;
}

export function isItemEditable(item: PageItem, layers: LayersItem): boolean {
  return item.t !== "layers" && isItemVisible(item, layers) && findLayer(item, layers)?.locked !== true;
}

/** Opacity of the item's layer, 1 when its layer is unknown. */
export function itemOpacity(item: PageItem, layers: LayersItem): number {
  return findLayer(item, layers)?.opacity ?? 1;
}

/** Sets an own entry, also one named "__proto__", which a plain assignment would not write. */
function setEntry(target: Record<string, string>, key: string, value: string): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A copy in the same order a spread gives; a spread copies thousands of entries about three times slower. */
function copyMembership(membership: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const key in membership) setEntry(copy, key, membership[key]);
  return copy;
}

/**
 * A copy of a membership made before it was needed, taken by the next item added to it. One is kept at most,
 * the last one made, so thousands of entries are not held again for every step undone.
 */
let spare: { of: object; copy: Record<string, string> } | null = null;

/**
 * Makes the copy that adding an item to this membership needs, so that the next stroke written to the page
 * adds its entry at once instead of copying thousands of entries in the frame that shows it. Memberships are
 * never changed in place, so a copy made now is the one the stroke would make.
 */
export function prepareMembershipCopy(membership: Record<string, string>): void {
  if (spare?.of !== membership) spare = { of: membership, copy: copyMembership(membership) };
}

/**
 * The membership with the item's entry set. A page written here has an entry for every item, thousands of
 * them, so the copy is the one prepared for it when there is one.
 */
function withMember(membership: Record<string, string>, id: string, layer: string): Record<string, string> {
  const prepared = spare?.of === membership ? spare.copy : null;
  if (prepared) spare = null;
  const copy = prepared ?? copyMembership(membership);
  if (!Object.hasOwn(membership, id)) membershipGrowth.set(copy, { from: membership, id });
  setEntry(copy, id, layer);
  return copy;
}

/**
 * Each membership made here by adding an entry, with the one it was copied from and the id added, so the
 * writer of a page's items text can extend the text it has instead of writing out thousands of entries.
 */
export const membershipGrowth = new WeakMap<object, { from: Record<string, string>; id: string }>();

/** The items without any layers record; one standing last, where writers put it, leaves a plain copy. */
function withoutLayersRecords(items: readonly PageItem[]): PageItem[] {
  let records = 0;
  let last = -1;
  for (let i = 0; i < items.length; i++) {
    if (items[i].t === "layers") {
      records++;
      last = i;
    }
  }
  if (records === 0) return items.slice();
  if (records === 1 && last === items.length - 1) return items.slice(0, -1);
  return items.filter((entry) => entry.t !== "layers");
}

export function appendToActiveLayer(items: readonly PageItem[], item: PageItem): PageItem[] {
  const layers = pageLayers(items);
  const next = withoutLayersRecords(items);
  next.push(item, { ...layers, membership: withMember(layers.membership, item.id, layers.active) });
  return next;
}

/** Stable sort by layer position; an item of a layer missing from the list sorts as position 0. */
export function sortByLayer(items: readonly PageItem[]): PageItem[] {
  const layers = pageLayers(items);
  const position = new Map(layers.layers.map((layer, index) => [layer.id, index]));
  return items
    .map((item, index) => ({ item, index, rank: position.get(layerOf(item, layers)) ?? 0 }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.item);
}

/** The items with the layers record replaced (or added when the page had none), written last. */
export function withLayers(items: readonly PageItem[], layers: LayersItem): PageItem[] {
  const at = items.findIndex((entry) => entry.t === "layers");
  return [...items.filter((_, index) => index !== at), layers];
}

/** A new layer on top, made active; unnamed layers are numbered by the count after adding. */
export function addLayer(layers: LayersItem, name = "", id = newId()): LayersItem {
  const label = name.trim() || `Lớp ${layers.layers.length + 1}`;
  return { ...layers, layers: [...layers.layers, { ...baseLayer, id, name: label }], active: id };
}

/** Swaps the layer with its neighbour below (-1) or above (+1); nothing at either end. */
export function moveLayer(layers: LayersItem, id: string, step: -1 | 1): LayersItem {
  const at = layers.layers.findIndex((layer) => layer.id === id);
  const to = at + step;
  if (at < 0 || to < 0 || to >= layers.layers.length) return layers;
  const list = [...layers.layers];
  [list[at], list[to]] = [list[to], list[at]];
  return { ...layers, layers: list };
}

/** Merges a layer into the base layer: its members move there. The base layer itself cannot go. */
export function mergeLayer(layers: LayersItem, id: string): LayersItem {
  if (id === baseLayerId || !layers.layers.some((layer) => layer.id === id)) return layers;
  const membership = Object.fromEntries(
    Object.entries(layers.membership).map(([item, layer]) => [item, layer === id ? baseLayerId : layer]),
  );
  const list = layers.layers.filter((layer) => layer.id !== id);
  return { ...layers, layers: list, membership, active: layers.active === id ? baseLayerId : layers.active };
}

/** Replaces fields of one layer (visibility, lock, opacity in 0.1..1 steps of 0.05, name). */
export function updateLayer(
  layers: LayersItem,
  id: string,
  patch: Partial<Pick<Layer, "name" | "visible" | "locked" | "opacity">>,
): LayersItem {
  const opacity =
    patch.opacity === undefined ? undefined : Math.min(1, Math.max(0.1, Math.round(patch.opacity * 20) / 20));
  return {
    ...layers,
    layers: layers.layers.map((layer) =>
      layer.id === id ? { ...layer, ...patch, ...(opacity === undefined ? {} : { opacity }) } : layer,
    ),
  };
}
