// Starts the real host in this process with a temporary data folder and headless Chromium. Native dialogs
// are scripted by the test; everything else is the real platform. A second mode starts the built host as a
// program of its own, so a test can kill it, browser and all, as the system would.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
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

/**
 * Reloads the app the one way the window allows: the page announces its reload through the bridge script,
 * as its own reload on a new epoch does. `page.reload()` and a bare `location.reload()` are cancelled.
 */
export async function reloadApp(page: Page): Promise<void> {
  const loaded = page.waitForEvent("load");
  await page.evaluate(() => (window as { __dvReload?: () => Promise<void> }).__dvReload?.());
  await loaded;
  await page.waitForFunction(() => typeof (window as { dovrane?: unknown }).dovrane === "object");
}

/** What the host said when it gave up: its error box and the detail it logged. */
function startupFailure(dataDir: string, dialogs?: ScriptedDialogs): string {
  const boxes = (dialogs?.shown ?? []).flatMap((d) => (d.kind === "error" ? [`${d.title}: ${d.content}`] : []));
  const log = join(dataDir, "logs", "host.log");
  const detail = existsSync(log) ? readFileSync(log, "utf8").slice(-4000) : "";
  return [...boxes, detail].filter(Boolean).join("\n") || "no error box and nothing logged";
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
  if (!host) throw new Error(`the host did not start: ${startupFailure(dataDir, dialogs)}`);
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

export interface HostProcess {
  child: ChildProcess;
  /** The main window's page, driven over the browser's debugging port. */
  page: Page;
  dataDir: string;
  /** Ends the host and its browser at once with SIGKILL, as a power cut or the system would. */
  kill(): Promise<void>;
}

/** The browser processes of one profile: the host's window is the only browser started with it. */
function browserPids(profile: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const command = readFileSync(join("/proc", entry, "cmdline"), "utf8");
      if (command.includes(`--user-data-dir=${profile}`)) pids.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Reads until the check holds, for at most ten seconds; the last value read is in the failure. */
export async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`not reached: ${JSON.stringify(value).slice(0, 400)}`);
    await pause(100);
  }
}

/**
 * Starts `node build/main.js` (or another command that ends in the host, such as `npm start`) on `dataDir` in a
 * process group of its own, and connects to its window once the page has its bridge.
 */
export async function launchHostProcess(
  dataDir: string,
  command: readonly string[] = [process.execPath, join(root, "build", "main.js")],
  /** How long to leave the starting window alone before connecting to it (a measurement's own load kept out). */
  settleMs = 0,
): Promise<HostProcess> {
  const profile = join(dataDir, "browser-profile");
  const portFile = join(profile, "DevToolsActivePort");
  rmSync(portFile, { force: true });
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    env: { ...process.env, DOVRANE_DATA_DIR: dataDir, DOVRANE_HEADLESS: "1", DOVRANE_DEBUG_PORT: "0" },
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  // A command such as npm runs the host as its own child: the whole group goes when the host is killed.
  const killGroup = () => {
    try {
      process.kill(-child.pid!, "SIGKILL");
    } catch {
      // already gone
    }
  };
  let stderr = "";
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => (stderr = (stderr + chunk).slice(-4000)));
  let exit: number | null | undefined;
  const exited = new Promise<void>((done) => child.on("exit", (code) => ((exit = code), done())));
  const failed = () => new Error(`the host did not start (exit ${exit}): ${stderr}\n${startupFailure(dataDir)}`);
  const deadline = Date.now() + 30_000;
  let browser: Browser | undefined;
  let page: Page | undefined;
  try {
    while (!existsSync(portFile) || readFileSync(portFile, "utf8").split("\n")[0] === "") {
      if (exit !== undefined || Date.now() > deadline) throw failed();
      await pause(25);
    }
    await pause(settleMs);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${readFileSync(portFile, "utf8").split("\n")[0]}`);
    const connected = browser;
    while (!page) {
      if (exit !== undefined || Date.now() > deadline) throw failed();
      page = connected
        .contexts()
        .flatMap((context) => context.pages())
        .find((p) => p.url().startsWith("https://app."));
      if (!page) await pause(25);
    }
    await page.waitForFunction(() => typeof (window as { dovrane?: unknown }).dovrane === "object", null, {
      timeout: Math.max(1000, deadline - Date.now()),
    });
  } catch (error) {
    await browser?.close().catch(() => undefined);
    killGroup();
    for (const pid of browserPids(profile)) process.kill(pid, "SIGKILL");
    throw error;
  }
  const connection = browser;
  return {
    child,
    page,
    dataDir,
    kill: async () => {
      const pids = browserPids(profile);
      killGroup();
      for (const pid of pids) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // already gone
        }
      }
      await exited;
      await connection.close().catch(() => undefined);
      while (browserPids(profile).length > 0) await pause(10);
    },
  };
}
