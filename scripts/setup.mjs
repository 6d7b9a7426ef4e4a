// One set-up step before start, test and bench: npm packages from the lock, Debian packages the app needs.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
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

/** The listed packages that dpkg does not have installed, asked of dpkg once for the whole list. */
function notInstalled(wanted) {
  const r = spawnSync("dpkg-query", ["-W", "-f=${Package} ${Status}\n", ...wanted], { encoding: "utf8" });
  // dpkg-query fails when it knows a name not at all, and still lists the others.
  const present = new Set(
    (r.stdout ?? "")
      .split("\n")
      .filter((line) => line.endsWith(" install ok installed"))
      .map((line) => line.split(" ")[0].split(":")[0]),
  );
  return wanted.filter((pkg) => !present.has(pkg));
}

const DPKG_STATUS = "/var/lib/dpkg/status";

/** Whether the package list was found installed after dpkg's own record and the list last changed. */
function checkedBefore(stamp, list) {
  if (!existsSync(stamp) || !existsSync(DPKG_STATUS)) return false;
  const checked = statSync(stamp).mtimeMs;
  return statSync(DPKG_STATUS).mtimeMs < checked && statSync(list).mtimeMs < checked;
}

function debianPackages() {
  const list = join(root, "scripts", "debian-packages.txt");
  // dpkg rewrites its status file on every install and removal: unchanged since the last check, nothing is missing.
  const stamp = join(root, "node_modules", ".debian-packages-stamp");
  if (checkedBefore(stamp, list)) return;
  const wanted = readFileSync(list, "utf8")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith("#"));
  if (spawnSync("dpkg-query", ["--version"]).status !== 0) {
    console.log("setup: not a Debian system; make sure these are installed: " + wanted.join(" "));
    return;
  }
  const missing = notInstalled(wanted);
  if (missing.length === 0) {
    if (existsSync(dirname(stamp))) writeFileSync(stamp, "");
    return;
  }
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
