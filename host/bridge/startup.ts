// The host's entry and outer shell: name and data folder, the single-instance lock, the library, the scheme,
// the main window with its guards, the start-up watchdog, the bridge, and the close handshake.
import { mkdirSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import type { HostEvents, HostEventName } from "../../src/types/operations";
import type { Platform } from "../platform";
import type { AppHost } from "../platform/app";
import type { MessageBox, MessageBoxOptions } from "../platform/dialogs";
import type { MainWindow, PermissionRequest } from "../platform/window";
import { AccountAuth } from "../cloud/accountAuth";
import { Vault } from "../cloud/vault";
import { AccountLibrary, type LibraryBackups } from "../library/accountLibrary";
import { deployment, type DeploymentOptions } from "../platform/deployment";
import { libraryBackups } from "../library/backup/libraryBackup";
import { reviewReminderTick } from "../library/review/reviewReminder";
import { bridgeScript } from "./bridgeScript";
import { UserMessage } from "../store/demand";
import { Bridge, UNEXPECTED } from "./bridge";
import type { HostContext, HostPaths } from "./context";
import { ErrorLog } from "./errorLog";
import { hostHandlers } from "./hostHandlers";
import { serveScheme } from "./scheme";

export const APP_NAME = "Larkenfold";
export const APP_ADDRESS = "dovrane://app/index.html";
export const USER_MODEL_ID = "vn.larkenfold.desktop";

const WATCHDOG_MS = 15_000;
const FLUSH_MS = 10_000;
const REMINDER_MS = 30_000;

export interface HostOptions {
  platform: Platform;
  /** The data-folder override; defaults to DOVRANE_DATA_DIR. */
  testDataDir?: string;
  pageFolder: string;
  hostFolder: string;
  backups?: LibraryBackups;
  /** One tick of the review reminder; its rules belong to the review deck. */
  reminderTick?: (host: HostRuntime) => void | Promise<void>;
  /** Service addresses that win over the DOVRANE_* variables (tests point them at fakes). */
  deployment?: DeploymentOptions;
}

/** Fixes the name and the data folder; only an installed program without an override groups and notifies. */
export function dataFolderFor(
  app: Pick<AppHost, "userDataRoot">,
  testDataDir = process.env.DOVRANE_DATA_DIR ?? "",
): string {
  return testDataDir ? resolve(testDataDir) : join(app.userDataRoot(), "Dovrane");
}

export function configureIdentity(
  platform: Platform,
  options: { testDataDir?: string } = {},
): { systemNotifications: boolean; dataFolder: string } {
  const testDataDir = options.testDataDir ?? process.env.DOVRANE_DATA_DIR ?? "";
  platform.app.setName(APP_NAME);
  const dataFolder = dataFolderFor(platform.app, testDataDir);
  if (platform.app.packaged && !testDataDir) {
    platform.app.setUserModelId(USER_MODEL_ID);
    return { systemNotifications: true, dataFolder };
  }
  return { systemNotifications: false, dataFolder };
}

export function ocrFolders(
  hostFolder: string,
  packaged: boolean,
  resourcesFolder?: string,
): Pick<HostPaths, "ocrRuntime" | "ocrHashes"> {
  const beside = join(hostFolder, "..", "ocr-runtime");
  if (!packaged) return { ocrRuntime: beside, ocrHashes: null };
  // An installed program checks its runtime against the shipped list wherever the runtime lies.
  const ocrRuntime = resourcesFolder ? join(resourcesFolder, "ocr-runtime") : beside;
  return { ocrRuntime, ocrHashes: join(hostFolder, "ocr-hashes") };
}

const defaultReminderTick = (host: HostRuntime) =>
  reviewReminderTick(host.context, () => host.accounts?.exclusive ?? true);

export class HostRuntime {
  accounts: AccountLibrary | null = null;
  /** The account client; built before the library, whose account it chooses. */
  auth: AccountAuth | null = null;
  window: MainWindow | null = null;
  closeAllowed = false;
  pageLoaded = false;
  readonly activeRecordings = new Set<string>();
  readonly bridge: Bridge;
  readonly context: HostContext;
  readonly log: ErrorLog;
  private pendingFlush: NodeJS.Timeout | null = null;
  private watchdog: NodeJS.Timeout | null = null;
  private watchdogBox: MessageBox | null = null;
  private reminder: NodeJS.Timeout | null = null;
  /** Boxes shown on the main window; they go when it closes, as boxes of a window do. */
  private readonly boxes = new Set<MessageBox>();
  /** Resolves once the main window has closed. */
  readonly closed: Promise<void>;
  private markClosed: () => void = () => undefined;

  constructor(
    readonly options: HostOptions,
    readonly paths: HostPaths,
    readonly systemNotifications: boolean,
  ) {
    this.closed = new Promise((done) => (this.markClosed = done));
    this.log = new ErrorLog(paths.dataFolder);
    this.bridge = new Bridge({ accounts: () => this.library(), activeRecordings: this.activeRecordings }, this.log);
    this.context = {
      platform: options.platform,
      paths,
      store: () => this.library().store,
      libraryFolder: () => this.library().store.root,
      mainWindow: () => (this.window && !this.window.isDestroyed() ? this.window : null),
      activeRecordings: this.activeRecordings,
      send: <E extends HostEventName>(event: E, payload?: HostEvents[E]) => this.send(event, payload),
      epoch: () => this.library().epoch,
      systemNotifications,
    };
  }

  get platform(): Platform {
    return this.options.platform;
  }

  library(): AccountLibrary {
    if (!this.accounts) throw new UserMessage("Thư viện chưa mở.");
    return this.accounts;
  }

  cloud(): AccountAuth {
    if (!this.auth) throw new UserMessage("Tài khoản chưa sẵn sàng.");
    return this.auth;
  }

  /** The account client over the installation's vault; the last session is read before any library opens. */
  private async startAccounts(): Promise<AccountAuth> {
    const settings = deployment(this.options.deployment);
    const { platform } = this;
    return new AccountAuth({
      vault: new Vault(join(this.paths.dataFolder, "connections"), platform.protection),
      firebase: { projectId: settings.projectId, apiKey: settings.apiKey },
      google: { authorize: settings.googleAuthorize, token: settings.googleToken },
      identity: { accounts: settings.identityAccounts, token: settings.identityToken },
      firestore: settings.firestore,
      openExternal: (address) => platform.shell.openExternal(address),
    }).start();
  }

  send(channel: string, payload?: unknown): void {
    const window = this.context.mainWindow();
    window?.send(channel, payload);
  }

  /** Everything after the platform is ready; false when the library could not be opened. */
  async onReady(): Promise<boolean> {
    const { platform } = this;
    this.reminder = setInterval(() => {
      const tick = this.options.reminderTick ?? defaultReminderTick;
      void Promise.resolve(tick(this)).catch(() => undefined);
    }, REMINDER_MS);
    this.reminder.unref();
    try {
      const auth = await this.startAccounts();
      this.auth = auth;
      const { _firebase: _, ...profile } = auth.session?.profile ?? { uid: "", email: "", name: "" };
      this.accounts = new AccountLibrary(
        this.paths.dataFolder,
        auth.session ? profile : null,
        this.options.backups ?? libraryBackups,
      );
    } catch (error) {
      // A sentence of the store is shown as it stands; a native module's or the system's own text goes to the log.
      if (!(error instanceof UserMessage)) this.log.write("start-up", error);
      const reason = error instanceof UserMessage ? error.message : UNEXPECTED;
      await platform.dialogs.errorBox(
        "Larkenfold không mở được thư viện",
        `Dữ liệu chưa bị thay đổi. Hãy giữ lại thư mục thư viện để kiểm tra.\n${reason}`,
      );
      this.stopTimers();
      platform.app.quit();
      return false;
    }
    platform.windows.serveScheme((url) => serveScheme(url, this.paths.pageFolder, () => this.library().store.root));
    this.bridge.install(hostHandlers(this));
    platform.windows.handleBridge(this.bridge.dispatch);

    const window = await platform.windows.createMainWindow({
      width: 1440,
      height: 960,
      minWidth: 960,
      minHeight: 640,
      background: "#faf4e8",
      title: APP_NAME,
      icon: join(this.paths.pageFolder, "assets", "art", "dovrane_windows_launcher.png"),
      bridgeScript: bridgeScript(),
    });
    this.window = window;
    // The main frame only ever shows the page's entry; the window lets it load once per reload mark.
    window.setNavigationGuard((url) => url === APP_ADDRESS);
    window.setPermissionHandler((request) => this.microphoneQuestion(request));
    this.pageLoaded = false;
    this.watchdog = setTimeout(() => void this.showStartupWarning(), WATCHDOG_MS);
    window.onClosed(() => {
      this.cancelWatchdog();
      for (const box of this.boxes) box.withdraw();
      this.stopTimers();
      this.markClosed();
      platform.app.quit();
    });
    window.onReadyToShow(() => window.show());
    window.onCloseRequest(() => this.onCloseRequest());
    // A crashed page can never answer the close flush; a page that is merely slow is left alone.
    window.onRendererGone(() => {
      if (!window.isDestroyed()) void window.reload().catch(() => undefined);
    });
    try {
      await window.load(APP_ADDRESS);
      if (!window.isDestroyed()) window.show();
    } catch {
      if (!window.isDestroyed()) void this.showStartupWarning();
    }
    return true;
  }

  private async microphoneQuestion(request: PermissionRequest): Promise<boolean> {
    const audioOnly = request.mediaTypes.length > 0 && request.mediaTypes.every((type) => type === "audio");
    if (!request.mainWindow || request.permission !== "media" || !audioOnly) return false;
    if (!request.requestingUrl.startsWith("dovrane://app/")) return false;
    const box = this.windowBox({
      type: "question",
      title: APP_NAME,
      message: "Cho phép Larkenfold dùng micro để ghi âm vào sổ đang mở?",
      detail: "Âm thanh được lưu trên máy. Bạn có thể dừng ghi bất cứ lúc nào.",
      buttons: ["Không cho phép", "Cho phép"],
      defaultId: 0,
      cancelId: 0,
    });
    return (await box.answer) === 1;
  }

  private windowBox(options: MessageBoxOptions): MessageBox {
    const box = this.platform.dialogs.messageBox(options);
    this.boxes.add(box);
    void box.answer.finally(() => this.boxes.delete(box));
    return box;
  }

  /** The `library` request loaded the page: the watchdog is no longer needed. */
  pageDidLoad(): void {
    this.pageLoaded = true;
    this.cancelWatchdog();
  }

  cancelWatchdog(): void {
    this.stopWatchdogTimer();
    this.watchdogBox?.withdraw();
  }

  private stopWatchdogTimer(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  async showStartupWarning(): Promise<void> {
    const window = this.window;
    if (this.pageLoaded || this.watchdogBox || !window || window.isDestroyed()) return;
    // The timer warns at most once, and a warning for a failed load counts as that once.
    this.stopWatchdogTimer();
    window.show();
    const box = this.windowBox({
      type: "warning",
      title: APP_NAME,
      message: "Giao diện chưa mở được thư viện.",
      detail: "Bạn có thể chờ thêm hoặc khởi động lại Larkenfold. Các sổ đã lưu vẫn nằm trên máy.",
      buttons: ["Tiếp tục chờ", "Khởi động lại", "Đóng"],
      defaultId: 0,
      cancelId: 0,
    });
    this.watchdogBox = box;
    const answer = await box.answer;
    this.watchdogBox = null;
    if (answer === null || this.pageLoaded || window.isDestroyed() || answer === 0) return;
    if (answer === 1) this.platform.app.relaunch();
    window.close();
  }

  private onCloseRequest(): boolean {
    if (this.closeAllowed || !this.pageLoaded) return true;
    if (!this.pendingFlush) {
      this.send("dv:flush");
      this.pendingFlush = setTimeout(() => {
        this.pendingFlush = null;
        const window = this.window;
        if (!window || window.isDestroyed()) return;
        this.windowBox({
          type: "warning",
          title: APP_NAME,
          message: "Larkenfold chưa xác nhận lưu xong. Cửa sổ được giữ lại để bảo vệ nội dung đang viết.",
          buttons: ["Tiếp tục làm việc"],
        });
      }, FLUSH_MS);
    }
    return false;
  }

  flushDone(ok: unknown): void {
    if (this.pendingFlush) clearTimeout(this.pendingFlush);
    this.pendingFlush = null;
    if (ok !== true) return;
    const accounts = this.accounts;
    const busy = !accounts || accounts.exclusive || accounts.operations > 0 || this.activeRecordings.size > 0;
    if (!busy) {
      this.closeAllowed = true;
      this.window?.close();
      return;
    }
    this.windowBox({
      type: "info",
      title: APP_NAME,
      message: "Larkenfold đang hoàn tất kết nối hoặc đồng bộ. Hãy chờ trước khi đóng.",
      buttons: ["Tiếp tục"],
    });
  }

  /** Brings the window forward when another start knocks. */
  onSecondStart(): void {
    const window = this.window;
    if (!window || window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  private stopTimers(): void {
    if (this.reminder) clearInterval(this.reminder);
    this.reminder = null;
    if (this.pendingFlush) clearTimeout(this.pendingFlush);
    this.pendingFlush = null;
  }

  /** Closes the library at the end of the run; a failing close is ignored. */
  closeLibrary(): void {
    try {
      this.accounts?.close();
    } catch {
      // ignored at quit
    }
  }
}

/**
 * Starts the host. Resolves null when another start holds the lock (that one brings its window forward) or the
 * library could not be opened.
 */
export async function startHost(options: HostOptions): Promise<HostRuntime | null> {
  const { platform } = options;
  const identity = configureIdentity(platform, { testDataDir: options.testDataDir });
  const paths: HostPaths = {
    dataFolder: identity.dataFolder,
    pageFolder: isAbsolute(options.pageFolder) ? options.pageFolder : resolve(options.pageFolder),
    hostFolder: options.hostFolder,
    ...ocrFolders(options.hostFolder, platform.app.packaged),
  };
  mkdirSync(paths.dataFolder, { recursive: true });
  let runtime: HostRuntime | null = null;
  const locked = await platform.app.requestSingleInstance(paths.dataFolder, () => runtime?.onSecondStart());
  if (!locked) {
    platform.app.quit();
    return null;
  }
  runtime = new HostRuntime(options, paths, identity.systemNotifications);
  const host = runtime;
  platform.app.onWillQuit(async () => {
    host.closeLibrary();
    await platform.windows.shutdown();
  });
  return (await host.onReady()) ? host : null;
}
