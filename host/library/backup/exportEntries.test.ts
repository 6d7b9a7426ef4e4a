// How an export writes its entries: attachments compressed already are stored, the rest and the data deflated.
import yauzl from "yauzl";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import type { Store } from "../../store/store";
import { openLibrary, tempFolder, writeAsset } from "../libraryFixture";
import { exportBackup } from "./backupArchive";
import { wholeLibrary } from "./libraryBackup";

const opened: Store[] = [];
// Emptying the list while closing keeps a later test from closing the same store twice.
afterEach(() => opened.splice(0).forEach((store) => store.close()));

/**
 * Maps each entry's name to the compression method its directory record declares, 0 for stored and
 * 8 for deflated. With lazy entries the reader hands over one entry per request, so the handler
 * must ask for the next or the promise never settles.
 */
function methods(zipPath: string): Promise<Record<string, number>> {
  return new Promise((resolve, reject) =>
    yauzl.open(zipPath, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const found: Record<string, number> = {};
      zip.on("entry", (entry: yauzl.Entry) => {
        found[entry.fileName] = entry.compressionMethod;
        zip.readEntry();
      });
      zip.on("end", () => resolve(found));
      zip.readEntry();
    }),
  );
}

it("stores pictures, PDF and audio as they are and deflates fonts and the data", async () => {
  const store = openLibrary();
  opened.push(store);
  // The upper-case extension shows that the lookup ignores case: `.PNG` is folded to `.png` and
  // stored, while `.ttf` is not in the stored list.
  const files = ["@files/images/a.PNG", "@files/pdf/b.pdf", "@files/audio/c.webm", "@files/fonts/d.ttf"];
  for (const file of files) writeAsset(store, file, "bytes ".repeat(100));
  // An export archives only attachments that the data mentions, so each file needs an item
  // pointing at it.
  const items = files.map((src, k) => ({ t: "img", id: `i${k}`, x: 0, y: 0, w: 1, h: 1, src }));
  store.createBook({ title: "Tệp", pages: [{ items: JSON.stringify(items) }] });
  const target = join(tempFolder(), "backup.zip");
  await exportBackup(wholeLibrary(store), target);
  expect(await methods(target)).toEqual({
    "manifest.json": 8,
    "data.json": 8,
    "files/images/a.PNG": 0,
    "files/pdf/b.pdf": 0,
    "files/audio/c.webm": 0,
    "files/fonts/d.ttf": 8,
  });
});
