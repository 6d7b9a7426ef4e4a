// The application host on this machine: the single-instance lock is a local socket that only one start can
// bind; a later start connects to it, asks the first to bring its window forward, and ends.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, rmSync, statSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import type { AppHost } from "../app";

/** Unix socket paths are limited to about 100 bytes; long data folders get a socket named by their digest. */
export function lockSocketPath(dataFolder: string): string {
  if (process.platform === "win32") {
    return `\\\\.\\pipe\\larkenfold-${createHash("sha256").update(dataFolder).digest("hex").slice(0, 32)}`;
  }
  const inside = join(dataFolder, "instance.sock");
  if (Buffer.byteLength(inside) < 100) return inside;
  return join(tmpdir(), `larkenfold-${createHash("sha256").update(dataFolder).digest("hex").slice(0, 24)}.sock`);
}

function knock(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    socket.once("connect", () => {
      socket.end("show\n");
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

function listen(server: Server, path: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      server.off("listening", onListening);
      if (e.code === "EADDRINUSE") resolve(false);
      else reject(e);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve(true);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(path);
  });
}

/** How long the quit steps may take before the run ends without them. */
export const QUIT_MS = 15_000;

/** Beside the socket; a named pipe has no folder to stand in, so its mutex goes to the temporary folder. */
const takeoverMutex = (socket: string) =>
  process.platform === "win32" ? join(tmpdir(), `${socket.replace(/\W+/g, "_")}.takeover`) : `${socket}.takeover`;

const RETRY_MS = 50;
const MUTEX_STALE_MS = 5000;

/**
 * Runs `work` while holding a directory as a mutex; answers null at once when another holds it. A directory
 * left by a start that ended while holding it is removed once it is older than a few seconds.
 */
async function underMutex<T>(mutex: string, work: () => Promise<T>): Promise<T | null> {
  try {
    mkdirSync(mutex);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    try {
      if (Date.now() - statSync(mutex).mtimeMs > MUTEX_STALE_MS) rmSync(mutex, { recursive: true, force: true });
    } catch {
      // gone already
    }
    return null;
  }
  try {
    return await work();
  } finally {
    rmSync(mutex, { recursive: true, force: true });
  }
}

export interface NodeAppHostOptions {
  /** Ends the process; a test harness replaces it so that quitting does not end the test run. */
  exit?: (code: number) => void;
  packaged?: boolean;
}

export class NodeAppHost implements AppHost {
  readonly packaged: boolean;
  private server: Server | null = null;
  private socketPath: string | null = null;
  private quitHandlers: Array<() => void | Promise<void>> = [];
  private relaunchWanted = false;
  private quitting = false;

  constructor(private readonly options: NodeAppHostOptions = {}) {
    this.packaged = options.packaged ?? false;
  }

  setName(name: string): void {
    process.title = name;
  }

  userDataRoot(): string {
    if (process.platform === "win32") return process.env.APPDATA ?? join(homedir(), "AppData", "Roaming");
    return process.env.XDG_CONFIG_HOME || join(homedir(), ".config");
  }

  setUserModelId(): void {
    // Windows groups taskbar buttons by this id; this system has no such notion.
  }

  async requestSingleInstance(dataFolder: string, onSecondStart: () => void): Promise<boolean> {
    const path = lockSocketPath(dataFolder);
    const server = createServer((socket) => {
      socket.on("data", () => onSecondStart());
      socket.on("error", () => undefined);
    });
    const hold = () => {
      this.server = server;
      this.socketPath = path;
      server.unref();
      return true;
    };
    for (let attempt = 0; attempt * RETRY_MS < MUTEX_STALE_MS * 2; attempt++) {
      if (await listen(server, path)) return hold();
      if (await knock(path)) return false;
      // Nobody answers: the socket was left by a run that ended without cleaning up. One start at a time
      // clears it, and knocks once more first: another may have cleared it and taken the lock meanwhile.
      const outcome = await underMutex(takeoverMutex(path), async () => {
        if (await knock(path)) return "answered";
        rmSync(path, { force: true });
        return (await listen(server, path)) ? "held" : "lost";
      });
      if (outcome === "held") return hold();
      if (outcome === "answered") return false;
      await new Promise((done) => setTimeout(done, RETRY_MS));
    }
    return false;
  }

  relaunch(): void {
    this.relaunchWanted = true;
  }

  onWillQuit(handler: () => void | Promise<void>): void {
    this.quitHandlers.push(handler);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    const steps = async () => {
      for (const h of this.quitHandlers) {
        try {
          await h();
        } catch {
          // a failing quit step must not keep the program running
        }
      }
      await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
    };
    void (async () => {
      // A step that never ends (a browser that does not close, a knock that keeps its socket open) must not keep
      // a run alive that holds the lock: every later start would only knock on it.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([steps(), new Promise<void>((done) => (timer = setTimeout(done, QUIT_MS)))]);
      clearTimeout(timer);
      if (this.socketPath && process.platform !== "win32") {
        try {
          unlinkSync(this.socketPath);
        } catch {
          // gone already
        }
      }
      if (this.relaunchWanted) {
        spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: "ignore" }).unref();
      }
      (this.options.exit ?? process.exit)(Number(process.exitCode ?? 0));
    })();
  }
}
