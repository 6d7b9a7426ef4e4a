/*
 * Runs createDocument from form to opened tab against a fake bridge and a stubbed shell. Each test
 * sets the bridge's answers, lets shellOn install it on the stubbed window, then checks which
 * operations ran and whether the dialog closed. The shell's runBusy simply runs its action, except
 * in the last test, where it also swallows the failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpenBook, Page } from "../../types/records";
import type { ShellHandle } from "../documentActions";
import { fakeBridge, type FakeBridge } from "../fakeBridge";
import { createDocument, type NewDocumentForm } from "./createDocument";

const form = (kind: string, over: Partial<NewDocumentForm> = {}): NewDocumentForm => ({
  template: "Blank",
  kind,
  title: "",
  paper: "Lined",
  color: "#efd4a6",
  pattern: "Linen",
  ...over,
});

/**
 * Installs the fake bridge on window before returning the shell, so it has to be called before
 * createDocument.
 */
function shellOn(host: FakeBridge) {
  window.dovrane = host.dovrane;
  return {
    runBusy: vi.fn(async (_label: string, action: () => Promise<void>) => action()),
    folderId: () => "f1",
    openAsTab: vi.fn(),
    closeDialog: vi.fn(),
  } as unknown as ShellHandle;
}

// shellOn assigns to window, so the stub must exist first; a fresh object per test keeps one
// test's bridge out of the next.
beforeEach(() => vi.stubGlobal("window", {}));
afterEach(() => vi.unstubAllGlobals());

describe("createDocument", () => {
  it("cancelling an import's file choice creates nothing and keeps the dialog", async () => {
    // A null pick makes creationOptions return null, and createDocument then stops before
    // createBook and closeDialog.
    const host = fakeBridge({ pickAsset: () => null });
    const shell = shellOn(host);
    await createDocument(shell, form("markdown"));
    expect(host.op("createBook")).not.toHaveBeenCalled();
    expect(shell.closeDialog).not.toHaveBeenCalled();
  });

  it("names an untitled document by its kind's label as written, in the current folder, colour stored", async () => {
    const host = fakeBridge({ createBook: (options: unknown) => ({ id: "n", pages: [], ...(options as object) }) });
    const shell = shellOn(host);
    await createDocument(shell, form("whiteboard"));
    // The form asks for Lined paper, yet a whiteboard overrides it with Dots. The "| 0" turns the
    // opaque ARGB value into a signed 32-bit integer, here -1059674.
    expect(host.op("createBook")).toHaveBeenCalledWith({
      title: "Bảng trắng",
      kind: "ink",
      coverColor: 0xffefd4a6 | 0,
      coverPattern: "Linen",
      paper: "Dots",
      folderId: "f1",
      pages: [{ height: 4000, paper: "Dots", infinite: true, windowsWhiteboard: true }],
    });
    expect(shell.closeDialog).toHaveBeenCalled();
  });

  it("writes the planner's links page by page with each page's revision, then opens the notebook read again", async () => {
    // Revisions 10 to 17 differ from page to page and from the 99 that savePage answers, so a save
    // sent with a neighbour's or a returned revision would fail the comparison.
    const pages = Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, revision: 10 + i, items: "[]" }) as Page);
    const created = { id: "w", pages } as unknown as OpenBook;
    const reread = { id: "w", pages: [], title: "again" } as unknown as OpenBook;
    const host = fakeBridge({ createBook: () => created, savePage: () => ({ revision: 99 }), openBook: () => reread });
    const shell = shellOn(host);
    await createDocument(shell, form("planner"));
    const saves = host.op("savePage").mock.calls as [Page, number][];
    expect(saves.map(([page, revision]) => [page.id, revision])).toEqual(pages.map((p) => [p.id, p.revision]));
    // The first save is the week page, which holds one link per day.
    expect(JSON.parse(saves[0][0].items)).toHaveLength(7);
    // The tab must get the object from openBook, not the one createBook returned, whose pages
    // still have empty items.
    expect(shell.openAsTab).toHaveBeenCalledWith(reread);
  });

  it("a refused creation leaves the dialog open and lets the guard show the failure", async () => {
    const host = fakeBridge({ createBook: () => Promise.reject(new Error("Thư mục không còn tồn tại.")) });
    const shell = shellOn(host);
    // This guard catches the rejection as a busy guard would, so the awaited call resolves and the
    // test can look at the dialog afterwards.
    const guarded = vi.fn(async (_label: string, action: () => Promise<void>) => action().catch(() => undefined));
    (shell as { runBusy: unknown }).runBusy = guarded;
    await createDocument(shell, form("ink", { title: "Sổ" }));
    expect(guarded).toHaveBeenCalledWith("Đang tạo tài liệu…", expect.any(Function));
    expect(shell.closeDialog).not.toHaveBeenCalled();
  });
});
