import { describe, expect, it } from "vitest";
import { quickLook, type QuickLook } from "./itemsQuickCheck";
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

describe("quickLook", () => {
  // Each row: the items text and whether the quick look must vouch for it. Where it must not, the full check
  // decides; where it does, the full check has to agree.
  it.each([
    ["an empty list", "[]", "plain"],
    ["an empty list with blanks", " [ \n] ", "passes"],
    ["strokes as the page writes them", list(ink("a"), ink("b"), ink("c", [])), "plain"],
    [
      "a text box with escapes and Vietnamese",
      JSON.stringify([{ t: "text", id: "t", text: 'Đ "ở"\n\\ \u00e9' }]),
      "plain",
    ],
    ["id before kind", '[{"id":"a","t":"ink","pts":[1,2,3]}]', "plain"],
    ["an escaped key that spells id", '[{"t":"text","\\u0069d":"a"}]', "plain"],
    ["nested content", JSON.stringify([{ t: "doc", id: "d", blocks: [{ t: "p", id: "b", text: "x" }] }]), "passes"],
    ["pretty-printed items", JSON.stringify([{ t: "ink", id: "a", pts: [1, 2, 3] }], null, 2), "passes"],
    ["points with an exponent", '[{"t":"ink","id":"a","pts":[1e3,2,3]}]', "passes"],
    [
      "a complete layers item",
      JSON.stringify([{ t: "layers", id: "page-layers", layers: [], membership: {}, active: "base" }]),
      "passes",
    ],
    ["a key named like a field inside a text", '[{"t":"text","id":"a","text":"\\",\\"pts\\":[1]"}]', "plain"],
    ["a text with a surrogate pair", JSON.stringify([{ t: "text", id: "a", text: "x\u{1F600}y" }]), "plain"],
    [
      "a text with an unpaired surrogate",
      JSON.stringify([{ t: "text", id: "a" }]).replace("}", ',"text":"\ud800"}'),
      "passes",
    ],
    ["two items with one id", list(ink("a"), ink("a")), "unsure"],
    ["a repeated id whose last value is empty", '[{"t":"ink","id":"a","pts":[],"id":""}]', "unsure"],
    ["a repeated kind whose last value is a number", '[{"t":"ink","id":"a","pts":[],"t":5}]', "unsure"],
    ["a repeated pts whose last value is short", '[{"t":"ink","id":"a","pts":[1,2,3],"pts":[1]}]', "unsure"],
    ["ink with four numbers", list(ink("a", [1, 2, 3, 4])), "unsure"],
    ["ink with a numeric text", '[{"t":"ink","id":"a","pts":[1,2,"3"]}]', "unsure"],
    ["ink without points", '[{"t":"ink","id":"a"}]', "unsure"],
    ["an overflowing exponent", '[{"t":"ink","id":"a","pts":[1e400,2,3]}]', "unsure"],
    ["an overflowing whole number", `[{"t":"ink","id":"a","pts":[1${"0".repeat(400)},2,3]}]`, "unsure"],
    [
      "the longest whole number that is always finite",
      `[{"t":"ink","id":"a","pts":[${"9".repeat(308)},2,3]}]`,
      "plain",
    ],
    ["a whole number one digit longer", `[{"t":"ink","id":"a","pts":[2${"0".repeat(308)},2,3]}]`, "unsure"],
    ["a leading zero", '[{"t":"ink","id":"a","pts":[01,2,3]}]', "unsure"],
    ["a trailing comma", '[{"t":"text","id":"a"},]', "unsure"],
    ["text after the list", '[{"t":"text","id":"a"}]x', "unsure"],
    ["an unclosed item", '[{"t":"text","id":"a"', "unsure"],
    ["an item that is not a record", "[1]", "unsure"],
    ["an id with an escaped control character", '[{"t":"text","id":"a\\u0001"}]', "unsure"],
    [
      "strokes whose ids differ after an escaped quote",
      list('{"t":"ink","id":"a\\"b","pts":[]}', '{"t":"ink","id":"a\\"c","pts":[]}'),
      "plain",
    ],
    ["a stroke whose id has an escaped control character", '[{"t":"ink","id":"a\\u0001","pts":[]}]', "unsure"],
    ["a raw control character in a text", '[{"t":"text","id":"a","text":"\u0001"}]', "unsure"],
    ["an unknown escape", '[{"t":"text","id":"a","text":"\\x"}]', "unsure"],
    ["a layers item lacking its defaults", '[{"t":"layers"}]', "unsure"],
    ["a study map ink lacking its strokes", '[{"t":"studyMapInk","id":"study-map-ink"}]', "unsure"],
    ["a record instead of a list", '{"t":"text","id":"a"}', "unsure"],
  ] as [string, string, QuickLook][])("%s", (_label, items, verdict) => {
    expect(quickLook(items, MAX)).toBe(verdict);
    if (verdict !== "unsure") expect(fullCheckPasses(items)).toBe(true);
    // Plain: the items need no escape when written into the record but of quotes and backslashes.
    if (verdict === "plain")
      expect(JSON.stringify(items)).toBe(`"${items.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`);
  });

  it("parses a stroke too long for the pattern engine's stack instead of failing", () => {
    // Three million triples: the engine's stack holds about two million.
    const stroke = `{"t":"ink","id":"a","pts":[${"1,2,0.5,".repeat(3_000_000)}1,2,0.5]}`;
    const items = list(stroke, ink("b"));
    expect(quickLook(items, MAX)).toBe("passes");
  });

  it("leaves a list longer than the limit to the full check", () => {
    const three = list(ink("a"), ink("b"), ink("c"));
    expect(quickLook(three, 3)).toBe("plain");
    expect(quickLook(three, 2)).toBe("unsure");
  });
});
