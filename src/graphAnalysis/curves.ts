// Curves of a graph item sampled into SVG path data inside the item's frame.
import {
  curveKind,
  parameterRange,
  plotInset,
  plotPoint,
  type GraphCurve,
  type GraphItem,
} from "../androidGraph/graphItem";
import { compileFormula, FormulaError, type RealFunction } from "./compile";
import { FifoCache } from "./fifoCache";

export interface CurvePath {
  color: number | undefined;
  /** Frame coordinates; empty when the curve failed. */
  d: string;
  label: string;
  error?: string;
}

export const unsupportedCurveKind = "Kiểu đường chưa được hỗ trợ";

/** The compiled f of a `y` curve; undefined for other kinds and for a formula that does not compile. */
export function compileCurve(curve: GraphCurve | undefined): RealFunction | undefined {
  if (!curve || curveKind(curve) !== "y") return undefined;
  try {
    return compileFormula(String(curve.latex ?? ""));
  } catch {
    return undefined;
  }
}

/** The point function of a curve over its parameter, in graph coordinates, with the parameter range. */
export function curveSampler(
  curve: GraphCurve,
  item: GraphItem,
): { point: (s: number) => [number, number]; lo: number; hi: number } {
  const kind = curveKind(curve);
  if (kind === "y") {
    const f = compileFormula(String(curve.latex ?? ""));
    return { point: (s) => [s, f(s)], lo: item.xMin, hi: item.xMax };
  }
  const [lo, hi] = parameterRange(curve);
  if (kind === "param") {
    const fx = compileFormula(String(curve.latex ?? ""));
    const fy = compileFormula(String(curve.latexY ?? ""));
    return { point: (s) => [fx(s), fy(s)], lo, hi };
  }
  if (kind === "polar") {
    const r = compileFormula(String(curve.latex ?? ""));
    return {
      point: (s) => {
        const radius = r(s);
        return [radius * Math.cos(s), radius * Math.sin(s)];
      },
      lo,
      hi,
    };
  }
  throw new FormulaError(unsupportedCurveKind);
}

/** How many steps a curve is sampled in: tied to the frame's width, 200 to 1400. */
export function sampleSteps(width: number): number {
  return Math.min(1400, Math.max(200, Math.round(0.9 * width)));
}

const LIMIT = 1_000_000;

function tracePath(item: GraphItem, curve: GraphCurve): string {
  const { point, lo, hi } = curveSampler(curve, item);
  const n = sampleSteps(item.w);
  const jump = Math.max(item.w - 2 * plotInset, item.h - 2 * plotInset);
  let d = "";
  let previous: { x: number; y: number } | null = null;
  let broken = true;
  for (let i = 0; i <= n; i++) {
    const [gx, gy] = point(lo + ((hi - lo) * i) / n);
    const p = plotPoint(item, gx, gy);
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || Math.abs(p.x) > LIMIT || Math.abs(p.y) > LIMIT) {
      broken = true;
      continue;
    }
    if (previous && Math.hypot(p.x - previous.x, p.y - previous.y) > jump) broken = true;
    d += `${broken ? "M" : "L"}${p.x.toFixed(2)} ${p.y.toFixed(2)} `;
    broken = false;
    previous = p;
  }
  return d;
}

export const curvePathCache = new FifoCache<CurvePath[]>(32);

/** One path per curve, in order; none at all when the view has no room. Results are shared: read only. */
export function curvePaths(item: GraphItem): CurvePath[] {
  const { xMin, xMax, yMin, yMax, w, h } = item;
  if (!(xMax - xMin > 0) || !(yMax - yMin > 0) || !(w - 2 * plotInset > 0) || !(h - 2 * plotInset > 0)) return [];
  const fns = Array.isArray(item.fns) ? item.fns : [];
  const key = JSON.stringify([xMin, xMax, yMin, yMax, w, h, fns]);
  const hit = curvePathCache.get(key);
  if (hit) return hit;
  const paths = fns.map((curve): CurvePath => {
    if (curve === null || typeof curve !== "object") {
      return { color: undefined, d: "", label: "", error: unsupportedCurveKind };
    }
    const base = { color: curve.color, label: String(curve.latex ?? "") };
    try {
      return { ...base, d: tracePath(item, curve) };
    } catch (error) {
      if (!(error instanceof FormulaError)) throw error;
      return { ...base, d: "", error: error.message };
    }
  });
  return curvePathCache.set(key, paths);
}
