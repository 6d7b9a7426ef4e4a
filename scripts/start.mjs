// npm start: runs the built host; it needs a display for its window.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY && process.env.DOVRANE_HEADLESS !== "1") {
  console.error(
    "npm start: no display found; run it under a virtual display: xvfb-run -a -s '-screen 0 1920x1080x24' npm start",
  );
  process.exit(1);
}
const r = spawnSync(process.execPath, ["--enable-source-maps", join(root, "build", "main.js")], { stdio: "inherit" });
process.exit(r.status ?? 1);
