// The window service: the one main window that shows the page, and hidden windows for printing and rasterising.

/** Who sent a request through the bridge binding. */
export interface RequestSender {
  /** True when the request came from the main window's page. */
  mainWindow: boolean;
  /** True when it came from the page's top frame, not a frame inside it. */
  topFrame: boolean;
  /** The calling frame's address, in the app's own `dovrane://` form. */
  frameUrl: string;
}

/** A bridge request handler: gets the sender and the call's arguments, answers the reply or throws. */
export type BridgeHandler = (sender: RequestSender, args: unknown[]) => Promise<unknown>;

export interface PermissionRequest {
  /** True when the request came from the main window's page. */
  mainWindow: boolean;
  /** The requesting page's address, in the app's own `dovrane://` form. */
  requestingUrl: string;
  permission: "media" | string;
  /** The media types asked for, e.g. ["audio"], ["audio", "video"]. */
  mediaTypes: string[];
}

/** How the scheme handler answers one request of the `dovrane` scheme. */
export type SchemeResponse =
  | { kind: "file"; path: string; /** Sent as the answer's Content-Security-Policy. */ policy?: string }
  | { kind: "text"; status: number; body: string };
export type SchemeHandler = (url: string) => SchemeResponse | Promise<SchemeResponse>;

export interface MainWindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  background: string;
  title: string;
  icon?: string;
  /** Script that runs in every frame before the page's own scripts; the only code that sees the bridge binding. */
  bridgeScript: string;
}

export interface MainWindow {
  /** Navigates to an address of the app (`dovrane://app/...`). Rejects when the load fails. */
  load(address: string): Promise<void>;
  show(): void;
  focus(): void;
  minimize(): void;
  /** Restores the window when it is minimised. */
  restore(): void;
  isMinimized(): boolean;
  isMaximized(): boolean;
  maximize(): void;
  unmaximize(): void;
  /** Asks the window to close: runs the close-request handler, as the system's own close would. */
  close(): void;
  /** Closes at once, without asking. */
  destroy(): void;
  isDestroyed(): boolean;
  /** Every close request (the page's or the system's); answer true to let the window close. */
  onCloseRequest(handler: () => boolean): void;
  onClosed(handler: () => void): void;
  onReadyToShow(handler: () => void): void;
  /** The page's renderer died after it had loaded. */
  onRendererGone(handler: () => void): void;
  /** Reloads the page. */
  reload(): Promise<void>;
  /** Sends a host event to the page. Dropped when the page is between loads. */
  send(channel: string, payload?: unknown): void;
  /** Prints the page as it is to a PDF. */
  printToPdf(): Promise<Uint8Array>;
  /** Decides navigations of the main frame; false cancels. New windows are always refused. */
  setNavigationGuard(guard: (url: string) => boolean): void;
  /** Decides a permission request; resolve true to grant it for that one request. */
  setPermissionHandler(handler: (request: PermissionRequest) => Promise<boolean>): void;
}

export interface PrintJob {
  /** The whole HTML document to print. */
  html: string;
  /** Page format, e.g. "A4". */
  format?: string;
  landscape?: boolean;
  timeoutMs: number;
}

export interface WindowService {
  /** Registers the privileged `dovrane` scheme's handler. Called before any window exists. */
  serveScheme(handler: SchemeHandler): void;
  /** Registers the one binding through which the page's bridge script sends its requests. */
  handleBridge(handler: BridgeHandler): void;
  createMainWindow(options: MainWindowOptions): Promise<MainWindow>;
  /** Prints an HTML document to PDF in a hidden window with no network and nothing shared with the app. */
  printHtml(job: PrintJob): Promise<Uint8Array>;
  /**
   * Rasterises an SVG document to PNG bytes in a hidden window that can load nothing else: at twice the SVG's
   * natural size, scaled down so that the longer side is at most 3,600 pixels.
   */
  rasterizeSvg(svg: string): Promise<Uint8Array>;
  /** Closes every browser the service started. */
  shutdown(): Promise<void>;
}
