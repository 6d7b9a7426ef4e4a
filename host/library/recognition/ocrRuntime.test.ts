/*
 * Checks the OCR runtime's digest list against a small folder that is rebuilt in the temporary
 * directory before each test. The manifest is taken in both walk modes, and a planted link must
 * stop the walk. For verification, the list taken from the untouched folder has to pass first, so
 * that the failure which follows can only come from the altered copy.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runtimeManifest, verifyRuntime } from "./ocrRuntime";

const CHANGED = "Bộ nhận dạng OCR đã thay đổi. Hãy cài lại từ bộ cài Larkenfold chính thức.";
let folder: string;

/**
 * Paths are split on "/" and joined again for the platform; parent folders come first because
 * writeFileSync creates none.
 */
function lay(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(folder, ...path.split("/").slice(0, -1)), { recursive: true });
    writeFileSync(join(folder, ...path.split("/")), text);
  }
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "dovrane-ocr-manifest-"));
  lay({
    "package.json": "{}",
    "models/vie.traineddata": "v",
    "models/.pnpm/x": "p",
    "bin/tesseract": "t",
    "notes.txt": "n",
  });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("runtime manifest", () => {
  it("walks depth first in sorted order, and selectively only the runtime's own parts", async () => {
    const all = await runtimeManifest(folder);
    expect(Object.keys(all)).toEqual([
      "bin/tesseract",
      "models/.pnpm/x",
      "models/vie.traineddata",
      "notes.txt",
      "package.json",
    ]);
    expect(all["bin/tesseract"]).toBe("e3b98a4da31a127d4bde6e43033f66ba274cab0eb7eb1c70ec41402bf6273dd8");
    // notes.txt drops out as an unselected top-level name, models/.pnpm because the skipped names
    // apply below the top level.
    expect(Object.keys(await runtimeManifest(folder, true))).toEqual([
      "bin/tesseract",
      "models/vie.traineddata",
      "package.json",
    ]);
  });

  it("refuses a symbolic link", async () => {
    symlinkSync(join(folder, "package.json"), join(folder, "models", "link"));
    await expect(runtimeManifest(folder)).rejects.toThrow("Unexpected link in OCR runtime");
  });

  // The list is altered, never the folder: an added key makes 6 entries against 5 files, a dropped
  // one makes 4, and the zeroed digest passes the count and fails on comparison.
  it.each([
    ["a file missing from the folder", (d: Record<string, string>) => ({ ...d, "models/new": d["package.json"] })],
    ["a file the list lacks", (d: Record<string, string>) => Object.fromEntries(Object.entries(d).slice(1))],
    ["a changed file", (d: Record<string, string>) => ({ ...d, "bin/tesseract": "0".repeat(64) })],
    ["a list that is not a record", () => ["bin/tesseract"]],
  ])("fails verification on %s", async (_, change) => {
    const digests = await runtimeManifest(folder);
    await expect(verifyRuntime(folder, digests)).resolves.toBeUndefined();
    await expect(verifyRuntime(folder, change(digests))).rejects.toThrow(CHANGED);
  });
});
