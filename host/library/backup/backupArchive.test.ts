/*
 * Exercises backup export and import against real library folders and real ZIP files. The
 * round-trip tests export a sample library and import it into the same or an empty one, checking
 * ids, references and attachments. The failure tests feed in missing or changing files and
 * hand-built archives, then compare records and files with a snapshot taken beforehand, since a
 * refusal must leave nothing behind. Stores opened through `library` are collected in a shared
 * list and closed after each test.
 */
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, sep } from "node:path";
import yauzl from "yauzl";
import { afterEach, describe, expect, it } from "vitest";
import { version as packageVersion } from "../../../package.json";
import { stateGet } from "../../store/cloudState";
import type { Store } from "../../store/store";
import { assetPath } from "../assetPath";
import { exportBackup, importBackup } from "./backupArchive";
import { wholeLibrary } from "./libraryBackup";
import { openLibrary, sampleLibrary, tempFolder, writeAsset } from "../libraryFixture";
import { buildZip, type FixtureEntry } from "./zipFixtures";

const opened: Store[] = [];
/**
 * Tests open their stores through this helper, so that the hook below can close them even when an
 * assertion fails.
 */
const library = (root?: string) => {
  const store = openLibrary(root);
  opened.push(store);
  return store;
};
// `splice(0)` empties the list while handing over its stores, so none is closed a second time
// after the next test.
afterEach(() => opened.splice(0).forEach((store) => store.close()));

/**
 * With `lazyEntries` off, yauzl emits the entries by itself. The names come in the order of the
 * archive's directory, which the tests compare exactly.
 */
function entryNames(zipPath: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    yauzl.open(zipPath, { lazyEntries: false }, (error, zip) => {
      if (error) return reject(error);
      const names: string[] = [];
      zip.on("entry", (entry: yauzl.Entry) => names.push(entry.fileName)).on("end", () => resolve(names));
    });
  });
}

/**
 * Reads the entries one after another: the next is requested only when the current stream has
 * ended. The archive's `end` event therefore comes after the last text has been stored.
 */
function entryTexts(zipPath: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    yauzl.open(zipPath, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const texts: Record<string, string> = {};
      zip.on("entry", (entry: yauzl.Entry) =>
        zip.openReadStream(entry, (failure, stream) => {
          if (failure) return reject(failure);
          const chunks: Buffer[] = [];
          stream.on("data", (chunk: Buffer) => chunks.push(chunk));
          stream.on("end", () => {
            texts[entry.fileName] = Buffer.concat(chunks).toString("utf8");
            zip.readEntry();
          });
        }),
      );
      zip.on("end", () => resolve(texts)).on("error", reject);
      // Starts the chain; with `lazyEntries` on, no entry arrives until it is asked for.
      zip.readEntry();
    });
  });
}

function foldersUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(folder, name)).isDirectory())
    .sort();
}

/**
 * Answers relative paths with forward slashes on every platform, so tests can compare them with
 * literal prefixes. A folder that does not exist counts as empty.
 */
function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(folder, name)).isFile())
    .map((name) => name.split(sep).join("/"))
    .sort();
}

/**
 * A snapshot for before-and-after comparison. Pages are read straight from their table, so
 * archived ones are included along with their flag.
 */
function records(store: Store) {
  const tables = ["notebooks", "folders", "cards", "smartFolders", "recordings", "events", "imports"] as const;
  const pages = store.db.prepare("SELECT id, data, archived FROM pages ORDER BY rowid").all();
  return { ...Object.fromEntries(tables.map((table) => [table, store.all(table)])), pages };
}

describe("backup round trip", () => {
  it("exports the whole library and imports it again as copies with every reference remapped", async () => {
    const store = library();
    const sample = sampleLibrary(store);
    const zip = join(tempFolder(), "backup.zip");

    // The count of 2 covers the open pages only; the sample's archived page is checked on the copy
    // further down.
    expect(await exportBackup(wholeLibrary(store), zip)).toEqual({ books: 1, pages: 2, files: 3 });
    // Order matters here: the manifest comes first, the data second, then the attachments.
    expect(await entryNames(zip)).toEqual([
      "manifest.json",
      "data.json",
      "files/images/cat.png",
      "files/audio/talk.webm",
      "files/audio/old.webm",
    ]);
    // `join` resolves the `..` to the folder holding the ZIP. Finding it alone there shows that no
    // temporary file was left.
    expect(readdirSync(join(zip, ".."))).toEqual(["backup.zip"]);

    const progress: unknown[] = [];
    // Importing into the library the backup came from makes the ids collide, which forces the
    // notebook to come in as a copy.
    const result = await importBackup(wholeLibrary(store), zip, (event) => progress.push(event));
    expect(result).toEqual({ books: 1, pages: 2, copies: 1, files: 3 });
    // One event is expected per attachment, carrying the running count: 1, 2, 3.
    expect(progress).toEqual([1, 2, 3].map((files) => ({ phase: "import", files })));

    const copy = store.library().books.find((book) => book.id !== sample.book.id)!;
    expect(copy.title).toBe("Sinh học (bản nhập)");
    // The copy is filed in the folder that already exists; the folder count of 1 at the end
    // confirms that no second one was made.
    expect(copy.folderId).toBe(sample.folder.id);
    const pages = store.openBook(copy.id).pages;
    expect(pages.map((page) => page.id)).not.toContain(sample.first.id);
    // `items` is JSON held as text inside the page. Its link pointed to the sample's second page
    // and must now point to the second page of the copy, or following it would lead back to the
    // original notebook.
    const [img, link] = JSON.parse(pages[0].items);
    expect(link.target.pageId).toBe(pages[1].id);
    // The id of the import's own record names the subfolder that receives the attachments, which
    // keeps them apart from the originals of the same name.
    const importId = store.all<{ id: string }>("imports")[0].id;
    expect(img.src).toBe(`@files/images/${importId}/cat.png`);
    expect(readFileSync(assetPath(store.root, img.src), "utf8")).toBe("png bytes");
    expect(store.archivedPages(copy.id)).toHaveLength(1);

    const copiedCard = store
      .all<{ id: string; notebookId: string; pageId: string }>("cards")
      .find((card) => card.notebookId === copy.id)!;
    expect(copiedCard.pageId).toBe(pages[1].id);
    // Paused cards are keyed by card id in the settings. The original's entry must survive and the
    // copied card must gain one of its own with the same value.
    expect(store.getSettings().reviewPausedCards).toEqual({ [sample.card.id]: { at: 5 }, [copiedCard.id]: { at: 5 } });
    const copiedRecording = store
      .all<{ notebookId: string; path: string }>("recordings")
      .find((rec) => rec.notebookId === copy.id);
    expect(copiedRecording?.path).toBe(`@files/audio/${importId}/talk.webm`);
    const archive = stateGet<{ id: string; notebookId: string; path: string }[]>(store, "archived-audio")!;
    // The archived recording is appended after the original, with a new id, the copy's notebook
    // and the path of the imported file.
    expect(archive).toHaveLength(2);
    expect(archive[1]).toMatchObject({ notebookId: copy.id, path: `@files/audio/${importId}/old.webm` });
    expect(archive[1].id).not.toBe("rec-0");
    expect(store.all("events")).toHaveLength(2);
    expect(store.all("smartFolders")).toHaveLength(2);
    expect(store.all("folders")).toHaveLength(1);
  });

  it("keeps ids when the library has none of them, and imports a backup without windows", async () => {
    const source = library();
    const sample = sampleLibrary(source);
    const zip = join(tempFolder(), "backup.zip");
    await exportBackup(wholeLibrary(source), zip);
    // An empty library has no id to collide with, so `copies` is 0 and the pages keep their ids
    // and order.
    const target = library();
    expect(await importBackup(wholeLibrary(target), zip)).toMatchObject({ copies: 0 });
    expect(target.openBook(sample.book.id).pages.map((page) => page.id)).toEqual([sample.first.id, sample.second.id]);

    // `exportBackup` needs only a root and `exportData`, so a plain object can supply data lacking
    // the `windows` part.
    const data = { ...wholeLibrary(source).exportData(), windows: undefined };
    const bare = join(tempFolder(), "bare.zip");
    await exportBackup({ root: source.root, exportData: () => data }, bare);
    const fresh = library();
    await importBackup(wholeLibrary(fresh), bare);
    // Events, archived pages, paused cards and archived audio all travel in the `windows` part.
    // Without it the import must still succeed and leave each of them unset or empty.
    expect(fresh.all("events")).toEqual([]);
    expect(fresh.archivedPages(sample.book.id)).toEqual([]);
    expect(fresh.getSettings().reviewPausedCards).toBeUndefined();
    expect(stateGet(fresh, "archived-audio")).toBeNull();
  });

  it("exports an empty library as a manifest and empty lists with the current settings", async () => {
    const store = library();
    // A font size set on purpose lets the later check show that the export carries this library's
    // settings.
    store.settings({ fontSize: 20 });
    const zip = join(tempFolder(), "empty.zip");
    // Taken before the export so that, with the clock read again afterwards, it brackets the
    // creation time.
    const before = Date.now();
    expect(await exportBackup(wholeLibrary(store), zip)).toEqual({ books: 0, pages: 0, files: 0 });
    expect(await entryNames(zip)).toEqual(["manifest.json", "data.json"]);
    const texts = await entryTexts(zip);
    const head = JSON.parse(texts["manifest.json"]);
    // Comparing the key list fixes the order of the keys too, which the object comparison below
    // ignores.
    expect(Object.keys(head)).toEqual(["app", "version", "createdAt", "desktopVersion"]);
    expect(head).toMatchObject({ app: "Dovrane", version: 1, desktopVersion: packageVersion });
    expect(head.createdAt).toBeGreaterThanOrEqual(before);
    expect(head.createdAt).toBeLessThanOrEqual(Date.now());
    const data = JSON.parse(texts["data.json"]);
    expect(Object.keys(data)).toEqual([
      "folders",
      "notebooks",
      "pages",
      "recordings",
      "cards",
      "smartFolders",
      "windows",
    ]);
    expect(data).toEqual({
      folders: [],
      notebooks: [],
      pages: [],
      recordings: [],
      cards: [],
      smartFolders: [],
      windows: { events: [], settings: store.getSettings(), archivedPages: [], archivedRecordings: [] },
    });
    expect(data.windows.settings.fontSize).toBe(20);
    // An archive without a single book is still a valid backup and imports with all counts at 0.
    const other = library();
    expect(await importBackup(wholeLibrary(other), zip)).toEqual({ books: 0, pages: 0, copies: 0, files: 0 });
  });
});

describe("the archive as unzip reads it", () => {
  it("passes unzip's test of every entry, stored and deflated ones of many pieces included", async () => {
    const store = library();
    const { book } = sampleLibrary(store);
    // Replaces the small sample image with 300 KiB of random bytes, which hardly compress and are
    // too long to be a trivial entry.
    writeAsset(store, "@files/images/cat.png", randomBytes(300 * 1024));
    const second = store.openBook(book.id).pages[1];
    // Makes `data.json` large: 400 strokes of 90 numbers are 36,000 values. The formula gives the
    // same ones on every run; for k = 1 and i = 1 it is 112,648 % 100,003 = 12,645.
    const strokes = Array.from({ length: 400 }, (_, k) => ({
      t: "ink",
      id: `s${k}`,
      pts: Array.from({ length: 90 }, (_, i) => (k * 7919 + i * 104729) % 100003),
    }));
    store.savePage({ ...second, items: JSON.stringify(strokes) }, second.revision ?? 0);
    const zip = join(tempFolder(), "backup.zip");
    await exportBackup(wholeLibrary(store), zip);

    // Needs an `unzip` program on the machine. `-t` checks each entry against its checksum without
    // extracting, so the archive is judged by a reader independent of yauzl.
    const test = spawnSync("unzip", ["-t", zip], { encoding: "utf8" });
    expect(test.stdout).toMatch(/^\s+testing: files\/images\/cat\.png\s+OK$/m);
    expect(test.stdout).toMatch(/^\s+testing: data\.json\s+OK$/m);
    expect(test.stdout).toContain("No errors detected in compressed data");
    expect(test.status).toBe(0);
  });
});

describe("backup export failures", () => {
  it("refuses a missing attachment before writing anything", async () => {
    const store = library();
    sampleLibrary(store);
    const folder = tempFolder();
    // The page names an image that was never written. The length check makes sure the page exists,
    // so that the export has this path to meet.
    const missing = store.createBook({ pages: [{ bgPath: "@files/images/gone.png" }] });
    expect(missing.pages).toHaveLength(1);
    await expect(exportBackup(wholeLibrary(store), join(folder, "b.zip"))).rejects.toThrow(
      "Chưa thể sao lưu: thiếu tệp @files/images/gone.png",
    );
    // Neither the target nor a temporary file may exist, since the refusal comes before any
    // writing.
    expect(readdirSync(folder)).toEqual([]);
  });

  it("judges the paths in the order the data meets them, each one in full", async () => {
    const store = library();
    const folder = tempFolder();
    // The first path is well formed but its file is missing; the second is refused for its name,
    // `con` being a reserved device name on Windows.
    const pages = [{ bgPath: "@files/images/gone.png" }, { bgPath: "@files/images/con.png" }];
    const data = { folders: [], notebooks: [], pages, recordings: [], cards: [], smartFolders: [] };
    // With both pages present, the missing file is reported. Had all names been checked first and
    // existence afterwards, the error would concern the second path.
    const first = exportBackup({ root: store.root, exportData: () => data }, join(folder, "b.zip"));
    await expect(first).rejects.toThrow("Chưa thể sao lưu: thiếu tệp @files/images/gone.png");
    // Leaving out the first page brings the second path to the front, and now its own error
    // appears.
    const second = exportBackup(
      { root: store.root, exportData: () => ({ ...data, pages: pages.slice(1) }) },
      join(folder, "b.zip"),
    );
    await expect(second).rejects.toThrow("Đường dẫn tệp không hợp lệ.");
    expect(readdirSync(folder)).toEqual([]);
  });

  it("removes its temporary file when the final step fails and leaves the target as it was", async () => {
    const store = library();
    sampleLibrary(store);
    const folder = tempFolder();
    const target = join(folder, "taken");
    // A non-empty folder at the target cannot be replaced by the rename.
    mkdirSync(join(target, "inside"), { recursive: true });
    // No message is expected here because the wording of a failed rename comes from the operating
    // system.
    await expect(exportBackup(wholeLibrary(store), target)).rejects.toThrow();
    expect(readdirSync(folder)).toEqual(["taken"]);
    // The folder that blocked the rename must keep its content.
    expect(readdirSync(target)).toEqual(["inside"]);
  });
});

/**
 * A manifest that import accepts. The archives below use it whenever the fault under test lies
 * elsewhere.
 */
const manifest = JSON.stringify({ app: "Dovrane", version: 1, createdAt: 1, desktopVersion: "test" });
/**
 * The least data an import accepts: six empty lists and no `windows` part.
 */
const emptyData = JSON.stringify({
  folders: [],
  notebooks: [],
  pages: [],
  recordings: [],
  cards: [],
  smartFolders: [],
});

describe("an attachment that changes while it is archived", () => {
  it("fails the export and leaves neither target nor temporary file", async () => {
    const store = library();
    sampleLibrary(store);
    const file = assetPath(store.root, "@files/images/cat.png");
    const folder = tempFolder();
    let growing = true;
    // Appends four bytes and books itself for the next turn of the event loop, so the file goes on
    // growing between the steps of the export.
    const grow = () => {
      if (!growing) return;
      appendFileSync(file, "more");
      setImmediate(grow);
    };
    grow();
    const result = exportBackup(wholeLibrary(store), join(folder, "b.zip"));
    // The export must notice that the number of bytes read is not the one it had announced for the
    // entry.
    await expect(result).rejects.toThrow("unexpected number of bytes");
    // Lowering the flag ends the loop; otherwise `grow` would go on booking itself.
    growing = false;
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe("hostile archives", () => {
  const MiB = 1024 * 1024;
  // Each hostile entry follows these valid ones, so the refusal comes when a proper attachment has
  // already been listed. The name-clash cases collide with `data.json`, `manifest.json` or
  // `early.png` from here.
  const good: FixtureEntry[] = [
    { name: "manifest.json", data: manifest },
    { name: "data.json", data: emptyData },
    { name: "files/images/early.png", data: "early" },
  ];
  // Each row gives entries to add and the message expected. Rows with two faults fix the order of
  // the checks: name, then link or duplicate, before encryption or size. The total-size row
  // declares 7 × 500 = 3,500 MiB, over the 3,072 allowed, though six such entries would make only
  // 3,000. Every one of them stays below the limit for a single file, so only the sum can be
  // refused.
  it.each<[string, FixtureEntry[], string]>([
    ["a traversal name", [{ name: "files/images/../../x", data: "x" }], "Đường dẫn không an toàn trong ZIP."],
    ["an absolute name", [{ name: "/etc/x", data: "x" }], "Đường dẫn không an toàn trong ZIP."],
    ["a backslash name", [{ name: "files\\images\\x.png", data: "x" }], "Đường dẫn không an toàn trong ZIP."],
    ["a drive name", [{ name: "C:/x.png", data: "x" }], "Đường dẫn không an toàn trong ZIP."],
    ["a name again in another case", [{ name: "Data.json", data: "{}" }], "Tên tệp trùng trong bản sao lưu."],
    [
      "a symbolic link",
      [{ name: "files/images/l", data: "/etc/passwd", mode: 0o120777 }],
      "Không nhập liên kết tượng trưng.",
    ],
    [
      "an encrypted entry",
      [{ name: "files/images/e.png", data: "e", encrypted: true }],
      "Hãy giải mã ZIP trước khi nhập.",
    ],
    [
      "an entry under strong encryption",
      [{ name: "files/images/e.png", data: "e", encrypted: "strong" }],
      "Hãy giải mã ZIP trước khi nhập.",
    ],
    [
      "an entry declared over 512 MB",
      [{ name: "files/images/big.png", data: "small", declaredSize: 512 * MiB + 1 }],
      "Bản sao lưu vượt giới hạn an toàn (3 GB, 512 MB mỗi tệp).",
    ],
    [
      "entries declared over 3 GB together",
      Array.from({ length: 7 }, (_, i) => ({ name: `files/other/${i}`, data: "s", declaredSize: 500 * MiB })),
      "Bản sao lưu vượt giới hạn an toàn (3 GB, 512 MB mỗi tệp).",
    ],
    [
      "a traversal symlink, refused for its name first",
      [{ name: "../l", mode: 0o120777, encrypted: true }],
      "Đường dẫn không an toàn trong ZIP.",
    ],
    [
      "an encrypted symlink, refused as a link first",
      [{ name: "files/images/s", mode: 0o120777, encrypted: true }],
      "Không nhập liên kết tượng trưng.",
    ],
    [
      "a large duplicate, refused as a duplicate first",
      [{ name: "MANIFEST.json", declaredSize: 600 * MiB }],
      "Tên tệp trùng trong bản sao lưu.",
    ],
    [
      "a file and a folder of one name",
      [{ name: "files/images/early.png/x", data: "x" }],
      "Tên tệp trùng trong bản sao lưu.",
    ],
    [
      "a folder and then a file of one name",
      [
        { name: "files/fonts/f/", directory: true },
        { name: "files/fonts/F", data: "x" },
      ],
      "Tên tệp trùng trong bản sao lưu.",
    ],
    [
      "a file inside what was a file",
      [{ name: "FILES/images/early.png/deeper/x", data: "x" }],
      "Tên tệp trùng trong bản sao lưu.",
    ],
  ])("refuses %s and leaves the library folder as it was", async (_case, hostile, message) => {
    // The library lies one level down, so a file written beside it by a traversing name would
    // still be inside the snapshot.
    const sandbox = tempFolder();
    const store = library(join(sandbox, "library"));
    sampleLibrary(store);
    const before = records(store);
    const beforeFolders = foldersUnder(sandbox);
    const beforeFiles = filesUnder(sandbox);
    const zip = join(sandbox, "hostile.zip");
    writeFileSync(zip, await buildZip([...good, ...hostile]));
    await expect(importBackup(wholeLibrary(store), zip)).rejects.toThrow(message);
    expect(records(store)).toEqual(before);
    // The database files are left out because their side files may come and go while the store is
    // open, and the ZIP because it was written after the snapshot. Records are compared separately
    // above.
    const added = filesUnder(sandbox).filter(
      (file) => !beforeFiles.includes(file) && !file.startsWith("library/library.sqlite") && file !== "hostile.zip",
    );
    expect(added).toEqual([]);
    // Folders are compared as well, since an extraction area that was emptied but not removed
    // would not show among the files.
    expect(foldersUnder(sandbox)).toEqual(beforeFolders);
  });
});

describe("an entry longer than it declares", () => {
  it("stops at the declared size instead of trusting the stream", async () => {
    const store = library();
    const zip = join(tempFolder(), "bomb.zip");
    // The entry holds a million zero bytes but declares 10, so a reader that goes by the declared
    // size alone would pass it.
    const bomb = { name: "files/images/bomb.png", data: Buffer.alloc(1_000_000), declaredSize: 10 };
    // There is no `data.json` here either; the expected message shows that the length is what
    // stops the import first.
    writeFileSync(zip, await buildZip([{ name: "manifest.json", data: manifest }, bomb]));
    const before = filesUnder(store.root);
    await expect(importBackup(wholeLibrary(store), zip)).rejects.toThrow(
      "Không đọc được tệp ZIP: một tệp trong bản sao lưu bị hỏng hoặc dài hơn kích thước đã khai.",
    );
    expect(filesUnder(store.root)).toEqual(before);
  });
});

describe("archives that are read whole but refused", () => {
  // Builds a filled library and a ZIP outside its folder. A `Buffer` is written as it stands,
  // which allows a file that is no ZIP at all; a list of entries goes through `buildZip`.
  const sandboxed = async (entries: FixtureEntry[] | Buffer) => {
    const store = library();
    sampleLibrary(store);
    const zip = join(tempFolder(), "backup.zip");
    writeFileSync(zip, Buffer.isBuffer(entries) ? entries : await buildZip(entries));
    return { store, zip, before: records(store) };
  };
  const file = { name: "files/images/a.png", data: "a" };
  // Answers the text of a `data.json` in which only pages and notebooks are filled in, the other
  // lists staying empty.
  const data = (pages: unknown[], notebooks: unknown[] = []) =>
    JSON.stringify({ ...JSON.parse(emptyData), notebooks, pages });
  it.each<[string, FixtureEntry[] | Buffer, string]>([
    ["a file that is no ZIP", Buffer.from("not a zip"), "Không đọc được tệp ZIP: "],
    ["a manifest over 64 KiB", [{ name: "manifest.json", data: " ".repeat(65_537) }], "Tệp trong bản sao lưu quá lớn."],
    ["a manifest that is no JSON", [{ name: "manifest.json", data: "{" }], "Bản sao lưu không hợp lệ."],
    [
      "data that is no JSON",
      [
        { name: "manifest.json", data: manifest },
        { name: "data.json", data: "[1," },
      ],
      "Bản sao lưu không hợp lệ.",
    ],
    [
      "a manifest longer than it declares",
      [{ name: "manifest.json", data: manifest + " ".repeat(4000), declaredSize: 10 }],
      "Không đọc được tệp ZIP: một tệp trong bản sao lưu bị hỏng hoặc dài hơn kích thước đã khai.",
    ],
    [
      "data declared over 256 MiB",
      [
        { name: "manifest.json", data: manifest },
        { name: "data.json", data: emptyData, declaredSize: 256 * 1024 * 1024 + 1 },
      ],
      "Tệp trong bản sao lưu quá lớn.",
    ],
    ["no manifest", [file, { name: "data.json", data: emptyData }], "Đây không phải bản sao lưu Dovrane được hỗ trợ."],
    [
      "another application's manifest",
      [
        { name: "manifest.json", data: manifest.replace("Dovrane", "Other") },
        { name: "data.json", data: emptyData },
      ],
      "Đây không phải bản sao lưu Dovrane được hỗ trợ.",
    ],
    ["no data", [{ name: "manifest.json", data: manifest }, file], "Không tìm thấy dữ liệu sổ."],
    [
      "data naming a skipped entry",
      [
        { name: "manifest.json", data: manifest },
        { name: "files/other/x.bin", data: "x" },
        {
          name: "data.json",
          data: data([{ id: "p", notebookId: "b", items: "[]", bgPath: "@files/other/x.bin" }], [{ id: "b" }]),
        },
      ],
      "Bản sao lưu thiếu tệp: @files/other/x.bin",
    ],
    [
      "an item naming a missing file through a JSON escape",
      [
        { name: "manifest.json", data: manifest },
        {
          name: "data.json",
          data: data(
            [{ id: "p", notebookId: "b", items: '[{"t":"img","id":"i","src":"\\u0040files/images/no.png"}]' }],
            [{ id: "b" }],
          ),
        },
      ],
      "Bản sao lưu thiếu tệp: @files/images/no.png",
    ],
    [
      "a page of a notebook that is not in the backup",
      [
        { name: "manifest.json", data: manifest },
        { name: "data.json", data: data([{ id: "p", notebookId: "nb", items: "[]" }]) },
      ],
      "Trang trong bản sao lưu không hợp lệ.",
    ],
  ])("refuses %s and leaves the records and files as they were", async (_case, entries, message) => {
    const { store, zip, before } = await sandboxed(entries);
    // The database files are left out, as their bytes on disk may change without any record
    // changing.
    const files = filesUnder(store.root).filter((file) => !file.startsWith("library.sqlite"));
    await expect(importBackup(wholeLibrary(store), zip)).rejects.toThrow(message);
    expect(records(store)).toEqual(before);
    // Comparing the whole list catches a file that was removed as well as one that was added.
    expect(filesUnder(store.root).filter((file) => !file.startsWith("library.sqlite"))).toEqual(files);
  });
});
