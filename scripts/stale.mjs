// Tells whether any input file is newer than a stamp file; build steps use it to skip work.
import { existsSync, readdirSync, statSync, utimesSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";

/** The latest change time of a file, or of anything in a folder (its packages and dot files aside). */
export function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    max = Math.max(max, newest(join(path, entry)));
  }
  return max;
}

export function stale(stamp, inputs) {
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return inputs.some((input) => newest(input) > built);
}

/** Writes a stamp file; with `at` (a time in ms), the stamp carries that time instead of the present. */
export function touch(stamp, content = String(Date.now()), at = undefined) {
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, content);
  if (at !== undefined) utimesSync(stamp, at / 1000, at / 1000);
}
