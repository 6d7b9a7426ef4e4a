/*
 * Pins down how the geometry of page items changes when they are turned, scaled or stretched.
 * `transformItem` takes a pivot, an angle in radians and one scale; `scaleItem` takes an anchor
 * and a factor for each axis; `resizeFactors` derives such factors from an old and a new box size.
 * The case tables list the fields expected to change, and the expectation spreads them over the
 * input item, so a stray change to another field fails as well. Items are plain literals, and no
 * state passes between the tests.
 */
import { describe, expect, it } from "vitest";
import type { PageItem } from "../drawing/items";
import { resizeFactors, scaleItem, transformItem } from "./transform";

/**
 * A quarter turn about (0, 0) takes (x, y) to (-y, x), so (10, 0) becomes (0, 10). The expected
 * values of the rotation cases follow from this.
 */
const quarter = Math.PI / 2;

/** Rounds every number so that float noise does not hide real differences. */
function rounded<T>(value: T): T {
  // The replacer rounds to six decimals, and the trip through JSON also turns -0 into 0. Rotation
  // can leave a -0, which `toEqual` would treat as different from 0. Keys holding undefined
  // disappear on the way.
  return JSON.parse(JSON.stringify(value, (_, v) => (typeof v === "number" ? Math.round(v * 1e6) / 1e6 : v)));
}

describe("transformItem", () => {
  // Its centre is (120, 10), which a quarter turn moves to (-10, 120). Taking off half of 40 by 20
  // gives the corner (-30, 110) expected below; `rotation` stays 5.
  const image: PageItem = { t: "img", id: "i", path: "@files/images/a.png", x: 100, y: 0, w: 40, h: 20, rotation: 5 };

  it.each<[string, number, number]>([
    ["scale 0", 0.3, 0],
    ["a negative scale", 0.3, -1],
    ["an angle that is no number", Number.NaN, 1],
    ["an infinite scale", 0, Infinity],
  ])("leaves the item unchanged for %s", (_, angle, scale) => {
    // `toBe` demands the same object, not an equal copy. A bad scale therefore also cancels the
    // valid angle of 0.3.
    expect(transformItem(image, 0, 0, angle, scale)).toBe(image);
  });

  // Strokes, tape and lines turn point by point, while boxes keep their size and move by their
  // centre. The Rect has its centre at (20, 5), which goes to (-5, 20); with 20 by 10 around it,
  // the corners are (-15, 15) and (5, 25). A structure's atoms turn about their own origin as well
  // as its corner about the pivot.
  it.each<[string, PageItem, Partial<PageItem>]>([
    [
      "a stroke turns, keeping pressures",
      { t: "ink", id: "s", pts: [10, 0, 0.4, 20, 0, 0.6], size: 4 },
      { pts: [0, 10, 0.4, 0, 20, 0.6], size: 4 },
    ],
    ["tape turns its ends", { t: "tape", id: "a", x1: 10, y1: 0, x2: 20, y2: 0 }, { x1: 0, y1: 10, x2: 0, y2: 20 }],
    [
      "a line turns its ends",
      { t: "shape", id: "a", kind: "Arrow", x1: 10, y1: 0, x2: 20, y2: 0 },
      { x1: 0, y1: 10, x2: 0, y2: 20 },
    ],
    [
      "a box shape moves its centre and stays upright",
      { t: "shape", id: "a", kind: "Rect", x1: 10, y1: 0, x2: 30, y2: 10 },
      { x1: -15, y1: 15, x2: 5, y2: 25 },
    ],
    ["a picture moves its centre and stays upright", image, { x: -30, y: 110, w: 40, h: 20 }],
    ["a sticker likewise", { t: "stk", id: "k", x: 100, y: 0, w: 40, h: 20 }, { x: -30, y: 110, w: 40, h: 20 }],
    ["a text box turns its corner", { t: "text", id: "t", x: 10, y: 0, text: "a" }, { x: 0, y: 10 }],
    ["a formula turns its corner", { t: "math", id: "m", x: 10, y: 0, latex: "x" }, { x: 0, y: 10 }],
    ["a table moves its centre", { t: "table", id: "t", x: 0, y: 0, cols: [40], rows: [20] }, { x: -30, y: 10 }],
    [
      "a structure turns its atoms",
      { t: "chem", id: "c", x: 10, y: 0, m: { atoms: [{ id: 0, x: 1, y: 0, e: "O" }], bonds: [] } },
      { x: 0, y: 10, m: { atoms: [{ id: 0, x: 0, y: 1, e: "O" }], bonds: [] } },
    ],
  ])("rotating by 90°: %s", (_, item, fields) => {
    // The extra `tablet` field belongs to no kind here and must survive the transform. The scale
    // is left out, which has to act like 1.
    expect(rounded(transformItem({ ...item, tablet: "kept" }, 0, 0, quarter))).toEqual(
      rounded({ ...item, tablet: "kept", ...fields }),
    );
  });

  // Several cases leave out a size to fix the value read in its place: a stroke reads 3 and ends
  // at 6, a formula 26 and ends at 52, a bond length 56 and ends at 112. The Ellipse shows that a
  // stored size of 0 is also read as 3. A formula's `w` and `h` stay as they were.
  it.each<[string, PageItem, Partial<PageItem>]>([
    ["a stroke's width", { t: "ink", id: "s", pts: [10, 10, 0.5], size: 4 }, { pts: [20, 20, 0.5], size: 8 }],
    ["a stroke without width reads 3", { t: "ink", id: "s", pts: [10, 10, 0.5] }, { pts: [20, 20, 0.5], size: 6 }],
    ["tape without width reads 30", { t: "tape", id: "a", x1: 0, y1: 0, x2: 10, y2: 0 }, { x2: 20, size: 60 }],
    [
      "a box shape's extents",
      { t: "shape", id: "a", kind: "Ellipse", x1: 0, y1: 0, x2: 10, y2: 20, size: 0 },
      { x1: 0, y1: 0, x2: 20, y2: 40, size: 6 },
    ],
    [
      "a text box's column and size",
      { t: "text", id: "t", x: 10, y: 10, w: 300, size: 32 },
      { x: 20, y: 20, w: 600, size: 64 },
    ],
    ["a text box without size reads 24", { t: "text", id: "t", x: 10, y: 10 }, { x: 20, y: 20, w: 640, size: 48 }],
    ["a formula's size only", { t: "math", id: "m", x: 10, y: 10, w: 800, h: 200 }, { x: 20, y: 20, size: 52 }],
    ["a structure's bond length", { t: "chem", id: "c", x: 10, y: 10, m: { atoms: [] } }, { x: 20, y: 20, L: 112 }],
    [
      "a table's cells",
      { t: "table", id: "t", x: 0, y: 0, cols: [40, 60], rows: [20], size: 22 },
      { x: 0, y: 0, cols: [80, 120], rows: [40], size: 44 },
    ],
    ["a link's box", { t: "link", id: "l", x: 10, y: 10, w: 320, h: 46 }, { x: 20, y: 20, w: 640, h: 92 }],
    ["a sticker drawn at its default size", { t: "stk", id: "k", x: 0, y: 0 }, { x: 0, y: 0, w: 360, h: 360 }],
  ])("scaling by 2 about (0, 0): %s", (_, item, fields) => {
    expect(rounded(transformItem(item, 0, 0, 0, 2))).toEqual(rounded({ ...item, ...fields }));
  });

  it("keeps a sticky note's missing writing height missing and scales its strokes without turning them", () => {
    const note: PageItem = {
      t: "text",
      id: "n",
      x: 10,
      y: 0,
      sticky: true,
      stickyInk: [
        { pts: [5, 5, 0.5], size: 2 },
        { t: "ink", id: "k", pts: [1, 0, 0.5], size: 2 },
      ],
    };
    // The note's corner turns about the pivot, but its strokes are held in the note's own
    // coordinates and must not turn with it.
    const turned = transformItem(note, 0, 0, quarter);
    expect(turned).not.toHaveProperty("stickyHeight");
    expect(turned.stickyInk).toEqual(note.stickyInk);
    // With a scale of 2 added, the stroke point (1, 0) becomes (2, 0). Had the angle reached it,
    // it would be (0, 2).
    const grown = transformItem(note, 0, 0, quarter, 2);
    expect(grown).not.toHaveProperty("stickyHeight");
    expect(grown.stickyInk).toEqual([
      { pts: [10, 10, 0.5], size: 4 },
      { t: "ink", id: "k", pts: [2, 0, 0.5], size: 4 },
    ]);
    expect(transformItem({ ...note, stickyHeight: 260 }, 0, 0, 0, 2).stickyHeight).toBe(520);
  });

  it("keeps sticky stroke entries that are no record as they are", () => {
    // The null entry must pass through in its place, and the stroke without a size reads 3.
    const note: PageItem = { t: "text", id: "n", x: 0, y: 0, sticky: true, stickyInk: [null, { pts: [1, 1, 0.5] }] };
    expect(transformItem(note, 0, 0, 0, 2).stickyInk).toEqual([null, { pts: [2, 2, 0.5], size: 6 }]);
    // Unequal factors scale a width by their geometric mean: 3 times the square root of 2 × 3.
    expect(scaleItem(note, { x: 0, y: 0 }, 2, 3).stickyInk).toEqual([
      null,
      { pts: [2, 3, 0.5], size: 3 * Math.sqrt(6) },
    ]);
  });

  // The voice item has a position and a box, yet its kind is not one that is transformed, so
  // having those fields is not enough.
  it.each<[string, PageItem]>([
    ["an unknown kind", { t: "voice", id: "v", x: 10, y: 10, w: 5, h: 5 }],
    ["the layers record", { t: "layers", id: "page-layers", layers: [] }],
    ["a document", { t: "doc", id: "d" }],
  ])("leaves %s unchanged", (_, item) => {
    expect(transformItem(item, 0, 0, quarter, 2)).toBe(item);
  });

  // Defaults such as the text size of 24 may be written when scaling, but a plain rotation must
  // not add them to the item.
  it("keeps fields absent on a plain rotation", () => {
    const text: PageItem = { t: "text", id: "t", x: 0, y: 0 };
    expect(Object.keys(transformItem(text, 5, 5, 1)).sort()).toEqual(["id", "t", "x", "y"]);
  });
});

describe("scaleItem", () => {
  // The anchor is the fixed point: a coordinate p goes to 100 + (p - 100) × factor, so 200 with a
  // factor of 2 becomes 300.
  const anchor = { x: 100, y: 100 };

  // Each row gives the item, sx, sy and the changed fields. Boxes and cells follow each axis,
  // while single sizes take the square root of sx × sy. For the stroke that is 4, so width 3
  // becomes 12; for the table 2 × 0.5 gives 1, so its size stays 26.
  it.each<[string, PageItem, number, number, Partial<PageItem>]>([
    [
      "a stroke by the mean factor",
      { t: "ink", id: "s", pts: [200, 200, 0.5], size: 3 },
      2,
      8,
      { pts: [300, 900, 0.5], size: 12 },
    ],
    [
      "a shape's ends",
      { t: "shape", id: "a", kind: "Rect", x1: 100, y1: 100, x2: 200, y2: 150, size: 2 },
      2,
      2,
      { x2: 300, y2: 200, size: 4 },
    ],
    [
      "a table's columns and rows apart",
      { t: "table", id: "t", x: 100, y: 100, cols: [100, 50], rows: [40], size: 26 },
      2,
      0.5,
      { cols: [200, 100], rows: [20], size: 26 },
    ],
    [
      "a formula's corner and size",
      { t: "math", id: "m", x: 200, y: 200, size: 26, w: 800 },
      2,
      2,
      { x: 300, y: 300, size: 52 },
    ],
    ["a structure's bond length", { t: "chem", id: "c", x: 200, y: 200, L: 56 }, 4, 1, { x: 500, y: 200, L: 112 }],
    ["a picture's box", { t: "img", id: "i", x: 200, y: 200, w: 100, h: 50 }, 2, 3, { x: 300, y: 400, w: 200, h: 150 }],
    ["a graph's box", { t: "graph", id: "g", x: 100, y: 100, w: 400, h: 300 }, 0.5, 0.5, { w: 200, h: 150 }],
    ["a link drawn at its default size", { t: "link", id: "l", x: 100, y: 100 }, 2, 0.5, { w: 640, h: 23 }],
    [
      "a text box's writing height, read as 240",
      { t: "text", id: "t", x: 100, y: 100, w: 320, size: 32 },
      1,
      2,
      { w: 320, size: 32 * Math.SQRT2, stickyHeight: 480 },
    ],
  ])("stretches %s", (_, item, sx, sy, fields) => {
    expect(rounded(scaleItem(item, anchor, sx, sy))).toEqual(rounded({ ...item, ...fields }));
  });

  it("scales a sticky note's strokes by both factors, keeping entries without a kind that way", () => {
    const note: PageItem = {
      t: "text",
      id: "n",
      x: 0,
      y: 0,
      sticky: true,
      stickyHeight: 100,
      stickyInk: [{ pts: [10, 10, 0.5], size: 2 }],
    };
    // Points take each factor on its own axis, (10, 10) to (20, 80). The stroke size grows by 4,
    // the root of 16, and the writing height by sy alone.
    const scaled = scaleItem(note, { x: 0, y: 0 }, 2, 8);
    expect(scaled.stickyInk).toEqual([{ pts: [20, 80, 0.5], size: 8 }]);
    expect(scaled.stickyHeight).toBe(800);
  });

  it.each([
    ["an infinite factor", Infinity],
    ["a factor that is no number", Number.NaN],
    ["a zero factor", 0],
  ])("treats %s as 1, so a lone horizontal stroke stays finite", (_, sy) => {
    // Both points lie at y = 50, so the stroke has no height, and a factor found by dividing by
    // that height would not be finite.
    const stroke: PageItem = { t: "ink", id: "s", pts: [0, 50, 0.5, 100, 50, 0.5], size: 3 };
    const scaled = scaleItem(stroke, { x: 0, y: 50 }, 2, sy);
    expect(scaled.pts).toEqual([0, 50, 0.5, 200, 50, 0.5]);
    expect((scaled.pts as number[]).every(Number.isFinite)).toBe(true);
    // With the bad factor read as 1, the width grows by the square root of 2 × 1.
    expect(scaled.size).toBeCloseTo(3 * Math.SQRT2);
  });

  it("leaves items without a box and unknown kinds unchanged", () => {
    for (const item of [
      { t: "study", id: "s" },
      { t: "voice", id: "v", x: 1, y: 1, w: 2, h: 2 },
    ]) {
      // `toEqual` accepts a copy here, whereas the unknown kinds given to `transformItem` had to
      // come back as the same object.
      expect(scaleItem(item, anchor, 2, 2)).toEqual(item);
    }
  });
});

describe("resizeFactors", () => {
  // Each factor is the new length over the old one, taken per axis. An old length of 0 or a target
  // that is no number gives 1 for that axis and leaves the other alone. Shrinking 100 to 5 would
  // give 0.05, which is raised to the limit of 0.1.
  it.each([
    ["both axes", { w: 100, h: 50 }, { w: 200, h: 25 }, { sx: 2, sy: 0.5 }],
    ["a box without height", { w: 100, h: 0 }, { w: 150, h: 40 }, { sx: 1.5, sy: 1 }],
    ["a box without width", { w: 0, h: 10 }, { w: 50, h: 20 }, { sx: 1, sy: 2 }],
    ["a shrink below the limit", { w: 100, h: 100 }, { w: 5, h: 100 }, { sx: 0.1, sy: 1 }],
    ["a target that is no number", { w: 100, h: 100 }, { w: Number.NaN, h: 100 }, { sx: 1, sy: 1 }],
  ])("gives finite factors for %s", (_, from, to, factors) => {
    expect(resizeFactors(from, to)).toEqual(factors);
  });
});
