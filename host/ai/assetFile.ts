// New attachment files of the AI backend: written to a temporary sibling, flushed, then linked into place, so
// a half-written file is never seen and an existing file is never replaced.
import { randomUUID } from "node:crypto";
import { link, mkdir, open, rm } from "node:fs/promises";
import { dirname } from "node:path";
import { assetPath } from "../library/assetPath";

/** Writes `@files/images/<prefix><uuid>.png` and answers its portable path. */
export async function writeNewImage(libraryRoot: string, prefix: string, bytes: Uint8Array): Promise<string> {
  const portable = `@files/images/${prefix}${randomUUID()}.png`;
  const file = assetPath(libraryRoot, portable);
  await mkdir(dirname(file), { recursive: true });
  const temp = `${file}.${randomUUID()}.tmp`;
  const handle = await open(temp, "wx");
  try {
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
    await link(temp, file);
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  } finally {
    await rm(temp, { force: true });
  }
  return portable;
}

export async function removeFiles(libraryRoot: string, paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((path) => rm(assetPath(libraryRoot, path), { force: true }).catch(() => undefined)));
}
