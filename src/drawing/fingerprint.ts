// A text that changes whenever an item's content does, so that what is drawn from an item can be kept by
// its id and content instead of by its object: a page read again from its stored text is all new objects with
// mostly the same content. An item is known by its JSON text: one read from a stored list by its own slice of
// that text, which costs nothing to take and is the same text as an item made here and written out; the text
// is searched for the slices only when a fingerprint of one of its items is first asked for, as a page drawn
// once and never read again needs none.
import type { PageItem } from "./items";
import { recordSpans } from "./itemSpans";

/** A list just read from its stored text, whose items are given their slices all at once when first asked. */
interface StoredList {
  text: string;
  items: readonly PageItem[];
}

const known = new WeakMap<object, string | StoredList>();

/** The item's content fingerprint; an object is fingerprinted once, as items are never changed in place. */
export function itemFingerprint(item: PageItem): string {
  let fingerprint = known.get(item);
  if (typeof fingerprint === "object") {
    sliceStoredList(fingerprint);
    fingerprint = known.get(item);
  }
  if (typeof fingerprint !== "string") {
    fingerprint = JSON.stringify(item);
    known.set(item, fingerprint);
  }
  return fingerprint;
}

/**
 * Makes each item of `items`, just read from the stored list `text`, known by its slice of the text when its
 * fingerprint is first asked for: the same slice is the same content.
 */
export function rememberStoredTexts(text: string, items: readonly PageItem[]): void {
  // A copy, so that a caller changing its list afterwards cannot pair a slice with an object it did not read.
  const list: StoredList = { text, items: items.slice() };
  for (const item of items) known.set(item, list);
}

/** Gives every item of the list its slice; when the records of the text and the items do not pair up, none. */
function sliceStoredList({ text, items }: StoredList): void {
  const spans = recordSpans(text);
  const paired = spans !== null && spans.length === 2 * items.length;
  for (let k = 0; k < items.length; k++) {
    if (paired) known.set(items[k], text.slice(spans[2 * k], spans[2 * k + 1]));
    else known.delete(items[k]);
  }
}
