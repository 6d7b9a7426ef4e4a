// A run of consecutive strokes of a page drawn straight into one group, outside React: on a page of thousands
// of strokes, React's work for each (its components, their props compared and written) costs a first draw
// more than making the paths does. Each path is kept by its stroke's id and rewritten only when the stroke's
// content or its layer's opacity changes, so a page read anew from its stored text rewrites nothing.
import { memo, useLayoutEffect, useRef } from "react";
import type { InkItem } from "../drawing/items";
import { sameEntries, sameEntry, type DrawnEntry } from "./drawnEntry";
import { writeInkPath } from "./items/InkItemView";

export type InkEntry = DrawnEntry<InkItem>;

interface Drawn {
  path: SVGPathElement;
  /** What the path shows, none yet for a new one. */
  entry: InkEntry | null;
}

const SVG = "http://www.w3.org/2000/svg";

/** Brings the group's paths to the entries, in their order, reusing each stroke's path that is still drawn. */
function drawInto(group: SVGGElement, entries: readonly InkEntry[], drawn: Map<string, Drawn>): Map<string, Drawn> {
  const next = new Map<string, Drawn>();
  const order: SVGPathElement[] = [];
  entries.forEach((entry, index) => {
    // A repeated id (a damaged page) still draws each stroke.
    const key = next.has(entry.item.id) ? `${entry.item.id}\u0000${index}` : entry.item.id;
    let known = drawn.get(key);
    if (!known) known = { path: document.createElementNS(SVG, "path"), entry: null };
    if (!known.entry || !sameEntry(known.entry, entry)) {
      writeInkPath(known.path, entry.item, entry.opacity);
      known.entry = entry;
    }
    next.set(key, known);
    order.push(known.path);
  });
  for (const [key, known] of drawn) if (!next.has(key)) known.path.remove();
  if (!group.firstChild) {
    group.append(...order);
    return next;
  }
  let cursor: ChildNode | null = group.firstChild;
  for (const path of order) {
    if (cursor === path) cursor = cursor.nextSibling;
    else group.insertBefore(path, cursor);
  }
  return next;
}

function InkRun({ entries }: { entries: readonly InkEntry[] }) {
  const group = useRef<SVGGElement>(null);
  const drawn = useRef(new Map<string, Drawn>());
  useLayoutEffect(() => {
    drawn.current = drawInto(group.current!, entries, drawn.current);
  }, [entries]);
  // The pointer passes through strokes to the page, as through InkItemView's; one attribute for the block.
  return <g ref={group} pointerEvents="none" />;
}

export const InkBlock = memo(InkRun, (a, b) => sameEntries(a.entries, b.entries));
