// What the pen and stroke dialogs write back, and the ranges their width sliders span.
import { penConfig, type PenOptions } from "../drawing/pens";
import type { CanvasTool } from "./canvasTypes";
import type { Preferences } from "../types/records";

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The key under which a tool's width is kept: the pen type for the pen, else the tool. */
export function widthKey(tool: CanvasTool, pen: string): string {
  return tool === "pen" ? pen : tool;
}

/** The whole `brushWidths` object again, with one width changed. */
export function brushWidthPatch(settings: Preferences, key: string, width: number): Partial<Preferences> {
  return { brushWidths: { ...asRecord(settings.brushWidths), [key]: width } };
}

/**
 * The pen's whole configuration stored under its type, with the change laid over what is in force; a
 * change of stabilisation also becomes the library's one stabilisation setting.
 */
export function penOptionsPatch(settings: Preferences, pen: string, change: Partial<PenOptions>): Partial<Preferences> {
  const config = { ...penConfig(pen, settings), ...change };
  const patch: Partial<Preferences> = { penOptions: { ...asRecord(settings.penOptions), [pen]: config } };
  if (change.stabilization !== undefined) patch.stabilization = change.stabilization;
  return patch;
}

export interface WidthRange {
  min: number;
  max: number;
  /** Pens and highlighters move on the logarithmic millimetre scale. */
  thickness: boolean;
  icon: string;
}

const ranges: Partial<Record<CanvasTool, WidthRange>> = {
  pen: { min: 1, max: 30, thickness: true, icon: "dv_pastel_pen" },
  highlighter: { min: 8, max: 70, thickness: true, icon: "dv_pastel_highlighter" },
  eraser: { min: 0.5, max: 80, thickness: false, icon: "dv_pastel_eraser" },
  tape: { min: 0.5, max: 100, thickness: false, icon: "dv_pastel_pen" },
  shape: { min: 0.5, max: 20, thickness: false, icon: "dv_pastel_pen" },
};

/** The width slider of a tool, or none for a tool without a width. */
export function widthRange(tool: CanvasTool): WidthRange | null {
  return ranges[tool] ?? null;
}

/** The preview stroke of the pen options dialog: 49 points across a drawing W pixels wide, in page units. */
export function penPreviewPoints(width: number, zoom: number): number[] {
  const w = width / zoom;
  const h = 85 / zoom;
  const pts: number[] = [];
  for (let k = 0; k <= 48; k++) {
    const t = k / 48;
    pts.push(w * (0.08 + 0.84 * t), h * (0.5 + 0.16 * Math.sin(2 * Math.PI * t)), 0.35 + 0.55 * Math.sin(Math.PI * t));
  }
  return pts;
}
