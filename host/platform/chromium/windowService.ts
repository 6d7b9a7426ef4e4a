// The window service on this machine: Debian's Chromium driven by playwright-core. The main window is an app
// window of a persistent profile in the data folder; hidden windows live in a second, headless browser.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, BrowserType, Page } from "playwright-core";
import type {
  BridgeHandler,
  MainWindow,
  MainWindowOptions,
  PrintJob,
  RequestSender,
  SchemeHandler,
  WindowService,
} from "../window";
import { BridgeSocket, type SocketRequest } from "./bridgeSocket";
import { BINDING, SOCKET_SIGNAL, wrapBridgeScript, type BindingReply } from "./bridgeTransport";
import { findChromium, quietFlags, runningAsRoot } from "./chromiumPath";
import { ChromiumMainWindow } from "./mainWindow";
import { answerRoute } from "./routes";
import { answerStore } from "./templateStoreRoute";
import { deployment } from "../deployment";
import { APP_ORIGIN, toAppUrl } from "./schemeMap";
import { ReceivedTexts } from "./textDeltas";
import { UserMessage } from "../../store/demand";
import { requirePackage } from "../../commonJsPackage";

const { chromium } = requirePackage("playwright-core") as { chromium: BrowserType };

const RASTER_POLICY = "default-src 'none'; img-src data:; connect-src 'none'";
/** Pictures are drawn at twice their size, unless the longer side would pass this many pixels. */
const RASTER_MAX_SCALE = 2;
const RASTER_MAX_SIDE = 3600;
const RASTER_TIMEOUT_MS = 30000;
/** Runs in the rasterising page (as text: the host has no page types): decode, scale, draw, encode. */
const RASTER_SCRIPT = `async ({ source, maxScale, maxSide }) => {
  const image = new Image();
  image.src = source;
  await image.decode();
  const scale = Math.min(maxScale, maxSide / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  canvas.getContext("2d").drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
}`;

export interface ChromiumWindowOptions {
  /** The browser profile's folder (inside the data folder). */
  profileFolder: string;
  headless: boolean;
  /** Further browser switches (a test's fake media devices, for one). */
  browserArgs?: string[];
  /** The template store site that the page's store addresses are answered from; the deployment's by default. */
  templateStore?: string | null;
}

/** Buffers and other views cross the binding as plain objects; only Uint8Array arrives as bytes. */
export function toWire(value: unknown): unknown {
  if (value instanceof Uint8Array) return Buffer.isBuffer(value) ? new Uint8Array(value) : value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(toWire);
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWire(v);
    return out;
  }
  return value;
}

function disableTranslate(profileFolder: string): void {
  const file = join(profileFolder, "Default", "Preferences");
  mkdirSync(join(profileFolder, "Default"), { recursive: true });
  let prefs: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      prefs = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    } catch {
      prefs = {};
    }
  }
  prefs.translate = { ...(prefs.translate as object), enabled: false };
  writeFileSync(file, JSON.stringify(prefs));
}

export class ChromiumWindowService implements WindowService {
  private scheme: SchemeHandler | null = null;
  private bridge: BridgeHandler | null = null;
  private context: BrowserContext | null = null;
  private main: ChromiumMainWindow | null = null;
  private hidden: Promise<Browser> | null = null;
  private readonly texts = new ReceivedTexts();
  /** The loopback socket of the app's top frame; the binding carries every request while it is not open. */
  private socket: BridgeSocket | null = null;

  constructor(private readonly options: ChromiumWindowOptions) {}

  serveScheme(handler: SchemeHandler): void {
    this.scheme = handler;
  }

  handleBridge(handler: BridgeHandler): void {
    this.bridge = handler;
  }

  async createMainWindow(options: MainWindowOptions): Promise<MainWindow> {
    if (this.main) throw new Error("the main window exists already");
    const socket = new BridgeSocket({ origin: APP_ORIGIN, answer: (request) => this.answerTopFrame(request) });
    // Started beside the browser: the first requests cross the binding, so the first screen waits for neither.
    const listening = socket.listen().then(
      () => (this.socket = socket),
      () => null,
    );
    const [{ context, page }] = await Promise.all([this.launchMain(options), listening]);
    const window = new ChromiumMainWindow(context, page, options, () => this.launchMain(options));
    window.onNewDocument(() => this.socket?.dropAll());
    window.sendOnSocket((channel, payload) => this.socket?.sendEvent(channel, payload) ?? false);
    this.main = window;
    await window.attach();
    return window;
  }

  /** Starts the browser of the main window with its routes, binding and bridge script in place. */
  private async launchMain(options: MainWindowOptions): Promise<{ context: BrowserContext; page: Page }> {
    const { profileFolder, headless } = this.options;
    disableTranslate(profileFolder);
    const title = encodeURIComponent(options.title);
    const context = await chromium.launchPersistentContext(profileFolder, {
      executablePath: findChromium(),
      headless,
      viewport: headless ? { width: options.width, height: options.height } : null,
      // Chromium's own sandbox stays on for users; it cannot start as root with it.
      chromiumSandbox: !runningAsRoot(),
      ignoreDefaultArgs: ["--enable-automation"],
      acceptDownloads: false,
      args: [
        // A data: address opens an app window without a tab strip; the real page loads once routes exist.
        `--app=data:text/html,<title>${title}</title><body style="background:${encodeURIComponent(options.background)}">`,
        `--window-size=${options.width},${options.height}`,
        "--test-type",
        // The browser's own permission prompts would grant what the host never asked about, and remember it in
        // the profile: every prompt is denied, and the host grants the one it allows itself.
        "--deny-permission-prompts",
        ...quietFlags,
        ...(headless ? ["--disable-gpu"] : []),
        ...(this.options.browserArgs ?? []),
      ],
    });
    this.context = context;
    await context.route("**/*", (route) =>
      answerRoute(route, {
        scheme: () => this.scheme,
        mainPage: () => this.main?.page ?? page,
        allowNavigation: (url) => this.main?.allows(url) ?? false,
        templateStore: (url) =>
          answerStore(
            url,
            this.options.templateStore !== undefined ? this.options.templateStore : deployment().templateStore,
          ),
      }),
    );
    await context.exposeBinding(BINDING, async (source, payload: { channel: string; args: unknown[] }) =>
      this.onBinding(source.page, source.frame, payload),
    );
    await context.addInitScript({ content: wrapBridgeScript(options.bridgeScript) });
    const page = context.pages()[0] ?? (await context.newPage());
    // Every page other than the main window (popups, Ctrl+N, target=_blank) is closed at once.
    context.on("page", (other) => {
      if (other !== page) void other.close().catch(() => undefined);
    });
    return { context, page };
  }

  private async onBinding(
    page: Page,
    frame: ReturnType<Page["mainFrame"]>,
    payload: { channel: string; args: unknown[]; deltas?: unknown },
  ): Promise<BindingReply> {
    const main = this.main;
    const mainWindow = main !== null && page === main.page;
    const topFrame = mainWindow && frame === page.mainFrame() && frame.parentFrame() === null;
    const frameUrl = toAppUrl(frame.url()) ?? frame.url();
    if (typeof payload?.channel === "string" && payload.channel.startsWith("window:")) {
      if (!topFrame || !main) return { ok: false, message: "Yêu cầu không hợp lệ." };
      const signal = payload.channel.slice(7);
      if (signal === SOCKET_SIGNAL) return { ok: true, value: await this.socketTicket(frameUrl) };
      return { ok: true, value: await main.onPageSignal(signal, payload.args?.[0]) };
    }
    return this.answer({ mainWindow, topFrame, frameUrl }, payload);
  }

  /**
   * A ticket to the socket, for the app's own page in the top frame only. The browser lets a page reach the
   * loopback address only with a grant, given to the app's origin again each time (a microphone's grant
   * ending clears every grant).
   */
  private async socketTicket(frameUrl: string): Promise<unknown> {
    const socket = this.socket;
    if (!socket || !this.context || !frameUrl.startsWith("dovrane://app/")) return null;
    try {
      await this.context.grantPermissions(["local-network-access"], { origin: APP_ORIGIN });
    } catch {
      return null;
    }
    return socket.ticket();
  }

  /** A request on the socket: the app's top frame, at the address its document has now. */
  private answerTopFrame(request: SocketRequest): Promise<BindingReply> {
    const main = this.main;
    if (!main || typeof request.channel !== "string" || request.channel.startsWith("window:"))
      return Promise.resolve({ ok: false, message: "Yêu cầu không hợp lệ." });
    const url = main.page.mainFrame().url();
    return this.answer({ mainWindow: true, topFrame: true, frameUrl: toAppUrl(url) ?? url }, request);
  }

  private async answer(
    sender: RequestSender,
    payload: { channel: string; args: unknown[]; deltas?: unknown },
  ): Promise<BindingReply> {
    const bridge = this.bridge;
    if (!bridge) return { ok: false, message: "Yêu cầu không hợp lệ." };
    const { topFrame, frameUrl } = sender;
    let args = Array.isArray(payload?.args) ? payload.args : [];
    if (payload?.deltas !== undefined) {
      // Only the app's own page keeps texts here: no other frame may lay a text under its differences.
      if (!topFrame || !frameUrl.startsWith("dovrane://app/")) return { ok: false, message: "Yêu cầu không hợp lệ." };
      const restored = this.texts.restore(String(payload.channel), args, payload.deltas);
      if (!restored) return { ok: false, resend: true };
      args = restored;
    }
    try {
      const value = await bridge(sender, [payload.channel, ...args]);
      return { ok: true, value: toWire(value) };
    } catch (error) {
      const e = error as { message?: string; code?: unknown; status?: unknown };
      const reply: BindingReply = { ok: false, message: String(e?.message ?? error) };
      if (typeof e?.code === "string") reply.code = e.code;
      if (typeof e?.status === "number") reply.status = e.status;
      return reply;
    }
  }

  private hiddenBrowser(): Promise<Browser> {
    if (this.hidden) return this.hidden;
    const launched = (async () => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        chromiumSandbox: !runningAsRoot(),
        args: [...quietFlags, "--disable-gpu"],
      });
      // A browser that crashed or failed to start is started anew by the next print, not kept for the run.
      browser.on("disconnected", () => {
        if (this.hidden === launched) this.hidden = null;
      });
      return browser;
    })();
    this.hidden = launched;
    launched.catch(() => {
      if (this.hidden === launched) this.hidden = null;
    });
    return launched;
  }

  /**
   * Runs work on a page of its own throwaway context, with every request refused: nothing reaches the network or
   * the library. With a deadline, the context is closed when it passes, and the call settles only then: a hung
   * print must not outlive the count of prints under way.
   */
  private async isolatedPage<T>(
    viewport: { width: number; height: number },
    scale: number,
    work: (page: Page) => Promise<T>,
    deadline?: { ms: number; message: string },
  ): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<never>((_, reject) => {
      if (deadline) timer = setTimeout(() => reject(new UserMessage(deadline.message)), deadline.ms);
    });
    let context: BrowserContext | undefined;
    let over = false;
    try {
      return await Promise.race([
        expired,
        (async () => {
          const browser = await this.hiddenBrowser();
          context = await browser.newContext({
            viewport,
            deviceScaleFactor: scale,
            javaScriptEnabled: false,
            acceptDownloads: false,
            offline: true,
          });
          if (over) await context.close();
          await context.route("**/*", (route) => route.abort("blockedbyclient"));
          return await work(await context.newPage());
        })(),
      ]);
    } finally {
      over = true;
      clearTimeout(timer);
      await context?.close().catch(() => undefined);
    }
  }

  async printHtml(job: PrintJob): Promise<Uint8Array> {
    return this.isolatedPage(
      { width: 794, height: 1123 },
      1,
      async (page) => {
        await page.setContent(job.html, { waitUntil: "load", timeout: job.timeoutMs });
        const pdf = await page.pdf({
          format: job.format ?? "A4",
          landscape: job.landscape ?? false,
          printBackground: true,
          preferCSSPageSize: true,
        });
        return new Uint8Array(pdf);
      },
      { ms: job.timeoutMs, message: "Hết thời gian tạo PDF." },
    );
  }

  async rasterizeSvg(svg: string): Promise<Uint8Array> {
    return this.isolatedPage(
      { width: 64, height: 64 },
      1,
      async (page) => {
        // A page that may show images from data addresses and nothing else: the SVG, loaded as an image, can
        // reach no file, font or server it names.
        await page.setContent(`<!doctype html><meta http-equiv="Content-Security-Policy" content="${RASTER_POLICY}">`, {
          waitUntil: "load",
        });
        const source = `data:image/svg+xml;base64,${Buffer.from(svg, "utf8").toString("base64")}`;
        const png = await page.evaluate<string>(
          `(${RASTER_SCRIPT})(${JSON.stringify({ source, maxScale: RASTER_MAX_SCALE, maxSide: RASTER_MAX_SIDE })})`,
        );
        return new Uint8Array(Buffer.from(png, "base64"));
      },
      { ms: RASTER_TIMEOUT_MS, message: "Chưa vẽ được ảnh. Hãy thử lại." },
    );
  }

  async shutdown(): Promise<void> {
    const hidden = this.hidden;
    this.hidden = null;
    const socket = this.socket;
    this.socket = null;
    await Promise.allSettled([this.context?.close(), hidden?.then((b) => b.close()), socket?.close()]);
    this.context = null;
    this.main = null;
  }
}
