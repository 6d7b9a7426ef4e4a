/*
 * Runs library export and import through scripted dialogs, whose answers are queued before the
 * calls that use them. The cases cover the proposed file name, a cancelled dialog, and a full
 * round trip in which one archive is saved and then imported into the store it came from.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedDialogs } from "../../platform/memory/dialogs";
import type { Store } from "../../store/store";
import { backupFileName, exportLibraryBackup, importLibraryBackup } from "./libraryBackup";
import { openLibrary, sampleLibrary, tempFolder } from "../libraryFixture";

const opened: Store[] = [];
afterEach(() => opened.splice(0).forEach((store) => store.close()));
const library = () => {
  const store = openLibrary();
  opened.push(store);
  return store;
};
const filters = [{ name: "Bản sao lưu Larkenfold", extensions: ["zip"] }];

describe("library backups through the dialogs", () => {
  it("proposes the day's file name in UTC", () => {
    // Month 11 is December, and a minute before midnight a local date ahead of UTC would already
    // read 2027-01-01.
    expect(backupFileName(Date.UTC(2026, 11, 31, 23, 59))).toBe("Larkenfold-Windows-2026-12-31.zip");
  });

  it("answers null and writes nothing when either dialog is cancelled", async () => {
    const store = library();
    sampleLibrary(store);
    const dialogs = new ScriptedDialogs();
    // One null for the save dialog and one for the open dialog.
    dialogs.answerFile(null);
    dialogs.answerFile(null);
    const progress: unknown[] = [];
    expect(await exportLibraryBackup(store, dialogs)).toBeNull();
    expect(await importLibraryBackup(store, dialogs, (event) => progress.push(event))).toBeNull();
    expect(store.library().books).toHaveLength(1);
    expect(progress).toEqual([]);
  });

  it("saves where the user chose and imports from the file picked, sending progress", async () => {
    const store = library();
    sampleLibrary(store);
    const folder = tempFolder();
    const target = join(folder, "chosen.zip");
    const dialogs = new ScriptedDialogs();
    dialogs.answerFile(target);
    dialogs.answerFile(target);
    const now = Date.UTC(2026, 0, 2);
    expect(await exportLibraryBackup(store, dialogs, now)).toEqual({ books: 1, pages: 2, files: 3 });
    // The export writes to a temporary sibling and renames it, so a leftover would show up in this
    // listing.
    expect(readdirSync(folder)).toEqual(["chosen.zip"]);
    const progress: unknown[] = [];
    expect(await importLibraryBackup(store, dialogs, (event) => progress.push(event))).toMatchObject({ copies: 1 });
    // Progress is sent after each extracted attachment with the running count, so the last event
    // matches the three files exported.
    expect(progress.at(-1)).toEqual({ phase: "import", files: 3 });
    // Any other kind of dialog maps to null, so an unexpected one would break the comparison too.
    expect(
      dialogs.shown.map((shown) => (shown.kind === "open" || shown.kind === "save" ? shown.options : null)),
    ).toEqual([
      { title: "Sao lưu thư viện", defaultPath: "Larkenfold-Windows-2026-01-02.zip", filters },
      { title: "Nhập bản sao lưu Larkenfold", filters },
    ]);
    expect(existsSync(target)).toBe(true);
  });
});
