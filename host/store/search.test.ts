/*
 * Checks text folding on its own, then search and backlinks through a store on a temporary
 * library. Most of the store tests call the fixture, which fills a library, closes it and opens it
 * again, so each test has its own data and may unlock or archive freely. The notebooks that must
 * stay hidden hold the same words and links as the visible ones, so a missing filter shows up as
 * an extra entry.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "../../src/types/records";
import { normalized } from "./normalized";
import { Store } from "./store";
import { tempRoot, tempStore } from "./tempLibrary";

describe("normalized", () => {
  // The letter đ has no Unicode decomposition, so stripping accents alone would not turn it into
  // d. The signs ² and ₂ stay as they are instead of becoming 2.
  it.each([
    ["Phương trình Bậc Hai", "phuong trinh bac hai"],
    ["Đạo hàm, đường-cong!!", "dao ham duong cong"],
    ["  ...  ", ""],
    ["x²+y₂ = 3", "x² y₂ 3"],
    ["Ελληνικά — Tiếng VIỆT; 日本語", "ελληνικα tieng viet 日本語"],
    ["\tDòng một\nDÒNG hai\t", "dong mot dong hai"],
    [undefined, ""],
    [42, "42"],
  ])("%j → %j", (text, expected) => {
    expect(normalized(text)).toBe(expected);
  });
});

/**
 * Works on a copy, so the page object keeps the revision it came with; the fixture saves each page
 * once, which keeps that number valid.
 */
const save = (store: Store, page: Page, items: unknown[]) =>
  store.savePage({ ...page, items: JSON.stringify(items) }, page.revision ?? 0);

/**
 * A target without notebookId points into the notebook that holds the link. Without a label the
 * key is left out altogether, which differs from the empty label used in the diary.
 */
const link = (id: string, target: Record<string, unknown>, label?: string) => ({
  t: "link",
  id,
  x: 0,
  y: 0,
  w: 10,
  h: 10,
  target: { kind: "Page", ...target },
  ...(label === undefined ? {} : { label }),
});

// A small library: a chemistry notebook of three pages, a locked diary, a trashed notebook and a mind map.
// It is opened again at the end, so the diary starts locked.
function fixture() {
  const root = tempRoot();
  const store = tempStore(root);
  const chem = store.createBook({ title: "Hóa học 10", pages: [{}, {}, {}] });
  const diary = store.createBook({ title: "Nhật ký" });
  const trash = store.createBook({ title: "Nháp cũ" });
  const map = store.createBook({ kind: "mind", title: "Ôn thi" });
  const [p1, p2, p3] = chem.pages;
  save(store, p1, [
    { t: "ink", id: "i", pts: [] },
    { t: "text", id: "t", text: "Phương trình phản ứng\nĐốt cháy metan" },
    link("l1", { pageId: p2.id }, "Xem trang 2"),
  ]);
  // The empty paragraph adds nothing to the page's text, not even a second blank, as the expected
  // excerpt below shows.
  save(store, p2, [
    {
      t: "doc",
      id: "d",
      blocks: [
        { t: "p", id: "b1", text: "" },
        { t: "i", id: "b2", caption: "Hình ống nghiệm" },
      ],
    },
    { t: "study", id: "s", title: "Cân bằng", excerpt: "hệ số", note: "nhớ kỹ" },
  ]);
  save(store, p3, [{ t: "text", id: "t", text: "Bài tập về nhà" }]);
  save(store, diary.pages[0], [
    { t: "text", id: "t", text: "Phương trình bí mật" },
    link("l", { notebookId: chem.id, pageId: p2.id }, ""),
  ]);
  store.lockBook(diary.id, "1234");
  save(store, trash.pages[0], [
    { t: "text", id: "t", text: "phương trình đã bỏ" },
    link("l", { notebookId: chem.id, pageId: p2.id }),
  ]);
  store.updateBook(trash.id, { deletedAt: 1 });
  // The first link names the notebook but no page. The second names the notebook too, but its kind
  // is not Page, so backlinks must pass over it.
  save(store, store.openBook(map.id).pages[0], [
    {
      t: "mind",
      id: "m",
      nodes: [
        { id: "r", p: null, x: "Ôn thi" },
        { id: "c", p: "r", x: "Phản ứng oxi hóa" },
      ],
    },
    link("l", { notebookId: chem.id }, "Sổ hóa"),
    { t: "link", id: "u", target: { kind: "Url", notebookId: chem.id, url: "https://example.org" } },
  ]);
  store.close();
  // The books and pages returned are the objects from creation: their ids still hold, but their
  // items and revisions predate the saves.
  return { store: tempStore(root), chem, diary, map, pages: [p1, p2, p3] };
}

describe("search", () => {
  it("finds a text box typed without accents, with d for đ and in another case", () => {
    const { store, chem, pages } = fixture();
    // Matching uses the folded text, while the excerpt keeps the original accents, case and line
    // break.
    expect(store.search("DOT CHAY")).toEqual([
      {
        bookId: chem.id,
        pageId: pages[0].id,
        title: "Hóa học 10",
        page: 1,
        excerpt: "Phương trình phản ứng\nĐốt cháy metan",
      },
    ]);
  });

  it("reads doc blocks, study items and mind nodes, and lists every page of a notebook whose title matches", () => {
    const { store, chem, map, pages } = fixture();
    expect(store.search("ong nghiem").map((hit) => [hit.pageId, hit.excerpt])).toEqual([
      [pages[1].id, "Hình ống nghiệm Cân bằng hệ số nhớ kỹ"],
    ]);
    expect(store.search("oxi").map((hit) => hit.bookId)).toEqual([map.id]);
    // None of the three pages contains these words, so the hits come from the title alone, in the
    // order the pages were stored.
    expect(store.search("hoa hoc").map((hit) => [hit.bookId, hit.page])).toEqual([
      [chem.id, 1],
      [chem.id, 2],
      [chem.id, 3],
    ]);
  });

  it("matches words only where they stand next to each other, and answers nothing to punctuation", () => {
    const { store } = fixture();
    // "Phản ứng" ends one line and "Đốt" begins the next; the line break folds to a blank, so the
    // phrase runs across it. In the next query both words are on the page but apart. Punctuation
    // alone folds to an empty query, which is answered before the index is asked.
    expect(store.search("phan ung dot")).toHaveLength(1);
    expect(store.search("trinh metan")).toEqual([]);
    expect(store.search(" ?!… ")).toEqual([]);
  });

  it("never lists a locked notebook, even once unlocked, nor one in the trash, nor archived pages", () => {
    const { store, chem, diary, pages } = fixture();
    store.unlockBook(diary.id, "1234");
    // The first page, the diary and the trashed notebook all hold this phrase. Search looks at
    // whether a notebook has a lock, not at whether it was unlocked, so unlocking the diary adds
    // no hit.
    expect(store.search("phuong trinh").map((hit) => hit.pageId)).toEqual([pages[0].id]);
    store.archivePage(chem.id, pages[0].id);
    expect(store.search("phuong trinh")).toEqual([]);
  });

  it("stops at 100 hits", () => {
    const store = tempStore();
    store.createBook({ title: "Nhiều trang", pages: Array.from({ length: 120 }, () => ({})) });
    expect(store.search("nhieu")).toHaveLength(100);
  });
});

describe("backlinks", () => {
  it("lists page links into the notebook from open notebooks, its own included", () => {
    const { store, chem, map, pages } = fixture();
    // The diary is still locked here and the other notebook is in the trash, so their links to the
    // second page are missing.
    expect(store.backlinks(chem.id)).toEqual([
      { bookId: chem.id, pageId: pages[0].id, title: "Hóa học 10", page: 1, label: "Xem trang 2" },
      { bookId: map.id, pageId: store.openBook(map.id).pages[0].id, title: "Ôn thi", page: 1, label: "Sổ hóa" },
    ]);
  });

  it("with a page id, lists only links to that page; links to the notebook alone do not count", () => {
    const { store, chem, pages } = fixture();
    expect(store.backlinks(chem.id, pages[1].id).map((entry) => entry.label)).toEqual(["Xem trang 2"]);
    expect(store.backlinks(chem.id, pages[2].id)).toEqual([]);
  });

  it("lists links from a locked notebook once it is unlocked in this run, with the default label", () => {
    const { store: reopened, chem, diary, pages } = fixture();
    expect(reopened.backlinks(chem.id, pages[1].id).map((entry) => entry.bookId)).toEqual([chem.id]);
    reopened.unlockBook(diary.id, "1234");
    // The diary's link has an empty label, which gets the default text just as a missing one
    // would. The trashed notebook links to the same page and stays out.
    expect(reopened.backlinks(chem.id, pages[1].id).map((entry) => [entry.bookId, entry.label])).toEqual([
      [chem.id, "Xem trang 2"],
      [diary.id, "Liên kết trang"],
    ]);
    // An unknown notebook id is an error, not an empty list.
    expect(() => reopened.backlinks(diary.id + "x")).toThrow(new Error("Không tìm thấy tài liệu."));
  });
});
