/*
 * Checks the flag and span functions behind text styling: reading spans into runs, moving them
 * after a text edit, rebuilding them from flags and toggling one bit. Many cases compare flags per
 * character, since different span lists can style a text alike; those about attributes compare the
 * spans themselves. The last two groups feed in malformed spans and a text that is no string, and
 * expect each listed function to carry on with what is usable.
 */
import { describe, expect, it } from "vitest";
import type { TextItem, TextSpan } from "../drawing/items";
import { editorDocToTextItem, textItemToEditorDoc } from "./editorDoc";
import { TextFlag, charFlags, repairSpans, spansFromFlags, styleRuns, toggleTextFlag } from "./flags";
import { applyListStyle } from "./lists";

const { bold, italic } = TextFlag;

function box(text: string, spans: TextSpan[] = []): TextItem {
  return { t: "text", id: "b", text, spans, size: 32 };
}

describe("styleRuns", () => {
  // Rows show the rules for reading spans. Flags of overlapping spans are combined, so "cd" gets 1
  // | 2 = 3. Bounds are clamped to the text, a start that is not finite counts as 0, and text
  // under no span still forms a run with flags 0.
  it.each([
    [
      "overlapping spans combine",
      "abcdef",
      [
        { start: 0, end: 4, flags: 1 },
        { start: 2, end: 6, flags: 2 },
      ],
      [
        ["ab", 1],
        ["cd", 3],
        ["ef", 2],
      ],
    ],
    ["an empty text has no runs", "", [{ start: 0, end: 4, flags: 1 }], []],
    ["ends outside the text are clamped", "abc", [{ start: -5, end: 99, flags: 4 }], [["abc", 4]]],
    [
      "a span that is not finite starts at 0",
      "abc",
      [{ start: Number.NaN, end: 2, flags: 1 }],
      [
        ["ab", 1],
        ["c", 0],
      ],
    ],
    [
      "equal neighbours join",
      "abcd",
      [
        { start: 0, end: 2, flags: 1 },
        { start: 2, end: 4, flags: 1 },
      ],
      [["abcd", 1]],
    ],
    ["no spans is one plain run", "abc", [], [["abc", 0]]],
  ])("%s", (_name, text, spans, expected) => {
    // Offsets are left out here; each run's text already shows where it was cut.
    expect(styleRuns(text, spans).map((r) => [r.text, r.flags])).toEqual(expected);
  });
});

describe("repairSpans", () => {
  // Runs the repair and then reads the flags against the new text, so a row can state one number
  // per character.
  const flagsAfter = (oldText: string, newText: string, spans: TextSpan[]) =>
    charFlags({ text: newText, spans: repairSpans(oldText, newText, spans) });
  // repairSpans sees only the two texts and finds the edit as what lies between their common
  // prefix and suffix. For "abc" to "aXYc" both are one letter long, so "X" and "Y" replace "b"
  // and take its bold. For "aa" to "aaa" the prefix takes both old letters, so the new one counts
  // as typed at the end and follows the bold second letter.
  it.each([
    ["typing inside a bold word keeps it bold", "abcd", "abXcd", [{ start: 0, end: 4, flags: bold }], [1, 1, 1, 1, 1]],
    [
      "typing at the start takes the following style",
      "abcd",
      "Xabcd",
      [{ start: 0, end: 1, flags: italic }],
      [2, 2, 0, 0, 0],
    ],
    [
      "replacing takes the first replaced character's style",
      "abc",
      "aXYc",
      [{ start: 1, end: 2, flags: bold }],
      [0, 1, 1, 0],
    ],
    ["typing at the end takes the previous style", "ab", "abc", [{ start: 1, end: 2, flags: bold }], [0, 1, 1]],
    [
      "deleting keeps the rest",
      "abcd",
      "ad",
      [
        { start: 0, end: 1, flags: bold },
        { start: 3, end: 4, flags: italic },
      ],
      [1, 2],
    ],
    [
      "typing a repeated letter does not borrow the wrong neighbour",
      "aa",
      "aaa",
      [{ start: 1, end: 2, flags: bold }],
      [0, 1, 1],
    ],
  ])("%s", (_name, oldText, newText, spans, expected) => {
    expect(flagsAfter(oldText, newText, spans)).toEqual(expected);
  });

  // In these rows the span's bounds change, so no old span matches exactly and attributes are
  // found through the old characters each new one came from. In the last row "X" takes its origin
  // from the first "a", which stretches the "vi" span to 0 to 3 and shifts the "en" span to 4 to
  // 6.
  it.each([
    [
      "typing inside a span keeps its attributes",
      "abcd",
      "abXcd",
      [{ start: 0, end: 4, flags: bold, color: 7 }],
      [{ start: 0, end: 5, flags: bold, color: 7 }],
    ],
    [
      "deleting inside a span keeps its attributes",
      "abcd",
      "ad",
      [{ start: 0, end: 4, flags: bold, color: 7 }],
      [{ start: 0, end: 2, flags: bold, color: 7 }],
    ],
    [
      "attributes stay on the characters they styled",
      "ab cd",
      "Xab cd",
      [
        { start: 0, end: 2, flags: bold, lang: "vi" },
        { start: 3, end: 5, flags: italic, lang: "en" },
      ],
      [
        { start: 0, end: 3, flags: bold, lang: "vi" },
        { start: 4, end: 6, flags: italic, lang: "en" },
      ],
    ],
  ])("%s", (_name, oldText, newText, spans, expected) => {
    expect(repairSpans(oldText, newText, spans)).toEqual(expected);
  });

  it("keeps the attributes of a span that did not move and returns equal texts untouched", () => {
    const spans: TextSpan[] = [{ start: 0, end: 2, flags: bold, color: 7 }];
    // The span lies wholly before the edit, so its bounds and flags match an old span exactly and
    // its attributes are copied from that one.
    expect(repairSpans("ab cd", "ab cdX", spans)).toEqual([{ start: 0, end: 2, flags: bold, color: 7 }]);
    // Equal texts skip the repair, so even spans it would merge or drop come back as they were.
    expect(repairSpans("ab", "ab", spans)).toEqual(spans);
  });
});

describe("spansFromFlags", () => {
  it("cuts at the old span bounds and keeps their attributes", () => {
    // Flags 0 makes the old span style nothing, yet its bounds and its attribute still count.
    const old: TextSpan[] = [{ start: 0, end: 2, flags: 0, lang: "vi" }];
    // The first three characters share flag 1 but are cut at 2, where the old span ends, so "vi"
    // does not spread to the third. The last character has neither flags nor attributes and gets
    // no span.
    expect(spansFromFlags([1, 1, 1, 0], old)).toEqual([
      { start: 0, end: 2, flags: 1, lang: "vi" },
      { start: 2, end: 3, flags: 1 },
    ]);
  });
});

describe("toggleTextFlag", () => {
  // With on left undefined the bit is cleared only if every character already has it; otherwise it
  // is set on all of them. An explicit false clears it in either case. The other bits stay: 3
  // without bold leaves 2, and 33 without bold leaves 32.
  it.each([
    ["half bold becomes all bold", box("abcd", [{ start: 0, end: 2, flags: bold }]), undefined, [1, 1, 1, 1]],
    ["all bold is cleared", box("abcd", [{ start: 0, end: 4, flags: bold | italic }]), undefined, [2, 2, 2, 2]],
    ["on=false clears even when some lack it", box("ab", [{ start: 0, end: 1, flags: bold }]), false, [0, 0]],
    ["bits above the style bits survive", box("ab", [{ start: 0, end: 2, flags: 32 | bold }]), undefined, [32, 32]],
  ])("%s", (_name, item, on, expected) => {
    expect(charFlags(toggleTextFlag(item, bold, on))).toEqual(expected);
  });

  it("an empty box stays as it is", () => {
    const item = box("");
    // toBe asks for the same object, not an equal copy.
    expect(toggleTextFlag(item, bold)).toBe(item);
  });
});

describe("spans written by another edition", () => {
  // One usable bold span among entries that are no span at all.
  const stored = [null, 7, [0, 1], { start: 0, end: 2, flags: bold }] as unknown as TextSpan[];
  // The expected result for both repairSpans and spansFromFlags. In the repair, the added "d"
  // follows the plain "c", so the bold span does not grow.
  const wanted = [{ start: 0, end: 2, flags: bold }];

  it.each<[string, () => unknown, unknown]>([
    ["styleRuns", () => styleRuns("abc", stored).map((r) => r.flags), [bold, 0]],
    ["repairSpans", () => repairSpans("abc", "abcd", stored), wanted],
    ["spansFromFlags", () => spansFromFlags([bold, bold, 0], stored), wanted],
    [
      "toggleTextFlag",
      () => toggleTextFlag(box("abc", stored), italic).spans,
      [
        { start: 0, end: 2, flags: bold | italic },
        { start: 2, end: 3, flags: italic },
      ],
    ],
  ])("%s uses the spans and skips the rest", (_, run, expected) => {
    // The array entry matters beside null and 7, because typeof calls an array an object and it
    // needs its own test. In the toggle row the whole text turns italic, but the pieces stay apart
    // at 2 since their flags are 3 and 2.
    expect(run()).toEqual(expected);
  });
});

describe("a text that is no string", () => {
  // Drawn as an empty box, so every edit reads it as empty instead of failing.
  const odd = { t: "text", id: "b", text: 42, spans: [{ start: 0, end: 2, flags: bold }] } as unknown as TextItem;

  // The stored span covers 0 to 2, but with an empty text there is no character for it to style,
  // so charFlags is empty and toggling leaves the box alone. In the last row the document's "ab"
  // counts as typed into an empty box.
  it.each<[string, () => unknown, unknown]>([
    ["charFlags", () => charFlags(odd), []],
    ["toggleTextFlag", () => toggleTextFlag(odd, bold), odd],
    ["textItemToEditorDoc", () => textItemToEditorDoc(odd), { type: "doc", content: [{ type: "paragraph" }] }],
    ["applyListStyle", () => applyListStyle(odd, 0, 0, "Bullet").item.text, "• "],
    [
      "editorDocToTextItem",
      () =>
        editorDocToTextItem(
          { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "ab" }] }] },
          odd,
        ).text,
      "ab",
    ],
  ])("%s reads it as empty", (_, run, expected) => {
    // toEqual compares contents, so the toggle row states that the box still holds 42 and its
    // span.
    expect(run()).toEqual(expected);
  });
});
