// One notebook as a sync unit: its snapshot, the digests that compare snapshots across devices, and the check
// and staging of a downloaded snapshot. Its install lives beside it.
import { createHash } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demand } from "../../store/demand";
import { validId } from "../../store/ids";
import { validatePage } from "../../store/pageRecord";
import { bookPageRows } from "../../store/pageRows";
import { bookRecords, notebookRecord } from "../../store/snapshotRows";
import type { Store } from "../../store/store";
import type { ExportedData } from "../../store/backupData";
import { isRecord, type JsonRecord } from "../../store/values";
import { assetFile, assetPath } from "../assetPath";
import { importBackup } from "../backup/backupArchive";
import { androidJson } from "./phoneJson";
import { attachments, fileHash, walkPaths } from "../portablePaths";
import { codeUnitOrder, stableJson } from "./snapshotText";

export { exportBackup } from "../backup/backupArchive";

/** One notebook with its folder chain: the backup data without the library-wide part. */
export type NotebookSnapshot = Omit<ExportedData, "windows">;

/**
 * A downloaded snapshot unpacked into its own temporary folder. `original` keeps the sender's
 * paths, which the digest needs, while `data` has them replaced by the staged ones. The holder
 * must call dispose when done.
 */
export interface StagedSnapshot {
  root: string;
  data: NotebookSnapshot;
  original: NotebookSnapshot;
  /** Each attachment path of the original → the path of its staged copy. */
  paths: Map<string, string>;
  dispose(): Promise<void>;
}

export const byId = (a: JsonRecord, b: JsonRecord) => codeUnitOrder(String(a.id), String(b.id));

/**
 * Hashes the snapshot's text together with the content of its attachments, and fails if one is
 * missing. The two forms give different digests for the same notebook, so only digests of the same
 * form can be compared.
 */
export async function digest(snapshot: unknown, libraryRoot: string, phoneForm = false): Promise<string> {
  const text = phoneForm ? androidJson(snapshot as NotebookSnapshot) : stableJson(snapshot);
  return digestOf(text, attachments(snapshot), async (path) => {
    // Only a file inside the library counts: a link to a file elsewhere is as good as missing.
    const file = await assetFile(libraryRoot, path);
    demand(file !== null, "Chưa thể sao lưu: thiếu tệp " + path);
    return file;
  });
}

export function stageDigest(staged: StagedSnapshot): Promise<string> {
  const { original, paths, root } = staged;
  // The text comes from the original, because rewritten paths would change the hash; the bytes are
  // read through the map, because the import may have stored a file under another path.
  return digestOf(androidJson(original), attachments(original), async (path) => assetPath(root, paths.get(path)));
}

/**
 * Hashes the text first and then each file's hash in the order of `paths`. Both sides must list
 * the paths in the same order to get the same digest.
 */
async function digestOf(text: string, paths: string[], file: (path: string) => Promise<string>): Promise<string> {
  const sum = createHash("sha256").update(text, "utf8");
  for (const path of paths) sum.update(await fileHash(await file(path)), "utf8");
  return sum.digest("hex");
}

/**
 * Returns null for an unknown notebook. Lists are sorted by id so that equal content gives equal
 * text, and folders stay empty until withFolders adds them.
 */
export function snapshot(store: Store, notebookId: string): NotebookSnapshot | null {
  const notebook = notebookRecord(store, notebookId);
  if (!notebook) return null;
  const live = bookPageRows(store, notebookId, false);
  // Cards are dropped by archived page and not kept by live page, so a text card with an empty
  // pageId survives the filter. It is then moved to the first live page, since validateSnapshot
  // refuses a card that is on no page of the snapshot.
  const archived = new Set(bookPageRows(store, notebookId, true).map((row) => row.id));
  const firstPage = live[0]?.id;
  const cards = bookRecords(store, "cards", notebookId)
    .filter((card) => !archived.has(card.pageId as string))
    .map((card) =>
      card.kind === "text" && card.pageId === "" && firstPage !== undefined ? { ...card, pageId: firstPage } : card,
    );
  return {
    folders: [],
    notebooks: [notebook],
    pages: live.map((row) => JSON.parse(row.data) as JsonRecord).sort(byId),
    recordings: bookRecords(store, "recordings", notebookId).sort(byId),
    cards: cards.sort(byId),
    smartFolders: [],
  };
}

export function withFolders(store: Store, value: NotebookSnapshot): NotebookSnapshot {
  const folders = store.all<JsonRecord>("folders");
  const parents = new Map(folders.map((folder) => [folder.id, folder.parentId]));
  const chain = new Set<unknown>();
  // Walks from the notebook's folder up through the parents. It ends at a root, at a folder
  // already in the chain, or at an id the store does not know: with a under b and b under a, it
  // collects a and b and stops.
  for (let id = value.notebooks[0]?.folderId; typeof id === "string" && !chain.has(id); id = parents.get(id)) {
    if (!parents.has(id)) break;
    chain.add(id);
  }
  return { ...value, folders: folders.filter((folder) => chain.has(folder.id)) };
}

/**
 * Throws at the first rule broken. Folders are not examined here, so whoever uses them must check
 * them.
 */
export function validateSnapshot(value: unknown, notebookId: string): asserts value is NotebookSnapshot {
  const wrong = "Bản đồng bộ không chứa đúng tài liệu.";
  demand(isRecord(value) && Array.isArray(value.notebooks) && value.notebooks.length === 1, wrong);
  const notebook = value.notebooks[0] as unknown;
  demand(isRecord(notebook) && notebook.id === notebookId && !notebook.lockHash, wrong);
  demand(Array.isArray(value.pages) && value.pages.length > 0, wrong);
  const pageIds = new Set<unknown>();
  for (const page of value.pages as unknown[]) {
    demand(
      isRecord(page) && page.notebookId === notebookId && !pageIds.has(page.id),
      "Mã trang bị trùng hoặc thuộc sổ khác.",
    );
    pageIds.add(page.id);
    // The height is filled in on a copy for this check only. The snapshot still lacks it
    // afterwards, and an install has to supply its own.
    validatePage({ ...page, height: page.height ?? 1414 });
  }
  for (const list of ["cards", "recordings"] as const) {
    // A missing list counts as empty, but any other value that is not an array is refused.
    const records = value[list] ?? [];
    demand(Array.isArray(records), "Nội dung đồng bộ không hợp lệ.");
    const seen = new Set<string>();
    for (const record of records as unknown[]) {
      demand(
        isRecord(record) &&
          validId(record.id) &&
          record.notebookId === notebookId &&
          !seen.has(record.id) &&
          (list === "recordings" || pageIds.has(record.pageId)),
        "Nội dung đồng bộ không hợp lệ.",
      );
      seen.add(record.id);
    }
  }
}

/**
 * Unpacks the archive into a fresh temporary folder. On success the folder belongs to the caller,
 * who must dispose of it; on failure it is removed here before the error is passed on.
 */
export async function stageSnapshot(zipPath: string, notebookId: string): Promise<StagedSnapshot> {
  const root = await mkdtemp(join(tmpdir(), "dovrane-cloud-stage-"));
  const dispose = () => rm(root, { recursive: true, force: true });
  try {
    let staged: StagedSnapshot | undefined;
    await importBackup(
      {
        root,
        importData(data, mapString) {
          // Comes before any path is mapped, so the walk below works only on a snapshot of the
          // right notebook.
          validateSnapshot(data, notebookId);
          const paths = new Map<string, string>();
          const mapped = walkPaths(data, (path) => {
            const target = mapString(path);
            paths.set(path, target);
            return target;
          }) as NotebookSnapshot;
          staged = { root, data: mapped, original: data, paths, dispose };
          return { books: 1, pages: data.pages.length, copies: 0 };
        },
      },
      zipPath,
    );
    // Stays undefined if the import finishes without calling importData, and then there is nothing
    // to hand over.
    demand(staged, "Không tìm thấy dữ liệu sổ.");
    return staged;
  } catch (failure) {
    await dispose();
    throw failure;
  }
}
