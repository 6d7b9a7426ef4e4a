/*
 * Calls the store operations from inside a real page through window.dovrane and checks what comes
 * back across the process boundary. Each group starts one app on a plain page, which its tests
 * share, so books and files made by one test stay for the next. The test process prepares files on
 * disk and scripted dialog answers first, then one function runs in the page and returns plain
 * values to compare. Expected failures are turned into their message text there, so the steps
 * after them still run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, plainPageFolder, type RunningApp } from "./harness";

describe("store operations through the bridge", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
  });
  afterAll(() => app.close());

  it("creates a notebook, saves a page against its revision and finds it again", async () => {
    const result = await app.page.evaluate(async () => {
      const d = window.dovrane;
      await d.library();
      const book = await d.createBook({ title: "Hóa học 10", kind: "ink" });
      const page = book.pages[0];
      const items = JSON.stringify([{ t: "text", id: "t1", x: 10, y: 10, w: 300, text: "Phương trình phản ứng" }]);
      const saved = await d.savePage({ ...page, items }, page.revision ?? 0);
      // Sends the old revision a second time. The first save moved the page from 0 to 1, so this
      // one is refused, and the later openBook shows that its empty list replaced nothing.
      const stale = await d.savePage({ ...page, items: "[]" }, page.revision ?? 0).then(
        () => "saved",
        (e: Error) => e.message,
      );
      const again = await d.openBook(book.id);
      // Typed without accents, yet it has to find "Phương trình" in the saved text.
      const hits = await d.search("phuong trinh");
      const bytes = await d.readAsset("@files/images/none.png").then(
        () => "read",
        (e: Error) => e.message,
      );
      return { saved, stale, items: again.pages[0].items, revision: again.pages[0].revision, hits: hits.length, bytes };
    });
    expect(result.saved.revision).toBe(1);
    // Electron puts this prefix before the message of an error thrown in an invoked handler.
    expect(result.stale).toMatch(/^Error invoking remote method 'dv:savePage': Error: /);
    expect(JSON.parse(result.items)[0].text).toBe("Phương trình phản ứng");
    expect(result.revision).toBe(1);
    expect(result.hits).toBeGreaterThan(0);
    expect(result.bytes).toBe("Error invoking remote method 'dv:readAsset': Error: Không tìm thấy tệp đính kèm.");
  });

  it("hands bytes across as bytes", async () => {
    const { writeFileSync, mkdirSync } = await import("node:fs");
    const { join } = await import("node:path");
    const folder = join(app.host.library().store.root, "assets", "images");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "dot.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]));
    const got = await app.page.evaluate(async () => {
      const bytes = await window.dovrane.readAsset("@files/images/dot.png");
      // The type is tested inside the page, where the bytes arrive; the plain number array is only
      // for the way back to the test.
      return { isBytes: bytes instanceof Uint8Array, values: Array.from(bytes) };
    });
    expect(got).toEqual({ isBytes: true, values: [0x89, 0x50, 0x4e, 0x47, 0, 255] });
  });

  it("refuses an operation whose service is not in this build with one clear message", async () => {
    const message = await app.page.evaluate(() =>
      window.dovrane.canvasAction("open", {}).then(
        () => "answered",
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe(
      "Error invoking remote method 'dv:canvasAction': Error: Chức năng này chưa có trong phiên bản này.",
    );
  });
});

describe("backups through the bridge", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await launchApp({ pageFolder: plainPageFolder() });
  });
  afterAll(() => app.close());

  it("exports to the chosen file and imports it back with progress, and answers null when cancelled", async () => {
    const { join } = await import("node:path");
    const { mkdirSync, writeFileSync } = await import("node:fs");
    const images = join(app.host.library().store.root, "assets", "images");
    mkdirSync(images, { recursive: true });
    writeFileSync(join(images, "dot.png"), Buffer.from("89504e470d0a1a0a", "hex"));
    // Lies beside the data folder and takes its name, so /tmp/abc gives /tmp/abc-backup.zip,
    // outside the folder being exported.
    const target = join(app.dataDir, "..", `${app.dataDir.split("/").pop()}-backup.zip`);
    // The answers are used in the order given: the export's file, the import's file, then the
    // cancelled import. They must be queued before the page makes its calls.
    app.dialogs.answerFile(target);
    app.dialogs.answerFile(target);
    app.dialogs.answerFile(null);
    const result = await app.page.evaluate(async () => {
      const d = window.dovrane;
      await d.library();
      const book = await d.createBook({ title: "Sinh học", kind: "ink" });
      const image = { t: "img", id: "i1", x: 0, y: 0, w: 10, h: 10, src: "@files/images/dot.png" };
      await d.savePage({ ...book.pages[0], items: JSON.stringify([image]) }, 0);
      const progress: unknown[] = [];
      // Kept on the window so that the test can still read events that arrive after the evaluated
      // function has returned.
      (window as Window & { progress?: unknown[] }).progress = progress;
      d.onProgress((p) => progress.push(p));
      const exported = await d.exportBackup();
      const imported = await d.importBackup();
      const cancelled = await d.importBackup();
      const titles = (await d.library()).books.map((b) => b.title).sort();
      return { exported, imported, cancelled, titles };
    });
    const progress = () => app.page.evaluate(() => (window as Window & { progress?: unknown[] }).progress);
    expect(result.exported).toMatchObject({ books: 1, pages: 1, files: 1 });
    expect(result.imported).toMatchObject({ books: 1, pages: 1, files: 1 });
    expect(result.cancelled).toBeNull();
    // The import adds its book beside the original and does not replace it, so one title becomes
    // two.
    expect(result.titles).toHaveLength(2);
    // Polled, since an event may come later than the answer to the call. The exact list also shows
    // that the export and the cancelled import reported nothing.
    await expect.poll(progress).toEqual([{ phase: "import", files: 1 }]);
  });
});
