// One page save against the bare database writes it makes (the search index's triggers fire for both, as they
// share the file). The search has its own benchmark. Prints one line per figure.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { newId } from "../host/store/ids";
import { Store } from "../host/store/store";
import type { Page } from "../src/types/records";

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function strokes(count: number, seed: number): string {
  const items = Array.from({ length: count }, (_, s) => ({
    t: "ink",
    id: `stroke-${s}`,
    tool: "Pen",
    pen: "Ballpoint",
    color: -16777216,
    size: 3,
    pts: Array.from({ length: 180 }, (_, i) => Math.round(((s * 31 + i * 7 + seed) % 1000) * 100) / 100),
    ts: 1767225600000 + s,
  }));
  return JSON.stringify(items);
}

function benchSave(root: string): void {
  const store = new Store(root);
  const book = store.createBook({ title: "Bench" });
  let page: Page = book.pages[0];
  const contents = [strokes(200, 1), strokes(200, 2)];
  let revision = 0;
  // Start with a full history, so that every measured save also prunes the oldest version.
  for (let n = 0; n < 81; n++) revision = store.savePage({ ...page, items: contents[n % 2] }, revision).revision;
  page = store.openBook(book.id).pages[0];

  // The same writes with nothing around them, on the store's own connection (its file and settings). A second
  // connection would drop its page cache whenever the other one wrote, and both would read the pruned version
  // from the file again at every save (about 0.1 ms of each, on both sides), which no save in the app does.
  const bare = store.db;
  const insertVersion = bare.prepare(
    "INSERT INTO versions (id, pageId, notebookId, createdAt, data) VALUES (?, ?, ?, ?, ?)",
  );
  const updatePage = bare.prepare("UPDATE pages SET data = ?, position = ?, revision = ? WHERE id = ?");
  const updateBook = bare.prepare("UPDATE notebooks SET data = ? WHERE id = ?");
  const prune = bare.prepare(
    `DELETE FROM versions WHERE pageId = ? AND rowid NOT IN (
       SELECT rowid FROM versions WHERE pageId = ? ORDER BY createdAt DESC, rowid DESC LIMIT 80)`,
  );
  const { revision: _r, ...stored } = page;
  const texts = contents.map((items) => JSON.stringify({ ...stored, items }));
  const bookText = JSON.stringify(store.book(book.id));
  const bareSave = bare.transaction((n: number) => {
    insertVersion.run(newId(), page.id, book.id, Date.now(), texts[(n + 1) % 2]);
    updatePage.run(texts[n % 2], 0, n, page.id);
    updateBook.run(bookText, book.id);
    prune.run(page.id, page.id);
  });

  const storeTimes: number[] = [];
  const bareTimes: number[] = [];
  let n = revision;
  for (let round = 0; round < 10; round++) {
    for (let i = 0; i < 30; i++, n++) {
      const started = performance.now();
      revision = store.savePage({ ...page, items: contents[n % 2] }, revision).revision;
      storeTimes.push(performance.now() - started);
    }
    for (let i = 0; i < 30; i++, n++) {
      const started = performance.now();
      bareSave.immediate(n);
      bareTimes.push(performance.now() - started);
    }
    // The bare writes moved the page on; the store continues from what is stored.
    revision = store.openBook(book.id).pages[0].revision ?? 0;
  }
  store.close();
  const [storeMedian, bareMedian] = [median(storeTimes), median(bareTimes)];
  console.log(`savePage of a 200-stroke page (version kept, pruned): median ${storeMedian.toFixed(3)} ms`);
  console.log(`bare better-sqlite3 transaction, same writes, same connection: median ${bareMedian.toFixed(3)} ms`);
  console.log(`savePage / bare transaction: ${(storeMedian / bareMedian).toFixed(2)}`);
}

for (const run of [benchSave]) {
  const root = mkdtempSync(join(tmpdir(), "larkenfold-bench-"));
  try {
    run(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
