// The end-to-end tests drive the built page. `npm test` builds before it runs them; a lone run of a test file
// builds only when there is no build yet (run `node scripts/build.mjs` after changing the page).
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { root } from "./harness";

export default function setup(): void {
  if (existsSync(join(root, "dist", "index.html")) && existsSync(join(root, "build", "main.js"))) return;
  execFileSync(process.execPath, [join(root, "scripts", "build.mjs")], { stdio: "inherit" });
}
