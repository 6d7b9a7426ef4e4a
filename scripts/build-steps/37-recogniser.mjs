// The recogniser script and the OCR digest list beside the bundled host: the host looks for them in the folder
// of its main script, which is build/ once it runs from its bundle.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { stale, touch } from "../stale.mjs";

const FILES = ["recognize-ink", "ocr-hashes"];

export async function run(root) {
  const stamp = join(root, "build", ".recogniser-stamp");
  const copied = FILES.map((name) => join(root, "build", name));
  if (
    !stale(stamp, [import.meta.filename, ...FILES.map((name) => join(root, "host", name))]) &&
    copied.every(existsSync)
  )
    return false;
  mkdirSync(join(root, "build"), { recursive: true });
  for (const name of FILES) copyFileSync(join(root, "host", name), join(root, "build", name));
  touch(stamp);
}
