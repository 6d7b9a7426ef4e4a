// The item lists of the pages the editor shows, kept by their text. A page committed by the editor comes
// back from the shell with the very text the editor wrote; reading that text again would make every item a
// new object and so redraw the whole page for one new stroke. Writing a list reuses the text of the longest
// run of unchanged items at its start from a list written before (a slice of a text is not a copy), so a new
// stroke on a full page writes out only the stroke and what follows it.

import { parseItems, type PageItem } from "../drawing/items";

interface Known {
  text: string;
  items: readonly PageItem[];
  /** Where each item's JSON ends in the text; only for texts written here. */
  ends?: number[];
}

const itemText = new WeakMap<object, string>();
const recent: Known[] = [];
const keep = 8;

function remember(entry: Known): void {
  const at = recent.findIndex((known) => known.text === entry.text);
  if (at >= 0) recent.splice(at, 1);
  recent.unshift(entry);
  recent.length = Math.min(recent.length, keep);
}

/** The page's item list: the same list (and item objects) as when this text was last read or written. */
export function pageItems(page: { items?: unknown } | null | undefined): PageItem[] {
  const text = page?.items;
  if (typeof text !== "string") return parseItems(page);
  const hit = recent.find((entry) => entry.text === text);
  if (hit) return hit.items as PageItem[];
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

/** The written list that starts with the most of the same item objects, and how many. */
function longestPrefix(items: readonly PageItem[]): { entry: Known; count: number } | null {
  let best: { entry: Known; count: number } | null = null;
  for (const entry of recent) {
    if (!entry.ends) continue;
    const limit = Math.min(entry.items.length, items.length);
    let count = 0;
    while (count < limit && entry.items[count] === items[count]) count++;
    if (count > (best?.count ?? 0)) best = { entry, count };
  }
  return best;
}

/** The `items` text of a list, the same as `JSON.stringify` of it; the list is then known by that text. */
export function itemsText(items: readonly PageItem[]): string {
  const prefix = longestPrefix(items);
  const count = prefix?.count ?? 0;
  const ends = prefix ? prefix.entry.ends!.slice(0, count) : [];
  let text = prefix ? prefix.entry.text.slice(0, ends[count - 1]) : "[";
  for (let i = count; i < items.length; i++) {
    text += (i > 0 ? "," : "") + json(items[i]);
    ends.push(text.length);
  }
  text += "]";
  remember({ text, items, ends });
  return text;
}
