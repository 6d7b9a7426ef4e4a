// The backup archive: a ZIP of `manifest.json`, `data.json` and `files/<kind>/<rest>`, one entry per attachment
// that the data mentions. Export streams it into a temporary sibling and renames it into place; import reads it
// entry by entry, judging every entry from the sizes its directory declares before a byte of it is extracted.
import { randomUUID } from "node:crypto";
import { createRequire } from "node:module";
import { createWriteStream, existsSync } from "node:fs";
import { mkdir, open, rename, rm, rmdir } from "node:fs/promises";
import { once } from "node:events";
import { dirname, extname } from "node:path";
import zlib from "node:zlib";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { Entry, ZipFile } from "yauzl";
import { version as desktopVersion } from "../../../package.json";
import { demand, UserMessage } from "../../store/demand";
import { PORTABLE_PREFIX, assetFile, assetPath, safeRelative } from "../assetPath";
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
import { jsonChunks } from "./jsonChunks";
import { requirePackage } from "../../commonJsPackage";

const yauzl = requirePackage("yauzl") as typeof import("yauzl");
const yazl = requirePackage("yazl") as typeof import("yazl");

// The zip writer reckons each entry's checksum in script, a byte at a time: about 4 ms of the host's thread per
// MB, four seconds for a library of 1 GB. Node's own gives the same numbers (Node 20.15 on) at a tenth of that.
const writerChecksum = createRequire(requirePackage.resolve("yazl"))("buffer-crc32") as {
  unsigned: (data: unknown, previous?: unknown) => number;
};
if (typeof zlib.crc32 === "function") {
  const scripted = writerChecksum.unsigned;
  writerChecksum.unsigned = (data, previous = 0) =>
    Buffer.isBuffer(data) && typeof previous === "number" ? zlib.crc32(data, previous) : scripted(data, previous);
}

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
const UNREADABLE_ZIP = "Không đọc được tệp ZIP: ";
const INVALID_BACKUP = "Bản sao lưu không hợp lệ.";
const DUPLICATE_NAME = "Tên tệp trùng trong bản sao lưu.";
/** Attachments compressed already (pictures, PDF, audio, web fonts, archives): stored as they are. */
export const STORED_EXTENSIONS = [
  "png",
  "jpg",
  "jpeg",
  "gif",
  "webp",
  "heic",
  "avif",
  "pdf",
  "webm",
  "ogg",
  "opus",
  "mp3",
  "m4a",
  "aac",
  "mp4",
  "woff",
  "woff2",
  "zip",
  "gz",
];
const STORED = new Set(STORED_EXTENSIONS.map((extension) => `.${extension}`));

export async function exportBackup(store: BackupSource, target: string): Promise<BackupExportResult> {
  const data = await store.exportData();
  const paths = gatherPaths(data);
  const files: string[] = [];
  for (const path of paths) {
    // Only a file inside the library goes into a backup: a link to a file elsewhere is as good as missing.
    const file = await assetFile(store.root, path);
    demand(file !== null, "Chưa thể sao lưu: thiếu tệp " + path);
    files.push(file);
  }

  const manifest: BackupManifest = { app: APP, version: FORMAT_VERSION, createdAt: Date.now(), desktopVersion };
  const zip = new yazl.ZipFile();
  // A file that vanishes or changes while it is read fails the writer, and with it the whole export.
  zip.on("error", (failure: Error) => (zip.outputStream as Readable).destroy(failure));
  zip.addBuffer(Buffer.from(JSON.stringify(manifest)), "manifest.json");
  // Every entry streams in: the data's text is written piece by piece and each file read as it goes.
  zip.addReadStream(Readable.from(jsonChunks(data)), "data.json");
  for (const [index, file] of files.entries()) {
    const compress = !STORED.has(extname(file).toLowerCase());
    zip.addFile(file, "files/" + paths[index].slice(PORTABLE_PREFIX.length), { compress });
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
  const kinds = new Map<string, boolean>();
  try {
    return await importEntries(store, zip, importId, kinds, onProgress);
  } catch (failure) {
    // A refused or failed import keeps none of what it extracted: its files are in folders of its own, and a
    // kind's folder that the import made goes too when nothing else is in it.
    for (const [kind, existed] of kinds) {
      const folder = importFolder(store.root, kind, importId);
      await rm(folder, { recursive: true, force: true });
      if (!existed) await rmdir(dirname(folder)).catch(() => undefined);
    }
    throw failure;
  }
}

async function importEntries(
  store: BackupTarget,
  zip: ZipFile,
  importId: string,
  kinds: Map<string, boolean>,
  onProgress: (progress: ImportProgress) => void,
): Promise<BackupImportResult> {
  const written = new Set<string>();
  let manifest: unknown = undefined;
  let data: unknown = undefined;
  try {
    const names = new ArchiveNames();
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
      names.add(name);
      if (name.endsWith("/")) continue;
      demand(((entry.externalFileAttributes >>> 16) & FILE_TYPE) !== SYMLINK, "Không nhập liên kết tượng trưng.");
      demand((entry.generalPurposeBitFlag & ENCRYPTED) === 0, "Hãy giải mã ZIP trước khi nhập.");
      total += entry.uncompressedSize;
      demand(
        total <= MAX_TOTAL && entry.uncompressedSize <= MAX_ENTRY,
        "Bản sao lưu vượt giới hạn an toàn (3 GB, 512 MB mỗi tệp).",
      );
      if (name === "manifest.json") {
        manifest = parsed(await readWhole(zip, entry, MAX_MANIFEST));
      } else if (name === "data.json") {
        data = parsed(await readWhole(zip, entry, MAX_DATA));
      } else {
        const relative = name.startsWith("files/") ? safeRelative(name.slice("files/".length)) : null;
        if (relative === null) continue;
        const file = assetPath(store.root, importedPath(relative, importId));
        const kind = relative.slice(0, relative.indexOf("/"));
        if (!kinds.has(kind)) kinds.set(kind, existsSync(dirname(importFolder(store.root, kind, importId))));
        await extract(zip, entry, file);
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

/** `<root>/assets/<kind>/<importId>`: where one import puts the files of one kind. */
const importFolder = (root: string, kind: string, importId: string): string =>
  dirname(assetPath(root, importedPath(`${kind}/x`, importId)));

/**
 * Entry names as the disk will see them, folded to lower case: one name twice, or one name both a file and a
 * folder (`a` and `a/b`), is refused before anything of it is extracted.
 */
class ArchiveNames {
  private readonly files = new Set<string>();
  private readonly folders = new Set<string>();

  add(name: string): void {
    const folded = name.toLowerCase();
    const folder = folded.endsWith("/");
    const path = folder ? folded.slice(0, -1) : folded;
    demand(!this.files.has(path) && !(folder && this.folders.has(path)), DUPLICATE_NAME);
    const parts = path.split("/");
    for (let end = 1; end < parts.length; end++) {
      const parent = parts.slice(0, end).join("/");
      demand(!this.files.has(parent), DUPLICATE_NAME);
      this.folders.add(parent);
    }
    if (folder) this.folders.add(path);
    else {
      demand(!this.folders.has(path), DUPLICATE_NAME);
      this.files.add(path);
    }
  }
}

/** The manifest and the data are JSON; anything else makes the archive no backup of ours. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UserMessage(INVALID_BACKUP);
  }
}

/** The ZIP reader's own failures, told by what failed in the archive, never in the reader's English. */
function unreadable(reason: string, cause: unknown): UserMessage {
  return new UserMessage(UNREADABLE_ZIP + reason, { cause });
}

function openArchive(zipPath: string): Promise<ZipFile> {
  const options = { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true };
  return new Promise((resolve, reject) => {
    yauzl.open(zipPath, options, (error, zip) => {
      if (error || !zip) reject(unreadable("tệp không phải ZIP hoặc đã hỏng.", error));
      else resolve(zip);
    });
  });
}

function nextEntry(zip: ZipFile): Promise<Entry | null> {
  return new Promise((resolve, reject) => {
    const done = (entry: Entry | null, error?: Error) => {
      zip.off("entry", onEntry).off("end", onEnd).off("error", onError);
      if (error) reject(error);
      else resolve(entry);
    };
    const onEntry = (entry: Entry) => done(entry);
    const onEnd = () => done(null);
    // The reader refuses an entry under strong encryption before handing it over; it is an encrypted entry all
    // the same, and the user is told what to do about it.
    const onError = (error: Error) =>
      done(
        null,
        error.message === STRONG_ENCRYPTION
          ? new UserMessage("Hãy giải mã ZIP trước khi nhập.")
          : unreadable("danh mục tệp bị hỏng.", error),
      );
    zip.on("entry", onEntry).on("end", onEnd).on("error", onError);
    zip.readEntry();
  });
}

const DAMAGED_ENTRY = "một tệp trong bản sao lưu bị hỏng hoặc dài hơn kích thước đã khai.";

function entryStream(zip: ZipFile, entry: Entry): Promise<Readable> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) =>
      error || !stream ? reject(unreadable(DAMAGED_ENTRY, error)) : resolve(stream),
    );
  });
}

async function readWhole(zip: ZipFile, entry: Entry, limit: number): Promise<string> {
  demand(entry.uncompressedSize <= limit, "Tệp trong bản sao lưu quá lớn.");
  const chunks: Buffer[] = [];
  try {
    for await (const chunk of await entryStream(zip, entry)) chunks.push(chunk as Buffer);
  } catch (error) {
    throw error instanceof UserMessage ? error : unreadable(DAMAGED_ENTRY, error);
  }
  return Buffer.concat(chunks).toString("utf8");
}

async function extract(zip: ZipFile, entry: Entry, file: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const stream = await entryStream(zip, entry);
  const out = createWriteStream(file, { flags: "wx" });
  try {
    await pipeline(stream, out);
  } catch (error) {
    // A failure of the archive is the archive's; one of the disk (full, no access) stays unexpected.
    if (stream.errored || !out.errored) throw unreadable(DAMAGED_ENTRY, error);
    throw error;
  }
}
