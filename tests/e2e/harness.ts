// Starts the real host in this process with a temporary data folder and headless Chromium. Native dialogs
// are scripted by the test; everything else is the real platform.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { startHost, type HostRuntime } from "../../host/bridge/startup";
import { createChromiumPlatform } from "../../host/platform/chromium";
import type { ChromiumMainWindow } from "../../host/platform/chromium/mainWindow";
import { ScriptedDialogs } from "../../host/platform/memory/dialogs";
import type { Platform } from "../../host/platform";
import type { DeploymentOptions } from "../../host/platform/deployment";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * A page folder without the app's own page: a bare page that only has the bridge, so a test can play the page
 * itself (ask for any address, answer the close flush or not) and see what the host does.
 */
export function plainPageFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-plain-page-"));
  mkdirSync(join(folder, "assets"), { recursive: true });
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>plain</title><p>plain page</p>");
  writeFileSync(join(folder, "assets", "note.txt"), "ghi chú");
  return folder;
}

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
  /** The page's folder; the built page in dist/ by default. */
  pageFolder?: string;
  /** Dialogs to use; a fresh scripted set by default. */
  dialogs?: ScriptedDialogs;
  /** Service addresses for the host (the fakes of tests/fakes). */
  deployment?: DeploymentOptions;
  /** Stands in for the system browser (see tests/fakes/browser.ts); links are otherwise opened for real. */
  openExternal?: (address: string) => Promise<void>;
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
  const made = makePlatform(dataDir, dialogs, () => exited());
  const platform: Platform = options.openExternal
    ? { ...made, shell: { openExternal: options.openExternal, openFolder: (path) => made.shell.openFolder(path) } }
    : made;
  const host = await startHost({
    platform,
    ...(options.deployment ? { deployment: options.deployment } : {}),
    testDataDir: dataDir,
    pageFolder: options.pageFolder ?? join(root, "dist"),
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
