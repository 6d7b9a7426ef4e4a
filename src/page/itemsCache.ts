// The item lists of the pages the editor shows, kept by their text. A page committed by the editor comes
// back from the shell with the very text the editor wrote; reading that text again would make every item a
// new object and so redraw the whole page for one new stroke. Each item's JSON is kept per item object, so
// writing a list writes out only the items that changed.

import { parseItems, type PageItem } from "../drawing/items";
import { membershipGrowth } from "../drawing/layers";
import { isWhiteboardPage } from "../drawing/whiteboard";
import type { Page } from "../types/records";
import { predrawInk } from "./inkRaster";
import { pageFrame, type ItemsFrame } from "./itemsFrame";

interface Known {
  text: string;
  items: readonly PageItem[];
  /** For a text written here: "[" and every item but the last, so a list that only grows at its end reuses it. */
  head?: string;
}

const itemText = new WeakMap<object, string>();
const recent: Known[] = [];
const keep = 8;

/**
 * Puts the entry first, the least recently used last out. Entries are told apart by their item list, never by
 * comparing texts: two page texts of equal length are compared character by character, megabytes for a full
 * page, and an equal text kept twice only takes a place.
 */
function remember(entry: Known): void {
  const at = recent.findIndex((known) => known.items === entry.items);
  if (at >= 0) recent.splice(at, 1);
  recent.unshift(entry);
  recent.length = Math.min(recent.length, keep);
}

/** The page's item list: the same list (and item objects) as when this text was last read or written. */
export function pageItems(page: { items?: unknown } | null | undefined): PageItem[] {
  return itemsOf(page, null);
}

/**
 * As `pageItems`, for the page that is drawn now at `zoom`: a long text not read before goes to the workers that
 * draw settled strokes first, which draw its layers while it is read here.
 */
export function pageItemsToDraw(page: Page | null | undefined, zoom: number): PageItem[] {
  return itemsOf(page, page && !isWhiteboardPage(page) ? { frame: pageFrame(page.height), zoom } : null);
}

function itemsOf(
  page: { items?: unknown } | null | undefined,
  drawn: { frame: ItemsFrame; zoom: number } | null,
): PageItem[] {
  const text = page?.items;
  if (typeof text !== "string") return parseItems(page);
  // The text just written comes back first, as the very same string, which compares at once.
  const hit = recent.find((entry) => entry.text === text);
  if (hit) {
    // Used again (the page an undo returns to), so it is kept longest.
    remember(hit);
    return hit.items as PageItem[];
  }
  const read = drawn ? predrawInk(text, drawn.frame, drawn.zoom) : null;
  const items = parseItems(page);
  read?.(items);
  remember({ text, items });
  return items;
}

function json(item: PageItem): string {
  let text = itemText.get(item);
  if (text === undefined) {
    text = item.t === "layers" ? layersJson(item) : JSON.stringify(item);
    itemText.set(item, text);
  }
  return text;
}

const membershipText = new WeakMap<object, string>();
/** Stands for the membership while the rest of a layers record is written. */
const MEMBERSHIP = "\u0000membership\u0000";
const MEMBERSHIP_JSON = JSON.stringify(MEMBERSHIP);
/** Keys JSON writes first, in number order, wherever they were added. */
const indexLike = /^(0|[1-9]\d*)$/;

/**
 * The JSON of a membership. One grown by an entry from a membership already written is that text with the
 * entry added last, which is where JSON puts a key that does not look like an array index.
 */
function membershipJson(members: Record<string, unknown>): string {
  let text = membershipText.get(members);
  if (text === undefined) {
    const growth = membershipGrowth.get(members);
    if (growth && !indexLike.test(growth.id)) {
      // The membership it grew from is written once if it never was (a page read from its text).
      let before = membershipText.get(growth.from);
      if (before === undefined) membershipText.set(growth.from, (before = JSON.stringify(growth.from)));
      const entry = `${JSON.stringify(growth.id)}:${JSON.stringify(members[growth.id])}`;
      text = `${before.slice(0, -1)}${before.length > 2 ? "," : ""}${entry}}`;
    } else text = JSON.stringify(members);
    membershipText.set(members, text);
  }
  return text;
}

/**
 * A layers record's JSON with its membership (an entry for each item of a page written here, so thousands
 * of them, and a new one for every stroke) put in from its own kept text.
 */
function layersJson(record: PageItem): string {
  const members = record.membership;
  if (typeof members !== "object" || members === null || Array.isArray(members)) return JSON.stringify(record);
  const text = JSON.stringify(record, function (this: unknown, key, value: unknown) {
    return this === record && key === "membership" ? MEMBERSHIP : value;
  });
  const at = text.indexOf(MEMBERSHIP_JSON);
  if (at < 0 || at !== text.lastIndexOf(MEMBERSHIP_JSON)) return JSON.stringify(record);
  return (
    text.slice(0, at) + membershipJson(members as Record<string, unknown>) + text.slice(at + MEMBERSHIP_JSON.length)
  );
}

/** "[" and the JSON of every item of the list but the last. */
function headOf(items: readonly PageItem[], upTo = items.length - 1, head = "[", from = 0): string {
  for (let i = from; i < upTo; i++) head += (i > 0 ? "," : "") + json(items[i]);
  return head;
}

/**
 * The head of a list whose items before the last one of a known list are the same objects, built on that
 * list's head; a stroke added at the end, or before the layers record kept last, adds one or two pieces. A
 * known list read from a text gets its head the first time, so writing again after an undo back to it is
 * as quick as writing on.
 */
function grownHead(items: readonly PageItem[]): string | undefined {
  for (const known of recent) {
    const before = known.items;
    const n = before.length;
    if (n === 0 || items.length < n || items[n - 2] !== before[n - 2]) continue;
    let same = true;
    for (let i = 0; i < n - 1 && same; i++) same = items[i] === before[i];
    if (!same) continue;
    known.head ??= headOf(before);
    return headOf(items, items.length - 1, known.head, n - 1);
  }
  return undefined;
}

/**
 * The `items` text of a list, the same as `JSON.stringify` of it; the list is then known by that text. The
 * text is put together from each item's own JSON without copying them into one string: joining megabytes
 * would cost more than the frame that shows the stroke, and the text is read out whole only when it is saved.
 * When only the end of a known list changed, the text is built on that list's head, without going through
 * the thousands of items before it.
 */
export function itemsText(items: readonly PageItem[]): string {
  const last = items.length - 1;
  const head = (last > 0 ? grownHead(items) : undefined) ?? headOf(items);
  const text = last < 0 ? "[]" : head + (last > 0 ? "," : "") + json(items[last]) + "]";
  remember({ text, items, head });
  return text;
}
