/*
 * Checks that applyListStyle rewrites the prefixes of the lines a selection touches while carrying
 * the selection and the style spans along with the text, and that lineListStyle tells the prefixes
 * apart. The tables give text, selection start and end, a style, then the expected text or the
 * expected new selection. Offsets count characters of the whole text, line breaks included.
 */
import { describe, expect, it } from "vitest";
import type { TextItem, TextSpan } from "../drawing/items";
import { charFlags } from "./flags";
import { applyListStyle, lineListStyle, type ListStyle } from "./lists";

function box(text: string, spans: TextSpan[] = []): TextItem {
  return { t: "text", id: "l", text, spans };
}

describe("applyListStyle", () => {
  it.each<[string, string, number, number, ListStyle, string]>([
    ["numbers two lines", "a\nb", 0, 3, "Number", "1. a\n2. b"],
    ["a bullet replaces a number", "1. a", 0, 0, "Bullet", "• a"],
    ["none removes a bullet", "• a\n• b", 0, 7, "None", "a\nb"],
    ["none removes a number", "12. a", 0, 0, "None", "a"],
    ["four digits are no list prefix", "1234. a", 0, 0, "Bullet", "• 1234. a"],
    ["only touched lines change", "a\nb\nc", 2, 2, "Bullet", "a\n• b\nc"],
    ["numbers count touched lines only", "a\nb\nc", 2, 5, "Number", "a\n1. b\n2. c"],
  ])("%s", (_name, text, start, end, style, expected) => {
    expect(applyListStyle(box(text), start, end, style).item.text).toBe(expected);
  });

  // Each touched line shifts an end by its new prefix length, less the part of the old prefix
  // before that end. In "a\nb" numbered over 0 to 3, the start moves by 3 for its own line only,
  // and the end by 3 for both lines, giving 9.
  it.each<[string, string, number, number, ListStyle, number, number]>([
    ["the caret moves past a new prefix", "ab", 1, 1, "Bullet", 3, 3],
    ["a caret inside a removed prefix goes to the line start", "• ab", 1, 1, "None", 0, 0],
    ["both ends move over several lines", "a\nb", 0, 3, "Number", 3, 9],
    ["a caret before the touched line stays", "a\nb", 0, 0, "Bullet", 2, 2],
  ])("selection: %s", (_name, text, start, end, style, newStart, newEnd) => {
    const result = applyListStyle(box(text), start, end, style);
    expect([result.start, result.end]).toEqual([newStart, newEnd]);
  });

  it("prefix characters are plain and styles follow their characters", () => {
    // The span covers "cd" at 3 to 5. Two bullets of two characters push it to 7 to 9, and the
    // prefixes themselves carry flag 0.
    const result = applyListStyle(box("ab\ncd", [{ start: 3, end: 5, flags: 1 }]), 0, 5, "Bullet");
    expect(result.item.text).toBe("• ab\n• cd");
    expect(charFlags(result.item)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1]);
  });

  it.each([
    ["a record", { start: 0, end: 1, flags: 1 }, []],
    ["a list with entries that are no span", [null, { start: 0, end: 1, flags: 1 }], [{ start: 2, end: 3, flags: 1 }]],
  ])("reads spans that are %s for what they style", (_, spans, expected) => {
    const item = { ...box("a"), spans } as unknown as TextItem;
    expect(applyListStyle(item, 0, 0, "Bullet").item).toMatchObject({ text: "• a", spans: expected });
  });

  // Both characters of the span vanish with the bullet, so nothing is left for it to cover.
  it("a span lying only in a removed prefix is dropped", () => {
    const result = applyListStyle(box("• a", [{ start: 0, end: 2, flags: 2 }]), 0, 0, "None");
    expect(result.item.spans).toEqual([]);
  });
});

describe("lineListStyle", () => {
  // A number prefix needs one to three digits, a dot and a space, so "1234. x" and "1.x" are plain
  // text.
  it.each([
    ["• x", "Bullet"],
    ["12. x", "Number"],
    ["1234. x", "None"],
    ["1.x", "None"],
    ["x", "None"],
  ])("%s is %s", (line, style) => {
    expect(lineListStyle(line)).toBe(style);
  });
});
