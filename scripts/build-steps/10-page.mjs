// The page: Vite builds index.html and src/ into dist/.
import { execFileSync } from "node:child_process";
import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { stale, touch } from "../stale.mjs";

export async function run(root) {
  const stamp = join(root, "dist", ".page-stamp");
  const inputs = ["index.html", "src", "public", "vite.config.ts", "package-lock.json"].map((p) => join(root, p));
  if (!stale(stamp, inputs)) return false;
  const started = Date.now();
  execFileSync(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  dropEarlierBundles(join(root, "dist", "assets"), started);
  touch(stamp);
}

// dist/ also holds what the other steps wrote (fonts, art, PDF data), so Vite may not empty it; every build
// writes all of its hashed files anew, and those of earlier builds (some megabytes each time) are removed here.
const HASHED = /-[\w-]{8}\.(?:m?js|css|woff2?|ttf)(?:\.map)?$/;

function dropEarlierBundles(assets, started) {
  for (const entry of readdirSync(assets, { withFileTypes: true })) {
    if (!entry.isFile() || !HASHED.test(entry.name)) continue;
    const file = join(assets, entry.name);
    if (statSync(file).mtimeMs < started - 1000) rmSync(file, { force: true });
  }
}
