// Page manager requests: reorder, duplicate, copy, archive, restore or bookmark many pages at once, in one
// transaction, only while the caller's view of the pages is still current, with page links kept on their pages.
import type { Notebook, Page } from "../../../src/types/records";
import type { PageBatchResult } from "../../../src/types/services";
import type { HostContext } from "../../bridge/context";
import type { HandlerGroup } from "../../bridge/handlers";
import { demand } from "../../store/demand";
import { validId } from "../../store/ids";
import { livePages } from "../../store/pageRows";
import { nextPosition } from "../../store/pages";
import { archiveWithVersion, clearArchived, insertPage, saveChanged } from "../../store/pageWrites";
import type { Store } from "../../store/store";
import { isRecord } from "../../store/values";
import { clonePages, keepArchivedMapInk, withStableLinks } from "./pageLinks";

const ACTIONS = ["reorder", "duplicate", "copy", "archive", "restore", "bookmark"] as const;
/**
 * Upper bound on the ids one request may select; `select` refuses a longer list.
 */
const MAX_SELECTED = 10_000;

/** The pages must be exactly those the caller listed, each at the revision the caller saw. */
export function checkExpected(pages: readonly Page[], expected: unknown): void {
  // Entries that are not records all become `undefined`, so they cannot raise the count of
  // distinct ids.
  const ids = Array.isArray(expected)
    ? new Set(expected.map((entry) => (isRecord(entry) ? entry.id : undefined)))
    : null;
  // Comparing both counts stops a repeated id from hiding a missing page: for pages A and B, the
  // list A, A has length 2 but only one distinct id.
  demand(
    Array.isArray(expected) && ids !== null && expected.length === pages.length && ids.size === pages.length,
    "Danh sách trang đã thay đổi. Hãy mở lại quản lý trang.",
  );
  for (const page of pages) {
    // Matching counts do not prove matching ids. With pages A and B against A, C, this lookup
    // finds nothing for B and the next check refuses. Entries may come in any order.
    const seen = expected.find((entry) => isRecord(entry) && entry.id === page.id) as
      Record<string, unknown> | undefined;
    demand(
      seen && Number.isInteger(seen.revision) && seen.revision === page.revision,
      "Nội dung trang vừa thay đổi. Chưa thực hiện thao tác; hãy thử lại.",
    );
  }
}

/** A notebook whose pages may be managed: editable, not in the trash, handwritten. */
export function managedBook(store: Store, id: unknown): Notebook {
  demand(validId(id), "Mã tài liệu không hợp lệ.");
  const book = store.editable(id);
  demand(!book.deletedAt, "Hãy khôi phục tài liệu trước khi sắp xếp trang.");
  // A notebook without a `kind` counts as handwritten.
  demand((book.kind ?? "ink") === "ink", "Quản lý nhiều trang chỉ dùng cho sổ viết tay hoặc PDF.");
  return book;
}

/** The selected pages, in the order of `pages`. */
function select(pages: readonly Page[], pageIds: unknown): Page[] {
  demand(
    Array.isArray(pageIds) &&
      pageIds.length >= 1 &&
      pageIds.length <= MAX_SELECTED &&
      pageIds.every(validId) &&
      new Set(pageIds).size === pageIds.length,
    "Hãy chọn các trang hợp lệ.",
  );
  const wanted = new Set<string>(pageIds);
  // Filtering `pages` instead of mapping the ids gives notebook order: ids C, A over pages A, B, C
  // select A, C.
  const selected = pages.filter((page) => wanted.has(page.id));
  // An id that is not among `pages` leaves the selection shorter than the request, which refuses
  // the whole batch.
  demand(selected.length === wanted.size, "Một trang đã chuyển khỏi danh sách. Chưa thực hiện thao tác.");
  return selected;
}

/** Writes the new page list: positions from 0, links pinned against the old list, each page if it changed. */
export function writeList(store: Store, bookId: string, oldPages: readonly Page[], list: readonly Page[]): void {
  list.forEach((page, position) => {
    // Links by index alone must be read against the old list. When A, B, C becomes C, A, B, a link
    // with index 0 gets A's id and index 1.
    const placed = withStableLinks({ ...page, position }, oldPages, list, bookId);
    saveChanged(store, { id: page.id, revision: page.revision as number }, placed);
  });
}

/**
 * Reorder, archive and bookmark build a full `list` that `writeList` saves at the end; duplicate,
 * copy and restore write their pages directly and leave `list` null.
 */
export function pageBatch(store: Store, request: unknown): PageBatchResult {
  // A request that is not a record becomes an empty one, so the action check refuses it.
  const r = isRecord(request) ? request : {};
  demand((ACTIONS as readonly unknown[]).includes(r.action), "Thao tác trang không hợp lệ.");
  return store.tx(() => {
    const book = managedBook(store, r.bookId);
    const pages = livePages(store, book.id);
    checkExpected(pages, r.expected);
    const now = Date.now();
    const createdIds: string[] = [];
    const archivedIds: string[] = [];
    let list: Page[] | null = null;
    let target: Notebook | null = null;

    if (r.action === "reorder") {
      const order = r.order;
      const byId = new Map(pages.map((page) => [page.id, page]));
      // Equal length, no repeats and only known ids together make `order` a permutation of the
      // live pages, so every lookup below finds a page.
      demand(
        Array.isArray(order) &&
          order.length === pages.length &&
          new Set(order).size === order.length &&
          order.every((id) => byId.has(id)),
        "Thứ tự trang không hợp lệ.",
      );
      list = order.map((id) => byId.get(id) as Page);
    } else if (r.action === "duplicate" || r.action === "copy") {
      const selected = select(pages, r.pageIds);
      // A copy aimed at the notebook itself runs exactly like a duplicate.
      const into = r.action === "copy" && r.targetBookId !== book.id ? managedBook(store, r.targetBookId) : book;
      const intoPages = into === book ? pages : livePages(store, into.id);
      if (into !== book) {
        // A second notebook must also match what the caller saw, under its own list.
        checkExpected(intoPages, r.targetExpected);
        target = into;
      }
      // The whole source list goes along with the selection, because links by index count over all
      // pages of the notebook.
      for (const copy of clonePages({ id: book.id, pages }, selected, into.id, intoPages)) {
        insertPage(store, copy);
        createdIds.push(copy.id);
      }
      if (target) store.put("notebooks", { ...target, updatedAt: now });
    } else if (r.action === "archive") {
      const selected = new Set(select(pages, r.pageIds).map((page) => page.id));
      const remaining = pages.filter((page) => !selected.has(page.id));
      // Selecting every live page is refused here, before any page is archived.
      demand(remaining.length > 0, "Cần giữ lại ít nhất một trang trong sổ.");
      for (const page of pages.filter((candidate) => selected.has(candidate.id))) {
        archiveWithVersion(store, { id: page.id, revision: page.revision as number });
        archivedIds.push(page.id);
      }
      // `pages` was read before the archiving, so it still holds the study-map strokes of the
      // pages being put away. Saving the result also closes the gap: archiving B from A, B, C
      // moves C to position 1.
      list = keepArchivedMapInk(pages, remaining);
    } else if (r.action === "restore") {
      const selected = select(store.archivedPages(book.id), r.pageIds);
      // `archivedExpected` must list just the pages being restored, not the whole archive.
      checkExpected(selected, r.archivedExpected);
      // After the last page: a single archive keeps the others' positions, so the count of pages can fall
      // in the middle of them.
      const after = nextPosition(pages);
      // Two pages restored when `after` is 5 take positions 5 and 6; their ids are reported in
      // `createdIds`.
      selected.forEach((page, k) => {
        saveChanged(store, { id: page.id, revision: page.revision as number }, { ...page, position: after + k });
        clearArchived(store, page.id);
        createdIds.push(page.id);
      });
    } else {
      // Only "bookmark" can reach this branch, since the action was checked at the start.
      demand(typeof r.bookmarked === "boolean", "Trạng thái đánh dấu không hợp lệ.");
      const selected = new Set(select(pages, r.pageIds).map((page) => page.id));
      list = pages.map((page) => (selected.has(page.id) ? { ...page, bookmarked: r.bookmarked as boolean } : page));
    }

    if (list) writeList(store, book.id, pages, list);
    // Copying into another notebook leaves the source's `updatedAt` alone; the target was stamped
    // in its branch.
    if (!target) store.put("notebooks", { ...store.book(book.id), updatedAt: now });
    // Opened after the writes, so the answer shows the notebook as the batch left it.
    const result: PageBatchResult = { book: store.openBook(book.id), createdIds, archivedIds };
    if (target) result.target = store.openBook(target.id);
    return result;
  });
}

export function pageBatchHandlers(ctx: HostContext): HandlerGroup<"pageBatch"> {
  // The store is asked for on each request, not once when the handlers are built.
  return { pageBatch: (request) => pageBatch(ctx.store(), request) };
}
