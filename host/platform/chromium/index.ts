// The platform of this machine: Chromium windows, zenity dialogs, xdg-open, xclip, notify-send, AES keys.
import { join } from "node:path";
import type { Platform } from "../index";
import { NodeAppHost, type NodeAppHostOptions } from "./appHost";
import { XclipClipboard } from "./clipboard";
import { ZenityDialogs } from "./dialogs";
import { NotifySend } from "./notifications";
import { NodeProcessRunner } from "./processes";
import { AesStringProtection, FileKeyStore, KeyringKeyStore } from "./protection";
import { XdgShell } from "./shell";
import { ChromiumWindowService } from "./windowService";

export interface ChromiumPlatformOptions extends NodeAppHostOptions {
  dataFolder: string;
  headless?: boolean;
  /** Folder for the protection key file when no keyring answers (the user's config folder by default). */
  configFolder?: string;
}

/**
 * A test that runs the host as a program of its own drives its page over a debugging port on 127.0.0.1
 * (`DOVRANE_DEBUG_PORT`, 0 for any; the browser names it in the profile's DevToolsActivePort). Only with a
 * data folder of its own: the user's library never gets a port that any local program could drive.
 */
export function debugPortArgs(env: NodeJS.ProcessEnv = process.env): string[] {
  const port = env.DOVRANE_DEBUG_PORT ?? "";
  if (!env.DOVRANE_DATA_DIR || !/^\d{1,5}$/.test(port)) return [];
  return [`--remote-debugging-port=${port}`, "--remote-debugging-address=127.0.0.1"];
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): Platform {
  const processes = new NodeProcessRunner();
  return {
    app: new NodeAppHost(options),
    windows: new ChromiumWindowService({
      profileFolder: join(options.dataFolder, "browser-profile"),
      headless: options.headless ?? process.env.DOVRANE_HEADLESS === "1",
      browserArgs: debugPortArgs(),
    }),
    dialogs: new ZenityDialogs(),
    shell: new XdgShell(),
    clipboard: new XclipClipboard(processes),
    notifications: new NotifySend(processes),
    protection: new AesStringProtection([
      new KeyringKeyStore(processes, options.configFolder),
      new FileKeyStore(options.configFolder),
    ]),
    processes,
  };
}
