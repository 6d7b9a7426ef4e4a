// Stroke outlines kept by stroke id and content: an outline depends on nothing else, so a page drawn again
// (read anew from its stored text, as a thumbnail and as the page, after an undo) outlines none of the strokes
// it has drawn before. The oldest entries give way once the cache holds a few large pages' worth.
import { itemFingerprint } from "./fingerprint";
import type { InkItem } from "./items";
import { inkOutline } from "./outline";

const LIMIT = 20_000;
const kept = new Map<string, string>();

export function cachedInkOutline(item: InkItem): string {
  const key = `${item.id}\n${itemFingerprint(item)}`;
  let d = kept.get(key);
  if (d === undefined) {
    d = inkOutline(item);
    kept.set(key, d);
    if (kept.size > LIMIT) kept.delete(kept.keys().next().value as string);
  }
  return d;
}
