// What the text-format bar does to text boxes that are selected rather than typed in, and the sizes it
// shows: pure functions over item lists, so the notebook editor only decides which boxes they apply to.
import type { PageItem, TextItem } from "../drawing/items";
import { defaultTextSize } from "../drawing/items";
import { applyListStyle, charFlags, lineListStyle, ptToUnits, toggleTextFlag, unitsToPt } from "../noteTextModel";
import type { ListStyle } from "../noteTextModel";
import { boxText } from "../noteTextModel/flags";

/** The style keys a format change may carry; the same keys become the defaults of new boxes. */
export type TextStylePatch = Partial<Pick<TextItem, "font" | "cf" | "size" | "color" | "align" | "spacing" | "bg">>;

/** The point size the bar shows: a box without a size is drawn at the layout's shared default. */
export function shownPointSize(item: Pick<TextItem, "size">): number {
  return unitsToPt(typeof item.size === "number" && item.size > 0 ? item.size : defaultTextSize);
}

/** A typed point size as a patch, or none for a value that is not above 0. */
export function typedPointSize(text: string): TextStylePatch | null {
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) && value > 0 ? { size: ptToUnits(value) } : null;
}

/** The size slider runs logarithmically from 4 pt to 200 pt. */
export function sizeSliderPosition(pt: number): number {
  return Math.log(Math.max(4, pt) / 4) / Math.log(50);
}

export function sizeFromSlider(position: number): TextStylePatch {
  return { size: ptToUnits(4 * 50 ** position) };
}

/** The defaults of new boxes with a change laid over them. */
export function noteTextWith(noteText: unknown, change: Record<string, unknown>): Record<string, unknown> {
  const base = typeof noteText === "object" && noteText !== null && !Array.isArray(noteText) ? noteText : {};
  return { ...(base as Record<string, unknown>), ...change };
}

const isText = (item: PageItem): item is TextItem => item.t === "text";

/** The style bits every character of every box carries (a box with no text counts as none). */
export function commonFlags(boxes: readonly TextItem[]): number {
  if (boxes.length === 0) return 0;
  let common = 31;
  for (const box of boxes) {
    const flags = charFlags(box);
    common &= flags.length === 0 ? 0 : flags.reduce((all, f) => all & f, 31);
  }
  return common;
}

/** Each of the chosen text boxes rewritten, everything else as it was. */
function rewriteBoxes(items: readonly PageItem[], ids: ReadonlySet<string>, rewrite: (box: TextItem) => TextItem) {
  return items.map((item) => (isText(item) && ids.has(item.id) ? rewrite(item) : item));
}

export function patchBoxes(items: readonly PageItem[], ids: ReadonlySet<string>, patch: TextStylePatch): PageItem[] {
  return rewriteBoxes(items, ids, (box) => ({ ...box, ...patch }));
}

/** Sets the bit on every character of the boxes when they do not all carry it, else clears it. */
export function toggleBoxesFlag(items: readonly PageItem[], ids: ReadonlySet<string>, bit: number): PageItem[] {
  const boxes = items.filter((item): item is TextItem => isText(item) && ids.has(item.id));
  const on = (commonFlags(boxes) & bit) !== bit;
  return rewriteBoxes(items, ids, (box) => toggleTextFlag(box, bit, on));
}

/** The list style over each box's whole text; a second press of the style its first line has removes it. */
export function listBoxes(items: readonly PageItem[], ids: ReadonlySet<string>, style: ListStyle): PageItem[] {
  return rewriteBoxes(items, ids, (box) => {
    const text = boxText(box);
    const first = text.split("\n")[0];
    return applyListStyle(box, 0, text.length, lineListStyle(first) === style ? "None" : style).item;
  });
}

/**
 * The editor position of a character offset in text whose paragraphs are joined by one newline: the
 * paragraph's own position, plus one, plus the offset within it; 1 when no paragraph holds it.
 */
export function offsetToPosition(paragraphs: readonly { position: number; length: number }[], offset: number): number {
  let before = 0;
  for (const paragraph of paragraphs) {
    if (offset <= before + paragraph.length) return paragraph.position + 1 + (offset - before);
    before += paragraph.length + 1;
  }
  return 1;
}
