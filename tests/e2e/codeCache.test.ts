import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const keeper = pathToFileURL(join(process.cwd(), "scripts", "codeCache.mjs")).href;
let folder = "";
let cache = "";
let file = "";

/** A CommonJS file past the size whose code is kept, answering `word`. */
function writeLarge(file: string, word: string) {
  writeFileSync(file, `module.exports = { word: ${JSON.stringify(word)} };\n// ${"x".repeat(300 * 1024)}\n`);
}

/** Requires `file` in a new Node with its code kept in `cache` (written at once), answering what it exports. */
function load(cache: string, file: string): string {
  const script = `import { keepCompiledCode } from ${JSON.stringify(keeper)};
import { createRequire } from "node:module";
keepCompiledCode(${JSON.stringify(cache)}, 0);
console.log(createRequire(import.meta.url)(${JSON.stringify(file)}).word);`;
  const run = spawnSync(process.execPath, ["--input-type=module", "-e", script], { encoding: "utf8" });
  expect(run.stderr).toBe("");
  return run.stdout.trim();
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "code-cache-"));
  cache = join(folder, "cache");
  file = join(folder, "large.cjs");
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("the start's kept compiled code", () => {
  it("is used again for the same file, never for a changed one of the same length, which replaces it", () => {
    writeLarge(file, "first");
    expect(load(cache, file)).toBe("first");
    const [entry] = readdirSync(cache);
    const written = statSync(join(cache, entry)).mtimeMs;
    expect(load(cache, file)).toBe("first");
    expect(readdirSync(cache)).toEqual([entry]);
    expect(statSync(join(cache, entry)).mtimeMs).toBe(written);

    // V8 checks kept code against the source's length only: the entry must be found by the content itself.
    writeLarge(file, "later");
    expect(load(cache, file)).toBe("later");
    const [replaced, ...more] = readdirSync(cache);
    expect(more).toEqual([]);
    expect(replaced).not.toBe(entry);
  });

  it("compiles anew past a damaged entry and writes it again", () => {
    writeLarge(file, "whole");
    expect(load(cache, file)).toBe("whole");
    const entry = join(cache, readdirSync(cache)[0]);
    const size = statSync(entry).size;
    truncateSync(entry, 64);
    expect(load(cache, file)).toBe("whole");
    expect(statSync(entry).size).toBe(size);
  });
});
