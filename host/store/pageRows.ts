// Page rows: the record as JSON text, with its revision and archived flag in columns of their own.
import type { Page } from "../../src/types/records";
import { demand } from "./demand";
import { checkedForStorage, normalizePage } from "./pageRecord";
import type { LibraryDatabase } from "./database";

export interface PageRow {
  id: string;
  notebookId: string;
  position: number;
  data: string;
  revision: number;
  archived: number;
}

/** The record as callers receive it: parsed, with its revision. */
export function pageFromRow(row: PageRow): Page {
  return { ...(JSON.parse(row.data) as Page), revision: row.revision };
}

/** The record as it is stored: every field the caller gave except the revision and an archived flag. */
export function storedPage(page: Page): Page {
  const { revision: _revision, archived: _archived, ...stored } = page;
  return stored as Page;
}

/**
 * The checked page as it is stored, and the UTF-8 bytes of its JSON text, exactly those of
 * `JSON.stringify(record)`. A plain items text (the usual one) is bound as it stands and quoted by the database's
 * own JSON quoting, which for such a text writes what JSON.stringify does, at a fraction of its cost (a copy of
 * its bytes made here first costs more than the driver's own conversion). One concat copies the text once,
 * where each || copies all it has joined so far.
 */
export function storedRecordBytes(store: LibraryDatabase, page: Page): { record: Page; bytes: Buffer } {
  const key = typeof page.id === "string" ? page.id : null;
  const checked = checkedForStorage(page, key === null ? undefined : store.lookedItems.get(key));
  if (checked.looked && key !== null) store.lookedItems.set(key, checked.looked, checked.looked.text.length);
  const record = storedPage(checked.page);
  if (!checked.plain) return { record, bytes: Buffer.from(JSON.stringify(record)) };
  const before: string[] = [];
  const after: string[] = [];
  let seen = false;
  for (const [key, value] of Object.entries(record)) {
    if (key === "items") seen = true;
    else {
      const text = JSON.stringify(value) as string | undefined;
      if (text !== undefined) (seen ? after : before).push(`${JSON.stringify(key)}:${text}`);
    }
  }
  const head = `{${[...before, ""].join(",")}"items":`;
  const tail = `${after.map((field) => `,${field}`).join("")}}`;
  const { bytes } = store
    .sql("SELECT CAST(concat(@head, json_quote(@items), @tail) AS BLOB) AS bytes")
    .get({ head, items: record.items, tail }) as { bytes: Buffer };
  return { record, bytes };
}

/** The position column needs a whole number; anything else is a malformed page, refused before a write. */
export function rowPosition(page: Page): number {
  demand(Number.isSafeInteger(page.position), "Trang không hợp lệ.");
  return page.position;
}

const PAGE_COLUMNS = "id, notebookId, position, data, revision, archived";

export function bookPageRows(store: LibraryDatabase, bookId: string, archived: boolean): PageRow[] {
  return store
    .sql(`SELECT ${PAGE_COLUMNS} FROM pages WHERE notebookId = ? AND archived = ? ORDER BY position, rowid`)
    .all(bookId, archived ? 1 : 0) as PageRow[];
}

/** The notebook's non-archived pages in order, as an open notebook shows them. */
export const livePages = (store: LibraryDatabase, bookId: string): Page[] =>
  bookPageRows(store, bookId, false).map((row) => normalizePage(pageFromRow(row)));

export function pageRow(store: LibraryDatabase, pageId: string): PageRow | undefined {
  return store.sql(`SELECT ${PAGE_COLUMNS} FROM pages WHERE id = ?`).get(pageId) as PageRow | undefined;
}

/** Writes a page row; an existing row keeps its place in storage order. */
export function writePageRow(store: LibraryDatabase, page: Page, revision: number, archived: boolean): void {
  const stored = storedPage(page);
  store
    .sql(
      `INSERT INTO pages (${PAGE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET notebookId = excluded.notebookId, position = excluded.position,
         data = excluded.data, revision = excluded.revision, archived = excluded.archived`,
    )
    .run(stored.id, stored.notebookId, rowPosition(stored), JSON.stringify(stored), revision, archived ? 1 : 0);
}
