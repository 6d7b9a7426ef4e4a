// The `graph` page item as the tablet edition writes it. Fields and curve kinds this system does not draw
// are kept on the record untouched; only the readers below interpret them.
import type { PageItem } from "../drawing/items";

export type CurveKind = "y" | "param" | "polar";
export type MarginLabKind = "pendulum" | "triangle";

export interface GraphCurve {
  /** Absent means `y`; any other value is preserved and never drawn. */
  kind?: string;
  latex: string;
  latexY?: string;
  tMin?: number;
  tMax?: number;
  color?: number;
  [field: string]: unknown;
}

export interface GraphTangent {
  /** Index into `fns`. */
  fn: number;
  x: number;
  [field: string]: unknown;
}

export interface MarginLab {
  kind: MarginLabKind | string;
  value: number;
  previous?: number;
  pins?: [number, number];
  /** Flat x, y pairs of the touches that placed the lab, normalised to the frame. */
  anchors?: number[];
  [field: string]: unknown;
}

export interface GraphItem extends PageItem {
  t: "graph";
  x: number;
  y: number;
  w: number;
  h: number;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  /** Grid lines are drawn unless this is `false`. */
  grid?: boolean;
  /** Special points are computed and shown only when true. */
  marks?: boolean;
  fns: GraphCurve[];
  tangents?: GraphTangent[];
  marginLab?: MarginLab;
}

/** The border left free inside the frame on every side. */
export const plotInset = 16;

/** A curve written `r = …` under the default kind is a polar curve. */
export function curveKind(curve: GraphCurve): string {
  const kind = curve.kind;
  if ((kind === undefined || kind === null || kind === "y") && /^r\s*=/.test(String(curve.latex ?? "").trim())) {
    return "polar";
  }
  return typeof kind === "string" ? kind : "y";
}

/** The parameter range of a `param` or `polar` curve. */
export function parameterRange(curve: GraphCurve): [number, number] {
  return [curve.tMin ?? 0, curve.tMax ?? 2 * Math.PI];
}

export function isValidGraphView(item: GraphItem): boolean {
  const { xMin, xMax, yMin, yMax, w, h } = item;
  const all = [xMin, xMax, yMin, yMax, w, h];
  if (!all.every((v) => typeof v === "number" && Number.isFinite(v))) return false;
  if (!Number.isFinite(xMax - xMin) || !Number.isFinite(yMax - yMin)) return false;
  return xMax > xMin && yMax > yMin && w > 2 * plotInset && h > 2 * plotInset;
}

/** Maps a graph point to frame coordinates (y downwards). */
export function plotPoint(item: GraphItem, gx: number, gy: number): { x: number; y: number } {
  return {
    x: plotInset + ((gx - item.xMin) / (item.xMax - item.xMin)) * (item.w - 2 * plotInset),
    y: plotInset + ((item.yMax - gy) / (item.yMax - item.yMin)) * (item.h - 2 * plotInset),
  };
}

export const specialPointLabels = {
  Root: "Nghiệm",
  Min: "Cực tiểu",
  Max: "Cực đại",
  YAxis: "Giao trục tung",
  Cross: "Giao điểm",
} as const;

export type SpecialPointKind = keyof typeof specialPointLabels;
