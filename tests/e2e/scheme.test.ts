/*
 * Asks the running app for addresses on its own hosts and checks the answers as the browser
 * receives them: page files, attachments, refused paths and byte ranges. One app serves the whole
 * suite, and attachments are written straight into the open library's assets folder on disk. Most
 * cases go through `answer`, which starts a fetch in the page but reads the result from the
 * browser's response event, because a `no-cors` fetch to another origin hides status and body from
 * page script.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, plainPageFolder, type RunningApp } from "./harness";

describe("the dovrane scheme in the real browser", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
    const images = join(app.host.library().store.root, "assets", "images");
    mkdirSync(images, { recursive: true });
    writeFileSync(join(images, "dot.png"), Buffer.from("89504e470d0a1a0a", "hex"));
  });
  afterAll(() => app.close());

  async function answer(url: string): Promise<[number, string]> {
    // The wait is registered before the fetch starts; otherwise a quick answer could pass
    // unnoticed.
    const response = app.page.waitForResponse(url);
    await app.page.evaluate((u) => fetch(u, { mode: "no-cors" }).catch(() => undefined), url);
    const r = await response;
    // A found file is compared as hex, so its bytes need not be valid text, while a refusal is
    // compared by its message.
    return [r.status(), r.status() === 200 ? (await r.body()).toString("hex") : await r.text()];
  }

  it("serves the page's own files byte for byte", async () => {
    const text = await app.page.evaluate(() => fetch("/assets/note.txt").then((r) => r.text()));
    expect(text).toBe("ghi chú");
  });

  it.each([
    ["an attachment of the open library", "https://asset.dovrane.invalid/images/dot.png", 200, "89504e470d0a1a0a"],
    [
      "a traversal with encoded slashes",
      "https://app.dovrane.invalid/assets/..%2f..%2f..%2fetc%2fpasswd",
      404,
      "Not found",
    ],
    ["an attachment traversal", "https://asset.dovrane.invalid/images/..%2f..%2flibrary.sqlite", 404, "Not found"],
    ["a broken escape", "https://app.dovrane.invalid/%E0%A4%A", 404, "Not found"],
    ["another host of the scheme", "https://other.dovrane.invalid/x", 404, "Not found"],
  ])("answers %s", async (_label, url, status, body) => {
    expect(await answer(url)).toEqual([status, body]);
  });

  it("answers a range of a large attachment with 206", async () => {
    const pdf = join(app.host.library().store.root, "assets", "pdf");
    mkdirSync(pdf, { recursive: true });
    // 6 × 1024 × 1024 is 6291456, the total that the `content-range` header must name.
    const bytes = Buffer.alloc(6 * 1024 * 1024, 7);
    bytes.write("%PDF-1.4", 0);
    writeFileSync(join(pdf, "big.pdf"), bytes);
    const url = "https://asset.dovrane.invalid/pdf/big.pdf";
    const response = app.page.waitForResponse(url);
    // A media element asks for its source by range, unlike a plain fetch. The file need not be
    // playable, since only the response is examined.
    await app.page.evaluate((u) => {
      const audio = document.createElement("video");
      audio.src = u;
      document.body.append(audio);
    }, url);
    const r = await response;
    expect(r.status()).toBe(206);
    expect(r.headers()["content-range"]).toMatch(/^bytes 0-\d+\/6291456$/);
  });
});
