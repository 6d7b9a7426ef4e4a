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

/** Whether two entries draw alike. Items are never changed in place, so one object is one content. */
export const sameEntry = (a: DrawnEntry, b: DrawnEntry) =>
  a === b || (a.opacity === b.opacity && (a.item === b.item || fingerprintOf(a) === fingerprintOf(b)));

export const sameEntries = (a: readonly DrawnEntry[], b: readonly DrawnEntry[]) =>
  a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i]));
