// The frame of a text box: its laid-out text with a margin, and for a sticky note at least the writing
// area below its corner. Also the bits a text item draws outside that frame.

import { layoutText } from "../noteTextLayout";
import { num, positive, type Box, type StickyStroke, type TextItem } from "./items";
import { inkBounds } from "./box";

/** Margin of the frame around the text. */
export const textFrameMargin = 8;
/** Writing-area height of a sticky note that carries none (the scale handle reads the same). */
export const defaultStickyHeight = 240;

export interface TextBoxLayout {
  width: number;
  height: number;
}

export function textItemBox(item: TextItem, layout: TextBoxLayout = layoutText(item)): Box {
  const x = num(item.x, 0);
  const y = num(item.y, 0);
  const m = textFrameMargin;
  const textBottom = y + layout.height + m;
  const bottom = item.sticky ? Math.max(textBottom, y + positive(item.stickyHeight, defaultStickyHeight)) : textBottom;
  return { x: x - m, y: y - m, w: layout.width + 2 * m, h: bottom - (y - m) };
}

/** The strokes written in a note that can be drawn: an entry that is no record is kept but never drawn. */
export function stickyStrokes(item: TextItem): StickyStroke[] {
  if (!Array.isArray(item.stickyInk)) return [];
  return item.stickyInk.filter((s) => typeof s === "object" && s !== null && !Array.isArray(s));
}

/** Boxes drawn beside the frame: the sticky note's handle, the custom-font badge and loose strokes. */
export function stickyNoteExtras(item: TextItem, layout: TextBoxLayout = layoutText(item)): Box[] {
  const x = num(item.x, 0);
  const y = num(item.y, 0);
  const extras: Box[] = [];
  if (item.sticky) extras.push({ x: x + layout.width - 28, y: y - 10, w: 28, h: 22 });
  if (item.cf) extras.push({ x: x + layout.width - 22, y: y - 22, w: 16, h: 16 });
  // A sticky note clips its strokes to the frame; a plain box draws them wherever they lie.
  if (!item.sticky) {
    for (const stroke of stickyStrokes(item)) {
      const box = inkBounds(stroke);
      if (box) extras.push({ ...box, x: box.x + x, y: box.y + y });
    }
  }
  return extras;
}
