// A cheap first look at a page's items text before a write. Most items are flat records (ink, text boxes,
// shapes) whose fields are texts, numbers and one list of point triples; those are recognised field by field
// with native pattern matching, which costs a fraction of building every number of every stroke as an object.
// Any other item is parsed alone. The answer is only ever "passes as it stands": on any doubt the caller runs
// the full check, which gives the message of the first broken rule.
import { isStrokePoints, lacksDefaults, portableItem } from "./pageItems";
import { validId } from "./ids";
import { isRecord } from "./values";

// A text token. A surrogate stands only in a pair here: JSON writes an unpaired one escaped, so a text that
// holds one is left to the parser.
const STRING = String.raw`"(?:[^"\\\x00-\x1f\ud800-\udfff]|[\ud800-\udbff][\udc00-\udfff]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"`;
// No exponent. A whole part of more than MAX_DIGITS digits could read as infinity; `longDigitRun` sends such a
// text to the full check, so the pattern need not count digits (a bounded repeat costs it a third more).
const NUMBER = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?`;
const TRIPLES = String.raw`\[(?:${NUMBER},${NUMBER},${NUMBER}(?:,${NUMBER},${NUMBER},${NUMBER})*)?\]`;
/** One field of a flat record: its key, then a text value, a list of point triples, or a number or literal. */
const FIELD = new RegExp(`(${STRING}):(?:(${STRING})|(${TRIPLES})|${NUMBER}|true|false|null)([,}])`, "y");
const VALUE = `(?:${STRING}|${TRIPLES}|${NUMBER}|true|false|null)`;
// A key without escapes that is none of the three the checks read.
const OTHER_KEY = String.raw`"(?!(?:t|id|pts)")[^"\\\x00-\x1f\ud800-\udfff]*"`;
/**
 * A flat record as the page writes one, in one match: `t` and `id` first and never again, then any other
 * fields, `pts` only as point triples. In the rest, `,"pts":[` can only be that key: a quote after a comma
 * opens a key (inside a text a quote is always escaped).
 */
const USUAL_ITEM = new RegExp(
  `\\{"t":(${STRING}),"id":(${STRING})((?:,(?:"pts":${TRIPLES}|${OTHER_KEY}:${VALUE}))*)\\}`,
  "y",
);
/** A stroke, the commonest item, with its one point list in place: no second look for the list is needed. */
const STROKE = new RegExp(
  `\\{"t":"ink","id":(${STRING})(?:,${OTHER_KEY}:${VALUE})*,"pts":${TRIPLES}(?:,${OTHER_KEY}:${VALUE})*\\}`,
  "y",
);

/** Whole parts of up to this many digits are below the largest double, 10^308 - 1 included. */
const MAX_DIGITS = 308;

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;

/**
 * True when the text holds a run of more than MAX_DIGITS digits. Such a run covers one of the probes, MAX_DIGITS
 * apart, so only runs met at a probe are measured: a few hundred looks at a page of strokes.
 */
function longDigitRun(text: string): boolean {
  for (let probe = 0; probe < text.length; probe += MAX_DIGITS) {
    if (!isDigit(text.charCodeAt(probe))) continue;
    let from = probe;
    let to = probe + 1;
    while (from > 0 && isDigit(text.charCodeAt(from - 1))) from--;
    while (to < text.length && isDigit(text.charCodeAt(to))) to++;
    if (to - from > MAX_DIGITS) return true;
  }
  return false;
}

const isBlank = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** A key or text token's value; a token without escapes is its inner characters. */
const tokenText = (token: string): string =>
  token.includes("\\") ? (JSON.parse(token) as string) : token.slice(1, -1);

/** The end of the list or record that opens at `start`, skipping over texts; -1 when it does not close. */
function compoundEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (code === 0x7b || code === 0x5b) depth++;
    else if ((code === 0x7d || code === 0x5d) && --depth === 0) return i + 1;
  }
  return -1;
}

interface Scan {
  /** Where the item ends, or -1 when it is not certainly sound as it stands. */
  end: number;
  id: string;
}

const DOUBT: Scan = { end: -1, id: "" };

function usualItem(text: string, start: number): Scan | null {
  STROKE.lastIndex = start;
  const stroke = STROKE.exec(text);
  if (stroke) {
    const id = tokenText(stroke[1]);
    return validId(id) ? { end: STROKE.lastIndex, id } : DOUBT;
  }
  USUAL_ITEM.lastIndex = start;
  const match = USUAL_ITEM.exec(text);
  if (!match) return null;
  const kind = tokenText(match[1]);
  const id = tokenText(match[2]);
  if (kind === "layers" || kind === "studyMapInk") return null;
  if (!validId(id) || (kind === "ink" && !match[3].includes(',"pts":['))) return DOUBT;
  return { end: USUAL_ITEM.lastIndex, id };
}

/** A flat record read field by field; null when a field is of another shape (the item is then parsed). */
function flatItem(text: string, start: number): Scan | null {
  let id: string | null = null;
  let kind: string | null = null;
  let points = false;
  FIELD.lastIndex = start + 1;
  for (;;) {
    const field = FIELD.exec(text);
    if (!field) return null;
    // A repeated key counts with its last value, as when the text is parsed.
    const key = tokenText(field[1]);
    if (key === "id") id = field[2] === undefined ? null : tokenText(field[2]);
    else if (key === "t") kind = field[2] === undefined ? null : tokenText(field[2]);
    else if (key === "pts") points = field[3] !== undefined;
    if (field[4] === "}") break;
  }
  // Kinds whose defaults the store fills are judged on their parsed form.
  if (kind === "layers" || kind === "studyMapInk") return null;
  if (kind === null || !validId(id) || (kind === "ink" && !points)) return DOUBT;
  return { end: FIELD.lastIndex, id };
}

function parsedItem(text: string, start: number): Scan {
  const end = compoundEnd(text, start);
  if (end < 0) return DOUBT;
  let raw: unknown;
  try {
    raw = JSON.parse(text.slice(start, end));
  } catch {
    return DOUBT;
  }
  if (lacksDefaults(raw)) return DOUBT;
  const item = portableItem(raw);
  if (!isRecord(item) || !validId(item.id) || typeof item.t !== "string") return DOUBT;
  if (item.t === "ink" && !isStrokePoints(item.pts)) return DOUBT;
  return { end, id: item.id };
}

/**
 * A flat item recognised by pattern, or null. The engine's stack grows with each repeat of a point list, so a
 * stroke of about a million points exceeds it; such an item is parsed instead.
 */
function matchedItem(text: string, start: number): Scan | null {
  try {
    return usualItem(text, start) ?? flatItem(text, start);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * What the quick look found: `unsure` leaves the items to the full check; `passes` means the full check would
 * accept them and fill nothing in; `plain` is `passes` for a text in which JSON escapes nothing but quotes and
 * backslashes: no blank between tokens, no control character, no unpaired surrogate.
 */
export type QuickLook = "unsure" | "passes" | "plain";

/** A plain items text the quick look vouched for, with where each of its items ends and that item's id. */
export interface LookedItems {
  text: string;
  ends: number[];
  ids: string[];
}

/** Where item `k` of `before` starts: after the list's bracket, or after the comma that ends the one before. */
const itemStart = (before: LookedItems, k: number): number => (k === 0 ? 1 : before.ends[k - 1] + 1);

/**
 * How many items, up to `limit`, two texts share, where `same(count, more)` says whether the `more` items after
 * the first `count` are shared, those being. Runs of 1, 2, 4 … items are compared, then the one that differed
 * is halved, so each shared character is compared about twice, in a few dozen calls.
 */
function sharedCount(limit: number, same: (count: number, more: number) => boolean): number {
  let count = 0;
  let step = 1;
  while (count < limit && same(count, Math.min(step, limit - count))) {
    count += Math.min(step, limit - count);
    step *= 2;
  }
  let differing = Math.min(step, limit - count);
  while (differing > 1) {
    const half = differing >> 1;
    if (same(count, half)) {
      count += half;
      differing -= half;
    } else differing = half;
  }
  return count;
}

/** How many of the items of `before` open `text` unchanged. */
function sharedHead(text: string, before: LookedItems): number {
  if (before.ends.length === 0 || text.charCodeAt(0) !== 0x5b) return 0;
  const end = (count: number) => (count === 0 ? 1 : before.ends[count - 1]);
  // Slices compared as strings are compared as blocks of memory; startsWith goes character by character.
  return sharedCount(before.ends.length, (count, more) => {
    const [from, to] = [end(count), end(count + more)];
    return text.slice(from, to) === before.text.slice(from, to);
  });
}

/**
 * How many of the last items of `before`, with its closing bracket, end `text` unchanged, none of them starting
 * in `text` before `from` (where they would overlap the items shared at the start).
 */
function sharedTail(text: string, before: LookedItems, from: number): number {
  const count = before.ends.length;
  const shift = text.length - before.text.length;
  if (count === 0 || text.charCodeAt(text.length - 1) !== 0x5d) return 0;
  // Where the last `taken` items start, or the closing bracket when none are taken.
  const start = (taken: number) => (taken === 0 ? before.text.length - 1 : itemStart(before, count - taken));
  let limit = 0;
  while (limit < count && start(limit + 1) + shift >= from) limit++;
  return sharedCount(limit, (taken, more) => {
    const [from, to] = [start(taken + more), start(taken)];
    return text.slice(from + shift, to + shift) === before.text.slice(from, to);
  });
}

/**
 * Looks at `text` as a JSON list of at most `maxItems` records that each have a valid `id` and a text `t`, no
 * two the same id, every ink item's `pts` a list of finite numbers in triples, and no item lacking a default
 * the store fills.
 */
export const quickLook = (text: string, maxItems: number): QuickLook => lookAgain(text, maxItems).verdict;

const NOTHING_LOOKED: LookedItems = { text: "", ends: [], ids: [] };

/**
 * The quick look at `text`, given an earlier plain text of the same page: the items that open and end both
 * texts unchanged were looked at then (each item's own checks depend on its text alone), so only the items
 * between them are looked at, and the ids of all are counted again. Answers the items of `text` when it is
 * plain, for the next look.
 */
export function lookAgain(
  text: string,
  maxItems: number,
  before = NOTHING_LOOKED,
): { verdict: QuickLook; items: LookedItems | null } {
  const ends: number[] = [];
  const ids: string[] = [];
  const seen = new Set<string>();
  let plain = true;
  let i = 0;
  const unsure = { verdict: "unsure" as const, items: null };
  const skipBlanks = () => {
    const from = i;
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
    if (i > from) plain = false;
  };
  const ended = () =>
    i !== text.length
      ? unsure
      : plain
        ? { verdict: "plain" as const, items: { text, ends, ids } }
        : { verdict: "passes" as const, items: null };
  if (longDigitRun(text)) return unsure;
  const head = sharedHead(text, before);
  if (head > maxItems) return unsure;
  for (let k = 0; k < head; k++) {
    ends.push(before.ends[k]);
    ids.push(before.ids[k]);
    seen.add(before.ids[k]);
  }
  let afterItem = head > 0;
  if (afterItem) i = ends[head - 1];
  else {
    skipBlanks();
    if (text.charCodeAt(i) !== 0x5b) return unsure;
    i++;
    skipBlanks();
    if (text.charCodeAt(i) === 0x5d) {
      i++;
      skipBlanks();
      return ended();
    }
  }
  // The first of the last items both texts share, and where it starts in `text`.
  const tail = before.ends.length - sharedTail(text, before, i + (afterItem ? 1 : 0));
  const tailStart = tail === before.ends.length ? -1 : itemStart(before, tail) + text.length - before.text.length;
  for (;;) {
    if (afterItem) {
      skipBlanks();
      const next = text.charCodeAt(i++);
      skipBlanks();
      if (next === 0x5d) return ended();
      if (next !== 0x2c) return unsure;
    }
    afterItem = true;
    if (i === tailStart) {
      // The rest is the earlier text's last items and its closing bracket, as they stood.
      for (let k = tail; k < before.ends.length; k++) {
        if (seen.size >= maxItems || seen.has(before.ids[k])) return unsure;
        seen.add(before.ids[k]);
        ends.push(before.ends[k] + text.length - before.text.length);
        ids.push(before.ids[k]);
      }
      i = text.length;
      return ended();
    }
    if (text.charCodeAt(i) !== 0x7b || seen.size >= maxItems) return unsure;
    let item = matchedItem(text, i);
    if (item === null) {
      // Parsed items may hold blanks between their tokens and unpaired surrogates in their texts.
      plain = false;
      item = parsedItem(text, i);
    }
    if (item.end < 0 || seen.has(item.id)) return unsure;
    seen.add(item.id);
    i = item.end;
    ends.push(i);
    ids.push(item.id);
  }
}
