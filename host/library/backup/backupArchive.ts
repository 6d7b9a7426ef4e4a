// The backup archive: a ZIP of `manifest.json`, `data.json` and `files/<kind>/<rest>`, one entry per attachment
// that the data mentions. Export streams it into a temporary sibling and renames it into place; import reads it
// entry by entry, judging every entry from the sizes its directory declares before a byte of it is extracted.
import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, open, rename, rm, stat } from "node:fs/promises";
import { once } from "node:events";
import { dirname } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import yauzl from "yauzl";
import yazl from "yazl";
import { version as desktopVersion } from "../../../package.json";
import { demand } from "../../store/demand";
import { PORTABLE_PREFIX, assetPath, safeRelative } from "../assetPath";
import type {
  BackupExportResult,
  BackupImportResult,
  BackupManifest,
  BackupSource,
  BackupTarget,
  ImportProgress,
} from "./backupTypes";
import { gatherPaths } from "../portablePaths";
import { entryName } from "./zipNames";

const APP = "Dovrane";
const FORMAT_VERSION = 1;
const MAX_ENTRIES = 100_000;
const MAX_TOTAL = 3 * 1024 ** 3;
const MAX_ENTRY = 512 * 1024 ** 2;
const MAX_MANIFEST = 65_536;
const MAX_DATA = 256 * 1024 ** 2;
const SYMLINK = 0o120000;
const FILE_TYPE = 0o170000;
const ENCRYPTED = 0x1;
const STRONG_ENCRYPTION = "strong encryption is not supported";

export async function exportBackup(store: BackupSource, target: string): Promise<BackupExportResult> {
  const data = await store.exportData();
  const paths = gatherPaths(data);
  const files: string[] = [];
  for (const path of paths) {
    const file = assetPath(store.root, path);
    const found = await stat(file).catch(() => null);
    demand(found?.isFile() === true, "Chưa thể sao lưu: thiếu tệp " + path);
    files.push(file);
  }

  const manifest: BackupManifest = { app: APP, version: FORMAT_VERSION, createdAt: Date.now(), desktopVersion };
  const zip = new yazl.ZipFile();
  // A file that vanishes or changes while it is read fails the writer, and with it the whole export.
  zip.on("error", (failure: Error) => (zip.outputStream as Readable).destroy(failure));
  zip.addBuffer(Buffer.from(JSON.stringify(manifest)), "manifest.json");
  zip.addBuffer(Buffer.from(JSON.stringify(data)), "data.json");
  // Attachments are images, PDF, audio and fonts, mostly compressed already: storing them keeps export fast.
  for (const [index, file] of files.entries()) {
    zip.addFile(file, "files/" + paths[index].slice(PORTABLE_PREFIX.length), { compress: false });
  }
  zip.end();

  const temp = `${target}.${randomUUID()}.tmp`;
  const out = createWriteStream(temp, { flags: "wx" });
  await once(out, "open");
  try {
    await pipeline(zip.outputStream, out);
    const written = await open(temp, "r+");
    await written.sync().finally(() => written.close());
    await rename(temp, target);
  } catch (failure) {
    // The chosen target is never left half-written, and no stray temporary file stays beside it.
    await rm(temp, { force: true });
    throw failure;
  }
  return { books: data.notebooks.length, pages: data.pages.length, files: files.length };
}

export async function importBackup(
  store: BackupTarget,
  zipPath: string,
  onProgress: (progress: ImportProgress) => void = () => undefined,
): Promise<BackupImportResult> {
  const importId = randomUUID();
  const zip = await openArchive(zipPath);
  const written = new Set<string>();
  let manifest: unknown = undefined;
  let data: unknown = undefined;
  try {
    const seen = new Set<string>();
    let count = 0;
    let total = 0;
    for (let entry = await nextEntry(zip); entry; entry = await nextEntry(zip)) {
      count += 1;
      demand(count <= MAX_ENTRIES, "Bản sao lưu có quá nhiều tệp.");
      const name = entryName(entry.fileNameRaw, entry.generalPurposeBitFlag);
      demand(
        !name.startsWith("/") && !name.includes("\\") && !name.includes(":") && !name.split("/").includes(".."),
        "Đường dẫn không an toàn trong ZIP.",
      );
      const folded = name.toLowerCase();
      demand(!seen.has(folded), "Tên tệp trùng trong bản sao lưu.");
      seen.add(folded);
      if (name.endsWith("/")) continue;
      demand(((entry.externalFileAttributes >>> 16) & FILE_TYPE) !== SYMLINK, "Không nhập liên kết tượng trưng.");
      demand((entry.generalPurposeBitFlag & ENCRYPTED) === 0, "Hãy giải mã ZIP trước khi nhập.");
      total += entry.uncompressedSize;
      demand(
        total <= MAX_TOTAL && entry.uncompressedSize <= MAX_ENTRY,
        "Bản sao lưu vượt giới hạn an toàn (3 GB, 512 MB mỗi tệp).",
      );
      if (name === "manifest.json") {
        manifest = JSON.parse(await readWhole(zip, entry, MAX_MANIFEST));
      } else if (name === "data.json") {
        data = JSON.parse(await readWhole(zip, entry, MAX_DATA));
      } else {
        const relative = name.startsWith("files/") ? safeRelative(name.slice("files/".length)) : null;
        if (relative === null) continue;
        await extract(zip, entry, assetPath(store.root, importedPath(relative, importId)));
        written.add(relative);
        onProgress({ phase: "import", files: written.size });
      }
    }
  } finally {
    zip.close();
  }

  const head = manifest as Partial<BackupManifest> | undefined;
  demand(
    typeof head === "object" && head !== null && head.app === APP && head.version === FORMAT_VERSION,
    "Đây không phải bản sao lưu Dovrane được hỗ trợ.",
  );
  demand(data !== undefined, "Không tìm thấy dữ liệu sổ.");
  const mapString = (text: string): string => {
    if (!text.startsWith(PORTABLE_PREFIX)) return text;
    const relative = safeRelative(text.slice(PORTABLE_PREFIX.length));
    demand(relative !== null && written.has(relative), "Bản sao lưu thiếu tệp: " + text.slice(0, 180));
    return importedPath(relative, importId);
  };
  const counts = store.importData(data, mapString, importId);
  return { books: counts.books, pages: counts.pages, copies: counts.copies, files: written.size };
}

/** `@files/<kind>/<importId>/<rest>`: each import gets folders of its own, so imports never meet. */
export function importedPath(relative: string, importId: string): string {
  const slash = relative.indexOf("/");
  return `${PORTABLE_PREFIX}${relative.slice(0, slash)}/${importId}${relative.slice(slash)}`;
}

function openArchive(zipPath: string): Promise<yauzl.ZipFile> {
  const options = { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true };
  return new Promise((resolve, reject) => {
    yauzl.open(zipPath, options, (error, zip) => {
      if (error || !zip) reject(new Error("Không đọc được tệp ZIP: " + (error?.message ?? "")));
      else resolve(zip);
    });
  });
}

function nextEntry(zip: yauzl.ZipFile): Promise<yauzl.Entry | null> {
  return new Promise((resolve, reject) => {
    const done = (entry: yauzl.Entry | null, error?: Error) => {
      zip.off("entry", onEntry).off("end", onEnd).off("error", onError);
      if (error) reject(error);
      else resolve(entry);
    };
    const onEntry = (entry: yauzl.Entry) => done(entry);
    const onEnd = () => done(null);
    // The reader refuses an entry under strong encryption before handing it over; it is an encrypted entry all
    // the same, and the user is told what to do about it.
    const onError = (error: Error) =>
      done(null, error.message === STRONG_ENCRYPTION ? new Error("Hãy giải mã ZIP trước khi nhập.") : error);
    zip.on("entry", onEntry).on("end", onEnd).on("error", onError);
    zip.readEntry();
  });
}

function entryStream(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Readable> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => (error || !stream ? reject(error) : resolve(stream)));
  });
}

async function readWhole(zip: yauzl.ZipFile, entry: yauzl.Entry, limit: number): Promise<string> {
  demand(entry.uncompressedSize <= limit, "Tệp trong bản sao lưu quá lớn.");
  const chunks: Buffer[] = [];
  for await (const chunk of await entryStream(zip, entry)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

async function extract(zip: yauzl.ZipFile, entry: yauzl.Entry, file: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await pipeline(await entryStream(zip, entry), createWriteStream(file, { flags: "wx" }));
}
