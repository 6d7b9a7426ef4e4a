// The library store: the host's one way into a library folder and its database.
import type Database from "better-sqlite3";
import type {
  Backlink,
  CalendarEvent,
  Card,
  CreateBookOptions,
  Folder,
  Notebook,
  OpenBook,
  Page,
  Preferences,
  SearchHit,
  SmartFolder,
  StoreSnapshot,
  VersionRecord,
} from "../../src/types/records";
import { card, review } from "./cards";
import { deleteEvent, event, importEvents } from "./events";
import { folder, smart } from "./folders";
import { demand } from "./demand";
import { validId } from "./ids";
import { createBook, duplicateBook, getSettings, library, openBook, settings, updateBook } from "./notebooks";
import {
  addPage,
  archivePage,
  archivedPages,
  history,
  reorderPages,
  restorePage,
  restoreVersion,
  savePage,
} from "./pages";
import { newPinLock, pinMatches } from "./pinLock";
import { isRecordTable, openLibraryDatabase } from "./schema";
import { backlinks, search } from "./search";

export class Store {
  /** The library folder, as given. */
  readonly root: string;
  /** The open database. Only the store's own modules write SQL; other host modules read their own tables. */
  readonly db: Database.Database;
  /** Notebooks unlocked with their PIN in this run. */
  readonly unlocked = new Set<string>();
  private readonly statements = new Map<string, Database.Statement>();

  constructor(root: string) {
    this.root = root;
    this.db = openLibraryDatabase(root);
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  /** Runs `fn` in one immediate transaction: all of it is written, or none of it. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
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

  unlockBook(id: string, pin: string): boolean {
    const notebook = this.book(id);
    if (!notebook.lockHash) return true;
    if (!pinMatches({ lockHash: notebook.lockHash, lockSalt: notebook.lockSalt }, pin)) return false;
    this.unlocked.add(notebook.id);
    return true;
  }

  lockBook(id: string, pin: string | null): void {
    const notebook = this.editable(id);
    const lock = pin === null ? { lockHash: null, lockSalt: null } : newPinLock(pin);
    this.put("notebooks", { ...notebook, ...lock });
    this.unlocked.add(notebook.id);
  }

  library(): StoreSnapshot {
    return library(this);
  }

  getSettings(): Preferences {
    return getSettings(this);
  }

  settings(patch: Partial<Preferences>): Preferences {
    return settings(this, patch);
  }

  openBook(id: string): OpenBook {
    return openBook(this, id);
  }

  createBook(options: CreateBookOptions): OpenBook {
    return createBook(this, options);
  }

  updateBook(id: string, patch: Partial<Notebook>): Notebook {
    return updateBook(this, id, patch);
  }

  savePage(page: Page, expectedRevision: number): { revision: number } {
    return savePage(this, page, expectedRevision);
  }

  addPage(bookId: string, sourcePageId?: string | null, whiteboard?: boolean): Page {
    return addPage(this, bookId, sourcePageId, whiteboard);
  }

  archivePage(bookId: string, pageId: string): OpenBook {
    return archivePage(this, bookId, pageId);
  }

  archivedPages(bookId: string): Page[] {
    return archivedPages(this, bookId);
  }

  restorePage(bookId: string, pageId: string): OpenBook {
    return restorePage(this, bookId, pageId);
  }

  reorderPages(bookId: string, pageIds: string[]): OpenBook {
    return reorderPages(this, bookId, pageIds);
  }

  duplicateBook(id: string): OpenBook {
    return duplicateBook(this, id);
  }

  folder(value: Partial<Folder>): Folder {
    return folder(this, value);
  }

  smart(value: Partial<SmartFolder>): SmartFolder {
    return smart(this, value);
  }

  card(value: Partial<Card>): Card {
    return card(this, value);
  }

  review(cardId: string, rating: number): Card {
    return review(this, cardId, rating);
  }

  importEvents(events: Partial<CalendarEvent>[]): CalendarEvent[] {
    return importEvents(this, events);
  }

  event(value: Partial<CalendarEvent>): CalendarEvent {
    return event(this, value);
  }

  deleteEvent(id: string): void {
    deleteEvent(this, id);
  }

  history(pageId: string): VersionRecord[] {
    return history(this, pageId);
  }

  restoreVersion(versionId: string): OpenBook {
    return restoreVersion(this, versionId);
  }

  search(query: string): SearchHit[] {
    return search(this, query);
  }

  backlinks(bookId: string, pageId?: string | null): Backlink[] {
    return backlinks(this, bookId, pageId);
  }
}
