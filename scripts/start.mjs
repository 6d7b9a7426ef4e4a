// npm start: the set-up checks, the build (skipped when nothing changed), then the host, all in this one Node
// process: each further process would cost its own start before the window could open. The host needs a
// display for its window.
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { keepCompiledCode } from "./codeCache.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
await import("./setup.mjs");
await import("./build.mjs");
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY && process.env.DOVRANE_HEADLESS !== "1") {
  console.error(
    "npm start: no display found; run it under a virtual display: xvfb-run -a -s '-screen 0 1920x1080x24' npm start",
  );
  process.exit(1);
}
process.setSourceMapsEnabled(true);
keepCompiledCode(join(root, "build", "code-cache"));
await import(pathToFileURL(join(root, "build", "main.js")).href);
