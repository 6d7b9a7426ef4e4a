// Keeping page links and item references right when pages move, are copied or put away. A page link names its
// page by id and by index; links by index alone are pinned to the page they showed before the change.
import type { Page } from "../../../src/types/records";
import { newId, validId } from "../../store/ids";
import { parseItemList } from "../../store/pageItems";
import { validatePage } from "../../store/pageRecord";
import { remapRefs } from "../../store/remapRefs";
import { isRecord, type JsonRecord } from "../../store/values";

type Item = JsonRecord;

const items = (page: Page): Item[] => parseItemList(page.items).filter(isRecord);

/** A page link's target of kind `Page` that points into `bookId` (or into its own notebook), else null. */
function ownPageTarget(item: Item, bookId: string): JsonRecord | null {
  if (item.t !== "link" || !isRecord(item.target) || item.target.kind !== "Page") return null;
  const { notebookId } = item.target;
  return notebookId === undefined || notebookId === null || notebookId === "" || notebookId === bookId
    ? item.target
    : null;
}

/** The id of the page a link shows: its `pageId`, else the page at its index among `pages`. */
function linkedPageId(target: JsonRecord, pages: readonly Page[]): string | undefined {
  if (typeof target.pageId === "string" && target.pageId !== "") return target.pageId;
  const index = typeof target.pageIndex === "number" ? target.pageIndex : 0;
  return pages[index]?.id;
}

/** The page with its links into `bookId` naming their page by id and by its index in `newPages`. */
export function withStableLinks(
  page: Page,
  oldPages: readonly Page[],
  newPages: readonly Page[],
  bookId: string,
): Page {
  let changed = false;
  const list = parseItemList(page.items).map((item) => {
    const target = isRecord(item) ? ownPageTarget(item, bookId) : null;
    if (!isRecord(item) || !target) return item;
    const pageId = linkedPageId(target, oldPages);
    if (pageId === undefined) return item;
    const pinned: JsonRecord = { ...target, pageId };
    const index = newPages.findIndex((candidate) => candidate.id === pageId);
    if (index >= 0) pinned.pageIndex = index;
    if (JSON.stringify(pinned) === JSON.stringify(target)) return item;
    changed = true;
    return { ...item, target: pinned };
  });
  return changed ? { ...page, items: JSON.stringify(list) } : page;
}

/** New ids for an item list: every item but the layer and study-map records, and the entries inside items. */
function itemIdMap(list: readonly Item[]): Map<string, string> {
  const map = new Map<string, string>();
  const add = (id: unknown) => {
    if (validId(id) && !map.has(id)) map.set(id, newId());
  };
  for (const item of list) {
    if (item.t === "layers" || item.t === "studyMapInk") continue;
    add(item.id);
    const inner =
      item.t === "text" ? item.stickyInk : item.t === "doc" ? item.blocks : item.t === "mind" ? item.nodes : [];
    if (Array.isArray(inner)) for (const entry of inner) if (isRecord(entry)) add(entry.id);
  }
  return map;
}

export interface SourceBook {
  id: string;
  pages: readonly Page[];
}

/**
 * Copies of `toCopy` (pages of `source`, in order) for the notebook `targetId`, placed after `targetPages`: new
 * page and item ids, references among the copies following them, links to pages left behind naming them.
 */
export function clonePages(
  source: SourceBook,
  toCopy: readonly Page[],
  targetId: string,
  targetPages: readonly Page[],
): Page[] {
  const pageMap = new Map(toCopy.map((page) => [page.id, newId()]));
  const itemMaps = new Map(toCopy.map((page) => [page.id, itemIdMap(items(page))]));
  const copyIndex = new Map(toCopy.map((page, index) => [page.id, index]));

  const copyLink = (item: Item, remapped: Item): Item => {
    const target = ownPageTarget(item, source.id);
    if (!target) return isRecord(item.target) ? { ...remapped, target: item.target } : remapped;
    const linked = linkedPageId(target, source.pages);
    const sourceIndex = source.pages.findIndex((page) => page.id === linked);
    if (linked === undefined) return remapped;
    const copied = copyIndex.get(linked);
    if (copied !== undefined) {
      const pinned: JsonRecord = {
        ...target,
        notebookId: targetId,
        pageId: pageMap.get(linked),
        pageIndex: targetPages.length + copied,
      };
      if (typeof target.itemId === "string") pinned.itemId = itemMaps.get(linked)?.get(target.itemId) ?? target.itemId;
      return { ...remapped, target: pinned };
    }
    const kept: JsonRecord = { ...target, notebookId: source.id, pageId: linked };
    if (sourceIndex >= 0) kept.pageIndex = sourceIndex;
    return { ...remapped, target: kept };
  };

  /** A study item's references: linked pages follow the page map, their items that page's own item map. */
  const copyStudy = (item: Item, remapped: Item, itemMap: Map<string, string>): Item => {
    const study: Item = { ...remapped };
    if (Array.isArray(item.links)) {
      study.links = item.links.map((link, index) => {
        const copied = (remapped.links as unknown[])[index];
        if (!isRecord(link) || !isRecord(copied) || typeof link.pageId !== "string") return structuredClone(link);
        const entry: JsonRecord = { ...copied, pageId: pageMap.get(link.pageId) ?? link.pageId };
        if (typeof link.itemId === "string") entry.itemId = itemMaps.get(link.pageId)?.get(link.itemId) ?? link.itemId;
        return entry;
      });
    }
    if (Array.isArray(item.sourceBlockIds)) {
      study.sourceBlockIds = item.sourceBlockIds.map((id) => (typeof id === "string" ? (itemMap.get(id) ?? id) : id));
    }
    return study;
  };

  const copyItem = (item: Item, itemMap: Map<string, string>): Item => {
    if (item.t === "studyMapInk") return structuredClone(item);
    if (item.t === "layers") {
      const membership = isRecord(item.membership) ? item.membership : {};
      const mapped = Object.fromEntries(
        Object.entries(membership).map(([id, layer]) => [itemMap.get(id) ?? id, layer]),
      );
      return { ...structuredClone(item), membership: mapped };
    }
    const remapped = remapRefs(item, new Map([...pageMap, ...itemMap]));
    if (item.t === "link") return copyLink(item, remapped);
    if (item.t === "study") return copyStudy(item, remapped, itemMap);
    return remapped;
  };

  return toCopy.map((page, index) => {
    const itemMap = itemMaps.get(page.id) as Map<string, string>;
    const { revision: _revision, ...rest } = page;
    const copy: Page = {
      ...rest,
      id: pageMap.get(page.id) as string,
      notebookId: targetId,
      position: targetPages.length + index,
      items: JSON.stringify(items(page).map((item) => copyItem(item, itemMap))),
    };
    validatePage(copy);
    return copy;
  });
}

/**
 * When pages holding study-map strokes are put away, their strokes move to the first page that stays: all
 * strokes of all pages, one per ink id, in page order.
 */
export function keepArchivedMapInk(all: readonly Page[], remaining: readonly Page[]): Page[] {
  if (remaining.length === 0) return [...remaining];
  const staying = new Set(remaining.map((page) => page.id));
  const mapItems = (page: Page) => items(page).filter((item) => item.t === "studyMapInk");
  const anyStrokes = all.some((page) =>
    mapItems(page).some((item) => Array.isArray(item.strokes) && item.strokes.length > 0),
  );
  const leavingHolds = all.some((page) => !staying.has(page.id) && mapItems(page).length > 0);
  if (!anyStrokes || !leavingHolds) return [...remaining];
  const seen = new Set<string>();
  const strokes: unknown[] = [];
  for (const page of all) {
    for (const item of mapItems(page)) {
      for (const stroke of Array.isArray(item.strokes) ? item.strokes : []) {
        const id = isRecord(stroke) && isRecord(stroke.ink) ? stroke.ink.id : undefined;
        if (typeof id !== "string" || id === "" || seen.has(id)) continue;
        seen.add(id);
        strokes.push(stroke);
      }
    }
  }
  const [first, ...rest] = remaining;
  const list = parseItemList(first.items);
  const at = list.findIndex((item) => isRecord(item) && item.t === "studyMapInk");
  const model = at >= 0 ? (list[at] as Item) : (all.flatMap(mapItems)[0] ?? { t: "studyMapInk", id: "study-map-ink" });
  const gathered = { ...structuredClone(model), strokes };
  if (at >= 0) list[at] = gathered;
  else list.push(gathered);
  return [{ ...first, items: JSON.stringify(list) }, ...rest];
}
