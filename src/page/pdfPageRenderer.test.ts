/*
 * Plays the drawing worker's part so the page's side can be tested without threads or a PDF. Each
 * test loads a fresh copy of the module, asks for a file so that it is read and posted, then
 * answers by hand through the fake worker. The order matters: the file must be reported open
 * before `drawsPdfOffThread` says yes, and the fake worker exists only after the first ask.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PdfWorkerReply, PdfWorkerRequest } from "./pdfRenderProtocol";

const readAsset = vi.fn<(path: string) => Promise<Uint8Array>>();
vi.mock("../frame/bridge", () => ({ bridge: () => ({ readAsset }) }));
vi.mock("./pdfDocuments", () => ({ pdfDataUrl: (folder: string) => `https://app.test/assets/pdfjs/${folder}/` }));

/** The worker as the page sees it: what was posted to it, and a way to answer. */
class FakeWorker {
  /**
   * The module makes its worker itself, so the newest instance is kept here for the tests to
   * reach.
   */
  static last: FakeWorker;
  posted: PdfWorkerRequest[] = [];
  onmessage: ((event: { data: PdfWorkerReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: PdfWorkerRequest) {
    this.posted.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Runs the module's handler synchronously, so its state has changed by the next line of the
   * test.
   */
  reply(data: PdfWorkerReply) {
    this.onmessage?.({ data });
  }
  kinds() {
    return this.posted.map((request) => request.kind);
  }
}

/**
 * A plain object is enough: the module uses it as a WeakMap key and calls only this method.
 */
const canvas = () => ({ transferControlToOffscreen: vi.fn(() => ({ offscreen: true })) }) as never as HTMLCanvasElement;
/**
 * A timer fires after the pending promise callbacks, so the asset read has finished and "open" is
 * posted by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function renderer() {
  // The worker, file states and waiting jobs live at module level; without a reset, one test's
  // stopped worker or open file would carry over to the next.
  vi.resetModules();
  return import("./pdfPageRenderer");
}

beforeEach(() => {
  // Also clears the call counts, which the tests compare exactly.
  readAsset.mockReset();
  readAsset.mockResolvedValue(new Uint8Array([1, 2, 3]));
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("document", { baseURI: "https://app.test/index.html" });
});

describe("the page's side of the PDF drawing worker", () => {
  it("hands each file over once and draws there only once the worker holds it", async () => {
    const { drawsPdfOffThread } = await renderer();
    expect(drawsPdfOffThread("@files/pdf/a.pdf")).toBe(false);
    // The file is already marked "opening", so this second ask starts no further read.
    expect(drawsPdfOffThread("@files/pdf/a.pdf")).toBe(false);
    await settle();
    const worker = FakeWorker.last;
    expect(worker.kinds()).toEqual(["setup", "open"]);
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(drawsPdfOffThread("@files/pdf/a.pdf")).toBe(false);
    worker.reply({ kind: "opened", path: "@files/pdf/a.pdf" });
    expect(drawsPdfOffThread("@files/pdf/a.pdf")).toBe(true);
    expect(drawsPdfOffThread("@files/pdf/b.pdf")).toBe(false);
  });

  it("tries a file again after a failed read, but leaves a file the worker refused to the page's thread", async () => {
    const { drawsPdfOffThread } = await renderer();
    // Fails only the first read. The rejection deletes the file's entry, so the next ask reads
    // again, whereas a refusal by the worker keeps its entry and blocks further reads.
    readAsset.mockRejectedValueOnce(new Error("busy"));
    drawsPdfOffThread("a.pdf");
    await settle();
    drawsPdfOffThread("a.pdf");
    await settle();
    expect(readAsset).toHaveBeenCalledTimes(2);
    FakeWorker.last.reply({ kind: "opened", path: "a.pdf", error: "broken" });
    expect(drawsPdfOffThread("a.pdf")).toBe(false);
    await settle();
    expect(readAsset).toHaveBeenCalledTimes(2);
  });

  it("hands a canvas over on its first page only, and settles each page by its own answer", async () => {
    const { drawsPdfOffThread, drawPdfPageOffThread, drawHereInstead, handedToWorker, releasePdfSurface } =
      await renderer();
    drawsPdfOffThread("a.pdf");
    await settle();
    const worker = FakeWorker.last;
    worker.reply({ kind: "opened", path: "a.pdf" });
    const target = canvas();
    expect(handedToWorker(target)).toBe(false);
    const first = drawPdfPageOffThread(target, "a.pdf", 1, 1200);
    const second = drawPdfPageOffThread(target, "a.pdf", 2, 1200);
    // A real canvas can give up control only once; a second transfer would throw.
    expect(target.transferControlToOffscreen).toHaveBeenCalledTimes(1);
    expect(handedToWorker(target)).toBe(true);
    const renders = worker.posted.filter((request) => request.kind === "render");
    expect(renders.map((request) => [request.pageNumber, request.width])).toEqual([
      [1, 1200],
      [2, 1200],
    ]);
    expect(new Set(renders.map((request) => request.surface)).size).toBe(1);
    // Answers the second page before the first, to show that replies are matched by id and not by
    // order.
    worker.reply({
      kind: "failed",
      id: renders[1].id,
      error: "drawn on the page's thread",
      cancelled: false,
      redraw: true,
    });
    worker.reply({ kind: "rendered", id: renders[0].id });
    await expect(first.drawn).resolves.toBeUndefined();
    await expect(second.drawn).rejects.toMatchObject({ name: drawHereInstead });
    // A page already answered is not cancelled again; the canvas is let go once.
    first.cancel();
    releasePdfSurface(target);
    // The canvas was forgotten on the first release, so this one posts nothing.
    releasePdfSurface(target);
    expect(handedToWorker(target)).toBe(false);
    expect(worker.kinds().filter((kind) => kind === "cancel" || kind === "release")).toEqual(["release"]);
  });

  it("cancels a page still owed, and a failing worker hands every page it owed back to the page's thread", async () => {
    const { drawsPdfOffThread, drawPdfPageOffThread, drawHereInstead } = await renderer();
    drawsPdfOffThread("a.pdf");
    await settle();
    const worker = FakeWorker.last;
    worker.reply({ kind: "opened", path: "a.pdf" });
    const dropped = drawPdfPageOffThread(canvas(), "a.pdf", 3, 180);
    // Cancelling removes the waiting entry before posting, so nothing settles `dropped.drawn`
    // afterwards and the test doesn't await it.
    dropped.cancel();
    expect(worker.kinds().at(-1)).toBe("cancel");
    const owed = drawPdfPageOffThread(canvas(), "a.pdf", 4, 1200);
    // Stopping sets the worker to null rather than undefined, so later asks start no new one and
    // the answer stays false.
    worker.onerror?.();
    await expect(owed.drawn).rejects.toMatchObject({ name: drawHereInstead });
    expect(worker.terminated).toBe(true);
    expect(drawsPdfOffThread("a.pdf")).toBe(false);
  });
});
