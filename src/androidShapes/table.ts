// The grid of a table item: widths and heights that are not positive numbers read as 1, so a damaged
// table still draws and can be edited back.

import { positive, type PageItem } from "../drawing/items";

export interface TableGrid {
  cols: number[];
  rows: number[];
  /** Line positions: 0, then the running sums. */
  xs: number[];
  ys: number[];
  w: number;
  h: number;
}

const sizes = (list: unknown) => (Array.isArray(list) ? list.map((v) => positive(v, 1)) : []);

function edges(list: number[]): number[] {
  const out = [0];
  for (const v of list) out.push(out[out.length - 1] + v);
  return out;
}

export function tableGrid(item: PageItem): TableGrid {
  const cols = sizes(item.cols);
  const rows = sizes(item.rows);
  const xs = edges(cols);
  const ys = edges(rows);
  return { cols, rows, xs, ys, w: xs[xs.length - 1], h: ys[ys.length - 1] };
}
