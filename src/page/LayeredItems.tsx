// A page's items as pages are drawn: in layer order, hidden layers left out, each item in a group with its
// layer's opacity. Items are drawn by content, not by object: a group is drawn again only when its item's
// content, its opacity or the editing state changes, so a page read anew from its stored text redraws (and
// outlines) nothing that did not change. Outlines are not kept beyond their drawing: holding a page's worth
// of path text costs the garbage collector more than outlining the strokes again when a page is opened. The
// groups sit in blocks of consecutive items; when the items only grew at their end, the full blocks and layers
// are kept as they were without comparing their items again, so one new stroke, and its settling, costs its
// own work however many items the page holds. A block of strokes alone is drawn outside React (InkBlock).
//
// Given the rectangle it is drawn over, the page keeps the items drawn a while ago in composited layers of
// their own (svgs in foreignObjects, with will-change, of LAYER items each; a layer of many strokes alone is
// a canvas filled by a worker, InkCanvas), and items added after them just above until a pause: the browser
// then repaints a new stroke alone instead of the whole page, and the stroke settling redraws the last layer
// only. Only a plain addition at the end of the drawn order waits above; any
// other change settles every item again, so the order stays as drawn.
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { isKind, type PageItem } from "../drawing/items";
import { ItemView } from "./ItemView";
import { grewFrom, noteGrown, sameEntries, sameEntry, type DrawnEntry } from "./drawnEntry";
import { InkBlock, type InkEntry } from "./InkBlock";
import { InkItemView } from "./items/InkItemView";
import { InkCanvas } from "./InkCanvas";
import { canDrawInk } from "./inkRaster";
import { sameFrame, type ItemsFrame } from "./itemsFrame";
import { shownEntries, type ShownItems } from "./shownEntries";
import { BLOCK, CANVAS_MIN, LAYER } from "./settledLayers";

export type { ItemsFrame } from "./itemsFrame";

interface Props {
  items: readonly PageItem[];
  editing?: boolean;
  onStickyToggle?: (id: string) => void;
  /** Given, items drawn a while ago sit in a layer of their own over this rectangle. */
  frame?: ItemsFrame;
  /**
   * Whether a settled layer of many strokes may be a canvas: not where the rectangle follows a pan, which would
   * show each canvas at its new place before its worker has drawn it there.
   */
  inkCanvas?: boolean;
}

type Shown = DrawnEntry;

/** Items added at the end wait above the settled layer until this long a pause, or until there are this many. */
export const SETTLE_MS = 1000;
export const FRESH_MAX = 32;
const none: readonly Shown[] = [];

interface GroupProps {
  entry: Shown;
  editing: boolean;
  onStickyToggle?: (id: string) => void;
  /** Drawn above the settled layers, until it settles into them. */
  fresh?: boolean;
}

const ItemGroup = memo(
  function ItemGroup({ entry: { item, opacity }, editing, onStickyToggle, fresh }: GroupProps) {
    if (isKind(item, "ink")) return <InkItemView item={item} id={item.id} layerOpacity={opacity} settles={fresh} />;
    return (
      <g data-item={item.id} opacity={opacity === 1 ? undefined : opacity}>
        <ItemView item={item} editing={editing} onStickyToggle={onStickyToggle} />
      </g>
    );
  },
  (a, b) =>
    a.editing === b.editing &&
    a.onStickyToggle === b.onStickyToggle &&
    a.fresh === b.fresh &&
    sameEntry(a.entry, b.entry),
);

interface GroupsProps {
  entries: readonly Shown[];
  editing: boolean;
  onStickyToggle?: (id: string) => void;
  fresh?: boolean;
}

function Groups({ entries, editing, onStickyToggle, fresh }: GroupsProps) {
  return (
    <>
      {entries.map((entry) => (
        <ItemGroup key={entry.item.id} entry={entry} editing={editing} onStickyToggle={onStickyToggle} fresh={fresh} />
      ))}
    </>
  );
}

const Block = memo(
  Groups,
  (a, b) => a.editing === b.editing && a.onStickyToggle === b.onStickyToggle && sameEntries(a.entries, b.entries),
);

/** A list cut in parts of a given size. */
interface Cut {
  entries: readonly Shown[];
  parts: Shown[][];
}

/**
 * `entries` in parts of `size`, keeping the full parts of the list cut before when `entries` grew from it, so
 * that those parts (and what is drawn of them) stay as they were; a part that grows is noted as grown too.
 */
function cutInto(entries: readonly Shown[], size: number, before?: Cut): Cut {
  if (before?.entries === entries) return before;
  const grows = before !== undefined && grewFrom(entries) === before.entries;
  const keep = grows ? Math.floor(before.entries.length / size) : 0;
  const parts = grows ? before.parts.slice(0, keep) : [];
  for (let at = keep * size; at < entries.length; at += size) {
    const part = entries.slice(at, at + size);
    const was = grows ? before.parts[parts.length] : undefined;
    if (was) noteGrown(part, was);
    parts.push(part);
  }
  return { entries, parts };
}

/** The entries cut in parts of `size`, built on the cut made at the last change. */
function useCut(entries: readonly Shown[], size: number): Shown[][] {
  const last = useRef<Cut | undefined>(undefined);
  // Kept in a ref during the render: the parts depend on the entries alone, the last cut only saves work.
  return useMemo(() => (last.current = cutInto(entries, size, last.current)).parts, [entries, size]);
}

/** The entries in blocks; a block of strokes alone is drawn outside React. */
function Blocks({ entries, editing, onStickyToggle }: GroupsProps) {
  const blocks = useCut(entries, BLOCK);
  return (
    <>
      {blocks.map((block, index) =>
        block.every((entry) => entry.item.t === "ink") ? (
          <InkBlock key={index} entries={block as InkEntry[]} />
        ) : (
          <Block key={index} entries={block} editing={editing} onStickyToggle={onStickyToggle} />
        ),
      )}
    </>
  );
}

/** A settled layer's blocks, drawn again only when its entries or the editing state change. */
const LayerBlocks = memo(Blocks);

interface LayerProps extends GroupsProps {
  frame: ItemsFrame;
  inkCanvas: boolean;
}

/** A settled layer over the page's rectangle: of strokes alone into a canvas, as paths otherwise. */
function Layer({ entries, frame, inkCanvas, editing, onStickyToggle }: LayerProps) {
  const { x, y, w, h } = frame;
  const paths = (
    <svg className="settled-items" width={w} height={h} viewBox={`${x} ${y} ${w} ${h}`}>
      <LayerBlocks entries={entries} editing={editing} onStickyToggle={onStickyToggle} />
    </svg>
  );
  if (inkCanvas && canDrawInk && entries.length >= CANVAS_MIN && entries.every((entry) => entry.item.t === "ink"))
    return (
      <InkCanvas entries={entries as InkEntry[]} frame={frame}>
        {paths}
      </InkCanvas>
    );
  return (
    <foreignObject x={x} y={y} width={w} height={h}>
      {paths}
    </foreignObject>
  );
}

const SettledLayer = memo(
  Layer,
  (a, b) =>
    a.editing === b.editing &&
    a.onStickyToggle === b.onStickyToggle &&
    a.inkCanvas === b.inkCanvas &&
    sameFrame(a.frame, b.frame) &&
    sameEntries(a.entries, b.entries),
);

/** What is known of the drawn list: it starts with the settled entries. */
interface Known {
  settled: readonly Shown[];
  entries: readonly Shown[];
}

/**
 * Whether `shown` starts with the settled entries: known at once when it only grew from a list known to, compared
 * entry by entry otherwise.
 */
function startsWithSettled(settled: readonly Shown[], shown: readonly Shown[], known: Known | null): boolean {
  if (settled === shown) return true;
  if (shown.length < settled.length) return false;
  if (known?.settled === settled && (known.entries === shown || known.entries === grewFrom(shown))) return true;
  for (let k = 0; k < settled.length; k++) if (!sameEntry(settled[k], shown[k])) return false;
  return true;
}

/**
 * The drawn items, from the first, that sit in the settled layers: all of them, or the entries settled before
 * when at most FRESH_MAX were only added after them (kept as they were, so those layers compare at a glance);
 * the rest settle after a pause.
 */
function useSettled(shown: Shown[], layered: boolean): Shown[] {
  const [settled, setSettled] = useState(shown);
  const known = useRef<Known | null>(null);
  const grown = layered && startsWithSettled(settled, shown, known.current);
  // A fact about the two lists, true whether or not this render is shown: kept in a ref while drawing.
  if (grown) known.current = { settled, entries: shown };
  const kept = settled === shown || (grown && shown.length - settled.length <= FRESH_MAX);
  if (!kept && layered) {
    // Too many added to wait above: the settled layers then keep their full parts and draw the added alone.
    if (grown) noteGrown(shown, settled);
    // Set while drawing, as React allows for state that follows a prop: the render is redone before it is shown.
    setSettled(shown);
  }
  const drawn = kept ? settled : shown;
  useEffect(() => {
    if (drawn.length === shown.length) return;
    const timer = setTimeout(() => {
      noteGrown(shown, drawn);
      setSettled(shown);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shown, drawn]);
  return drawn;
}

/** The drawn entries of `items`, built on the last list drawn here when the items only grew at their end. */
function useShown(items: readonly PageItem[]): Shown[] {
  const last = useRef<ShownItems | undefined>(undefined);
  // Kept in a ref during the render: the answer depends on the items alone, the last list only saves work.
  return useMemo(() => (last.current = shownEntries(items, last.current)).entries, [items]);
}

function PageItems({ items, editing = false, onStickyToggle, frame, inkCanvas = false }: Props) {
  const shown = useShown(items);
  const layered = frame !== undefined;
  const settled = useSettled(shown, layered);
  const layers = useCut(layered ? settled : none, LAYER);
  const fresh = useMemo(() => shown.slice(settled.length), [shown, settled]);
  if (!frame) return <Blocks entries={shown} editing={editing} onStickyToggle={onStickyToggle} />;
  return (
    <>
      {layers.map((entries, index) => (
        <SettledLayer
          key={index}
          entries={entries}
          frame={frame}
          inkCanvas={inkCanvas}
          editing={editing}
          onStickyToggle={onStickyToggle}
        />
      ))}
      <Groups entries={fresh} editing={editing} onStickyToggle={onStickyToggle} fresh />
    </>
  );
}

/** Drawn again only when the items, the editing state or the rectangle change: a page's other state changes often. */
export const LayeredItems = memo(
  PageItems,
  (a, b) =>
    a.items === b.items &&
    a.editing === b.editing &&
    a.onStickyToggle === b.onStickyToggle &&
    a.inkCanvas === b.inkCanvas &&
    sameFrame(a.frame, b.frame),
);
