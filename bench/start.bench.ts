// Start-up, built tree, headless: \`npm start\` itself, from the command to the first drawn library screen (its
// set-up checks, the build check, the host and its window, read over the window's debugging port, whose polling
// only adds to our figure), with the checks alone and the host alone beside it; against it a bare start of the
// same Chromium to a blank window plus a bare Node start. Medians of several runs.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { launchApp, launchHostProcess } from "../tests/e2e/harness";

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function times(run: () => Promise<void> | void): Promise<number> {
  const took: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    const started = performance.now();
    await run();
    took.push(performance.now() - started);
  }
  return median(took);
}

const checks = await times(() => {
  const r = spawnSync(
    process.execPath,
    ["--input-type=module", "-e", 'await import("./scripts/setup.mjs"); await import("./scripts/build.mjs")'],
    {
      cwd: process.cwd(),
      stdio: "inherit",
    },
  );
  if (r.status !== 0) throw new Error("the checks failed");
});
const node = await times(() => void spawnSync(process.execPath, ["-e", "0"]));

// The library screen has drawn once its loading text is gone and a frame has passed.
async function libraryDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.body.innerText.trim() !== "" && !document.body.innerText.includes("Đang mở không gian của bạn"),
    null,
    { timeout: 20_000, polling: 10 },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * When the page drew its largest content, as the browser recorded it (the library screen replacing the loading
 * text), in this process's clock; read after the screen is up, from a page left alone until then.
 */
async function paintedAt(page: Page): Promise<number> {
  await libraryDrawn(page);
  const [origin, last, ofLibrary] = await page.evaluate(
    () =>
      new Promise<[number, number, boolean]>((done) => {
        let last = 0;
        let element: Element | null = null;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
            if (entry.startTime >= last) [last, element] = [entry.startTime, entry.element];
        }).observe({ type: "largest-contentful-paint", buffered: true });
        // The paint counts only if it is the library screen's: an element still shown, not the loading text.
        setTimeout(() => {
          const shown = element !== null && element.isConnected && element.closest(".startup-wait") === null;
          done([performance.timeOrigin, last, shown]);
        }, 50);
      }),
  );
  if (!ofLibrary) throw new Error("the largest paint recorded is not the library screen's");
  return origin + last - performance.timeOrigin;
}

// The first start after a build compiles the browser driver's bundles and keeps their compiled code for the
// starts after it, a few seconds in: it is timed alone, and left running until that code is kept.
const codeCache = join(process.cwd(), "build", "code-cache");
rmSync(codeCache, { recursive: true, force: true });
async function firstStartAfterBuild(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), "larkenfold-start-"));
  try {
    const spawned = performance.now();
    const host = await launchHostProcess(dataDir, ["npm", "start", "--silent"], 4000);
    const painted = (await paintedAt(host.page)) - spawned;
    const deadline = Date.now() + 20_000;
    // Its entries are written one after another in one go, each under a name of its own and then renamed.
    const kept = () => existsSync(codeCache) && readdirSync(codeCache).some((name) => name.endsWith(".bin"));
    const writing = () => readdirSync(codeCache).some((name) => name.endsWith(".part"));
    while (!kept() || writing()) {
      if (Date.now() > deadline) throw new Error("the first start kept no compiled code");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await host.kill();
    return painted;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
const firstStart = await firstStartAfterBuild();
const npmStart: number[] = [];
for (let k = 0; k < RUNS; k++) {
  const dataDir = mkdtempSync(join(tmpdir(), "larkenfold-start-"));
  try {
    const spawned = performance.now();
    const host = await launchHostProcess(dataDir, ["npm", "start", "--silent"], 4000);
    npmStart.push((await paintedAt(host.page)) - spawned);
    await host.kill();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
const drawn: number[] = [];
for (let k = 0; k < RUNS; k++) {
  const started = performance.now();
  const running = await launchApp();
  await libraryDrawn(running.page);
  drawn.push(performance.now() - started);
  await running.close();
}
const app = median(drawn);
const bare = await times(async () => {
  const browser = await chromium.launch({
    executablePath: "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu"],
  });
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body style='background:#faf4e8'>");
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await browser.close();
});

console.log(
  `start: set-up and build checks before the host, nothing to do: ${checks.toFixed(0)} ms (a bare Node start: ${node.toFixed(0)} ms)`,
);
console.log(`start: host start to the first drawn library screen: ${app.toFixed(0)} ms`);
console.log(
  `start: npm start to the first drawn library screen, a new library: ${median(npmStart).toFixed(0)} ms (the first start after a build, which keeps the compiled code of the browser driver for the others: ${firstStart.toFixed(0)} ms)`,
);
console.log(`start: bare start of the same Chromium to a blank window: ${bare.toFixed(0)} ms`);
console.log(
  `start: npm start ${median(npmStart).toFixed(0)} ms against bare Chromium plus a Node start (no npm, no host): ${(bare + node).toFixed(0)} ms; checks + in-process host ${(checks + app).toFixed(0)} ms`,
);
