// The items the formula and table dialog writes. An edited item keeps every field the dialog does not set.
import { storedColor } from "../drawing/color";
import { newId, type MathItem, type TableItem } from "../drawing/items";

export const maxTableRows = 12;
export const maxTableColumns = 8;

/** A count typed into a field: clamped into lo..hi; no number or 0 gives `fallback`. */
export function clampCount(text: string, lo: number, hi: number, fallback = lo): number {
  const value = Math.trunc(Number(text));
  if (!Number.isFinite(value) || value === 0 || text.trim() === "") return fallback;
  return Math.min(hi, Math.max(lo, value));
}

export function buildMathItem(item: MathItem | undefined, latex: string, css: string, size: number): MathItem {
  return {
    ...item,
    t: "math",
    id: item?.id ?? newId(),
    x: item?.x ?? 120,
    y: item?.y ?? 180,
    latex,
    color: storedColor(css),
    size,
    f: item?.f ?? null,
  };
}

export interface TableDraft {
  rows: number;
  columns: number;
  cells: string[];
  header: boolean;
}

export function buildTableItem(item: TableItem | undefined, draft: TableDraft, css: string, size: number): TableItem {
  const rows = Array.isArray(item?.rows) ? item.rows : Array.from({ length: draft.rows }, () => 64);
  const cols = Array.isArray(item?.cols) ? item.cols : Array.from({ length: draft.columns }, () => 720 / draft.columns);
  const count = rows.length * cols.length;
  return {
    ...item,
    t: "table",
    id: item?.id ?? newId(),
    x: item?.x ?? 100,
    y: item?.y ?? 180,
    rows,
    cols,
    cells: Array.from({ length: count }, (_, i) => (typeof draft.cells[i] === "string" ? draft.cells[i] : "")),
    color: storedColor(css),
    size,
    header: draft.header,
  };
}
