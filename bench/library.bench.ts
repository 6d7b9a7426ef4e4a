// Library services on a generated library: a page batch reordering 500 linked pages, the review deck of
// 200 pages with 2,000 tape strips (first call, which creates the cards, and a repeat that changes nothing),
// and the assembly of a 100 MB recording from 100 chunks. One line per figure, the median of several runs.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { AudioStore } from "../host/library/audio/audioStore";
import { pageBatch } from "../host/library/pages/pageBatch";
import { reviewState } from "../host/library/review/reviewDeck";
import { initSync } from "../host/store/cloudState";
import { Store } from "../host/store/store";

const RUNS = 5;
/**
 * A uniquely named temporary folder, so runs at the same time do not share a library.
 */
const work = mkdtempSync(join(tmpdir(), "larkenfold-library-bench-"));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Awaiting `fn` lets synchronous and asynchronous work share this timer; the runs go one after
 * another, never overlapping.
 */
async function time(runs: number, fn: () => unknown): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await fn();
    took.push(performance.now() - started);
  }
  return median(took);
}

/**
 * Fills the pages in one transaction, then opens the book again, so the caller gets the pages as
 * they stand after the saves, not the empty ones `createBook` returned.
 */
function notebook(store: Store, pages: number, items: (index: number) => object[]) {
  const made = store.createBook({ title: "Bench", pages: Array.from({ length: pages }, () => ({})) });
  store.tx(() => made.pages.forEach((page, i) => store.savePage({ ...page, items: JSON.stringify(items(i)) }, 0)));
  return store.openBook(made.id);
}

try {
  const store = new Store(join(work, "library"));
  initSync(store);

  // Since 7 and 500 share no factor, each page is the target of exactly one link: page 100 points
  // to index 200. Reversing moves index i to 499 - i, which is never i, so every link's target
  // changes place.
  const linked = notebook(store, 500, (i) => [
    { t: "link", id: `l${i}`, x: 0, y: 0, w: 10, h: 10, target: { kind: "Page", pageIndex: (i * 7) % 500 } },
    { t: "ink", id: `i${i}`, pts: Array.from({ length: 300 }, (_, k) => k) },
  ]);
  // Each run replaces this with the book it got back, so the next run's `expected` carries the
  // latest order and revisions.
  let current = linked;
  const reorder = await time(RUNS, () => {
    // The spread copies the array before `reverse`, which works in place; otherwise `expected`
    // would list the pages in the new order instead of the present one.
    const order = [...current.pages].reverse().map((page) => page.id);
    const expected = current.pages.map(({ id, revision }) => ({ id, revision }));
    current = pageBatch(store, { action: "reorder", bookId: linked.id, expected, order }).book;
  });
  console.log(`library: page batch reorder of 500 linked pages: median ${reorder.toFixed(1)} ms`);

  // 200 pages with 10 strips each make the 2,000; strips lie 120 apart, from y = 100 to y = 1180.
  const taped = notebook(store, 200, (i) =>
    Array.from({ length: 10 }, (_, k) => ({
      t: "tape",
      id: `t${i}-${k}`,
      x1: 100,
      y1: 100 + k * 120,
      x2: 600,
      y2: 100 + k * 120,
      size: 30,
    })),
  );
  // Timed once and before the repeat runs, because only the first call on this notebook finds no
  // cards; the median of one run is that run.
  const first = await time(1, () => reviewState(store, taped.id));
  const again = await time(RUNS, () => reviewState(store, taped.id));
  console.log(`library: review deck of 2,000 tape strips, first call creating the cards: ${first.toFixed(1)} ms`);
  console.log(`library: review deck of 2,000 tape strips, unchanged: median ${again.toFixed(1)} ms`);

  const audio = new AudioStore(store);
  // Made once outside the timer, so generating random bytes is not counted; every chunk sends this
  // same 1 MiB array.
  const chunk = new Uint8Array(randomBytes(1024 * 1024));
  // Each run starts its own draft and sends indexes 0 to 99 in order, awaiting each, so the figure
  // covers the sending as well as the final assembly.
  const assemble = await time(3, async () => {
    const draft = await audio.start(linked.id);
    for (let index = 0; index < 100; index++) await audio.chunk({ id: draft.id, index, bytes: chunk });
    await audio.finish({ id: draft.id, durationMs: 60_000 });
  });
  console.log(`library: recording of 100 chunks of 1 MB sent and assembled: median ${assemble.toFixed(0)} ms`);
  // Closed before the `finally` block deletes the folder the store lives in.
  store.close();
} finally {
  // Runs after a failed benchmark too, and `force` keeps a missing folder from raising an error.
  rmSync(work, { recursive: true, force: true });
}
