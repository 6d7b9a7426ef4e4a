// A page's stored items text cut into runs of whole items without reading it: the store and the page write a
// list of records whose first key is `t`, one after another with nothing between, so every item but the first
// starts right after `},{"t":`. Those characters can stand elsewhere only inside an item (a quote inside a
// text is always escaped): a cut there leaves brackets open, and the run does not read as a list. An item
// written another way has no start of its own and makes its run read as one item more. Either way the places
// of the items after it are off by one, so a run is taken for the items at its places only when it reads as
// exactly their count and its first and last items have their ids, which no two items of a page share.
import { CANVAS_MIN, LAYER } from "./settledLayers";

const BETWEEN = '},{"t":';

/** Where each item of the list starts, as the separators tell it; null when the text is not such a list. */
export function itemStarts(text: string): number[] | null {
  if (!text.startsWith('[{"t":') || !text.endsWith("}]")) return null;
  const starts = [1];
  for (let at = text.indexOf(BETWEEN, 1); at >= 0; at = text.indexOf(BETWEEN, at + BETWEEN.length)) starts.push(at + 2);
  return starts;
}

/** Items `from` up to `to` of a page's settled layer `layer` (its first item's place in the list), as text. */
export interface StoredRun {
  layer: number;
  /** Which of the layer's `parts` runs this is. */
  index: number;
  parts: number;
  from: number;
  to: number;
  /** The items' records, separated by commas, without the list's brackets. */
  text: string;
}

const kindAt = (text: string, start: number, kind: string) => text.startsWith(`{"t":"${kind}"`, start);

/**
 * The runs a page's settled layers of strokes are drawn from: every layer big enough for a canvas and of strokes
 * alone, cut into at most `workers` parts of about `part` items. None for a page with a layers record, whose
 * items need not be drawn in the order they are stored.
 */
export function layerRuns(text: string, starts: readonly number[], workers: number, part: number): StoredRun[] {
  const runs: StoredRun[] = [];
  if (starts.some((start) => kindAt(text, start, "layers"))) return runs;
  const end = (k: number) => (k < starts.length ? starts[k] - 1 : text.length - 1);
  for (let layer = 0; layer < starts.length; layer += LAYER) {
    const last = Math.min(starts.length, layer + LAYER);
    if (last - layer < CANVAS_MIN) continue;
    // A layer holding anything but strokes is drawn as paths.
    if (starts.slice(layer, last).some((start) => !kindAt(text, start, "ink"))) continue;
    const parts = Math.min(workers, Math.ceil((last - layer) / part));
    const size = Math.ceil((last - layer) / parts);
    for (let index = 0; index < parts; index++) {
      const from = layer + index * size;
      const to = Math.min(last, from + size);
      runs.push({ layer, index, parts, from, to, text: text.slice(starts[from], end(to)) });
    }
  }
  return runs;
}
