// npm run bench: runs every bench/*.bench.ts with Vite's node runner (vite-node style via vitest's API is
// avoided: each bench is bundled with esbuild and run as a plain Node script, one line per figure).
import { build } from "esbuild";
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const benchDir = join(root, "bench");
const outDir = join(root, "build", "bench");
mkdirSync(outDir, { recursive: true });
const only = process.argv[2];
const files = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((f) => f.endsWith(".bench.ts"))
      .sort()
  : [];
if (files.length === 0) console.log("bench: no benchmarks yet");
let ok = true;
for (const file of files) {
  if (only && !file.includes(only)) continue;
  const outfile = join(outDir, file.replace(/\.ts$/, ".mjs"));
  await build({
    entryPoints: [join(benchDir, file)],
    outfile,
    bundle: true,
    platform: "node",
    target: "node20",
    format: "esm",
    packages: "external",
    logLevel: "warning",
  });
  console.log(`# ${file}`);
  const r = spawnSync(process.execPath, [outfile], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, DOVRANE_HEADLESS: "1" },
  });
  ok = ok && r.status === 0;
}
process.exit(ok ? 0 : 1);
