// Files between the user's disk and the library: picking a file into the attachments (or reading it as text),
// saving bytes the page produced, and printing the main window's document to a PDF file.
import { randomUUID } from "node:crypto";
import { constants } from "node:fs";
import { copyFile, mkdir, open, readFile, rename, rm, stat } from "node:fs/promises";
import { basename, dirname, extname } from "node:path";
import type { PickedAsset } from "../../../src/types/services";
import type { DialogService } from "../../platform/dialogs";
import type { MainWindow } from "../../platform/window";
import { demand } from "../../store/demand";
import { assetPath } from "../assetPath";

const MAX_PICKED = 512 * 1024 * 1024;
const MAX_TEXT = 8 * 1024 * 1024;
const MAX_EXPORT = 1024 * 1024 * 1024;
const SAVE_EXTENSIONS = ["pdf", "png", "md", "html", "ics", "txt"];

interface PickKind {
  extensions: string[];
  /** The attachment folder a copy goes to; none for kinds returned as text. */
  folder?: "pdf" | "images" | "audio";
}

const PICK_KINDS: Record<string, PickKind> = {
  pdf: { extensions: ["pdf"], folder: "pdf" },
  image: { extensions: ["png", "jpg", "jpeg", "webp", "gif"], folder: "images" },
  audio: { extensions: ["mp3", "m4a", "wav", "ogg", "webm"], folder: "audio" },
  markdown: { extensions: ["md", "txt"] },
  ics: { extensions: ["ics"] },
};

export async function pickAsset(
  kind: unknown,
  dialogs: DialogService,
  libraryRoot: string,
): Promise<PickedAsset | null> {
  demand(typeof kind === "string" && Object.hasOwn(PICK_KINDS, kind), "Loại tệp không hợp lệ.");
  const { extensions, folder } = PICK_KINDS[kind];
  const chosen = await dialogs.openFile({ filters: [{ name: kind, extensions }] });
  if (chosen === null) return null;
  const extension = extname(chosen).slice(1).toLowerCase();
  demand(extensions.includes(extension), "Định dạng tệp không hợp lệ.");
  const { size } = await stat(chosen);
  demand(size <= MAX_PICKED, "Tệp lớn hơn 512 MB.");
  const name = basename(chosen);
  if (folder === undefined) {
    demand(size < MAX_TEXT, "Tệp văn bản quá lớn.");
    return { name, text: await readFile(chosen, "utf8") };
  }
  const path = `@files/${folder}/${randomUUID()}.${extension}`;
  const target = assetPath(libraryRoot, path);
  await mkdir(dirname(target), { recursive: true });
  await copyFile(chosen, target, constants.COPYFILE_EXCL);
  return { name, path, size };
}

/** A file name proposed from a document name: characters no file system takes become "_". */
export function proposedName(name: string, extension: string): string {
  // eslint-disable-next-line no-control-regex
  return `${name.replace(/[<>:"/\\|?*\u0000-\u001f]/g, "_").slice(0, 180)}.${extension}`;
}

/** Writes next to the target under a unique name, flushes, then renames over it; a failed write leaves nothing. */
export async function writeAtomically(target: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${target}.${randomUUID()}.tmp`;
  const file = await open(temporary, "wx");
  try {
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export async function saveExport(
  name: unknown,
  bytes: unknown,
  extension: unknown,
  dialogs: DialogService,
): Promise<string | null> {
  demand(
    typeof extension === "string" &&
      SAVE_EXTENSIONS.includes(extension) &&
      typeof name === "string" &&
      bytes instanceof Uint8Array &&
      bytes.length < MAX_EXPORT,
    "Tệp xuất không hợp lệ.",
  );
  const target = await dialogs.saveFile({
    defaultPath: proposedName(name, extension),
    filters: [{ name: extension.toUpperCase(), extensions: [extension] }],
  });
  if (target === null) return null;
  await writeAtomically(target, bytes);
  return target;
}

export async function printTextPdf(
  name: unknown,
  dialogs: DialogService,
  mainWindow: MainWindow | null,
): Promise<string | null> {
  demand(typeof name === "string", "Tên tài liệu không hợp lệ.");
  demand(mainWindow !== null && !mainWindow.isDestroyed(), "Cửa sổ Larkenfold chưa sẵn sàng để in.");
  const target = await dialogs.saveFile({
    title: "Xuất tài liệu văn bản thành PDF",
    defaultPath: proposedName(name, "pdf"),
    filters: [{ name: "PDF", extensions: ["pdf"] }],
  });
  if (target === null) return null;
  await writeAtomically(target, await mainWindow.printToPdf());
  return target;
}
