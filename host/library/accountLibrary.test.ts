/*
 * Exercises the account library against real stores in temporary folders: switching between the
 * guest library and an account's, admitting shared and exclusive work, and making backups.
 * Switching replaces store, profile and epoch together, and the tests capture the old values
 * beforehand to show that they are either retired or, after a failure, fully kept. Work is
 * admitted by epoch, so a caller holding an earlier one is refused. Backup tests mostly use a
 * recording fake and a fixed clock to pin down file names, while the last one runs the real export
 * and import.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { AccountProfile } from "../../src/types/services";
import { stateGet } from "../store/cloudState";
import type { Store } from "../store/store";
import { libraryBackups } from "./backup/libraryBackup";
import { AccountLibrary, EXCLUSIVE_RUNNING, STALE_EPOCH, WORK_RUNNING, type LibraryBackups } from "./accountLibrary";

const alice: AccountProfile = { uid: "uid-alice", email: "a@example.org", name: "An" };
/**
 * A new folder for each call, so no test sees another's libraries.
 */
const folder = () => mkdtempSync(join(tmpdir(), "larkenfold-accounts-"));

/** Writes a file named like the backup and counts what it was asked to do. */
function fakeBackups(): LibraryBackups & { exports: string[]; imports: string[] } {
  const exports: string[] = [];
  const imports: string[] = [];
  return {
    exports,
    imports,
    // Only records the target and answers with fixed counts, which the recovery test finds again
    // in the stored state.
    async exportTo(_store, target) {
      exports.push(target);
      return { books: 1, pages: 2, files: 3 };
    },
    async importFrom(_store, source) {
      imports.push(source);
      return { books: 1, pages: 0, copies: 0, files: 0 };
    },
  };
}

describe("AccountLibrary", () => {
  it("keeps each account's library in a folder named by the digest of its id", async () => {
    const root = folder();
    const library = new AccountLibrary(root);
    expect(library.store.root).toBe(join(root, "library"));
    const digest = createHash("sha256").update("uid-alice").digest("hex");
    expect(library.pathFor(alice)).toBe(join(root, "accounts", digest, "library"));
    const before = library.epoch;
    await library.switchTo(alice, () => undefined);
    expect(library.store.root).toBe(library.pathFor(alice));
    expect(library.epoch).not.toBe(before);
    expect(library.library().identity).toEqual({ uid: "uid-alice", name: "An", email: "a@example.org" });
    // Taken before signing out, since `library.store` and `library.epoch` then refer to the guest
    // library.
    const { store: accountStore, epoch: signedIn } = library;
    await library.switchTo(null, () => undefined);
    expect(library.library().identity).toBeNull();
    // Signing out is a new opening too: the account page's epoch no longer admits anything, and its store is shut.
    expect(library.epoch).not.toBe(signedIn);
    expect(accountStore.db.open).toBe(false);
    library.close();
  });

  it("leaves library, profile and epoch as they were when the switch step fails", async () => {
    const library = new AccountLibrary(folder());
    const { store, epoch } = library;
    // The step given to `switchTo` throws, standing for a session that could not be saved; the
    // switch must then not take effect.
    await expect(
      library.switchTo(alice, () => {
        throw new Error("Không lưu được phiên đăng nhập.");
      }),
    ).rejects.toThrow("Không lưu được phiên đăng nhập.");
    expect(library.store).toBe(store);
    expect(library.epoch).toBe(epoch);
    expect(library.profile).toBeNull();
    // Holding the same store object is not enough; reading from it shows that it was not closed.
    expect(() => store.library()).not.toThrow();
    library.close();
  });

  it.each([
    [
      "the account's library cannot be opened",
      (library: AccountLibrary) => {
        // Puts a plain file where the library folder belongs, so opening it fails. The parent
        // folder has to exist first for the file to be written.
        mkdirSync(dirname(library.pathFor(alice)), { recursive: true });
        writeFileSync(library.pathFor(alice), "no folder");
      },
      () => undefined,
    ],
    [
      "the switch step fails",
      () => undefined,
      () => {
        throw new Error("hỏng");
      },
    ],
  ])("keeps the old library and closes every store it opened when %s", async (_label, prepare, step) => {
    const library = new AccountLibrary(folder());
    const { store, epoch } = library;
    prepare(library);
    const opened: Store[] = [];
    // Bound before the spy takes its place; calling `library.open` from within the mock would call
    // the mock again.
    const open = library.open.bind(library);
    vi.spyOn(library, "open").mockImplementation((profile) => {
      const next = open(profile);
      // Reached only when opening succeeded, so the list holds just the stores that somebody has
      // to close.
      opened.push(next);
      return next;
    });
    await expect(library.switchTo(alice, step)).rejects.toThrow();
    expect([library.store, library.epoch, library.profile]).toEqual([store, epoch, null]);
    expect(store.db.open).toBe(true);
    // Stores opened for the failed switch must be shut again, while the old one, checked above,
    // stays open.
    expect(opened.filter((s) => s.db.open)).toEqual([]);
    library.close();
  });

  it("counts shared work and keeps exclusive work alone", async () => {
    const library = new AccountLibrary(folder());
    const epoch = library.epoch;
    let release: () => void = () => undefined;
    // The work stays unfinished until `release` is called, which keeps the operation running while
    // the next lines look at the count and try to lock.
    const running = library.operation(epoch, () => new Promise<void>((r) => (release = r)));
    expect(library.operations).toBe(1);
    // Exclusive work is refused at once rather than queued behind the running operation.
    await expect(library.lock(epoch, () => "x")).rejects.toThrow(WORK_RUNNING);
    release();
    await running;
    expect(library.operations).toBe(0);
    // A failing request is uncounted too.
    await expect(library.operation(epoch, () => Promise.reject(new Error("hỏng")))).rejects.toThrow("hỏng");
    expect(library.operations).toBe(0);

    let unlock: () => void = () => undefined;
    // The same device holds the lock open. Meanwhile shared work and a second lock are both
    // refused, each with its own message.
    const exclusive = library.lock(epoch, () => new Promise<void>((r) => (unlock = r)));
    expect(library.exclusive).toBe(true);
    await expect(library.operation(epoch, () => "x")).rejects.toThrow(EXCLUSIVE_RUNNING);
    await expect(library.lock(epoch, () => "x")).rejects.toThrow(WORK_RUNNING);
    unlock();
    await exclusive;
    expect(library.exclusive).toBe(false);
    // Nothing is running any more, so these two refusals come from the epoch alone; null is
    // refused like an outdated one.
    await expect(library.operation("old-epoch", () => "x")).rejects.toThrow(STALE_EPOCH);
    await expect(library.lock(null, () => "x")).rejects.toThrow(STALE_EPOCH);
    library.close();
  });

  it("writes the before-Drive backup once per library", async () => {
    const backups = fakeBackups();
    const library = new AccountLibrary(folder(), null, backups, () => 1700000000000);
    await library.recoveryBackup();
    // The second call must add no export, so the list below still has one entry.
    await library.recoveryBackup();
    expect(backups.exports).toEqual([join(library.store.root, "recovery", "before-drive-1700000000000.zip")]);
    // The stored record joins the path and the clock's time with the counts the fake returned.
    expect(stateGet(library.store, "recovery-before-drive")).toEqual({
      path: backups.exports[0],
      createdAt: 1700000000000,
      books: 1,
      pages: 2,
      files: 3,
    });
    library.close();
  });

  it("copies the guest library only into an account library", async () => {
    const backups = fakeBackups();
    const library = new AccountLibrary(folder(), null, backups, () => 42);
    // With no account signed in, the copy is refused before any export begins.
    await expect(library.copyGuest()).rejects.toThrow("Hãy đăng nhập trước khi sao chép.");
    expect(backups.exports).toEqual([]);
    await library.switchTo(alice, () => undefined);
    await library.copyGuest();
    // The clock gives 42, hence the file name. The archive lies in the account library's recovery
    // folder, and the same file is exported and then imported.
    const zip = join(library.store.root, "recovery", "from-local-42.zip");
    expect(backups.exports).toEqual([zip]);
    expect(backups.imports).toEqual([zip]);
    expect(existsSync(join(library.root, "library", "library.sqlite"))).toBe(true);
    library.close();
  });

  it("imports the guest library again on a second copy, as copies, leaving the guest library as it was", async () => {
    // Each reading differs, so the archives of the two copies do not share a name.
    let clock = 1000;
    const library = new AccountLibrary(folder(), null, libraryBackups, () => clock++);
    const original = library.store.createBook({ title: "Vật lý", kind: "ink" });
    await library.switchTo(alice, () => undefined);
    const results = [await library.copyGuest(), await library.copyGuest()];
    // Each pair is books and copies: the first import brings the book in as itself, the second
    // finds it present and counts it as a copy.
    expect(results.map((r) => [r.books, r.copies])).toEqual([
      [1, 0],
      [1, 1],
    ]);
    const books = library.library().books;
    expect(books.map((b) => b.title).sort()).toEqual(["Vật lý", "Vật lý (bản nhập)"]);
    // The first import keeps the guest book's id; the second must use another, or it would replace
    // the first.
    expect(books.filter((b) => b.id === original.id)).toHaveLength(1);
    await library.switchTo(null, () => undefined);
    // Back in the guest library, only the original book is there, so copying moved nothing and
    // added nothing.
    expect(library.library().books.map((b) => b.id)).toEqual([original.id]);
    library.close();
  });
});
