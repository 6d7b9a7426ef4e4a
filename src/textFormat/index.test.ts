/*
 * Exercises text formatting at three levels: converting between stored size units, points and
 * slider positions; changing flags, fields and list markers on the chosen boxes of a page; and
 * mapping plain-text offsets to editor positions. The box cases work on a mixed page that includes
 * an ink item and compare by identity where an item must come back untouched.
 */
import { describe, expect, it } from "vitest";
import type { PageItem, TextItem } from "../drawing/items";
import { charFlags, TextFlag } from "../noteTextModel";
import {
  commonFlags,
  listBoxes,
  noteTextWith,
  offsetToPosition,
  patchBoxes,
  shownPointSize,
  sizeFromSlider,
  sizeSliderPosition,
  toggleBoxesFlag,
  typedPointSize,
} from ".";

const box = (id: string, text: string, extra: Partial<TextItem> = {}): TextItem => ({ t: "text", id, text, ...extra });
// "Việt" written with combining marks: e, combining dot below, combining circumflex.
const decomposed = "Vie\u0323\u0302t nam";
const ids = (...list: string[]) => new Set(list);
const textOf = (items: PageItem[], id: string) => items.find((item) => item.id === id) as TextItem;

// Twelve points equal 32 stored units. An absent size and a size of 0 both show as 9 pt.
describe("point sizes", () => {
  it.each([
    [{ size: 32 }, 12],
    [{ size: 64 }, 24],
    [{}, 9],
    [{ size: 0 }, 9],
  ])("a box of %j shows %s pt", (item, pt) => {
    expect(shownPointSize(item)).toBe(pt);
  });

  // Typed points are rounded to halves and held between 4 and 200 before conversion: 12.3 becomes
  // 12.5, 250 becomes 200 and 1 becomes 4.
  it.each([
    ["12", 32],
    ["250", (200 * 32) / 12],
    ["12.3", (12.5 * 32) / 12],
    ["1", (4 * 32) / 12],
  ])("typing %s stores %s units", (typed, units) => {
    expect(typedPointSize(typed)!.size).toBeCloseTo(units);
  });

  // Zero and negative numbers give null rather than being raised to the minimum of 4.
  it.each(["0", "-3", "", "abc"])("ignores a typed %j", (typed) => {
    expect(typedPointSize(typed)).toBeNull();
  });

  // The scale is logarithmic, so the middle is the geometric mean of 4 and 200, about 28.28 pt.
  it.each([
    [4, 0],
    [200, 1],
    [2, 0],
    [4 * Math.sqrt(50), 0.5],
  ])("the slider puts %s pt at %s and reads it back", (pt, position) => {
    expect(sizeSliderPosition(pt)).toBeCloseTo(position);
    // Sizes below 4 share position 0 and cannot be read back. The others return rounded to half
    // points, so 28.28 comes back as 28.5.
    if (pt >= 4) expect(sizeFromSlider(position).size).toBeCloseTo((Math.round(pt * 2) / 2) * (32 / 12));
  });
});

describe("selected boxes", () => {
  const items: PageItem[] = [
    box("a", "Đậm", { spans: [{ start: 0, end: 3, flags: TextFlag.bold | TextFlag.italic }] }),
    box("b", decomposed, { spans: [{ start: 0, end: decomposed.length, flags: TextFlag.bold }] }),
    box("c", ""),
    { t: "ink", id: "ink", pts: [] },
  ];

  // An empty box contributes no bits, so pairing it with a formatted one gives 0, as does choosing
  // no box.
  it.each([
    [["a"], TextFlag.bold | TextFlag.italic],
    [["a", "b"], TextFlag.bold],
    [["a", "c"], 0],
    [[], 0],
  ])("the boxes %j share the bits %s", (chosen, flags) => {
    const boxes = items.filter((item): item is TextItem => item.t === "text" && chosen.includes(item.id));
    expect(commonFlags(boxes)).toBe(flags);
  });

  // Both boxes are bold, so bold is cleared and box a keeps just italic. Box b lacks italic, so
  // the toggle sets it on both.
  it("clears a bit that every chosen box carries, sets one that some box lacks, over combining marks too", () => {
    const cleared = toggleBoxesFlag(items, ids("a", "b"), TextFlag.bold);
    expect(charFlags(textOf(cleared, "a"))).toEqual([2, 2, 2]);
    expect(charFlags(textOf(cleared, "b")).every((f) => f === 0)).toBe(true);
    const set = toggleBoxesFlag(items, ids("a", "b"), TextFlag.italic);
    // Flags run per UTF-16 unit, so each combining mark has its own entry.
    expect(charFlags(textOf(set, "b"))).toHaveLength(decomposed.length);
    expect(charFlags(textOf(set, "b")).every((f) => f === (TextFlag.bold | TextFlag.italic))).toBe(true);
    // The text itself, marks and all, is untouched.
    expect(textOf(set, "b").text).toBe(decomposed);
    expect(set[3]).toBe(items[3]);
  });

  // The ink item's id is among the chosen ones, yet it must come back as the same object. A null
  // in the patch is stored, not skipped.
  it("patches only the chosen text boxes and keeps their other fields", () => {
    const next = patchBoxes(items, ids("b", "ink"), { size: 48, font: "Serif", cf: null });
    expect(textOf(next, "b")).toMatchObject({ size: 48, font: "Serif", cf: null, text: decomposed });
    expect(next[0]).toBe(items[0]);
    expect(next[3]).toBe(items[3]);
  });

  // Applying the style a box already has strips the markers; applying the other style replaces
  // them. Numbering restarts at 1, and "3. " is still recognised as a number marker.
  it.each([
    ["Một\nHai", "Bullet", "• Một\n• Hai"],
    ["• Một\n• Hai", "Bullet", "Một\nHai"],
    ["• Một\nHai", "Number", "1. Một\n2. Hai"],
    ["3. Ba", "Number", "Ba"],
    [decomposed, "Bullet", `• ${decomposed}`],
  ] as const)("a list style over %j by %s gives %j", (text, style, expected) => {
    expect(textOf(listBoxes([box("x", text)], ids("x"), style), "x").text).toBe(expected);
  });
});

// Offsets count one line break between paragraphs, and text begins one past a paragraph's
// position. Offset 7 is 3 into "Cde", which starts at offset 4, giving 6 + 1 + 3 = 10. Offset 8
// lies beyond the end and falls back to 1.
describe("editor positions", () => {
  // Paragraphs "Ab" (position 0), "" (position 4) and "Cde" (position 6).
  const paragraphs = [
    { position: 0, length: 2 },
    { position: 4, length: 0 },
    { position: 6, length: 3 },
  ];
  it.each([
    [0, 1],
    [2, 3],
    [3, 5],
    [4, 7],
    [7, 10],
    [8, 1],
  ])("offset %s is position %s", (offset, position) => {
    expect(offsetToPosition(paragraphs, offset)).toBe(position);
  });
});

it("lays a change over the stored defaults", () => {
  expect(noteTextWith({ size: 40, flags: 1 }, { size: 48, color: -1 })).toEqual({ size: 48, flags: 1, color: -1 });
  expect(noteTextWith(undefined, { align: "Center" })).toEqual({ align: "Center" });
});
