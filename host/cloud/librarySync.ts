// The library sync, notebook by notebook: upload what changed here since the last sync, install the newest
// head when another device moved ahead, keep every other head as a conflict copy, and remember per notebook
// what was seen (its baseline) so the next run resumes where this one stopped.
import { createHash, randomUUID } from "node:crypto";
import { copyFile, mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SyncResult } from "../../src/types/services";
import { exportBackup } from "../library/backup/backupArchive";
import {
  digest,
  snapshot,
  stageDigest,
  stageSnapshot,
  validateSnapshot,
  withFolders,
  type NotebookSnapshot,
} from "../library/snapshot/snapshot";
import { installSnapshot } from "../library/snapshot/snapshotInstall";
import { codeUnitOrder, stableId } from "../library/snapshot/snapshotText";
import { initSync, stateGet, statePut } from "../store/cloudState";
import { UserMessage } from "../store/demand";
import type { Store } from "../store/store";
import type { JsonRecord } from "../store/values";
import type { DriveTransport } from "./driveTransport";
import { byAge, headsOf, revisionsOf, type Revision } from "./revisions";

/**
 * What this device last saw of a notebook: the digest of its local content and the ids of its
 * Drive heads. Empty `heads` marks a conflict copy that has not been uploaded yet.
 */
export interface BaselineEntry {
  digest: string;
  heads: string[];
}
export type SyncBaseline = Record<string, BaselineEntry>;

/**
 * Stored before the upload starts, so a run that repeats an interrupted upload with the same
 * digest and parents asks for the same file name again.
 */
export interface PendingUpload {
  book: string;
  digest: string;
  parents: string[];
  name: string;
}

export interface SyncProgress {
  current: number;
  total: number;
  title: string;
}

export interface SyncOptions {
  store: Store;
  drive: DriveTransport;
  namespace: string;
  owner: string;
  guard: () => void;
  progress: (progress: SyncProgress) => void;
}

const CHANGED_MEANWHILE = "Ghi chú vừa thay đổi. Nội dung đang viết được giữ lại; hãy đồng bộ lần nữa.";

/**
 * Ignores order and repeats: ["a", "b"] equals ["b", "a", "a"].
 */
const sameSet = (a: readonly string[], b: readonly string[]) => {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((item) => right.has(item));
};

export async function syncLibrary(options: SyncOptions): Promise<SyncResult> {
  const { store, drive, namespace, owner, guard, progress } = options;
  initSync(store);
  const baselineKey = `baseline:${namespace}:${owner}`;
  const baseline: SyncBaseline = stateGet<SyncBaseline>(store, baselineKey) ?? {};
  const saveBaseline = () => statePut(store, baselineKey, baseline);
  const revisions = revisionsOf(await drive.list(namespace));
  // `guard` throws to stop the run, so it is called again after waits, before their results are
  // used.
  guard();

  const notebooks = new Map(store.all<JsonRecord>("notebooks").map((book) => [String(book.id), book]));
  // Takes in notebooks known only here or only on Drive. The list is fixed before the loop, so
  // conflict copies made in this run are first visited by the next one.
  const work = [...new Set([...notebooks.keys(), ...[...revisions.values()].map((revision) => revision.book)])].sort(
    codeUnitOrder,
  );
  const temp = await mkdtemp(join(tmpdir(), "dovrane-sync-"));
  const result: SyncResult = { uploaded: 0, downloaded: 0, conflicts: 0, skipped: 0 };

  /** Downloads a head, checks it against its description and installs it as `target` in one transaction. */
  const install = async (
    head: Revision,
    target: string,
    expected: NotebookSnapshot | null,
    heads: string[],
  ): Promise<string> => {
    const zip = join(temp, `${randomUUID()}.zip`);
    await drive.download(head, zip);
    guard();
    const staged = await stageSnapshot(zip, head.book);
    try {
      // Checked before anything reaches the store or the recovery folder, so a mismatch leaves
      // both as they were.
      if ((await stageDigest(staged)) !== head.digest)
        throw new UserMessage("Nội dung phiên bản Drive không khớp dấu kiểm tra. Bản trên máy chưa bị thay đổi.");
      const recovery = join(store.root, "recovery");
      await mkdir(recovery, { recursive: true });
      // Hashing the id gives a file name of fixed length and plain characters; downloading the
      // same head again overwrites its earlier recovery file.
      await copyFile(zip, join(recovery, `drive-${createHash("sha256").update(head.id).digest("hex")}.zip`));
      return await installSnapshot(store, staged, head.book, target, expected, guard, head.id, (installed) => {
        baseline[target] = { digest: installed, heads };
        saveBaseline();
      });
    } finally {
      await staged.dispose();
    }
  };

  try {
    for (const [index, book] of work.entries()) {
      guard();
      const local = notebooks.get(book);
      progress({
        current: index + 1,
        total: work.length,
        title: local ? String(local.title ?? "") : "Tài liệu trên Android",
      });
      const entry = baseline[book];
      // A locked notebook stays on this device; one deleted here after a sync stays deleted.
      if ((local && local.lockHash) || (!local && entry)) {
        result.skipped++;
        continue;
      }
      const current = snapshot(store, book);
      // Two digests of the same content: `plain` is compared with the baseline, `phone` with the
      // digests that revisions carry. They are not interchangeable.
      let plain = current ? await digest(current, store.root) : null;
      const phone = current ? await digest(current, store.root, true) : null;
      const own = [...revisions.values()].filter((revision) => revision.book === book);
      // An unedited conflict copy has no revisions and empty baseline heads, so it stays local.
      // Once edited, its digest differs and it is uploaded as a notebook of its own.
      if (own.length === 0 && entry && entry.heads.length === 0 && plain === entry.digest) continue;

      let heads = headsOf(own);
      // True when a head already holds this content, for instance after a run that uploaded it but
      // stopped before saving the baseline; a second upload would only add a twin.
      const headCarries = heads.some((id) => revisions.get(id)!.digest === phone);
      if (current && (own.length === 0 || plain !== entry?.digest) && !headCarries) {
        validateSnapshot(current, book);
        const archive = join(temp, `${randomUUID()}.zip`);
        await exportBackup({ root: store.root, exportData: () => withFolders(store, current) }, archive);
        guard();
        const again = snapshot(store, book);
        // The export takes time, and the user may go on writing. Comparing both the snapshot and
        // its digest ensures that the uploaded archive matches what the description claims.
        if (JSON.stringify(again) !== JSON.stringify(current) || (again && (await digest(again, store.root)) !== plain))
          throw new UserMessage(CHANGED_MEANWHILE);
        // The parents are the heads last seen, not those just listed. If the baseline has A and
        // another device has added B on A, this upload C also names A, so B and C both remain
        // heads and the conflict shows.
        const description = { book, digest: phone!, parents: entry?.heads ?? [] };
        const pendingKey = `pending:baseline:${namespace}:${owner}:${book}`;
        const pending = stateGet<PendingUpload>(store, pendingKey);
        const name =
          pending && pending.digest === description.digest && sameSet(pending.parents, description.parents)
            ? pending.name
            : `dovrane-revision-${randomUUID()}.zip`;
        statePut(store, pendingKey, { ...description, name });
        const file = await drive.upload(archive, name, namespace, JSON.stringify(description));
        guard();
        const uploaded: Revision = { ...file, ...description };
        // Adding the upload to both collections lets the heads be worked out again without another
        // listing.
        revisions.set(uploaded.id, uploaded);
        own.push(uploaded);
        result.uploaded++;
        heads = headsOf(own);
      }

      if (heads.length === 0) throw new UserMessage("Không đọc được phiên bản mới nhất trên Drive.");
      if (!entry || !sameSet(entry.heads, heads)) {
        const ordered = heads.map((id) => revisions.get(id)!).sort(byAge);
        const newest = ordered.pop()!;
        // Older heads are copied before the newest is installed, because that install saves the
        // baseline with all heads. In the other order, a failure in between would make the next
        // run see nothing new and leave the copies out.
        for (const head of ordered) {
          const copy = stableId(`conflict:${head.id}`);
          // The copy's id is derived from the head's id, so a repeated run finds the existing copy
          // instead of making another.
          if (snapshot(store, copy) !== null) continue;
          await install(head, copy, null, []);
          result.conflicts++;
        }
        // Equal digests mean the newest head is what this device already holds, often its own
        // upload, so only the baseline needs to move.
        if (newest.digest !== phone) {
          plain = await install(newest, book, current, heads);
          result.downloaded++;
        }
      }
      guard();
      if (plain !== null) {
        baseline[book] = { digest: plain, heads };
        saveBaseline();
      }
    }
    return result;
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}
