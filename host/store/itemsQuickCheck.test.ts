import { describe, expect, it } from "vitest";
import { itemsPassAsStored } from "./itemsQuickCheck";
import { checkItems } from "./pageRecord";

const MAX = 100_000;
const ink = (id: string, pts: number[] = [1, 2, 0.5, 3.25, -4, 1]) =>
  JSON.stringify({ t: "ink", id, tool: "Pen", pen: "Ballpoint", color: -16777216, size: 3, pts, ts: 1767225600000 });
const list = (...items: string[]) => `[${items.join(",")}]`;

/** What the full check says: true when it accepts the items and fills nothing in. */
function fullCheckPasses(items: string): boolean {
  try {
    return !checkItems({ id: "p", notebookId: "b", height: 1414, items }).changed;
  } catch {
    return false;
  }
}

describe("itemsPassAsStored", () => {
  // Each row: the items text and whether the quick look must vouch for it. Where it must not, the full check
  // decides; where it does, the full check has to agree.
  it.each([
    ["an empty list", "[]", true],
    ["an empty list with blanks", " [ \n] ", true],
    ["strokes as the page writes them", list(ink("a"), ink("b"), ink("c", [])), true],
    [
      "a text box with escapes and Vietnamese",
      JSON.stringify([{ t: "text", id: "t", text: 'Đ "ở"\n\\ \u00e9' }]),
      true,
    ],
    ["id before kind", '[{"id":"a","t":"ink","pts":[1,2,3]}]', true],
    ["an escaped key that spells id", '[{"t":"text","\\u0069d":"a"}]', true],
    ["nested content", JSON.stringify([{ t: "doc", id: "d", blocks: [{ t: "p", id: "b", text: "x" }] }]), true],
    ["pretty-printed items", JSON.stringify([{ t: "ink", id: "a", pts: [1, 2, 3] }], null, 2), true],
    ["points with an exponent", '[{"t":"ink","id":"a","pts":[1e3,2,3]}]', true],
    [
      "a complete layers item",
      JSON.stringify([{ t: "layers", id: "page-layers", layers: [], membership: {}, active: "base" }]),
      true,
    ],
    ["a key named like a field inside a text", '[{"t":"text","id":"a","text":"\\",\\"pts\\":[1]"}]', true],
    ["two items with one id", list(ink("a"), ink("a")), false],
    ["a repeated id whose last value is empty", '[{"t":"ink","id":"a","pts":[],"id":""}]', false],
    ["a repeated kind whose last value is a number", '[{"t":"ink","id":"a","pts":[],"t":5}]', false],
    ["a repeated pts whose last value is short", '[{"t":"ink","id":"a","pts":[1,2,3],"pts":[1]}]', false],
    ["ink with four numbers", list(ink("a", [1, 2, 3, 4])), false],
    ["ink with a numeric text", '[{"t":"ink","id":"a","pts":[1,2,"3"]}]', false],
    ["ink without points", '[{"t":"ink","id":"a"}]', false],
    ["an overflowing exponent", '[{"t":"ink","id":"a","pts":[1e400,2,3]}]', false],
    ["an overflowing whole number", `[{"t":"ink","id":"a","pts":[1${"0".repeat(400)},2,3]}]`, false],
    ["a leading zero", '[{"t":"ink","id":"a","pts":[01,2,3]}]', false],
    ["a trailing comma", '[{"t":"text","id":"a"},]', false],
    ["text after the list", '[{"t":"text","id":"a"}]x', false],
    ["an unclosed item", '[{"t":"text","id":"a"', false],
    ["an item that is not a record", "[1]", false],
    ["an id with an escaped control character", '[{"t":"text","id":"a\\u0001"}]', false],
    ["a raw control character in a text", '[{"t":"text","id":"a","text":"\u0001"}]', false],
    ["an unknown escape", '[{"t":"text","id":"a","text":"\\x"}]', false],
    ["a layers item lacking its defaults", '[{"t":"layers"}]', false],
    ["a study map ink lacking its strokes", '[{"t":"studyMapInk","id":"study-map-ink"}]', false],
    ["a record instead of a list", '{"t":"text","id":"a"}', false],
  ])("%s", (_label, items, vouched) => {
    expect(itemsPassAsStored(items, MAX)).toBe(vouched);
    if (vouched) expect(fullCheckPasses(items)).toBe(true);
  });

  it("leaves a list longer than the limit to the full check", () => {
    const three = list(ink("a"), ink("b"), ink("c"));
    expect(itemsPassAsStored(three, 3)).toBe(true);
    expect(itemsPassAsStored(three, 2)).toBe(false);
  });
});
