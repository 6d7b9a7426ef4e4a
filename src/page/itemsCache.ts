// The item lists of the pages the editor shows, kept by their text. A page committed by the editor comes
// back from the shell with the very text the editor wrote; reading that text again would make every item a
// new object and so redraw the whole page for one new stroke. Each item's JSON is kept per item object, so
// writing a list writes out only the items that changed.

import { parseItems, type PageItem } from "../drawing/items";

interface Known {
  text: string;
  items: readonly PageItem[];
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

/**
 * The `items` text of a list, the same as `JSON.stringify` of it; the list is then known by that text. The
 * text is put together from each item's own JSON without copying them into one string: joining megabytes
 * would cost more than the frame that shows the stroke, and the text is read out whole only when it is saved.
 */
export function itemsText(items: readonly PageItem[]): string {
  let text = "[";
  for (let i = 0; i < items.length; i++) text += (i > 0 ? "," : "") + json(items[i]);
  text += "]";
  remember({ text, items });
  return text;
}
