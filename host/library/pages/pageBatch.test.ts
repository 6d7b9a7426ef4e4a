/*
 * Runs pageBatch on notebooks in a store made for each test, covering reorder, duplicate, copy,
 * archive, restore and bookmark. A request carries the page ids and revisions its caller last saw,
 * and a list that no longer matches is refused. The tests build a notebook with chosen items, send
 * such a request and then compare the returned pages, and where needed the store, with what should
 * have changed. Much of the checking concerns references between pages, which have to follow moved
 * and copied pages.
 */
import { describe, expect, it } from "vitest";
import type { OpenBook, Page } from "../../../src/types/records";
import type { Store } from "../../store/store";
import { dump, tempStore } from "../../store/tempLibrary";
import { pageBatch } from "./pageBatch";

type Item = Record<string, unknown>;

/** A handwritten notebook of `count` pages whose items may name the pages' ids. */
function notebook(store: Store, count: number, items: (ids: string[]) => Item[][] = () => []): OpenBook {
  // Pages must exist before their ids are known, so the items come from a callback that receives
  // the ids.
  const created = store.createBook({ title: "Sổ", pages: Array.from({ length: count }, () => ({})) });
  const ids = created.pages.map((page) => page.id);
  items(ids).forEach((list, i) => store.savePage({ ...created.pages[i], items: JSON.stringify(list) }, 0));
  // Opens the book again because saving items raises page revisions, and the pages from creation
  // would give a stale expected list.
  return store.openBook(created.id);
}

/**
 * Reduces pages to the id and revision pairs a request must carry, in page order.
 */
const expected = (pages: readonly Page[]) => pages.map(({ id, revision }) => ({ id, revision }));
/**
 * A page stores its items as JSON text, so they are parsed before comparing.
 */
const itemsOf = (page: Page): Item[] => JSON.parse(page.items);
const link = (id: string, target: Item): Item => ({ t: "link", id, x: 0, y: 0, w: 10, h: 10, label: "", target });

describe("pageBatch", () => {
  it("pins a link by index to the page it showed when pages are reordered", () => {
    const store = tempStore();
    const book = notebook(store, 3, () => [[], [link("l", { kind: "Page", pageIndex: 2 })], []]);
    // Page b links to index 2, which is page c before the move.
    const [a, b, c] = book.pages;
    const result = pageBatch(store, {
      action: "reorder",
      bookId: book.id,
      expected: expected(book.pages),
      order: [c.id, a.id, b.id],
    });
    expect(result.book.pages.map((page) => page.id)).toEqual([c.id, a.id, b.id]);
    // Page c moves to index 0, so the index follows it, and its id is added to fix the link to
    // that page.
    expect(itemsOf(result.book.pages[2])[0].target).toEqual({ kind: "Page", pageIndex: 0, pageId: c.id });
    // Page b was written by the fixture and again when its link was rewritten.
    expect(store.history(b.id)).toHaveLength(2);
  });

  it("points a duplicate's links at the copy when its page was copied, and at the original page otherwise", () => {
    const store = tempStore();
    // One link names its own page and an item on it, the other names page b by index alone, so
    // both ways of addressing a page are covered.
    const book = notebook(store, 2, (ids) => [
      [
        { t: "text", id: "t1", x: 0, y: 0, text: "a" },
        link("self", { kind: "Page", pageId: ids[0], itemId: "t1" }),
        link("other", { kind: "Page", pageIndex: 1 }),
      ],
      [],
    ]);
    const [a, b] = book.pages;
    const result = pageBatch(store, {
      action: "duplicate",
      bookId: book.id,
      expected: expected(book.pages),
      pageIds: [a.id],
    });
    expect(result.createdIds).toHaveLength(1);
    // A target book is returned only when pages go to another notebook.
    expect(result.target).toBeUndefined();
    // The copy of a comes after the last page, not directly after a.
    const copy = result.book.pages[2];
    expect(copy.id).toBe(result.createdIds[0]);
    const [text, self, other] = itemsOf(copy);
    // Items get new ids in a copy, so a link that names an item must be given the new id as well.
    expect(text.id).not.toBe("t1");
    expect(self.id).not.toBe("self");
    // The linked page was itself copied, so page, item and index all point into the copy at index
    // 2.
    expect(self.target).toEqual({ kind: "Page", pageId: copy.id, itemId: text.id, notebookId: book.id, pageIndex: 2 });
    // Page b was not copied, so the link still leads to the original, now with its id written out.
    expect(other.target).toEqual({ kind: "Page", pageIndex: 1, notebookId: book.id, pageId: b.id });
    // Duplicating leaves the source revisions alone: a is at 1 from the fixture's save, and b is
    // still at 0 after its empty list was saved.
    expect(result.book.pages.slice(0, 2).map((page) => page.revision)).toEqual([1, 0]);
  });

  it("copies pages into another notebook with their links, layers and study references following the copies", () => {
    const store = tempStore();
    // Pages a and b refer to each other, and b also refers to c, which is not copied. The layers
    // item refers to other items through the keys of its membership, so those have to be
    // translated too.
    const book = notebook(store, 3, (ids) => [
      [
        { t: "ink", id: "i1", pts: [1, 2, 0.5] },
        link("to-b", { kind: "Page", pageId: ids[1], itemId: "s1" }),
        link("web", { kind: "Url", url: "https://example.invalid" }),
        {
          t: "layers",
          id: "page-layers",
          membership: { i1: "base", "to-b": "nav" },
          layers: [{ id: "nav" }],
          active: "base",
        },
      ],
      [
        {
          t: "study",
          id: "s1",
          links: [
            { pageId: ids[0], itemId: "i1" },
            { pageId: ids[2], itemId: "x" },
          ],
        },
      ],
      [],
    ]);
    const other = notebook(store, 1);
    const [a, b, c] = book.pages;
    const before = dump(store).pages;
    // The pages are named in reverse order, and the empty target list does not match the one page
    // of the other notebook.
    const refused = {
      action: "copy",
      bookId: book.id,
      expected: expected(book.pages),
      pageIds: [b.id, a.id],
      targetBookId: other.id,
      targetExpected: [],
    };
    expect(() => pageBatch(store, refused)).toThrow("Danh sách trang đã thay đổi. Hãy mở lại quản lý trang.");
    // A refusal must come before any write, so the stored pages are compared as a whole.
    expect(dump(store).pages).toEqual(before);

    const result = pageBatch(store, { ...refused, targetExpected: expected(other.pages) });
    expect(result.target?.pages).toHaveLength(3);
    // Copying reads the source pages without changing their revisions.
    expect(result.book.pages.map((page) => page.revision)).toEqual(book.pages.map((page) => page.revision));
    const [copyA, copyB] = (result.target as OpenBook).pages.slice(1);
    // The copies follow notebook order, a then b, although the request named b first.
    expect(result.createdIds).toEqual([copyA.id, copyB.id]);
    const [ink, toB, web, layers] = itemsOf(copyA);
    const [study] = itemsOf(copyB);
    // Page b's copy is third in the target notebook, hence index 2, and the item id is that of the
    // copied study item.
    expect(toB.target).toEqual({
      kind: "Page",
      pageId: copyB.id,
      itemId: study.id,
      notebookId: other.id,
      pageIndex: 2,
    });
    expect(web.target).toEqual({ kind: "Url", url: "https://example.invalid" });
    // Only the keys change to the new item ids; the layer names they map to stay as they were.
    expect(layers.membership).toEqual({ [ink.id as string]: "base", [toB.id as string]: "nav" });
    // The layers item keeps its fixed id, unlike the other copied items.
    expect(layers.id).toBe("page-layers");
    // The first link moves to the copy of a, while the second keeps c and its item because c
    // stayed behind.
    expect(study.links).toEqual([
      { pageId: copyA.id, itemId: ink.id },
      { pageId: c.id, itemId: "x" },
    ]);
  });

  it("archives all but one page, gathering study-map strokes on the page that stays", () => {
    const store = tempStore();
    // Passing undefined makes a stroke whose ink has no id.
    const stroke = (id: string | undefined) => ({ ink: id === undefined ? {} : { id } });
    const book = notebook(store, 3, () => [
      [],
      [{ t: "studyMapInk", id: "study-map-ink", strokes: [stroke("s1"), stroke(undefined)] }],
      [{ t: "studyMapInk", id: "study-map-ink", strokes: [stroke("s1"), stroke("s2")] }],
    ]);
    const [a, b, c] = book.pages;
    const all = { action: "archive", bookId: book.id, expected: expected(book.pages), pageIds: [a.id, b.id, c.id] };
    // Naming all three pages is refused, since a notebook has to keep at least one.
    expect(() => pageBatch(store, all)).toThrow("Cần giữ lại ít nhất một trang trong sổ.");
    const result = pageBatch(store, { ...all, pageIds: [c.id, b.id] });
    // The ids come back in page order, not in the order of the request.
    expect(result.archivedIds).toEqual([b.id, c.id]);
    expect(result.book.pages.map((page) => page.id)).toEqual([a.id]);
    // Stroke s1 is on both archived pages but is gathered once, matched by its id, and the stroke
    // without an id is not carried over.
    expect(itemsOf(result.book.pages[0])).toEqual([
      { t: "studyMapInk", id: "study-map-ink", strokes: [stroke("s1"), stroke("s2")] },
    ]);
    // Each archived page was saved once by the fixture and raised once more by archiving.
    expect(store.archivedPages(book.id).map((page) => page.revision)).toEqual([2, 2]);
  });

  it("keeps a link by index on its page when a page before it is archived", () => {
    const store = tempStore();
    const book = notebook(store, 3, () => [[link("l", { kind: "Page", pageIndex: 2 })], [], []]);
    const [a, b, c] = book.pages;
    const result = pageBatch(store, {
      action: "archive",
      bookId: book.id,
      expected: expected(book.pages),
      pageIds: [b.id],
    });
    // Positions close up after the archive, so c moves from 2 to 1.
    expect(result.book.pages.map((page) => [page.id, page.position])).toEqual([
      [a.id, 0],
      [c.id, 1],
    ]);
    // The link still leads to c: its index drops from 2 to 1 and the id is added.
    expect(itemsOf(result.book.pages[0])[0].target).toEqual({ kind: "Page", pageIndex: 1, pageId: c.id });
  });

  it("restores archived pages after the last page, in their old order", () => {
    const store = tempStore();
    const book = notebook(store, 4);
    const [a, b, c, d] = book.pages;
    const archived = pageBatch(store, {
      action: "archive",
      bookId: book.id,
      expected: expected(book.pages),
      pageIds: [a.id, c.id],
    });
    // Archiving raises revisions, so the archived pages are read again to give a current list for
    // the restore.
    const shelved = store.archivedPages(book.id);
    const request = {
      action: "restore",
      bookId: book.id,
      expected: expected(archived.book.pages),
      pageIds: [c.id, a.id],
    };
    // Archived pages have their own expected list. Page a was raised to revision 1 by archiving,
    // so naming it at 0 refuses the whole request.
    expect(() =>
      pageBatch(store, {
        ...request,
        archivedExpected: [
          { id: a.id, revision: 0 },
          { id: c.id, revision: 1 },
        ],
      }),
    ).toThrow("Nội dung trang vừa thay đổi. Chưa thực hiện thao tác; hãy thử lại.");
    const result = pageBatch(store, { ...request, archivedExpected: expected(shelved) });
    // Pages a and c return in their former order, although the request named c first.
    expect(result.book.pages.map((page) => page.id)).toEqual([b.id, d.id, a.id, c.id]);
    expect(result.book.pages.map((page) => page.position)).toEqual([0, 1, 2, 3]);
    expect(result.createdIds).toEqual([a.id, c.id]);
  });

  it("restores a page after the last one when a single archive kept the other positions", () => {
    const store = tempStore();
    const book = notebook(store, 4);
    const [p0, p1, p2, p3] = book.pages;
    // This archive leaves the remaining pages at positions 1, 2 and 3. A restored page placed by
    // their count, 3, would share p3's position, so it has to go after the highest one.
    store.archivePage(book.id, p0.id);
    const result = pageBatch(store, {
      action: "restore",
      bookId: book.id,
      expected: expected(store.openBook(book.id).pages),
      archivedExpected: expected(store.archivedPages(book.id)),
      pageIds: [p0.id],
    });
    expect(result.book.pages.map((page) => page.id)).toEqual([p1.id, p2.id, p3.id, p0.id]);
    // Opening the book again shows that the order is stored and not only returned.
    expect(store.openBook(book.id).pages.map((page) => page.id)).toEqual([p1.id, p2.id, p3.id, p0.id]);
  });

  it("bookmarks the selected pages", () => {
    const store = tempStore();
    const book = notebook(store, 2);
    const request = {
      action: "bookmark",
      bookId: book.id,
      expected: expected(book.pages),
      pageIds: [book.pages[1].id],
    };
    // The flag must be a real boolean; a string that would count as true is refused.
    expect(() => pageBatch(store, { ...request, bookmarked: "yes" })).toThrow("Trạng thái đánh dấu không hợp lệ.");
    const result = pageBatch(store, { ...request, bookmarked: true });
    // Only the selected page is written, so the other keeps revision 0.
    expect(result.book.pages.map((page) => [page.bookmarked, page.revision])).toEqual([
      [false, 0],
      [true, 1],
    ]);
  });

  // Each change is a function because some need the test's own store and book. It returns the
  // fields that replace those of a valid request.
  it.each([
    ["an unknown action", () => ({ action: "delete" }), "Thao tác trang không hợp lệ."],
    ["a bad notebook id", () => ({ bookId: "" }), "Mã tài liệu không hợp lệ."],
    [
      "a text document",
      (s: Store) => ({ bookId: s.createBook({ kind: "text" }).id }),
      "Quản lý nhiều trang chỉ dùng cho sổ viết tay hoặc PDF.",
    ],
    [
      "an expected list missing a page",
      (_: Store, b: OpenBook) => ({ expected: expected(b.pages).slice(1) }),
      "Danh sách trang đã thay đổi. Hãy mở lại quản lý trang.",
    ],
    [
      "a stale revision",
      (_: Store, b: OpenBook) => ({ expected: expected(b.pages).map((e) => ({ ...e, revision: 5 })) }),
      "Nội dung trang vừa thay đổi. Chưa thực hiện thao tác; hãy thử lại.",
    ],
    [
      "a repeated page",
      (_: Store, b: OpenBook) => ({ pageIds: [b.pages[0].id, b.pages[0].id] }),
      "Hãy chọn các trang hợp lệ.",
    ],
    [
      "a page of another notebook",
      () => ({ pageIds: ["elsewhere"] }),
      "Một trang đã chuyển khỏi danh sách. Chưa thực hiện thao tác.",
    ],
    [
      "a notebook in the trash",
      (s: Store, b: OpenBook) => (s.updateBook(b.id, { deletedAt: 1 }), {}),
      "Hãy khôi phục tài liệu trước khi sắp xếp trang.",
    ],
  ])("refuses %s and changes nothing", (_, change, message) => {
    const store = tempStore();
    const book = notebook(store, 2);
    const base = { action: "duplicate", bookId: book.id, expected: expected(book.pages), pageIds: [book.pages[0].id] };
    // The change runs before the snapshot below, so what a case sets up itself, such as moving the
    // notebook to the trash, counts as the starting state.
    const request = { ...base, ...change(store, book) };
    const before = dump(store);
    expect(() => pageBatch(store, request)).toThrow(message);
    // Compares the whole dump, so a write made before the refusal would be noticed wherever it
    // landed.
    expect(dump(store)).toEqual(before);
  });
});
