// A page's items as pages are drawn: in layer order, hidden layers left out, each item in a group with its
// layer's opacity. Items are drawn by content, not by object: a group is drawn again only when its item's
// content, its opacity or the editing state changes, so a page read anew from its stored text redraws (and
// outlines) nothing that did not change. Outlines are not kept beyond their drawing: holding a page's worth
// of path text costs the garbage collector more than outlining the strokes again when a page is opened. The
// groups sit in blocks of consecutive items, so one new stroke compares a few dozen blocks and draws one group,
// however many items the page holds; a block of strokes alone is drawn outside React (InkBlock).
//
// Given the rectangle it is drawn over, the page keeps the items drawn a while ago in composited layers of
// their own (svgs in foreignObjects, with will-change, of LAYER items each), and items added after them just
// above until a pause: the browser then repaints a new stroke alone instead of the whole page, and the stroke
// settling repaints the last layer only. Only a plain addition at the end of the drawn order waits above; any
// other change settles every item again, so the order stays as drawn.
import { memo, useEffect, useMemo, useState } from "react";
import { baseLayerId, isKind, type Layer, type PageItem } from "../drawing/items";
import { pageLayers } from "../drawing/layers";
import { ItemView } from "./ItemView";
import { sameEntries, sameEntry, type DrawnEntry } from "./drawnEntry";
import { InkBlock, type InkEntry } from "./InkBlock";
import { InkItemView } from "./items/InkItemView";

/** The rectangle of the page's user space the items are drawn over: the viewBox of the svg they sit in. */
export interface ItemsFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Props {
  items: readonly PageItem[];
  editing?: boolean;
  onStickyToggle?: (id: string) => void;
  /** Given, items drawn a while ago sit in a layer of their own over this rectangle. */
  frame?: ItemsFrame;
}

type Shown = DrawnEntry;

const BLOCK = 128;
/** Settled items per composited layer: a stroke settling repaints the last layer alone. */
const LAYER = BLOCK * 8;
/** Items added at the end wait above the settled layer until this long a pause, or until there are this many. */
export const SETTLE_MS = 1000;
export const FRESH_MAX = 32;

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
  const entry = { item, opacity };
  entries.set(item, entry);
  return entry;
}

interface GroupProps {
  entry: Shown;
  editing: boolean;
  onStickyToggle?: (id: string) => void;
}

const ItemGroup = memo(
  function ItemGroup({ entry: { item, opacity }, editing, onStickyToggle }: GroupProps) {
    if (isKind(item, "ink")) return <InkItemView item={item} id={item.id} layerOpacity={opacity} />;
    return (
      <g data-item={item.id} opacity={opacity === 1 ? undefined : opacity}>
        <ItemView item={item} editing={editing} onStickyToggle={onStickyToggle} />
      </g>
    );
  },
  (a, b) => a.editing === b.editing && a.onStickyToggle === b.onStickyToggle && sameEntry(a.entry, b.entry),
);

interface GroupsProps {
  entries: readonly Shown[];
  editing: boolean;
  onStickyToggle?: (id: string) => void;
}

function Groups({ entries, editing, onStickyToggle }: GroupsProps) {
  return (
    <>
      {entries.map((entry) => (
        <ItemGroup key={entry.item.id} entry={entry} editing={editing} onStickyToggle={onStickyToggle} />
      ))}
    </>
  );
}

const Block = memo(
  Groups,
  (a, b) => a.editing === b.editing && a.onStickyToggle === b.onStickyToggle && sameEntries(a.entries, b.entries),
);

/** The entries in blocks; a block of strokes alone is drawn outside React. */
function Blocks({ entries, editing, onStickyToggle }: GroupsProps) {
  const blocks = useMemo(() => {
    const cut: { entries: Shown[]; ink: boolean }[] = [];
    for (let at = 0; at < entries.length; at += BLOCK) {
      const block = entries.slice(at, at + BLOCK);
      cut.push({ entries: block, ink: block.every((entry) => entry.item.t === "ink") });
    }
    return cut;
  }, [entries]);
  return (
    <>
      {blocks.map((block, index) =>
        block.ink ? (
          <InkBlock key={index} entries={block.entries as InkEntry[]} />
        ) : (
          <Block key={index} entries={block.entries} editing={editing} onStickyToggle={onStickyToggle} />
        ),
      )}
    </>
  );
}

/** Whether `shown` is `settled` with at most FRESH_MAX items added at its end. */
function extendsSettled(settled: readonly Shown[], shown: readonly Shown[]): boolean {
  if (shown.length < settled.length || shown.length - settled.length > FRESH_MAX) return false;
  for (let k = 0; k < settled.length; k++) if (!sameEntry(settled[k], shown[k])) return false;
  return true;
}

/**
 * The drawn items, from the first, that sit in the settled layers: all of them, or the entries settled before
 * when the rest were only added after them (kept as they were, so those layers compare at a glance); the rest
 * settle after a pause.
 */
function useSettled(shown: Shown[], layered: boolean): Shown[] {
  const [settled, setSettled] = useState(shown);
  const kept = settled === shown || (layered && extendsSettled(settled, shown));
  // Set while drawing, as React allows for state that follows a prop: the render is redone before it is shown.
  if (!kept && layered) setSettled(shown);
  const drawn = kept ? settled : shown;
  useEffect(() => {
    if (drawn.length === shown.length) return;
    const timer = setTimeout(() => setSettled(shown), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shown, drawn]);
  return drawn;
}

export function LayeredItems({ items, editing = false, onStickyToggle, frame }: Props) {
  const shown = useMemo(() => shownItems(items), [items]);
  const layered = frame !== undefined;
  const settled = useSettled(shown, layered);
  const layers = useMemo(() => {
    const cut: Shown[][] = [];
    for (let at = 0; layered && at < settled.length; at += LAYER) cut.push(settled.slice(at, at + LAYER));
    return cut;
  }, [settled, layered]);
  const fresh = useMemo(() => shown.slice(settled.length), [shown, settled]);
  if (!frame) return <Blocks entries={shown} editing={editing} onStickyToggle={onStickyToggle} />;
  const { x, y, w, h } = frame;
  return (
    <>
      {layers.map((entries, index) => (
        <foreignObject key={index} x={x} y={y} width={w} height={h}>
          <svg className="settled-items" width={w} height={h} viewBox={`${x} ${y} ${w} ${h}`}>
            <Blocks entries={entries} editing={editing} onStickyToggle={onStickyToggle} />
          </svg>
        </foreignObject>
      ))}
      <Groups entries={fresh} editing={editing} onStickyToggle={onStickyToggle} />
    </>
  );
}
