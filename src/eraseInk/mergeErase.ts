// The eraser's result laid over a page that peers changed while the eraser ran. Items the eraser did not
// touch take the peers' version; an item both sides changed is a conflict and nothing is committed.

import type { PageItem } from "../drawing/items";

const byId = (items: readonly PageItem[]) => new Map(items.map((item) => [item.id, item]));
const text = (item: PageItem | undefined) => (item === undefined ? undefined : JSON.stringify(item));

/** The merged list, or null when a peer changed an item the eraser also changed. */
export function mergeErase(
  base: readonly PageItem[],
  mine: readonly PageItem[],
  theirs: readonly PageItem[],
): PageItem[] | null {
  const baseIds = byId(base);
  const mineIds = byId(mine);
  const theirIds = byId(theirs);
  const result = new Map(theirIds);
  const added: PageItem[] = [];
  for (const id of new Set([...baseIds.keys(), ...mineIds.keys()])) {
    const was = text(baseIds.get(id));
    const now = text(mineIds.get(id));
    if (was === now) continue;
    if (was !== text(theirIds.get(id))) return null;
    const item = mineIds.get(id);
    if (item === undefined) result.delete(id);
    else if (theirIds.has(id)) result.set(id, item);
    else added.push(item);
  }
  return [...theirs.filter((item) => result.has(item.id)).map((item) => result.get(item.id)!), ...added];
}
