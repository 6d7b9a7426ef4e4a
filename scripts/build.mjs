// Incremental build: every step in scripts/build-steps (in name order) decides for itself whether
// its outputs are older than its inputs. When nothing the steps read has changed since the last whole build,
// and everything they wrote is still there, the steps are not even loaded: loading them costs more than
// their checks.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { newest, touch } from "./stale.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const stepsDir = join(root, "scripts", "build-steps");
const stamp = join(root, "build", ".build-stamp");
/** Everything a step reads: the sources, the installed packages (through npm's own record) and Tesseract. */
const INPUTS = [
  "index.html",
  "vite.config.ts",
  "package.json",
  "package-lock.json",
  "node_modules/.package-lock.json",
  "src",
  "host",
  "public",
  "scripts",
  "/usr/bin/tesseract",
].map((path) => (path.startsWith("/") ? path : join(root, path)));
/** Outputs that no step marks with a stamp of its own. */
const UNSTAMPED = ["dist/index.html", "dist/assets/dictionary.en.json", "build/main.js", "ocr-runtime"];

function unchanged() {
  if (!existsSync(stamp)) return false;
  let outputs;
  try {
    outputs = JSON.parse(readFileSync(stamp, "utf8"));
  } catch {
    return false;
  }
  if (!Array.isArray(outputs) || !outputs.every((path) => existsSync(join(root, path)))) return false;
  const built = statSync(stamp).mtimeMs;
  return INPUTS.every((input) => newest(input) <= built);
}

/** The steps' own stamps (dot files ending in "-stamp") under the output folders, and the unstamped outputs. */
function outputs() {
  const found = [...UNSTAMPED];
  const walk = (folder) => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.startsWith(".") && entry.name.endsWith("-stamp")) found.push(relative(root, path));
    }
  };
  walk(join(root, "dist"));
  walk(join(root, "build"));
  return found;
}

if (!unchanged()) {
  const started = Date.now();
  for (const file of readdirSync(stepsDir)
    .filter((f) => f.endsWith(".mjs"))
    .sort()) {
    const step = await import(pathToFileURL(join(stepsDir, file)).href);
    const stepStarted = Date.now();
    const did = await step.run(root);
    if (did !== false) console.log(`build: ${file.replace(/\.mjs$/, "")} (${Date.now() - stepStarted} ms)`);
  }
  // The stamp is written only now: a build that fails part way is run again in full next time. Its time is
  // the start's, so that a file changed while the steps ran counts as changed.
  touch(stamp, JSON.stringify(outputs().filter((path) => path !== relative(root, stamp))), started);
}
