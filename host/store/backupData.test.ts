/*
 * Runs importData against a temporary library with a small two-page backup. The first case imports
 * the same backup twice into one store, so the first import finds every id free and the second
 * finds them taken. The refusal table then changes one part of the backup per row and compares the
 * store before and after the throw.
 */
import { describe, expect, it } from "vitest";
import { importData } from "./backupData";
import { dump, tempStore } from "./tempLibrary";

const toImport = (text: string) => text.replace("@files/images/", "@files/images/imp/");
const page = (id: string, notebookId = "b1", position = 0, items = "[]") => ({ id, notebookId, position, items });
/**
 * Items are stored as a JSON string, so this link tests whether ids inside the serialised list are
 * followed too.
 */
const link = (pageId: string) => JSON.stringify([{ t: "link", id: "l", target: { kind: "Page", pageId } }]);

/**
 * A key in `extra` replaces the whole top-level value: passing `windows` with only archivedPages
 * also drops the event and the settings. Card c9 names a notebook outside the backup on purpose.
 */
function backup(extra: Record<string, unknown> = {}) {
  return {
    folders: [],
    notebooks: [{ id: "b1", title: "Sử" }],
    pages: [page("p1", "b1", 0, link("p2")), page("p2", "b1", 1)],
    recordings: [{ id: "r1", notebookId: "b1", path: "@files/images/a.png" }],
    cards: [
      { id: "c1", notebookId: "b1", pageId: "p2", kind: "text" },
      { id: "c9", notebookId: "elsewhere", pageId: "p9", kind: "text" },
    ],
    smartFolders: [],
    windows: { events: [{ id: "e1", notebookId: "b1", note: "@files/images/a.png" }], settings: {}, archivedPages: [] },
    ...extra,
  };
}

describe("importData", () => {
  it("keeps free ids, then copies a second import with every reference following the new ids", () => {
    const store = tempStore();
    // `copies` counts notebooks that needed a new id, so it is 0 here and 1 on the second import,
    // when b1 is already taken.
    expect(importData(store, backup(), toImport, "imp-1")).toEqual({ books: 1, pages: 2, copies: 0 });
    expect(store.openBook("b1").pages.map((p) => p.id)).toEqual(["p1", "p2"]);
    expect(store.all("notebooks")).toEqual([{ id: "b1", title: "Sử", deletedAt: 0 }]);
    // Only the card of a notebook in the backup is taken.
    expect(store.all("cards")).toHaveLength(1);
    expect(store.all("recordings")).toMatchObject([{ path: "@files/images/imp/a.png" }]);

    expect(importData(store, backup(), toImport, "imp-2")).toEqual({ books: 1, pages: 2, copies: 1 });
    const copy = store.library().books.find((book) => book.id !== "b1")!;
    expect(copy.title).toBe("Sử (bản nhập)");
    const [first, second] = store.openBook(copy.id).pages;
    expect([first.id, second.id]).not.toContain("p1");
    // The link in p1 pointed to p2, which comes later in the backup, and must now name the copy of
    // p2 rather than the original.
    expect(JSON.parse(first.items)[0].target.pageId).toBe(second.id);
    const events = store.all<{ notebookId: string; note: string }>("events");
    // Events follow the new ids but keep their texts as written.
    expect(events.map((event) => event.notebookId)).toEqual(["b1", copy.id]);
    expect(events[1].note).toBe("@files/images/a.png");
    expect(store.all<{ id: string }>("imports").map((record) => record.id)).toEqual(["imp-1", "imp-2"]);
  });

  it("keeps a field named __proto__ as a field of what it stores", () => {
    const store = tempStore();
    // The field is added to the JSON text because `__proto__` in an object literal would set the
    // prototype, while JSON.parse makes it an ordinary own field. String replace changes the first
    // match only, which is card c1.
    const text = JSON.stringify(backup()).replace('"kind":"text"', '"kind":"text","__proto__":"@files/images/a.png"');
    importData(store, JSON.parse(text), toImport, "imp-1");
    expect(JSON.stringify(store.all("cards")[0])).toContain('"__proto__":"@files/images/imp/a.png"');
  });

  // Each row spoils one thing in a backup that otherwise passes. In the archived-pages row the two
  // live pages and 99,999 archived ones make 100,001, one over the shared limit.
  it.each<[string, unknown, string]>([
    ["data that is no record", [], "Bản sao lưu không hợp lệ."],
    ["pages that are no list", backup({ pages: {} }), "Bản sao lưu không hợp lệ."],
    [
      "more than 10,000 notebooks",
      backup({ notebooks: Array.from({ length: 10_001 }, (_, i) => ({ id: `b${i}` })) }),
      "Bản sao lưu không hợp lệ.",
    ],
    [
      "more than 100,000 pages with the archived ones",
      backup({ windows: { archivedPages: Array.from({ length: 99_999 }, (_, i) => page(`a${i}`)) } }),
      "Danh sách trang đã cất trong bản sao lưu không hợp lệ.",
    ],
    [
      "archived pages that are no list",
      backup({ windows: { archivedPages: {} } }),
      "Danh sách trang đã cất trong bản sao lưu không hợp lệ.",
    ],
    [
      "a notebook id given twice",
      backup({ notebooks: [{ id: "b1" }, { id: "b1" }] }),
      "Mã tài liệu bị trùng trong bản sao lưu.",
    ],
    ["a notebook without id", backup({ notebooks: [{ title: "?" }] }), "Mã tài liệu bị trùng trong bản sao lưu."],
    [
      "a page id shared with an archived page",
      backup({ windows: { archivedPages: [page("p1")] } }),
      "Trang trong bản sao lưu không hợp lệ.",
    ],
    [
      "a card id given twice",
      backup({
        cards: [
          { id: "c1", notebookId: "b1", pageId: "p1" },
          { id: "c1", notebookId: "b1", pageId: "p2" },
        ],
      }),
      "Mã thẻ bị trùng hoặc không hợp lệ trong bản sao lưu.",
    ],
    ["a page that fails the page checks", backup({ pages: [{ ...page("p1"), height: 5 }] }), "Khổ trang không hợp lệ."],
    // Refused inside the transaction: the notebooks written before it are rolled back.
    ["a folder without id", backup({ folders: [{ name: "?" }] }), "Thư mục không hợp lệ."],
  ])("refuses %s and changes nothing", (_case, data, message) => {
    const store = tempStore();
    // The store already holds a notebook, so the comparison also shows that existing content
    // survives a refused import.
    store.createBook({ title: "Có sẵn" });
    const before = { rows: dump(store), recordings: store.all("recordings"), imports: store.all("imports") };
    expect(() => importData(store, data, toImport, "imp")).toThrow(message);
    expect({ rows: dump(store), recordings: store.all("recordings"), imports: store.all("imports") }).toEqual(before);
  });
});
