// npm test: type checks, lint, then every unit and end-to-end test; prints one closing count line.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
/**
 * The flag reaches the tools through step; start.mjs reads the same one to go on without a
 * display.
 */
const env = { ...process.env, DOVRANE_HEADLESS: "1" };
/**
 * Arguments go on to vitest, and any argument at all skips the type checks, eslint and prettier
 * below.
 */
const extra = process.argv.slice(2);

function step(label, command, args) {
  const started = Date.now();
  const r = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  console.log(`test: ${label} ${r.status === 0 ? "ok" : "FAILED"} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return r.status === 0;
}

let ok = true;
if (extra.length === 0) {
  // step stands before `&& ok`, so a later check still runs after an earlier one has failed.
  ok = step("typecheck host", bin("tsc"), ["-p", "host/tsconfig.json", "--noEmit"]) && ok;
  ok = step("typecheck page", bin("tsc"), ["-p", "src/tsconfig.json", "--noEmit"]) && ok;
  ok = step("typecheck tests", bin("tsc"), ["-p", "tests/tsconfig.json", "--noEmit"]) && ok;
  ok = step("eslint", bin("eslint"), ["."]) && ok;
  ok = step("prettier", bin("prettier"), ["--check", ".", "--log-level", "warn"]) && ok;
}
const report = join(root, "build", "vitest-report.json");
// Without this, a vitest that dies before writing its report would leave the last run's counts to
// be read.
rmSync(report, { force: true });
ok =
  step("vitest", bin("vitest"), [
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
    ...extra,
  ]) && ok;

let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed = r.numPassedTests;
  failed = r.numFailedTests;
}
// A failed type check or lint adds no failed test, so the closing line counts it as one.
if (!ok && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
// A run in which no test passed exits with 1 even when every step succeeded.
process.exit(ok && passed > 0 ? 0 : 1);
