// Page writes of the operations that change many pages at once (page batches, template insertion): each is one
// step inside the caller's transaction, and each keeps the content it replaces as a version.
import type { Page } from "../../src/types/records";
import { demand } from "./demand";
import { newId } from "./ids";
import { checkPage, storablePage } from "./pageRecord";
import { pageRow, storedPage, writePageRow } from "./pageRows";
import type { LibraryDatabase } from "./database";

function keepVersion(store: LibraryDatabase, pageId: string, notebookId: string, data: string, now: number): void {
  store
    .sql("INSERT INTO versions (id, pageId, notebookId, createdAt, data) VALUES (?, ?, ?, ?, ?)")
    .run(newId(), pageId, notebookId, now, data);
}

/**
 * Writes `page` over the stored page of its id when its content changed: the row must still carry the revision
 * the caller saw; the old content becomes a version and the revision goes up by one. Equal content writes
 * nothing. Answers the page's revision afterwards.
 */
export function saveChanged(store: LibraryDatabase, expected: { id: string; revision: number }, page: Page): number {
  const record = storedPage(storablePage(page));
  const row = pageRow(store, record.id);
  demand(row && row.revision === expected.revision, "Nội dung trang vừa thay đổi.");
  const text = JSON.stringify(record);
  if (text === row.data) return row.revision;
  keepVersion(store, row.id, row.notebookId, row.data, Date.now());
  writePageRow(store, record, row.revision + 1, row.archived === 1);
  return row.revision + 1;
}

/** A new page row: revision 0, not archived. */
export function insertPage(store: LibraryDatabase, page: Page): void {
  checkPage(page);
  writePageRow(store, page, 0, false);
}

/** Puts a page away: its content is kept as a version and its revision raised. */
export function archiveWithVersion(store: LibraryDatabase, expected: { id: string; revision: number }): void {
  const row = pageRow(store, expected.id);
  demand(row && row.archived === 0 && row.revision === expected.revision, "Nội dung trang vừa thay đổi.");
  keepVersion(store, row.id, row.notebookId, row.data, Date.now());
  store.sql("UPDATE pages SET archived = 1, revision = ? WHERE id = ?").run(row.revision + 1, row.id);
}

/** Brings an archived page back, as it is stored. */
export function clearArchived(store: LibraryDatabase, pageId: string): void {
  store.sql("UPDATE pages SET archived = 0 WHERE id = ?").run(pageId);
}

/** Ids of every archived page of the library. */
export function archivedPageIds(store: LibraryDatabase): Set<string> {
  const rows = store.sql("SELECT id FROM pages WHERE archived = 1").all() as { id: string }[];
  return new Set(rows.map((row) => row.id));
}
