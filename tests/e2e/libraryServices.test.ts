/*
 * Calls the host's services from inside a real app window, through `window.dovrane`, and checks
 * the answers against files on disk and what outside tools read back. One app, one page folder and
 * one scratch folder are set up first and shared by all tests; each test makes the notebooks it
 * needs. Work in the page returns plain data, with bytes sent as number arrays and expected
 * refusals caught as message strings, and the assertions run afterwards in Node. The `sox`,
 * `pdftotext` and `pdfinfo` commands have to be installed.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, plainPageFolder, root, type RunningApp } from "./harness";

describe("library services through the bridge", () => {
  let app: RunningApp;
  let pageFolder: string;
  let scratch: string;
  beforeAll(async () => {
    // A plain page takes the place of the real interface, so nothing but the tests calls the
    // bridge. The template packs are copied in beside it from `dist`, which must have been built,
    // for the last test to list.
    pageFolder = plainPageFolder();
    const packs = join("assets", "linked_templates");
    cpSync(join(root, "dist", packs), join(pageFolder, packs), { recursive: true });
    scratch = mkdtempSync(join(tmpdir(), "larkenfold-services-"));
    app = await launchApp({ pageFolder });
    // One first call through the bridge, so that a library that cannot be opened fails here and
    // not in the middle of a test.
    await app.page.evaluate(() => window.dovrane.library());
  });
  afterAll(async () => {
    // The app closes first, because it was started on the page folder that is deleted next.
    await app.close();
    rmSync(pageFolder, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  });

  it("reorders pages in one batch, a link by index following its page, and refuses a stale view", async () => {
    const result = await app.page.evaluate(async () => {
      const d = window.dovrane;
      const book = await d.createBook({ title: "Lịch sử", kind: "ink" });
      await d.addPage(book.id);
      await d.addPage(book.id);
      // A new notebook already has one page, so two added pages make three.
      const [first, second, third] = (await d.openBook(book.id)).pages;
      // The link names its target only by position: index 2, the third page. It carries no page
      // id, so a reorder that merely moved the pages would leave it pointing at the wrong one.
      const link = { t: "link", id: "l1", x: 10, y: 10, w: 100, h: 40, target: { kind: "Page", pageIndex: 2 } };
      await d.savePage({ ...second, items: JSON.stringify([link]) }, second.revision ?? 0);
      // Read again after the save, so that `expected` describes the pages and revisions as they
      // stand just before the batch.
      const seen = (await d.openBook(book.id)).pages.map((p) => ({ id: p.id, revision: p.revision ?? 0 }));
      const request = {
        action: "reorder" as const,
        bookId: book.id,
        expected: seen,
        order: [third.id, first.id, second.id],
      };
      const done = await d.pageBatch(request);
      // The very same request once more. Its `expected` still describes the pages before the
      // reorder, so it must be refused and not applied twice.
      const stale = await d.pageBatch(request).then(
        () => "done",
        (e: Error) => e.message,
      );
      const moved = done.book.pages.find((p) => p.id === second.id);
      return {
        order: done.book.pages.map((p) => p.id),
        expectedOrder: request.order,
        target: JSON.parse(moved?.items ?? "[]")[0].target,
        thirdId: third.id,
        stale,
      };
    });
    expect(result.order).toEqual(result.expectedOrder);
    // The third page moved from index 2 to 0 and the link followed it. It now also holds the
    // page's id, with the index brought up to date.
    expect(result.target).toEqual({ kind: "Page", pageId: result.thirdId, pageIndex: 0 });
    // Matched at the end only, so a prefix added on the way from the host to the page does not
    // matter.
    expect(result.stale).toMatch(/Nội dung trang vừa thay đổi\. Chưa thực hiện thao tác; hãy thử lại\.$/);
  });

  it("assembles a recording from real audio sent in numbered chunks, out of order and once twice", async () => {
    const wav = join(scratch, "tone.wav");
    // A short tone made on the spot: 0.4 seconds at 8000 samples of 2 bytes is 6400 bytes of sound
    // plus the header. It agrees with the 400 ms given to `audioFinish` below.
    execFileSync("sox", ["-n", "-r", "8000", "-c", "1", "-b", "16", wav, "synth", "0.4", "sine", "440"]);
    const audio = readFileSync(wav);
    // Rounded up so that three chunks always reach the end; the last one is simply shorter. A
    // length of 6445 would give 2149, 2149 and 2147 bytes.
    const third = Math.ceil(audio.length / 3);
    const chunks = [0, 1, 2].map((k) => Array.from(audio.subarray(k * third, (k + 1) * third)));
    const result = await app.page.evaluate(async (parts) => {
      const d = window.dovrane;
      const book = await d.createBook({ title: "Âm nhạc", kind: "ink" });
      const draft = await d.audioStart(book.id);
      // Tried while the first draft is still open: only one recording may run at a time.
      const second = await d.audioStart(book.id).then(
        () => "started",
        (e: Error) => e.message,
      );
      const send = (index: number) => d.audioChunk({ id: draft.id, index, bytes: new Uint8Array(parts[index]) });
      // Sent in the order 1, 0, 0, 2. The chunks must be placed by their index and not by arrival,
      // and the repeated 0 must not put its bytes in twice.
      await send(1);
      await send(0);
      await send(0);
      await send(2);
      const record = await d.audioFinish({ id: draft.id, durationMs: 400 });
      const listed = await d.audioList(book.id);
      return { draft, second, record, records: listed.records.length, drafts: listed.drafts.length };
    }, chunks);
    expect(result.second).toMatch(/Đang có một bản ghi âm\.$/);
    expect(result.record).toMatchObject({ id: result.draft.id, path: `@files/audio/${result.draft.id}.webm` });
    expect(result.records).toBe(1);
    expect(result.drafts).toBe(0);
    expect(app.host.activeRecordings.size).toBe(0);
    const stored = readFileSync(join(app.host.library().store.root, "assets", "audio", `${result.draft.id}.webm`));
    expect(stored.equals(audio)).toBe(true);
  });

  it("reads a line that the page drew on a canvas, and lists the recognisers", async () => {
    const result = await app.page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 900;
      canvas.height = 90;
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      // A new canvas is transparent, so it is painted white first to give the black text a
      // background.
      g.fillStyle = "#fff";
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = "#000";
      g.font = "40px sans-serif";
      g.fillText("Học sinh chăm chỉ đọc sách", 20, 60);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b as Blob), "image/png"));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const d = window.dovrane;
      return { read: await d.recognizeImage({ language: "vie", bytes }), status: await d.recognitionStatus() };
    });
    expect(result.read.text).toBe("Học sinh chăm chỉ đọc sách");
    expect(result.read.language).toBe("vie");
    // Other languages may be installed on the machine, so the engines only have to include these
    // two, while the choices offered for reading are compared exactly.
    expect(result.status.engines).toEqual(expect.arrayContaining(["eng", "vie"]));
    expect(result.status.ocr).toEqual(["vie", "eng", "vie+eng"]);
  });

  it("prints an export fragment to PDF bytes, and refuses one that would load from outside", async () => {
    const result = await app.page.evaluate(async () => {
      const d = window.dovrane;
      const pdf = await d.renderExport({
        markup: '<p style="font:24px sans-serif;margin:8px">Bảng tuần hoàn</p>',
        width: 400,
        height: 120,
      });
      const refused = await d
        .renderExport({ markup: '<img src="https://127.0.0.1:9/x.png">', width: 100, height: 100 })
        .then(
          () => "printed",
          (e: Error) => e.message,
        );
      // The type is checked inside the page, because the bytes leave it as an ordinary array.
      return { isBytes: pdf instanceof Uint8Array, bytes: Array.from(pdf), refused };
    });
    expect(result.isBytes).toBe(true);
    const file = join(scratch, "fragment.pdf");
    writeFileSync(file, Buffer.from(result.bytes));
    expect(execFileSync("pdftotext", [file, "-"], { encoding: "utf8" })).toContain("Bảng tuần hoàn");
    // The size was given in CSS pixels, 96 to the inch, while a PDF counts 72 points to the inch:
    // 400 x 0.75 = 300 and 120 x 0.75 = 90.
    expect(execFileSync("pdfinfo", [file], { encoding: "utf8" })).toMatch(/Page size:\s+300 x 90 pts/);
    expect(result.refused).toMatch(/Tài nguyên ngoài không được phép trong bản xuất\.$/);
  });

  it("prints the window's document to the chosen PDF at the page size its print styles ask for", async () => {
    const target = join(scratch, "bai-van.pdf");
    app.dialogs.answerFile(target);
    const saved = await app.page.evaluate(async () => {
      const style = document.createElement("style");
      style.textContent = "@page { size: A5; margin: 0 } body { font: 18px sans-serif }";
      document.head.append(style);
      // This replaces the content of the window that all tests here share. A test placed after it
      // can use the bridge but not the page's earlier content.
      document.body.innerHTML = "<p>Bài văn nghị luận</p>";
      return window.dovrane.printTextPdf("Bài văn: nghị luận");
    });
    expect(saved).toBe(target);
    // The colon in the title becomes an underscore in the suggested file name. The suggestion is
    // not what gets written, though: the dialog's answer decides, which is why the call returns
    // `target`.
    expect(app.dialogs.shown.at(-1)).toMatchObject({
      kind: "save",
      options: { title: "Xuất tài liệu văn bản thành PDF", defaultPath: "Bài văn_ nghị luận.pdf" },
    });
    expect(execFileSync("pdftotext", [target, "-"], { encoding: "utf8" })).toContain("Bài văn nghị luận");
    // A5 is asked for only by the style added above, so this shows that the page's own print rules
    // set the paper size.
    expect(execFileSync("pdfinfo", [target], { encoding: "utf8" })).toMatch(/Page size:.*\(A5\)/);
  });

  it("lists the linked template packs and creates a notebook from one", async () => {
    const result = await app.page.evaluate(async () => {
      const d = window.dovrane;
      const packs = await d.templateCatalog();
      // A title of nothing but spaces counts as none, so the notebook is expected to take the name
      // of its pack.
      const { book, createdIds } = await d.templateApply({ mode: "create", pack: "week", title: "  " });
      return {
        packs: packs.map((p) => [p.id, p.pages.length]),
        title: book.title,
        pdfIndexes: book.pages.map((p) => p.pdfIndex),
        created: createdIds.length,
        index: JSON.parse(book.pages[0].items)[1].target,
        secondId: book.pages[1].id,
      };
    });
    expect(result.packs).toEqual([
      ["study", 8],
      ["week", 10],
      ["reading", 8],
    ]);
    expect(result.title).toBe("Một tuần nhẹ nhàng");
    // The week pack has ten pages, and each new page keeps the index of the PDF page it shows, in
    // order.
    expect(result.pdfIndexes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(result.created).toBe(10);
    // The second item on the first page must lead to this notebook's own second page, so the id in
    // the link has to be one given to the new page.
    expect(result.index).toEqual({ kind: "Page", pageId: result.secondId, pageIndex: 1 });
  });
});
