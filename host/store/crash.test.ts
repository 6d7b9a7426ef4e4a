// Kills a writer in the middle of its saves and checks that the library survives each kill whole.
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loopContent } from "./saveLoop";
import { Store } from "./store";
import { tempRoot } from "./tempLibrary";

const KILLS = 20;
const repo = join(import.meta.dirname, "..", "..");
// Built inside the repository so that the child resolves the native database module from node_modules.
const script = join(repo, "build", "test", `saveLoop-${process.pid}.mjs`);

beforeAll(async () => {
  mkdirSync(join(repo, "build", "test"), { recursive: true });
  await build({
    entryPoints: [join(import.meta.dirname, "saveLoop.ts")],
    outfile: script,
    bundle: true,
    platform: "node",
    format: "esm",
    packages: "external",
    logLevel: "warning",
  });
});

afterAll(() => rmSync(script, { force: true }));

/** Runs the writer until it has saved at least once, then kills it after a random moment. */
function killedRun(root: string): Promise<Map<string, number>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, root], { stdio: ["ignore", "pipe", "pipe"] });
    const acknowledged = new Map<string, number>();
    let pending = "";
    let errors = "";
    let armed = false;
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      const lines = (pending + chunk).split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        const [pageId, revision] = line.split(" ");
        acknowledged.set(pageId, Number(revision));
      }
      if (!armed && acknowledged.size > 0) {
        armed = true;
        setTimeout(() => child.kill("SIGKILL"), Math.random() * 60);
      }
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (errors += chunk));
    child.on("error", reject);
    child.on("exit", (_code, signal) =>
      signal === "SIGKILL" ? resolve(acknowledged) : reject(new Error(`writer stopped by itself: ${errors}`)),
    );
  });
}

describe("a writer killed in the middle of its saves", () => {
  it(`leaves a whole library holding every acknowledged save, ${KILLS} times`, { timeout: 60_000 }, async () => {
    const root = tempRoot();
    const acknowledged = new Map<string, number>();
    try {
      for (let kill = 0; kill < KILLS; kill++) {
        for (const [pageId, revision] of await killedRun(root)) acknowledged.set(pageId, revision);
        const store = new Store(root);
        try {
          expect(store.db.pragma("integrity_check", { simple: true })).toBe("ok");
          const [book] = store.library().books;
          for (const page of store.openBook(book.id).pages) {
            const revision = page.revision ?? -1;
            // A save in flight at the kill may have committed without being acknowledged: at most one more.
            expect(revision).toBeGreaterThanOrEqual(acknowledged.get(page.id) ?? 0);
            expect(revision).toBeLessThanOrEqual((acknowledged.get(page.id) ?? 0) + 1);
            expect(page.items).toBe(revision === 0 ? "[]" : loopContent(page.id, revision));
            acknowledged.set(page.id, revision);
          }
        } finally {
          store.close();
        }
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
