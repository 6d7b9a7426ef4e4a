// Typing into new text boxes on a slow machine (the CPU throttled through the DevTools protocol): what is
// typed the moment a box appears, before any pause, is all kept, first line included.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CDPSession } from "playwright-core";
import { launchApp, type RunningApp } from "./harness";
import { openNewBook, stageMapper, storedItems } from "./editorDriver";

let app: RunningApp;
let cdp: CDPSession;
let bookId = "";

beforeAll(async () => {
  app = await launchApp();
  bookId = (await openNewBook(app, "Sổ gõ nhanh")).id;
  cdp = await app.page.context().newCDPSession(app.page);
}, 60000);

afterAll(async () => {
  await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => undefined);
  await app?.close();
});

const storedTexts = async () =>
  (await storedItems(app.page, bookId)).filter((item) => item.t === "text").map((item) => item.text as string);

describe("typing at once into a new text box", () => {
  it("keeps every line typed the moment each box appears, on a CPU slowed six times", async () => {
    await app.page.keyboard.press("t");
    const at = await stageMapper(app.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    const typed: string[] = [];
    for (let k = 0; k < 3; k++) {
      const where = at({ x: 120 + 260 * k, y: 200 + 240 * k });
      await app.page.mouse.click(where.x, where.y);
      // No wait for the box, its focus or a frame: the keys follow the click at once.
      const lines = [`dong ${k + 1} mot`, `dòng ${k + 1} hai`];
      await app.page.keyboard.insertText(lines[0]);
      await app.page.keyboard.press("Enter");
      await app.page.keyboard.insertText(lines[1]);
      typed.push(lines.join("\n"));
    }
    await app.page.keyboard.press("Escape");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const end = Date.now() + 10000;
    let texts = await storedTexts();
    while (Date.now() < end && !typed.every((text) => texts.includes(text))) {
      await app.page.waitForTimeout(150);
      texts = await storedTexts();
    }
    expect(texts.sort()).toEqual([...typed].sort());
  });
});
