// The end-to-end tests drive the built page: build it (incrementally) once before they run.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { root } from "./harness";

export default function setup(): void {
  execFileSync(process.execPath, [join(root, "scripts", "build.mjs")], { stdio: "inherit" });
}
