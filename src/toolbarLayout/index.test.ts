/*
 * Merges stored layouts of varying shape with four tool definitions. Ids and visibility are
 * compared as two parallel lists, so the last two columns of a table row must line up by position.
 */
import { describe, expect, it } from "vitest";
import { mergeToolbarLayout } from "./index";

/**
 * Pages starts hidden when the layout does not mention it, while sidebar stays visible whatever is
 * stored.
 */
const definitions = [
  { id: "pen" },
  { id: "eraser" },
  { id: "pages", defaultVisible: false },
  { id: "sidebar", required: true },
];

describe("mergeToolbarLayout", () => {
  // In the last row pages comes out visible: its stored entry has no visible field, which reads as
  // true, and defaultVisible counts only for tools absent from the layout.
  it.each([
    ["a fresh layout", undefined, ["pen", "eraser", "pages", "sidebar"], [true, true, false, true]],
    ["a layout that is no list", { pen: true }, ["pen", "eraser", "pages", "sidebar"], [true, true, false, true]],
    [
      "a repeated id keeps its first place",
      [{ id: "eraser", visible: false }, { id: "pen" }, { id: "eraser", visible: true }],
      ["eraser", "pen", "pages", "sidebar"],
      [false, true, false, true],
    ],
    [
      "entries without a text id are dropped, unknown ids stay in place",
      [null, { id: 7 }, { id: "old-tool", visible: true, note: "x" }, { id: "pen", visible: false }],
      ["old-tool", "pen", "eraser", "pages", "sidebar"],
      [true, false, true, false, true],
    ],
    [
      "a required tool cannot be hidden; a missing visible shows the tool",
      [{ id: "sidebar", visible: false }, { id: "pages" }],
      ["sidebar", "pages", "pen", "eraser"],
      [true, true, true, true],
    ],
  ])("%s", (_name, stored, ids, visible) => {
    const merged = mergeToolbarLayout(stored, definitions);
    expect(merged.map((entry) => entry.id)).toEqual(ids);
    expect(merged.map((entry) => entry.visible)).toEqual(visible);
  });

  it("keeps the other fields of a stored entry", () => {
    // The four defined tools follow this entry, since the stored list mentions none of them.
    const [first] = mergeToolbarLayout([{ id: "old-tool", visible: true, note: "x" }], definitions);
    expect(first).toEqual({ id: "old-tool", visible: true, note: "x" });
  });
});
