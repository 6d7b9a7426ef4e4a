// The part of a page that a card shows: boxes of the page's items, the box of a tape strip, the crop region
// around a box, and the masks text of region cards.
import { isRecord, type JsonRecord } from "../../store/values";

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const PAGE_WIDTH = 1000;
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const sum = (list: unknown): number => (Array.isArray(list) ? list.reduce((total: number, n) => total + num(n), 0) : 0);
const SIZED_KINDS = new Set(["text", "img", "stk", "math", "graph"]);

function inkBox(item: JsonRecord): Box | null {
  const pts = Array.isArray(item.pts) ? item.pts : [];
  if (pts.length < 3) return null;
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i + 2 < pts.length; i += 3) {
    const [x, y] = [num(pts[i]), num(pts[i + 1])];
    [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
  }
  const pad = num(item.size) || 2;
  return { x: minX - pad, y: minY - pad, w: maxX - minX + 2 * pad, h: maxY - minY + 2 * pad };
}

function lineHeight(size: unknown): number {
  if (typeof size !== "number") return 1.3 * 26;
  return size <= 34 ? 44 : 1.3 * size;
}

/** The box an item takes on its page, or null for kinds that have none here. */
export function itemBox(item: unknown): Box | null {
  if (!isRecord(item)) return null;
  if (item.t === "ink") return inkBox(item);
  if (item.t === "shape") {
    const [x1, y1, x2, y2] = [num(item.x1), num(item.y1), num(item.x2), num(item.y2)];
    return { x: Math.min(x1, x2), y: Math.min(y1, y2), w: Math.abs(x2 - x1), h: Math.abs(y2 - y1) };
  }
  if (item.t === "table") return { x: num(item.x), y: num(item.y), w: sum(item.cols), h: sum(item.rows) };
  if (typeof item.t === "string" && SIZED_KINDS.has(item.t)) {
    const lines = typeof item.text === "string" ? item.text.split("\n").length : 1;
    const h = num(item.h) || Math.max(num(item.stickyHeight), lines * lineHeight(item.size)) || 100;
    return { x: num(item.x), y: num(item.y), w: num(item.w) || 300, h };
  }
  return null;
}

export function tapeBox(tape: JsonRecord): Box {
  const [x1, y1, x2, y2, size] = [num(tape.x1), num(tape.y1), num(tape.x2), num(tape.y2), num(tape.size)];
  return {
    x: Math.min(x1, x2) - size / 2,
    y: Math.min(y1, y2) - size / 2,
    w: Math.abs(x2 - x1) + size,
    h: Math.abs(y2 - y1) + size,
  };
}

/**
 * The crop region around `box`: 150 units above and below; on a PDF or picture page the full width, otherwise
 * wide enough for every item in that band, 28 units more on each side, and at least 1.4 times as wide as high.
 */
export function regionAround(box: Box, boxes: readonly Box[], fullWidth: boolean, pageHeight = 1414): Box {
  const top = Math.max(0, box.y - 150);
  const bottom = Math.min(pageHeight, box.y + box.h + 150);
  if (fullWidth) return { x: 0, y: top, w: PAGE_WIDTH, h: bottom - top };
  let left = box.x;
  let right = box.x + box.w;
  for (const other of boxes) {
    if (other.y + other.h >= top && other.y <= bottom) {
      left = Math.min(left, other.x);
      right = Math.max(right, other.x + other.w);
    }
  }
  left = Math.max(0, left - 28);
  right = Math.min(PAGE_WIDTH, right + 28);
  const width = 1.4 * (bottom - top);
  if (right - left < width) {
    const centre = (left + right) / 2;
    left = Math.max(0, centre - width / 2);
    right = Math.min(PAGE_WIDTH, left + width);
    left = Math.max(0, right - width);
  }
  return { x: left, y: top, w: right - left, h: bottom - top };
}

export function encodeMasks(rects: readonly Box[]): string {
  return rects.map(({ x, y, w, h }) => [x, y, w, h].map(String).join(",")).join(";");
}

/** The rectangles of a masks text; a piece that is not four finite numbers with a positive size is dropped. */
export function decodeMasks(text: unknown): Box[] {
  if (typeof text !== "string") return [];
  const rects: Box[] = [];
  for (const piece of text.split(";")) {
    const parts = piece.split(",").map((part) => (part.trim() === "" ? 0 : Number(part.trim())));
    if (parts.length !== 4 || !parts.every(Number.isFinite)) continue;
    const [x, y, w, h] = parts;
    if (w > 0 && h > 0) rects.push({ x, y, w, h });
  }
  return rects;
}
