// What the page draws of an item: the item with its layer's opacity. Two entries of different objects are
// told apart by a fingerprint of their content, made the first time they are compared: a page drawn once and
// then only added to never needs one, and a page read anew from its stored text redraws nothing unchanged.
import { itemFingerprint } from "../drawing/fingerprint";
import type { PageItem } from "../drawing/items";

export interface DrawnEntry<T extends PageItem = PageItem> {
  item: T;
  opacity: number;
  fingerprint?: string;
}

const fingerprintOf = (entry: DrawnEntry) => (entry.fingerprint ??= itemFingerprint(entry.item));

/**
 * Whether two entries draw alike. Items are never changed in place, so one object is one content. Two found
 * alike keep the one fingerprint text: equal texts of two strings compare character by character (a page's
 * worth of strokes is megabytes), the same string at once, and the settled entries are compared with the
 * page's own again at every change after it was read anew.
 */
export function sameEntry(a: DrawnEntry, b: DrawnEntry): boolean {
  if (a === b || a.item === b.item) return a.opacity === b.opacity;
  if (a.opacity !== b.opacity) return false;
  const fingerprint = fingerprintOf(a);
  if (fingerprint !== fingerprintOf(b)) return false;
  b.fingerprint = fingerprint;
  return true;
}

export const sameEntries = (a: readonly DrawnEntry[], b: readonly DrawnEntry[]) =>
  a === b || (a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i])));

const grown = new WeakMap<readonly DrawnEntry[], readonly DrawnEntry[]>();

/**
 * Notes that `longer` starts with entries that draw as `shorter`'s do, one for one, so that what was made of
 * `shorter` is kept for `longer` without comparing the thousands of entries again.
 */
export function noteGrown(longer: readonly DrawnEntry[], shorter: readonly DrawnEntry[]): void {
  if (longer !== shorter) grown.set(longer, shorter);
}

/** The list that `entries` was noted to grow from, if any. */
export const grewFrom = (entries: readonly DrawnEntry[]) => grown.get(entries);
