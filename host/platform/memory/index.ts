// A platform in memory for host unit tests: scripted dialogs, a fake window, in-memory key, real processes.
import type { Platform } from "../index";
import type { AppHost } from "../app";
import type { Clipboard } from "../clipboard";
import type { NotificationOptions, Notifications } from "../notifications";
import type { DesktopShell } from "../shell";
import { NodeProcessRunner } from "../chromium/processes";
import { AesStringProtection, type KeyStore } from "../chromium/protection";
import { ScriptedDialogs } from "./dialogs";
import { MemoryWindowService } from "./windowService";

/**
 * No call here ends or restarts the test process: relaunch leaves a flag, and quit leaves a count
 * and runs the registered handlers.
 */
export class MemoryAppHost implements AppHost {
  packaged = false;
  name = "";
  userModelId: string | null = null;
  quitCount = 0;
  relaunched = false;
  holders = new Map<string, () => void>();
  private quitHandlers: Array<() => void | Promise<void>> = [];

  setName(name: string): void {
    this.name = name;
  }
  userDataRoot(): string {
    return "/nonexistent-user-data";
  }
  setUserModelId(id: string): void {
    this.userModelId = id;
  }
  /**
   * The first call for a folder stores its callback and answers true. A later call for the same
   * folder runs that first callback, drops its own and answers false. Quitting removes no entry,
   * and the map belongs to this object: to play two processes, a test calls twice on one host or
   * gives two hosts the same map.
   */
  async requestSingleInstance(dataFolder: string, onSecondStart: () => void): Promise<boolean> {
    const holder = this.holders.get(dataFolder);
    if (holder) {
      holder();
      return false;
    }
    this.holders.set(dataFolder, onSecondStart);
    return true;
  }
  relaunch(): void {
    this.relaunched = true;
  }
  onWillQuit(handler: () => void | Promise<void>): void {
    this.quitHandlers.push(handler);
  }
  quit(): void {
    this.quitCount++;
    // Handlers start in the order they were registered and are not awaited, so quit can return
    // while asynchronous ones are still running. A second quit runs them all again.
    for (const h of this.quitHandlers) void h();
  }
}

export class MemoryKeyStore implements KeyStore {
  key: Buffer | null = null;
  async load(): Promise<Buffer | null> {
    return this.key;
  }
  async save(key: Buffer): Promise<boolean> {
    // Keeps the caller's buffer itself, not a copy.
    this.key = key;
    return true;
  }
}

export class MemoryShell implements DesktopShell {
  /**
   * External addresses and folder paths share this list, in call order.
   */
  readonly opened: string[] = [];
  async openExternal(address: string): Promise<void> {
    this.opened.push(address);
  }
  async openFolder(path: string): Promise<void> {
    this.opened.push(path);
  }
}

export class MemoryClipboard implements Clipboard {
  text = "";
  image: Uint8Array | null = null;
  async readText(): Promise<string> {
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async writeImage(png: Uint8Array): Promise<void> {
    this.image = png;
  }
}

export class MemoryNotifications implements Notifications {
  readonly shown: NotificationOptions[] = [];
  /**
   * Sets only what `supported` answers; `show` records either way.
   */
  available = true;
  async supported(): Promise<boolean> {
    return this.available;
  }
  async show(options: NotificationOptions): Promise<void> {
    this.shown.push(options);
  }
}

/**
 * Narrows these fields to the fakes, so a test reads their records without casts.
 */
export interface MemoryPlatform extends Platform {
  app: MemoryAppHost;
  windows: MemoryWindowService;
  dialogs: ScriptedDialogs;
  shell: MemoryShell;
  clipboard: MemoryClipboard;
  notifications: MemoryNotifications;
}

/**
 * Each call builds new fakes and an empty key store, so two platforms share no state through them.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    app: new MemoryAppHost(),
    windows: new MemoryWindowService(),
    dialogs: new ScriptedDialogs(),
    shell: new MemoryShell(),
    clipboard: new MemoryClipboard(),
    notifications: new MemoryNotifications(),
    protection: new AesStringProtection([new MemoryKeyStore()]),
    processes: new NodeProcessRunner(),
  };
}

export { ScriptedDialogs, MemoryWindowService };
export { FakeMainWindow } from "./windowService";
