/*
 * Drives the store directly, without React, and counts listener calls to see which books' views
 * are told. One store runs through the whole test, so each step depends on the records and
 * watchers left by those before it.
 */
import { describe, expect, it, vi } from "vitest";
import type { OpenBook, Page } from "../types/records";
import { OpenBooks } from "./openBooks";

const page = (id: string, notebookId: string, items = "[]") => ({ id, notebookId, items }) as Page;
const book = (id: string, pages: Page[]) => ({ id, title: id, pages }) as unknown as OpenBook;

describe("the open books", () => {
  it("tell a page edit to the views of its own book alone, and leave a page of a closed book out", () => {
    const books = new OpenBooks();
    books.replace({ a: book("a", [page("a1", "a"), page("a2", "a")]), b: book("b", [page("b1", "b")]) });
    const [a, b] = [vi.fn(), vi.fn()];
    books.watch("a", a);
    const stop = books.watch("b", b);
    // Kept to compare by identity: an edit in a must leave b's very same object, as `replace` and
    // `useOpenBook` detect changes by reference.
    const before = books.get("b");
    books.changePage(page("a2", "a", "[1]"));
    books.changePage(page("c1", "c", "[2]"));
    expect(books.get("a")!.pages.map((p) => p.items)).toEqual(["[]", "[1]"]);
    expect(books.get("b")).toBe(before);
    expect(books.get("c")).toBeUndefined();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    // A new set tells the books whose record changed, a closed one too; a view that stopped watching hears nothing.
    stop();
    // Book a passes through as the same object, so its count stays at 1.
    books.replace({ a: books.get("a")!, b: book("b", []) });
    books.replace({ a: books.get("a")! });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    const watcher = vi.fn();
    books.watch("a", watcher);
    // Closing a turns its record into undefined, which counts as a change.
    books.replace({});
    expect(watcher).toHaveBeenCalledTimes(1);
  });
});
