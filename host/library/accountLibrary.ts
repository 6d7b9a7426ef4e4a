// Which library folder is open, the epoch that names this opening, and the counting and locking that keep
// requests of an old page out of a new library and exclusive work away from everything else.
import { createHash, randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { LibrarySnapshot } from "../../src/types/records";
import type { AccountProfile, BackupImportResult } from "../../src/types/services";
import { initSync, stateGet, statePut } from "../store/cloudState";
import { demand } from "../store/demand";
import { Store } from "../store/store";

export const STALE_EPOCH = "Thư viện đã đổi tài khoản. Thay đổi cũ không được ghi sang tài khoản mới.";
export const EXCLUSIVE_RUNNING = "Đang xử lý kết nối hoặc đồng bộ. Hãy chờ hoàn tất.";
export const WORK_RUNNING = "Một thao tác lưu đang chạy. Hãy chờ rồi thử lại.";

/** The backup functions the safety copies are written with. */
export interface LibraryBackups {
  exportTo(store: Store, target: string): Promise<{ books: number; pages: number; files: number }>;
  importFrom(store: Store, source: string): Promise<BackupImportResult>;
}

export interface RecoveryEntry {
  path: string;
  createdAt: number;
  books: number;
  pages: number;
  files: number;
}

export class AccountLibrary {
  profile: AccountProfile | null;
  epoch: string;
  /**
   * Number of operation calls whose work has not settled. lock needs it at zero, while operation
   * needs exclusive to be false, so the two fields together keep shared and exclusive work apart.
   */
  operations = 0;
  exclusive = false;
  store: Store;

  constructor(
    readonly root: string,
    profile: AccountProfile | null = null,
    private readonly backups: LibraryBackups | null = null,
    private readonly now: () => number = Date.now,
  ) {
    this.profile = profile;
    this.epoch = randomUUID();
    this.store = this.open(profile);
  }

  pathFor(profile: AccountProfile | null): string {
    if (!profile) return join(this.root, "library");
    // Hashing gives a folder name of 64 hex digits whatever characters or length the uid has, and
    // the same uid leads back to the same folder. A changed hash or encoding would point existing
    // accounts at other folders.
    const digest = createHash("sha256").update(profile.uid, "utf8").digest("hex");
    return join(this.root, "accounts", digest, "library");
  }

  open(profile: AccountProfile | null): Store {
    const store = new Store(this.pathFor(profile));
    try {
      initSync(store);
    } catch (error) {
      // The caller receives no store when initSync throws, so the handle has to be released here
      // before the error goes on.
      store.close();
      throw error;
    }
    return store;
  }

  assert(epoch: unknown): void {
    demand(epoch === this.epoch, STALE_EPOCH);
  }

  guard(epoch: unknown): void {
    this.assert(epoch);
  }

  async operation<T>(epoch: unknown, fn: (store: Store) => T | Promise<T>): Promise<T> {
    // Both checks and the increment run before the first await, so a lock cannot start between
    // them.
    this.assert(epoch);
    demand(!this.exclusive, EXCLUSIVE_RUNNING);
    this.operations++;
    try {
      // The await keeps the count raised until fn has settled; returning the bare promise would
      // run finally while the work was still going on.
      return await fn(this.store);
    } finally {
      this.operations--;
    }
  }

  async lock<T>(epoch: unknown, fn: () => T | Promise<T>): Promise<T> {
    this.assert(epoch);
    demand(!this.exclusive && this.operations === 0, WORK_RUNNING);
    this.exclusive = true;
    try {
      return await fn();
    } finally {
      this.exclusive = false;
    }
  }

  async switchTo(profile: AccountProfile | null, fn: () => unknown | Promise<unknown>): Promise<void> {
    // The next library is opened first and fn runs while this.store is still the old one. If
    // either fails, the assignments below are not reached and the current library stays open.
    const next = this.open(profile);
    try {
      await fn();
    } catch (error) {
      next.close();
      throw error;
    }
    const old = this.store;
    // No await separates these assignments, so other code cannot see the new store together with
    // the old epoch.
    this.store = next;
    this.profile = profile;
    this.epoch = randomUUID();
    try {
      old.close();
    } catch {
      // the new library is open; a failing close of the old one changes nothing for the user
    }
  }

  /** A sync run renews the epoch whether it succeeded or not. */
  renewEpoch(): void {
    this.epoch = randomUUID();
  }

  library(): LibrarySnapshot {
    const snapshot = this.store.library();
    const identity = this.profile
      ? { uid: this.profile.uid, name: this.profile.name, email: this.profile.email }
      : null;
    return { ...snapshot, epoch: this.epoch, identity };
  }

  private recoveryFolder(store: Store): string {
    const folder = join(store.root, "recovery");
    mkdirSync(folder, { recursive: true });
    return folder;
  }

  private needBackups(): LibraryBackups {
    demand(this.backups, "Chức năng sao lưu chưa sẵn sàng.");
    return this.backups;
  }

  async recoveryBackup(): Promise<void> {
    if (stateGet(this.store, "recovery-before-drive") !== null) return;
    const backups = this.needBackups();
    const createdAt = this.now();
    const path = join(this.recoveryFolder(this.store), `before-drive-${createdAt}.zip`);
    const counts = await backups.exportTo(this.store, path);
    const entry: RecoveryEntry = { path, createdAt, ...counts };
    // Stored after the export resolves: a failed export leaves no entry, and the next call tries
    // again.
    statePut(this.store, "recovery-before-drive", entry);
  }

  async copyGuest(): Promise<BackupImportResult> {
    demand(this.profile !== null, "Hãy đăng nhập trước khi sao chép.");
    const backups = this.needBackups();
    // The guest library travels through a zip in the account's own recovery folder: exported from
    // guest, then imported into this.store. guest is a second open store and is closed whether the
    // copy succeeds or fails.
    const guest = this.open(null);
    try {
      const path = join(this.recoveryFolder(this.store), `from-local-${this.now()}.zip`);
      await backups.exportTo(guest, path);
      return await backups.importFrom(this.store, path);
    } finally {
      guest.close();
    }
  }

  close(): void {
    this.store.close();
  }
}
