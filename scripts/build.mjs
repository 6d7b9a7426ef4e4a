// Incremental build: every step in scripts/build-steps (in name order) decides for itself whether
// its outputs are older than its inputs.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const stepsDir = join(root, "scripts", "build-steps");
for (const file of readdirSync(stepsDir)
  .filter((f) => f.endsWith(".mjs"))
  .sort()) {
  const step = await import(pathToFileURL(join(stepsDir, file)).href);
  const started = Date.now();
  const did = await step.run(root);
  if (did !== false) console.log(`build: ${file.replace(/\.mjs$/, "")} (${Date.now() - started} ms)`);
}
