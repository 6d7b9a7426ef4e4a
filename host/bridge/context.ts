// What every handler module receives: accessors that read the run's current state when a handler runs,
// never values captured when the handlers were registered (an account switch replaces the store).
import type { Platform } from "../platform";
import type { MainWindow } from "../platform/window";
import type { HostEvents, HostEventName } from "../../src/types/operations";
import type { Store } from "../store/store";

export interface HostPaths {
  /** The data folder: every library lives below it. */
  dataFolder: string;
  /** The page's built files (dist/). */
  pageFolder: string;
  /** The folder of the host's own scripts and resources (host/ in the source tree). */
  hostFolder: string;
  /** The OCR runtime folder. */
  ocrRuntime: string;
  /** The digest list of the OCR runtime when installed as a package; null otherwise. */
  ocrHashes: string | null;
}

export interface HostContext {
  platform: Platform;
  paths: HostPaths;
  /** The store of the library open right now. */
  store(): Store;
  /** The open library's folder. */
  libraryFolder(): string;
  /** The main window, while it exists. */
  mainWindow(): MainWindow | null;
  /** Ids of audio recordings started and not yet finished successfully. */
  activeRecordings: Set<string>;
  /** Sends a host event to the page while the main window exists. */
  send<E extends HostEventName>(event: E, payload?: HostEvents[E]): void;
  /** The current library epoch. */
  epoch(): string;
  /** Whether system notifications may be shown in this run. */
  systemNotifications: boolean;
}
