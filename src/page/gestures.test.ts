/*
 * Pins the arithmetic behind the page's pointer gestures as functions from items and points to new
 * items, without a browser. The cases follow a gesture's path: a client position becomes a page
 * point, and a release then commits a stroke, transforms a selection or shifts content. Lookups
 * for taps, loops and the context menu come next, and the rules for several fingers last. Most
 * expected numbers sit just on either side of a limit, so a changed limit shows up here.
 */
import { describe, expect, it } from "vitest";
import { createInkItem } from "../drawing/strokes";
import type { InkItem, PageItem } from "../drawing/items";
import {
  applyToSelection,
  areaRegion,
  commitStroke,
  handTapAt,
  insertSpace,
  itemsUnderPointer,
  lassoSelection,
  newTextBox,
  pinchZoom,
  rectangleLoop,
  stickyAt,
  toPagePoint,
  touchRole,
  transformFor,
} from "./gestures";

/**
 * Points are stored flat as x, y, pressure triples, so the length of pts is a multiple of three.
 */
const stroke = (id: string, pts: number[], size = 2): InkItem => ({ t: "ink", id, tool: "Pen", size, pts });
const box = (id: string, x: number, y: number, w = 100, h = 40): PageItem => ({
  t: "img",
  id,
  x,
  y,
  w,
  h,
  path: "@files/images/a.png",
});
/**
 * Puts the given ids on the locked layer. Items without a membership entry, as in the tests below,
 * count as unlocked.
 */
const lockedLayers = (ids: string[]): PageItem => ({
  t: "layers",
  id: "page-layers",
  active: "base",
  layers: [
    { id: "base", name: "b", visible: true, locked: false, opacity: 1 },
    { id: "lock", name: "l", visible: true, locked: true, opacity: 1 },
  ],
  membership: Object.fromEntries(ids.map((id) => [id, "lock"])),
});

describe("page points", () => {
  // A plain page is 1000 units wide, here drawn at 0.65. Client x 335 is 325 from the left edge,
  // and 325 / 650 × 1000 = 500. On the whiteboard the same half of the width is taken from its
  // view: -100 + 0.5 × 2000 = 900.
  const rect = { left: 10, top: 20, width: 650, height: 919.1 };
  it.each([
    [
      "pen with pressure",
      { clientX: 335, clientY: 20, pointerType: "pen", pressure: 0.8 },
      null,
      { x: 500, y: 0, p: 0.8 },
    ],
    ["pen reporting 0", { clientX: 10, clientY: 20, pointerType: "pen", pressure: 0 }, null, { x: 0, y: 0, p: 0.25 }],
    ["very light pen", { clientX: 10, clientY: 20, pointerType: "pen", pressure: 0.01 }, null, { x: 0, y: 0, p: 0.05 }],
    ["mouse", { clientX: 10, clientY: 20, pointerType: "mouse", pressure: 0.5 }, null, { x: 0, y: 0, p: 0.5 }],
    [
      "whiteboard",
      { clientX: 335, clientY: 20, pointerType: "touch", pressure: 1 },
      { x: -100, y: 50, w: 2000, h: 1000 },
      { x: 900, y: 50, p: 0.5 },
    ],
  ])("%s", (_name, event, board, expected) => {
    const point = toPagePoint(event, rect, 1414, board);
    expect(point.x).toBeCloseTo(expected.x);
    expect(point.y).toBeCloseTo(expected.y);
    // Only a pen's pressure is used: 0 reads as 0.25, and a very light touch is raised to 0.05.
    // Mouse and touch give 0.5 whatever they report, as the touch case with pressure 1 shows.
    expect(point.p).toBeCloseTo(expected.p);
  });
});

describe("committing a stroke", () => {
  const ending = (y: number) => stroke("s", [10, 10, 0.5, 20, y, 0.5]);
  it.each([
    ["150 above the bottom of a full endless page", 100000, 99850, 100000],
    ["170 above the bottom of a 3000-unit endless page", 3000, 2830, 3000],
    ["150 above the bottom of a 3000-unit endless page", 3000, 2850, 4000],
  ])("%s", (_name, height, endY, expected) => {
    // With 170 units left under the stroke the page stays as it is; with 150 left it grows by
    // 1000, from 3000 to 4000. At 100000 the same closeness adds nothing, since that is the
    // tallest a page may be.
    expect(commitStroke([], ending(endY), { height, infinite: true }).height).toBe(expected);
  });

  it("a page that is not endless never grows", () => {
    expect(commitStroke([], ending(1400), { height: 1414, infinite: false }).height).toBe(1414);
  });

  it("a stroke in a sticky note is stored relative to the note, which grows to hold it", () => {
    const note = {
      t: "text",
      id: "n",
      x: 100,
      y: 200,
      w: 320,
      text: "",
      sticky: true,
      stickyHeight: 260,
      stickyInk: [],
    };
    // The note's corner at 100, 200 is subtracted: 150, 250 becomes 50, 50 and 160, 500 becomes
    // 60, 300. The lowest point plus 30 gives the new height of 330. The stroke lives inside the
    // note, so the page's list keeps one item.
    const result = commitStroke(
      [note],
      stroke("s", [150, 250, 0.4, 160, 500, 0.6]),
      { height: 1414 },
      {
        stickyId: "n",
        releaseY: 500,
      },
    );
    expect(result.items).toHaveLength(1);
    expect(result.items[0]).toMatchObject({
      stickyHeight: 330,
      stickyInk: [{ t: "ink", pts: [50, 50, 0.4, 60, 300, 0.6] }],
    });
  });

  it("lands on the active layer, or after everything in the shared room's base layer", () => {
    // The stroke goes in before the layers record and is entered in its membership. With
    // sharedBase it is appended after the record instead.
    const layers = { ...lockedLayers([]), active: "lock" };
    expect(commitStroke([layers], ending(5), { height: 1414 }).items.map((i) => i.t)).toEqual(["ink", "layers"]);
    expect(commitStroke([layers], ending(5), { height: 1414 }).items[1]).toMatchObject({ membership: { s: "lock" } });
    expect(commitStroke([layers], ending(5), { height: 1414 }, { sharedBase: true }).items.map((i) => i.t)).toEqual([
      "layers",
      "ink",
    ]);
  });
});

describe("moving, rotating and resizing at release", () => {
  const a = box("a", 0, 0);
  const b = box("b", 200, 0);
  it("acts on the current list: a peer's new item stays, gone ids are skipped, locked items stay", () => {
    const current = [box("a", 0, 0), box("peer", 500, 500), box("locked", 0, 100), lockedLayers(["locked"])];
    // The selection was made on an older list: "b" no longer exists and "peer" arrived since.
    // Applying the move to the current list by id keeps the peer's work.
    const moved = applyToSelection(current, new Set(["a", "b", "locked"]), { kind: "move", dx: 10, dy: 5 });
    expect(moved.map((item) => [item.id, item.x, item.y])).toEqual([
      ["a", 10, 5],
      ["peer", 500, 500],
      ["locked", 0, 100],
      ["page-layers", undefined, undefined],
    ]);
  });

  it.each([
    ["resize to nothing stops at one tenth", { x: -50, y: -50 }, { sx: 0.1, sy: 0.1 }],
    ["resize to double", { x: 600, y: 80 }, { sx: 2, sy: 2 }],
  ])("%s", (_name, last, factors) => {
    // The factor is the pointer's distance from the box's left or top edge over that at the start.
    // 600 / 300 and 80 / 40 both give 2, while -50 / 300 would mirror the selection and is held at
    // 0.1.
    const t = transformFor("resize", { x: 300, y: 40 }, last, { x: 0, y: 0, w: 300, h: 40 });
    expect(t).toMatchObject({ kind: "resize", ...factors });
  });

  it("resizing a flat selection keeps factor 1 on the axis without extent", () => {
    // A height of 0 would mean dividing by zero, so that axis keeps factor 1.
    const t = transformFor("resize", { x: 100, y: 50 }, { x: 200, y: 90 }, { x: 0, y: 50, w: 100, h: 0 });
    expect(t).toMatchObject({ sx: 2, sy: 1 });
  });

  it("rotation turns by the angle swept about the box centre", () => {
    // The centre is 50, 0. The pointer goes from its right to below it, and with y pointing down
    // that is a quarter turn.
    const t = transformFor("rotate", { x: 100, y: 0 }, { x: 50, y: 50 }, { x: 0, y: -50, w: 100, h: 100 });
    expect(t).toMatchObject({ kind: "rotate", cx: 50, cy: 0 });
    expect((t as { angle: number }).angle).toBeCloseTo(Math.PI / 2);
    const rotated = applyToSelection([stroke("s", [0, 0, 0.5, 100, 0, 0.5])], new Set(["s"]), t!);
    // Rounding to thousandths removes the floating-point remains of sine and cosine. The pressures
    // stay untouched.
    expect((rotated[0] as InkItem).pts.map((v) => Math.round(v * 1000) / 1000)).toEqual([50, -50, 0.5, 50, 50, 0.5]);
    // Unselected items must come back as the same object, not an equal copy, because the drawing
    // code takes one object for one content.
    expect(applyToSelection([a, b], new Set(["a"]), t!)[1]).toBe(b);
  });
});

describe("the space tool", () => {
  const above = box("above", 0, 100, 100, 100); // bottom 200
  const below = box("below", 0, 400, 100, 100); // top 400
  it.each([
    ["pushes items below the line down", 300, 800, 500],
    ["cannot push further than 2000 units", 300, 5000, 2000],
    ["cannot pull them within 12 units of the content above", 300, 0, -188],
  ])("%s", (_name, line, last, delta) => {
    // The shift is last minus line, then limited. 800 - 300 gives 500 and 4700 is cut to 2000.
    // Pulling up by 300 would put the lower box at 100, but it must stay at 212 or below, 12 under
    // the upper one, so 212 - 400 = -188.
    const result = insertSpace([above, below], line, last, { height: 1414 }, false);
    expect(result.delta).toBe(delta);
    expect(result.items[1]).toMatchObject({ y: 400 + delta });
    expect(result.items[0]).toBe(above);
  });

  it("never makes a page taller than the store allows", () => {
    const result = insertSpace([above, below], 300, 2300, { height: 99000 }, false);
    // 2000 units are asked for, but a page of 99000 has only 1000 left before the limit.
    expect(result.delta).toBe(1000);
    expect(result.height).toBe(100000);
    const low = box("low", 0, 99800, 100, 100);
    const capped = insertSpace([low], 99700, 99900, { height: 99950 }, false);
    // Of the 200 asked for only 40 is granted, less than the 50 the page's own height would leave,
    // so the lowest item limits the shift as well.
    expect(capped.delta).toBe(40);
    expect(capped.height).toBeLessThanOrEqual(100000);
  });

  it("sets the new height from the lowest item, at least 300", () => {
    expect(insertSpace([above, below], 300, 800, { height: 1414 }, false).height).toBe(1914);
    // Nothing lies under the line. The pull asks for -200, but 400 - 200 would be less than the
    // minimum of 300, so it stops at -100.
    expect(insertSpace([above], 300, 100, { height: 400 }, false)).toMatchObject({ delta: -100, height: 300 });
  });
});

describe("the lasso and the area tool", () => {
  const items = [box("pic", 0, 0, 100, 100), stroke("ink", [50, 50, 0.5, 300, 300, 0.5]), box("far", 800, 800)];
  it("a tap selects every overlapping item whose grown box holds the point", () => {
    // An empty loop is treated as a tap. The point is 4 units outside the picture's right edge and
    // still hits it, because the boxes are grown first.
    expect(lassoSelection(items, [], { x: 104, y: 60 }, { x: 105, y: 60 }, 2)).toEqual(["pic", "ink"]);
    expect(lassoSelection(items, [], { x: 104, y: 60 }, { x: 105, y: 60 }, 2, ["ink"])).toEqual(["ink"]);
  });

  it("a loop takes strokes with any point inside, other items by their centre", () => {
    const loop = rectangleLoop({ x: 250, y: 250 }, { x: 900, y: 900 });
    // One point of the stroke, 300, 300, lies in the loop and is enough. The far box counts by its
    // centre at 850, 820; the picture's centre at 50, 50 is outside.
    expect(lassoSelection(items, loop, { x: 250, y: 250 }, { x: 900, y: 900 }, 20)).toEqual(["ink", "far"]);
  });

  it.each([
    ["9 × 40 reports nothing", { x: 0, y: 0 }, { x: 9, y: 40 }, null],
    ["clamped to the page", { x: -50, y: 1300 }, { x: 100, y: 1600 }, { x: 0, y: 1300, w: 100, h: 114 }],
  ])("%s", (_name, a, b, expected) => {
    // A side of 9 is too short to be a region, however long the other one is. In the clamped case
    // the left edge moves to 0 and the height ends at the page's bottom: 1414 - 1300 = 114.
    expect(areaRegion(a, b, { height: 1414 }, false)).toEqual(expected);
  });
});

describe("hand taps, sticky notes and new text boxes", () => {
  const tape = { t: "tape", id: "t", x1: 100, y1: 100, x2: 300, y2: 100, size: 40 };
  const vertical = { t: "tape", id: "v", x1: 500, y1: 100, x2: 500, y2: 400, size: 40 };
  const link = { t: "link", id: "l", x: 600, y: 600, w: 100, h: 40, target: { kind: "Url", url: "https://a.example" } };
  it.each([
    ["a horizontal tape within half its size", { x: 200, y: 119 }, { tape: "t" }],
    ["a vertical tape along its length", { x: 510, y: 300 }, { tape: "v" }],
    ["beside a tape", { x: 200, y: 121 }, null],
    ["a link", { x: 650, y: 620 }, { link: link.target }],
  ])("%s", (_name, point, expected) => {
    // Half of size 40 is 20, so 19 units from the tape's line is a hit and 21 is not.
    expect(handTapAt([tape, vertical, link], point)).toEqual(expected);
  });

  it("finds only open, editable sticky notes", () => {
    const note = { t: "text", id: "n", x: 0, y: 0, w: 320, text: "", sticky: true, stickyHeight: 260 };
    expect(stickyAt([note], { x: 10, y: 10 })?.id).toBe("n");
    expect(stickyAt([{ ...note, stickyCollapsed: true }], { x: 100, y: 100 })).toBeNull();
    expect(stickyAt([note, lockedLayers(["n"])], { x: 10, y: 10 })).toBeNull();
  });

  it("a new box on a plain page opens at most at x 660 with the stored text style", () => {
    // A box 320 wide at x 660 ends at 980, inside the page's 1000 units. The second call shows x
    // 900 kept, and size 32 used when no style is stored.
    const item = newTextBox({ x: 900, y: 50 }, { size: 40, font: "Lora" }, "#112233", false, "#f2dea9", false);
    expect(item).toMatchObject({ x: 660, y: 50, w: 320, size: 40, font: "Lora", sticky: false, bg: 0, text: "" });
    expect(newTextBox({ x: 900, y: 50 }, undefined, "#112233", true, "#f2dea9", true)).toMatchObject({
      x: 900,
      sticky: true,
      size: 32,
    });
  });
});

describe("the context-menu lookup", () => {
  // Made by the real constructor, which assigns the id, so the cases below refer to line.id.
  const line = createInkItem(
    [
      { x: 0, y: 100, p: 0.5 },
      { x: 200, y: 100, p: 0.5 },
    ],
    "#000000",
    1,
    "Ballpoint",
  );
  const pic = box("pic", 500, 500);
  it.each([
    ["5 units beside a stroke of size 1 at zoom 1", { x: 100, y: 105 }, new Set<string>(), [line.id]],
    ["8 units beside it", { x: 100, y: 108 }, new Set<string>(), []],
    ["on one of several selected items", { x: 550, y: 520 }, new Set(["pic", "other"]), ["pic", "other"]],
    ["on an unselected item", { x: 550, y: 520 }, new Set([line.id]), ["pic"]],
    ["empty space inside the selection box", { x: 300, y: 300 }, new Set([line.id, "pic"]), [line.id, "pic"]],
  ])("%s", (_name, point, selected, expected) => {
    // Empty space counts as the selection when it lies in the box around all selected items. Line
    // and picture together span about 0 to 600 by 100 to 540, which holds 300, 300. An unselected
    // item under the pointer wins over the selection.
    expect(itemsUnderPointer([line, pic], point, 1, selected)).toEqual(expected);
  });

  it("a stroke that peers are erasing is not reported", () => {
    expect(itemsUnderPointer([line], { x: 100, y: 100 }, 1, new Set(), new Set([line.id]))).toEqual([]);
  });
});

describe("fingers", () => {
  const pen = { mode: "pen", pointerType: "pen" };
  const fingerStroke = { mode: "pen", pointerType: "touch" };
  const pan = { mode: "pan", pointerType: "touch" };
  it.each([
    ["a first finger", null, false, 0, false, "single"],
    ["a finger on a pen stroke (plain page)", pen, false, 0, false, "ignore"],
    ["a finger on a pen stroke (whiteboard)", pen, true, 0, false, "ignore"],
    ["a second finger on a finger's stroke (plain page)", fingerStroke, false, 1, false, "ignore"],
    ["a second finger on a finger's stroke (whiteboard)", fingerStroke, true, 1, false, "pinch"],
    ["a second finger on a one-finger pan", pan, false, 1, false, "pinch"],
    ["a finger on a pen's pan", { mode: "pan", pointerType: "pen" }, false, 0, false, "single"],
    ["a third finger during a pinch", null, false, 2, true, "extra"],
    ["a finger on a mouse's lasso", { mode: "lasso", pointerType: "mouse" }, true, 0, false, "ignore"],
  ] as const)("%s: %s", (_case, running, onBoard, down, pinching, role) => {
    // The number is how many other fingers are already down. A second finger turns a finger's own
    // pan into a pinch anywhere, but a finger's stroke only on a whiteboard. Strokes by pen and a
    // mouse's lasso are not disturbed.
    expect(touchRole(running, onBoard, down, pinching)).toBe(role);
  });

  it("zooms a plain page from the pinch's start, between 0.3 and 2.5, and not while locked", () => {
    const start = { zoom: 0.65, dist: 100 };
    // Each zoom is computed from the start, not from the previous step: 0.65 × 300 / 100 = 1.95,
    // and 200 still gives 1.3 after the clamped 20. 400 would give 2.6 and stops at 2.5; a
    // distance of 0 ends at 0.3.
    expect([300, 400, 20, 200, 0].map((d) => pinchZoom(start, d, false))).toEqual([1.95, 2.5, 0.3, 1.3, 0.3]);
    expect(pinchZoom(start, 300, true)).toBeNull();
  });
});
