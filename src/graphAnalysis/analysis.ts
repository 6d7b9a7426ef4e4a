// Everything the graph view shows besides the curves: tangent lines and, when marks are on, roots, minima,
// maxima, the y-axis crossing and crossings of two curves.
import { isValidGraphView, type GraphItem, type SpecialPointKind } from "../androidGraph/graphItem";
import { derivativeAt, findRoots } from "./calculus";
import type { RealFunction } from "./compile";
import { compileCurve } from "./curves";
import { FifoCache } from "./fifoCache";
import { tangentLine, type TangentLine } from "./tangents";

export interface SpecialPoint {
  x: number;
  y: number;
  kind: SpecialPointKind;
  color: number | undefined;
  /** The curves involved: one, or two for a crossing. */
  functions: number[];
}

/**
 * An issue's index points into the requested item.tangents. The tangents list holds only those
 * that could be built, so its positions may differ from the requests.
 */
export interface GraphAnalysis {
  marks: SpecialPoint[];
  tangents: TangentLine[];
  issues: { index: number; message: string }[];
}

export const tooManyTangents = "Có quá nhiều tiếp tuyến để dựng trên Windows.";
/** The colour of crossing points, opaque #1d2531. */
export const crossColor = -14867151;

const MAX_MARKS = 24;
const MAX_TANGENTS = 32;
/** Curves beyond this never take part in special points or the automatic range. */
export const analysedCurves = 12;

export const analysisCache = new FifoCache<GraphAnalysis>(24);

/**
 * Holds what the analysis depends on, and leaves out the frame's position and size so that moving
 * or resizing it still finds the cached result. Any further input that comes to affect marks or
 * tangents must be added here, or stale results would be served.
 */
function analysisKey(item: GraphItem): string {
  const fns = Array.isArray(item.fns) ? item.fns : [];
  return JSON.stringify([
    item.xMin,
    item.xMax,
    item.yMin,
    item.yMax,
    item.marks,
    fns.map((c) => [c?.kind, c?.latex, c?.latexY, c?.tMin, c?.tMax, c?.color]),
    item.tangents,
  ]);
}

/**
 * Collects in a fixed order: for each curve roots, extremes, then the y-axis point, and crossings
 * last. The order matters, because the first of two close points stays and later ones are lost
 * once 24 marks are reached.
 */
function collectMarks(item: GraphItem, compiled: (RealFunction | undefined)[]): SpecialPoint[] {
  const marks: SpecialPoint[] = [];
  // Points count as the same within a ten-thousandth of the view on both axes: 0.001 for −5..5.
  const nearX = 1e-4 * (item.xMax - item.xMin);
  const nearY = 1e-4 * (item.yMax - item.yMin);
  const add = (point: SpecialPoint) => {
    const { x, y } = point;
    if (marks.length >= MAX_MARKS || !Number.isFinite(y)) return;
    if (x < item.xMin || x > item.xMax || y < item.yMin || y > item.yMax) return;
    if (marks.some((m) => Math.abs(m.x - x) <= nearX && Math.abs(m.y - y) <= nearY)) return;
    marks.push(point);
  };
  // A curve that did not compile keeps its empty slot, so i is also its index in item.fns.
  compiled.forEach((f, i) => {
    if (!f) return;
    const color = item.fns[i].color;
    const functions = [i];
    for (const r of findRoots(f, item.xMin, item.xMax, 1200)) add({ x: r, y: 0, kind: "Root", color, functions });
    // NaN marks places without a derivative, as the root search expects a plain number.
    const slope = (x: number) => derivativeAt(f, x) ?? Number.NaN;
    for (const x of findRoots(slope, item.xMin, item.xMax, 800)) {
      // The step grows with x, so that it does not vanish beside large values: 1e-4 near 0, but
      // 0.02 at 200.
      const h = 1e-4 * Math.max(1, Math.abs(x));
      const left = derivativeAt(f, x - h);
      const right = derivativeAt(f, x + h);
      if (left === undefined || right === undefined) continue;
      // A zero slope alone is not enough: for x³ both sides rise, so nothing is marked.
      if (left < 0 && right > 0) add({ x, y: f(x), kind: "Min", color, functions });
      else if (left > 0 && right < 0) add({ x, y: f(x), kind: "Max", color, functions });
    }
    // A curve through the origin already has a root there. An undefined f(0) is NaN, fails the
    // comparison and is skipped too.
    if (item.xMin <= 0 && 0 <= item.xMax && Math.abs(f(0)) > 1e-12) {
      add({ x: 0, y: f(0), kind: "YAxis", color, functions });
    }
  });
  for (let i = 0; i < compiled.length; i++) {
    for (let j = i + 1; j < compiled.length && marks.length < MAX_MARKS; j++) {
      const fi = compiled[i];
      const fj = compiled[j];
      if (!fi || !fj) continue;
      // Crossings are the roots of the difference: x and 2 − x give 2x − 2, hence x = 1.
      for (const r of findRoots((x) => fi(x) - fj(x), item.xMin, item.xMax)) {
        add({ x: r, y: fi(r), kind: "Cross", color: crossColor, functions: [i, j] });
      }
    }
  }
  return marks;
}

/** The analysis of a graph; results are shared between renders and must only be read. */
export function analyzeGraph(item: GraphItem): GraphAnalysis {
  if (!isValidGraphView(item)) return { marks: [], tangents: [], issues: [] };
  const key = analysisKey(item);
  const hit = analysisCache.get(key);
  if (hit) return hit;
  const fns = Array.isArray(item.fns) ? item.fns : [];
  const compiled = fns.slice(0, analysedCurves).map(compileCurve);
  const tangents: TangentLine[] = [];
  const issues: GraphAnalysis["issues"] = [];
  const requested = Array.isArray(item.tangents) ? item.tangents : [];
  for (let index = 0; index < requested.length; index++) {
    if (index >= MAX_TANGENTS) {
      issues.push({ index, message: tooManyTangents });
      // Stops at the first surplus request, so 33 and 50 requests both add a single issue, with
      // index 32.
      break;
    }
    const result = tangentLine(item, requested[index], index);
    if ("line" in result) tangents.push(result.line);
    else issues.push({ index, message: result.error });
  }
  const marks = item.marks === true ? collectMarks(item, compiled) : [];
  return analysisCache.set(key, { marks, tangents, issues });
}
