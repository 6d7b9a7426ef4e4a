// Installing a downloaded notebook snapshot: its attachments placed in the library, then one transaction that
// checks nothing changed since the caller looked, keeps the replaced state and writes the incoming one.
import { constants } from "node:fs";
import { copyFile, lstat, mkdir, rmdir, unlink } from "node:fs/promises";
import { dirname } from "node:path";
import type { Page } from "../../../src/types/records";
import { keepRecovery, statePut } from "../../store/cloudState";
import { demand } from "../../store/demand";
import { validId } from "../../store/ids";
import { normalizePage } from "../../store/pageRecord";
import { bookPageRows, pageRow, storedPage, writePageRow } from "../../store/pageRows";
import { remapRefs } from "../../store/remapRefs";
import { archiveBookPages, bookRecords, deleteRecords, keepPageVersion, ownerOf } from "../../store/snapshotRows";
import type { Store } from "../../store/store";
import { isRecord, textOf, type JsonRecord } from "../../store/values";
import { assetFile, assetPath } from "../assetPath";
import { attachments, fileHash, walkPaths } from "../portablePaths";
import { byId, digest, snapshot, validateSnapshot, type NotebookSnapshot, type StagedSnapshot } from "./snapshot";
import { stableId, stableJson } from "./snapshotText";

/**
 * Installs a staged snapshot as the notebook `targetId` (the snapshot's own id, or another for a conflict copy).
 * `expected` is the target's snapshot as the caller last saw it (null when it had none); `guard` fails when the
 * library or account changed meanwhile; `onInstalled` runs inside the installing transaction.
 */
export async function installSnapshot(
  store: Store,
  staged: StagedSnapshot,
  sourceId: string,
  targetId: string,
  expected: NotebookSnapshot | null,
  guard: () => void,
  importKey: string,
  onInstalled: (digest: string) => void = () => undefined,
): Promise<string> {
  guard();
  validateSnapshot(staged.data, sourceId);

  const ids = new Map([[sourceId, targetId]]);
  if (sourceId !== targetId) {
    // A conflict copy: ids derived from the target keep a repeated install of the same conflict idempotent.
    for (const list of [staged.original.pages, staged.original.cards ?? [], staged.original.recordings ?? []]) {
      for (const record of list) ids.set(record.id as string, stableId(`${targetId}:${record.id}`));
    }
  }

  const placed = new Placement(store, staged, guard);
  try {
    const chosen = new Map<string, string>();
    for (const path of attachments(staged.original)) chosen.set(path, await placed.place(path));
    const data = walkPaths(staged.original, (path) => chosen.get(path) ?? path) as NotebookSnapshot;

    const notebook = remapRefs(data.notebooks[0], ids);
    if (sourceId !== targetId) notebook.title = `${textOf(notebook.title)} (từ máy khác)`;
    // A snapshot comes from outside: its folders are judged, with their message, inside the transaction.
    const folders: unknown = data.folders ?? [];
    const snapshotFolders = Array.isArray(folders) ? folders.filter(isRecord) : [];
    const folderIds = new Set([...store.all<JsonRecord>("folders"), ...snapshotFolders].map((f) => f.id));
    if (!folderIds.has(notebook.folderId)) notebook.folderId = null;
    const pages = data.pages.map((raw) => {
      // A snapshot may leave out a page's height; stored without one, the page could never be saved again.
      const page = remapRefs<JsonRecord>({ ...raw, height: raw.height ?? 1414 }, ids);
      page.items = JSON.stringify(remapRefs(JSON.parse(String(raw.items)), ids));
      // Without the row's own fields, as the row will hold it: the digest must be the one of what is stored.
      return normalizePage(storedPage(page as Page)) as unknown as JsonRecord;
    });
    const cards = (data.cards ?? []).map((card) => remapRefs(card, ids));
    const recordings = (data.recordings ?? []).map((recording) => remapRefs(recording, ids));
    for (const list of [pages, recordings, cards]) list.sort(byId);
    const installed = { folders: [], notebooks: [notebook], pages, recordings, cards, smartFolders: [] };
    const result = await digest(installed, store.root);

    guard();
    store.tx(() => {
      demand(
        stableJson(snapshot(store, targetId)) === stableJson(expected),
        "Ghi chú vừa thay đổi. Nội dung đang viết được giữ lại; hãy đồng bộ lần nữa.",
      );
      for (const page of pages) {
        const row = pageRow(store, page.id as string);
        demand(row === undefined || row.notebookId === targetId, "Mã trang trùng với tài liệu khác.");
      }
      for (const [table, list] of [
        ["cards", cards],
        ["recordings", recordings],
      ] as const) {
        for (const record of list) {
          const owner = ownerOf(store, table, record.id as string);
          demand(owner === undefined || owner === targetId, "Mã nội dung trùng với tài liệu khác.");
        }
      }
      const now = Date.now();
      if (expected !== null) keepRecovery(store, targetId, now, expected);
      const existing = new Set(store.all<JsonRecord>("folders").map((folder) => folder.id));
      demand(Array.isArray(folders), "Thư mục không hợp lệ.");
      for (const folder of folders as unknown[]) {
        demand(isRecord(folder) && validId(folder.id), "Thư mục không hợp lệ.");
        if (!existing.has(folder.id)) store.put("folders", folder);
        existing.add(folder.id);
      }
      if (!existing.has(notebook.folderId)) notebook.folderId = null;
      store.put("notebooks", notebook);
      archiveBookPages(store, targetId);
      for (const page of pages) {
        const row = pageRow(store, page.id as string);
        if (row) keepPageVersion(store, row.id, targetId, now, row.data);
        writePageRow(store, page as Page, row ? row.revision + 1 : 0, false);
      }
      const putAway = new Set(bookPageRows(store, targetId, true).map((row) => row.id));
      const ownCards = bookRecords(store, "cards", targetId);
      deleteRecords(
        store,
        "cards",
        ownCards.filter((card) => !putAway.has(card.pageId as string)).map((card) => card.id as string),
      );
      for (const card of cards) store.put("cards", card);
      const ownRecordings = bookRecords(store, "recordings", targetId);
      deleteRecords(
        store,
        "recordings",
        ownRecordings.map((recording) => recording.id as string),
      );
      for (const recording of recordings) store.put("recordings", recording);
      statePut(store, `import:${importKey}`, { targetId, at: now });
      onInstalled(result);
    });
    return result;
  } catch (failure) {
    await placed.undo();
    throw failure;
  }
}

/**
 * Where each staged attachment goes in the library. A file goes to the snapshot's own path when that place is
 * free, and is reused when the file there has the same bytes; only a different file there sends it under the
 * staging import's folder. Paths therefore never grow from one sync round to the next.
 */
class Placement {
  private readonly copied: string[] = [];
  private readonly folders: string[] = [];

  constructor(
    private readonly store: Store,
    private readonly staged: StagedSnapshot,
    private readonly guard: () => void,
  ) {}

  async place(path: string): Promise<string> {
    const stagedPath = this.staged.paths.get(path);
    demand(stagedPath !== undefined, "Bản sao lưu thiếu tệp: " + path.slice(0, 180));
    const source = assetPath(this.staged.root, stagedPath);
    const own = assetPath(this.store.root, path);
    const present = await lstat(own).catch(() => null);
    if (present === null) {
      await this.copy(source, own);
      return path;
    }
    // The library's own file is compared only when it is one: a link to somewhere else never stands for it.
    const real = await assetFile(this.store.root, path);
    if (real !== null && (await fileHash(real)) === (await fileHash(source))) return path;
    await this.copy(source, assetPath(this.store.root, stagedPath));
    return stagedPath;
  }

  private async copy(source: string, target: string): Promise<void> {
    this.guard();
    const created = await mkdir(dirname(target), { recursive: true });
    if (created !== undefined) {
      for (let folder = dirname(target); folder.length >= created.length; folder = dirname(folder)) {
        this.folders.push(folder);
      }
    }
    await copyFile(source, target, constants.COPYFILE_EXCL);
    this.copied.push(target);
  }

  /** Removes every file copied and every folder made for them; failures to remove are of no consequence. */
  async undo(): Promise<void> {
    for (const file of this.copied) await unlink(file).catch(() => undefined);
    for (const folder of this.folders.sort((a, b) => b.length - a.length)) await rmdir(folder).catch(() => undefined);
  }
}
