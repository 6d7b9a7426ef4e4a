// The library search on realistic pages (40 strokes and 5 text boxes each) at 1,000, 10,000 and 50,000 pages,
// for a query that matches nothing and one that matches 100 pages: the indexed search against the walk that
// parses every page's items (the search as it was, still the fallback while the index is built), both in this
// run on the same library file; and two-character queries, found through the trigrams they begin. Also the
// time to build the whole index of 50,000 pages at open, and the longest step of that build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { normalized } from "../host/store/normalized";
import { searchByWalk } from "../host/store/search";
import { ensureSearchIndex } from "../host/store/searchIndex";
import { Store } from "../host/store/store";

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];
const WORDS = ["phương", "trình", "hóa", "học", "đạo", "hàm", "lịch", "sử", "văn", "bản", "địa", "lý", "sinh", "vật"];

function pageItems(index: number): string {
  const items: object[] = [];
  for (let s = 0; s < 40; s++) {
    const pts = Array.from({ length: 48 }, (_, i) =>
      i % 3 === 2 ? 0.5 : Math.round(((s * 31 + i * 7) % 900) * 10) / 10,
    );
    items.push({ t: "ink", id: `s${s}`, tool: "Pen", pen: "Ballpoint", color: -16777216, size: 3, pts, ts: s });
  }
  for (let t = 0; t < 5; t++) {
    const words = Array.from({ length: 12 }, (_, w) => WORDS[(index * 7 + t * 3 + w * 5) % WORDS.length]).join(" ");
    // One page in every hundred holds a word the query finds.
    const marker = t === 0 && index % 100 === 0 ? " Điện trường" : "";
    items.push({ t: "text", id: `t${t}`, x: 10, y: 10 + t * 200, w: 500, h: 180, size: 32, text: words + marker });
  }
  return JSON.stringify(items);
}

/** Adds pages to the library through plain SQL, 100 to a notebook, up to `total`. */
function grow(store: Store, from: number, total: number): void {
  const book = store.sql("INSERT INTO notebooks (id, data) VALUES (?, ?)");
  const page = store.sql("INSERT INTO pages (id, notebookId, position, data) VALUES (?, ?, ?, ?)");
  store.tx(() => {
    for (let p = from; p < total; p++) {
      const bookId = `b${Math.floor(p / 100)}`;
      if (p % 100 === 0)
        book.run(bookId, JSON.stringify({ id: bookId, title: `Sổ ${p / 100}`, kind: "ink", deletedAt: 0 }));
      const id = `p${p}`;
      page.run(id, bookId, p % 100, JSON.stringify({ id, notebookId: bookId, position: p % 100, items: pageItems(p) }));
    }
  });
}

function timeRuns(runs: number, fn: () => number): { ms: number; hits: number } {
  const took: number[] = [];
  let hits = 0;
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    hits = fn();
    took.push(performance.now() - started);
  }
  return { ms: median(took), hits };
}

const root = mkdtempSync(join(tmpdir(), "larkenfold-search-bench-"));
try {
  const store = new Store(root);
  store.searchIndex.stop();
  let size = 0;
  for (const pages of [1_000, 10_000, 50_000]) {
    grow(store, size, pages);
    size = pages;
    if (pages < 50_000) store.searchIndex.drain(Number.POSITIVE_INFINITY);
    else {
      // The library as an older build left it, without the index: the whole index is built as at open, by
      // the store's own background timer. A timer of 1 ms on the same event loop measures the longest time
      // the build held the host.
      store.db.exec("DROP TABLE search_grams");
      ensureSearchIndex(store.db);
      const pending = store.searchIndex.pending();
      let longest = 0;
      let last = performance.now();
      const probe = setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }, 1);
      const started = performance.now();
      store.searchIndex.start();
      while (store.searchIndex.pending() > 0) await new Promise((resolve) => setTimeout(resolve, 100));
      const total = performance.now() - started;
      clearInterval(probe);
      console.log(
        `search index build at open of ${pages} pages (${pending} pages and notebooks to index): ${(total / 1000).toFixed(1)} s, the host's event loop held at most ${longest.toFixed(0)} ms at a time (target 50)`,
      );
    }
    for (const [label, query] of [
      ["matching nothing", "không có ở đâu"],
      ["matching 100 pages", "điện trường"],
      // Under three characters the pages are those whose trigrams begin with the query, or, past 2,000 of them,
      // the folded texts are scanned: "ie" stands in one page in a hundred, "an" in every page.
      ["of two characters matching nothing", "xq"],
      ["of two characters matching one page in a hundred", "ie"],
      ["of two characters matching every page", "an"],
    ]) {
      const folded = normalized(query);
      const indexed = timeRuns(15, () => store.search(query).length);
      const walk = timeRuns(pages > 10_000 ? 1 : 3, () => searchByWalk(store, folded).length);
      console.log(
        `search over ${pages} pages, query ${label}: indexed median ${indexed.ms.toFixed(2)} ms (${indexed.hits} hits), walk over every page's items ${walk.ms.toFixed(0)} ms (${walk.hits} hits), ${(walk.ms / indexed.ms).toFixed(0)}× faster`,
      );
    }
  }
  store.close();
} finally {
  rmSync(root, { recursive: true, force: true });
}
