// Where the browser is: a setting first, else `chromium` on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { UserMessage } from "../../store/demand";

export function findChromium(): string {
  const configured = process.env.DOVRANE_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new UserMessage("Không tìm thấy trình duyệt Chromium. Hãy cài gói chromium hoặc đặt DOVRANE_CHROMIUM.");
}

export const runningAsRoot = (): boolean => process.getuid?.() === 0;

/** Flags that keep the browser off the network for its own services. */
export const quietFlags = [
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-default-apps",
  "--disable-features=Translate,MediaRouter,OptimizationHints",
];
