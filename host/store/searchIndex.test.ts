import { readdirSync } from "node:fs";
import { dirname } from "node:path";
import { describe, expect, it } from "vitest";
import { normalized } from "./normalized";
import { searchByWalk } from "./search";
import { SearchIndex } from "./searchIndex";
import type { Store } from "./store";
import { tempRoot, tempStore } from "./tempLibrary";

const WORDS = ["Đạo hàm", "đường cong", "Phương trình", "bậc hai", "ĐỊA LÝ", "sông Hồng", "x²", "O'Neil", "100%"];

/** A generated library: marks and "đ", locked and trashed notebooks, archived pages, matching titles. */
function generated(store: Store) {
  let seed = 7;
  const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
  const word = () => WORDS[next(WORDS.length)];
  for (let b = 0; b < 12; b++) {
    const book = store.createBook({
      title: b % 4 === 0 ? `Sổ ${word()}` : `Vở ${b}`,
      kind: b % 5 === 0 ? "mind" : "ink",
      pages: Array.from({ length: 6 }, () => ({})),
    });
    book.pages.forEach((page, p) => {
      const items = [
        { t: "ink", id: "i", pts: [1, 2, 0.5] },
        { t: "text", id: "t", text: `${word()} ${word()}` },
        { t: "doc", id: "d", blocks: [{ t: "p", id: "b", text: "", caption: word() }] },
        { t: "study", id: "s", title: word(), excerpt: "", note: p % 2 ? word() : undefined },
        { t: "mind", id: "m", nodes: [{ id: "r", p: null, x: word() }] },
      ].slice(0, 1 + next(5));
      store.savePage({ ...page, items: JSON.stringify(items) }, 0);
    });
    if (b % 3 === 1) store.archivePage(book.id, book.pages[next(6)].id);
    if (b === 2 || b === 9) store.lockBook(book.id, "1234");
    if (b === 5) store.updateBook(book.id, { deletedAt: 1 });
  }
}

// Each query with whether the generated library holds a hit for it, so an empty answer on both sides is noticed.
const QUERIES: [string, boolean][] = [
  ["dao ham", true],
  ["ĐẠO", true],
  ["duong cong phuong", true],
  ["so", true],
  ["vở 1", true],
  ["x²", true],
  ["song hong", true],
  ["o'neil", true],
  ['"phuong" OR "trinh"', false],
  ["dia* NEAR(ly)", false],
  ["bac AND hai", false],
  ["100%", true],
  ["sông_hồng", true],
  ["h", true],
  // One or two characters: at a text's end, in a title alone, in one word only, nowhere.
  ["ai", true],
  ["vở", true],
  ["ei", true],
  ["²", true],
  ["qz", false],
  ["không có", false],
];

/** Both searches over one library, the index built first. */
function answers(store: Store, query: string) {
  const folded = normalized(query);
  const indexed = store.searchIndex.search(folded);
  expect(indexed, "the index answered").not.toBeNull();
  return { indexed, walked: searchByWalk(store, folded) };
}

describe("search index", () => {
  it.each(QUERIES)("answers %j as the walk over every page does", (query, found) => {
    const store = tempStore();
    generated(store);
    const { indexed, walked } = answers(store, query);
    expect(indexed).toEqual(walked);
    expect(walked.length > 0).toBe(found);
  });

  it("answers short queries held by too many pages to look up by scanning, as the walk does", () => {
    const store = tempStore();
    generated(store);
    const scanning = new SearchIndex(store.db, undefined, 1);
    scanning.stop();
    for (const query of ["ai", "h", "vở", "qz"])
      expect(scanning.search(normalized(query)), query).toEqual(searchByWalk(store, normalized(query)));
  });

  it("finds what plain SQL wrote, as an older build writes, and forgets what it removed", () => {
    const store = tempStore();
    const book = store.createBook({ title: "Cũ", pages: [{}, {}] });
    expect(store.search("dong ho")).toEqual([]);
    const [first, second] = book.pages;
    const items = JSON.stringify([{ t: "text", id: "t", text: "Đồng hồ cát" }]);
    store.db.prepare("UPDATE pages SET data = json_set(data, '$.items', ?) WHERE id = ?").run(items, first.id);
    expect(store.search("dong ho").map((hit) => hit.pageId)).toEqual([first.id]);
    store.db.prepare("DELETE FROM pages WHERE id = ?").run(first.id);
    store.db
      .prepare("INSERT INTO pages (id, notebookId, position, data) VALUES ('p-old', ?, 5, ?)")
      .run(book.id, JSON.stringify({ id: "p-old", notebookId: book.id, position: 5, items }));
    store.db.prepare("UPDATE notebooks SET data = json_set(data, '$.title', 'Đồng hồ') WHERE id = ?").run(book.id);
    expect(store.search("dong ho").map((hit) => [hit.pageId, hit.page, hit.title])).toEqual([
      [second.id, 2, "Đồng hồ"],
      ["p-old", 6, "Đồng hồ"],
    ]);
  });

  /** A store whose 700 pages were written without the index noticing, as a build at open finds them. */
  function backlogged() {
    const store = tempStore();
    store.searchIndex.stop();
    const book = store.createBook({ title: "Lớn" });
    const insert = store.sql("INSERT INTO pages (id, notebookId, position, data) VALUES (?, ?, ?, ?)");
    store.tx(() => {
      for (let p = 0; p < 700; p++) {
        const items = JSON.stringify([{ t: "text", id: "t", text: p === 650 ? "Điện trường" : `trang ${p}` }]);
        insert.run(
          `p${p}`,
          book.id,
          p + 1,
          JSON.stringify({ id: `p${p}`, notebookId: book.id, position: p + 1, items }),
        );
      }
    });
    return store;
  }

  it("builds a large backlog step by step with checkpoints off the host's thread, then gives the connection back", () => {
    const store = backlogged();
    expect(store.searchIndex.search(normalized("dien truong")), "the walk answers meanwhile").toBeNull();
    const settings = () => [
      store.db.pragma("synchronous", { simple: true }),
      store.db.pragma("wal_autocheckpoint", { simple: true }),
    ];
    let steps = 0;
    while (!store.searchIndex.buildStep()) {
      steps++;
      // Between steps the library's own writes wait for the disk as ever; the log is left to the thread.
      expect(settings()).toEqual([2, 0]);
    }
    expect(steps).toBeGreaterThan(0);
    expect(settings()).toEqual([2, 1000]);
    expect(store.search("dien truong").map((hit) => hit.pageId)).toEqual(["p650"]);
    // The library's close waits for the build's thread to let go of the file too: the last connection to close
    // takes the log away with it.
    store.close();
    expect(readdirSync(dirname(store.db.name)).filter((file) => file.endsWith("-wal"))).toEqual([]);
  });

  it.each([
    ["written without it", ""],
    [
      "whose trigrams were taken without the text's tail",
      `CREATE VIRTUAL TABLE search_fts USING fts5(folded, content = 'search_text', content_rowid = 'pageRowid',
         tokenize = 'trigram case_sensitive 1')`,
    ],
  ])("is built again at open for a library %s", (_, earlier) => {
    const root = tempRoot();
    const store = tempStore(root);
    generated(store);
    // As a library written before the index existed, or with an index of its first form.
    store.db.exec("DROP TABLE search_grams");
    const parts = store.db.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'trigger')").all();
    for (const { type, name } of parts as { type: string; name: string }[])
      if (name.startsWith("search_")) store.db.exec(`DROP ${type} IF EXISTS ${name}`);
    if (earlier) store.db.exec(earlier);
    store.close();
    const reopened = tempStore(root);
    expect(reopened.searchIndex.pending()).toBe(12 + 72);
    expect(reopened.searchIndex.drain(Number.POSITIVE_INFINITY)).toBe(true);
    for (const query of ["dao ham", "so", "ai"]) {
      const { indexed, walked } = answers(reopened, query);
      expect(indexed).toEqual(walked);
      expect(walked.length).toBeGreaterThan(0);
    }
  });
});
