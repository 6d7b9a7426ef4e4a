/*
 * Checks that the page's requests reach the host over a socket, and that they leave from a worker
 * instead of the page's own thread. A counter, onSocket, is raised by a wrapper put around the
 * host's answerTopFrame before the tests run. Each save makes three requests, so the tests compare
 * the counter before and after one. Console messages about the content policy or sockets are
 * gathered along the way and must stay absent.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { ChromiumWindowService } from "../../host/platform/chromium/windowService";
import { launchApp, reloadApp, type RunningApp } from "./harness";

let app: RunningApp;
const refused: string[] = [];
let onSocket = 0;
beforeAll(async () => {
  app = await launchApp();
  app.page.on("console", (message) => {
    if (/Content Security Policy|ERR_BLOCKED|WebSocket/i.test(message.text())) refused.push(message.text());
  });
  const windows = app.platform.windows as ChromiumWindowService;
  // Access by string gets at a member the class does not offer by type. The method is bound
  // because it is called apart from its object.
  const answer = windows["answerTopFrame"].bind(windows);
  windows["answerTopFrame"] = (request) => (onSocket++, answer(request));
});
afterAll(async () => {
  await app.close();
});

/** Saves the first page of a new notebook from the page; answers the stored revision. */
const save = (items: string) =>
  app.page.evaluate(async (items) => {
    const book = await window.dovrane.createBook({ title: "Ổ cắm" });
    const page = book.pages[0];
    // A page that has no revision yet is saved against 0.
    const saved = await window.dovrane.savePage({ ...page, items }, page.revision ?? 0);
    return { revision: saved.revision, stored: (await window.dovrane.openBook(book.id)).pages[0].items };
  }, items);

it("carries the app's requests on its loopback socket, within the page's content policy, again after a reload", async () => {
  const items = JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ t: "ink", id: `s${i}`, pts: [i, i, 0.5] })));
  // Every poll makes a real save, since only requests can raise the counter; it repeats until the
  // first one goes over the socket.
  await expect.poll(async () => (await save(items), onSocket), { timeout: 15_000 }).toBeGreaterThan(0);
  const before = onSocket;
  expect((await save(items)).stored).toBe(items);
  // Creating, saving and opening make three; other requests of the page may add to them.
  expect(onSocket).toBeGreaterThanOrEqual(before + 3);
  await reloadApp(app.page);
  // The count goes on across the reload, so the new page is measured from here.
  const reloaded = onSocket;
  await expect.poll(async () => (await save(items), onSocket), { timeout: 15_000 }).toBeGreaterThan(reloaded);
  expect(refused).toEqual([]);
});

it("sends from a worker of the page's own, so the page's thread reports no socket frames", async () => {
  const cdp = await app.page.context().newCDPSession(app.page);
  let frames = 0;
  cdp.on("Network.webSocketFrameSent", () => frames++);
  await cdp.send("Network.enable");
  const before = onSocket;
  const items = JSON.stringify([{ t: "ink", id: "s", pts: [1, 2, 0.5] }]);
  expect((await save(items)).stored).toBe(items);
  // The rise shows that the requests did use the socket, which gives the zero below its meaning.
  expect(onSocket).toBeGreaterThanOrEqual(before + 3);
  expect(frames).toBe(0);
  await cdp.detach();
});
