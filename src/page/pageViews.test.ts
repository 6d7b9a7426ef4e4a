/*
 * Checks the whiteboard and column maths as plain numbers, with no DOM. The fit and gesture cases
 * pass viewport sizes, zooms and points straight in, and the last group runs the active-page
 * search over a made-up column of twenty tops.
 */
import { describe, expect, it } from "vitest";
import { activeSection, boardGesture, firstFitZoom, fitContentZoom, wheelPan, wheelUnit } from "./pageViews";

describe("whiteboard fit", () => {
  // The 40-pixel margin comes off first: 1000 / 4000 gives 0.25, below the current 0.65. The small
  // box could take 7.6, so the minimum stays 0.65 and null means no change.
  it.each([
    ["wide content zooms out", 0.65, 1040, 800, { x: 0, y: 0, w: 4000, h: 400 }, 0.25],
    ["small content never zooms in", 0.65, 1040, 800, { x: 0, y: 0, w: 100, h: 100 }, null],
  ])("%s", (_name, zoom, width, height, bounds, expected) => {
    expect(firstFitZoom(zoom, width, height, bounds)).toBe(expected);
  });

  it("fitting the content zooms in up to 1.5", () => {
    expect(fitContentZoom(1040, 800, { x: 0, y: 0, w: 100, h: 100 })).toBe(1.5);
    expect(fitContentZoom(1040, 800, { x: 0, y: 0, w: 4000, h: 400 })).toBe(0.25);
  });
});

describe("zoom about the pointer", () => {
  const middle = { x: 500, y: 400 };
  // Inverse of the view transform: the page point shown at a client point, for a given centre and
  // zoom.
  const pageAt = (c: { x: number; y: number }, z: number, p: { x: number; y: number }) => ({
    x: c.x + (p.x - middle.x) / z,
    y: c.y + (p.y - middle.y) / z,
  });

  it("keeps the page point under the pointer", () => {
    const pointer = { x: 120, y: 650 };
    const before = pageAt({ x: 0, y: 0 }, 1, pointer);
    // Equal `from` and `to` make this a pure zoom. The centre moves to (-142.5, 93.75), so the
    // pointer still covers page point (-380, 250).
    const after = boardGesture({ x: 0, y: 0 }, 1, pointer, pointer, 1.6, middle, false);
    expect(after.zoom).toBe(1.6);
    const moved = pageAt(after.centre, after.zoom, pointer);
    expect(moved.x).toBeCloseTo(before.x);
    expect(moved.y).toBeCloseTo(before.y);
  });

  it.each([
    ["stops at 8", 8, 1.5, false, 8],
    ["stops at 0.05", 0.06, 0.5, false, 0.05],
    ["a locked zoom stays", 1, 2, true, 1],
  ])("%s", (_name, zoom, ratio, locked, expected) => {
    expect(boardGesture({ x: 0, y: 0 }, zoom, middle, middle, ratio, middle, locked).zoom).toBe(expected);
  });

  it("wheel units and sideways scrolling with Shift", () => {
    expect([wheelUnit(0, 700), wheelUnit(1, 700), wheelUnit(2, 700)]).toEqual([1, 16, 700]);
    // Three lines are 48 pixels, halved by zoom 2 into 24 page units, on x because of Shift.
    expect(wheelPan({ deltaX: 0, deltaY: 3, deltaMode: 1, shiftKey: true }, 700, 2)).toEqual({ x: 24, y: 0 });
    expect(wheelPan({ deltaX: 0, deltaY: 100, deltaMode: 0, shiftKey: false }, 700, 0.5)).toEqual({ x: 0, y: 200 });
  });
});

describe("the continuous view's active page", () => {
  // Twenty pages 1000 pixels apart, the last one only 300 pixels tall.
  const tops = Array.from({ length: 20 }, (_, i) => i * 1000);
  const full = 19300;
  // The target line is scrollTop + 300. From 2700 it meets the top at 3000 exactly, which counts.
  // At the bottom it reaches only 18700, so page 19 needs the separate bottom rule.
  it.each([
    ["the top", 0, 0],
    ["a third of the view past a page top", 2700, 3],
    ["just before it", 2600, 2],
    ["the very bottom picks the last page, short as it is", full - 900, 19],
    ["a little above the bottom", full - 960, 18],
  ])("%s", (_name, scrollTop, expected) => {
    expect(activeSection(tops, scrollTop, 900, full)).toBe(expected);
  });
});
