// Moving items by an offset. Kinds this system does not know are returned unchanged: their coordinates
// may mean something else to the edition that wrote them.

import { isKnownKind, num, type PageItem } from "./items";
import { itemBounds } from "./bounds";

export function moveItem<T extends PageItem>(item: T, dx: number, dy: number): T {
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || !isKnownKind(item)) return item;
  if (item.t === "ink") {
    const pts = Array.isArray(item.pts) ? (item.pts as number[]) : [];
    return { ...item, pts: pts.map((v, i) => (i % 3 === 0 ? v + dx : i % 3 === 1 ? v + dy : v)) };
  }
  if (item.t === "shape" || item.t === "tape") {
    return {
      ...item,
      x1: num(item.x1, 0) + dx,
      y1: num(item.y1, 0) + dy,
      x2: num(item.x2, 0) + dx,
      y2: num(item.y2, 0) + dy,
    };
  }
  if (!itemBounds(item)) return item;
  return { ...item, x: num(item.x, 0) + dx, y: num(item.y, 0) + dy };
}

/** The item moved so that the centre of its box lies on the point (placing inserted items on a whiteboard). */
export function centreItemOn<T extends PageItem>(item: T, point: { x: number; y: number }): T {
  const box = itemBounds(item);
  if (!box) return item;
  return moveItem(item, point.x - (box.x + box.w / 2), point.y - (box.y + box.h / 2));
}
