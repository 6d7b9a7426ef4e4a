/*
 * Compares the incremental scans with plain `filter` and `find` over the whole list. Each scanner
 * remembers the last list it was given, so the order of calls is part of every test, and items are
 * shared constants because the scans compare objects, not contents.
 */
import { describe, expect, it } from "vitest";
import { countingBy, filteringBy, findingBy, sharedRun } from "./listScan";

interface Item {
  id: string;
  t: string;
}
const item = (id: string, t = "ink"): Item => ({ id, t });
const isText = (entry: Item) => entry.t === "text";

const a = item("a");
const b = item("b", "text");
const c = item("c");
const d = item("d", "text");
const layers = item("L", "layers");
/**
 * Same fields as `layers` but another object, so a shared run ends here even though the two look
 * equal.
 */
const layers2 = item("L", "layers");
const e = item("e");

// Each list follows the one before it, as a page's lists follow each other: strokes added before the layers
// record, an undo, an item changed in the middle, a list read anew, a list given twice.
const steps: [string, Item[]][] = [
  ["a first list", [a, b, c, layers]],
  ["a stroke before the layers record", [a, b, c, e, layers2]],
  ["the undo of it", [a, b, c, layers]],
  ["a text box added at the end", [a, b, c, layers, d]],
  ["an item in the middle changed", [a, item("b"), c, layers, d]],
  ["every item new", [item("x", "text"), item("y", "layers"), item("z", "text")]],
  ["the same objects in a new array", []],
  ["an empty list", []],
  ["a list after the empty one", [d, layers]],
];
// A new array of the same objects gets past the `items === list` shortcut, yet its shared run
// covers the full length.
steps[6][1] = [...steps[5][1]];

describe("list scans kept from list to list", () => {
  it("give for every list in turn what a scan of the whole list gives", () => {
    const count = countingBy(isText);
    const filter = filteringBy(isText);
    const find = findingBy<Item>((entry) => entry.t === "layers");
    // The steps reach both ways of counting. Adding `d` keeps a run of 4 and raises the count from
    // 1 to 2; changing the second item leaves a run of 1 against 4 old items, so the count starts
    // again and gives 1.
    for (const [name, list] of steps) {
      expect([name, count(list)]).toEqual([name, list.filter(isText).length]);
      expect([name, filter(list)]).toEqual([name, list.filter(isText)]);
      expect([name, find(list)]).toEqual([name, list.find((entry) => entry.t === "layers")]);
    }
  });

  it("look only past the shared run, and keep the found array while its items are the same", () => {
    const looked: string[] = [];
    const filter = filteringBy((entry: Item) => (looked.push(entry.id), isText(entry)));
    const first = filter([a, b, c, layers]);
    // The first call tests all four items; clearing the log leaves just what the second call looks
    // at.
    looked.length = 0;
    const second = filter([a, b, c, e, layers2]);
    expect(looked).toEqual(["e", "L"]);
    expect(second).toBe(first);
    expect(filter([a, b, c, e, d])).toEqual([b, d]);
  });

  it("find the first match wherever the lists part", () => {
    const find = findingBy<Item>((entry) => entry.t === "layers");
    expect(find([a, layers, c, layers2])).toBe(layers);
    // The lists part at index 1, where the old match stood, so the search resumes there. The next
    // list shares both its items with this one, and its match is kept without a test.
    expect(find([a, layers2, c, layers])).toBe(layers2);
    expect(find([a, layers2])).toBe(layers2);
    expect(find([a])).toBeUndefined();
    expect(find([a, layers])).toBe(layers);
  });

  // The run ends at the first difference: `c` is in both lists of the second row but at different
  // places, so it does not count.
  it.each([
    [[a, b], [a, b, c], 2],
    [[a, b, c], [a, c], 1],
    [[], [a], 0],
    [[a], [b], 0],
  ])("sharedRun(%j, %j) = %i", (x, y, n) => {
    expect(sharedRun(x, y)).toBe(n);
  });
});
