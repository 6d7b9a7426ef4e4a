// Style flags over a text box's plain text: runs of one combined flag value, flags per character, and
// spans rebuilt from flags. Offsets are UTF-16 code units. Only the five low bits style the text; higher
// bits and any extra span attributes belong to other editions and must ride through every edit.
import type { TextItem, TextSpan } from "../drawing/items";

export type { TextSpan };

export const TextFlag = { bold: 1, italic: 2, underline: 4, strike: 8, highlight: 16 } as const;
export type TextFlagName = keyof typeof TextFlag;

/** The bits that style the text; every higher bit is carried untouched. */
export const STYLE_BITS = 31;

/** Mark names in bit order, which is also the order marks are written in. */
export const flagMarks: readonly TextFlagName[] = ["bold", "italic", "underline", "strike", "highlight"];

export interface TextRun {
  start: number;
  end: number;
  text: string;
  flags: number;
}

function finiteOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The spans of a box that can style anything: stored spans come from other editions too, and an entry that
 * is no record (or a list that is no list) would otherwise break drawing the box.
 */
export function spanList(spans: unknown): TextSpan[] {
  if (!Array.isArray(spans)) return [];
  return spans.filter((span): span is TextSpan => typeof span === "object" && span !== null && !Array.isArray(span));
}

function spanFlags(span: TextSpan): number {
  return finiteOrZero(span.flags) | 0;
}

/** The maximal pieces of the text that share one combined flag value. */
export function styleRuns(text: string, spans: readonly TextSpan[] | undefined): TextRun[] {
  const length = text.length;
  if (length === 0) return [];
  const list = spanList(spans);
  const bounds = list.map((span) => ({
    start: clamp(finiteOrZero(span.start), 0, length),
    end: clamp(finiteOrZero(span.end), 0, length),
    flags: spanFlags(span),
  }));
  const cuts = [...new Set([0, length, ...bounds.flatMap((b) => [b.start, b.end])])].sort((a, b) => a - b);
  const runs: TextRun[] = [];
  for (let k = 0; k + 1 < cuts.length; k++) {
    const start = cuts[k];
    const end = cuts[k + 1];
    let flags = 0;
    for (const b of bounds) if (b.start < end && b.end > start) flags |= b.flags;
    const last = runs[runs.length - 1];
    if (last && last.flags === flags) {
      last.end = end;
      last.text = text.slice(last.start, end);
    } else runs.push({ start, end, text: text.slice(start, end), flags });
  }
  return runs;
}

function flagsOfText(text: string, spans: readonly TextSpan[] | undefined): number[] {
  const flags = new Array<number>(text.length).fill(0);
  for (const run of styleRuns(text, spans)) flags.fill(run.flags, run.start, run.end);
  return flags;
}

/**
 * The box's text; a stored value that is no string (from another edition) reads as empty, as the box is
 * drawn, so no edit of it can fail.
 */
export function boxText(item: Pick<TextItem, "text">): string {
  return typeof item.text === "string" ? item.text : "";
}

/** The combined flags of every character of the box's text. */
export function charFlags(item: Pick<TextItem, "text" | "spans">): number[] {
  return flagsOfText(boxText(item), item.spans);
}

function extraAttributes(span: TextSpan): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { start, end, flags, ...rest } = span;
  return rest;
}

/**
 * Spans for the given flags. The boundaries of the old spans also cut runs, and each run takes the extra
 * attributes of the old spans over it (later ones win), so attributes written elsewhere stay where they were.
 */
export function spansFromFlags(flags: readonly number[], oldSpans: readonly TextSpan[] | undefined): TextSpan[] {
  const old = spanList(oldSpans);
  const cuts = new Set<number>();
  for (const span of old) {
    cuts.add(finiteOrZero(span.start));
    cuts.add(finiteOrZero(span.end));
  }
  const spans: TextSpan[] = [];
  let start = 0;
  while (start < flags.length) {
    let end = start + 1;
    while (end < flags.length && flags[end] === flags[start] && !cuts.has(end)) end++;
    let attributes: Record<string, unknown> = {};
    for (const span of old) {
      if (finiteOrZero(span.start) < end && finiteOrZero(span.end) > start)
        attributes = { ...attributes, ...extraAttributes(span) };
    }
    if (flags[start] !== 0 || Object.keys(attributes).length > 0)
      spans.push({ ...attributes, start, end, flags: flags[start] });
    start = end;
  }
  return spans;
}

/**
 * Extra attributes of the old spans that covered the given old characters (later spans win), so attributes
 * written by other editions stay on the characters they styled when a span grows or shrinks.
 */
function carriedAttributes(spans: readonly TextSpan[], characters: readonly number[]): Record<string, unknown> {
  let attributes: Record<string, unknown> = {};
  for (const span of spans) {
    const from = finiteOrZero(span.start);
    const to = finiteOrZero(span.end);
    if (characters.some((k) => k >= from && k < to)) attributes = { ...attributes, ...extraAttributes(span) };
  }
  return attributes;
}

/** Spans for a text after an edit turned `oldText` into `newText`; the inserted piece takes its neighbour's style. */
export function repairSpans(oldText: string, newText: string, spans: readonly TextSpan[] | undefined): TextSpan[] {
  const list = spanList(spans);
  if (oldText === newText) return [...list];
  const oldFlags = flagsOfText(oldText, list);
  const limit = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < limit && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (suffix < limit - prefix && oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix])
    suffix++;
  const replaced = oldText.length - suffix - prefix;
  // The old character each new one takes its style from: itself outside the edit; inside it, the first
  // replaced character, else the one before the edit point, else the one after it.
  let middle = -1;
  if (replaced > 0) middle = prefix;
  else if (prefix > 0) middle = prefix - 1;
  else if (oldText.length > 0) middle = 0;
  const inserted = newText.length - suffix - prefix;
  const origin = [
    ...oldFlags.slice(0, prefix).map((_, k) => k),
    ...new Array<number>(inserted).fill(middle),
    ...oldFlags.slice(oldText.length - suffix).map((_, k) => oldText.length - suffix + k),
  ];
  const newFlags = origin.map((k) => (k < 0 ? 0 : oldFlags[k]));
  const repaired: TextSpan[] = [];
  let start = 0;
  while (start < newFlags.length) {
    let end = start + 1;
    while (end < newFlags.length && newFlags[end] === newFlags[start]) end++;
    const flags = newFlags[start];
    if (flags !== 0) {
      const same = list.find((s) => s.start === start && s.end === end && spanFlags(s) === flags);
      repaired.push({
        ...(same ? extraAttributes(same) : carriedAttributes(list, origin.slice(start, end))),
        start,
        end,
        flags,
      });
    }
    start = end;
  }
  return repaired;
}

/**
 * Sets the bit on every character when `on` is true, or when `on` is absent and some character lacks it;
 * clears it everywhere otherwise. An empty box is returned as it is.
 */
export function toggleTextFlag<T extends TextItem>(item: T, bit: number, on?: boolean): T {
  const flags = charFlags(item);
  if (flags.length === 0) return item;
  const set = on ?? !flags.every((f) => (f & bit) === bit);
  const next = flags.map((f) => (set ? f | bit : f & ~bit));
  return { ...item, spans: spansFromFlags(next, item.spans) };
}
