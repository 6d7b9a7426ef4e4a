// The item lists of the pages the editor shows, kept by their text. A page committed by the editor comes
// back from the shell with the very text the editor wrote; reading that text again would make every item a
// new object and so redraw the whole page for one new stroke. Each item's JSON is kept per item object, so
// writing a list writes out only the items that changed.

import { parseItems, type PageItem } from "../drawing/items";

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
  const text = page?.items;
  if (typeof text !== "string") return parseItems(page);
  // The text just written comes back first, as the very same string, which compares at once.
  const hit = recent.find((entry) => entry.text === text);
  if (hit) {
    // Used again (the page an undo returns to), so it is kept longest.
    remember(hit);
    return hit.items as PageItem[];
  }
  const items = parseItems(page);
  remember({ text, items });
  return items;
}

function json(item: PageItem): string {
  let text = itemText.get(item);
  if (text === undefined) {
    text = JSON.stringify(item);
    itemText.set(item, text);
  }
  return text;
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
