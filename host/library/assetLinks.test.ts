/*
 * Builds a library whose images folder holds links beside a plain file, then puts the same
 * attachment path through path lookup, the asset URL scheme, the host handler, the digest and the
 * backup export. The expected results follow the way the reader at hand reports a missing file.
 * Each case gets a fresh library, while the outside folder is made once and shared.
 */
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Store } from "../store/store";
import { serveScheme } from "../bridge/scheme";
import { readAssetFrom } from "../bridge/hostHandlers";
import { assetFile } from "./assetPath";
import { exportBackup } from "./backup/backupArchive";
import { wholeLibrary } from "./backup/libraryBackup";
import { openLibrary, tempFolder, writeAsset } from "./libraryFixture";
import { digest, snapshot } from "./snapshot/snapshot";

// Every reader of attachments reads only files inside the library's own assets folder: a link to a file or a
// folder elsewhere answers as a missing file does, while a link that stays inside is an ordinary attachment.
describe("attachments behind links", () => {
  let outside: string;
  const opened: Store[] = [];
  beforeAll(() => {
    outside = tempFolder("larkenfold-outside-");
    writeFileSync(join(outside, "secret.png"), "secret bytes");
    mkdirSync(join(outside, "folder"));
    writeFileSync(join(outside, "folder", "secret.png"), "secret bytes");
    // Reached as images/linked/inner.png, this file passes through two links, one for the folder
    // and one for the file itself.
    symlinkSync(join(outside, "secret.png"), join(outside, "folder", "inner.png"));
  });
  afterAll(() => opened.forEach((store) => store.close()));

  /** A library with an attachment of its own, a link to it, and links to a file and a folder outside. */
  function linkedLibrary(): Store {
    const store = openLibrary();
    // Registered at once so that afterAll closes the store even when a later step or expectation
    // throws.
    opened.push(store);
    writeAsset(store, "@files/images/own.png", "own bytes");
    const images = join(store.root, "assets", "images");
    symlinkSync(join(outside, "secret.png"), join(images, "link.png"));
    symlinkSync(join(outside, "folder"), join(images, "linked"));
    symlinkSync(join(images, "own.png"), join(images, "alias.png"));
    return store;
  }

  const linked = [
    ["a linked file", "images/link.png"],
    ["a file in a linked folder", "images/linked/secret.png"],
    ["a link inside a linked folder", "images/linked/inner.png"],
  ];
  const bookWith = (store: Store, path: string) => {
    const book = store.createBook({ title: path });
    // The page item carries the portable path, which is how digest and exportBackup come upon the
    // link.
    const items = [{ t: "img", id: "i", x: 0, y: 0, w: 1, h: 1, src: `@files/${path}` }];
    store.savePage({ ...book.pages[0], items: JSON.stringify(items) }, 0);
    return book;
  };

  it.each(linked)("%s is missing for every reader", async (_case, path) => {
    const store = linkedLibrary();
    expect(await assetFile(store.root, `@files/${path}`)).toBeNull();
    expect(await serveScheme(`dovrane://asset/${path}`, tempFolder(), () => store.root)).toMatchObject({
      status: 404,
    });
    await expect(readAssetFrom(store.root, `@files/${path}`)).rejects.toThrow("Không tìm thấy tệp đính kèm.");
    const book = bookWith(store, path);
    // Lookup gives null and the scheme a 404, but the backup functions reject, so a backup is
    // refused rather than made without the attachment.
    await expect(digest(snapshot(store, book.id), store.root)).rejects.toThrow("Chưa thể sao lưu: thiếu tệp");
    await expect(exportBackup(wholeLibrary(store), join(tempFolder(), "b.zip"))).rejects.toThrow(
      `Chưa thể sao lưu: thiếu tệp @files/${path}`,
    );
  });

  it.each([
    ["an attachment", "images/own.png"],
    ["a link to another attachment", "images/alias.png"],
  ])("%s is read", async (_case, path) => {
    const store = linkedLibrary();
    // The content is compared, not just the absence of an error, so alias.png must yield the bytes
    // of own.png.
    expect(Buffer.from(await readAssetFrom(store.root, `@files/${path}`)).toString()).toBe("own bytes");
    const answer = await serveScheme(`dovrane://asset/${path}`, tempFolder(), () => store.root);
    expect(answer).toMatchObject({ kind: "file", policy: expect.stringContaining("sandbox") });
  });
});
