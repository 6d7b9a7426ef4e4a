/*
 * Checks how a page's layers record is read, applied to items and written back. pageLayers turns
 * whatever is stored into a complete record, which the visibility, sorting and layer operations
 * then take as input. Writers return a new list with the record last and leave the old list and
 * its membership as they were, because an undo may write on from them again. The one state shared
 * between calls is the spare membership copy in the layers module, so the case about it depends on
 * its order of calls.
 */
import { describe, expect, it } from "vitest";
import type { LayersItem, PageItem } from "./items";
import {
  addLayer,
  appendToActiveLayer,
  isItemEditable,
  isItemVisible,
  itemOpacity,
  mergeLayer,
  moveLayer,
  pageLayers,
  prepareMembershipCopy,
  sortByLayer,
  updateLayer,
  withLayers,
} from "./layers";

const item = (id: string, t = "ink"): PageItem => ({ t, id });
/**
 * Spelled out instead of imported, so a changed default in baseLayer fails here.
 */
const base = { id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 };

/**
 * Puts the record last, where the writers put it. The cast lets a case leave out fields that
 * pageLayers has to fill in.
 */
function page(layers: Partial<LayersItem>, ...items: PageItem[]): PageItem[] {
  return [...items, { t: "layers", id: "page-layers", ...layers } as PageItem];
}

describe("pageLayers", () => {
  it("gives the base layer alone for a page without a layers record", () => {
    expect(pageLayers([item("a")])).toEqual({
      t: "layers",
      id: "page-layers",
      layers: [base],
      membership: {},
      active: "base",
    });
  });

  it("completes stored layers from the base layer and keeps foreign fields", () => {
    // The first layer lacks all but its id, and the second has text for its opacity; both gaps are
    // filled from the base layer, giving opacity 1. The record has no active field, so base is
    // used, while tablet rides along through the spread of the stored record.
    const layers = pageLayers(
      page({
        layers: [{ id: "notes" } as never, { id: "x", name: "X", opacity: "half" } as never],
        tablet: 1,
      } as never),
    );
    expect(layers.layers).toEqual([
      { ...base, id: "notes" },
      { ...base, id: "x", name: "X" },
    ]);
    expect(layers.active).toBe("base");
    expect((layers as PageItem).tablet).toBe(1);
  });

  it("reads the first layers record wherever it stands", () => {
    const items = [
      item("a"),
      { t: "layers", id: "page-layers", layers: [{ id: "one" }], active: "one" },
      item("quote", "text"),
      { t: "layers", id: "second", layers: [{ id: "two" }] },
    ];
    expect(pageLayers(items).layers.map((l) => l.id)).toEqual(["one"]);
    expect(pageLayers(items).active).toBe("one");
  });
});

describe("visibility and editing", () => {
  // Items free and gone reach the same result by different routes: free has no membership entry
  // and falls to base, while gone names a layer that is not listed, so no layer is found and the
  // defaults apply.
  const items = page(
    {
      layers: [
        { ...base },
        { ...base, id: "hidden", visible: false },
        { ...base, id: "locked", locked: true, opacity: 0.5 },
      ],
      membership: { h: "hidden", l: "locked", gone: "deleted-layer" },
    },
    item("free"),
    item("h"),
    item("l"),
    item("gone"),
  );
  const layers = pageLayers(items);

  it.each([
    ["free", true, true, 1],
    ["h", false, false, 1],
    ["l", true, false, 0.5],
    ["gone", true, true, 1],
  ])("item %s: visible %s, editable %s, opacity %s", (id, visible, editable, opacity) => {
    const it = item(id);
    expect(isItemVisible(it, layers)).toBe(visible);
    expect(isItemEditable(it, layers)).toBe(editable);
    expect(itemOpacity(it, layers)).toBe(opacity);
  });

  it("never lets the layers record be edited", () => {
    // The record has no membership entry, so it counts as a base item, visible and unlocked; only
    // the check on its kind refuses it.
    expect(isItemEditable(items[items.length - 1], layers)).toBe(false);
  });

  it("keeps base items visible and editable when base is not listed, sorting them with position 0", () => {
    const list = page({ layers: [{ id: "notes" } as never], membership: { n: "notes" } }, item("n"), item("b"));
    const l = pageLayers(list);
    expect(isItemVisible(item("b"), l)).toBe(true);
    expect(isItemEditable(item("b"), l)).toBe(true);
    // notes has position 0 and the unlisted base falls back to 0 as well, so all three entries tie
    // and keep their list order.
    expect(sortByLayer(list).map((i) => i.id)).toEqual(["n", "b", "page-layers"]);
  });
});

describe("appendToActiveLayer", () => {
  it("adds a layers record to a page without one, mapping the item to base", () => {
    const result = appendToActiveLayer([item("a")], item("new"));
    expect(result.map((i) => i.id)).toEqual(["a", "new", "page-layers"]);
    expect(result[2]).toMatchObject({ membership: { new: "base" }, active: "base", layers: [base] });
  });

  it("puts the item on the active layer and moves the layers record last", () => {
    const items: PageItem[] = [
      item("a"),
      {
        t: "layers",
        id: "page-layers",
        layers: [base, { ...base, id: "top" }],
        membership: { a: "base" },
        active: "top",
      },
      item("quote", "text"),
    ];
    const result = appendToActiveLayer(items, item("new"));
    expect(result.map((i) => i.id)).toEqual(["a", "quote", "new", "page-layers"]);
    expect(result[3].membership).toEqual({ a: "base", new: "top" });
    // The page held before the stroke must not gain the new entry, or going back to it would show
    // a changed record.
    expect(items[1].membership).toEqual({ a: "base" });
  });

  // The two cases take different paths: a single record standing last is cut off with a slice,
  // anything else is filtered out. In the second case the id page-layers in the result shows that
  // the first record was the one read.
  it.each<[string, PageItem[], string[]]>([
    [
      "a record standing last",
      [item("a"), { t: "layers", id: "page-layers", layers: [] }],
      ["a", "new", "page-layers"],
    ],
    [
      "two records, of which only the first is read",
      [{ t: "layers", id: "page-layers", layers: [], active: "x" }, item("a"), { t: "layers", id: "other" }],
      ["a", "new", "page-layers"],
    ],
  ])("drops every layers record and writes one last, with %s", (_name, items, ids) => {
    const result = appendToActiveLayer(items, item("new"));
    expect(result.map((i) => i.id)).toEqual(ids);
    expect(items.map((i) => i.id)).not.toContain("new");
  });

  it("writes the membership as a spread would: every entry, in order, an item's own entry replaced in place", () => {
    // JSON.parse makes "__proto__" an own entry, where an object literal would set the prototype
    // instead. The key "7" is listed first whatever its place in the text, as integer keys are.
    const membership = JSON.parse('{"b":"base","7":"top","__proto__":"top","a":"top"}') as Record<string, string>;
    const record = {
      t: "layers",
      id: "page-layers",
      layers: [base, { ...base, id: "top" }],
      membership,
      active: "base",
    };
    for (const id of ["new", "a", "__proto__"]) {
      const written = appendToActiveLayer([item("a"), record], item(id)).at(-1)!;
      // Texts are compared because toEqual ignores key order. The id new goes at the end, while a
      // and "__proto__" keep their places and only change value.
      expect(JSON.stringify(written.membership)).toBe(JSON.stringify({ ...membership, [id]: "base" }));
    }
  });

  it("takes a membership copy made ahead once, leaving the record it came from as it was", () => {
    const membership = JSON.parse('{"b":"base","__proto__":"top","a":"top"}') as Record<string, string>;
    const record = {
      t: "layers",
      id: "page-layers",
      layers: [base, { ...base, id: "top" }],
      membership,
      active: "top",
    };
    const before = JSON.stringify(membership);
    const add = (id: string) =>
      appendToActiveLayer([item("a"), record], item(id)).at(-1)!.membership as Record<string, string>;
    // Another page's membership prepared since is not taken for this one.
    prepareMembershipCopy(membership);
    // Only one spare is kept, so this one replaces the copy just made, and adding x has to copy
    // the membership afresh.
    prepareMembershipCopy({ other: "base" });
    const first = add("x");
    prepareMembershipCopy(membership);
    // Takes the prepared copy and clears the spare. If it stayed, adding z would write into the
    // same object and y's record would gain z too.
    const second = add("y");
    // The same record written on again (an undo, then another stroke) must not share the copy taken before.
    const third = add("z");
    expect([first, second, third].map((m) => JSON.stringify(m))).toEqual(
      ["x", "y", "z"].map((id) => JSON.stringify({ ...membership, [id]: "top" })),
    );
    expect(second).not.toBe(third);
    expect(JSON.stringify(membership)).toBe(before);
  });
});

describe("withLayers", () => {
  it.each<[string, PageItem[], string[]]>([
    ["adds the record to a page without one", [item("a")], ["a", "page-layers"]],
    [
      "moves the replaced record last, after items appended behind it",
      [item("a"), { t: "layers", id: "page-layers", layers: [] }, item("quote")],
      ["a", "quote", "page-layers"],
    ],
  ])("%s", (_, items, ids) => {
    const layers = addLayer(pageLayers(items), "", "L1");
    const result = withLayers(items, layers);
    expect(result.map((i) => i.id)).toEqual(ids);
    // The record given is placed in the list itself, not copied.
    expect(result[result.length - 1]).toBe(layers);
  });
});

describe("sortByLayer", () => {
  it("orders by layer position and keeps list order within a layer", () => {
    // Positions are bottom 0, base 1 and top 2. m1 and m2 have no entry and rank 1, as does the
    // layers record, which follows them by list order and so ends up before t1.
    const items = page(
      {
        layers: [{ ...base, id: "bottom" }, base, { ...base, id: "top" }],
        membership: { t1: "top", b1: "bottom", b2: "bottom" },
      },
      item("t1"),
      item("m1"),
      item("b1"),
      item("m2"),
      item("b2"),
    );
    expect(sortByLayer(items).map((i) => i.id)).toEqual(["b1", "b2", "m1", "m2", "page-layers", "t1"]);
  });
});

describe("layer operations", () => {
  // Shared by the cases below, which works because each operation returns a new record and leaves
  // its input alone.
  const start = pageLayers([]);

  it("numbers unnamed layers and makes the new one active", () => {
    // An empty name is numbered by the count after adding: one layer plus the new one gives 2.
    const one = addLayer(start, "", "L1");
    const two = addLayer(one, "  Hình vẽ ", "L2");
    expect(one.layers.map((l) => [l.id, l.name])).toEqual([
      ["base", "Nội dung gốc"],
      ["L1", "Lớp 2"],
    ]);
    expect(two.layers[2]).toMatchObject({ id: "L2", name: "Hình vẽ", visible: true, opacity: 1 });
    expect(two.active).toBe("L2");
  });

  it("swaps with a neighbour and ignores moves past either end", () => {
    const three = addLayer(addLayer(start, "", "L1"), "", "L2");
    expect(moveLayer(three, "L1", 1).layers.map((l) => l.id)).toEqual(["base", "L2", "L1"]);
    // A move that cannot happen returns the same object, so a caller can tell by identity that
    // nothing changed.
    expect(moveLayer(three, "base", -1)).toBe(three);
    expect(moveLayer(three, "L2", 1)).toBe(three);
  });

  it("merges a layer into base, moving members and the active mark; base cannot be merged", () => {
    // addLayer has made L1 active, so the merge must move that mark too. Item c belongs to neither
    // layer and keeps its entry, even though other is not listed.
    const layers = { ...addLayer(start, "", "L1"), membership: { a: "L1", b: "base", c: "other" } };
    const merged = mergeLayer(layers, "L1");
    expect(merged.layers.map((l) => l.id)).toEqual(["base"]);
    expect(merged.membership).toEqual({ a: "base", b: "base", c: "other" });
    expect(merged.active).toBe("base");
    expect(mergeLayer(layers, "base")).toBe(layers);
  });

  it("keeps opacity within 0.1..1 in steps of 0.05", () => {
    const l = addLayer(start, "", "L1");
    // Rounding comes before the limits: 0.03 * 20 = 0.6 rounds to 1, giving 0.05, which is raised
    // to 0.1. In the next case 0.62 * 20 = 12.4 rounds to 12, giving 0.6.
    expect(updateLayer(l, "L1", { opacity: 0.03 }).layers[1].opacity).toBe(0.1);
    expect(updateLayer(l, "L1", { opacity: 0.62 }).layers[1].opacity).toBe(0.6);
    expect(updateLayer(l, "L1", { opacity: 7 }).layers[1].opacity).toBe(1);
    // A patch without opacity must leave the stored value alone.
    expect(updateLayer(l, "L1", { locked: true }).layers[1]).toMatchObject({ locked: true, opacity: 1 });
  });
});
