// Rows of the recordings table looked up or removed by id; the audio store is their only writer.
import type { LibraryDatabase } from "./database";

export function findRecording<T>(store: LibraryDatabase, id: string): T | null {
  const row = store.sql("SELECT data FROM recordings WHERE id = ?").get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as T) : null;
}

export function deleteRecording(store: LibraryDatabase, id: string): void {
  store.sql("DELETE FROM recordings WHERE id = ?").run(id);
}
