/*
 * Drives the page operations through a Store on a temporary library and checks both what each call
 * answers and what it leaves behind. Fresh pages start at revision 0 and a real change raises that
 * by one, so the numbers passed to savePage count on from the saves before them. Tests of refused
 * writes compare a dump taken before the call with one taken after it, which catches a refusal
 * that comes too late to leave the data alone. Tests about locks close a store and open another on
 * the same root, and tests about dates fake the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Page } from "../../src/types/records";
import { Store } from "./store";
import { dump, tempRoot, tempStore } from "./tempLibrary";

/**
 * Must match the text in savePage to the letter: an Error given to toThrow is compared by its
 * whole message, while a plain string need only occur in it.
 */
const STALE = "Trang đã thay đổi ở phiên khác. Bản đang viết vẫn được giữ; hãy lưu bản sao.";
/**
 * One message covers an unknown id, a page of another notebook and an archived page, because
 * savePage looks for all three conditions in a single query and sees only that no row came back.
 */
const GONE = "Trang đã được chuyển khỏi tài liệu.";

const text = (id: string, words: string) => ({ t: "text", id, text: words });
/**
 * A page holds its items as JSON text, so the list is serialised here. The other fields stay,
 * including the revision the page was read with.
 */
const withItems = (page: Page, list: unknown[]): Page => ({ ...page, items: JSON.stringify(list) });

/**
 * The returned pages are a snapshot from creation: their revision stays 0 however often the stored
 * rows change afterwards.
 */
function bookWith(store: Store, count = 1) {
  const book = store.createBook({ title: "Vở", pages: Array.from({ length: count }, () => ({})) });
  return { book, pages: book.pages };
}

describe("savePage", () => {
  it("stores a real change as a new revision, keeps the old content as a version and touches the notebook", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store);
    const changed = withItems(pages[0], [text("a", "Xin chào")]);
    expect(store.savePage(changed, 0)).toEqual({ revision: 1 });
    const [opened] = store.openBook(book.id).pages;
    expect(opened).toEqual({ ...changed, revision: 1 });
    const [version] = store.history(pages[0].id);
    // The revision lives in its own column and is no part of the stored record, so it has to go
    // before the page can equal the version's data.
    const { revision: _revision, ...before } = pages[0];
    expect(version.data).toEqual(before);
    // Not strictly greater: with the real clock, creation and save may fall in the same
    // millisecond.
    expect(store.book(book.id).updatedAt).toBeGreaterThanOrEqual(book.updatedAt);
  });

  it("answers the same revision for unchanged content and writes nothing", () => {
    const store = tempStore();
    const { pages } = bookWith(store);
    const saved = withItems(pages[0], [text("a", "x")]);
    store.savePage(saved, 0);
    const before = dump(store);
    // The revision field inside the page differs from the one saved before, yet this is no change:
    // only the stored record is compared, and the second argument alone decides whether the writer
    // is stale.
    expect(store.savePage({ ...saved, revision: 1 }, 1)).toEqual({ revision: 1 });
    expect(dump(store)).toEqual(before);
  });

  it("stores the record as text, Vietnamese intact, and finds the same text unchanged", () => {
    const store = tempStore();
    const { pages } = bookWith(store);
    const saved = withItems(pages[0], [text("a", "Phương trình bậc hai — đạo hàm")]);
    store.savePage(saved, 0);
    // savePage binds the record as a Buffer, which SQLite would keep as a blob without the cast. A
    // blob never equals a text there, so the kind of the column value matters for later
    // comparisons too.
    const row = store.sql("SELECT typeof(data) AS kind, data FROM pages WHERE id = ?").get(saved.id) as {
      kind: string;
      data: string;
    };
    const { revision: _revision, ...stored } = saved;
    expect(row.kind).toBe("text");
    expect(JSON.parse(row.data)).toEqual(stored);
    // The accented letters take more bytes than characters. The match holds because both sides are
    // measured in UTF-8 bytes: octet_length in the database and the Buffer's length here.
    expect(store.savePage(saved, 1)).toEqual({ revision: 1 });
  });

  it("counts the same fields in another order as a change", () => {
    const store = tempStore();
    const { pages } = bookWith(store);
    // Moving two fields to the front leaves the JSON text equally long, so the length check cannot
    // tell the records apart and the full comparison in sameData has to find the difference.
    const { id, height, ...rest } = pages[0];
    expect(store.savePage({ height, id, ...rest } as Page, 0)).toEqual({ revision: 1 });
  });

  it("refuses the second of two saves made from the same revision and changes nothing", () => {
    const store = tempStore();
    const { pages } = bookWith(store);
    store.savePage(withItems(pages[0], [text("a", "first")]), 0);
    const before = dump(store);
    // The first save took the row from 0 to 1, so 0 no longer matches. The check comes before the
    // version is inserted, which is why the dump stays equal.
    expect(() => store.savePage(withItems(pages[0], [text("a", "second")]), 0)).toThrow(new Error(STALE));
    expect(dump(store)).toEqual(before);
  });

  // The revision must be the very number in the row: a later one is refused just like an older
  // one, and text is not converted.
  it.each([
    ["a revision given as text", "0"],
    ["no revision", undefined],
    ["a later revision", 1],
  ])("refuses %s", (_label, expected) => {
    const store = tempStore();
    const { pages } = bookWith(store);
    expect(() => store.savePage(withItems(pages[0], [text("a", "x")]), expected as number)).toThrow(STALE);
  });

  it("keeps the newest 80 versions after 81 changes, newest first", () => {
    const store = tempStore();
    const { pages } = bookWith(store);
    // Save n replaces the content v(n-1), so the first of the 81 versions holds the page as
    // created and is the one pruned. Saves within one millisecond share a createdAt; the rowid
    // then settles the order.
    for (let n = 1; n <= 81; n++) store.savePage(withItems(pages[0], [text("a", `v${n}`)]), n - 1);
    const history = store.history(pages[0].id);
    expect(history).toHaveLength(80);
    // The newest version holds the content of the 80th save; the oldest kept one that of the 1st.
    expect(history.map((entry) => JSON.parse(entry.data.items)[0].text)).toEqual(
      Array.from({ length: 80 }, (_, i) => `v${80 - i}`),
    );
  });

  it("prunes only the versions of the page it saves", () => {
    const store = tempStore();
    const { pages } = bookWith(store, 2);
    // This makes the oldest of 82 versions in the table. A prune that kept the newest 80
    // regardless of page would drop it first.
    store.savePage(withItems(pages[1], [text("b", "giữ")]), 0);
    for (let n = 1; n <= 81; n++) store.savePage(withItems(pages[0], [text("a", `v${n}`)]), n - 1);
    expect(store.history(pages[1].id)).toHaveLength(1);
  });

  it("moves a page when its position changes", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store, 3);
    // Positions need not be consecutive: 10 sorts after 1 and 2. The save writes the position to
    // its own column along with the data.
    store.savePage({ ...pages[0], position: 10 }, 0);
    expect(store.openBook(book.id).pages.map((page) => page.id)).toEqual([pages[1].id, pages[2].id, pages[0].id]);
  });

  it("stores extra fields and drops an archived flag the caller sent", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store);
    store.savePage({ ...pages[0], archived: true, note: "mine" }, 0);
    const [page] = store.openBook(book.id).pages;
    expect(page.note).toBe("mine");
    expect(page).not.toHaveProperty("archived");
  });

  it("fills item defaults on the way in", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store);
    store.savePage(withItems(pages[0], [{ t: "studyMapInk" }]), 0);
    expect(JSON.parse(store.openBook(book.id).pages[0].items)).toEqual([
      { id: "study-map-ink", strokes: [], t: "studyMapInk" },
    ]);
  });

  // The unknown page is the one case refused inside the transaction, by the row lookup; the others
  // fail earlier, on the page itself, its notebook or its record.
  it.each([
    ["a null page", () => null, "Trang không hợp lệ."],
    ["a page of a missing notebook", (page: Page) => ({ ...page, notebookId: "nope" }), "Không tìm thấy tài liệu."],
    ["a missing position", (page: Page) => ({ ...page, position: undefined }), "Trang không hợp lệ."],
    ["a position given as text", (page: Page) => ({ ...page, position: "1" }), "Trang không hợp lệ."],
    ["a boolean position", (page: Page) => ({ ...page, position: true }), "Trang không hợp lệ."],
    ["a fractional position", (page: Page) => ({ ...page, position: 1.5 }), "Trang không hợp lệ."],
    ["an unknown page", (page: Page) => ({ ...page, id: "elsewhere" }), GONE],
    ["broken ink", (page: Page) => withItems(page, [{ t: "ink", id: "i", pts: [1] }]), "Nét viết không hợp lệ."],
  ])("refuses %s with nothing written", (_label, make, message) => {
    const store = tempStore();
    const { pages } = bookWith(store);
    const before = dump(store);
    expect(() => store.savePage(make(pages[0]) as Page, 0)).toThrow(new Error(message));
    expect(dump(store)).toEqual(before);
  });

  it("refuses a page that belongs to another notebook or was archived", () => {
    const store = tempStore();
    // Two pages, since archivePage refuses to put away the only live page of a notebook.
    const { book, pages } = bookWith(store, 2);
    const other = store.createBook({});
    // The other notebook exists and is editable, so the lock check passes and the refusal comes
    // from the lookup by id and notebook together.
    expect(() => store.savePage({ ...pages[0], notebookId: other.id }, 0)).toThrow(GONE);
    store.archivePage(book.id, pages[0].id);
    expect(() => store.savePage(withItems(pages[0], [text("a", "x")]), 0)).toThrow(GONE);
  });

  it("refuses writes to a locked notebook until it is unlocked", () => {
    const root = tempRoot();
    const first = tempStore(root);
    const { book, pages } = bookWith(first);
    first.lockBook(book.id, "5555");
    first.close();
    const store = tempStore(root);
    const locked = "Sổ này đang khóa. Hãy mở khóa trước.";
    expect(() => store.savePage(pages[0], 0)).toThrow(locked);
    expect(() => store.addPage(book.id)).toThrow(locked);
    expect(() => store.history(pages[0].id)).toThrow(locked);
    expect(() => store.card({ notebookId: book.id })).toThrow(locked);
    expect(() => store.backlinks(book.id)).toThrow(locked);
    // Taking the lock off needs an unlock as well; otherwise the PIN could be removed without
    // knowing it.
    expect(() => store.lockBook(book.id, null)).toThrow(locked);
    store.unlockBook(book.id, "5555");
    // The refused save left the row at revision 0, so the same expected revision still works.
    expect(store.savePage(withItems(pages[0], [text("a", "x")]), 0)).toEqual({ revision: 1 });
  });
});

// A locked notebook, reopened so that it is not unlocked in this run: three pages, one of them archived, a
// version and a card.
function lockedLibrary() {
  const root = tempRoot();
  const first = tempStore(root);
  const { book, pages } = bookWith(first, 3);
  first.savePage(withItems(pages[0], [text("a", "bí mật")]), 0);
  first.archivePage(book.id, pages[2].id);
  const card = first.card({ notebookId: book.id, front: "Hỏi" });
  // Read before the lock is set, because history refuses a locked notebook and the reopened store
  // could not supply the version id.
  const [version] = first.history(pages[0].id);
  first.lockBook(book.id, "2580");
  first.close();
  return { store: tempStore(root), book, pages, card, version };
}

describe("the notebook's updatedAt", () => {
  afterEach(() => vi.useRealTimers());

  // Pages 0 and 1 live, page 2 archived; the notebook was last written at 1,000.
  type Setup = { store: Store; book: { id: string }; pages: Page[] };
  // Expected 1000 means the notebook row was not written. An unchanged save returns before that
  // write, and restorePage and reorderPages write page rows without touching the notebook.
  it.each([
    ["a real save", 5000, ({ store, pages }: Setup) => store.savePage(withItems(pages[0], [text("a", "x")]), 0)],
    ["an unchanged save", 1000, ({ store, pages }: Setup) => store.savePage(pages[0], 0)],
    ["adding a page", 5000, ({ store, book }: Setup) => store.addPage(book.id)],
    ["archiving a page", 5000, ({ store, book, pages }: Setup) => store.archivePage(book.id, pages[1].id)],
    ["restoring a page", 1000, ({ store, book, pages }: Setup) => store.restorePage(book.id, pages[2].id)],
    ["reordering", 1000, ({ store, book, pages }: Setup) => store.reorderPages(book.id, [pages[1].id, pages[0].id])],
  ])("after %s is %i", (_label, expected, run) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1000);
    const store = tempStore();
    const book = store.createBook({ pages: [{}, {}, {}] });
    store.archivePage(book.id, book.pages[2].id);
    vi.setSystemTime(5000);
    run({ store, book, pages: book.pages });
    expect(store.book(book.id).updatedAt).toBe(expected);
  });

  it("is touched by adding a page the way an update does, with a title of blanks named", () => {
    const store = tempStore();
    const book = store.createBook({ title: "  " });
    // savePage only sets updatedAt, whereas addPage goes through updateBook with an empty patch,
    // and that also normalises the title.
    store.addPage(book.id);
    expect(store.book(book.id).title).toBe("Sổ chưa đặt tên");
  });

  it("dates the version a real save keeps at the time of the save", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1000);
    const store = tempStore();
    const { pages } = bookWith(store);
    vi.setSystemTime(7000);
    // The version is dated when its content is replaced, at 7000, not when that content was
    // written, at 1000.
    store.savePage(withItems(pages[0], [text("a", "x")]), 0);
    expect(store.history(pages[0].id).map((version) => version.createdAt)).toEqual([7000]);
  });
});

describe("a locked notebook", () => {
  type Locked = ReturnType<typeof lockedLibrary>;
  // restoreVersion has no lock check of its own; it is refused by the savePage call it ends in.
  // The page order lists two ids because the third page is archived.
  it.each([
    ["openBook", ({ store, book }: Locked) => store.openBook(book.id)],
    ["updateBook", ({ store, book }: Locked) => store.updateBook(book.id, { title: "Mở" })],
    ["archivePage", ({ store, book, pages }: Locked) => store.archivePage(book.id, pages[0].id)],
    ["archivedPages", ({ store, book }: Locked) => store.archivedPages(book.id)],
    ["restorePage", ({ store, book, pages }: Locked) => store.restorePage(book.id, pages[2].id)],
    ["reorderPages", ({ store, book, pages }: Locked) => store.reorderPages(book.id, [pages[1].id, pages[0].id])],
    ["duplicateBook", ({ store, book }: Locked) => store.duplicateBook(book.id)],
    ["restoreVersion", ({ store, version }: Locked) => store.restoreVersion(version.id)],
    ["review", ({ store, card }: Locked) => store.review(card.id, 3)],
    ["lockBook with a new PIN", ({ store, book }: Locked) => store.lockBook(book.id, "1111")],
  ])("refuses %s until it is unlocked, with nothing written", (_label, run) => {
    const library = lockedLibrary();
    const before = dump(library.store);
    expect(() => run(library)).toThrow(new Error("Sổ này đang khóa. Hãy mở khóa trước."));
    expect(dump(library.store)).toEqual(before);
    expect(library.store.unlockBook(library.book.id, "2580")).toBe(true);
    // The same call passing after the unlock shows that its arguments were valid and the lock was
    // the sole reason for the refusal.
    expect(() => run(library)).not.toThrow();
  });
});

describe("page operations", () => {
  it("adds a page after the last one, as a copy of a source page or as a whiteboard", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store, 2);
    store.savePage(withItems(pages[1], [text("t1", "nội dung")]), 0);
    const plain = store.addPage(book.id);
    expect(plain).toMatchObject({ position: 2, paper: "Lined", revision: 0, infinite: false });
    // A source page takes precedence over the whiteboard flag, so the copy keeps the source's
    // paper. Item ids are copied as they are; only the page gets a new id.
    const copy = store.addPage(book.id, pages[1].id, true);
    expect(copy).toMatchObject({ position: 3, paper: "Lined", items: JSON.stringify([text("t1", "nội dung")]) });
    expect(copy.id).not.toBe(pages[1].id);
    const board = store.addPage(book.id, null, true);
    expect(board).toMatchObject({ position: 4, paper: "Dots", infinite: true, height: 4000, windowsWhiteboard: true });
    // Only the value true makes a whiteboard; another truthy value gives a plain page.
    expect(store.addPage(book.id, undefined, "yes" as unknown as boolean).infinite).toBe(false);
    expect(() => store.addPage(book.id, "missing")).toThrow(new Error("Không tìm thấy trang gốc."));
  });

  it("keeps the order after archive and restore: restored pages and new pages go to the end", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store, 3);
    const [a, b, c] = pages.map((page) => page.id);
    store.archivePage(book.id, a);
    store.archivePage(book.id, c);
    // Archiving changes just the archived column, so both revisions are still 0.
    expect(store.archivedPages(book.id).map((page) => [page.id, page.revision])).toEqual([
      [a, 0],
      [c, 0],
    ]);
    expect(() => store.archivePage(book.id, b)).toThrow(new Error("Giữ lại ít nhất một trang trong sổ."));
    // The new position is one past the highest of all the notebook's pages, archived ones
    // included: c still holds 2, so a gets 3.
    const restored = store.restorePage(book.id, a);
    expect(restored.pages.map((page) => [page.id, page.position, page.revision])).toEqual([
      [b, 1, 0],
      [a, 3, 1],
    ]);
    const added = store.addPage(book.id);
    // Counted from the live pages alone, at 1 and 3, which gives 4.
    expect(added.position).toBe(4);
    store.close();
    const reopened = tempStore(store.root);
    expect(reopened.openBook(book.id).pages.map((page) => page.id)).toEqual([b, a, added.id]);
    expect(() => reopened.restorePage(book.id, b)).toThrow(new Error("Không tìm thấy trang đã cất."));
  });

  it("reorders pages, raising every page's revision", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store, 3);
    const [a, b, c] = pages.map((page) => page.id);
    const updatedAt = store.book(book.id).updatedAt;
    // Raising the revision even of a page that keeps its place makes a save based on the old order
    // stale, so it cannot write the old position back.
    const reordered = store.reorderPages(book.id, [c, a, b]);
    expect(reordered.pages.map((page) => [page.id, page.position, page.revision])).toEqual([
      [c, 0, 1],
      [a, 1, 1],
      [b, 2, 1],
    ]);
    expect(reordered.updatedAt).toBe(updatedAt);
    // Reordering writes the rows directly and keeps no version, unlike a save that changes the
    // position.
    expect(store.history(a)).toEqual([]);
  });

  // Each list trips a different condition: the repeated id has the right length and known ids, so
  // only the Set size betrays it, and null must be stopped before its length is read.
  it.each([
    ["a repeated id", (ids: string[]) => [ids[0], ids[0], ids[1]]],
    ["a missing id", (ids: string[]) => ids.slice(1)],
    ["an unknown id", (ids: string[]) => [ids[0], ids[1], "x"]],
    ["no list", () => null],
  ])("refuses a page order with %s", (_label, make) => {
    const store = tempStore();
    const { book, pages } = bookWith(store, 3);
    const before = dump(store);
    const ids = pages.map((page) => page.id);
    expect(() => store.reorderPages(book.id, make(ids) as string[])).toThrow(new Error("Thứ tự trang không hợp lệ."));
    expect(dump(store)).toEqual(before);
  });

  it("restores a version made before a reorder, moving the page back to its old position", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store, 2);
    const [a, b] = pages.map((page) => page.id);
    store.savePage(withItems(pages[0], [text("x", "mới")]), 0);
    store.reorderPages(book.id, [b, a]);
    const [before] = store.history(a);
    expect(before.data).toMatchObject({ position: 0, items: "[]" });
    // Page a went to revision 1 with the save and 2 with the reorder. The restore is a savePage
    // from revision 2, so it ends at 3 and keeps the replaced text as a new version.
    const restored = store.restoreVersion(before.id);
    // Both pages now hold position 0: the older row comes first.
    expect(restored.pages.map((page) => [page.id, page.position, page.revision])).toEqual([
      [a, 0, 3],
      [b, 0, 1],
    ]);
    expect(restored.pages[0].items).toBe("[]");
    expect(JSON.parse(store.history(a)[0].data.items)).toEqual([text("x", "mới")]);
  });

  it.each([
    ["history of a missing page", (store: Store) => store.history("nope"), "Không tìm thấy trang."],
    ["restore of a missing version", (store: Store) => store.restoreVersion("nope"), "Không tìm thấy phiên bản."],
    ["open of a missing notebook", (store: Store) => store.openBook("nope"), "Không tìm thấy tài liệu."],
    ["open with a numeric id", (store: Store) => store.openBook(5 as unknown as string), "Không tìm thấy tài liệu."],
  ])("refuses %s", (_label, run, message) => {
    expect(() => run(tempStore())).toThrow(new Error(message));
  });

  it("refuses to restore a version of an archived page, or of a page that is gone", () => {
    const store = tempStore();
    const { book, pages } = bookWith(store, 2);
    store.savePage(withItems(pages[0], [text("x", "y")]), 0);
    const [version] = store.history(pages[0].id);
    store.archivePage(book.id, pages[0].id);
    // The row is still found when archived; the refusal comes from savePage, which accepts live
    // pages only.
    expect(() => store.restoreVersion(version.id)).toThrow(new Error(GONE));
    // Deletes the row behind the store's back. The version outlives its page, so the restore gets
    // past the version lookup and fails on the page.
    store.db.prepare("DELETE FROM pages WHERE id = ?").run(pages[0].id);
    expect(() => store.restoreVersion(version.id)).toThrow(new Error("Không tìm thấy trang."));
  });
});
