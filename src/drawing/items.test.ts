/*
 * Checks how page content is stored: the items text, signed colour integers, flat stroke points
 * and the test for a whiteboard page. Text goes through parseItems into plain records and back
 * through writeItems; colours make the same round trip through storedColor and cssColor. The
 * stroke and PDF mark cases build on the colour ones, since some of their expected values come
 * from storedColor. The fixtures are constants, so the cases do not depend on order.
 */
import { describe, expect, it } from "vitest";
import { newId, parseItems, writeItems } from "./items";
import { cssColor, storedColor } from "./color";
import { createInkItem, inkPointTriples, pdfHighlightStroke, pdfUnderlineStroke } from "./strokes";
import { isWhiteboardPage } from "./whiteboard";

describe("parseItems", () => {
  it.each([
    ["empty text", ""],
    ["not JSON", "not json"],
    ["a JSON object", '{"t":"ink"}'],
    ["a JSON number", "42"],
    ["JSON null", "null"],
  ])("gives an empty list for %s", (_, items) => {
    expect(parseItems({ items })).toEqual([]);
  });

  it("gives an empty list for a page without items text", () => {
    expect(parseItems({})).toEqual([]);
    expect(parseItems(null)).toEqual([]);
    expect(parseItems({ items: 5 })).toEqual([]);
  });

  it("keeps unknown kinds and foreign fields through a read and write", () => {
    // The voice kind is not in knownKinds and no interface names tabletOnly or future, so a parser
    // that picked out known fields would lose them on the next write.
    const list = [
      { t: "voice", id: "v1", clip: "@files/audio/a.webm", nested: { keep: [1, 2] } },
      { t: "ink", id: "i1", pts: [1, 2, 0.5], tabletOnly: "x" },
      { t: "layers", id: "page-layers", layers: [], membership: {}, active: "base", future: true },
    ];
    const read = parseItems({ items: JSON.stringify(list) });
    expect(read).toEqual(list);
    expect(JSON.parse(writeItems(read))).toEqual(list);
  });

  it("leaves out entries no reader could use", () => {
    // Bad entries are dropped one by one, so they do not cost the page its good ones. [1] needs
    // its own check because typeof calls an array an object too.
    const read = parseItems({ items: '[null, 3, "x", [1], {"t":"text","id":"a"}]' });
    expect(read).toEqual([{ t: "text", id: "a" }]);
  });
});

describe("newId", () => {
  it("makes distinct dashed UUIDs", () => {
    const ids = new Set(Array.from({ length: 50 }, newId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("colours", () => {
  // Stored colours are signed 32-bit integers with alpha in the top byte: #1d2531 is 0xff1d2531,
  // or 1910065 - 16777216 = -14867151. CSS writes alpha last, so #ff000080 becomes 0x80ff0000, and
  // | 0 makes it signed.
  it.each([
    ["#1d2531", -14867151],
    ["#000000", -16777216],
    ["#ffffff", -1],
    ["#d7d7d1", -2631727],
    ["#abc", storedColor("#aabbcc")],
    ["#ff000080", 0x80ff0000 | 0],
    ["rgb(255, 0, 0)", storedColor("#ff0000")],
    ["rgba(0 0 255 / 50%)", 0x800000ff | 0],
    ["red", 0],
    ["#12345", 0],
  ])("storedColor(%s) = %i", (css, argb) => {
    expect(storedColor(css)).toBe(argb);
  });

  it("never stores opaque black as the unset value 0", () => {
    expect(storedColor("#000000")).not.toBe(0);
    expect(cssColor(storedColor("#000000"))).toBe("#000000");
  });

  // 0, undefined and NaN give the fallback, or #343c42 when none is passed. 0xffd7d7d1 is the
  // unsigned form of a stored colour and must read the same as the signed one.
  it.each([
    [-14867151, undefined, "#1d2531"],
    [0, "#fffdf8", "#fffdf8"],
    [undefined, "#fffdf8", "#fffdf8"],
    [0, undefined, "#343c42"],
    [0x80ff0000 | 0, undefined, "#ff000080"],
    [0xffd7d7d1, undefined, "#d7d7d1"],
    [Number.NaN, "#111111", "#111111"],
  ])("cssColor(%s, %s) = %s", (argb, fallback, css) => {
    expect(cssColor(argb, fallback)).toBe(css);
  });

  it("round-trips every picked colour", () => {
    for (const css of ["#000001", "#6f9078", "#f4cd50", "#34465a", "#fefefe"]) {
      expect(cssColor(storedColor(css)).slice(0, 7)).toBe(css);
    }
  });
});

describe("createInkItem", () => {
  it("flattens points and stores the colour, tool and time given", () => {
    const ink = createInkItem(
      [
        { x: 1, y: 2, p: 0.3 },
        { x: 4, y: 5, p: 0.6 },
      ],
      "#1d2531",
      5,
      "Brush",
      true,
      0.9,
      0.65,
      1234,
    );
    expect(ink).toMatchObject({
      t: "ink",
      tool: "Highlighter",
      pen: "Brush",
      color: -14867151,
      size: 5,
      pts: [1, 2, 0.3, 4, 5, 0.6],
      sens: 0.9,
      taper: 0.65,
      ts: 1234,
    });
    expect(ink.id).not.toBe(createInkItem([], "#000000", 1, "Pen").id);
  });

  it("defaults to a pen of full sensitivity and no taper, written now", () => {
    const before = Date.now();
    const ink = createInkItem([], "#000000", 3, "Fountain");
    expect(ink).toMatchObject({ tool: "Pen", sens: 1, taper: 0 });
    // Recordings match strokes to their audio by this time; 0 would place the stroke in 1970.
    expect(ink.ts).toBeGreaterThanOrEqual(before);
    expect(ink.ts).toBeLessThanOrEqual(Date.now());
  });

  it("cuts flat lists into whole triples", () => {
    // Seven numbers hold two whole triples, so the leftover 7 is dropped.
    expect(inkPointTriples([1, 2, 3, 4, 5, 6, 7])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    expect(inkPointTriples(undefined)).toEqual([]);
  });
});

describe("PDF text marks", () => {
  const line = { x: 100, y: 200, w: 300, h: 20 };

  it.each([
    [
      "a highlight along the middle, ends drawn in",
      pdfHighlightStroke(line, 9),
      { tool: "Highlighter", color: storedColor("#f4cd50"), size: 19, pts: [105, 210, 0.5, 395, 210, 0.5] },
    ],
    [
      "an underline along the bottom",
      pdfUnderlineStroke(line, 9),
      { tool: "Pen", color: storedColor("#34465a"), size: 2, pts: [100, 220, 0.5, 400, 220, 0.5] },
    ],
    [
      "a short highlight drawn in by a third",
      pdfHighlightStroke({ x: 0, y: 0, w: 6, h: 40 }, 9),
      { pts: [2, 20, 0.5, 4, 20, 0.5] },
    ],
    ["an underline of a tall line", pdfUnderlineStroke({ x: 0, y: 0, w: 6, h: 100 }, 9), { size: 8 }],
  ])("makes %s", (_, stroke, fields) => {
    expect(stroke).toMatchObject({ t: "ink", pen: "Ballpoint", sens: 0, taper: 0, ts: 9, ...fields });
  });
});

describe("isWhiteboardPage", () => {
  // This page passes without the flag, and changing its height to 4500, its paper or infinite is
  // enough to fail it. The flag overrides those three but not a PDF or picture background. The
  // "yes" case turns infinite off, so only a flag of exactly true could let it pass.
  const page = { pdfPath: null, bgPath: null, paper: "Dots", height: 4000, infinite: true };
  it.each([
    ["an infinite Dots page 4000 high", page, true],
    ["an infinite Dots page 8000 high", { ...page, height: 8000 }, true],
    ["4500 high", { ...page, height: 4500 }, false],
    ["3000 high", { ...page, height: 3000 }, false],
    ["not infinite", { ...page, infinite: false }, false],
    ["lined", { ...page, paper: "Lined" }, false],
    [
      "flagged on a lined page",
      { ...page, paper: "Lined", height: 1414, infinite: false, windowsWhiteboard: true },
      true,
    ],
    ["flagged with a PDF", { ...page, windowsWhiteboard: true, pdfPath: "@files/pdf/a.pdf" }, false],
    ["flagged with a picture", { ...page, windowsWhiteboard: true, bgPath: "@files/images/a.png" }, false],
    ["flagged with a non-boolean", { ...page, infinite: false, windowsWhiteboard: "yes" as unknown as boolean }, false],
  ])("%s → %s", (_, p, expected) => {
    expect(isWhiteboardPage(p)).toBe(expected);
  });
});
