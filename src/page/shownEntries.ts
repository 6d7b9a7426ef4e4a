// The entries a page draws, in layer order, hidden layers left out. Made again from the previous list when the
// page's items only grew at their end on top of what is drawn (a new stroke, as nearly every change while
// writing is): the work is then that of the items added, not of the thousands already on the page. On a page
// with layers a new stroke also replaces the layers record, standing last, by one with the stroke's entry
// added; that is built on as well.
import { baseLayerId, type Layer, type PageItem } from "../drawing/items";
import { membershipGrowth, pageLayers } from "../drawing/layers";
import { noteGrown, type DrawnEntry } from "./drawnEntry";
import { sharedRun } from "./listScan";

/** The page's layers as the drawing needs them, made once per layers record. */
interface LayerPlaces {
  /** One shown layer at full opacity, as on most pages: every item is drawn as it stands, whatever its layer. */
  plain: boolean;
  rank: Map<string, number>;
  first: Map<string, Layer>;
  membership: Map<string, unknown>;
  count: number;
  /** The page's one layers record, standing last, that these were made from; none for any other page. */
  record?: PageItem;
  /** Whether the page has no layers record at all. */
  bare: boolean;
  /** The layer list as text, to tell a record of the same layers. */
  layersText: string;
  /**
   * With `record`, on a page that is not plain: the ids of the items without a membership entry, whose layer an
   * entry added would change.
   */
  unassigned: ReadonlySet<string>;
}

export interface ShownItems {
  items: readonly PageItem[];
  entries: DrawnEntry[];
  places: LayerPlaces;
  /** The highest layer place of an entry drawn: an item added to a layer below it is drawn under others. */
  top: number;
}

const noIds: ReadonlySet<string> = new Set();

function layerPlaces(items: readonly PageItem[]): LayerPlaces {
  const { layers, membership } = pageLayers(items);
  const only = layers.length === 1 ? layers[0] : null;
  const first = new Map<string, Layer>();
  for (const layer of layers) if (!first.has(layer.id)) first.set(layer.id, layer);
  // Looked up once per item: a Map keeps each id's hash, where the record would look every id up anew.
  const members = new Map(Object.entries(membership));
  const plain = only !== null && only.visible !== false && (only.opacity ?? 1) === 1;
  const last = items[items.length - 1];
  const at = items.findIndex((item) => item.t === "layers");
  const record = at >= 0 && at === items.length - 1 ? last : undefined;
  let unassigned = noIds;
  if (record && !plain) {
    const ids = new Set<string>();
    for (const item of items) if (item !== record && !members.has(item.id)) ids.add(item.id);
    unassigned = ids;
  }
  return {
    plain,
    rank: new Map(layers.map((layer, index) => [layer.id, index])),
    first,
    membership: members,
    count: layers.length,
    record,
    bare: at < 0,
    layersText: JSON.stringify(layers),
    unassigned,
  };
}

/**
 * The places after a new layers record, standing last, took the place of the page's one (or became its first)
 * with the same layers: one shown layer at full opacity draws every item as it stands, whatever its entry; on
 * any other page the record must hold one membership entry more, as a writer adding an item to a layer makes
 * it, for an id that no item drawn already has without one. Null after any other change.
 */
function recordPlaces(places: LayerPlaces, record: PageItem): LayerPlaces | null {
  const layersText = JSON.stringify(pageLayers([record]).layers);
  if (layersText !== places.layersText) return null;
  if (places.plain) return { ...places, record, bare: false };
  const growth = membershipGrowth.get(record.membership as object);
  if (!places.record || !growth || growth.from !== places.record.membership) return null;
  if (places.unassigned.has(growth.id)) return null;
  const membership = new Map(places.membership);
  membership.set(growth.id, (record.membership as Record<string, unknown>)[growth.id]);
  return { ...places, membership, record };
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
  let places = before.places;
  let shared = before.items.length;
  let end = items.length;
  const last = items[end - 1];
  // The layers record that stood last gave way to a new one after the items added, or the page got its first.
  if (last?.t === "layers" && last !== places.record) {
    if (places.record ? before.items[shared - 1] !== places.record : !places.bare) return allShown(items);
    const next = recordPlaces(places, last);
    if (!next) return allShown(items);
    if (places.record) shared -= 1;
    places = next;
    end -= 1;
  }
  if (end < shared) return allShown(items);
  if (sharedRun(items, before.items) < shared) return allShown(items);
  const added: DrawnEntry[] = [];
  let top = before.top;
  let unassigned = places.unassigned;
  for (let k = shared; k < end; k++) {
    const item = items[k];
    // A layers record added changes where everything is drawn.
    if (item.t === "layers") return allShown(items);
    if (places.record && !places.plain && !places.membership.has(item.id)) {
      if (unassigned === places.unassigned) unassigned = new Set(unassigned);
      (unassigned as Set<string>).add(item.id);
    }
    const place = placeOf(item, places);
    if (!place) continue;
    if (place.rank < top) return allShown(items);
    top = place.rank;
    added.push(entryOf(item, place.opacity));
  }
  if (unassigned !== places.unassigned) places = { ...places, unassigned };
  const entries = added.length === 0 ? before.entries : before.entries.concat(added);
  noteGrown(entries, before.entries);
  return { items, entries, places, top };
}
