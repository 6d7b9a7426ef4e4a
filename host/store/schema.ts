// The library database file: its settings and the tables the store keeps in it.
import type BetterSqlite3 from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { demand } from "./demand";
import { requirePackage } from "../commonJsPackage";

const Database = requirePackage("better-sqlite3") as typeof BetterSqlite3;

export const SCHEMA_VERSION = 1;
export const DATABASE_FILE = "library.sqlite";

/** The tables that hold one JSON record per row, keyed by the record's id. */
export const RECORD_TABLES = [
  "notebooks",
  "folders",
  "cards",
  "smartFolders",
  "recordings",
  "events",
  "imports",
] as const;
export type RecordTable = (typeof RECORD_TABLES)[number];

export const isRecordTable = (name: unknown): name is RecordTable =>
  (RECORD_TABLES as readonly unknown[]).includes(name);

const TABLES = `
  CREATE TABLE IF NOT EXISTS notebooks (id TEXT PRIMARY KEY, data TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS pages (
    id TEXT PRIMARY KEY,
    notebookId TEXT NOT NULL REFERENCES notebooks(id),
    position INTEGER NOT NULL,
    data TEXT NOT NULL,
    revision INTEGER NOT NULL DEFAULT 0,
    archived INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS pages_book ON pages (notebookId, position);
  CREATE TABLE IF NOT EXISTS versions (
    id TEXT PRIMARY KEY,
    pageId TEXT NOT NULL,
    notebookId TEXT NOT NULL,
    createdAt INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS versions_page ON versions (pageId, createdAt);
  ${["folders", "cards", "smartFolders", "recordings", "events", "settings", "imports"]
    .map((table) => `CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY, data TEXT NOT NULL);`)
    .join("\n")}
`;

/** Opens (creating when missing) the library folder and its database; a newer file is left untouched. */
export function openLibraryDatabase(root: string): BetterSqlite3.Database {
  mkdirSync(root, { recursive: true });
  mkdirSync(join(root, "assets"), { recursive: true });
  const db = new Database(join(root, DATABASE_FILE));
  try {
    const version = db.pragma("user_version", { simple: true });
    demand(
      typeof version === "number" && version <= SCHEMA_VERSION,
      "Thư viện được tạo bởi phiên bản mới hơn. Hãy cập nhật Dovrane để mở an toàn.",
    );
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    // Room for the search index and the pages it points at, so a search reads memory, not the file.
    db.pragma("cache_size = -65536");
    db.exec(TABLES);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return db;
  } catch (failure) {
    db.close();
    throw failure;
  }
}
