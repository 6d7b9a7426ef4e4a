// The library's cloud tables: `cloud_state`, one JSON value per key for every cloud feature of the host, and
// `cloud_recovery`, the notebook states that a download replaced. They live beside the versioned schema and
// are ensured whenever a library is opened and before each sync.
import { newId } from "./ids";
import type { LibraryDatabase } from "./database";

export function initSync(store: LibraryDatabase): void {
  store.db.exec(`
    CREATE TABLE IF NOT EXISTS cloud_state (id TEXT PRIMARY KEY, data TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS cloud_recovery (
      id TEXT PRIMARY KEY,
      notebookId TEXT NOT NULL,
      createdAt INTEGER NOT NULL,
      data TEXT NOT NULL
    );
  `);
}

/** The parsed value stored under `key`, or null when there is none. */
export function stateGet<T = unknown>(store: LibraryDatabase, key: string): T | null {
  const row = store.sql("SELECT data FROM cloud_state WHERE id = ?").get(key) as { data: string } | undefined;
  return row === undefined ? null : (JSON.parse(row.data) as T);
}

/**
 * Only the named top-level fields of the value under `key` (each null when absent), or null when there is no
 * value. SQLite picks them out of the stored text, so a caller that needs the small fields of a large value
 * does not parse and build the whole of it.
 */
export function stateFields(
  store: LibraryDatabase,
  key: string,
  fields: readonly string[],
): Record<string, unknown> | null {
  const pairs = fields.map(() => "?, data -> ?").join(", ");
  const row = store
    .sql(`SELECT json_object(${pairs}) AS data FROM cloud_state WHERE id = ?`)
    .get(...fields.flatMap((field) => [field, `$."${field}"`]), key) as { data: string } | undefined;
  return row === undefined ? null : (JSON.parse(row.data) as Record<string, unknown>);
}

export function statePut(store: LibraryDatabase, key: string, value: unknown): void {
  store
    .sql("INSERT INTO cloud_state (id, data) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data")
    .run(key, JSON.stringify(value ?? null));
}

/** Keeps a replaced notebook state; written by snapshot installs only and never read back by the system. */
export function keepRecovery(store: LibraryDatabase, notebookId: string, createdAt: number, state: unknown): void {
  store
    .sql("INSERT INTO cloud_recovery (id, notebookId, createdAt, data) VALUES (?, ?, ?, ?)")
    .run(newId(), notebookId, createdAt, JSON.stringify(state));
}
