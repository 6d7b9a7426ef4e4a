// Bullet and number prefixes on the lines of a text box.
import type { TextItem, TextSpan } from "../drawing/items";
import { boxText, charFlags, spanList, spansFromFlags } from "./flags";

export type ListStyle = "Bullet" | "Number" | "None";

const BULLET = "• ";
const NUMBER = /^\d{1,3}\. /;

function listPrefix(line: string): string {
  if (line.startsWith(BULLET)) return BULLET;
  return NUMBER.exec(line)?.[0] ?? "";
}

export function lineListStyle(line: string): ListStyle {
  if (line.startsWith(BULLET)) return "Bullet";
  return NUMBER.test(line) ? "Number" : "None";
}

/**
 * Gives every line the selection touches the style's prefix (numbers count the touched lines from 1),
 * replacing the list prefix it had; the selection and the spans follow the characters they covered.
 */
export function applyListStyle<T extends TextItem>(
  item: T,
  selectionStart: number,
  selectionEnd: number,
  style: ListStyle,
): { item: T; start: number; end: number } {
  const text = boxText(item);
  const oldFlags = charFlags(item);
  // newIndex[k] is where old character k lands, or -1 when it was part of a removed prefix.
  const newIndex = new Array<number>(text.length).fill(-1);
  const flags: number[] = [];
  let result = "";
  let start = selectionStart;
  let end = selectionEnd;
  let number = 0;
  let lineStart = 0;
  for (const line of text.split("\n")) {
    const lineEnd = lineStart + line.length;
    if (lineStart > 0) {
      newIndex[lineStart - 1] = result.length;
      flags.push(oldFlags[lineStart - 1]);
      result += "\n";
    }
    let oldPrefix = "";
    let newPrefix = "";
    if (lineEnd >= selectionStart && lineStart <= selectionEnd) {
      number++;
      oldPrefix = listPrefix(line);
      newPrefix = style === "Bullet" ? BULLET : style === "Number" ? `${number}. ` : "";
      const shift = (at: number) =>
        at >= lineStart ? newPrefix.length - Math.min(oldPrefix.length, at - lineStart) : 0;
      start += shift(selectionStart);
      end += shift(selectionEnd);
    }
    result += newPrefix;
    for (let k = 0; k < newPrefix.length; k++) flags.push(0);
    for (let k = lineStart + oldPrefix.length; k < lineEnd; k++) {
      newIndex[k] = result.length + (k - lineStart - oldPrefix.length);
      flags.push(oldFlags[k]);
    }
    result += line.slice(oldPrefix.length);
    lineStart = lineEnd + 1;
  }
  const moved: TextSpan[] = [];
  for (const span of spanList(item.spans)) {
    const from = Math.max(0, Math.min(text.length, Number.isFinite(span.start) ? span.start : 0));
    const to = Math.max(0, Math.min(text.length, Number.isFinite(span.end) ? span.end : 0));
    const kept = newIndex.slice(from, to).filter((k) => k >= 0);
    if (kept.length > 0) moved.push({ ...span, start: kept[0], end: kept[kept.length - 1] + 1 });
  }
  return { item: { ...item, text: result, spans: spansFromFlags(flags, moved) }, start, end };
}
