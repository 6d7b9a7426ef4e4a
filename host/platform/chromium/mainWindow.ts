// The main window: the app window of the persistent browser context, its guards and its close protocol.
import type { BrowserContext, CDPSession, Dialog, Page } from "playwright-core";
import type { MainWindow, MainWindowOptions, PermissionRequest } from "../window";
import { EVENT_HOOK } from "./bridgeTransport";
import { toAppUrl, toBrowserUrl } from "./schemeMap";
import { toWire } from "./windowService";

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

/** How long after the main frame began to navigate a held unload is still that navigation's. */
const NAVIGATION_UNLOAD_MS = 1000;

export class ChromiumMainWindow implements MainWindow {
  private destroyed = false;
  private closeHandler: () => boolean = () => true;
  private closedHandlers: Array<() => void> = [];
  private readyHandlers: Array<() => void> = [];
  private goneHandlers: Array<() => void> = [];
  private navigationGuard: (url: string) => boolean = () => false;
  private permissionHandler: (request: PermissionRequest) => Promise<boolean> = async () => false;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private loaded = false;
  private acceptNextUnload = false;
  /**
   * One navigation of the main frame is let through after the host loads or reloads the page, or after the
   * page's own bridge script announced its reload; any other is cancelled.
   */
  private reloadMark = false;
  /** When the main frame last began to navigate: a held unload right after it is that navigation, not a close. */
  private navigationStartedAt = -Infinity;
  private crashed = false;
  private relaunching = false;
  private address: string | null = null;
  private state: WindowState = "normal";
  /** Microphone requests granted and not yet done: the grant is taken back only after the last of them. */
  private microphoneGrants = 0;
  private newDocumentHandlers: Array<() => void> = [];
  /** Sends a host event on the page's socket, when one is open: in order with the replies on it. */
  private socketEvents: (channel: string, payload: unknown) => boolean = () => false;

  constructor(
    private context: BrowserContext,
    public page: Page,
    private readonly options: MainWindowOptions,
    private readonly relaunchBrowser: () => Promise<{ context: BrowserContext; page: Page }>,
  ) {}

  async attach(): Promise<void> {
    const { page, context } = this;
    page.on("dialog", (dialog) => void this.onDialog(dialog));
    page.on("crash", () => {
      this.crashed = true;
      if (this.loaded) for (const h of this.goneHandlers) h();
    });
    page.on("close", () => !this.relaunching && this.markClosed());
    // A new document has no tracks left open by the one before it: their grants end with it.
    page.on("domcontentloaded", () => {
      if (this.microphoneGrants === 0) return;
      this.microphoneGrants = 0;
      void this.context.clearPermissions().catch(() => undefined);
    });
    context.on("close", () => !this.relaunching && this.markClosed());
    this.cdp = null;
    this.windowId = null;
    try {
      const cdp = await this.context.newCDPSession(this.page);
      this.cdp = cdp;
      const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
      this.windowId = windowId;
      // A frame inside the page that navigates the top (a script in an attachment) shows the same held unload
      // as the system's close; the browser announces the navigation first, so the two can be told apart.
      const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
      const mainFrame = frameTree.frame.id;
      const started = (event: { frameId: string }) => {
        if (event.frameId === mainFrame) this.navigationStartedAt = Date.now();
      };
      // The browser names one or the other, by who asked for the navigation and how.
      cdp.on("Page.frameRequestedNavigation", started);
      cdp.on("Page.frameStartedNavigating", started);
      // A navigation that arrived is over: an unload held after it is the system's close again.
      // It is also a new document: the one before took its socket with it.
      cdp.on("Page.frameNavigated", (event: { frame: { id: string } }) => {
        if (event.frame.id !== mainFrame) return;
        this.navigationStartedAt = -Infinity;
        for (const h of this.newDocumentHandlers) h();
      });
      await cdp.send("Page.enable");
    } catch {
      this.cdp = null;
    }
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const h of this.closedHandlers) h();
  }

  private async onDialog(dialog: Dialog): Promise<void> {
    if (dialog.type() !== "beforeunload") {
      await dialog.dismiss().catch(() => undefined);
      return;
    }
    if (this.acceptNextUnload) {
      this.acceptNextUnload = false;
      await dialog.accept().catch(() => undefined);
      return;
    }
    // The system's close (window button, Alt+F4) arrives as the page's held unload: keep the window and let
    // the close handler decide. An unload held for a navigation is only that navigation, cancelled here.
    const navigating = Date.now() - this.navigationStartedAt < NAVIGATION_UNLOAD_MS;
    this.navigationStartedAt = -Infinity;
    await dialog.dismiss().catch(() => undefined);
    if (!navigating) this.close();
  }

  /** Whether a navigation of the main frame to this app address may go ahead: once per mark. */
  allows(appUrl: string): boolean {
    const marked = this.reloadMark;
    this.reloadMark = false;
    return marked && this.navigationGuard(appUrl);
  }

  async onPageSignal(signal: string, value: unknown): Promise<unknown> {
    if (signal === "resize") {
      const size = value as { width: number; height: number };
      if (this.state === "normal" && (size.width < this.options.minWidth || size.height < this.options.minHeight)) {
        await this.setBounds({
          width: Math.max(size.width, this.options.minWidth),
          height: Math.max(size.height, this.options.minHeight),
        });
      }
      return true;
    }
    if (signal === "reload-mark") {
      this.reloadMark = true;
      return true;
    }
    if (signal === "permission") {
      const request = value as { mediaTypes: string[] };
      const url = toAppUrl(this.page.url()) ?? this.page.url();
      const granted = await this.permissionHandler({
        mainWindow: true,
        requestingUrl: url,
        permission: "media",
        mediaTypes: Array.isArray(request?.mediaTypes) ? request.mediaTypes.map(String) : [],
      });
      if (granted) {
        this.microphoneGrants++;
        await this.context.grantPermissions(["microphone"], { origin: new URL(this.page.url()).origin });
      }
      return granted;
    }
    if (signal === "permission-done") {
      // Each grant lasts while the tracks of its one request are live; one ending must not take it from another.
      if (this.microphoneGrants > 0 && --this.microphoneGrants === 0) await this.context.clearPermissions();
      return true;
    }
    return false;
  }

  private async setBounds(bounds: { windowState?: WindowState; width?: number; height?: number }): Promise<void> {
    if (!this.cdp || this.windowId === null) return;
    try {
      if (bounds.windowState && bounds.windowState !== "normal" && this.state !== "normal") {
        await this.cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "normal" } });
      }
      await this.cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds });
      if (bounds.windowState) this.state = bounds.windowState;
    } catch {
      // Without a window manager the system ignores state changes.
    }
  }

  private async readState(): Promise<void> {
    if (!this.cdp || this.windowId === null) return;
    try {
      const { bounds } = (await this.cdp.send("Browser.getWindowBounds", { windowId: this.windowId })) as {
        bounds: { windowState: WindowState };
      };
      this.state = bounds.windowState;
    } catch {
      // keep the last known state
    }
  }

  private async relaunchBrowserAfter(old: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
    // The old browser's close is not the window's.
    this.relaunching = true;
    try {
      await old.close().catch(() => undefined);
      return await this.relaunchBrowser();
    } finally {
      this.relaunching = false;
    }
  }

  async load(address: string): Promise<void> {
    this.address = address;
    this.reloadMark = true;
    const response = await this.page.goto(toBrowserUrl(address), { waitUntil: "load" });
    if (response && !response.ok()) throw new Error(`load failed: ${response.status()}`);
    this.loaded = true;
    for (const h of this.readyHandlers.splice(0)) h();
  }

  show(): void {
    if (this.destroyed) return;
    // A window minimised with the system's own button is known to be so only by asking the browser, and
    // bringing a tab to the front leaves a minimised window where it is: showing it means restoring it first.
    void this.readState()
      .then(() => (this.state === "minimized" ? this.setBounds({ windowState: "normal" }) : undefined))
      .then(() => this.page.bringToFront())
      .catch(() => undefined);
  }

  focus(): void {
    this.show();
  }

  minimize(): void {
    void this.setBounds({ windowState: "minimized" });
  }

  restore(): void {
    void this.readState().then(() => {
      if (this.state === "minimized") return this.setBounds({ windowState: "normal" });
    });
  }

  isMinimized(): boolean {
    return this.state === "minimized";
  }

  isMaximized(): boolean {
    return this.state === "maximized";
  }

  maximize(): void {
    void this.setBounds({ windowState: "maximized" });
  }

  unmaximize(): void {
    void this.setBounds({ windowState: "normal" });
  }

  close(): void {
    if (this.destroyed) return;
    if (this.closeHandler()) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    void this.page
      .close({ runBeforeUnload: false })
      .catch(() => undefined)
      .then(() => this.context.close().catch(() => undefined))
      .finally(() => this.markClosed());
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  onCloseRequest(handler: () => boolean): void {
    this.closeHandler = handler;
  }

  onClosed(handler: () => void): void {
    this.closedHandlers.push(handler);
  }

  onReadyToShow(handler: () => void): void {
    if (this.loaded) handler();
    else this.readyHandlers.push(handler);
  }

  onRendererGone(handler: () => void): void {
    this.goneHandlers.push(handler);
  }

  async reload(): Promise<void> {
    if (this.crashed) {
      // The driver gives up on a crashed page for good: start the window's browser again and load the
      // address the page had.
      this.crashed = false;
      const address = this.address;
      const old = this.context;
      const next = await this.relaunchBrowserAfter(old);
      this.context = next.context;
      this.page = next.page;
      await this.attach();
      if (address) await this.load(address);
      return;
    }
    this.acceptNextUnload = true;
    this.reloadMark = true;
    try {
      await this.page.reload({ waitUntil: "load" });
    } finally {
      this.acceptNextUnload = false;
    }
  }

  /** Called when the main frame has a new document (a load, reload or navigation; not a change of its hash). */
  onNewDocument(handler: () => void): void {
    this.newDocumentHandlers.push(handler);
  }

  sendOnSocket(send: (channel: string, payload: unknown) => boolean): void {
    this.socketEvents = send;
  }

  send(channel: string, payload?: unknown): void {
    if (this.destroyed) return;
    if (this.socketEvents(channel, toWire(payload))) return;
    // An event sent while the page is between loads is dropped: the new page starts without it.
    void this.page
      .evaluate(
        ([hook, c, p]) => {
          const emit = (globalThis as unknown as Record<string, (c: string, p: unknown) => void>)[hook as string];
          if (typeof emit === "function") emit(c as string, p);
        },
        [EVENT_HOOK, channel, toWire(payload)] as const,
      )
      .catch(() => undefined);
  }

  async printToPdf(): Promise<Uint8Array> {
    return new Uint8Array(await this.page.pdf({ printBackground: true, preferCSSPageSize: true }));
  }

  setNavigationGuard(guard: (url: string) => boolean): void {
    this.navigationGuard = guard;
  }

  setPermissionHandler(handler: (request: PermissionRequest) => Promise<boolean>): void {
    this.permissionHandler = handler;
  }
}
