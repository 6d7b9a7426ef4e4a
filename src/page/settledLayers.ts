// How a page's settled items are cut into composited layers, shared by the drawing and by the workers that
// draw a page's layers of strokes from its stored text before the page has read it.

/** Items per block of the drawing: a full block is kept as it was when the items only grew. */
export const BLOCK = 128;
/** Settled items per composited layer: a stroke settling repaints the last layer alone. */
export const LAYER = BLOCK * 8;
/** Layers of at least this many strokes alone are drawn into a canvas; fewer draw fast enough as paths. */
export const CANVAS_MIN = 256;
