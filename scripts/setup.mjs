// One set-up step before start, test and bench: npm packages from the lock, Debian packages the app needs.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function npmPackages() {
  const modules = join(root, "node_modules");
  const stamp = join(modules, ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("setup: npm ci");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
}

function installed(pkg) {
  const r = spawnSync("dpkg-query", ["-W", "-f=${Status}", pkg], { encoding: "utf8" });
  return r.status === 0 && r.stdout.includes("install ok installed");
}

function debianPackages() {
  const wanted = readFileSync(join(root, "scripts", "debian-packages.txt"), "utf8")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith("#"));
  if (spawnSync("dpkg-query", ["--version"]).status !== 0) {
    console.log("setup: not a Debian system; make sure these are installed: " + wanted.join(" "));
    return;
  }
  const missing = wanted.filter((p) => !installed(p));
  if (missing.length === 0) return;
  const command = ["apt-get", "install", "-y", "--no-install-recommends", ...missing];
  if (process.getuid?.() !== 0) {
    console.error("setup: missing Debian packages. Install them, then run this again:");
    console.error("  sudo apt-get update && sudo " + command.join(" "));
    process.exit(1);
  }
  console.log("setup: apt-get install " + missing.join(" "));
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync(command[0], command.slice(1), { stdio: "inherit", env });
}

debianPackages();
npmPackages();
