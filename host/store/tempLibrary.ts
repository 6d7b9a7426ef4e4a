// Test helpers: a store on a fresh temporary library folder, and a dump of every row to prove nothing changed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import { Store } from "./store";

const opened: { store: Store; root: string }[] = [];

afterEach(() => {
  for (const { store, root } of opened.splice(0)) {
    if (store.db.open) store.close();
    rmSync(root, { recursive: true, force: true });
  }
});

export function tempRoot(): string {
  return mkdtempSync(join(tmpdir(), "larkenfold-store-"));
}

/** A store on a new library folder, closed and removed after the test. */
export function tempStore(root = tempRoot()): Store {
  const store = new Store(root);
  opened.push({ store, root });
  return store;
}

const TABLES = ["notebooks", "pages", "versions", "folders", "cards", "smartFolders", "events", "settings"];

/** Every row of the store's tables, in storage order. */
export function dump(store: Store): Record<string, unknown[]> {
  return Object.fromEntries(
    TABLES.map((table) => [table, store.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}
