// Tangent lines of `y` curves: the line at a point with its equation, and where it crosses the view.
import type { GraphItem, GraphTangent } from "../androidGraph/graphItem";
import { derivativeAt } from "./calculus";
import { compileCurve } from "./curves";
import { formatGraphNumber } from "./numbers";

export interface TangentLine {
  /** Position in the item's `tangents`. */
  index: number;
  fn: number;
  x: number;
  y: number;
  slope: number;
  color: number | undefined;
  equation: string;
}

export const tangentMessages = {
  noFunction: "Chọn một hàm y = f(x) có công thức được hỗ trợ.",
  notFinite: "Nhập hoành độ hữu hạn cho tiếp tuyến.",
  undefinedLine: "Chưa xác định được tiếp tuyến hữu hạn tại điểm này.",
  outOfRange: "Giá trị tiếp tuyến vượt khoảng tính toán.",
} as const;

const TINY = 1e-10;

/** "y ≈ 2x − 1": the slope keeps its own hyphen, the intercept is joined by a spaced plus or minus sign. */
export function tangentEquation(slope: number, intercept: number): string {
  const slopePart = Math.abs(slope) < TINY ? "" : `${formatGraphNumber(slope)}x`;
  let interceptPart: string;
  if (Math.abs(intercept) < TINY) interceptPart = slopePart ? "" : "0";
  else if (slopePart) interceptPart = `${intercept < 0 ? " − " : " + "}${formatGraphNumber(Math.abs(intercept))}`;
  else interceptPart = formatGraphNumber(intercept);
  return `y ≈ ${slopePart}${interceptPart}`;
}

export function tangentLine(
  item: GraphItem,
  tangent: GraphTangent,
  index = 0,
): { line: TangentLine } | { error: string } {
  const fns = Array.isArray(item.fns) ? item.fns : [];
  const f = Number.isInteger(tangent?.fn) ? compileCurve(fns[tangent.fn]) : undefined;
  if (!f) return { error: tangentMessages.noFunction };
  const x = tangent.x;
  if (typeof x !== "number" || !Number.isFinite(x)) return { error: tangentMessages.notFinite };
  const y = f(x);
  const slope = derivativeAt(f, x);
  if (slope === undefined || !Number.isFinite(y)) return { error: tangentMessages.undefinedLine };
  const intercept = y - slope * x;
  if (!Number.isFinite(intercept)) return { error: tangentMessages.outOfRange };
  return {
    line: {
      index,
      fn: tangent.fn,
      x,
      y,
      slope,
      color: fns[tangent.fn].color,
      equation: tangentEquation(slope, intercept),
    },
  };
}

/** At most two points where the line crosses the border of the view; fewer when it misses the view. */
export function clipTangent(item: GraphItem, line: TangentLine): { x: number; y: number }[] {
  const at = (x: number) => ({ x, y: line.y + line.slope * (x - line.x) });
  const candidates = [at(item.xMin), at(item.xMax)];
  if (Math.abs(line.slope) > 1e-15) {
    for (const y of [item.yMin, item.yMax]) candidates.push({ x: line.x + (y - line.y) / line.slope, y });
  }
  const widen = 1e-8;
  const counted: { x: number; y: number }[] = [];
  for (const p of candidates) {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
    if (p.x < item.xMin - widen || p.x > item.xMax + widen || p.y < item.yMin - widen || p.y > item.yMax + widen) {
      continue;
    }
    if (counted.some((q) => Math.abs(q.x - p.x) + Math.abs(q.y - p.y) < 1e-9)) continue;
    counted.push(p);
  }
  return counted.slice(0, 2);
}
