/*
 * Pins down the geometry of pen strokes, the pen settings and the pressure and smoothing applied
 * to samples. The outline tests build strokes with line(), read the resulting path text back into
 * points and measure widths between its two sides. The tracing tests record canvas calls as text
 * and compare them with that same path text, so both ways of drawing must agree. Expected numbers
 * are written out by hand, so a changed constant in the pens or the pressure code shows up here.
 */
import { describe, expect, it } from "vitest";
import type { InkItem } from "./items";
import { inkOutline, strokeOutline, traceInkOutline } from "./outline";
import { r2 } from "./pathText";
import { defaultPenSize, penConfig, penPresets, widthInMm } from "./pens";
import { PressureEstimator, smoothPoint } from "./pressure";

type Stroke = Partial<InkItem> & { pts: number[] };

/**
 * Reads polygon paths only: M, L and Z are stripped, but the A of a circle would stay and turn
 * into NaN, so dots are checked on their text instead.
 */
function points(d: string): { x: number; y: number }[] {
  const nums = d.replace(/[MLZ]/g, " ").trim().split(/\s+/).map(Number);
  const out = [];
  for (let i = 0; i + 1 < nums.length; i += 2) out.push({ x: nums[i], y: nums[i + 1] });
  return out;
}

/** The outline's sides paired up: one side forward, a five-point cap, the other side back, a cap. */
function widths(d: string): number[] {
  // With 16 points, count is 3: points 0 to 2 go forward, 3 to 7 are the end cap, 8 to 10 come
  // back and 11 to 15 are the start cap. The second side runs backwards, so point 0 pairs with 10
  // and point 2 with 8.
  const p = points(d);
  const count = (p.length - 10) / 2;
  expect(Number.isInteger(count)).toBe(true);
  return Array.from({ length: count }, (_, i) => {
    const a = p[i];
    const b = p[count + 5 + (count - 1 - i)];
    return Math.hypot(a.x - b.x, a.y - b.y);
  });
}

/** A straight stroke from (x, y) along an angle in degrees, one sample every 2 units. */
function line(length: number, pressure: number | ((i: number) => number), angle = 0, x = 0, y = 0): number[] {
  // Both ends are included, so a length of 100 gives 51 samples; a pressure function gets the
  // sample's index, not its distance.
  const pts = [];
  const a = (angle * Math.PI) / 180;
  for (let i = 0, s = 0; s <= length; i++, s += 2) {
    pts.push(x + s * Math.cos(a), y + s * Math.sin(a), typeof pressure === "number" ? pressure : pressure(i));
  }
  return pts;
}

describe("strokeOutline", () => {
  it("draws nothing without points", () => {
    expect(strokeOutline({ pts: [] })).toBe("");
    expect(strokeOutline({ pts: [1, 2] })).toBe("");
  });

  it.each<[string, Stroke, number]>([
    ["one Fountain point of size 3", { pts: [10, 10, 0.5], pen: "Fountain", size: 3, sens: 1 }, 1.2],
    ["two points closer than 0.05", { pts: [10, 10, 0.5, 10.03, 10.03, 0.5], size: 3 }, 1.2],
    ["a tiny width", { pts: [10, 10, 0], pen: "Brush", size: 1 }, 0.2],
  ])("draws %s as a circle", (_, stroke, r) => {
    // The circle starts at its leftmost point and is closed by two arcs, so radius 1.2 around 10
    // 10 begins "M8.8 10 A1.2 1.2". The near pair is about 0.042 apart and still gives a dot
    // centred on its first point.
    const d = strokeOutline(stroke);
    expect(d.startsWith(`M${10 - r} 10 A${r} ${r}`)).toBe(true);
    expect(d.match(/A/g)).toHaveLength(2);
  });

  // The last column is the full width, not the radius. Varying pressures in the Highlighter and
  // insensitive Ballpoint rows prove that pressure has no effect there. Scaling the Brush's 1 at
  // size 10 down to size 2 would give 0.2, so the 0.4 row shows the lower limit. The Calligraphy
  // rows run 90 degrees apart, at 130 and 40 degrees, to meet the nib at its widest and its
  // narrowest.
  it.each<[string, Stroke, number]>([
    [
      "a Highlighter whatever its pen and pressure",
      { tool: "Highlighter", pen: "Brush", size: 26, pts: line(100, (i) => (i % 5) / 4) },
      26,
    ],
    [
      "a Ballpoint without sensitivity",
      { pen: "Ballpoint", size: 10, sens: 0, pts: line(100, (i) => (i % 3) / 2) },
      10,
    ],
    ["a Ballpoint at full pressure", { pen: "Ballpoint", size: 10, sens: 1, pts: line(100, 1) }, 12],
    ["pressures above 1 read as 1", { pen: "Ballpoint", size: 10, sens: 1, pts: line(100, 1.8) }, 12],
    ["a Brush at pressure 0", { pen: "Brush", size: 10, sens: 1, pts: line(100, 0) }, 1],
    ["a small Brush at pressure 0 keeps 0.4", { pen: "Brush", size: 2, sens: 1, pts: line(100, 0) }, 0.4],
    ["negative pressures read as 0", { pen: "Pencil", size: 10, sens: 1, pts: line(100, -3) }, 5.5],
    ["an unknown pen reads as Fountain", { pen: "Quill", size: 10, sens: 1, pts: line(100, 1) }, 12.5],
    ["a stroke without size is 3 wide", { pen: "Ballpoint", sens: 0, pts: line(100, 0.5) }, 3],
    ["Calligraphy across its nib", { pen: "Calligraphy", size: 10, sens: 0, pts: line(100, 0.5, 130) }, 10],
    ["Calligraphy along its nib", { pen: "Calligraphy", size: 10, sens: 0, pts: line(100, 0.5, 40) }, 1.8],
  ])("gives %s a constant width", (_, stroke, width) => {
    for (const w of widths(inkOutline(stroke))) expect(w).toBeCloseTo(width, 1);
  });

  it("writes coordinates with two decimals, signs included", () => {
    // Size 1 without sensitivity gives radius 0.5, so x runs from -0.3 - 0.5 = -0.8 to 0.2. In the
    // second case 0.004 rounds to a plain 0.
    expect(strokeOutline({ pts: [-0.3, -0.07, 0.5], size: 1, sens: 0 })).toBe(
      "M-0.8 -0.07 A0.5 0.5 0 1 0 0.2 -0.07 A0.5 0.5 0 1 0 -0.8 -0.07 Z",
    );
    expect(strokeOutline({ pts: [-1234.567, 0.004, 0.5], size: 1, sens: 0 })).toBe(
      "M-1235.07 0 A0.5 0.5 0 1 0 -1234.07 0 A0.5 0.5 0 1 0 -1235.07 0 Z",
    );
  });

  it("rounds both ends with caps at half the width", () => {
    const d = inkOutline({ tool: "Highlighter", size: 26, pts: line(100, 0.5) });
    const p = points(d);
    const count = (p.length - 10) / 2;
    // The five points after the first side circle the stroke's end at (100, 0), and the path's
    // last five circle its start at the origin. The greatest x of 113 is the end plus half the
    // width of 26.
    for (const c of p.slice(count, count + 5)) expect(Math.hypot(c.x - 100, c.y)).toBeCloseTo(13, 1);
    for (const c of p.slice(p.length - 5)) expect(Math.hypot(c.x, c.y)).toBeCloseTo(13, 1);
    expect(Math.max(...p.map((q) => q.x))).toBeCloseTo(113, 1);
  });

  it("tapers over 45 units from each end of a 100-unit stroke, down to 0.06 at the tips", () => {
    // The tips are 20 * 0.06 = 1.2 wide. The tapers end at 45 and 55, so the middle at 50 has the
    // full 20, while 22 lies about halfway up the first taper.
    const w = widths(strokeOutline({ pen: "Ballpoint", size: 20, sens: 0, taper: 1, pts: line(100, 0.5) }));
    expect(w[0]).toBeCloseTo(1.2, 1);
    expect(w[w.length - 1]).toBeCloseTo(1.2, 1);
    // Turns a distance along the stroke into an index, which holds only while the outline's points
    // are evenly spaced.
    const d = (s: number) => w[Math.round((s / 100) * (w.length - 1))];
    expect(d(50)).toBeCloseTo(20, 1);
    expect(d(22)).toBeGreaterThan(5);
    expect(d(22)).toBeLessThan(19);
  });

  it("follows pressure on a sensitive pen", () => {
    // Pressure steps from 0 to 1 at sample 25, which is 50 units along. The widths are read two
    // places in from each end, well away from the step.
    const w = widths(strokeOutline({ pen: "Fountain", size: 10, pts: line(100, (i) => (i < 25 ? 0 : 1)) }));
    expect(w[2]).toBeCloseTo(3.5, 1);
    expect(w[w.length - 3]).toBeCloseTo(12.5, 1);
  });

  it("bounds resampling for dense and sparse input", () => {
    const dense = [];
    for (let i = 0; i < 1000; i++) dense.push(i * 0.01, 0, 0.5);
    // At most 201 points a side plus two five-point caps, 412 in all, although 1000 samples go in.
    // The sparse stroke below has two 500-unit segments and may use 19 a side, 48 in all.
    expect(points(strokeOutline({ pts: dense })).length).toBeLessThanOrEqual(2 * 201 + 10);
    const sparse = [0, 0, 0.5, 500, 0, 0.5, 500, 500, 0.5];
    expect(points(strokeOutline({ pts: sparse })).length).toBeLessThanOrEqual(2 * (1 + 6 * 3) + 10);
  });
});

describe("traceInkOutline", () => {
  /** What a canvas is told to trace, written as the path text writes it. */
  function traced(stroke: Stroke | (Omit<Stroke, "pts"> & { pts: Float64Array })): string {
    const parts: string[] = [];
    const at = (x: number, y: number) => `${r2(x)} ${r2(y)}`;
    // Only these four methods exist, so a call to another canvas method would throw. Arcs are
    // noted as O with centre and radius, without their angles, which is why a dot cannot be
    // compared with the path text and has its own test.
    traceInkOutline(stroke, {
      moveTo: (x: number, y: number) => parts.push(`M${at(x, y)}`),
      lineTo: (x: number, y: number) => parts.push(`L${at(x, y)}`),
      arc: (x: number, y: number, r: number) => parts.push(`O${at(x, y)} ${r2(r)}`),
      closePath: () => parts.push("Z"),
    } as unknown as CanvasPath);
    return parts.join(" ");
  }

  it.each<[string, Stroke]>([
    ["a fountain pen stroke", { pts: line(60, (i) => 0.2 + 0.02 * i, 30), size: 5 }],
    ["a tapered brush stroke", { pts: line(80, 0.7), pen: "Brush", taper: 1, size: 8 }],
    [
      "a calligraphy curve",
      { pts: line(40, 0.5, 75).map((v, i) => (i % 3 === 1 ? v + Math.sin(i) * 3 : v)), pen: "Calligraphy" },
    ],
    [
      "a highlighter, drawn at constant width",
      { pts: line(50, (i) => i / 25), tool: "Highlighter", pen: "Brush", size: 12 },
    ],
  ])("traces the polygon the path text holds: %s", (_, stroke) => {
    expect(traced(stroke)).toBe(inkOutline(stroke));
    // Samples packed in a typed array, as the workers get them, trace the same.
    expect(traced({ ...stroke, pts: Float64Array.from(stroke.pts) })).toBe(traced(stroke));
  });

  it("traces a single sample as a dot and nothing for no sample", () => {
    expect(traced({ pts: [10, 20, 0.5], size: 4 })).toMatch(/^M[\d.]+ 20 O10 20 [\d.]+ Z$/);
    expect(traced({ pts: [] })).toBe("");
  });
});

describe("pen presets", () => {
  it.each([
    ["Fountain", 5],
    ["Ballpoint", 4.25],
    ["Brush", 8],
    ["Calligraphy", 8.5],
    ["Pencil", 4.5],
    ["Quill", 5],
    [undefined, 5],
  ])("defaultPenSize(%s) = %d", (pen, size) => {
    expect(defaultPenSize(pen)).toBeCloseTo(size);
  });

  // Later layers win: the Pencil's own 10 beats the library's 20, its taper becomes 80, and
  // sensitivity 60 is left from the preset. The options stored for Brush must not leak into it.
  it("lays the library stabilisation, then the pen's own options, over the preset", () => {
    expect(penConfig("Brush", {})).toEqual({ ...penPresets.Brush, stabilization: 55 });
    expect(penConfig("Brush", { stabilization: 20 })).toEqual({ ...penPresets.Brush, stabilization: 20 });
    expect(
      penConfig("Pencil", {
        stabilization: 20,
        penOptions: { Pencil: { taper: 80, stabilization: 10 }, Brush: { taper: 1 } },
      }),
    ).toEqual({ sensitivity: 60, taper: 80, stabilization: 10 });
  });

  it("clamps stored options and skips ones that are no number", () => {
    // 140 is cut to 100 and -5 raised to 0, while "x" leaves the taper at 20. The library's 300
    // loses to the pen's own value here; alone it is cut to 90, as the last check shows.
    const config = penConfig("Fountain", {
      stabilization: 300,
      penOptions: { Fountain: { sensitivity: 140, taper: "x", stabilization: -5 } },
    });
    expect(config).toEqual({ sensitivity: 100, taper: 20, stabilization: 0 });
    expect(penConfig("Fountain", { stabilization: 300 }).stabilization).toBe(90);
  });

  it("shows widths in millimetres with one decimal", () => {
    expect(widthInMm(26)).toBe("5.5");
  });
});

describe("PressureEstimator", () => {
  // Each result is 0.75 of the starting 0.55 plus 0.25 of a target set by speed. The targets fit 1
  // - 0.16 * speed, held between 0.35 and 0.95: 20 units in 10 ms is speed 2, so 0.68, and 0.4125
  // + 0.17 = 0.5825. A pen reporting 0 is treated like a mouse.
  it.each([
    ["a mouse 1 unit away after 16 ms", "mouse", 0, 1, 16, 0.65],
    ["a mouse 20 units away after 10 ms", "mouse", 0, 20, 10, 0.5825],
    ["a very fast mouse", "mouse", 0, 500, 1, 0.75 * 0.55 + 0.25 * 0.35],
    ["touch standing still", "touch", 0, 0, 100, 0.75 * 0.55 + 0.25 * 0.95],
    ["a pen reporting 0", "pen", 0, 1, 16, 0.65],
  ])("follows the speed for %s", (_, type, pressure, distance, dt, expected) => {
    const e = new PressureEstimator();
    expect(e.start(type, pressure, 1000)).toBe(0.55);
    expect(e.next(type, pressure, distance, 1000 + dt)).toBeCloseTo(expected, 6);
  });

  it("blends a pen's own pressure through the curve", () => {
    const e = new PressureEstimator();
    expect(e.start("pen", 1, 0)).toBe(1);
    expect(e.next("pen", 0.2, 3, 8)).toBeCloseTo(0.4 + 0.6 * Math.pow(0.2, 0.75), 6);
    expect(e.curve(2)).toBe(1);
    expect(e.curve(-1)).toBe(0);
  });

  it("measures speed from the previous sample's time", () => {
    const e = new PressureEstimator();
    e.start("mouse", 0, 0);
    e.next("mouse", 0, 1, 100);
    const v = e.last;
    // 16 units in the 16 ms since time 100 is speed 1, hence 0.84. Measured from the start at time
    // 0, the stroke would look far slower and the target would be higher.
    expect(e.next("mouse", 0, 16, 116)).toBeCloseTo(0.75 * v + 0.25 * 0.84, 6);
  });
});

describe("smoothPoint", () => {
  // The fractions fit 1 - stabilization / 125 + distance / 90, held between 0.22 and 0.94. With 90
  // and a distance of 1 that is 0.28 + 0.011, so far samples are followed more closely than near
  // ones.
  it.each([
    ["no stabilisation, a far sample", 0, 90, 0.94],
    ["high stabilisation, a near sample", 90, 1, 1 - 0.72 + 1 / 90],
    ["high stabilisation, a very near sample", 90, 0.01, 0.28 + 0.01 / 90],
    ["full stabilisation, standing", 125, 0.001, 0.22],
  ])("moves the fraction for %s", (_, stabilization, distance, fraction) => {
    const q = smoothPoint({ x: 0, y: 0, p: 0.2 }, { x: distance, y: 0, p: 0.7 }, stabilization);
    expect(q.x / distance).toBeCloseTo(fraction, 4);
    expect(q.y).toBe(0);
    // Pressure moves by a fixed 0.6 of the way, from 0.2 to 0.5, whatever the stabilisation or
    // distance.
    expect(q.p).toBeCloseTo(0.5);
  });

  it("carries only x, y and p", () => {
    const sample = { x: 5, y: 5, p: 1, extra: 1 };
    expect(Object.keys(smoothPoint({ x: 0, y: 0, p: 0 }, sample, 50)).sort()).toEqual(["p", "x", "y"]);
  });
});
