// The row writes of a notebook snapshot's install: the notebook's current pages put away, overwritten page
// content kept as versions, and the notebook's cards and recordings replaced by the incoming ones.
import { newId } from "./ids";
import type { LibraryDatabase } from "./database";
import type { JsonRecord } from "./values";

export function archiveBookPages(store: LibraryDatabase, bookId: string): void {
  store.sql("UPDATE pages SET archived = 1 WHERE notebookId = ?").run(bookId);
}

/** Keeps a page's stored content, as it was before an overwrite, among its versions. */
export function keepPageVersion(
  store: LibraryDatabase,
  pageId: string,
  notebookId: string,
  createdAt: number,
  data: string,
): void {
  store
    .sql("INSERT INTO versions (id, pageId, notebookId, createdAt, data) VALUES (?, ?, ?, ?, ?)")
    .run(newId(), pageId, notebookId, createdAt, data);
}

/** The notebook that an existing card or recording belongs to, or undefined when the id is free. */
export function ownerOf(store: LibraryDatabase, table: "cards" | "recordings", id: string): string | undefined {
  const row = store
    .sql(`SELECT json_extract(data, '$.notebookId') AS notebookId FROM ${table} WHERE id = ?`)
    .get(id) as { notebookId: unknown } | undefined;
  return row === undefined ? undefined : String(row.notebookId);
}

export function deleteRecords(store: LibraryDatabase, table: "cards" | "recordings", ids: Iterable<string>): void {
  const statement = store.sql(`DELETE FROM ${table} WHERE id = ?`);
  for (const id of ids) statement.run(id);
}

export function notebookRecord(store: LibraryDatabase, id: string): JsonRecord | null {
  const row = store.sql("SELECT data FROM notebooks WHERE id = ?").get(id) as { data: string } | undefined;
  return row === undefined ? null : (JSON.parse(row.data) as JsonRecord);
}

/** The cards or recordings of one notebook, in storage order. */
export function bookRecords(store: LibraryDatabase, table: "cards" | "recordings", bookId: string): JsonRecord[] {
  const rows = store
    .sql(`SELECT data FROM ${table} WHERE json_extract(data, '$.notebookId') = ? ORDER BY rowid`)
    .all(bookId) as { data: string }[];
  return rows.map((row) => JSON.parse(row.data) as JsonRecord);
}
