// Bytes and saves between the page and the real host in headless Chromium (a bare page that holds only the
// bridge, so nothing else of the app runs):
// - 5 MB host → page: the attachment address that the page's `readAsset` fetches, and the bridge reply that
//   `readAsset` used to be, against a bare page of the same Chromium fetching the same bytes answered by
//   `route.fulfill` with nothing in between;
// - 5 MB page → host: `audioChunk` through the bridge against a bare binding call with the same Uint8Array;
// - a 200-stroke page save through the bridge against the direct store call, the two measured in turn.
// Each transfer is run in turn with its baseline, run by run, and prints its median of several runs and the
// host's event-loop delay p99 over those runs.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { launchApp, plainPageFolder } from "../tests/e2e/harness";
import { launchChromium } from "../tests/e2e/renderFixture";

const RUNS = 7;
/** A save takes milliseconds, and the page's clock counts tenths of one: its medians need more runs. */
const SAVE_RUNS = 41;
const SIZE = 5 * 1024 * 1024;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Runs each transfer (which answers the page's own time in ms) `runs` times, in turn run by run and in an order
 * that turns each round, so that the machine's changes of speed fall on all of them alike; for each, the median
 * and the host's event-loop delay p99: the highest of its runs' own, which the p99 of all its runs pooled
 * cannot pass (one monitor enabled again after a pause counts the pause as a delay).
 */
async function measureInTurn(
  transfers: (() => Promise<number>)[],
  runs = RUNS,
): Promise<{ ms: number; p99: number }[]> {
  for (const transfer of transfers) await transfer();
  const times = transfers.map(() => [] as number[]);
  const p99 = transfers.map(() => 0);
  for (let run = 0; run < runs; run++) {
    for (let k = 0; k < transfers.length; k++) {
      const i = (k + run) % transfers.length;
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      times[i].push(await transfers[i]());
      delay.disable();
      p99[i] = Math.max(p99[i], delay.percentile(99) / 1e6);
    }
  }
  return transfers.map((_, i) => ({ ms: median(times[i]), p99: p99[i] }));
}

const line = (what: string, ours: { ms: number; p99: number }, bare: { ms: number; p99: number }, baseline: string) =>
  console.log(
    `${what}: ${ours.ms.toFixed(0)} ms (host event-loop p99 ${ours.p99.toFixed(1)} ms); ${baseline}: ${bare.ms.toFixed(0)} ms; ratio ${(ours.ms / bare.ms).toFixed(2)}`,
  );

const inPage = <T>(page: Page, script: string): Promise<T> => page.evaluate(script) as Promise<T>;

const app = await launchApp({ pageFolder: plainPageFolder() });
const bareBrowser = await launchChromium();
try {
  const { page } = app;
  await inPage(page, "dovrane.library()");
  const store = app.host.library().store;
  const book = store.createBook({ title: "Bench" });
  const bytes = randomBytes(SIZE);
  mkdirSync(join(store.root, "assets", "pdf"), { recursive: true });
  writeFileSync(join(store.root, "assets", "pdf", "bench.pdf"), bytes);

  // Host → page.
  const barePage = await bareBrowser.newPage();
  await barePage.route("**/*", (route) =>
    route.request().url().endsWith("/bytes")
      ? route.fulfill({ status: 200, body: bytes, contentType: "application/octet-stream" })
      : route.fulfill({ status: 200, body: "<!doctype html>", contentType: "text/html" }),
  );
  await barePage.goto("https://bare.bench.invalid/");
  const [fetched, replied, bareFetch] = await measureInTurn([
    () =>
      inPage(
        page,
        `(async () => { const t = performance.now();
        const b = new Uint8Array(await (await fetch("https://asset.dovrane.invalid/pdf/bench.pdf")).arrayBuffer());
        if (b.length !== ${SIZE}) throw new Error("short"); return performance.now() - t; })()`,
      ),
    () =>
      inPage(
        page,
        `(async () => { const t = performance.now(); const b = await dovrane.readAsset("@files/pdf/bench.pdf");
        if (b.length !== ${SIZE}) throw new Error("short"); return performance.now() - t; })()`,
      ),
    () =>
      inPage(
        barePage,
        `(async () => { const t = performance.now(); const b = new Uint8Array(await (await fetch("/bytes")).arrayBuffer());
        if (b.length !== ${SIZE}) throw new Error("short"); return performance.now() - t; })()`,
      ),
  ]);
  const bareLabel = "bare page fetching the same bytes from route.fulfill";
  line("5 MB host → page, readAsset's attachment address", fetched, bareFetch, bareLabel);
  line("5 MB host → page, the bridge reply readAsset used before", replied, bareFetch, bareLabel);

  // Page → host.
  await page.context().exposeBinding("__bareBytes", (_source, sent: Uint8Array) => sent.length);
  const draft = await inPage<{ id: string }>(page, `dovrane.audioStart(${JSON.stringify(book.id)})`);
  await inPage(
    page,
    `window.benchBytes = new Uint8Array(${SIZE}); for (let i = 0; i < ${SIZE}; i += 65536) crypto.getRandomValues(window.benchBytes.subarray(i, i + 65536));`,
  );
  let index = 0;
  const [chunk, bareBinding] = await measureInTurn([
    () =>
      inPage(
        page,
        `(async () => { const t = performance.now();
        await dovrane.audioChunk({ id: ${JSON.stringify(draft.id)}, index: ${index++}, bytes: window.benchBytes });
        return performance.now() - t; })()`,
      ),
    () =>
      inPage(
        page,
        `(async () => { const t = performance.now(); const n = await window.__bareBytes(window.benchBytes);
        if (n !== ${SIZE}) throw new Error("short"); return performance.now() - t; })()`,
      ),
  ]);
  line("5 MB page → host, audioChunk", chunk, bareBinding, "bare binding call with the same Uint8Array");

  // A save through the bridge against the direct call. Each side saves a page of its own, and the two are
  // measured in turn, run by run and in both orders: measured one after the other, the side measured second ran
  // on store code the first had warmed, and the difference depended on which came first (about 4.4 ms with the
  // bridge first, 2.0-2.6 ms with the direct call first, on the same build).
  const measureBoth = async (bridge: () => Promise<number>, direct: () => Promise<number>) => {
    const [through, called] = await measureInTurn([bridge, direct], SAVE_RUNS);
    return { bridge: through.ms, direct: called.ms };
  };
  const strokes = (seed: number) =>
    JSON.stringify(
      Array.from({ length: 200 }, (_, s) => ({
        t: "ink",
        id: `stroke-${s}`,
        tool: "Pen",
        pen: "Ballpoint",
        color: -16777216,
        size: 3,
        pts: Array.from({ length: 180 }, (_, i) => Math.round(((s * 31 + i * 7 + seed) % 1000) * 100) / 100),
        ts: 1767225600000 + s,
      })),
    );
  const first = store.openBook(book.id).pages[0];
  const other = store.addPage(book.id);
  const revisions = { bridge: first.revision ?? 0, direct: other.revision ?? 0 };
  const bridgeSave = async (items: string) => {
    const answer = await inPage<{ ms: number; revision: number }>(
      page,
      `(async () => { const t = performance.now();
        const r = await dovrane.savePage({ ...${JSON.stringify({ ...first, revision: undefined })}, items: ${items} }, ${revisions.bridge});
        return { ms: performance.now() - t, revision: r.revision }; })()`,
    );
    revisions.bridge = answer.revision;
    return answer.ms;
  };
  const directSave = (items: string) => {
    const started = performance.now();
    revisions.direct = store.savePage({ ...other, items }, revisions.direct).revision;
    return Promise.resolve(performance.now() - started);
  };

  // Two whole contents in turn on each side, so that each save writes.
  const contents = [strokes(1), strokes(2)];
  await inPage(page, `window.benchContents = ${JSON.stringify(contents)}`);
  const turns = { bridge: 0, direct: 0 };
  const whole = await measureBoth(
    () => bridgeSave(`window.benchContents[${turns.bridge++ % 2}]`),
    () => directSave(contents[turns.direct++ % 2]),
  );
  let n = 0;
  const [bareRecord] = await measureInTurn([
    () =>
      inPage(
        page,
        `(async () => { const t = performance.now();
        await window.__bareBytes({ ...${JSON.stringify({ ...first, revision: undefined })}, items: window.benchContents[${n++ % 2}] });
        return performance.now() - t; })()`,
      ),
  ]);
  console.log(
    `the same page record through a bare binding call, as a share of the bridge save: ${bareRecord.ms.toFixed(2)} ms`,
  );
  console.log(
    `savePage of a 200-stroke page, two whole contents in turn, through the bridge: ${whole.bridge.toFixed(2)} ms; the direct store call: ${whole.direct.toFixed(2)} ms; difference ${(whole.bridge - whole.direct).toFixed(2)} ms (the two measured in turn)`,
  );

  // The autosave's usual case: the same page again with one stroke more each time (200, 201, … strokes), the
  // same contents in the same order on both sides, each side starting from the stored 200-stroke page.
  const grown = JSON.parse(contents[0]) as unknown[];
  const extra = (JSON.parse(strokes(3)) as { id: string }[]).map((stroke, j) => ({ ...stroke, id: `extra-${j}` }));
  const growing = Array.from({ length: SAVE_RUNS + 2 }, (_, k) => JSON.stringify([...grown, ...extra.slice(0, k)]));
  await inPage(page, `window.benchGrowing = ${JSON.stringify(growing)}`);
  await bridgeSave(`window.benchGrowing[0]`);
  await directSave(growing[0]);
  const steps = { bridge: 1, direct: 1 };
  const grownBoth = await measureBoth(
    () => bridgeSave(`window.benchGrowing[${steps.bridge++}]`),
    () => directSave(growing[steps.direct++]),
  );
  for (const saved of store.openBook(book.id).pages) {
    if ((JSON.parse(saved.items) as unknown[]).length !== 200 + SAVE_RUNS + 1)
      throw new Error("the growing page was not stored as sent");
  }
  console.log(
    `savePage of a 200-stroke page growing by one stroke a save, through the bridge: ${grownBoth.bridge.toFixed(2)} ms; the direct store call: ${grownBoth.direct.toFixed(2)} ms; difference ${(grownBoth.bridge - grownBoth.direct).toFixed(2)} ms (the two measured in turn)`,
  );
} finally {
  await bareBrowser.close();
  await app.close();
}
