// The OCR runtime folder and its digest list: every file of the folder is hashed and must match the list that
// was made when the folder was assembled, so that a changed engine or trained data is never loaded.
import { createHash } from "node:crypto";
import { lstat, readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { demand, UserMessage } from "../../store/demand";
import { isRecord } from "../../store/values";

export type RuntimeDigests = Record<string, string>;

// The folders and files of the selective walk: trained data, the engine's program files and its description.
const SELECTED = new Set(["models", "bin", "lib", "package.json"]);
const SKIPPED = new Set([".bin", ".pnpm"]);

async function sha256(file: string): Promise<string> {
  return createHash("sha256")
    .update(await readFile(file))
    .digest("hex");
}

/** Relative path (segments joined by "/") to the SHA-256 of every file below the folder, in walk order. */
export async function runtimeManifest(folder: string, selective = false): Promise<RuntimeDigests> {
  const digests: RuntimeDigests = {};
  const walk = async (relative: string[]): Promise<void> => {
    const names = (await readdir(join(folder, ...relative))).sort();
    for (const name of names) {
      if (selective && relative.length === 0 && !SELECTED.has(name)) continue;
      if (selective && relative.length > 0 && SKIPPED.has(name)) continue;
      const path = [...relative, name];
      const info = await lstat(join(folder, ...path));
      if (info.isSymbolicLink()) throw new Error("Unexpected link in OCR runtime");
      if (info.isDirectory()) await walk(path);
      else if (info.isFile()) digests[path.join("/")] = await sha256(join(folder, ...path));
      else throw new Error("Unexpected item in OCR runtime");
    }
  };
  await walk([]);
  return digests;
}

const CHANGED = "Bộ nhận dạng OCR đã thay đổi. Hãy cài lại từ bộ cài Larkenfold chính thức.";

export async function verifyRuntime(folder: string, expected: unknown): Promise<void> {
  demand(isRecord(expected), CHANGED);
  let actual: RuntimeDigests;
  try {
    actual = await runtimeManifest(folder);
  } catch {
    throw new UserMessage(CHANGED);
  }
  const entries = Object.entries(actual);
  demand(entries.length === Object.keys(expected).length, CHANGED);
  for (const [path, digest] of entries) demand(Object.hasOwn(expected, path) && expected[path] === digest, CHANGED);
}

/** The digest list as shipped, read anew for every job; an unreadable list fails like a changed runtime. */
export async function readDigests(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, "utf8"));
  } catch {
    throw new UserMessage(CHANGED);
  }
}
