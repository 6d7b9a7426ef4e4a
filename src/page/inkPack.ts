// Strokes packed for the workers that draw settled layers: their samples in one array that crosses without a
// copy, their looks in flat lists. Made on the page from its items, and in a worker from a page's stored text.
import { cssColor } from "../drawing/color";
import type { InkItem } from "../drawing/items";
import type { PackedStrokes } from "./inkRasterProtocol";

const HIGHLIGHTER_OPACITY = 0.32;

/** A stroke's opacity on its layer: highlighters are translucent. */
export const inkOpacity = (item: InkItem, layerOpacity = 1) =>
  (item.tool === "Highlighter" ? HIGHLIGHTER_OPACITY : 1) * layerOpacity;

/** A stroke with the opacity of the layer it is drawn on. */
interface PackedEntry {
  item: InkItem;
  opacity: number;
}

/** The strokes of `entries` from `from` up to `to`, packed. */
export function packStrokes(entries: readonly PackedEntry[], from = 0, to = entries.length): PackedStrokes {
  const count = to - from;
  let total = 0;
  for (let k = from; k < to; k++) {
    const pts = entries[k].item.pts;
    if (Array.isArray(pts)) total += pts.length;
  }
  const strokes: PackedStrokes = {
    pts: new Float64Array(total),
    ends: new Uint32Array(count),
    numbers: new Float64Array(4 * count),
    pens: new Array<string>(count),
    tools: new Array<string>(count),
    fills: new Array<string>(count),
  };
  const num = (v: unknown) => (typeof v === "number" ? v : NaN);
  let at = 0;
  for (let k = 0; k < count; k++) {
    const { item, opacity } = entries[from + k];
    if (Array.isArray(item.pts)) {
      strokes.pts.set(item.pts, at);
      at += item.pts.length;
    }
    strokes.ends[k] = at;
    strokes.numbers[4 * k] = num(item.size);
    strokes.numbers[4 * k + 1] = num(item.sens);
    strokes.numbers[4 * k + 2] = num(item.taper);
    strokes.numbers[4 * k + 3] = inkOpacity(item, opacity);
    strokes.pens[k] = typeof item.pen === "string" ? item.pen : "Fountain";
    strokes.tools[k] = typeof item.tool === "string" ? item.tool : "";
    strokes.fills[k] = cssColor(item.color);
  }
  return strokes;
}
