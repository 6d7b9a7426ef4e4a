// A window service without a browser: the fake main window records what the host asked of it, and the test
// plays the page (bridge requests, close requests, events received).
import type {
  BridgeHandler,
  MainWindow,
  MainWindowOptions,
  PermissionRequest,
  PrintJob,
  RequestSender,
  SchemeHandler,
  SchemeResponse,
  WindowService,
} from "../window";

/**
 * Host calls change plain fields and, for many of them, add a line to `calls` in order, so a test
 * can check both the resulting state and the sequence. No page exists behind it: handlers run only
 * when a method here runs them or the test calls them.
 */
export class FakeMainWindow implements MainWindow {
  readonly calls: string[] = [];
  readonly events: Array<{ channel: string; payload: unknown }> = [];
  loadedUrl: string | null = null;
  failLoad = false;
  private destroyed = false;
  private minimized = false;
  private maximized = false;
  /**
   * One handler at a time: a later onCloseRequest replaces it. Until one is set, every close goes
   * through.
   */
  private closeHandler: () => boolean = () => true;
  private closed: Array<() => void> = [];
  private ready: Array<() => void> = [];
  private gone: Array<() => void> = [];
  /**
   * Public so that a test can ask the host's guard directly; `load` does not consult it. It
   * answers false until the host sets one.
   */
  navigationGuard: (url: string) => boolean = () => false;
  permissionHandler: (request: PermissionRequest) => Promise<boolean> = async () => false;

  constructor(readonly options: MainWindowOptions) {}

  async load(address: string): Promise<void> {
    this.calls.push(`load ${address}`);
    // The attempt is already in `calls`, but `loadedUrl` keeps its old value and the ready
    // handlers stay queued for the next load that succeeds.
    if (this.failLoad) throw new Error("load failed");
    this.loadedUrl = address;
    // Emptying the list as it is read makes each handler run once: a second load runs only those
    // added since.
    for (const h of this.ready.splice(0)) h();
  }
  show(): void {
    this.calls.push("show");
  }
  focus(): void {
    this.calls.push("focus");
  }
  minimize(): void {
    this.minimized = true;
    this.calls.push("minimize");
  }
  restore(): void {
    this.minimized = false;
    this.calls.push("restore");
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  maximize(): void {
    this.maximized = true;
    this.calls.push("maximize");
  }
  unmaximize(): void {
    this.maximized = false;
    this.calls.push("unmaximize");
  }
  close(): void {
    this.calls.push("close");
    // The handler may veto by answering false. An allowed close records "close" and then
    // "destroy"; closing a destroyed window records "close" alone and does not ask the handler.
    if (!this.destroyed && this.closeHandler()) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    // Set before the handlers run, so one that calls destroy or close again does not start a
    // second round.
    this.destroyed = true;
    this.calls.push("destroy");
    for (const h of this.closed) h();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  onCloseRequest(handler: () => boolean): void {
    this.closeHandler = handler;
  }
  onClosed(handler: () => void): void {
    this.closed.push(handler);
  }
  onReadyToShow(handler: () => void): void {
    this.ready.push(handler);
  }
  onRendererGone(handler: () => void): void {
    this.gone.push(handler);
  }
  /** Plays a renderer crash. */
  crash(): void {
    for (const h of this.gone) h();
  }
  async reload(): Promise<void> {
    // Only recorded: `loadedUrl` stays and no ready handler runs.
    this.calls.push("reload");
  }
  send(channel: string, payload?: unknown): void {
    this.events.push({ channel, payload });
  }
  async printToPdf(): Promise<Uint8Array> {
    return new TextEncoder().encode("%PDF-1.4\n%fake\n");
  }
  setNavigationGuard(guard: (url: string) => boolean): void {
    this.navigationGuard = guard;
  }
  setPermissionHandler(handler: (request: PermissionRequest) => Promise<boolean>): void {
    this.permissionHandler = handler;
  }
}

export class MemoryWindowService implements WindowService {
  scheme: SchemeHandler | null = null;
  bridge: BridgeHandler | null = null;
  main: FakeMainWindow | null = null;
  /** The main window's page fails to load. */
  failLoad = false;
  readonly printed: PrintJob[] = [];

  serveScheme(handler: SchemeHandler): void {
    this.scheme = handler;
  }
  handleBridge(handler: BridgeHandler): void {
    this.bridge = handler;
  }
  async createMainWindow(options: MainWindowOptions): Promise<MainWindow> {
    this.main = new FakeMainWindow(options);
    // Copied once, at creation: to change the outcome for a window that already exists, set
    // `failLoad` on `main` itself.
    this.main.failLoad = this.failLoad;
    return this.main;
  }
  async printHtml(job: PrintJob): Promise<Uint8Array> {
    this.printed.push(job);
    return new TextEncoder().encode("%PDF-1.4\n%fake\n");
  }
  async rasterizeSvg(): Promise<Uint8Array> {
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
  async shutdown(): Promise<void> {}

  /** Sends a request as the page would; the sender defaults to the app's top frame. */
  request(channel: string, args: unknown[], sender: Partial<RequestSender> = {}): Promise<unknown> {
    // Thrown at once rather than as a rejected promise, since this method is not async; `fetch`
    // below rejects instead.
    if (!this.bridge) throw new Error("no bridge handler");
    // The given sender fields are spread last and override the defaults one by one: { topFrame:
    // false } still has mainWindow true. The channel goes first in the list, so request("a", [1,
    // 2]) hands over ["a", 1, 2].
    return this.bridge({ mainWindow: true, topFrame: true, frameUrl: "dovrane://app/index.html", ...sender }, [
      channel,
      ...args,
    ]);
  }

  async fetch(url: string): Promise<SchemeResponse> {
    if (!this.scheme) throw new Error("no scheme handler");
    return this.scheme(url);
  }
}
