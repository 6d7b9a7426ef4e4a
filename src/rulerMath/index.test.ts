/*
 * Checks the ruler's geometry as plain numbers, from its place in the workspace to its edges,
 * angles, tick scale and two-finger movement. Expected values are mostly given in degrees and
 * converted at the call, since the functions take radians. Screen axes apply, with y pointing
 * down, so a positive angle turns clockwise to the eye.
 */
import { describe, expect, it } from "vitest";
import {
  normalizeRulerAngle,
  pinchRuler,
  projectOnRuler,
  rulerBadgeDegrees,
  rulerEdgeHit,
  rulerGeometry,
  rulerInFrame,
  rulerLabelStep,
  rulerLocalPoint,
  rulerTickStep,
  rulerTicks,
  snapRulerAngle,
} from ".";

const deg = (d: number) => (d * Math.PI) / 180;
const toDeg = (r: number) => (r * 180) / Math.PI;

describe("ruler geometry", () => {
  it("lies at its fractions of the workspace, 1.2 diagonals long and 88 pixels thick", () => {
    // The sides 300 and 400 have a diagonal of exactly 500, so the length is a whole 600 and
    // `toEqual` can compare it.
    expect(rulerGeometry({ x: 0.5, y: 0.42, angle: 0.3 }, 300, 400)).toEqual({
      cx: 150,
      cy: 168,
      angle: 0.3,
      length: 600,
      thickness: 88,
    });
  });

  // At 90 degrees the axis points down the screen: (100, 130) is 30 along it, and (90, 100), left
  // of the centre, is 10 towards the +1 edge.
  it.each([
    // angle, point, local u and v
    [0, [110, 100], [10, 0]],
    [0, [100, 130], [0, 30]],
    [90, [100, 130], [30, 0]],
    [90, [90, 100], [0, 10]],
    [180, [110, 100], [-10, 0]],
  ])("at %s degrees puts %j at u, v = %j", (angle, [x, y], [u, v]) => {
    const local = rulerLocalPoint({ cx: 100, cy: 100, angle: deg(angle), length: 400, thickness: 88 }, x, y);
    expect(local.u).toBeCloseTo(u);
    expect(local.v).toBeCloseTo(v);
  });
});

describe("edge bands", () => {
  const flat = { cx: 0, cy: 0, angle: 0, length: 400, thickness: 88 };
  // Both limits count as hits: the +1 band runs from 44 − 14 = 30 to 44 + 26 = 70, and the −1 band
  // mirrors it. The middle of the body belongs to neither edge.
  it.each([
    // y across the axis (edges at ±44), expected edge with 14 inside and 26 outside
    [44, 1],
    [30, 1],
    [29.9, null],
    [70, 1],
    [70.1, null],
    [-44, -1],
    [-30, -1],
    [-70, -1],
    [-71, null],
    [0, null],
  ])("a point %s across the axis hits edge %s", (v, edge) => {
    expect(rulerEdgeHit(flat, 0, v, 14, 26)).toBe(edge);
  });

  it("ends at the ruler's ends", () => {
    // Half of the length 400 is 200, and the end itself still counts.
    expect(rulerEdgeHit(flat, 200, 44, 14, 26)).toBe(1);
    expect(rulerEdgeHit(flat, 201, 44, 14, 26)).toBeNull();
  });

  it("turns with the ruler", () => {
    const turned = { ...flat, angle: deg(90) };
    // At 90 degrees the +1 edge lies towards −x.
    expect(rulerEdgeHit(turned, -50, 10, 14, 26)).toBe(1);
    expect(rulerEdgeHit(turned, 50, 10, 14, 26)).toBe(-1);
    expect(rulerEdgeHit(turned, 0, 50, 14, 26)).toBeNull();
  });
});

describe("projection onto an edge", () => {
  // The offset goes outwards from either edge: 44 + 3 gives 47, and on the −1 edge 44 + 2 gives
  // −46. The point's own distance across the axis has no effect.
  it.each([
    // angle, edge, point, offset, landing point
    [0, 1, [37, 60], 3, [37, 47]],
    [0, -1, [-80, -35], 2, [-80, -46]],
    [90, 1, [-50, 12], 0, [-44, 12]],
    [45, 1, [0, 0], 0, [-44 * Math.SQRT1_2, 44 * Math.SQRT1_2]],
  ] as const)("at %s degrees, edge %s, %j with offset %s lands at %j", (angle, edge, [x, y], offset, [px, py]) => {
    const ruler = { cx: 0, cy: 0, angle: deg(angle), length: 400, thickness: 88 };
    const landed = projectOnRuler(ruler, edge, x, y, offset);
    expect(landed.x).toBeCloseTo(px);
    expect(landed.y).toBeCloseTo(py);
    // The landing point keeps its place along the axis.
    expect(rulerLocalPoint(ruler, landed.x, landed.y).u).toBeCloseTo(rulerLocalPoint(ruler, x, y).u);
  });
});

describe("angles", () => {
  // 17.5 is exactly 2.5 from 15 and still snaps, while 12 is 3 away and 47.6 is 2.6 away, so both
  // stay.
  it.each([
    [13, 15],
    [12, 12],
    [17.5, 15],
    [-2, 0],
    [178, 180],
    [-91, -90],
    [47.6, 47.6],
  ])("a release at %s degrees leaves the ruler at %s", (from, to) => {
    expect(toDeg(snapRulerAngle(deg(from)))).toBeCloseTo(to);
  });

  // Rounding comes before the wrap, so 359.6 becomes 360 and reads 0, never 180. Adding 180 before
  // the second remainder lifts −30 to 150 and also turns the −0 left by −180 into 0, which `toBe`
  // tells apart.
  it.each([
    [0, 0],
    [15, 15],
    [180, 0],
    [178.6, 179],
    [-30, 150],
    [-180, 0],
    [359.6, 0],
  ])("the badge of a ruler at %s degrees reads %s", (angle, shown) => {
    expect(rulerBadgeDegrees(deg(angle))).toBe(shown);
  });

  // 570 degrees is more than a full turn: 570 + 180 = 750 leaves 30 after whole turns, and 30 −
  // 180 = −150.
  it.each([
    [190, -170],
    [-190, 170],
    [45, 45],
    [540 + 30, -150],
  ])("a dragged angle of %s degrees is kept as %s", (angle, kept) => {
    expect(toDeg(normalizeRulerAngle(deg(angle)))).toBeCloseTo(kept);
  });
});

describe("millimetre scale", () => {
  // Zoom 0.65 gives about 3.1 pixels per mm, below the 3.5 needed for single millimetres; a pixel
  // ratio of 2 doubles that and allows them. Numbers ignore the ratio. At zoom 0.05 a centimetre
  // is about 2.4 pixels, so a label step of 5 spans only 12 and grows to 50.
  it.each([
    // zoom, device pixel ratio, tick step in mm, label step in cm
    [0.65, 1, 5, 1],
    [0.3, 1, 5, 5],
    [2, 1, 1, 1],
    [0.65, 2, 1, 1],
    [0.1, 1, 5, 5],
    [0.05, 1, 50, 50],
  ])("at zoom %s and pixel ratio %s ticks every %s mm and numbers every %s cm", (zoom, dpr, tick, label) => {
    const p = zoom / 0.21;
    expect(rulerTickStep(p, dpr)).toBe(tick);
    expect(rulerLabelStep(p)).toBe(label);
  });

  it("draws ticks inwards at three lengths and numbers the whole centimetres", () => {
    const ticks = rulerTicks(400, 88, 2, 1);
    const p = 2 / 0.21;
    expect(ticks[0]).toEqual({ x: -200 + 18, size: 0.3 * 88, label: 0 });
    expect(ticks[1].x).toBeCloseTo(-182 + p);
    expect(ticks[1].size).toBeCloseTo(0.12 * 88);
    expect(ticks[5].size).toBeCloseTo(0.2 * 88);
    expect(ticks[10].label).toBe(1);
    // Taking off the start at −200 + 18 leaves each tick's distance along the scale; the small
    // allowance absorbs floating-point error.
    expect(ticks.every((tick) => tick.x + 200 - 18 <= 400 - 26 + 1e-9)).toBe(true);
    // The tick at zero adds the one: 374 / 9.52 holds 39 whole steps, so there are 40 ticks.
    expect(ticks.length).toBe(Math.floor((400 - 26) / p) + 1);
  });

  it("numbers only the centimetres of the label step when zoomed out", () => {
    const labels = rulerTicks(2000, 88, 0.3, 1)
      .filter((tick) => tick.label !== undefined)
      .map((tick) => tick.label);
    expect(labels.slice(0, 3)).toEqual([0, 5, 10]);
  });
});

describe("ruler in an element's units", () => {
  const workspace = { left: 100, top: 50, width: 300, height: 400 };
  it("maps the centre through the inverse screen matrix and divides the sizes by its scale", () => {
    // The element is drawn at 2 pixels a unit, its origin at screen (120, 70).
    const frame = rulerInFrame({ x: 0.5, y: 0.5, angle: 0.2 }, workspace, { a: 2, b: 0, c: 0, d: 2, e: 120, f: 70 });
    // The centre is at screen (250, 250), which is (130, 180) from the element's origin and (65,
    // 90) at 2 pixels a unit. The length 600 and thickness 88 halve likewise.
    expect(frame).toEqual({ cx: 65, cy: 90, angle: 0.2, length: 300, thickness: 44, scale: 2 });
  });

  // Both fail on `a` alone; the second matrix could be inverted, but it mirrors the x axis.
  it.each([[{ a: 0, b: 0, c: 0, d: 0, e: 0, f: 0 }], [{ a: -1, b: 0, c: 0, d: 1, e: 0, f: 0 }]])(
    "refuses a matrix without a positive horizontal scale",
    (matrix) => {
      expect(rulerInFrame({ x: 0.5, y: 0.5, angle: 0 }, workspace, matrix)).toBeNull();
    },
  );
});

describe("two fingers", () => {
  // In the last row the centre lies (0, 20) from the old midpoint (50, 0). A quarter turn makes
  // that (−20, 0), added to the new midpoint (0, 50). The middle row spreads the fingers without
  // turning: the ruler follows the midpoint by 10 and is not stretched.
  it.each([
    // pivot, finger from, finger to, centre before, centre and angle (degrees) after
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 0, y: 100 }, { x: 50, y: 0 }, { x: 0, y: 50 }, 90],
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 120, y: 0 }, { x: 50, y: 0 }, { x: 60, y: 0 }, 0],
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 0, y: 100 }, { x: 50, y: 20 }, { x: -20, y: 50 }, 90],
  ])("pivot %j, finger %j to %j: centre %j goes to %j turned %s degrees", (pivot, from, to, centre, after, turn) => {
    const moved = pinchRuler(centre, deg(10), pivot, from, to);
    expect(moved.x).toBeCloseTo(after.x);
    expect(moved.y).toBeCloseTo(after.y);
    expect(toDeg(moved.angle)).toBeCloseTo(10 + turn);
  });
});
