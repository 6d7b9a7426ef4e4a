// A page's items as pages are drawn: in layer order, hidden layers left out, each item in a group with its
// layer's opacity. Items are drawn by content, not by object: a group is drawn again only when its item's
// content, its opacity or the editing state changes, so a page read anew from its stored text redraws (and
// outlines) nothing that did not change. Outlines are not kept beyond their drawing: holding a page's worth
// of path text costs the garbage collector more than outlining the strokes again when a page is opened. The groups sit in blocks of consecutive items, so one new stroke compares a
// few dozen blocks and draws one group, however many items the page holds.
import { memo, useMemo } from "react";
import { itemFingerprint } from "../drawing/fingerprint";
import { baseLayerId, type Layer, type PageItem } from "../drawing/items";
import { pageLayers } from "../drawing/layers";
import { ItemView } from "./ItemView";

interface Props {
  items: readonly PageItem[];
  editing?: boolean;
  onStickyToggle?: (id: string) => void;
}

interface Shown {
  item: PageItem;
  fingerprint: string;
  opacity: number;
}

const BLOCK = 128;

/**
 * The drawn items in layer order, in one stable pass: an item sorts by its layer's place in the list (the last
 * place of a repeated layer id, the first for one missing from the list) and takes its visibility and opacity
 * from the first layer of its id.
 */
function shownItems(items: readonly PageItem[]): Shown[] {
  const layers = pageLayers(items);
  const only = layers.layers.length === 1 ? layers.layers[0] : null;
  // One shown layer at full opacity, as on most pages: every item is drawn as it stands, whatever its layer.
  if (only && only.visible !== false && (only.opacity ?? 1) === 1) {
    const shown: Shown[] = [];
    for (const item of items) if (item.t !== "layers") shown.push(entryOf(item, 1));
    return shown;
  }
  const rank = new Map(layers.layers.map((layer, index) => [layer.id, index]));
  const first = new Map<string, Layer>();
  for (const layer of layers.layers) if (!first.has(layer.id)) first.set(layer.id, layer);
  // Looked up once per item: a Map keeps each id's hash, where the record would look every id up anew.
  const membership = new Map(Object.entries(layers.membership));
  const buckets: Shown[][] = layers.layers.map(() => []);
  for (const item of items) {
    if (item.t === "layers") continue;
    const member = membership.get(item.id);
    const id = typeof member === "string" ? member : baseLayerId;
    const layer = first.get(id);
    if (layer?.visible === false) continue;
    buckets[rank.get(id) ?? 0].push(entryOf(item, layer?.opacity ?? 1));
  }
  if (buckets.length === 1) return buckets[0];
  const shown: Shown[] = [];
  for (const bucket of buckets) for (const entry of bucket) shown.push(entry);
  return shown;
}

const entries = new WeakMap<PageItem, Shown>();

/** The item's entry, the same object while its opacity stays, so that unchanged entries compare at a glance. */
function entryOf(item: PageItem, opacity: number): Shown {
  const known = entries.get(item);
  if (known && known.opacity === opacity) return known;
  const entry = { item, fingerprint: itemFingerprint(item), opacity };
  entries.set(item, entry);
  return entry;
}

interface GroupProps {
  entry: Shown;
  editing: boolean;
  onStickyToggle?: (id: string) => void;
}

const sameEntry = (a: Shown, b: Shown) => a === b || (a.fingerprint === b.fingerprint && a.opacity === b.opacity);

const ItemGroup = memo(
  function ItemGroup({ entry: { item, opacity }, editing, onStickyToggle }: GroupProps) {
    return (
      <g data-item={item.id} opacity={opacity === 1 ? undefined : opacity}>
        <ItemView item={item} editing={editing} onStickyToggle={onStickyToggle} />
      </g>
    );
  },
  (a, b) => a.editing === b.editing && a.onStickyToggle === b.onStickyToggle && sameEntry(a.entry, b.entry),
);

interface BlockProps {
  entries: readonly Shown[];
  editing: boolean;
  onStickyToggle?: (id: string) => void;
}

const Block = memo(
  function Block({ entries, editing, onStickyToggle }: BlockProps) {
    return (
      <>
        {entries.map((entry) => (
          <ItemGroup key={entry.item.id} entry={entry} editing={editing} onStickyToggle={onStickyToggle} />
        ))}
      </>
    );
  },
  (a, b) =>
    a.editing === b.editing &&
    a.onStickyToggle === b.onStickyToggle &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => sameEntry(entry, b.entries[i])),
);

export function LayeredItems({ items, editing = false, onStickyToggle }: Props) {
  const blocks = useMemo(() => {
    const shown = shownItems(items);
    const cut: Shown[][] = [];
    for (let at = 0; at < shown.length; at += BLOCK) cut.push(shown.slice(at, at + BLOCK));
    return cut;
  }, [items]);
  return (
    <>
      {blocks.map((entries, index) => (
        <Block key={index} entries={entries} editing={editing} onStickyToggle={onStickyToggle} />
      ))}
    </>
  );
}
