// Page operations and the revision protocol: a writer passes the revision it read, a stale one is refused
// with nothing changed, and every real change keeps the content it replaces as a version.
import type { Notebook, OpenBook, Page, VersionRecord, VersionRow } from "../../src/types/records";
import { demand } from "./demand";
import { newId, validId } from "./ids";
import { newPage, validatePage } from "./pageRecord";
import {
  bookPageRows,
  livePages,
  pageFromRow,
  pageRow,
  rowPosition,
  storedPage,
  storedRecordBytes,
  writePageRow,
} from "./pageRows";
import type { LibraryDatabase } from "./database";
import { openBook, updateBook } from "./notebooks";
import { isRecord, textOf } from "./values";

/** Versions kept per page. */
export const VERSIONS_KEPT = 80;

/** Writes the notebook again so that its `updatedAt` follows a change of its pages. */
function touch(store: LibraryDatabase, notebook: Notebook): void {
  // An empty patch: the title and tags are normalised and `updatedAt` set, nothing else changes.
  updateBook(store, notebook.id, {});
}

function sameData(store: LibraryDatabase, rowid: number, text: Buffer): boolean {
  const { same } = store.sql("SELECT data = CAST(? AS TEXT) AS same FROM pages WHERE rowid = ?").get(text, rowid) as {
    same: number;
  };
  return same === 1;
}

export function savePage(store: LibraryDatabase, page: Page, expectedRevision: number): { revision: number } {
  demand(isRecord(page), "Trang không hợp lệ.");
  const notebook = store.editable(page.notebookId);
  // The text goes to the database as its UTF-8 bytes, made once for the two statements that take it: each
  // text argument would be converted anew, at several times the cost. The casts keep it a text.
  const { record, bytes: text } = storedRecordBytes(store, page);
  const position = rowPosition(record);
  return store.tx(() => {
    // The old content is compared and copied into its version inside the database, never read out. Its length
    // is known without reading it; only an equal length makes the database read the whole text to compare, and
    // only then is the new text handed over a second time.
    const row = store
      .sql(
        `SELECT rowid, revision, octet_length(data) AS bytes
         FROM pages WHERE id = @id AND notebookId = @notebookId AND archived = 0`,
      )
      .get({ id: record.id, notebookId: record.notebookId }) as
      { rowid: number; revision: number; bytes: number } | undefined;
    demand(row, "Trang đã được chuyển khỏi tài liệu.");
    demand(
      typeof expectedRevision === "number" && row.revision === expectedRevision,
      "Trang đã thay đổi ở phiên khác. Bản đang viết vẫn được giữ; hãy lưu bản sao.",
    );
    if (row.bytes === text.length && sameData(store, row.rowid, text)) return { revision: row.revision };
    const now = Date.now();
    store
      .sql(
        "INSERT INTO versions (id, pageId, notebookId, createdAt, data) SELECT ?, id, notebookId, ?, data FROM pages WHERE rowid = ?",
      )
      .run(newId(), now, row.rowid);
    store
      .sql("UPDATE pages SET data = CAST(? AS TEXT), position = ?, revision = ? WHERE rowid = ?")
      .run(text, position, row.revision + 1, row.rowid);
    store.put("notebooks", { ...notebook, updatedAt: now });
    store
      .sql(
        `DELETE FROM versions WHERE pageId = ? AND rowid NOT IN (
           SELECT rowid FROM versions WHERE pageId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ${VERSIONS_KEPT})`,
      )
      .run(record.id, record.id);
    return { revision: row.revision + 1 };
  });
}

/** One past the last page, so a new page lands at the end even after pages were archived and restored. */
export const nextPosition = (pages: readonly Page[]): number =>
  pages.length === 0 ? 0 : Math.max(...pages.map((page) => page.position)) + 1;

export function addPage(
  store: LibraryDatabase,
  bookId: string,
  sourcePageId?: string | null,
  whiteboard?: boolean,
): Page {
  const notebook = store.editable(bookId);
  const pages = livePages(store, notebook.id);
  const position = nextPosition(pages);
  let page: Page;
  if (sourcePageId !== undefined && sourcePageId !== null) {
    const source = pages.find((candidate) => candidate.id === sourcePageId);
    demand(source, "Không tìm thấy trang gốc.");
    page = { ...storedPage(source), id: newId(), position };
  } else {
    const board = whiteboard === true ? { paper: "Dots", infinite: true, height: 4000, windowsWhiteboard: true } : {};
    page = newPage(notebook.id, notebook.paper, { position, ...board });
  }
  validatePage(page);
  store.tx(() => {
    writePageRow(store, page, 0, false);
    touch(store, notebook);
  });
  return { ...page, revision: 0 };
}

export function archivePage(store: LibraryDatabase, bookId: string, pageId: string): OpenBook {
  const notebook = store.editable(bookId);
  demand(bookPageRows(store, notebook.id, false).length > 1, "Giữ lại ít nhất một trang trong sổ.");
  store.tx(() => {
    const changed = store
      .sql("UPDATE pages SET archived = 1 WHERE id = ? AND notebookId = ? AND archived = 0")
      .run(textOf(pageId), notebook.id).changes;
    if (changed > 0) touch(store, notebook);
  });
  return openBook(store, notebook.id);
}

export function archivedPages(store: LibraryDatabase, bookId: string): Page[] {
  const notebook = store.editable(bookId);
  return bookPageRows(store, notebook.id, true).map(pageFromRow);
}

export function restorePage(store: LibraryDatabase, bookId: string, pageId: string): OpenBook {
  const notebook = store.editable(bookId);
  const row = bookPageRows(store, notebook.id, true).find((candidate) => candidate.id === pageId);
  demand(row, "Không tìm thấy trang đã cất.");
  const { last } = store.sql("SELECT MAX(position) AS last FROM pages WHERE notebookId = ?").get(notebook.id) as {
    last: number;
  };
  const page = { ...storedPage(pageFromRow(row)), position: last + 1 };
  store.tx(() => writePageRow(store, page, row.revision + 1, false));
  return openBook(store, notebook.id);
}

export function reorderPages(store: LibraryDatabase, bookId: string, pageIds: string[]): OpenBook {
  const notebook = store.editable(bookId);
  const rows = bookPageRows(store, notebook.id, false);
  const ids = new Set(rows.map((row) => row.id));
  demand(
    Array.isArray(pageIds) &&
      pageIds.length === rows.length &&
      new Set(pageIds).size === pageIds.length &&
      pageIds.every((id) => ids.has(id)),
    "Thứ tự trang không hợp lệ.",
  );
  const byId = new Map(rows.map((row) => [row.id, row]));
  store.tx(() =>
    pageIds.forEach((id, position) => {
      const row = byId.get(id) as (typeof rows)[number];
      writePageRow(store, { ...storedPage(pageFromRow(row)), position }, row.revision + 1, false);
    }),
  );
  return openBook(store, notebook.id);
}

export function history(store: LibraryDatabase, pageId: string): VersionRecord[] {
  const row = validId(pageId) ? pageRow(store, pageId) : undefined;
  demand(row, "Không tìm thấy trang.");
  store.editable(row.notebookId);
  const versions = store
    .sql(
      `SELECT id, createdAt, data FROM versions WHERE pageId = ?
       ORDER BY createdAt DESC, rowid DESC LIMIT ${VERSIONS_KEPT}`,
    )
    .all(pageId) as Pick<VersionRow, "id" | "createdAt" | "data">[];
  return versions.map((version) => ({ ...version, data: JSON.parse(version.data) as Page }));
}

export function restoreVersion(store: LibraryDatabase, versionId: string): OpenBook {
  const version = validId(versionId)
    ? (store.sql("SELECT pageId, notebookId, data FROM versions WHERE id = ?").get(versionId) as
        Pick<VersionRow, "pageId" | "notebookId" | "data"> | undefined)
    : undefined;
  demand(version, "Không tìm thấy phiên bản.");
  const row = pageRow(store, version.pageId);
  demand(row, "Không tìm thấy trang.");
  savePage(store, JSON.parse(version.data) as Page, row.revision);
  return openBook(store, version.notebookId);
}
