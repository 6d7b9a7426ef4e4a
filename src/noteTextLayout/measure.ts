// Text widths in page units: one shared 2D canvas context (font size in px equals size in units), with a
// per-character estimate where the page has no canvas.
import { TextFlag } from "../noteTextModel/flags";

export type MeasureText = (text: string, size: number, family: string, flags: number) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    const canvas = typeof document === "undefined" ? null : document.createElement("canvas");
    context = canvas?.getContext("2d") ?? null;
  }
  return context;
}

export function cssFont(size: number, family: string, flags: number): string {
  const style = flags & TextFlag.italic ? "italic" : "normal";
  const weight = flags & TextFlag.bold ? 700 : 400;
  return `${style} ${weight} ${size}px "${family}"`;
}

function estimate(text: string, size: number): number {
  let width = 0;
  for (const ch of text) {
    if (ch === " ") width += 0.3;
    else if (ch === "M" || ch === "W" || ch === "@") width += 0.85;
    else if ("il.,!".includes(ch)) width += 0.27;
    else width += 0.54;
  }
  return width * size;
}

export const measureText: MeasureText = (text, size, family, flags) => {
  const ctx = canvasContext();
  if (!ctx) return estimate(text, size);
  ctx.font = cssFont(size, family, flags);
  return ctx.measureText(text).width;
};
