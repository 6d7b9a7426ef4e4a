/*
 * Checks the library's pure list functions against small in-memory records, with no screen or
 * storage involved. Builders supply complete default records and queries, so each case states only
 * the fields it is about. The book cases share one fixture and compare ids in order, which tests
 * filtering and sorting together; the subfolder and due-card cases build their own data.
 */
import { describe, expect, it } from "vitest";
import type { Card, LibraryBook } from "../../types/records";
import { DEFAULT_PREFERENCES } from "../../types/defaultPreferences";
import { dueCounts, listBooks, listSubfolders, type ListQuery } from "./libraryList";

/**
 * The defaults describe a live, unlocked, top-level book; `over` is spread last so that a case can
 * change any of them.
 */
const book = (id: string, over: Partial<LibraryBook> = {}): LibraryBook =>
  ({
    id,
    title: id,
    kind: "ink",
    tags: "",
    folderId: null,
    favorite: false,
    deletedAt: 0,
    lockHash: null,
    learning: "",
    createdAt: 0,
    updatedAt: 0,
    pageCount: 1,
    ...over,
  }) as LibraryBook;

/**
 * Edit and creation times run in opposite directions, so a mixed-up sort key shows: by edit Bài
 * ca, Khóa, Áo mới; by creation the reverse. Sharing the array is sound because `listBooks` sorts
 * the copy made by `filter`.
 */
const books = [
  book("Bài ca", { updatedAt: 3, createdAt: 1, tags: "văn" }),
  book("Áo mới", { updatedAt: 1, createdAt: 3, folderId: "f1", tags: "văn" }),
  book("Cũ", { deletedAt: 9, tags: "văn" }),
  book("Khóa", { lockHash: "h", favorite: true, updatedAt: 2, createdAt: 2 }),
];
const q = (over: Partial<ListQuery>): ListQuery => ({
  view: "library",
  folderId: null,
  smart: null,
  tag: "",
  filter: "",
  sort: "updated",
  today: 0,
  ...over,
});
const ids = (list: LibraryBook[]) => list.map((b) => b.id);

describe("listBooks", () => {
  // In the smart-folder case the unreadable rule must still parse to a truthy rule matching both
  // books. With null, the folder check would run and give Bài ca and Khóa instead.
  it.each<[string, Partial<ListQuery>, string[]]>([
    ["top level, newest edit first", {}, ["Bài ca", "Khóa"]],
    ["a folder lists only its own", { folderId: "f1" }, ["Áo mới"]],
    ["a tag reaches every folder", { tag: "văn" }, ["Bài ca", "Áo mới"]],
    ["trash lists only trashed", { view: "trash" }, ["Cũ"]],
    ["favourites", { view: "favorites" }, ["Khóa"]],
    [
      "a smart folder hides locked ones and ignores folders",
      { smart: { id: "s", name: "s", rule: "not json" } },
      ["Bài ca", "Áo mới"],
    ],
    ["filter over title and tags, accents folded", { view: "favorites", filter: "khoa" }, ["Khóa"]],
    ["title in Vietnamese order", { view: "search", sort: "title" }, ["Áo mới", "Bài ca", "Khóa"]],
    ["created, newest first", { view: "search", sort: "created" }, ["Áo mới", "Khóa", "Bài ca"]],
  ])("%s", (_label, over, expected) => {
    expect(ids(listBooks(books, q(over)))).toEqual(expected);
  });

  it("shows subfolders only in the plain library view", () => {
    const folders = [
      { id: "f1", name: "Toán", parentId: null, color: 0, createdAt: 0 },
      { id: "f2", name: "Lý", parentId: "f1", color: 0, createdAt: 0 },
    ];
    // The query's null folder means the top level, so f2, whose parent is f1, stays out.
    expect(listSubfolders(folders, q({})).map((f) => f.id)).toEqual(["f1"]);
    expect(listSubfolders(folders, q({ filter: "toan" })).map((f) => f.id)).toEqual(["f1"]);
    expect(listSubfolders(folders, q({ tag: "văn" }))).toEqual([]);
    expect(listSubfolders(folders, q({ view: "favorites" }))).toEqual([]);
  });
});

describe("dueCounts", () => {
  it("counts due cards, not later, suspended or paused ones", () => {
    const card = (id: string, due: number, extra = {}) => ({ id, notebookId: "n", due, ...extra }) as unknown as Card;
    const cards = [card("a", 10), card("b", 100), card("c", 11, { suspended: true }), card("d", 5), card("e", 50)];
    const settings = { ...DEFAULT_PREFERENCES, reviewPausedCards: { d: { at: 1 } } };
    // At 50, a (10) and e (exactly 50, since only a later due time is skipped) count; b is later,
    // c suspended and d paused, which leaves 2.
    expect(Object.fromEntries(dueCounts(cards, settings, 50))).toEqual({ n: 2 });
  });
});
