import { describe, expect, it } from "vitest";
import { CANVAS_MIN, LAYER } from "./settledLayers";
import { itemStarts, layerRuns } from "./storedRuns";

const stroke = (k: number) => ({ t: "ink", id: `s${k}`, pts: [k, k + 0.5, 0.5] });

type Item = { id: string; [key: string]: unknown };

/**
 * The items a run is taken for: only when it reads as exactly as many as it should hold, and its first and last
 * have the ids of the page's items at its places.
 */
function readsAs(run: { text: string; from: number; to: number }, page: Item[]): Item[] | null {
  try {
    const items = JSON.parse(`[${run.text}]`) as Item[];
    if (items.length !== run.to - run.from) return null;
    return items[0].id === page[run.from]?.id && items.at(-1)!.id === page[run.to - 1]?.id ? items : null;
  } catch {
    return null;
  }
}

describe("runs of a stored items text", () => {
  it("cuts each layer big enough for a canvas into parts that read back as exactly their items", () => {
    const items = Array.from({ length: LAYER + CANVAS_MIN + 10 }, (_, k) => stroke(k));
    const text = JSON.stringify(items);
    const runs = layerRuns(text, itemStarts(text)!, 4, 256);
    expect(runs.map(({ layer, index, parts, from, to }) => [layer, index, parts, from, to])).toEqual([
      [0, 0, 4, 0, 256],
      [0, 1, 4, 256, 512],
      [0, 2, 4, 512, 768],
      [0, 3, 4, 768, 1024],
      [1024, 0, 2, 1024, 1157],
      [1024, 1, 2, 1157, 1290],
    ]);
    for (const run of runs) expect(readsAs(run, items)).toEqual(items.slice(run.from, run.to));
  });

  it("leaves out layers holding other items, and every layer of a page with a layers record", () => {
    const items: Item[] = Array.from({ length: 3 * LAYER }, (_, k) => stroke(k));
    items[LAYER + 5] = { t: "text", id: "x", text: "Ghi chú" };
    const text = JSON.stringify(items);
    expect([...new Set(layerRuns(text, itemStarts(text)!, 4, 256).map((run) => run.layer))]).toEqual([0, 2 * LAYER]);
    const layered = JSON.stringify([...items, { t: "layers", id: "L", layers: [] }]);
    expect(layerRuns(layered, itemStarts(layered)!, 4, 256)).toEqual([]);
  });

  it("leaves out a last layer too small for a canvas, and one worker draws a layer whole", () => {
    const items = Array.from({ length: LAYER + CANVAS_MIN - 1 }, (_, k) => stroke(k));
    const text = JSON.stringify(items);
    expect(layerRuns(text, itemStarts(text)!, 1, 256).map(({ from, to }) => [from, to])).toEqual([[0, LAYER]]);
  });

  // Strokes written otherwise: the separator inside a text, in nested records, a record of another first key.
  const others: [string, Item][] = [
    ["a text holding the separator", { t: "ink", id: "x", note: '},{"t":"ink"', pts: [1, 2, 0.5] }],
    [
      "nested records whose first key is t",
      { t: "ink", id: "x", pts: [1, 2, 0.5], marks: [{ t: "ink" }, { t: "ink" }] },
    ],
    ["a record whose first key is not t", { id: "x", t: "ink", pts: [1, 2, 0.5] }],
  ];
  it.each(others)("never takes a run for other items than its own: %s", (_, odd) => {
    for (const at of [0, 100, 255, 256, 600]) {
      const items: Item[] = Array.from({ length: 3 * LAYER }, (_, k) => stroke(k));
      items.splice(at, 0, odd);
      const text = JSON.stringify(items);
      const starts = itemStarts(text);
      // Only a list that opens with such an item is no list of starts at all.
      if (!starts) {
        expect(at === 0 && !text.startsWith('[{"t":')).toBe(true);
        continue;
      }
      const runs = layerRuns(text, starts, 4, 256);
      const taken = runs.filter((run) => {
        const read = readsAs(run, items);
        if (read) expect(read).toEqual(items.slice(run.from, run.to));
        return read !== null;
      });
      // The runs before the odd item's (an item written another way joins the run before it) are still taken.
      expect(taken.length).toBeGreaterThanOrEqual(Math.floor(Math.max(0, at - 1) / 256));
    }
  });

  it("answers no starts for a text that is not a list of records written without blanks", () => {
    expect(itemStarts('[ {"t":"ink","id":"a"}]')).toBeNull();
    expect(itemStarts('{"t":"ink"}')).toBeNull();
    expect(itemStarts("[]")).toBeNull();
  });
});
