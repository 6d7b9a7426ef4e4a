// Line breaking of a text box: the box's width, its runs measured in their own styles, graphemes walked
// one by one and lines broken after the last white space that fits.
import { defaultTextSize, defaultTextWidth, type TextItem } from "../drawing/items";
import { boxText, styleRuns, type TextRun } from "../noteTextModel/flags";
import { itemFontFamily } from "./fontCatalogue";
import { splitGraphemes } from "./graphemes";
import { measureText, type MeasureText } from "./measure";

/** The one size used for a box that has none: layout, the format bar and the export all read it. */
export const DEFAULT_TEXT_SIZE = defaultTextSize;
export const DEFAULT_TEXT_WIDTH = defaultTextWidth;

/**
 * Offsets are UTF-16 units into the box's text, end exclusive. White space at a soft break belongs
 * to the line and counts in its width; a newline belongs to no line, so neighbouring lines may
 * leave a gap.
 */
export interface TextLine {
  start: number;
  end: number;
  width: number;
}

export interface TextLayout {
  runs: TextRun[];
  lines: TextLine[];
  size: number;
  width: number;
  font: string;
  lineHeight: number;
  height: number;
}

/**
 * Numeric strings, NaN and infinities all yield the fallback; nothing is converted.
 */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * Sizes up to 34 share a height of 44; above that it is 1.3 times the size, so 40 gives 52. The
 * factor's floor of 0.1 keeps zero or negative spacing from collapsing the lines.
 */
export function lineHeight(size: number, spacing: number = 1): number {
  const s = Number.isFinite(spacing) ? spacing : 1;
  return (size <= 34 ? 44 : 1.3 * size) * Math.max(0.1, s);
}

/** The size a box is drawn at. */
export function textItemSize(item: Pick<TextItem, "size">): number {
  return Math.max(1, finiteOr(item.size, DEFAULT_TEXT_SIZE));
}

/**
 * Tests a whole grapheme, and includes the no-break space, so a line may break after one.
 */
const WHITE_SPACE = /^\p{White_Space}+$/u;

export function layoutText(
  item: Pick<TextItem, "text" | "spans" | "size" | "w" | "font" | "spacing">,
  measure: MeasureText = measureText,
): TextLayout {
  const text = boxText(item);
  const size = textItemSize(item);
  const width = Math.max(1, finiteOr(item.w, DEFAULT_TEXT_WIDTH));
  const font = itemFontFamily(item);
  const runs = styleRuns(text, item.spans);
  const height1 = lineHeight(size, finiteOr(item.spacing, 1));

  // Each style run's share of the range is measured as one string, not letter by letter, so the
  // measure sees neighbouring letters together.
  const rangeWidth = (from: number, to: number) => {
    let total = 0;
    for (const run of runs) {
      if (run.end <= from || run.start >= to) continue;
      total += measure(text.slice(Math.max(from, run.start), Math.min(to, run.end)), size, font, run.flags);
    }
    return total;
  };

  const graphemes = splitGraphemes(text);
  const lines: TextLine[] = [];
  let lineStart = 0;
  let fitted = 0;
  let breakAt = -1;
  let k = 0;
  while (k < graphemes.length) {
    const g = graphemes[k];
    // Intl.Segmenter returns CRLF as a single grapheme, hence the second comparison.
    if (g.text === "\n" || g.text === "\r\n") {
      lines.push({ start: lineStart, end: g.start, width: rangeWidth(lineStart, g.start) });
      lineStart = g.end;
      fitted = lineStart;
      breakAt = -1;
      k++;
      continue;
    }
    // The first grapheme of a line is accepted even if it is too wide. Without that condition an
    // empty line would be pushed and the same grapheme tried again forever.
    if (fitted > lineStart && rangeWidth(lineStart, g.end) > width) {
      const end = breakAt > lineStart ? breakAt : fitted;
      lines.push({ start: lineStart, end, width: rangeWidth(lineStart, end) });
      lineStart = end;
      fitted = end;
      breakAt = -1;
      // Graphemes after the chosen break were already walked, so step back to the new line's first
      // one. In "hello world" at ten units a letter and width 100, k returns from 10 to 6.
      while (k > 0 && graphemes[k - 1].start >= lineStart) k--;
      while (k < graphemes.length && graphemes[k].start < lineStart) k++;
      continue;
    }
    fitted = g.end;
    if (WHITE_SPACE.test(g.text)) breakAt = g.end;
    k++;
  }
  // Runs for an empty text and after a final newline too, so there is at least one line.
  lines.push({ start: lineStart, end: text.length, width: rangeWidth(lineStart, text.length) });
  return {
    runs,
    lines,
    size,
    width,
    font,
    lineHeight: height1,
    height: Math.max(height1, lines.length * height1),
  };
}
