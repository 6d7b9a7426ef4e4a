// The English dictionary: every fragment of src/i18n/en/ merged into dist/assets/dictionary.en.json,
// checked by the same rules as the page's own test; entries that break them are left out.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { stale } from "../stale.mjs";

async function loadRules(root) {
  const built = await esbuild.build({
    entryPoints: [join(root, "src", "i18n", "fragments.ts")],
    bundle: true,
    write: false,
    format: "esm",
    platform: "neutral",
  });
  const code = built.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
}

export async function run(root) {
  const fragmentsDir = join(root, "src", "i18n", "en");
  const target = join(root, "dist", "assets", "dictionary.en.json");
  const inputs = [fragmentsDir, join(root, "src", "i18n", "fragments.ts")];
  if (!stale(target, inputs)) return false;
  const fragments = {};
  for (const file of readdirSync(fragmentsDir).filter((f) => f.endsWith(".json"))) {
    const text = readFileSync(join(fragmentsDir, file), "utf8");
    try {
      fragments[file] = JSON.parse(text);
    } catch (error) {
      console.warn(`dictionary: ${file} is not valid JSON and is left out: ${error.message}`);
    }
  }
  const { mergeFragments } = await loadRules(root);
  const { dictionary, problems, conflicts } = mergeFragments(fragments);
  // A broken entry is left out and named here; the dictionary's unit test fails on it.
  for (const note of [...problems, ...conflicts]) console.warn(`dictionary: ${note}`);
  mkdirSync(join(root, "dist", "assets"), { recursive: true });
  writeFileSync(target, JSON.stringify(dictionary));
}
