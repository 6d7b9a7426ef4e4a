// A short text that changes whenever an item's content does, so that what is drawn from an item can be kept by
// its id and content instead of by its object: a page read again from its stored text is all new objects with
// mostly the same content. Strokes are hashed number by number (their point lists are the bulk of a page);
// other items are few and small, and use their JSON text. An item read from a stored list is known by its own
// slice of that text, which costs nothing to take and is exact; the text is searched for the slices only when
// a fingerprint of one of its items is first asked for, as a page drawn once and never read again needs none.
import type { PageItem } from "./items";
import { recordSpans } from "./itemSpans";

/** A list just read from its stored text, whose items are given their slices all at once when first asked. */
interface StoredList {
  text: string;
  items: readonly PageItem[];
}

const known = new WeakMap<object, string | StoredList>();

const scratch = new Float64Array(1);
const words = new Uint32Array(scratch.buffer);

/** Two independent 32-bit hashes over the bits of every number (and the text of anything else). */
function hashNumbers(values: readonly unknown[]): string {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === "number") {
      scratch[0] = v;
      a = Math.imul(a ^ words[0], 0x01000193);
      a = Math.imul(a ^ words[1], 0x01000193);
      b = Math.imul(b ^ words[1], 0x5bd1e995);
      b = Math.imul(b ^ words[0] ^ (b >>> 15), 0x5bd1e995);
    } else {
      const text = JSON.stringify(v) ?? "u";
      for (let k = 0; k < text.length; k++) {
        a = Math.imul(a ^ text.charCodeAt(k), 0x01000193);
        b = Math.imul(b ^ text.charCodeAt(k), 0x5bd1e995);
      }
    }
  }
  return `${values.length}:${(a >>> 0).toString(36)}:${(b >>> 0).toString(36)}`;
}

function compute(item: PageItem): string {
  if (item.t !== "ink" || !Array.isArray(item.pts)) return JSON.stringify(item);
  const { pts, ...rest } = item;
  return `${JSON.stringify(rest)}|${hashNumbers(pts as unknown[])}`;
}

/** The item's content fingerprint; an object is fingerprinted once, as items are never changed in place. */
export function itemFingerprint(item: PageItem): string {
  let fingerprint = known.get(item);
  if (typeof fingerprint === "object") {
    sliceStoredList(fingerprint);
    fingerprint = known.get(item);
  }
  if (typeof fingerprint !== "string") {
    fingerprint = compute(item);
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
