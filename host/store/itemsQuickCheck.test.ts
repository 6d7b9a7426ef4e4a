/*
 * Checks the quick look at a page's items text against two references: the full check of
 * `checkItems`, and a first look made without memory. The `quickLook` cases pair a text with its
 * expected verdict, and a verdict other than `unsure` must also be confirmed by the full check.
 * The `lookAgain` cases pass in the items found in an earlier text and demand the answer a fresh
 * look gives. A fixed table covers chosen edits, and a long seeded run covers mixtures of them.
 */
import { describe, expect, it } from "vitest";
import { lookAgain, quickLook, type LookedItems, type QuickLook } from "./itemsQuickCheck";
import { checkItems } from "./pageRecord";

const MAX = 100_000;
/**
 * The kind and id come first and `pts` is a plain list, the order the stroke pattern expects, and
 * `JSON.stringify` puts no blanks between tokens. The default list is two triples; a list of four
 * numbers makes a stroke the checks turn down.
 */
const ink = (id: string, pts: number[] = [1, 2, 0.5, 3.25, -4, 1]) =>
  JSON.stringify({ t: "ink", id, tool: "Pen", pen: "Ballpoint", color: -16777216, size: 3, pts, ts: 1767225600000 });
const list = (...items: string[]) => `[${items.join(",")}]`;

/** What the full check says: true when it accepts the items and fills nothing in. */
function fullCheckPasses(items: string): boolean {
  // Two outcomes count as not passing: a throw, for items the check refuses, and `changed`, for
  // items it accepts after filling in a default. The quick look may vouch for neither, since its
  // caller would then write the text as it stands.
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
    // An `unsure` row asserts nothing about the full check, because doubt is allowed for sound
    // items too. The rule runs one way: vouching for a text the full check refuses or changes is
    // the error.
    if (verdict !== "unsure") expect(fullCheckPasses(items)).toBe(true);
    // Plain: the items need no escape when written into the record but of quotes and backslashes.
    if (verdict === "plain")
      expect(JSON.stringify(items)).toBe(`"${items.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`);
  });

  it("parses a stroke too long for the pattern engine's stack instead of failing", () => {
    // Three million triples: the engine's stack holds about two million.
    const stroke = `{"t":"ink","id":"a","pts":[${"1,2,0.5,".repeat(3_000_000)}1,2,0.5]}`;
    // The long stroke overflows the pattern engine, so `matchedItem` answers null and `parsedItem`
    // reads it instead. Parsing an item clears `plain` for the whole list, hence `passes` although
    // the second stroke matches by pattern.
    const items = list(stroke, ink("b"));
    expect(quickLook(items, MAX)).toBe("passes");
  });

  it("leaves a list longer than the limit to the full check", () => {
    const three = list(ink("a"), ink("b"), ink("c"));
    expect(quickLook(three, 3)).toBe("plain");
    // The limit is tested before an item is read: with two ids already seen and a limit of 2, the
    // third stroke ends the look.
    expect(quickLook(three, 2)).toBe("unsure");
  });
});

describe("lookAgain", () => {
  const [a, b, c, d] = ["a", "b", "c", "d"].map((id) => ink(id));
  const before = list(a, b, c);
  // A text that is not plain gives null items. They become undefined here because a default
  // parameter, such as the empty memory of `lookAgain`, replaces undefined but not null.
  const looked = (text: string) => lookAgain(text, MAX).items ?? undefined;

  // Each row: the text after an edit of `before`. Looking again after `before` must find what a first look
  // finds, and the same items for the next look.
  it.each([
    ["the same text", before],
    ["an item added at the end", list(a, b, c, d)],
    ["an item added at the start", list(d, a, b, c)],
    ["an item put between", list(a, d, b, c)],
    ["an item taken out", list(a, c)],
    ["every item taken out", "[]"],
    ["the middle stroke redrawn", list(a, ink("b", [1, 2, 3]), c)],
    ["a new item with the id of one kept at the start", list(a, ink("a", [5, 5, 5]), b, c)],
    ["a new item with the id of one kept at the end", list(a, ink("c", [5, 5, 5]), b, c)],
    ["the last item twice", list(a, b, c, c)],
    ["the first item twice", list(a, a, b, c)],
    ["text after the list", `${before}x`],
    ["the list left open", before.slice(0, -1)],
    ["a broken item between", list(a, '{"t":"ink","id":"q","pts":[1,2]}', c)],
    ["blanks between", `[${a}, ${b},${c}]`],
    ["a layers item lacking its defaults between", list(a, '{"t":"layers"}', c)],
    ["a stroke made longer at its end", list(a, b, c.replace("}", ',"x":1}'))],
  ])("%s", (_label, after) => {
    // The verdict alone could agree by luck, so the ends and ids are compared too. They must hold
    // positions in the new text: after an insertion at the start, each kept end has moved by the
    // length added.
    const again = lookAgain(after, MAX, looked(before));
    const first = lookAgain(after, MAX);
    expect(again.verdict).toBe(first.verdict);
    expect(again.items).toEqual(first.items);
  });

  it("takes the items both texts share at their start and end from the earlier look", () => {
    const marked = looked(before) as LookedItems;
    // The ids are altered while the text and ends stay true, which makes copied ids visible in the
    // result. For a, d, c the first and last items match the earlier text and bring `kept-a` and
    // `kept-c`, while the middle one is read afresh and gives `d`.
    const memo = { ...marked, ids: ["kept-a", "b", "kept-c"] };
    expect(lookAgain(list(a, d, c), MAX, memo).items?.ids).toEqual(["kept-a", "d", "kept-c"]);
  });

  it("counts the kept items against the limit", () => {
    // Three items are taken from the start of the earlier text, so the limit of 3 is already
    // reached when the added stroke comes up.
    expect(lookAgain(list(a, b, c, d), 3, looked(before)).verdict).toBe("unsure");
    // Nothing is shared at the start here. The new stroke is read first, then a and b are copied
    // from the earlier look, and c is refused as the fourth id.
    expect(lookAgain(list(d, a, b, c), 3, looked(before)).verdict).toBe("unsure");
  });

  it("agrees with a first look over a long run of random edits", () => {
    // A small pool of ids makes repeated ids common; some strokes get a point list that is not whole triples.
    let seed = 12;
    // The fixed seed gives the same edits on each run, so a failing step can be reproduced. The
    // product can pass 2^53 and be rounded, but it is rounded the same way every time.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const stroke = () =>
      ink(
        `s${random(12)}`,
        Array.from({ length: random(4) === 0 ? 4 : 6 }, () => random(90)),
      );
    const items = [stroke(), stroke(), stroke()];
    let memo: LookedItems | undefined;
    for (let step = 0; step < 600; step++) {
      // A position equal to the length is valid for an insertion and means the end. The removal
      // and replacement below clamp it to the last item.
      const at = random(items.length + 1);
      const edit = random(4);
      // An empty list always gets an insertion, since the other edits need an item to work on. The
      // last kind of edit pushes a copy of an existing stroke, which repeats its id and must make
      // the list `unsure`.
      if (edit === 0 || items.length === 0) items.splice(at, 0, stroke());
      else if (edit === 1) items.splice(Math.min(at, items.length - 1), 1);
      else if (edit === 2) items[Math.min(at, items.length - 1)] = stroke();
      else items.push(items[random(items.length)]);
      const text = list(...items);
      const again = lookAgain(text, MAX, memo);
      const first = lookAgain(text, MAX);
      expect(again).toEqual(first);
      if (again.verdict !== "unsure") expect(fullCheckPasses(text)).toBe(true);
      // An `unsure` or merely `passes` look has no items, so the last plain text stays as the
      // memory. Later looks may thus start from a text several edits old, which must give the same
      // answer.
      memo = again.items ?? memo;
    }
  });
});
