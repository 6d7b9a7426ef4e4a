/*
 * Runs the picking, saving and printing functions against a real temporary folder, with only the
 * dialogs and the main window faked. Picked sources and save targets sit directly in `folder`,
 * beside the `library` folder, so a listing of `folder` shows any leftover temporary file. The
 * fake dialogs record the options they receive, which lets a test check both the proposal and
 * whether a dialog was reached at all.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DialogService, OpenFileOptions, SaveFileOptions } from "../../platform/dialogs";
import type { MainWindow } from "../../platform/window";
import { pickAsset, printTextPdf, saveExport } from "./exportFiles";

let folder: string;
let library: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "dovrane-files-test-"));
  library = join(folder, "library");
  mkdirSync(library);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Dialogs that answer one path (or cancel) and remember what they were asked. */
function dialogs(answer: string | null) {
  const asked: (OpenFileOptions | SaveFileOptions)[] = [];
  const service = {
    // The comma expression records the options first and then answers with the path, since push
    // itself would return a length.
    openFile: async (options: OpenFileOptions) => (asked.push(options), answer),
    saveFile: async (options: SaveFileOptions) => (asked.push(options), answer),
  } as unknown as DialogService;
  return { service, asked };
}

/**
 * Puts the file outside the library, as a user's own file would be, and returns its full path for
 * a fake dialog to answer.
 */
function file(name: string, bytes: Buffer | string): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

describe("pickAsset", () => {
  it("copies an image under a fresh name with its extension in lower case", async () => {
    const chosen = file("Photo.JPG", "jpeg bytes");
    const { service, asked } = dialogs(chosen);
    const picked = await pickAsset("image", service, library);
    expect(asked[0].filters).toEqual([{ name: "image", extensions: ["png", "jpg", "jpeg", "webp", "gif"] }]);
    expect(picked).toMatchObject({ name: "Photo.JPG", size: 10 });
    const path = (picked as { path: string }).path;
    // The dialog's ".JPG" is lowered before the check against the extension list, and the 36
    // characters are a UUID with its hyphens.
    expect(path).toMatch(/^@files\/images\/[0-9a-f-]{36}\.jpg$/);
    expect(readFileSync(join(library, "assets", path.slice("@files/".length)), "utf8")).toBe("jpeg bytes");
  });

  it("returns text kinds as text and refuses one of 8 MiB", async () => {
    await expect(pickAsset("markdown", dialogs(file("a.md", "# Tiêu đề")).service, library)).resolves.toEqual({
      name: "a.md",
      text: "# Tiêu đề",
    });
    // Exactly 8,388,608 bytes: the text limit is exclusive, so this size is the smallest one
    // refused.
    const big = file("b.txt", Buffer.alloc(8 * 1024 * 1024, 97));
    await expect(pickAsset("markdown", dialogs(big).service, library)).rejects.toThrow("Tệp văn bản quá lớn.");
  });

  it.each([
    ["exe", "a.pdf", "Loại tệp không hợp lệ."],
    ["pdf", "a.png", "Định dạng tệp không hợp lệ."],
    ["ics", "calendar", "Định dạng tệp không hợp lệ."],
  ])("refuses kind %s with %s", async (kind, name, message) => {
    // The unknown kind fails before the dialog opens; the other two fail after it, because the
    // answered path is checked again whatever the filters were. "calendar" has no extension, which
    // gives an empty string that no kind lists.
    await expect(pickAsset(kind, dialogs(file(name, "x")).service, library)).rejects.toThrow(message);
    // The attachment folder is made only after the checks, so a refusal leaves no trace in the
    // library.
    expect(existsSync(join(library, "assets"))).toBe(false);
  });

  it("answers null when cancelled", async () => {
    await expect(pickAsset("pdf", dialogs(null).service, library)).resolves.toBeNull();
  });
});

describe("saveExport", () => {
  const bytes = new TextEncoder().encode("nội dung");

  // Replacement comes before the cut and the extension after it: 300 letters become 180 plus
  // ".pdf". In the second name only the "x" survives, and the control character becomes "_" too.
  it.each([
    ["a/b:c", "md", "a_b_c.md"],
    ['<x>|"?*\\\u0001', "txt", "_x_______.txt"],
    ["x".repeat(300), "pdf", `${"x".repeat(180)}.pdf`],
  ])("proposes %j as a file name", async (name, extension, proposed) => {
    // Cancelling ends the save right after the dialog, so the options can be checked with nothing
    // written.
    const { service, asked } = dialogs(null);
    await expect(saveExport(name, bytes, extension, service)).resolves.toBeNull();
    expect(asked[0]).toEqual({
      defaultPath: proposed,
      filters: [{ name: extension.toUpperCase(), extensions: [extension] }],
    });
  });

  it.each([
    ["a", bytes, "exe"],
    [5, bytes, "md"],
    ["a", "text", "md"],
  ])("refuses %j without opening a dialog", async (name, data, extension) => {
    const { service, asked } = dialogs(join(folder, "x"));
    await expect(saveExport(name, data, extension, service)).rejects.toThrow("Tệp xuất không hợp lệ.");
    // Arguments are checked before the dialog, so the user is not asked for a place for something
    // that cannot be saved.
    expect(asked).toHaveLength(0);
  });

  it("replaces the chosen file whole and leaves no temporary file", async () => {
    const target = file("old.md", "old content");
    await expect(saveExport("x", bytes, "md", dialogs(target).service)).resolves.toBe(target);
    expect(readFileSync(target, "utf8")).toBe("nội dung");
    // The temporary file is written in the target's own folder, so it would show up in this
    // listing.
    expect(readdirSync(folder).sort()).toEqual(["library", "old.md"]);
  });

  it("removes its temporary file when the write fails", async () => {
    const target = join(folder, "taken");
    // A folder at the target lets the temporary file be written but makes the rename over it fail,
    // which reaches the cleanup.
    mkdirSync(target);
    await expect(saveExport("x", bytes, "md", dialogs(target).service)).rejects.toThrow();
    expect(readdirSync(folder).sort()).toEqual(["library", "taken"]);
  });
});

describe("printTextPdf", () => {
  const window = { isDestroyed: () => false, printToPdf: async () => new TextEncoder().encode("%PDF-1.7") };

  it("prints the main window to the chosen file", async () => {
    const target = join(folder, "doc.pdf");
    const { service, asked } = dialogs(target);
    await expect(printTextPdf("Bài: 1", service, window as unknown as MainWindow)).resolves.toBe(target);
    // The colon becomes "_" while the space stays, so "Bài: 1" is proposed as "Bài_ 1.pdf".
    expect(asked[0]).toMatchObject({ title: "Xuất tài liệu văn bản thành PDF", defaultPath: "Bài_ 1.pdf" });
    expect(readFileSync(target, "utf8")).toBe("%PDF-1.7");
  });

  it("refuses a name that is not text", async () => {
    await expect(printTextPdf(null, dialogs(null).service, window as unknown as MainWindow)).rejects.toThrow(
      "Tên tài liệu không hợp lệ.",
    );
  });
});
