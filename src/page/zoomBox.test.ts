/*
 * Checks the zoom-writing box on a page 1000 units wide: keeping it inside the page, scaling it to
 * the strip, centring it on a press and stepping it on after a stroke. The cases vary one shared
 * box, 300 by 90, and strokes that differ in id and last x.
 */
import { describe, expect, it } from "vitest";
import type { PageItem } from "../drawing/items";
import { advanceZoomBox, centreZoomBox, clampZoomBox, zoomBoxScale } from "./zoomBox";

const box = { x: 50, y: 100, w: 300, h: 90 };
/**
 * Points lie flat in threes, so the last x is third from the end, where `advanceZoomBox` reads it.
 */
const ink = (id: string, lastX: number): PageItem => ({ t: "ink", id, pts: [10, 120, 0.5, lastX, 130, 0.5] });

describe("zoom box", () => {
  it.each([
    [{ ...box, x: -20 }, 1414, { x: 0, y: 100 }],
    [{ ...box, x: 900 }, 1414, { x: 700, y: 100 }],
    [{ ...box, y: 1400 }, 1414, { x: 50, y: 1324 }],
    [{ ...box, y: -5 }, 1414, { x: 50, y: 0 }],
    [{ ...box, y: 50 }, 60, { x: 50, y: 0 }],
  ])("%j on a page %s high is kept at %j", (given, height, at) => {
    expect(clampZoomBox(given, height)).toMatchObject({ ...at, w: given.w, h: given.h });
  });

  // The last row meets the scale's floor: 100 / 450 is about 0.22, raised to 0.5, so the height is
  // 190 / 0.5 = 380.
  it.each([
    [400, 200, 2, 95],
    [650, 300, 650 / 300, 190 / (650 / 300)],
    [100, 450, 0.5, 380],
  ])("a strip %s pixels wide shows a box %s units wide at scale %s, %s units high", (width, w, scale, height) => {
    const shown = zoomBoxScale(width, { ...box, w });
    expect(shown.scale).toBeCloseTo(scale);
    expect(shown.height).toBeCloseTo(height);
  });

  it("centres on a press and stays on the page", () => {
    expect(centreZoomBox(box, { x: 500, y: 500 }, 1414)).toMatchObject({ x: 350, y: 455 });
    expect(centreZoomBox(box, { x: 990, y: 5 }, 1414)).toMatchObject({ x: 700, y: 0 });
  });

  // From x 50 the threshold is 50 + 0.88 × 300 = 314: 300 stays, 315 steps on by 210 to 260. At
  // 490, 490 + 510 is not below 1000, so the box wraps and y grows by 63.
  it.each([
    // box x, last point of the new stroke, expected box x and y (null: stays)
    [50, 300, null],
    [50, 315, { x: 260, y: 100 }],
    [400, 700, { x: 610, y: 100 }],
    [490, 770, { x: 0, y: 163 }],
    [700, 990, { x: 0, y: 163 }],
  ])("with the box at x %s a stroke ending at %s moves it to %j", (x, lastX, moved) => {
    const at = { ...box, x };
    const result = advanceZoomBox(at, [], [ink("new", lastX)], 1414);
    if (moved === null) expect(result).toBeNull();
    else expect(result).toMatchObject(moved);
  });

  it("moves only for a stroke the change added", () => {
    // Ends past 314, so only its known id keeps the box still.
    const old = ink("old", 340);
    expect(advanceZoomBox(box, [old], [old], 1414)).toBeNull();
    expect(advanceZoomBox(box, [], [{ t: "text", id: "t", x: 400 }], 1414)).toBeNull();
  });

  it("wraps at the page's foot to the last strip it can hold", () => {
    expect(advanceZoomBox({ ...box, x: 700, y: 1320 }, [], [ink("n", 990)], 1414)).toMatchObject({ x: 0, y: 1324 });
  });
});
