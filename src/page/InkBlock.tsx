// A run of consecutive strokes of a page drawn straight into one group, outside React: on a page of thousands
// of strokes, React's work for each (its components, their props compared and written) costs a first draw
// more than making the paths does. Each path is kept by its stroke's id and rewritten only when the stroke's
// content or its layer's opacity changes, so a page read anew from its stored text rewrites nothing.
import { memo, useLayoutEffect, useRef } from "react";
import type { InkItem } from "../drawing/items";
import { writeInkPath } from "./items/InkItemView";

export interface InkEntry {
  item: InkItem;
  fingerprint: string;
  opacity: number;
}

interface Drawn {
  path: SVGPathElement;
  fingerprint: string;
  opacity: number;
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
    if (!known) known = { path: document.createElementNS(SVG, "path"), fingerprint: "", opacity: Number.NaN };
    if (known.fingerprint !== entry.fingerprint || known.opacity !== entry.opacity) {
      writeInkPath(known.path, entry.item, entry.opacity);
      known.fingerprint = entry.fingerprint;
      known.opacity = entry.opacity;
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
  return <g ref={group} />;
}

/** Whether two entries draw alike: the same content at the same opacity. */
export const sameEntry = (a: Omit<InkEntry, "item">, b: Omit<InkEntry, "item">) =>
  a === b || (a.fingerprint === b.fingerprint && a.opacity === b.opacity);

export const sameEntries = (a: readonly Omit<InkEntry, "item">[], b: readonly Omit<InkEntry, "item">[]) =>
  a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i]));

export const InkBlock = memo(InkRun, (a, b) => sameEntries(a.entries, b.entries));
