/*
 * Checks how text boxes are broken into lines and sized, together with the catalogue, grapheme and
 * measuring helpers the layout builds on. The line-break cases feed layoutText a fake measure with
 * fixed widths per UTF-16 unit, so expected breaks can be worked out by hand and depend on no font
 * or canvas. Lines come back as offsets, which the tests slice out of the source text to compare
 * readable strings. The last group uses the real measureText, whose expected widths are those of
 * its per-character estimate.
 */
import { describe, expect, it } from "vitest";
import type { TextItem, TextSpan } from "../drawing/items";
import { TextFlag } from "../noteTextModel/flags";
import { fontCatalogue, itemFontFamily } from "./fontCatalogue";
import { splitGraphemes } from "./graphemes";
import { DEFAULT_TEXT_SIZE, layoutText, lineHeight } from "./layout";
import { measureText, type MeasureText } from "./measure";

// Ten units for every UTF-16 unit: a combining mark is as wide as a letter, which is exactly the
// situation in which breaking inside a grapheme would show.
const perUnit: MeasureText = (text) => text.length * 10;
// Ten units a character and twenty in bold, to see that runs are measured in their own style.
const boldWide: MeasureText = (text, _size, _family, flags) => text.length * (flags & TextFlag.bold ? 20 : 10);

/**
 * The extra fields are spread last, so they can replace the width too, even with undefined.
 */
function box(text: string, w: number, extra: Partial<TextItem> = {}): TextItem {
  return { t: "text", id: "a", text, w, ...extra };
}

/**
 * Slices each line by its own offsets, so a newline that ended a line shows up in no result, while
 * white space at a soft break does.
 */
function lineTexts(item: TextItem, measure: MeasureText = perUnit): string[] {
  const text = item.text ?? "";
  return layoutText(item, measure).lines.map((l) => text.slice(l.start, l.end));
}

const NFD = (s: string) => s.normalize("NFD");

describe("layoutText line breaks", () => {
  // The widths divide by ten to give units per line. In "hello world" at 100, the final "d" would
  // make 110, so the line ends after the space at offset 6. In the no-break space case at 50, "cd"
  // just fits but the space after it makes 60, so the break falls back to offset 3.
  it.each([
    ["breaks after the space, which ends the first line", "hello world", 100, ["hello ", "world"]],
    ["a word without space breaks after the tenth letter", "abcdefghijkl", 100, ["abcdefghij", "kl"]],
    ["a newline at the end gives an empty last line", "ab\n", 100, ["ab", ""]],
    ["CRLF ends a line and is not part of it", "ab\r\ncd", 100, ["ab", "cd"]],
    ["two newlines give an empty middle line", "a\n\nb", 100, ["a", "", "b"]],
    ["an empty text is one empty line", "", 100, [""]],
    ["a grapheme wider than the box stands alone", "abc", 5, ["a", "b", "c"]],
    ["precomposed Vietnamese breaks at spaces", "Tiếng Việt rất đẹp", 100, ["Tiếng ", "Việt rất ", "đẹp"]],
    // With one unit per code unit "ế" in NFD is three units wide; it must not be torn from its marks.
    ["a decomposed letter keeps its combining marks", NFD("ếx"), 25, [NFD("ế"), "x"]],
    ["decomposed Vietnamese words stay whole", NFD("Việt Nam"), 70, [NFD("Việt "), "Nam"]],
    ["a surrogate pair is never split", "😀😀😀", 25, ["😀", "😀", "😀"]],
    ["a family emoji sequence is one grapheme", "👨‍👩‍👧x", 30, ["👨‍👩‍👧", "x"]],
    ["white space at a break stays on its line", "ab cd ef", 60, ["ab cd ", "ef"]],
    ["a no-break space is white space too", "ab\u00a0cd ef", 50, ["ab\u00a0", "cd ef"]],
  ])("%s", (_name, text, width, expected) => {
    expect(lineTexts(box(text, width))).toEqual(expected);
  });

  it("measures each run in its own style", () => {
    // Bold covers "abc" only: 3 × 20 plus 10 for the plain space is 70, which fits because only a
    // greater width breaks. The "d" would make 80, so the line ends after the space.
    const spans: TextSpan[] = [{ start: 0, end: 3, flags: TextFlag.bold }];
    // "abc" in bold is 60 wide, so "abc d" (70) fills the 70-wide box and "e" moves down.
    expect(lineTexts(box("abc de", 70, { spans }), boldWide)).toEqual(["abc ", "de"]);
    // The first width includes the trailing space, 60 + 10, and the second is two plain letters.
    const layout = layoutText(box("abc de", 70, { spans }), boldWide);
    expect(layout.lines.map((l) => l.width)).toEqual([70, 20]);
  });

  it("breaks a long Vietnamese paragraph only at spaces and keeps every character", () => {
    const text = NFD("Học sinh viết bài ở nhà rồi nộp cho thầy giáo vào sáng thứ hai tuần sau");
    const layout = layoutText(box(text, 120), perUnit);
    // Joining gives back the whole text because it holds no newline; a hard break would leave its
    // newline out of both neighbouring lines.
    expect(layout.lines.map((l) => text.slice(l.start, l.end)).join("")).toBe(text);
    // The last line is left out since it ends with the text, not at a space.
    for (const line of layout.lines.slice(0, -1)) expect(text[line.end - 1]).toBe(" ");
    // No line may start with a combining mark, which would mean a letter was torn from its tone
    // mark.
    for (const line of layout.lines) expect(/^\p{M}/u.test(text.slice(line.start))).toBe(false);
  });
});

describe("layoutText sizes", () => {
  it.each([
    ["absent size takes the shared default", {}, DEFAULT_TEXT_SIZE, 320, 44],
    ["a size that is not finite takes the default", { size: Number.NaN, w: Number.POSITIVE_INFINITY }, 24, 320, 44],
    ["size 40 with spacing 2", { size: 40, spacing: 2, w: 200 }, 40, 200, 104],
    ["size and width at least 1", { size: -5, w: 0 }, 1, 1, 44],
  ])("%s", (_name, extra, size, width, height1) => {
    // The undefined width cancels the 1 passed to the helper, so a row without its own width
    // reaches the 320 default. A row's own fields come after it and win.
    const layout = layoutText(box("", 1, { w: undefined, ...extra }), perUnit);
    expect([layout.size, layout.width, layout.lineHeight]).toEqual([size, width, height1]);
    // An empty text still has one line, so the height equals one line height.
    expect(layout.height).toBe(height1);
  });

  it("height counts every line", () => {
    // Size 32 is within the fixed 44 range, and three lines make 3 × 44 = 132.
    expect(layoutText(box("a\nb\nc", 100, { size: 32 }), perUnit).height).toBe(132);
  });

  it.each([
    [34, 1, 44],
    [40, 1, 52],
    [40, 2, 104],
    [20, 0, 4.4],
    [20, Number.NaN, 44],
  ])("lineHeight(%d, %d) is %d", (size, spacing, expected) => {
    // Spacing 0 is raised to 0.1, giving 44 × 0.1 = 4.4, and NaN counts as 1. The comparison is
    // approximate because these products are floating-point.
    expect(lineHeight(size, spacing)).toBeCloseTo(expected, 10);
  });
});

describe("font catalogue", () => {
  it("holds 84 fonts and 106 faces with unique keys and files", () => {
    expect(fontCatalogue).toHaveLength(84);
    // fontFamilies is a map by key, so a repeated key would let the later entry hide the earlier
    // one.
    expect(new Set(fontCatalogue.map((e) => e.key)).size).toBe(84);
    const files = fontCatalogue.flatMap((e) => e.faces.map((f) => f.file));
    expect(files).toHaveLength(106);
    expect(new Set(files).size).toBe(106);
  });

  it.each([
    [{ font: "Lora" }, "Lora"],
    [{ font: "Latex" }, "Latin Modern"],
    [{ font: "Nope" }, "Inter"],
    [{}, "Inter"],
  ])("itemFontFamily(%o) is %s", (item, family) => {
    // The key and the family name can differ, as "Latex" shows; an unknown key and an absent one
    // both end at the default family.
    expect(itemFontFamily(item)).toBe(family);
  });
});

describe("splitGraphemes without a segmenter", () => {
  it("falls back to code points with UTF-16 offsets", () => {
    // Passing false forces the fallback even where Intl.Segmenter exists. The emoji takes two
    // UTF-16 units, so it spans 1 to 3 and "b" starts at 3.
    expect(splitGraphemes("a😀b", false).map((g) => [g.start, g.end])).toEqual([
      [0, 1],
      [1, 3],
      [3, 4],
    ]);
  });
});

describe("measureText without a canvas", () => {
  it.each([
    ["M", 10, 8.5],
    ["W@", 10, 17],
    ["il.,!", 10, 13.5],
    ["a b", 20, 27.6],
    ["ế", 10, 5.4],
  ])("%s at %d is %d wide", (text, size, width) => {
    // These are the estimate's figures: "a b" is (0.54 + 0.3 + 0.54) × 20 = 27.6, and "il.,!" is 5
    // × 0.27 × 10 = 13.5. The family plays no part in them.
    expect(measureText(text, size, "Inter", 0)).toBeCloseTo(width, 6);
  });
});
