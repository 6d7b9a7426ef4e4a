/*
 * Starts the host on an in-memory platform with temporary folders and checks what the user and the
 * page would notice: windows, dialogs, served files, timers, closing and switching libraries.
 * Tests queue dialog answers on the platform before the box opens, drive the host through page
 * requests or window events, then read back what the platform recorded. Timers are faked inside
 * the first group only, so its long waits pass at once. A page counts as loaded only after a
 * successful `dv:library` request, and both the watchdog and the close handshake depend on that.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import type { FakeMainWindow } from "../platform/memory/windowService";
import { UNEXPECTED } from "./bridge";
import { ASSET_POLICY } from "./scheme";
import { configureIdentity, ocrFolders, startHost, type HostRuntime } from "./startup";

const MIC = "Cho phép Larkenfold dùng micro để ghi âm vào sổ đang mở?";

/**
 * Pass a platform to queue dialog answers or failures before start-up, or a data folder to prepare
 * its contents. `window` is cast: when the library cannot be opened it is really null, and so is
 * `host`.
 */
async function start(platform: MemoryPlatform = createMemoryPlatform(), dataDir?: string) {
  const data = dataDir ?? mkdtempSync(join(tmpdir(), "larkenfold-host-"));
  const page = mkdtempSync(join(tmpdir(), "larkenfold-page-"));
  mkdirSync(join(page, "assets", "art"), { recursive: true });
  writeFileSync(join(page, "index.html"), "<!doctype html>");
  writeFileSync(join(page, "assets", "art", "a.png"), "png");
  const host = await startHost({ platform, testDataDir: data, pageFolder: page, hostFolder: join(page, "host") });
  return { host, platform, data, page, window: platform.windows.main as FakeMainWindow };
}

const loadPage = (platform: MemoryPlatform) =>
  platform.windows.request("dv:library", [null]) as Promise<{ epoch: string }>;

describe("host start-up", () => {
  // Only these four are faked. Start-up does real file work, and the rest of the event loop has to
  // keep running for its promises to settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
  afterEach(() => vi.useRealTimers());

  it("opens the guest library under the data folder and loads the app, hidden until ready", async () => {
    const { host, window, data, platform } = await start();
    expect(host!.library().store.root).toBe(join(data, "library"));
    expect(platform.app.name).toBe("Larkenfold");
    expect(host!.systemNotifications).toBe(false);
    expect(window.options).toMatchObject({
      width: 1440,
      height: 960,
      minWidth: 960,
      minHeight: 640,
      background: "#faf4e8",
    });
    expect(window.calls).toEqual(["load dovrane://app/index.html", "show", "show"]);
    expect(window.navigationGuard("dovrane://app/index.html")).toBe(true);
    // Being on the app's own host is not enough; the guard wants the exact page.
    expect(window.navigationGuard("dovrane://app/other.html")).toBe(false);
    expect(window.navigationGuard("https://example.com/")).toBe(false);
  });

  it("shows the error box and quits, changing nothing, when the library cannot be opened", async () => {
    const data = mkdtempSync(join(tmpdir(), "larkenfold-host-"));
    mkdirSync(join(data, "library"), { recursive: true });
    const db = new Database(join(data, "library", "library.sqlite"));
    // Makes a valid database file that holds a version number and no tables, which the store
    // refuses to open.
    db.pragma("user_version = 7");
    db.close();
    const platform = createMemoryPlatform();
    const { host } = await start(platform, data);
    expect(host).toBeNull();
    const error = platform.dialogs.shown.find((d) => d.kind === "error");
    expect(error).toMatchObject({ title: "Larkenfold không mở được thư viện" });
    // The final `.` asks for at least one character after the line break, so the box must give a
    // reason below the fixed sentences.
    expect(error && "content" in error && error.content).toMatch(
      /^Dữ liệu chưa bị thay đổi\. Hãy giữ lại thư mục thư viện để kiểm tra\.\n./,
    );
    expect(platform.app.quitCount).toBe(1);
    expect(platform.windows.main).toBeNull();
  });

  it("shows the general sentence and logs the detail when the database itself fails to open", async () => {
    const data = mkdtempSync(join(tmpdir(), "larkenfold-host-"));
    // A folder where the database file should be: SQLite's own English, with the absolute path.
    mkdirSync(join(data, "library", "library.sqlite"), { recursive: true });
    const platform = createMemoryPlatform();
    const { host } = await start(platform, data);
    expect(host).toBeNull();
    const error = platform.dialogs.shown.find((d) => d.kind === "error");
    expect(error && "content" in error && error.content).toBe(
      "Dữ liệu chưa bị thay đổi. Hãy giữ lại thư mục thư viện để kiểm tra.\n" + UNEXPECTED,
    );
    const log = readFileSync(join(data, "logs", "host.log"), "utf8");
    expect(log).toContain("start-up");
    // A line break, spaces and `at` mark a stack frame: the log gets the stack that the box leaves
    // out.
    expect(log).toMatch(/\n\s+at /);
    expect(platform.app.quitCount).toBe(1);
  });

  it("serves the page's files and the open library's attachments, and nothing else", async () => {
    const { platform, page, host } = await start();
    const root = host!.library().store.root;
    mkdirSync(join(root, "assets", "images"), { recursive: true });
    writeFileSync(join(root, "assets", "images", "a.png"), "a");
    const cases: Array<[string, unknown]> = [
      ["dovrane://app/", { kind: "file", path: join(page, "index.html") }],
      ["dovrane://app/assets/art/a.png?x=1#y", { kind: "file", path: join(page, "assets", "art", "a.png") }],
      [
        "dovrane://asset/images/a.png",
        { kind: "file", path: join(root, "assets", "images", "a.png"), policy: ASSET_POLICY },
      ],
      ["dovrane://asset/images/missing.png", { kind: "text", status: 404, body: "Not found" }],
      ["dovrane://app/..%2f..%2fetc%2fpasswd", { kind: "text", status: 404, body: "Not found" }],
      ["dovrane://app/%E0%A4%A", { kind: "text", status: 404, body: "Not found" }],
      ["dovrane://asset/..%2flibrary.sqlite", { kind: "text", status: 404, body: "Not found" }],
      ["dovrane://asset/secrets/a.png", { kind: "text", status: 404, body: "Not found" }],
      ["dovrane://other/x", { kind: "text", status: 404, body: "Not found" }],
    ];
    for (const [url, answer] of cases) expect(await platform.windows.fetch(url), url).toEqual(answer);
  });

  it("warns after 15 s unless the page called library, and acts on the answer", async () => {
    const platform = createMemoryPlatform();
    // Answers must be queued before the box opens; button 1 relaunches and button 0 keeps waiting.
    platform.dialogs.answerMessage(1);
    const { window } = await start(platform);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(platform.dialogs.messages().map((m) => m.message)).toEqual(["Giao diện chưa mở được thư viện."]);
    expect(platform.app.relaunched).toBe(true);
    // The page has not loaded, so the close is not held.
    expect(window.isDestroyed()).toBe(true);
  });

  it("withdraws the warning when library arrives, and never warns twice after Keep waiting", async () => {
    const platform = createMemoryPlatform();
    // `hold` leaves the box open, as if the user had not answered yet.
    platform.dialogs.answerMessage("hold");
    const { window } = await start(platform);
    await vi.advanceTimersByTimeAsync(15_000);
    await loadPage(platform);
    const shown = platform.dialogs.shown.find((d) => d.kind === "message");
    // The host takes its own box away, which resolves the answer to null. That must not be read as
    // a wish to relaunch, hence the check that the window is still there.
    await expect(shown && "box" in shown ? shown.box.answer : null).resolves.toBeNull();
    expect(window.isDestroyed()).toBe(false);

    const second = createMemoryPlatform();
    second.dialogs.answerMessage(0);
    await start(second);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second.dialogs.messages()).toHaveLength(1);
  });

  it("keeps the watchdog running when the library request fails", async () => {
    const { host, platform } = await start();
    // With the store closed the handler throws before it marks the page as loaded, so the warning
    // still comes at 15 s.
    host!.library().store.close();
    await expect(loadPage(platform)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(platform.dialogs.messages().map((m) => m.message)).toEqual(["Giao diện chưa mở được thư viện."]);
  });

  it("warns at once when the page cannot be loaded, and only once while that box is open", async () => {
    const platform = createMemoryPlatform();
    platform.windows.failLoad = true;
    platform.dialogs.answerMessage("hold");
    const { window } = await start(platform);
    // No time has been advanced here: the box comes from the failed load, not from the timer.
    expect(platform.dialogs.messages().map((m) => m.message)).toEqual(["Giao diện chưa mở được thư viện."]);
    expect(window.calls).toContain("show");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(platform.dialogs.messages()).toHaveLength(1);
  });

  it("gives no second warning after Keep waiting on a page that could not be loaded", async () => {
    const platform = createMemoryPlatform();
    platform.windows.failLoad = true;
    platform.dialogs.answerMessage(0);
    const { window } = await start(platform);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.dialogs.messages()).toHaveLength(1);
    expect(window.isDestroyed()).toBe(false);
  });

  it("ticks the review reminder every 30 s, and a failing tick leaves the next ones", async () => {
    const platform = createMemoryPlatform();
    const data = mkdtempSync(join(tmpdir(), "larkenfold-host-"));
    let ticks = 0;
    const reminderTick = async () => {
      ticks++;
      if (ticks === 1) throw new Error("hỏng");
    };
    await startHost({ platform, testDataDir: data, pageFolder: data, hostFolder: data, reminderTick });
    // One millisecond short of the first tick. The next 60,001 ms bring the clock to 90,000, with
    // ticks at 30, 60 and 90 s; the first one throws, so a count of 3 shows that the interval
    // outlived it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ticks).toBe(0);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(ticks).toBe(3);
  });

  it("reloads the page when its renderer is gone", async () => {
    const { window } = await start();
    window.crash();
    expect(window.calls.at(-1)).toBe("reload");
  });

  describe("close handshake", () => {
    let host: HostRuntime;
    let platform: MemoryPlatform;
    let window: FakeMainWindow;
    beforeEach(async () => {
      ({ host, platform, window } = (await start()) as {
        host: HostRuntime;
        platform: MemoryPlatform;
        window: FakeMainWindow;
      });
    });

    // With no page loaded nobody could answer a flush, so waiting for one would keep the window
    // open for nothing.
    it("closes at once before the page has loaded, with no flush", () => {
      window.close();
      expect(window.isDestroyed()).toBe(true);
      expect(window.events).toEqual([]);
    });

    it("holds the close, sends one flush for two requests, and closes after flushDone(true)", async () => {
      const { epoch } = await loadPage(platform);
      window.close();
      // This second request falls into the flush already under way and sends nothing.
      window.close();
      expect(window.isDestroyed()).toBe(false);
      expect(window.events).toEqual([{ channel: "dv:flush", payload: undefined }]);
      // Goes through the bridge, so it needs the epoch; the tests below call the host directly.
      await platform.windows.request("dv:flushDone", [epoch, true]);
      expect(window.isDestroyed()).toBe(true);
    });

    it("warns after 10 s without an answer; a late flushDone(true) still closes, taking the box away", async () => {
      await loadPage(platform);
      platform.dialogs.answerMessage("hold");
      window.close();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(platform.dialogs.messages().map((m) => m.message)).toEqual([
        "Larkenfold chưa xác nhận lưu xong. Cửa sổ được giữ lại để bảo vệ nội dung đang viết.",
      ]);
      expect(window.isDestroyed()).toBe(false);
      // The warning has ended the first round, so this close asks the page again: two flushes in
      // total.
      window.close();
      expect(window.events.filter((e) => e.channel === "dv:flush")).toHaveLength(2);
      host.flushDone(true);
      expect(window.isDestroyed()).toBe(true);
      const warning = platform.dialogs.shown.find((d) => d.kind === "message");
      await expect(warning && "box" in warning ? warning.box.answer : "none").resolves.toBeNull();
    });

    it("stays open on flushDone(false) and shows no box", async () => {
      await loadPage(platform);
      window.close();
      // A `false` ends the round without closing, so the next close starts over with a second
      // flush.
      host.flushDone(false);
      expect(window.isDestroyed()).toBe(false);
      expect(platform.dialogs.messages()).toEqual([]);
      window.close();
      expect(window.events.filter((e) => e.channel === "dv:flush")).toHaveLength(2);
    });

    it.each([
      ["a recording runs", (h: HostRuntime) => h.activeRecordings.add("rec")],
      ["a sync runs", (h: HostRuntime) => (h.library().exclusive = true)],
      ["a save is counted", (h: HostRuntime) => (h.library().operations = 1)],
    ])("keeps the window with the information box while %s", async (_label, busy) => {
      await loadPage(platform);
      // Each row sets one thing that makes the host busy. A confirmed flush is not enough to close
      // the window while it holds.
      busy(host);
      window.close();
      host.flushDone(true);
      expect(window.isDestroyed()).toBe(false);
      expect(platform.dialogs.messages().map((m) => m.message)).toEqual([
        "Larkenfold đang hoàn tất kết nối hoặc đồng bộ. Hãy chờ trước khi đóng.",
      ]);
    });
  });

  // The answer is the button the user picks; null: the box is dismissed.
  it.each([
    ["audio alone, from the app", { mediaTypes: ["audio"] }, 1, true, 1],
    ["audio alone, refused by the user", { mediaTypes: ["audio"] }, 0, false, 1],
    ["audio alone, the box dismissed", { mediaTypes: ["audio"] }, null, false, 1],
    ["camera and microphone", { mediaTypes: ["audio", "video"] }, 1, false, 0],
    ["no media type", { mediaTypes: [] }, 1, false, 0],
    ["another page", { requestingUrl: "https://example.com/" }, 1, false, 0],
    ["another window", { mainWindow: false }, 1, false, 0],
    ["notifications", { permission: "notifications" }, 1, false, 0],
  ])("asks about the microphone only for %s", async (_label, change, answer, granted, asked) => {
    const platform = createMemoryPlatform();
    if (answer !== null) platform.dialogs.answerMessage(answer);
    const { window } = await start(platform);
    // A valid request with one field replaced per row, so each refusal of the request has a single
    // cause.
    const request = {
      mainWindow: true,
      requestingUrl: "dovrane://app/index.html",
      permission: "media",
      mediaTypes: ["audio"],
      ...change,
    };
    // The rows that expect no box still have the consenting button queued, so their refusal comes
    // from the request itself and not from the user.
    await expect(window.permissionHandler(request)).resolves.toBe(granted);
    expect(platform.dialogs.messages().filter((m) => m.message === MIC)).toHaveLength(asked);
  });

  it("brings the window forward when a second start knocks, and the second start quits", async () => {
    const platform = createMemoryPlatform();
    const { window, data } = await start(platform);
    window.minimize();
    // The folders are not real ones: the second start has to give up before it needs them. Sharing
    // the platform is what lets it find the first.
    const second = await startHost({ platform, testDataDir: data, pageFolder: "/nonexistent", hostFolder: "/x" });
    expect(second).toBeNull();
    expect(window.calls.slice(-3)).toEqual(["restore", "show", "focus"]);
    expect(platform.app.quitCount).toBe(1);
  });

  it("refuses openExternal for anything but web addresses", async () => {
    const platform = createMemoryPlatform();
    await start(platform);
    const { epoch } = await loadPage(platform);
    // The first three parse as URLs but have other protocols; the last does not parse at all.
    for (const address of ["mailto:a@b.c", "file:///etc/passwd", "javascript:alert(1)", "không phải địa chỉ"]) {
      await expect(platform.windows.request("dv:openExternal", [epoch, address])).rejects.toThrow(
        "Chỉ mở liên kết web.",
      );
    }
    await platform.windows.request("dv:openExternal", [epoch, "https://example.org/a b"]);
    // One entry: the refused addresses never reached the shell, and the accepted one arrives in
    // its parsed form, with the space escaped.
    expect(platform.shell.opened).toEqual(["https://example.org/a%20b"]);
  });

  it("copies the guest library through the bridge only into an account's library", async () => {
    const platform = createMemoryPlatform();
    await start(platform);
    const { epoch } = await loadPage(platform);
    // Nobody has signed in, so the guest library is the one open and there is no account to copy
    // into.
    await expect(platform.windows.request("dv:copyLocalLibrary", [epoch])).rejects.toThrow(
      "Hãy đăng nhập trước khi sao chép.",
    );
  });
});

describe("handlers after a library switch", () => {
  it("reach the library open now, and a request with the old epoch writes into neither", async () => {
    const { host, platform } = await start();
    const { epoch: before } = await loadPage(platform);
    const accounts = host!.library();
    const guest = accounts.store.root;
    // Switching replaces the store, its root folder and the epoch; `accounts` itself stays the
    // same object and is asked again below.
    await accounts.switchTo({ uid: "uid-alice", email: "a@example.org", name: "An" }, () => undefined);
    const account = accounts.store.root;
    mkdirSync(join(account, "assets", "images"), { recursive: true });
    writeFileSync(join(account, "assets", "images", "a.png"), "của An");

    // `before` belongs to the guest library. Without this refusal, a save begun before the switch
    // would land in the account's library.
    await expect(platform.windows.request("dv:createBook", [before, { title: "Cũ" }])).rejects.toThrow(
      "Thư viện đã đổi tài khoản. Thay đổi cũ không được ghi sang tài khoản mới.",
    );
    await platform.windows.request("dv:createBook", [accounts.epoch, { title: "Mới" }]);
    // The same relative path must now lead into the account's folder, through the bridge here and
    // through the scheme below.
    const bytes = await platform.windows.request("dv:readAsset", [accounts.epoch, "@files/images/a.png"]);
    expect(Buffer.from(bytes as Uint8Array).toString()).toBe("của An");
    expect(await platform.windows.fetch("dovrane://asset/images/a.png")).toEqual({
      kind: "file",
      path: join(account, "assets", "images", "a.png"),
      policy: ASSET_POLICY,
    });
    expect(accounts.library().books.map((b) => b.title)).toEqual(["Mới"]);
    await accounts.switchTo(null, () => undefined);
    expect(accounts.store.root).toBe(guest);
    // Back in the guest's folder, `Cũ` is absent too, so the refused request was not written to
    // the old library either.
    expect(accounts.library().books).toEqual([]);
  });
});

describe("configureIdentity", () => {
  it.each([
    [false, "", false],
    [false, "data", false],
    [true, "data", false],
    [true, "", true],
  ])("packaged %s with override %j: notifications and user-model id %s", (packaged, testDataDir, grouped) => {
    const platform = createMemoryPlatform();
    platform.app.packaged = packaged;
    // Notifications and the user-model id go together: both need a packaged app with no data
    // folder override, as the row with `true` and `data` shows.
    const identity = configureIdentity(platform, { testDataDir });
    expect(platform.app.name).toBe("Larkenfold");
    expect(identity.systemNotifications).toBe(grouped);
    expect(platform.app.userModelId !== null).toBe(grouped);
    // The default folder is called `Dovrane` although the app's name is `Larkenfold`. Deriving one
    // from the other would make the app look for its library in a different place.
    expect(identity.dataFolder).toBe(testDataDir ? resolve(testDataDir) : join("/nonexistent-user-data", "Dovrane"));
  });
});

describe("ocrFolders", () => {
  it.each([
    [false, undefined, { ocrRuntime: join("/app", "ocr-runtime"), ocrHashes: null }],
    [true, "/res", { ocrRuntime: join("/res", "ocr-runtime"), ocrHashes: join("/app/host", "ocr-hashes") }],
    [true, undefined, { ocrRuntime: join("/app", "ocr-runtime"), ocrHashes: join("/app/host", "ocr-hashes") }],
  ])("packaged %s with resources %s: the runtime and its digest list", (packaged, resources, folders) => {
    // With resources the runtime lies under them, as `/res/ocr-runtime`; without them it lies
    // beside the host folder, so `/app/host` gives `/app/ocr-runtime`. The digest list sits inside
    // the host folder when packaged and is null otherwise.
    expect(ocrFolders("/app/host", packaged, resources)).toEqual(folders);
  });
});
