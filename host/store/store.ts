// The library store: the host's one way into a library folder and its database.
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
import { LibraryDatabase } from "./database";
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
import { backlinks, search } from "./search";

/**
 * Adds the PIN lock to the database layer and gathers the library's operations in one object.
 * Apart from the two lock methods, each method hands the store itself to the imported function of
 * the same name, so a change in behaviour belongs in that function's module.
 */
export class Store extends LibraryDatabase {
  /**
   * Answers whether the notebook may now be opened. A missing notebook throws in `book`, one
   * without a digest gives true at once, and a wrong PIN gives false with nothing changed. Only a
   * match adds the id to `unlocked`, which is kept in memory, so the PIN is asked for again after
   * a restart.
   */
  unlockBook(id: string, pin: string): boolean {
    const notebook = this.book(id);
    if (!notebook.lockHash) return true;
    if (!pinMatches({ lockHash: notebook.lockHash, lockSalt: notebook.lockSalt }, pin)) return false;
    this.unlocked.add(notebook.id);
    return true;
  }

  /**
   * Sets a new lock, or removes it when `pin` is null. A malformed PIN throws in `newPinLock`,
   * before the write, so the earlier lock stays in force.
   */
  lockBook(id: string, pin: string | null): void {
    const notebook = this.editable(id);
    const lock = pin === null ? { lockHash: null, lockSalt: null } : newPinLock(pin);
    // `put` stores whole records, so the other fields are spread in first. `updatedAt` is carried
    // over as it was.
    this.put("notebooks", { ...notebook, ...lock });
    // Whoever sets the PIN can go on working: without this the notebook would refuse to open
    // straight after being locked.
    this.unlocked.add(notebook.id);
  }

  /**
   * Inside a method a bare `library` means the imported function, since methods are reached only
   * through `this`. The same holds for the methods below, so none of them calls itself.
   */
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

  /**
   * The optional arguments go on as given, so `addPage` in the pages module sees undefined and
   * null as different values.
   */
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
