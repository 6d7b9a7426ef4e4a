// The page: Vite builds index.html and src/ into dist/.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { stale, touch } from "../stale.mjs";

export async function run(root) {
  const stamp = join(root, "dist", ".page-stamp");
  const inputs = ["index.html", "src", "public", "vite.config.ts", "package-lock.json"].map((p) => join(root, p));
  if (!stale(stamp, inputs)) return false;
  execFileSync(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  touch(stamp);
}
