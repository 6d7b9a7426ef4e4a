/*
 * Runs the library store against real SQLite files in temporary folders, from creating the library
 * to unlocking a PIN-protected notebook. Each test gets its folder and store from the temp
 * helpers, whose hook closes and deletes them afterwards. Where a call must leave the data alone,
 * a dump of the rows is taken before it and compared after it. Reopening is played by closing one
 * store and building another on the same root, so what lives only in memory is lost between the
 * two.
 */
import Database from "better-sqlite3";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Store } from "./store";
import { dump, tempRoot, tempStore } from "./tempLibrary";

/**
 * Passed as `new Error(...)`, so the whole message must match; a plain string given to `toThrow`
 * would match any part of it.
 */
const NEWER = "Thư viện được tạo bởi phiên bản mới hơn. Hãy cập nhật Dovrane để mở an toàn.";

describe("opening a library folder", () => {
  it("creates the database with every table and index, an assets folder and version 1", () => {
    // Neither `nested` nor `library` exists yet, so the store has to create the missing parents as
    // well.
    const root = join(tempRoot(), "nested", "library");
    const store = tempStore(root);
    expect(readdirSync(join(root, "assets"))).toEqual([]);
    const names = (store.db.prepare("SELECT name FROM sqlite_master ORDER BY name").all() as { name: string }[]).map(
      (row) => row.name,
    );
    // `sqlite_master` holds tables and indexes in one name column, so the same lookup serves both
    // lists.
    for (const name of ["notebooks", "pages", "versions", "folders", "cards", "smartFolders", "recordings"]) {
      expect(names).toContain(name);
    }
    for (const name of ["events", "settings", "imports", "pages_book", "versions_page"]) expect(names).toContain(name);
    expect(store.db.pragma("user_version", { simple: true })).toBe(1);
    expect(store.db.pragma("journal_mode", { simple: true })).toBe("wal");
    // SQLite reports FULL as 2. This setting and `foreign_keys` belong to a connection, not to the
    // file, so they have to be read through the store's own handle.
    expect(store.db.pragma("synchronous", { simple: true })).toBe(2);
    expect(store.db.pragma("foreign_keys", { simple: true })).toBe(1);
  });

  it("opens an existing library again without changing its records", () => {
    const root = tempRoot();
    const first = tempStore(root);
    first.createBook({ title: "Toán" });
    const before = dump(first);
    // Closing early is fine for the cleanup hook, which closes a store only while its database is
    // open.
    first.close();
    const again = tempStore(root);
    expect(dump(again)).toEqual(before);
    expect(again.unlocked.size).toBe(0);
  });

  it("refuses a library of a newer version and leaves its bytes as they were", () => {
    const root = tempRoot();
    // Built with the driver alone: the file has no tables, and its version number is all the store
    // can refuse it for.
    const raw = new Database(join(root, "library.sqlite"));
    raw.pragma("user_version = 2");
    raw.close();
    const before = readFileSync(join(root, "library.sqlite"));
    expect(() => new Store(root)).toThrow(new Error(NEWER));
    expect(readFileSync(join(root, "library.sqlite")).equals(before)).toBe(true);
    // Passes when there is no write-ahead file (false) or an empty one (length 0); any byte in it
    // would mean that the refused open had written something.
    expect(
      existsSync(join(root, "library.sqlite-wal")) && readFileSync(join(root, "library.sqlite-wal")).length,
    ).toBeFalsy();
  });
});

describe("record access", () => {
  it("writes whole records in place and reads them in storage order", () => {
    const store = tempStore();
    store.put("folders", { id: "b", name: "B" });
    store.put("folders", { id: "a", name: "A" });
    // The second write of "b" must keep its row. A delete followed by an insert would give it a
    // new rowid and move it behind "a".
    store.put("folders", { id: "b", name: "B2", extra: [1] });
    expect(store.all("folders")).toEqual([
      { id: "b", name: "B2", extra: [1] },
      { id: "a", name: "A" },
    ]);
  });

  // Each case builds its store inside the function, so the store is opened while the test runs and
  // the cleanup hook finds it. `pages` and `settings` are real tables, yet this generic access
  // refuses them.
  it.each([
    ["all", () => tempStore().all("pages"), "Bảng không hợp lệ."],
    ["all", () => tempStore().all("folders; DROP TABLE notebooks"), "Bảng không hợp lệ."],
    ["put", () => tempStore().put("settings", { id: "preferences" }), "Dữ liệu không hợp lệ."],
    ["put", () => tempStore().put("folders", { id: "x".repeat(200) }), "Dữ liệu không hợp lệ."],
    ["put", () => tempStore().put("folders", null), "Dữ liệu không hợp lệ."],
  ])("%s refuses a table or record it does not hold", (_op, run, message) => {
    expect(run).toThrow(new Error(message));
  });

  it("rolls back everything a failed transaction wrote and passes the failure on", () => {
    const store = tempStore();
    const failure = new Error("dừng");
    expect(() =>
      store.tx(() => {
        store.put("folders", { id: "a" });
        throw failure;
      }),
    ).toThrow(failure);
    expect(store.all("folders")).toEqual([]);
    // The comma expression returns 5, which shows that `tx` hands back the callback's result and
    // that the store still works after a rollback.
    expect(store.tx(() => (store.put("folders", { id: "a" }), 5))).toBe(5);
    expect(store.all("folders")).toHaveLength(1);
  });
});

describe("PIN lock", () => {
  const LOCKED = "Sổ này đang khóa. Hãy mở khóa trước.";

  it("locks with a PIN, keeps it open in this run and asks for the PIN after reopening", () => {
    const root = tempRoot();
    const store = tempStore(root);
    const book = store.createBook({ title: "Nhật ký" });
    // The leading zero matters: the PIN is compared as text, so "123" and "01234" both fail below
    // although "123" is the same number.
    store.lockBook(book.id, "0123");
    const locked = store.book(book.id);
    expect(locked.lockSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(locked.lockHash).toMatch(/^[0-9a-f]{64}$/);
    // Locking does not count as an edit, so the notebook keeps its time of last change.
    expect(locked.updatedAt).toBe(book.updatedAt);
    expect(store.openBook(book.id).id).toBe(book.id);
    store.close();

    // The set of unlocked notebooks lives in the store object, so a new store on the same folder
    // starts with it empty.
    const again = tempStore(root);
    expect(() => again.openBook(book.id)).toThrow(LOCKED);
    expect(again.unlockBook(book.id, "123")).toBe(false);
    expect(again.unlockBook(book.id, "01234")).toBe(false);
    expect(() => again.openBook(book.id)).toThrow(LOCKED);
    expect(again.unlockBook(book.id, "0123")).toBe(true);
    expect(again.openBook(book.id).id).toBe(book.id);
    again.lockBook(book.id, null);
    expect(again.book(book.id)).toMatchObject({ lockHash: null, lockSalt: null });
  });

  it("answers true for a notebook without a lock and leaves the unlocked set alone", () => {
    const store = tempStore();
    const book = store.createBook({});
    // With no lock there is nothing to check, so any PIN gets true and no id is added. An unknown
    // id fails earlier, when the record is read.
    expect(store.unlockBook(book.id, "9999")).toBe(true);
    expect(store.unlocked.size).toBe(0);
    expect(() => store.unlockBook("missing", "1234")).toThrow("Không tìm thấy tài liệu.");
  });

  // A backup can bring a notebook whose lock fields are no texts; such a lock opens for no PIN, without a raw error.
  it.each([
    ["a numeric digest", { lockHash: 5, lockSalt: "00" }],
    ["a digest that is a list", { lockHash: ["a"], lockSalt: "00" }],
    ["a salt with its own toString field", { lockHash: "a".repeat(64), lockSalt: { toString: 1 } }],
  ])("answers false for a stored lock with %s and stays locked", (_label, lock) => {
    const store = tempStore();
    const book = store.createBook({});
    // Written with `put` because `lockBook` would only produce well-formed lock fields. Each of
    // these digests is truthy, so the notebook counts as locked and the PIN comparison has to cope
    // with the odd values.
    store.put("notebooks", { ...store.book(book.id), ...lock });
    const before = dump(store);
    expect(store.unlockBook(book.id, "1234")).toBe(false);
    expect(store.unlocked.size).toBe(0);
    expect(dump(store)).toEqual(before);
    expect(() => store.openBook(book.id)).toThrow(LOCKED);
  });

  // In order: one digit too few, one too many, a letter, nothing at all, and a space that brings
  // the length to an allowed five.
  it.each(["123", "123456789", "12a4", "", " 1234"])("refuses the PIN %j and keeps the lock as it was", (pin) => {
    const store = tempStore();
    const book = store.createBook({});
    store.lockBook(book.id, "4321");
    const before = dump(store);
    expect(() => store.lockBook(book.id, pin)).toThrow(new Error("Mã PIN cần có từ 4 đến 8 chữ số."));
    expect(dump(store)).toEqual(before);
  });
});
