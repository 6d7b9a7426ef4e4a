/*
 * Checks that item lists written to text and read back keep both their exact JSON and their object
 * identity. Texts are compared with `JSON.stringify`, which shows up a badly joined head or a
 * stale piece; lists are compared with `toBe`, which shows up a second parse. The tests share the
 * module's one store of eight recent lists, so what is written earlier decides which head a later
 * write builds on.
 */
import { describe, expect, it } from "vitest";
import { appendToActiveLayer } from "../drawing/layers";
import type { PageItem } from "../drawing/items";
import { itemsText, pageItems } from "./itemsCache";

describe("item lists kept by their text", () => {
  const list = [
    { t: "ink", id: "a", pts: [1, 2, 0.5], extra: { nested: [1, "x"] } },
    { t: "text", id: "b", text: 'Xin chào "bạn"\n', spans: [] },
  ];

  it("writes the same text as JSON.stringify, also after an item changed", () => {
    expect(itemsText(list)).toBe(JSON.stringify(list));
    // The first item is the same object, so its kept JSON is used again; the copied second item
    // has none yet and is written anew.
    const changed = [list[0], { ...list[1], text: "khác" }];
    expect(itemsText(changed)).toBe(JSON.stringify(changed));
    // With no last item to close on, the empty list takes a branch of its own; the head alone
    // would be "[".
    expect(itemsText([])).toBe("[]");
  });

  it("reads a text it wrote back as the same list, and a new text as a fresh one", () => {
    const text = itemsText(list);
    expect(pageItems({ items: text })).toBe(list);
    const fresh = pageItems({ items: JSON.stringify([{ t: "ink", id: "c", pts: [] }]) });
    expect(fresh).toEqual([{ t: "ink", id: "c", pts: [] }]);
    expect(pageItems({ items: "not json" })).toEqual([]);
  });

  it("keeps older texts with their own lists", () => {
    const own = [{ t: "ink", id: "d", pts: [0, 0, 0.5] }];
    const text = itemsText(own);
    // Lists are never edited in place by the editor; a copy is written, and the old text keeps the old list.
    const copy = [...own, { t: "ink", id: "e", pts: [] }];
    expect(pageItems({ items: itemsText(copy) })).toBe(copy);
    expect(pageItems({ items: text })).toBe(own);
  });

  it("keeps a text read again as long as it is used, however many others are written in between", () => {
    // A stroke, an undo back to the page, another stroke, another undo...: the page stays the same objects.
    const base = [{ t: "ink", id: "base", pts: [1, 1, 0.5] }];
    const text = itemsText(base);
    // Twenty writes overrun the eight places. Each read moves `base` back to the front; without
    // that the eighth write (k = 7) would push it out, and its text would be parsed into new
    // objects.
    for (let k = 0; k < 20; k++) {
      itemsText([...base, { t: "ink", id: `n${k}`, pts: [k, k, 0.5] }]);
      expect(pageItems({ items: text })).toBe(base);
    }
  });
});

describe("writing a list after a change", () => {
  const strokes = Array.from({ length: 5 }, (_, k) => ({ t: "ink", id: `s${k}`, pts: [k, k, 0.5] }));

  it.each([
    [
      "a stroke added before the layers record",
      (l: typeof strokes) => [...l.slice(0, 4), { t: "ink", id: "new", pts: [] }, { ...l[4] }],
    ],
    ["the first item changed", (l: typeof strokes) => [{ ...l[0], pts: [9, 9, 0.1] }, ...l.slice(1)]],
    ["items removed at the end", (l: typeof strokes) => l.slice(0, 2)],
    ["everything removed", () => []],
    ["an item appended", (l: typeof strokes) => [...l, { t: "ink", id: "tail", pts: [1, 2, 3] }]],
    [
      "an item in the middle changed while one was appended",
      (l: typeof strokes) => [...l.slice(0, 2), { ...l[2], pts: [] }, ...l.slice(3), { t: "ink", id: "t", pts: [] }],
    ],
  ])("%s gives the text JSON.stringify gives", (_name, edit) => {
    // Writing the original first makes it a known list, so an edit that leaves its first four
    // items the same objects can build on its head.
    itemsText(strokes);
    const next = edit(strokes);
    const text = itemsText(next);
    expect(text).toBe(JSON.stringify(next));
    expect(pageItems({ items: text })).toBe(next);
  });
});

describe("a page written on stroke after stroke", () => {
  it("keeps the text JSON.stringify gives, through undo back to an earlier list and writing on from there", () => {
    const stroke = (id: string) => ({ t: "ink", id, pts: [1, 2, 0.5] });
    const layers = { t: "layers", id: "page-layers", layers: [], membership: {} };
    let list = [stroke("a"), layers];
    const texts: [typeof list, string][] = [];
    for (let k = 0; k < 6; k++) {
      // New strokes go before the layers record, which stays last.
      list = [...list.slice(0, -1), stroke(`s${k}`), layers];
      // From the second round on a head is reused: after [a, s0, layers], writing [a, s0, s1,
      // layers] adds only s1 and the closing record.
      texts.push([list, itemsText(list)]);
    }
    for (const [written, text] of texts) expect(text).toBe(JSON.stringify(written));
    // A list read from a text, written on twice as after an undo back to it.
    const read = pageItems({ items: JSON.stringify([stroke("r1"), stroke("r2")]) });
    // The list read from text gets its head when "x" is written. Writing "y" then builds on the
    // list ending in "x", because a known list's last item is not compared.
    for (const id of ["x", "y"]) expect(itemsText([...read, stroke(id)])).toBe(JSON.stringify([...read, stroke(id)]));
    const [earlier, earlierText] = texts[2];
    // Nine lists have been remembered since the loop began, so the one from k = 0 has dropped out,
    // while this one still holds a place.
    expect(pageItems({ items: earlierText })).toBe(earlier);
    const branch = [...earlier.slice(0, -1), stroke("after-undo"), layers];
    expect(itemsText(branch)).toBe(JSON.stringify(branch));
    // A single item has nothing before it, so no known head is looked for and no comma is written.
    expect(itemsText([stroke("alone")])).toBe(JSON.stringify([stroke("alone")]));
  });
});

describe("a page whose layers record names every item's layer", () => {
  const stroke = (id: string): PageItem => ({ t: "ink", id, pts: [1, 2, 0.5] });
  const record = (name: string) => ({
    t: "layers",
    id: "page-layers",
    layers: [{ id: "base", name, visible: true, locked: false, opacity: 1 }],
    membership: { a: "base", "7": "base", b: "base" },
    active: "base",
  });

  // Each row strains the splicing of the membership text. A key such as "42" cannot simply be
  // added last, since JSON puts it among the leading number keys, so the whole membership is
  // written again. A layer name equal to the mark makes the mark occur twice, and the record falls
  // back to plain `JSON.stringify`.
  it.each([
    ["new ids", "Nội dung gốc", ["n1", "n2", "n3"]],
    ["an id that reads as a number, which JSON writes first", "Nội dung gốc", ["n1", "42", "n2"]],
    ["an id already named and one called __proto__", "Nội dung gốc", ["a", "__proto__", "n1"]],
    ["a layer name holding the mark the writer uses", "\u0000membership\u0000", ["n1", "n2"]],
  ])("keeps the text JSON.stringify gives, stroke after stroke, with %s", (_name, layerName, ids) => {
    let list = pageItems({ items: JSON.stringify([stroke("a"), stroke("b"), record(layerName)]) });
    for (const id of ids) {
      // The grown list is carried into the next round, so a wrong piece kept from one write would
      // spoil the texts after it.
      list = appendToActiveLayer(list, stroke(id));
      expect(itemsText(list)).toBe(JSON.stringify(list));
    }
  });
});
