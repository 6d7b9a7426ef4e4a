/*
 * Exercises notebooks through the store's own methods: creating, updating, listing and duplicating
 * them, along with the settings record. Every test calls `tempStore` itself and builds the
 * notebooks it needs, then checks the returned records or reads them back through another method.
 * Where a call must be refused, `dump` is taken before and after to show that nothing was written.
 * Two tests write stored data directly, to reach states the ordinary methods do not produce.
 */
import { describe, expect, it } from "vitest";
import type { OpenBook, Page } from "../../src/types/records";
import { dump, tempStore } from "./tempLibrary";

const items = (page: Page) => JSON.parse(page.items);

describe("createBook", () => {
  it("makes an ink notebook with its defaults and one empty page", () => {
    const book = tempStore().createBook({});
    expect(book).toMatchObject({ title: "Sổ mới", coverColor: -2631727, coverPattern: "Plain", paper: "Lined" });
    expect(book).toMatchObject({
      folderId: null,
      favorite: false,
      kind: "ink",
      tags: "",
      deletedAt: 0,
      lockHash: null,
    });
    expect(book.pages).toHaveLength(1);
    expect(book.pages[0]).toMatchObject({ notebookId: book.id, position: 0, items: "[]", revision: 0 });
  });

  it("starts a text document with one doc item holding one empty paragraph", () => {
    const [doc] = items(tempStore().createBook({ kind: "text" }).pages[0]);
    expect(doc).toMatchObject({ t: "doc", blocks: [{ t: "p", text: "" }] });
    expect(doc.blocks).toHaveLength(1);
  });

  // The node's `p` is null because it has no parent, and its text comes from the notebook's title.
  it.each(["mind", "study_set"] as const)("starts a %s document with one root node named by the title", (kind) => {
    const [map] = items(tempStore().createBook({ kind, title: "Sinh học" }).pages[0]);
    expect(map).toMatchObject({ t: "mind", style: "Map", nodes: [{ p: null, x: "Sinh học", c: 0 }] });
  });

  it("makes one page per template, in order, with fresh ids and no first content", () => {
    const store = tempStore();
    // Each template carries a field the new notebook must override: its own id, a position of 9,
    // another notebook's id. What it may set, such as paper, height and bookmark, is kept, and a
    // missing paper falls back to the notebook's `Blank`.
    const pages = [
      { id: "mine", paper: "Dots" },
      { position: 9, height: 2000 },
      { notebookId: "other", bookmarked: true },
    ];
    const book = store.createBook({ kind: "text", paper: "Blank", pages });
    expect(book.pages.map((page) => [page.position, page.paper, page.height, page.bookmarked])).toEqual([
      [0, "Dots", 1414, false],
      [1, "Blank", 2000, false],
      [2, "Blank", 1414, true],
    ]);
    // The kind is `text`, yet no page gets the starting doc item: given templates replace the
    // first content altogether.
    expect(book.pages.every((page) => page.items === "[]" && page.notebookId === book.id)).toBe(true);
    expect(book.pages.map((page) => page.id)).not.toContain("mine");
  });

  it("keeps a given cover colour of 0 and a blank title until the first update, cut to 200 characters", () => {
    const store = tempStore();
    // Zero is falsy, so this fails if the default colour is chosen by truthiness and not by
    // absence.
    expect(store.createBook({ coverColor: 0 }).coverColor).toBe(0);
    const blank = store.createBook({ title: "   " });
    expect(blank.title).toBe("   ");
    // An empty patch is enough to replace the blank title, so the title is normalised on each
    // update even when the patch does not name it.
    expect(store.updateBook(blank.id, {}).title).toBe("Sổ chưa đặt tên");
    expect(store.createBook({ title: "a".repeat(250) }).title).toHaveLength(200);
  });

  it.each([
    ["an unknown kind", { kind: "video" }, "Loại tài liệu không hợp lệ."],
    ["a template with a bad height", { pages: [{ height: 5 }] }, "Khổ trang không hợp lệ."],
    ["a template with broken items", { pages: [{}, { items: "{" }] }, "Định dạng nội dung trang không hợp lệ."],
    ["a template that is not a record", { pages: ["x"] }, "Trang không hợp lệ."],
  ])("refuses %s and writes nothing", (_label, options, message) => {
    const store = tempStore();
    const before = dump(store);
    // In the broken items row the first template is sound and the second is not. The unchanged
    // dump therefore also shows that neither the notebook nor its first page was written before
    // the failure.
    expect(() => store.createBook(options as never)).toThrow(new Error(message));
    expect(dump(store)).toEqual(before);
  });
});

describe("updateBook and settings", () => {
  it("copies the named fields only and normalises title and tags", () => {
    const store = tempStore();
    const book = store.createBook({ title: "   " });
    // The patch mixes fields that may change with `id` and `kind`, which must be ignored.
    // `deletedAt` is accepted, which is how the tests below move a notebook to the trash.
    const patch = { title: "  ", tags: "t".repeat(2100), favorite: true, kind: "text", id: "x", deletedAt: 5 };
    const updated = store.updateBook(book.id, patch as never);
    expect(updated).toMatchObject({ id: book.id, kind: "ink", title: "Sổ chưa đặt tên", favorite: true, deletedAt: 5 });
    expect(updated.tags).toHaveLength(2000);
    expect(store.updateBook(book.id, { title: "  Lý  " }).title).toBe("Lý");
    expect(store.updateBook(book.id, { folderId: null }).folderId).toBeNull();
    // `book` gives the notebook's record alone, unlike `createBook`, whose result carries its
    // pages.
    expect(store.book(book.id)).not.toHaveProperty("pages");
  });

  it("reads defaults until the first write, then merges shallowly into what is stored", () => {
    const store = tempStore();
    expect(store.getSettings()).toEqual({
      fontSize: 16,
      language: "vi",
      stabilization: 55,
      touchWriting: false,
      focusMinutes: 25,
      breakMinutes: 5,
    });
    store.settings({ timerState: { phase: "focus", running: true } });
    // The merge is one level deep: the new `timerState` replaces the old one whole, so `running`
    // is gone and not carried over.
    const merged = store.settings({ timerState: { phase: "break" }, language: "en" });
    expect(merged.timerState).toEqual({ phase: "break" });
    expect(store.getSettings()).toEqual(merged);
    // Storing a record without most settings shows that defaults stand in for a missing record,
    // not for missing fields. The next write returns just the stored language and the new font
    // size.
    store.db.prepare("UPDATE settings SET data = ?").run(JSON.stringify({ language: "en" }));
    expect(store.settings({ fontSize: 20 })).toEqual({ language: "en", fontSize: 20 });
  });
});

describe("library", () => {
  it("lists every notebook with its page count and the covers of the first pages", () => {
    const store = tempStore();
    const mind = store.createBook({ kind: "mind", title: "Bản đồ" });
    const pdf = store.createBook({ pages: [{ pdfPath: "@files/pdf/a.pdf", pdfIndex: 2 }, {}] });
    const text = store.createBook({ kind: "text" });
    const locked = store.createBook({ kind: "mind" });
    // This notebook has the same kind as the first one, so the lock is what keeps its cover out of
    // the snapshot below.
    store.lockBook(locked.id, "1111");
    const trashed = store.createBook({ pages: [{ pdfPath: "@files/pdf/b.pdf", pdfIndex: 0 }] });
    store.updateBook(trashed.id, { deletedAt: Date.now() });
    // Archiving the page with the PDF leaves one page and adding another makes two, the expected
    // count. The notebook has no cover in the snapshot, because its first remaining page shows no
    // PDF.
    store.archivePage(pdf.id, pdf.pages[0].id);
    store.addPage(pdf.id);
    const snapshot = store.library();
    expect(snapshot.books.map((book) => [book.id, book.pageCount])).toEqual([
      [mind.id, 1],
      [pdf.id, 2],
      [text.id, 1],
      [locked.id, 1],
      [trashed.id, 1],
    ]);
    // The root node's id is made when the notebook is created, so it is read from the stored items
    // to compare with the cover.
    const root = JSON.parse(mind.pages[0].items)[0].nodes[0];
    expect(snapshot.covers).toEqual({
      [mind.id]: { kind: "mind", style: "Map", nodes: [{ id: root.id, p: null, x: "Bản đồ", c: 0 }] },
      [trashed.id]: { kind: "pdf", path: "@files/pdf/b.pdf", index: 0 },
    });
    expect(snapshot).toMatchObject({ folders: [], smartFolders: [], cards: [], events: [], root: store.root });
  });
});

describe("duplicateBook", () => {
  it("copies an unlocked notebook with links pointing into the copy, leaving archived pages behind", () => {
    const store = tempStore();
    const source = store.createBook({ title: "Gốc", pages: [{}, {}, {}] });
    const [first, second, third] = source.pages;
    // The target names both a notebook and a page, and both must change in the copy. A link with
    // just one of them rewritten would lead back to the original or to no page of the copy.
    const link = { t: "link", id: "l1", target: { kind: "Page", notebookId: source.id, pageId: second.id } };
    store.savePage({ ...first, items: JSON.stringify([link]) }, 0);
    store.archivePage(source.id, third.id);
    // The source is locked before copying so that the null `lockHash` and `lockSalt` of the copy
    // mean something.
    store.lockBook(source.id, "2468");
    const copy: OpenBook = store.duplicateBook(source.id);
    expect(copy).toMatchObject({ title: "Gốc (bản sao)", lockHash: null, lockSalt: null });
    expect(copy.id).not.toBe(source.id);
    expect(copy.pages).toHaveLength(2);
    expect(copy.pages.every((page) => page.revision === 0 && page.notebookId === copy.id)).toBe(true);
    const [copiedLink] = JSON.parse(copy.pages[0].items);
    // The link keeps its own id and kind. Its target moves from the source's second page to the
    // copy's second page, which needs the new page ids to be known when the items are rewritten.
    expect(copiedLink).toEqual({ ...link, target: { kind: "Page", notebookId: copy.id, pageId: copy.pages[1].id } });
    expect(store.archivedPages(copy.id)).toEqual([]);
  });
});

describe("duplicateBook of a notebook brought by a backup", () => {
  // The first row matters because plain string conversion throws for it: its `toString` is not a
  // function and the inherited `valueOf` returns the object itself. An unusable title counts as
  // empty, while the number 5 becomes `5`.
  it.each([
    ["an object with its own toString field", { toString: 1 }, " (bản sao)"],
    ["a number", 5, "5 (bản sao)"],
    ["missing", undefined, " (bản sao)"],
  ])("titles the copy with a text when the stored title is %s", (_label, title, expected) => {
    const store = tempStore();
    const book = store.createBook({});
    // The record is put directly, since a title given to `createBook` or `updateBook` goes through
    // their own handling.
    store.put("notebooks", { ...store.book(book.id), title });
    expect(store.duplicateBook(book.id).title).toBe(expected);
  });
});

describe("duplicateBook keeps the place of the original", () => {
  it("copies a notebook in the trash into the trash and its folder, without its cards or versions", () => {
    const store = tempStore();
    const source = store.createBook({ folderId: "folder-1" });
    // The saved page and the card below give the source content beyond its bare record, so the
    // checks on history and cards have something that could wrongly be copied.
    store.savePage({ ...source.pages[0], items: JSON.stringify([{ t: "text", id: "a", text: "x" }]) }, 0);
    store.card({ notebookId: source.id, front: "Hỏi" });
    store.updateBook(source.id, { deletedAt: 42 });
    const copy = store.duplicateBook(source.id);
    expect(copy).toMatchObject({ deletedAt: 42, folderId: "folder-1" });
    expect(store.history(copy.pages[0].id)).toEqual([]);
    // One card, still tied to the source, shows that duplicating neither copied it nor moved it.
    expect(store.library().cards.map((card) => card.notebookId)).toEqual([source.id]);
  });
});
