/*
 * Exercises the graph code from formula to picture: sampled curve paths, roots and derivatives,
 * tangents, special points, the automatic range, and tick and number text. The graph and curve
 * helpers build items with a 760 × 500 frame and a −5..5 view on both axes, and many expected
 * numbers below follow from those defaults. Cache tests compare object identity, the others
 * compare values.
 */
import { describe, expect, it } from "vitest";
import type { GraphCurve, GraphItem } from "../androidGraph";
import { analyzeGraph, tooManyTangents } from "./analysis";
import { autoFitGraphView } from "./autoFit";
import { derivativeAt, findRoots } from "./calculus";
import { compileFormula } from "./compile";
import { curvePaths, unsupportedCurveKind } from "./curves";
import { axisTicks, formatGraphNumber } from "./numbers";
import { clipTangent, tangentLine, tangentMessages } from "./tangents";

const graph = (fns: GraphCurve[], more: Partial<GraphItem> = {}): GraphItem => ({
  t: "graph",
  id: "g",
  x: 0,
  y: 0,
  w: 760,
  h: 500,
  xMin: -5,
  xMax: 5,
  yMin: -5,
  yMax: 5,
  fns,
  ...more,
});
/**
 * The default colour is opaque blue packed as a signed 32-bit ARGB number, 0xFF0000FF.
 */
const curve = (latex: string, more: Partial<GraphCurve> = {}): GraphCurve => ({ latex, color: -16776961, ...more });
/**
 * Each unbroken run of a path opens with one M, so counting them counts the runs.
 */
const subpaths = (d: string) => d.split("M").length - 1;
/**
 * Splits only at a space before M or L, which keeps the x and y of a point together; trim removes
 * the trailing space the paths end with.
 */
const points = (d: string) => d.trim().split(/ (?=[ML])/).length;

describe("curvePaths", () => {
  // The counts fit 0.9 steps per unit of width, held between 200 and 1400, plus the closing point:
  // 760 gives 684 + 1, 100 is raised to 200 + 1, and 2000 is cut to 1400 + 1.
  it.each([
    [760, 685],
    [100, 201],
    [2000, 1401],
  ])("a frame %s wide samples %s points", (w, count) => {
    // The curve stays within ±0.05, well inside the y range, so no sample is lost to a break.
    const [path] = curvePaths(graph([curve("x/100")], { w, yMin: -1, yMax: 1 }));
    expect(points(path.d)).toBe(count);
    expect(path.d.startsWith("M16.00 ")).toBe(true);
    expect(path.d.endsWith(" ")).toBe(true);
  });

  it("breaks at poles and gaps", () => {
    const item = graph([curve("1/x"), curve("sqrt(x)"), curve("tan(x)")]);
    const [reciprocal, root, tan] = curvePaths(item);
    // Repeats the mapping from graph x to frame x: a margin of 16 on both sides leaves 760 − 32 =
    // 728 units, so x = 0 lands at 380.
    const frameX = (gx: number) => 16 + ((gx + 5) / 10) * 728;
    // No drawn segment of a branch crosses a pole.
    const crosses = (d: string, pole: number) =>
      d
        .split("M")
        .filter(Boolean)
        .some((sub) => {
          const xs = sub.split(/ L/).map((p) => Number(p.trim().split(" ")[0]));
          // A run that reaches both left and right of the pole must have been drawn across it.
          return Math.min(...xs) < frameX(pole) && Math.max(...xs) > frameX(pole);
        });
    expect(crosses(reciprocal.d, 0)).toBe(false);
    // These are all the poles of tan between −5 and 5; the next ones lie at ±2.5π, about ±7.85.
    for (const pole of [-1.5 * Math.PI, -Math.PI / 2, Math.PI / 2, 1.5 * Math.PI])
      expect(crosses(tan.d, pole)).toBe(false);
    expect(subpaths(root.d)).toBe(1);
    // Path coordinates are rounded text, hence the allowance of 0.01.
    expect(Number(root.d.slice(1).split(" ")[0])).toBeGreaterThanOrEqual(frameX(0) - 0.01);
    // Far from the poles each branch is one unbroken run.
    const wide = curvePaths(graph([curve("1/x")], { yMin: -200, yMax: 200 }))[0];
    expect(subpaths(wide.d)).toBe(2);
  });

  it("keeps other curves when one fails, and draws nothing without room", () => {
    // Every curve keeps its place in the result, so a failed one still yields an entry, with an
    // error and an empty path.
    const paths = curvePaths(graph([curve("(x"), curve("x", { kind: "implicit" }), curve("x")]));
    expect(paths.map((p) => p.error)).toEqual(["Thiếu dấu ngoặc", unsupportedCurveKind, undefined]);
    expect(paths[0].d).toBe("");
    // The two margins of 16 use up the whole width of 32.
    expect(curvePaths(graph([curve("x")], { w: 32 }))).toEqual([]);
    // With xMax equal to xMin the view has no extent.
    expect(curvePaths(graph([curve("x")], { xMax: -5 }))).toEqual([]);
  });

  it("returns the cached object for an unchanged graph", () => {
    const item = graph([curve("x^3")]);
    // The copies differ in identity and in x, so a shared result shows that the frame's position
    // does not count as a change.
    expect(curvePaths({ ...item })).toBe(curvePaths({ ...item, x: 99 }));
  });

  it("never throws on random items", () => {
    // Stored items may hold anything in fns, so the list mixes values that are not curves with
    // curves lacking their formulas.
    const junk: unknown[] = [null, 3, "x", {}, { latex: 5 }, { kind: "param" }, { kind: "polar", tMin: NaN }];
    for (const fns of [junk, [{ latex: "x", kind: "param", latexY: "x^2" }]]) {
      expect(() => curvePaths(graph(fns as GraphCurve[]))).not.toThrow();
      expect(() => analyzeGraph(graph(fns as GraphCurve[], { marks: true }))).not.toThrow();
      expect(() => autoFitGraphView(graph(fns as GraphCurve[]))).not.toThrow();
    }
  });
});

describe("roots and derivatives", () => {
  const near = (values: number[], expected: number[]) => {
    // Without the length check a missing root would go unnoticed, since the loop only visits the
    // values found.
    expect(values).toHaveLength(expected.length);
    values.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 8));
  };
  // x² touches zero without changing sign and must still be found, while tan changes sign at its
  // poles, which must not count. The constant 0 is zero everywhere and gives no roots.
  it.each([
    ["sin(x)", [-Math.PI, 0, Math.PI]],
    ["x^2", [0]],
    ["tan(x)", [-Math.PI, 0, Math.PI]],
    ["0", []],
    ["x^2+1", []],
  ])("roots of %s on −5..5", (formula, expected) => {
    near(findRoots(compileFormula(formula), -5, 5), expected);
  });

  it("has no derivative at a corner, and a good one elsewhere", () => {
    // The slopes on the two sides of the corner are −1 and 1, so there is no single derivative.
    expect(derivativeAt(Math.abs, 0)).toBeUndefined();
    expect(derivativeAt(compileFormula("x^3"), 2)).toBeCloseTo(12, 8);
    expect(derivativeAt(compileFormula("1/x"), 0)).toBeUndefined();
  });
});

describe("tangents", () => {
  // The tangent of x² at a is y = 2ax − a², so −3 gives −6x − 9. A leading sign is an ASCII hyphen
  // and the operator a true minus; at 0 the zero terms disappear.
  it.each([
    [1, "y ≈ 2x − 1"],
    [-3, "y ≈ -6x − 9"],
    [0, "y ≈ 0"],
  ])("x² at %s reads %s", (x, equation) => {
    const result = tangentLine(graph([curve("x^2")]), { fn: 0, x });
    // An error result turns the left side into false, which then fails against the equation.
    expect("line" in result && result.line.equation).toBe(equation);
  });

  // In order: a corner without a slope, a curve that is no function of x, an index beyond the
  // list, and an x that is not finite.
  it.each([
    [graph([curve("abs(x)")]), { fn: 0, x: 0 }, tangentMessages.undefinedLine],
    [graph([curve("x", { kind: "param", latexY: "x" })]), { fn: 0, x: 1 }, tangentMessages.noFunction],
    [graph([curve("x")]), { fn: 3, x: 1 }, tangentMessages.noFunction],
    [graph([curve("x")]), { fn: 0, x: Infinity }, tangentMessages.notFinite],
  ])("refuses %#", (item, tangent, message) => {
    expect(tangentLine(item, tangent)).toEqual({ error: message });
  });

  it("clips a line to the border of the view", () => {
    const item = graph([curve("x^2")]);
    const result = tangentLine(item, { fn: 0, x: 1 });
    if (!("line" in result)) throw new Error(result.error);
    // The line is y = 2x − 1. It leaves through the bottom at x = −2 and through the top at x = 3,
    // before it reaches either side.
    const ends = clipTangent(item, result.line);
    expect(ends).toHaveLength(2);
    expect(ends[0].y).toBeCloseTo(-5, 9);
    expect(ends[1].y).toBeCloseTo(5, 9);
  });
});

describe("analyzeGraph", () => {
  it("marks the roots and the minimum of x² − 1 and drops the duplicate y-axis point", () => {
    const { marks } = analyzeGraph(graph([curve("x^2-1")], { marks: true }));
    // Rounding hides the small error of the numerical search. The point (0, −1) is both minimum
    // and y-axis crossing; the minimum is added first and stays.
    expect(marks.map((m) => [m.kind, Number(m.x.toFixed(6)), Number(m.y.toFixed(6))])).toEqual([
      ["Root", -1, 0],
      ["Root", 1, 0],
      ["Min", 0, -1],
    ]);
  });

  it("marks only the root of x³, and the crossing of two curves", () => {
    // The slope of x³ is zero at 0 but positive on both sides, so there is no extreme, and a curve
    // through the origin gets no separate y-axis mark.
    expect(analyzeGraph(graph([curve("x^3")], { marks: true })).marks.map((m) => m.kind)).toEqual(["Root"]);
    const crossing = analyzeGraph(graph([curve("x"), curve("2-x")], { marks: true })).marks.find(
      (m) => m.kind === "Cross",
    );
    expect(crossing).toMatchObject({ x: expect.closeTo(1, 9), y: expect.closeTo(1, 9), functions: [0, 1] });
  });

  it("builds 32 tangents and records the 33rd as an issue", () => {
    const tangents = Array.from({ length: 33 }, (_, i) => ({ fn: 0, x: i / 10 }));
    const result = analyzeGraph(graph([curve("x^2")], { tangents }));
    expect(result.tangents).toHaveLength(32);
    // The index is that of the request, so 32 is the 33rd tangent.
    expect(result.issues).toEqual([{ index: 32, message: tooManyTangents }]);
  });

  it("answers an unchanged graph from its cache", () => {
    const item = graph([curve("sin(x)")], { marks: true });
    // Two separate copies of the item make sure that the match comes from its content.
    expect(analyzeGraph({ ...item })).toBe(analyzeGraph({ ...item }));
  });
});

describe("autoFitGraphView", () => {
  // For x² the trimmed values run from 0.028 to 23.684, more than the cap of 3 · 10 · 500 / 760 =
  // 19.737, so the top is cut to 19.765; a margin of 1.579 then gives −1.551 and 21.344. The
  // constant 3 is widened to 1.5..4.5 and gets a margin of 0.24.
  it.each([
    ["x^2", -1.551, 21.344],
    ["3", 1.26, 4.74],
  ])("fits %s to y %s … %s", (formula, lo, hi) => {
    const range = autoFitGraphView(graph([curve(formula)]));
    expect(range?.xMin).toBe(-5);
    expect(range?.yMin).toBeCloseTo(lo, 3);
    expect(range?.yMax).toBeCloseTo(hi, 3);
  });

  it("gives nothing when no curve compiles, and fits a circle by its points", () => {
    expect(autoFitGraphView(graph([curve("(x")]))).toBeUndefined();
    const circle = autoFitGraphView(graph([curve("cos(t)", { kind: "param", latexY: "sin(t)" })]));
    // The circle spans −1..1 and gets a tenth of its width, 0.2, on each side. With no ordinary
    // function present, the old −5..5 range is dropped.
    expect(circle).toMatchObject({ xMin: expect.closeTo(-1.2, 6), xMax: expect.closeTo(1.2, 6) });
    expect(circle?.yMin).toBeCloseTo(-1.2, 6);
  });
});

describe("ticks and numbers", () => {
  // A narrower frame gets a wider step, 2 instead of 1. The comparison is exact, so a tick of
  // 0.30000000000000004 would fail.
  it.each([
    [-5, 5, 760, [-5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5]],
    [-5, 5, 500, [-4, -2, 0, 2, 4]],
    [0, 1, 760, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    [1, 1, 760, []],
  ])("ticks of %s..%s over %s", (min, max, length, ticks) => {
    expect(axisTicks(min, max, length)).toEqual(ticks);
  });

  // Ordinary values keep seven significant digits without trailing zeros, a tiny 1e-11 reads as 0,
  // and values that are not finite become a dash.
  it.each([
    [Math.PI, "3.141593"],
    [2 / 3, "0.6666667"],
    [0.5, "0.5"],
    [1e-11, "0"],
    [1 / 3, "0.3333333"],
    [Infinity, "—"],
    [NaN, "—"],
    [1.5e-7, "1.5e-7"],
    [1e21, "1e+21"],
    [-1234.5678, "-1234.568"],
  ])("%s reads %s", (value, text) => {
    expect(formatGraphNumber(value)).toBe(text);
  });
});
