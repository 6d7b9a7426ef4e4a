// The notebooks open in the shell, each with its pages as last edited. An edit of a page replaces its book's
// record here and tells the views of that book alone: the shell only queues the page for saving, so it is not
// rendered again for every stroke in an editor.
import { useCallback, useSyncExternalStore, type ReactNode } from "react";
import type { OpenBook, Page } from "../types/records";

export type OpenedBooks = Record<string, OpenBook>;

export class OpenBooks {
  private books: OpenedBooks = {};
  private readonly watchers = new Map<string, Set<() => void>>();

  all(): OpenedBooks {
    return this.books;
  }

  get(id: string): OpenBook | undefined {
    return this.books[id];
  }

  /** Puts the whole set in place; the views of every book whose record changed are told. */
  replace(next: OpenedBooks): void {
    const before = this.books;
    this.books = next;
    for (const id of new Set([...Object.keys(before), ...Object.keys(next)])) {
      if (before[id] !== next[id]) this.tell(id);
    }
  }

  /** Puts the page in place of its namesake in its book; a page of a book not open is left out. */
  changePage(page: Page): void {
    const book = this.books[page.notebookId];
    if (!book) return;
    const pages = book.pages.map((p) => (p.id === page.id ? page : p));
    this.books = { ...this.books, [book.id]: { ...book, pages } };
    this.tell(book.id);
  }

  watch(id: string, listener: () => void): () => void {
    let set = this.watchers.get(id);
    if (!set) this.watchers.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(id) === set) this.watchers.delete(id);
    };
  }

  private tell(id: string): void {
    for (const listener of [...(this.watchers.get(id) ?? [])]) listener();
  }
}

/** The book's latest record, rendering the caller again for each change of it. */
export function useOpenBook(books: OpenBooks, id: string): OpenBook | undefined {
  const watch = useCallback((listener: () => void) => books.watch(id, listener), [books, id]);
  const read = () => books.get(id);
  return useSyncExternalStore(watch, read, read);
}

/** Draws what `render` makes of the book's latest record (none when it is not open), again for each edit. */
export function FollowBook({
  books,
  id,
  render,
}: {
  books: OpenBooks;
  id: string;
  render(book: OpenBook | undefined): ReactNode;
}) {
  const book = useOpenBook(books, id);
  return <>{render(book)}</>;
}
