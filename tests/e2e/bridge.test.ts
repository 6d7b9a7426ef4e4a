/*
 * Checks what the app's page can and cannot reach through window.dovrane, and how the host holds
 * on to its single window. Calls are made inside the page and come back as plain values, which are
 * then compared in the test process. One app is launched for the whole suite, so what a test
 * changes on the host, such as the renewed library epoch, is still there for the tests after it.
 * The last two tests start the built main.js as a separate process on the same data folder and
 * watch the first window's reaction.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, root, type RunningApp } from "./harness";

describe("the main window and its bridge", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp({ keep: true });
  });
  afterAll(async () => {
    await app.close();
  });

  it("loads the page from the app address", async () => {
    expect(app.page.url()).toBe("https://app.dovrane.invalid/index.html");
    // A non-empty text under the root element shows that the page's script ran and drew something,
    // beyond the address being right.
    await expect(app.page.locator("#root").innerText()).resolves.not.toBe("");
  });

  it("offers exactly the 85 operations and four subscriptions, and nothing of the binding", async () => {
    const seen = await app.page.evaluate(() => ({
      keys: Object.keys(window.dovrane),
      binding: Object.keys(window).filter((k) => k.startsWith("__dv")),
      frozen: Object.isFrozen(window.dovrane),
    }));
    // 85 operations and 4 subscriptions make 89 names. Adding or removing an operation means
    // changing this number and the test's title.
    expect(seen.keys).toHaveLength(89);
    expect(seen.keys.filter((k) => /^on[A-Z]/.test(k)).sort()).toEqual([
      "onAiProgress",
      "onFlush",
      "onOpenReview",
      "onProgress",
    ]);
    expect(seen.binding).toEqual([]);
    // A frozen object keeps scripts in the page from replacing or adding operations.
    expect(seen.frozen).toBe(true);
  });

  it("answers library with an epoch, and refuses a later request with another epoch", async () => {
    const result = await app.page.evaluate(async () => {
      const snapshot = await window.dovrane.library();
      // An empty change leaves the settings as they are and answers with the current ones.
      return { epoch: snapshot.epoch, settings: await window.dovrane.settings({}) };
    });
    expect(result.epoch).toMatch(/^[0-9a-f-]{36}$/);
    expect(result.settings.language).toBe("vi");
    // Renewed on the host alone, so the page goes on sending the epoch it got from library, and
    // its next request no longer matches.
    app.host.library().renewEpoch();
    // The rejection is turned into text inside the page, so the exact wording is compared without
    // anything the driver might add to it.
    const refused = await app.page.evaluate(() =>
      window.dovrane.settings({}).then(
        () => "ok",
        (e: Error) => String(e),
      ),
    );
    // The first "Error:" comes from turning the error object into a string; the rest is its
    // message, which wraps the host's own text.
    expect(refused).toBe(
      "Error: Error invoking remote method 'dv:settings': Error: Thư viện đã đổi tài khoản. Thay đổi cũ không được ghi sang tài khoản mới.",
    );
  });

  it("refuses a request from a frame inside the page, even for a free operation", async () => {
    const answer = await app.page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.src = "/index.html";
      document.body.append(frame);
      // The frame's bridge object exists only once its document has loaded, so the test waits for
      // that before using it.
      await new Promise((r) => frame.addEventListener("load", r, { once: true }));
      const inner = frame.contentWindow as Window & { __dvCall?: unknown };
      const viaObject = await inner.dovrane.library().then(
        () => "answered",
        (e: Error) => e.message,
      );
      // The driver's own controller stays reachable in every frame; a call through it names the binding directly.
      type Controller = { callBinding(name: string, payload: unknown): Promise<{ ok: boolean; message?: string }> };
      const controller = (w: Window) =>
        (w as unknown as Record<string, Controller>)["__playwright__binding__controller__"];
      // Two channels of different kinds are tried, and both must get the same plain refusal.
      const direct = await Promise.all(
        ["dv:library", "window:permission"].map((channel) =>
          controller(inner).callBinding("__dvCall", { channel, args: [null] }),
        ),
      );
      // The same call from the top frame is answered: the frame alone is what is refused.
      const fromTop = await controller(window).callBinding("__dvCall", { channel: "dv:library", args: [null] });
      frame.remove();
      return { viaObject, binding: typeof inner.__dvCall, direct, fromTop: fromTop.ok };
    });
    expect(answer.viaObject).toBe("Error invoking remote method 'dv:library': Error: Yêu cầu không hợp lệ.");
    expect(answer.binding).toBe("undefined");
    expect(answer.direct).toEqual([
      { ok: false, message: "Yêu cầu không hợp lệ." },
      { ok: false, message: "Yêu cầu không hợp lệ." },
    ]);
    expect(answer.fromTop).toBe(true);
  });

  it("keeps the app when the page navigates away or opens a window", async () => {
    await app.page.evaluate(() => {
      window.open("https://example.com/");
      window.open("/index.html");
      location.href = "https://example.com/";
    });
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives a
    // navigation or a new window time to show itself.
    await new Promise((r) => setTimeout(r, 800));
    expect(app.page.url()).toBe("https://app.dovrane.invalid/index.html");
    expect(app.page.context().pages()).toHaveLength(1);
    expect(await app.page.evaluate(() => typeof window.dovrane)).toBe("object");
  });

  it("answers Not found for traversal and broken escapes on the app host", async () => {
    const statuses = await app.page.evaluate(async () => {
      const out: Array<[number, string]> = [];
      // The slashes are written as %2f because the browser would resolve a plain "../" before
      // sending the request. The second path ends in an incomplete escape, which cannot be
      // decoded.
      for (const path of ["/..%2f..%2fpackage.json", "/%E0%A4%A", "/assets/..%2f..%2fpackage.json"]) {
        const r = await fetch(path);
        out.push([r.status, await r.text()]);
      }
      return out;
    });
    expect(statuses).toEqual([
      [404, "Not found"],
      [404, "Not found"],
      [404, "Not found"],
    ]);
  });

  it("lets a second start bring the first window forward, then exit", async () => {
    const window = app.host.window!;
    let focused = 0;
    // The original method is bound and still called, so the window behaves as before while the
    // calls are counted.
    const focus = window.focus.bind(window);
    window.focus = () => {
      focused++;
      focus();
    };
    // The shared data folder is what makes this a second start of the same app.
    const second = spawn(process.execPath, [join(root, "build", "main.js")], {
      env: { ...process.env, DOVRANE_DATA_DIR: app.dataDir, DOVRANE_HEADLESS: "1" },
      stdio: "ignore",
    });
    const code = await new Promise<number | null>((done) => second.on("exit", done));
    expect(code).toBe(0);
    // Polled, because the count may change only after the second process has already gone.
    await expect.poll(() => focused).toBe(1);
  });

  it("lets a second start restore a window the system minimised behind the host's back", async () => {
    const cdp = await app.page.context().newCDPSession(app.page);
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    const state = async () =>
      ((await cdp.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState: string } }).bounds
        .windowState;
    // Minimised through the browser's own protocol, so the host makes no call that would tell it
    // of the change.
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
    // Without this check, a window that had never been minimised would also pass the last
    // expectation.
    expect(await state()).toBe("minimized");
    const second = spawn(process.execPath, [join(root, "build", "main.js")], {
      env: { ...process.env, DOVRANE_DATA_DIR: app.dataDir, DOVRANE_HEADLESS: "1" },
      stdio: "ignore",
    });
    expect(await new Promise<number | null>((done) => second.on("exit", done))).toBe(0);
    await expect.poll(state).toBe("normal");
    await cdp.detach();
  });
});
