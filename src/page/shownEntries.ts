// The entries a page draws, in layer order, hidden layers left out. Made again from the previous list when the
// page's items only grew at their end on top of what is drawn (a new stroke, as nearly every change while
// writing is): the work is then that of the items added, not of the thousands already on the page.
import { baseLayerId, type Layer, type PageItem } from "../drawing/items";
import { pageLayers } from "../drawing/layers";
import { noteGrown, type DrawnEntry } from "./drawnEntry";

/** The page's layers as the drawing needs them, made once per layers record. */
interface LayerPlaces {
  /** One shown layer at full opacity, as on most pages: every item is drawn as it stands, whatever its layer. */
  plain: boolean;
  rank: Map<string, number>;
  first: Map<string, Layer>;
  membership: Map<string, unknown>;
  count: number;
}

export interface ShownItems {
  items: readonly PageItem[];
  entries: DrawnEntry[];
  places: LayerPlaces;
  /** The highest layer place of an entry drawn: an item added to a layer below it is drawn under others. */
  top: number;
}

function layerPlaces(items: readonly PageItem[]): LayerPlaces {
  const { layers, membership } = pageLayers(items);
  const only = layers.length === 1 ? layers[0] : null;
  const first = new Map<string, Layer>();
  for (const layer of layers) if (!first.has(layer.id)) first.set(layer.id, layer);
  return {
    plain: only !== null && only.visible !== false && (only.opacity ?? 1) === 1,
    rank: new Map(layers.map((layer, index) => [layer.id, index])),
    first,
    // Looked up once per item: a Map keeps each id's hash, where the record would look every id up anew.
    membership: new Map(Object.entries(membership)),
    count: layers.length,
  };
}

const entries = new WeakMap<PageItem, DrawnEntry>();

/** The item's entry, the same object while its opacity stays, so that unchanged entries compare at a glance. */
function entryOf(item: PageItem, opacity: number): DrawnEntry {
  const known = entries.get(item);
  if (known && known.opacity === opacity) return known;
  const entry = { item, opacity };
  entries.set(item, entry);
  return entry;
}

interface Place {
  rank: number;
  opacity: number;
}

const plainPlace: Readonly<Place> = { rank: 0, opacity: 1 };

/** Where the item is drawn: its layer's place and opacity, or null in a hidden layer. */
function placeOf(item: PageItem, places: LayerPlaces): Readonly<Place> | null {
  if (places.plain) return plainPlace;
  const member = places.membership.get(item.id);
  const id = typeof member === "string" ? member : baseLayerId;
  const layer = places.first.get(id);
  if (layer?.visible === false) return null;
  return { rank: places.rank.get(id) ?? 0, opacity: layer?.opacity ?? 1 };
}

/**
 * The drawn items in layer order, in one stable pass: an item sorts by its layer's place in the list (the last
 * place of a repeated layer id, the first for one missing from the list) and takes its visibility and opacity
 * from the first layer of its id.
 */
function allShown(items: readonly PageItem[]): ShownItems {
  const places = layerPlaces(items);
  const buckets: DrawnEntry[][] = Array.from({ length: places.count }, () => []);
  let top = 0;
  for (const item of items) {
    if (item.t === "layers") continue;
    const place = placeOf(item, places);
    if (!place) continue;
    buckets[place.rank].push(entryOf(item, place.opacity));
    top = Math.max(top, place.rank);
  }
  return { items, entries: buckets.length === 1 ? buckets[0] : buckets.flat(), places, top };
}

/** The items' drawn entries; `before`, the answer for an earlier list, is built on when `items` only grew. */
export function shownEntries(items: readonly PageItem[], before?: ShownItems): ShownItems {
  if (!before) return allShown(items);
  if (items === before.items) return before;
  const from = before.items.length;
  if (items.length < from) return allShown(items);
  for (let k = 0; k < from; k++) if (items[k] !== before.items[k]) return allShown(items);
  const added: DrawnEntry[] = [];
  let top = before.top;
  for (let k = from; k < items.length; k++) {
    const item = items[k];
    // A layers record added changes where everything is drawn.
    if (item.t === "layers") return allShown(items);
    const place = placeOf(item, before.places);
    if (!place) continue;
    if (place.rank < top) return allShown(items);
    top = place.rank;
    added.push(entryOf(item, place.opacity));
  }
  const entries = added.length === 0 ? before.entries : before.entries.concat(added);
  noteGrown(entries, before.entries);
  return { items, entries, places: before.places, top };
}
