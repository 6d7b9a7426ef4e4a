// The graph editor's working copy and its rules: the new graph, added curves and tangents, deleting a
// curve with its tangents, and whether the copy may be saved.
import { curveKind, type GraphCurve, type GraphItem, type GraphTangent } from "../androidGraph/graphItem";
import { storedColor } from "../drawing/color";
import { newId } from "../drawing/items";
import { compileFormula, FormulaError } from "../graphAnalysis/compile";
import { compileCurve } from "../graphAnalysis/curves";
import { tangentLine } from "../graphAnalysis/tangents";

export const maxCurves = 12;
export const maxEditorTangents = 4;

export const curveKindOptions = [
  { kind: "y", label: "Hàm y = f(x)" },
  { kind: "param", label: "Đường tham số" },
  { kind: "polar", label: "Đường cực" },
] as const;

const ADDED_COLOURS = ["#a66d58", "#6f9078", "#a17da5"];

/** A deep copy of the item to edit, or a new graph: x² on −5..5 with the grid on. */
export function defaultGraphItem(item?: GraphItem): GraphItem {
  if (item) {
    // A graph written by another build may lack its curve list; the dialog opens it with none rather than failing.
    const copy = structuredClone(item);
    return Array.isArray(copy.fns) ? copy : { ...copy, fns: [] };
  }
  return {
    t: "graph",
    id: newId(),
    x: 120,
    y: 160,
    w: 760,
    h: 500,
    xMin: -5,
    xMax: 5,
    yMin: -5,
    yMax: 5,
    grid: true,
    marks: false,
    tangents: [],
    fns: [{ latex: "x^2", color: storedColor("#5b7f9b"), kind: "y", latexY: "", tMin: 0, tMax: 2 * Math.PI }],
  };
}

export function addCurve(item: GraphItem): GraphItem {
  if (item.fns.length >= maxCurves) return item;
  const color = storedColor(ADDED_COLOURS[item.fns.length % ADDED_COLOURS.length]);
  const curve: GraphCurve = { latex: "sin(x)", kind: "y", color, latexY: "", tMin: 0, tMax: 2 * Math.PI };
  return { ...item, fns: [...item.fns, curve] };
}

/** Indices of the curves a tangent can be drawn on: `y` curves that compile. */
export function tangentCurves(item: GraphItem): number[] {
  return item.fns.flatMap((curve, index) => (compileCurve(curve) ? [index] : []));
}

export function addTangent(item: GraphItem, selected: number): GraphItem {
  const capable = tangentCurves(item);
  const tangents = item.tangents ?? [];
  if (capable.length === 0 || tangents.length >= maxEditorTangents) return item;
  const fn = capable.includes(selected) ? selected : capable[0];
  return { ...item, tangents: [...tangents, { fn, x: 1 }] };
}

/** The item without curve `index` and its tangents, the later tangents renumbered. */
export function removeCurve(item: GraphItem, index: number): GraphItem {
  if (!Number.isInteger(index) || index < 0 || index >= item.fns.length || item.fns.length <= 1) return item;
  const tangents = (item.tangents ?? [])
    .filter((tangent) => tangent.fn !== index)
    .map((tangent) => (tangent.fn > index ? { ...tangent, fn: tangent.fn - 1 } : tangent));
  return { ...item, fns: item.fns.filter((_, i) => i !== index), tangents };
}

const sameCurve = (a: GraphCurve, b: GraphCurve) =>
  a.latex === b.latex && a.latexY === b.latexY && a.kind === b.kind && a.tMin === b.tMin && a.tMax === b.tMax;

const sameFormula = (a: GraphCurve | undefined, b: GraphCurve | undefined) =>
  a !== undefined && b !== undefined && a.latex === b.latex && a.kind === b.kind && a.latexY === b.latexY;

function curveProblem(curve: GraphCurve, n: number): string {
  const kind = curve.kind ?? "y";
  if (kind !== "y" && kind !== "param" && kind !== "polar")
    return `Đường ${n}: kiểu đường này chỉ chỉnh được trên tablet.`;
  const effective = curveKind(curve);
  if (effective === "param" || effective === "polar") {
    const { tMin, tMax } = curve;
    if (!Number.isFinite(tMin) || !Number.isFinite(tMax) || (tMin as number) >= (tMax as number)) {
      return `Đường ${n}: khoảng tham số chưa hợp lệ.`;
    }
  }
  try {
    compileFormula(String(curve.latex ?? ""));
    if (effective === "param") compileFormula(String(curve.latexY ?? ""));
  } catch (error) {
    if (error instanceof FormulaError) return `Đường ${n}: ${error.message}.`;
    throw error;
  }
  return "";
}

/** The first reason the copy may not be saved, or an empty text. Parts unchanged from `stored` pass. */
export function validateGraphItem(item: GraphItem, stored?: GraphItem): string {
  const { xMin, xMax, yMin, yMax, w, h } = item;
  if (![xMin, xMax, yMin, yMax, w, h].every((v) => Number.isFinite(v))) {
    return "Nhập giá trị số hữu hạn cho các trục và kích thước.";
  }
  if (xMin >= xMax || yMin >= yMax) return "Giá trị nhỏ nhất phải thấp hơn giá trị lớn nhất.";
  if (!Number.isFinite(xMax - xMin) || !Number.isFinite(yMax - yMin)) return "Khoảng trục vượt giới hạn tính toán.";
  if (w <= 32 || h <= 32) return "Khung đồ thị quá nhỏ. Hãy phóng to khung trên trang trước khi sửa.";
  if (!Array.isArray(item.fns) || item.fns.length < 1 || item.fns.length > maxCurves) {
    return "Mỗi đồ thị có từ 1 đến 12 đường.";
  }
  const storedCurves = Array.isArray(stored?.fns) ? stored.fns : [];
  for (let i = 0; i < item.fns.length; i++) {
    const curve = item.fns[i];
    if (storedCurves.some((old) => sameCurve(old, curve))) continue;
    const problem = curveProblem(curve, i + 1);
    if (problem) return problem;
  }
  const storedTangents: GraphTangent[] = stored?.tangents ?? [];
  const tangents = item.tangents ?? [];
  for (let i = 0; i < tangents.length; i++) {
    const tangent = tangents[i];
    const unchanged = storedTangents.some(
      (old) => old.fn === tangent.fn && old.x === tangent.x && sameFormula(storedCurves[old.fn], item.fns[tangent.fn]),
    );
    if (unchanged) continue;
    const result = tangentLine(item, tangent, i);
    if ("error" in result) return `Tiếp tuyến ${i + 1}: ${result.error}`;
  }
  return "";
}
