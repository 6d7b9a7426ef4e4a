// Start-up, built tree, headless: the set-up checks and build check that npm start runs before the host (as
// one process now), the host's start up to the page's first drawn library screen, and against it a bare start
// of the same Chromium to a blank window. Medians of several runs.
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { launchApp } from "../tests/e2e/harness";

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

const drawn: number[] = [];
for (let k = 0; k < RUNS; k++) {
  const started = performance.now();
  const running = await launchApp();
  // The library screen has drawn once its loading text is gone and a frame has passed.
  await running.page.waitForFunction(
    () => document.body.innerText.trim() !== "" && !document.body.innerText.includes("Đang mở không gian của bạn"),
    null,
    { timeout: 20_000 },
  );
  await running.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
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
console.log(`start: bare start of the same Chromium to a blank window: ${bare.toFixed(0)} ms`);
console.log(
  `start: whole start ≈ checks + host: ${(checks + app).toFixed(0)} ms, against bare Chromium plus a Node start: ${(bare + node).toFixed(0)} ms`,
);
