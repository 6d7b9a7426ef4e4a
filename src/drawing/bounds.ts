// Boxes of what the item view draws for each kind. The lasso, the eraser's pre-check, the space tool,
// scaling and whiteboard framing all trust them, so each box encloses the whole drawing.

import { figureBounds, shapeBounds } from "../androidShapes/figure";
import { chemNameLines } from "../androidChem/names";
import type { ChemItem } from "../androidChem/molecule";
import { tableGrid } from "../androidShapes/table";
import { isShapeKind } from "../androidShapes/kinds";
import { isKind, isKnownKind, num, parseItems, positive, surfacelessKinds, type Box, type PageItem } from "./items";
import { isItemVisible, pageLayers } from "./layers";
import { stickyNoteExtras, textItemBox } from "./textBox";
import { boxSize, growBox, inkBounds, placeholderBox, unionBox } from "./box";
import { layoutText } from "../noteTextLayout";

function lineBox(item: PageItem, width: number): Box {
  const [x1, y1, x2, y2] = [num(item.x1, 0), num(item.y1, 0), num(item.x2, 0), num(item.y2, 0)];
  const box = { x: Math.min(x1, x2), y: Math.min(y1, y2), w: Math.abs(x2 - x1), h: Math.abs(y2 - y1) };
  return growBox(box, width / 2);
}

const plainBox = (item: PageItem, w: number, h: number): Box => ({ x: num(item.x, 0), y: num(item.y, 0), w, h });

export function itemBounds(item: PageItem | null | undefined): Box | null {
  if (!item || surfacelessKinds.includes(item.t)) return null;
  if (isKind(item, "ink")) return inkBounds(item);
  if (isKind(item, "text")) {
    if (item.sticky && item.stickyCollapsed) return plainBox(item, 48, 48);
    const layout = layoutText(item);
    return stickyNoteExtras(item, layout).reduce<Box | null>(unionBox, textItemBox(item, layout));
  }
  if (isKind(item, "shape")) return isShapeKind(item.kind) ? shapeBounds(item) : placeholderBox(item);
  if (isKind(item, "tape")) return lineBox(item, positive(item.size, 30));
  if (isKind(item, "table")) {
    const grid = tableGrid(item);
    if (grid.cols.length === 0 || grid.rows.length === 0) return placeholderBox(item);
  }
  const figure = figureBounds(item, item.t === "chem" ? chemNameLines(item as ChemItem) : null);
  if (figure) return item.t === "table" ? growBox(figure, 1.2) : figure;
  if (isKind(item, "math")) return plainBox(item, positive(item.w, 800), positive(item.h, 200));
  if (item.t === "img" || item.t === "stk" || item.t === "link") {
    const { w, h } = boxSize(item);
    return plainBox(item, w, h);
  }
  return isKnownKind(item) ? null : placeholderBox(item);
}

export function boundsOfItems(items: readonly PageItem[]): Box | null {
  return items.reduce<Box | null>((box, item) => unionBox(box, itemBounds(item)), null);
}

/** The items of a page's list that its layers show. */
export function visibleItems(items: readonly PageItem[]): PageItem[] {
  const layers = pageLayers(items);
  return items.filter((item) => isItemVisible(item, layers));
}

/**
 * The framed area of a page's content (or of the given items), with a margin; a default sheet when empty.
 * Views that hold the page's items already pass them, so the page's text is not read once more.
 */
export function contentBounds(page: { items?: unknown }, items?: readonly PageItem[]): Box {
  const box = boundsOfItems(items ?? visibleItems(parseItems(page)));
  return box ? growBox(box, 40) : { x: 0, y: 0, w: 1000, h: 800 };
}
