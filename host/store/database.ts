// The library's open database and the few primitives every record module builds on: prepared statements,
// transactions, whole-record reads and writes, and the lock check. The record modules and the store's facade
// both import this module; it imports none of them.
import type Database from "better-sqlite3";
import type { Notebook } from "../../src/types/records";
import { demand } from "./demand";
import type { LookedItems } from "./itemsQuickCheck";
import { validId } from "./ids";
import { LastUsed } from "./lastUsed";
import { isRecordTable, openLibraryDatabase } from "./schema";
import { SearchIndex } from "./searchIndex";

/** Pages whose last looked items are kept, and their characters at most. */
const LOOKED_PAGES = 8;
const LOOKED_CHARS = 16 * 1024 * 1024;

export class LibraryDatabase {
  /** The library folder, as given. */
  readonly root: string;
  /** The open database. Only the store's own modules write SQL; other host modules read their own tables. */
  readonly db: Database.Database;
  /** Notebooks unlocked with their PIN in this run. */
  readonly unlocked = new Set<string>();
  /** The derived search text of every page, kept up by triggers. */
  readonly searchIndex: SearchIndex;
  /**
   * The plain items text each of the pages saved last had, as the quick look found it, by page id: the next
   * save of that page looks again only at the items between those the two texts share at their start and
   * their end. Pages shown side by side are saved in turn, so one slot for all would serve none of them.
   */
  readonly lookedItems = new LastUsed<LookedItems>(LOOKED_PAGES, LOOKED_CHARS);
  private readonly statements = new Map<string, Database.Statement>();
  // One wrapper for every transaction: the driver builds four functions for each one it makes.
  private readonly transaction: Database.Transaction<(fn: () => unknown) => unknown>;

  constructor(root: string) {
    this.root = root;
    this.db = openLibraryDatabase(root);
    this.transaction = this.db.transaction((fn: () => unknown) => fn());
    try {
      this.searchIndex = new SearchIndex(this.db);
    } catch (failure) {
      this.db.close();
      throw failure;
    }
  }

  close(): void {
    this.searchIndex.close();
    this.statements.clear();
    this.db.close();
  }

  /** Runs `fn` in one immediate transaction: all of it is written, or none of it. */
  tx<T>(fn: () => T): T {
    return this.transaction.immediate(fn) as T;
  }

  /** A prepared statement, kept for the life of the store. */
  sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  all<T = unknown>(table: string): T[] {
    demand(isRecordTable(table), "Bảng không hợp lệ.");
    const rows = this.sql(`SELECT data FROM ${table} ORDER BY rowid`).all() as { data: string }[];
    return rows.map((row) => JSON.parse(row.data) as T);
  }

  put(table: string, record: unknown): void {
    const id = (record as { id?: unknown } | null)?.id;
    demand(isRecordTable(table) && validId(id), "Dữ liệu không hợp lệ.");
    this.sql(`INSERT INTO ${table} (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data`).run(
      id,
      JSON.stringify(record),
    );
  }

  book(id: string): Notebook {
    const row = validId(id)
      ? (this.sql("SELECT data FROM notebooks WHERE id = ?").get(id) as { data: string } | undefined)
      : undefined;
    demand(row, "Không tìm thấy tài liệu.");
    return JSON.parse(row.data) as Notebook;
  }

  editable(id: string): Notebook {
    const notebook = this.book(id);
    demand(!notebook.lockHash || this.unlocked.has(notebook.id), "Sổ này đang khóa. Hãy mở khóa trước.");
    return notebook;
  }
}
