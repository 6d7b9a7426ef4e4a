// A menu command runs on the page as it stands when it is chosen, not as it stood when the menu opened: it
// writes only while the notebook, the page, the page's active layer and the items it was opened on allow.
import type { PageItem } from "../drawing/items";
import { isItemEditable, pageLayers } from "../drawing/layers";
import type { Page } from "../types/records";
import { pageItems } from "./itemsCache";

export interface MenuTarget {
  bookId: string;
  pageId: string;
  /** The items the menu was opened on; none for a command on empty space. */
  ids: readonly string[];
}

export interface MenuContext {
  readOnly?: boolean;
  book: { id: string; pages: readonly Page[] };
}

/** Whether new writing may land on the page: its active layer is neither locked nor hidden. */
export function activeLayerWritable(list: readonly PageItem[]): boolean {
  const record = pageLayers(list);
  const layer = record.layers.find((entry) => entry.id === record.active);
  return !layer || (layer.visible && !layer.locked);
}

/** The latest page and its items while the menu's items are all there and editable, else null. */
function latestTarget(now: MenuContext, target: MenuTarget): { page: Page; list: PageItem[] } | null {
  if (now.readOnly || now.book.id !== target.bookId) return null;
  const page = now.book.pages.find((entry) => entry.id === target.pageId);
  if (!page) return null;
  const list = pageItems(page);
  const record = pageLayers(list);
  const chosen = list.filter((item) => target.ids.includes(item.id));
  if (chosen.length !== target.ids.length || chosen.some((item) => !isItemEditable(item, record))) return null;
  return { page, list };
}

/** The latest page and its items when a writing command may still write there, else null. */
export function menuCommandPage(now: MenuContext, target: MenuTarget): { page: Page; list: PageItem[] } | null {
  const found = latestTarget(now, target);
  return found && activeLayerWritable(found.list) ? found : null;
}

/** The one item a menu's edit command was opened on, found again on the latest page while still editable. */
export function menuItemToEdit(now: MenuContext, target: MenuTarget): { page: Page; item: PageItem } | null {
  const found = target.ids.length === 1 ? latestTarget(now, target) : null;
  const item = found?.list.find((entry) => entry.id === target.ids[0]);
  return found && item ? { page: found.page, item } : null;
}
