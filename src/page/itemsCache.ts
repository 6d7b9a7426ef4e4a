// The item lists of the pages the editor shows, kept by their text. A page committed by the editor comes
// back from the shell with the very text the editor wrote; reading that text again would make every item a
// new object and so redraw the whole page for one new stroke. The text of a list is written from the JSON of
// each item, kept per item object, so a commit writes out only the items that changed.

import { parseItems, type PageItem } from "../drawing/items";

const itemText = new WeakMap<object, string>();
const recent: { text: string; items: PageItem[] }[] = [];
const keep = 8;

function remember(text: string, items: PageItem[]): void {
  const at = recent.findIndex((entry) => entry.text === text);
  if (at >= 0) recent.splice(at, 1);
  recent.unshift({ text, items });
  recent.length = Math.min(recent.length, keep);
}

/** The page's item list: the same list (and item objects) as when this text was last read or written. */
export function pageItems(page: { items?: unknown } | null | undefined): PageItem[] {
  const text = page?.items;
  if (typeof text !== "string") return parseItems(page);
  const hit = recent.find((entry) => entry.text === text);
  if (hit) return hit.items;
  const items = parseItems(page);
  remember(text, items);
  return items;
}

/** The `items` text of a list, the same as `JSON.stringify` of it; the list is then known by that text. */
export function itemsText(items: readonly PageItem[]): string {
  const parts = items.map((item) => {
    let json = itemText.get(item);
    if (json === undefined) {
      json = JSON.stringify(item);
      itemText.set(item, json);
    }
    return json;
  });
  const text = `[${parts.join(",")}]`;
  remember(text, items as PageItem[]);
  return text;
}
