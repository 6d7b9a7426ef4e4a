// Starts the real host in this process with a temporary data folder and headless Chromium. Native dialogs
// are scripted by the test; everything else is the real platform.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { startHost, type HostRuntime } from "../../host/bridge/startup";
import { createChromiumPlatform } from "../../host/platform/chromium";
import type { ChromiumMainWindow } from "../../host/platform/chromium/mainWindow";
import { ScriptedDialogs } from "../../host/platform/memory/dialogs";
import type { Platform } from "../../host/platform";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface RunningApp {
  host: HostRuntime;
  page: Page;
  platform: Platform;
  dialogs: ScriptedDialogs;
  dataDir: string;
  /** Resolves when the host has quit. */
  quit: Promise<void>;
  /** Ends the run and removes the data folder unless `keep` is set. */
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Reuse a data folder (e.g. for a second start); a fresh temporary one by default. */
  dataDir?: string;
  keep?: boolean;
  /** Dialogs to use; a fresh scripted set by default. */
  dialogs?: ScriptedDialogs;
}

export function makePlatform(dataDir: string, dialogs: ScriptedDialogs, onExit: () => void): Platform {
  const platform = createChromiumPlatform({
    dataFolder: dataDir,
    headless: true,
    exit: onExit,
    configFolder: join(dataDir, "..", `${dataDir.split("/").pop()}-config`),
  });
  return { ...platform, dialogs };
}

export async function launchApp(options: LaunchOptions = {}): Promise<RunningApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "larkenfold-e2e-"));
  const dialogs = options.dialogs ?? new ScriptedDialogs();
  let exited: () => void = () => undefined;
  const quit = new Promise<void>((done) => (exited = done));
  const platform = makePlatform(dataDir, dialogs, () => exited());
  const host = await startHost({
    platform,
    testDataDir: dataDir,
    pageFolder: join(root, "dist"),
    hostFolder: join(root, "host"),
  });
  if (!host) throw new Error("the host did not start");
  const page = (host.window as ChromiumMainWindow).page;
  await page.waitForFunction(() => typeof (window as { dovrane?: unknown }).dovrane === "object", null, {
    timeout: 20000,
  });
  return {
    host,
    page,
    platform,
    dialogs,
    dataDir,
    quit,
    close: async () => {
      host.closeAllowed = true;
      host.window?.destroy();
      await Promise.race([quit, new Promise((r) => setTimeout(r, 5000))]);
      await platform.windows.shutdown();
      if (!options.keep) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
