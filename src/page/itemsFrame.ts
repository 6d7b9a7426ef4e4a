// The rectangle of the page's user space its items are drawn over.

/** The viewBox of the svg the items sit in. */
export interface ItemsFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const sameFrame = (a?: ItemsFrame, b?: ItemsFrame) =>
  a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h);

/** A page's own rectangle, a thousand units wide (a whiteboard is drawn over the part of it in view). */
export const pageFrame = (height: number): ItemsFrame => ({ x: 0, y: 0, w: 1000, h: height });
