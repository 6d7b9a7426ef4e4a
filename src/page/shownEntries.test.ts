/*
 * Checks that a list of drawn entries built on an earlier one equals the list made from nothing.
 * The cases cover both ways through shownEntries: growth that can be appended, and changes that
 * force a full rebuild. Each table case compares the grown list with a literal order and with a
 * fresh list, then adds one more stroke on top of the grown result, because wrongly carried layer
 * places may only show at the following change.
 */
import { describe, expect, it } from "vitest";
import type { PageItem } from "../drawing/items";
import { appendToActiveLayer, pageLayers, withLayers } from "../drawing/layers";
import { shownEntries } from "./shownEntries";

const stroke = (id: string): PageItem => ({ t: "ink", id, pts: [0, 0, 0.5] }) as PageItem;
/**
 * The top layer stands second in the list, so its items are drawn after those of the base layer.
 * Items without a membership entry fall to the base layer, and the spread comes last so a case can
 * override visibility or opacity.
 */
const layersRecord = (top: { visible?: boolean; opacity?: number }, membership: Record<string, string>) =>
  ({
    t: "layers",
    id: "page-layers",
    layers: [
      { id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 },
      { id: "top", name: "Trên", visible: true, locked: false, opacity: 1, ...top },
    ],
    membership,
    active: "base",
  }) as unknown as PageItem;

/**
 * The same objects stand in the lists before and after, as on a page whose earlier items did not
 * change; a case that needs a replaced item makes a new one with the same id.
 */
const [a, b, c, d] = ["a", "b", "c", "d"].map(stroke);
const twoLayers = layersRecord({ opacity: 0.5 }, { a: "top", d: "top" });
const hiddenTop = layersRecord({ visible: false }, { d: "top" });

describe("shownEntries built on the list drawn before", () => {
  // Expected strings read id@opacity in drawing order. Adding d to the top layer can be appended,
  // as its rank 1 is not below the highest drawn; adding c puts rank 0 under a, so the list is
  // made anew. A stroke in a hidden layer adds no entry.
  it.each<[string, PageItem[], PageItem[], string[]]>([
    ["a stroke added on a plain page", [a, b], [a, b, c], ["a@1", "b@1", "c@1"]],
    ["a stroke added to the top layer", [a, b, twoLayers], [a, b, twoLayers, d], ["b@1", "a@0.5", "d@0.5"]],
    ["a stroke added to the layer below", [a, b, twoLayers], [a, b, twoLayers, c], ["b@1", "c@1", "a@0.5"]],
    ["a stroke added to a hidden layer", [a, b, hiddenTop], [a, b, hiddenTop, d], ["a@1", "b@1"]],
    ["a layers record added", [a, b, c], [a, b, c, twoLayers], ["b@1", "c@1", "a@0.5"]],
    ["a stroke replaced", [a, b, c], [a, stroke("b"), c, d], ["a@1", "b@1", "c@1", "d@1"]],
    ["the last stroke taken away", [a, b, c], [a, b], ["a@1", "b@1"]],
  ])("after %s, draws what a list made anew draws", (_name, before, after, expected) => {
    const grown = shownEntries(after, shownEntries(before));
    const anew = shownEntries(after);
    expect(grown.entries.map((entry) => `${entry.item.id}@${entry.opacity}`)).toEqual(expected);
    expect(grown.entries).toEqual(anew.entries);
    // The list is built on in turn, as while writing: the next stroke still lands where it belongs.
    const e = stroke("e");
    expect(shownEntries([...after, e], grown).entries).toEqual(shownEntries([...after, e]).entries);
  });

  // The record stands last, as a writer leaves it, and active names the layer the next appended
  // stroke goes to.
  const written = (active: string, opacity = 0.5) => {
    const record = layersRecord({ opacity }, { a: "top", b: "base" }) as unknown as Record<string, unknown>;
    return [a, b, c, { ...record, active } as unknown as PageItem];
  };
  // Lays the change over the page's present layers, giving a new record that differs by more than
  // one added membership entry, or in the layers themselves.
  const rewritten = (list: PageItem[], change: (layers: ReturnType<typeof pageLayers>) => object) =>
    withLayers(list, { ...pageLayers(list), ...change(pageLayers(list)) } as ReturnType<typeof pageLayers>);

  // c has no membership entry: it is drawn in the base layer until an entry names it.
  it.each<[string, PageItem[], (list: PageItem[]) => PageItem[], string[]]>([
    [
      "a stroke written to the top layer",
      written("top"),
      (l) => appendToActiveLayer(l, d),
      ["b@1", "c@1", "a@0.5", "d@0.5"],
    ],
    [
      "a stroke written to the base layer",
      written("base"),
      (l) => appendToActiveLayer(l, d),
      ["b@1", "c@1", "d@1", "a@0.5"],
    ],
    [
      "strokes written in turn",
      written("top"),
      (l) => appendToActiveLayer(appendToActiveLayer(l, d), stroke("e")),
      ["b@1", "c@1", "a@0.5", "d@0.5", "e@0.5"],
    ],
    [
      "an entry added for a stroke already drawn",
      written("top"),
      (l) => appendToActiveLayer(l, stroke("c")),
      ["b@1", "a@0.5", "c@0.5", "c@0.5"],
    ],
    [
      "the layer's opacity changed with it",
      written("top"),
      (l) => rewritten(appendToActiveLayer(l, d), (x) => ({ layers: x.layers.map((y) => ({ ...y, opacity: 0.3 })) })),
      ["b@0.3", "c@0.3", "a@0.3", "d@0.3"],
    ],
    [
      "the membership rewritten",
      written("top"),
      (l) => rewritten([...l.slice(0, -1), d, l[l.length - 1]], () => ({ membership: { a: "top", d: "top" } })),
      ["b@1", "c@1", "a@0.5", "d@0.5"],
    ],
    [
      "the first stroke written on a page without layers",
      [a, b, c],
      (l) => appendToActiveLayer(l, d),
      ["a@1", "b@1", "c@1", "d@1"],
    ],
    [
      "a stroke written on a page of one layer",
      appendToActiveLayer([a, b], c),
      (l) => appendToActiveLayer(l, d),
      ["a@1", "b@1", "c@1", "d@1"],
    ],
    [
      "a stroke put after the record, then one written",
      written("top"),
      (l) => appendToActiveLayer([...l, d], stroke("e")),
      ["b@1", "c@1", "d@1", "a@0.5", "e@0.5"],
    ],
  ])("on a page with layers, after %s, draws what a list made anew draws", (_name, before, write, expected) => {
    const after = write(before);
    const grown = shownEntries(after, shownEntries(before));
    expect(grown.entries.map((entry) => `${entry.item.id}@${entry.opacity}`)).toEqual(expected);
    expect(grown.entries).toEqual(shownEntries(after).entries);
    // The stroke goes to whichever layer is active after the write, so this fails if the grown
    // result carried a stale membership, record or highest rank.
    const next = appendToActiveLayer(after, stroke("f"));
    expect(shownEntries(next, grown).entries).toEqual(shownEntries(next).entries);
  });

  it("draws each stroke once when a second layers record is put last, after a stroke put after the first", () => {
    // The result is a, b, c and then the layers record, which is why the record is read at index 3
    // below.
    const first = appendToActiveLayer([a, b], c);
    const withD = [...first, d];
    const second = [...withD, { ...first[3], membership: {} } as PageItem];
    // In the middle list d stands after the record, so the last item before is not the record the
    // places came from and the list must be made anew. Counting one item fewer as shared, as for a
    // record that stood last, would append d a second time.
    const drawn = shownEntries(second, shownEntries(withD, shownEntries(first)));
    expect(drawn.entries).toEqual(shownEntries(second).entries);
  });
});
