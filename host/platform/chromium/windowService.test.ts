/*
 * Drives the window service against a real Chromium, checking from inside the page or from the
 * host's own state what callers would observe. Each test builds its own temporary folder and
 * service, and its `finally` block shuts the service down before deleting the folder, since the
 * running browser keeps its profile there. The window tests register the scheme handler first,
 * open the window, then load the app's address, which that handler answers. Bracket access such as
 * `windows["socket"]` reaches private members that the public interface does not show.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import type { MainWindow, RequestSender } from "../window";
import type { ChromiumMainWindow } from "./mainWindow";
import { ChromiumWindowService } from "./windowService";

/** The main window on a bare page of the app, with the usual guard. */
async function openWindow(windows: ChromiumWindowService, bridgeScript = "() => undefined"): Promise<MainWindow> {
  const window = await windows.createMainWindow({
    width: 1000,
    height: 700,
    minWidth: 960,
    minHeight: 640,
    background: "#faf4e8",
    title: "Larkenfold",
    bridgeScript,
  });
  // Callers load the app only after this function returns, so the guard is in place before the
  // first navigation to an app address.
  window.setNavigationGuard((url) => url.startsWith("dovrane://app/"));
  return window;
}

it("settles a print past its time only once its throwaway context is closed, and outlives a lost browser", async () => {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-print-"));
  const windows = new ChromiumWindowService({ profileFolder: join(folder, "profile"), headless: true });
  try {
    // Launched ahead of the print because the deadline's timer starts before the browser is
    // awaited: a cold start would otherwise use up part of the 400 ms. The print reuses this same
    // browser, so its contexts can be counted here.
    const hidden = await windows["hiddenBrowser"]();
    // Long enough that the time passes while the page prints.
    const html = `<!doctype html>${"<p>Xin chào Larkenfold</p>".repeat(40_000)}`;
    await expect(windows.printHtml({ html, timeoutMs: 400 })).rejects.toThrow("Hết thời gian tạo PDF.");
    // Read once, without polling: `isolatedPage` awaits the context's closing in its `finally`, so
    // the rejection cannot arrive while the context is still open.
    expect(hidden.contexts()).toHaveLength(0);
    await expect(windows.printHtml({ html: "<p>x</p>", timeoutMs: 30_000 })).resolves.toBeInstanceOf(Uint8Array);
    expect(hidden.contexts()).toHaveLength(0);
    // A hidden browser that went away (a crash) is started anew for the next print.
    await hidden.close();
    // The "disconnected" listener clears the kept browser, so this print launches another one;
    // `hidden` still names the closed one.
    await expect(windows.printHtml({ html: "<p>y</p>", timeoutMs: 30_000 })).resolves.toBeInstanceOf(Uint8Array);
  } finally {
    await windows.shutdown();
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);

it("keeps a granted microphone live until the page stops it, then takes the grant back", async () => {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-microphone-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>mic</title>");
  const windows = new ChromiumWindowService({
    profileFolder: join(folder, "profile"),
    headless: true,
    browserArgs: ["--use-fake-device-for-media-stream"],
  });
  try {
    windows.serveScheme(() => ({ kind: "file", path: join(folder, "index.html") }));
    const window = await openWindow(windows);
    // Answers yes to every question. The browser itself is started with its prompts denied, so the
    // grant has to come from the host.
    window.setPermissionHandler(async () => true);
    await window.load("dovrane://app/index.html");
    const page = (window as ChromiumMainWindow).page;
    // The host side has no page types: the page's own code is written as the page would run it.
    const state = () =>
      page.evaluate<string>(`navigator.permissions.query({ name: "microphone" }).then((p) => p.state)`);
    // Slices of 200 ms over 1.5 s give the recorder several chances to deliver data, which shows
    // that sound really flows and not just that the track calls itself live. The track is put on
    // `window` so that a later evaluation can stop it.
    const recorded = await page.evaluate(`(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream);
      let bytes = 0;
      recorder.ondataavailable = (e) => (bytes += e.data.size);
      recorder.start(200);
      await new Promise((done) => setTimeout(done, 1500));
      window.track = stream.getAudioTracks()[0];
      return { track: window.track.readyState, bytes: bytes > 0 };
    })()`);
    expect(recorded).toEqual({ track: "live", bytes: true });
    expect(await state()).toBe("granted");
    await page.evaluate(`window.track.stop()`);
    // Polled because the grant is taken back some time after the stop, not within that call.
    await expect.poll(state).not.toBe("granted");
    // A grant still held when the page loads anew ends with the document that held it.
    await page.evaluate(`navigator.mediaDevices.getUserMedia({ audio: true }).then(() => undefined)`);
    // This second stream is never stopped by the page, so only the reload below can end its grant.
    expect(await state()).toBe("granted");
    await window.reload();
    await expect.poll(state).not.toBe("granted");
  } finally {
    await windows.shutdown();
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);

it("denies the browser's own permission prompts in a window on a display", async () => {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-prompts-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>prompts</title>");
  // A display of its own: only a window with one shows the browser's prompts.
  const display = 100 + Math.floor(Math.random() * 800);
  // Display numbers run from 100 to 899; a random value of 0.5 gives 100 + 400 = 500. `spawn`
  // returns before the server is ready, hence the wait for its socket file below.
  const server = spawn("Xvfb", [`:${display}`, "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], {
    stdio: "ignore",
  });
  const saved = process.env.DISPLAY;
  const windows = new ChromiumWindowService({
    profileFolder: join(folder, "profile"),
    headless: false,
    browserArgs: ["--use-fake-device-for-media-stream"],
  });
  try {
    await expect.poll(() => existsSync(`/tmp/.X11-unix/X${display}`), { timeout: 10_000 }).toBe(true);
    // Must be set before `openWindow`, because the browser takes its display from the environment
    // it is launched with.
    process.env.DISPLAY = `:${display}`;
    windows.serveScheme(() => ({ kind: "file", path: join(folder, "index.html") }));
    const window = await openWindow(windows);
    await window.load("dovrane://app/index.html");
    const page = (window as ChromiumMainWindow).page;
    // A frame inside the page reaches the browser's own microphone request, past the host's question.
    const answers = await page.evaluate(`(async () => {
      const settle = (p) => Promise.race([p, new Promise((done) => setTimeout(() => done("prompt shown"), 3000))]);
      const frame = document.body.appendChild(document.createElement("iframe"));
      return [
        await settle(Notification.requestPermission()),
        await settle(frame.contentWindow.navigator.mediaDevices.getUserMedia({ audio: true }).then(() => "granted", (e) => e.name)),
      ];
    })()`);
    // An open prompt would leave its promise pending, and the race would then answer "prompt
    // shown" after three seconds, so a failure reads as a value and not as a hang.
    expect(answers).toEqual(["denied", "NotAllowedError"]);
  } finally {
    await windows.shutdown();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted.
    if (saved === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = saved;
    server.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);

it("fails a request for a file that is there but cannot be read, instead of leaving it waiting", async () => {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-unreadable-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>files</title>");
  const windows = new ChromiumWindowService({ profileFolder: join(folder, "profile"), headless: true });
  try {
    // A file whose every read fails, as a disk error would.
    windows.serveScheme((url) => ({
      kind: "file",
      path: url.endsWith("/broken") ? "/proc/self/mem" : join(folder, "index.html"),
    }));
    const window = await openWindow(windows);
    await window.load("dovrane://app/index.html");
    const page = (window as ChromiumMainWindow).page;
    const answer = await page.evaluate(`Promise.race([
      fetch("/broken").then((r) => "answered " + r.status, () => "failed"),
      new Promise((done) => setTimeout(() => done("still waiting"), 5000)),
    ])`);
    // Only a rejected fetch gives "failed"; an error status would read "answered 500", for
    // example, and a request never settled "still waiting".
    expect(answer).toBe("failed");
  } finally {
    await windows.shutdown();
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);

it("carries the app page's requests on its loopback socket once open, and over the binding before and after", async () => {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-socket-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>socket</title>");
  const windows = new ChromiumWindowService({ profileFolder: join(folder, "profile"), headless: true });
  const seen: [RequestSender, unknown[]][] = [];
  try {
    windows.serveScheme(() => ({ kind: "file", path: join(folder, "index.html") }));
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    windows.handleBridge(async (sender, args) => {
      seen.push([sender, args]);
      // The handler receives the channel first, so `args[1]` is the page's first argument.
      if (args[1] === "held") await held;
      return { args, bytes: new Uint8Array([1, 2, 3]) };
    });
    const window = await openWindow(
      windows,
      "(transport) => { globalThis.call = (args) => transport.invoke('dv:x', args); }",
    );
    await window.load("dovrane://app/index.html");
    const page = (window as ChromiumMainWindow).page;
    const socket = windows["socket"]!;
    const live = () => socket["live"].size;
    let onSocket = 0;
    const answer = windows["answerTopFrame"].bind(windows);
    // The socket's callback looks the method up on the service at each request, so this counting
    // wrapper takes effect although the socket was made earlier.
    windows["answerTopFrame"] = (request) => (onSocket++, answer(request));
    const call = () =>
      page.evaluate<{ bytes: boolean; sent: boolean }>(`call([new Uint8Array([7, 8]), "ghi chú"]).then((r) =>
        ({ bytes: r.bytes instanceof Uint8Array && r.bytes.join() === "1,2,3", sent: r.args[1] instanceof Uint8Array }))`);
    // The first request crosses the binding and opens the socket; while it is in flight, later ones follow it
    // on the binding, so that none overtakes it; once it is answered, requests cross the socket.
    const first = page.evaluate(`call(["held"])`);
    await expect.poll(live).toBe(1);
    expect(await call()).toEqual({ bytes: true, sent: true });
    // Still zero although the socket is live: the held first request keeps this call on the
    // binding.
    expect(onSocket).toBe(0);
    release();
    await first;
    seen.length = 0;
    expect(await call()).toEqual({ bytes: true, sent: true });
    expect(onSocket).toBe(1);
    const app = { mainWindow: true, topFrame: true, frameUrl: "dovrane://app/index.html" };
    // The sender is built by the host, and the bytes arrive as a `Uint8Array`.
    expect(seen).toEqual([[app, ["dv:x", new Uint8Array([7, 8]), "ghi chú"]]]);
    // A page's script without a ticket is refused.
    const port = (socket["server"].address() as { port: number }).port;
    const bare = await page.evaluate(`new Promise((done) => { const ws = new WebSocket("ws://127.0.0.1:${port}/");
      ws.onopen = () => done("open"); ws.onclose = () => done("refused"); })`);
    expect(bare).toBe("refused");
    // A dropped socket leaves the binding; a reload's document opens its own.
    socket.dropAll();
    await expect.poll(live).toBe(0);
    expect(await call()).toEqual({ bytes: true, sent: true });
    await expect.poll(live).toBe(1);
    await window.reload();
    // The new document has made no request yet, so the count stays at zero until the next call.
    await expect.poll(live).toBe(0);
    expect(await call()).toEqual({ bytes: true, sent: true });
    await expect.poll(live).toBe(1);
  } finally {
    await windows.shutdown();
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);
