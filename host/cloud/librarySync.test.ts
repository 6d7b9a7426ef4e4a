// Two data folders of one account syncing through one fake Drive.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDriveFake, type DriveFake } from "../../tests/fakes/drive";
import { AccountLibrary } from "../library/accountLibrary";
import { libraryBackups } from "../library/backup/libraryBackup";
import { tempFolder, writeAsset } from "../library/libraryFixture";
import { stateGet } from "../store/cloudState";
import type { Store } from "../store/store";
import { cloudFixture, type CloudFixture } from "./cloudFixture";
import { cloudSync } from "./cloudSync";
import { DOWNLOAD_INCOMPLETE, DRIVE_CUT, DriveTransport } from "./driveTransport";
import { syncLibrary } from "./librarySync";
import { revisionsOf, headsOf } from "./revisions";

let cloud: CloudFixture;
let drive: DriveFake;
let devices: AccountLibrary[];
/**
 * Shared by all tests and not reset between them, so a test that compares the full list has to
 * empty it first.
 */
const progress: unknown[] = [];

// The order matters: the fake Drive needs the fixture's OAuth side, login() needs the client that
// configure() stores, and commit() makes the session the open one.
beforeEach(async () => {
  cloud = await cloudFixture();
  drive = await startDriveFake({ oauth: cloud.oauth });
  await cloud.auth.configure(cloud.clientFile());
  await cloud.auth.commit(await cloud.auth.login());
  // The _firebase part is dropped, so the libraries receive the plain profile.
  const { _firebase: _, ...profile } = cloud.auth.session!.profile;
  // Two libraries with separate folders but the same profile stand for two devices of one account.
  devices = [0, 1].map(() => new AccountLibrary(tempFolder("dovrane-device-"), profile, libraryBackups));
});
afterEach(async () => {
  for (const device of devices) device.close();
  await Promise.all([drive.stop(), cloud.stop()]);
});

const sync = (device: AccountLibrary) =>
  cloudSync({
    ctx: { send: (_event, payload) => void progress.push(payload) },
    auth: () => cloud.auth,
    library: () => device,
    drive: drive.base,
  });

/**
 * The image goes on the first page and the second stays empty. writeText() edits the second, so
 * later edits leave the image page alone. The book is opened again at the end to return it as
 * saved.
 */
function notebookWithImage(store: Store, title = "Hóa học") {
  writeAsset(store, "@files/images/phan-ung.png", "png bytes of a reaction");
  const book = store.createBook({ title, pages: [{}, {}] });
  const items = [{ t: "img", id: "i1", x: 0, y: 0, w: 10, h: 10, src: "@files/images/phan-ung.png" }];
  store.savePage({ ...book.pages[0]!, items: JSON.stringify(items) }, 0);
  return store.openBook(book.id);
}

/**
 * Reads the page afresh on each call, so the save is made against the revision currently stored.
 */
function writeText(store: Store, bookId: string, text: string) {
  const page = store.openBook(bookId).pages[1]!;
  const items = [{ t: "text", id: "t1", x: 10, y: 10, w: 300, h: 40, text }];
  store.savePage({ ...page, items: JSON.stringify(items) }, page.revision ?? 0);
}

/**
 * Sorted, so the expectations do not depend on row order.
 */
const titles = (store: Store) =>
  store
    .all<{ title: string }>("notebooks")
    .map((book) => book.title)
    .sort();
/**
 * The fake's request log keeps growing; cutting it at the earlier length leaves the requests made
 * by run().
 */
const requestsDuring = async (run: () => Promise<unknown>) => {
  const before = drive.requests.length;
  await run();
  return drive.requests.slice(before).map((request) => `${request.method} ${request.path}`);
};

describe("two devices of one account", () => {
  it("uploads, then the other device downloads; a sync without changes makes exactly two requests", async () => {
    const [a, b] = devices as [AccountLibrary, AccountLibrary];
    const book = notebookWithImage(a.store);
    await expect(sync(a)).resolves.toEqual({ uploaded: 1, downloaded: 0, conflicts: 0, skipped: 0 });
    const [file] = [...drive.files.values()];
    // A first revision has nothing before it, hence the empty parents list.
    expect(JSON.parse(file!.description)).toMatchObject({ book: book.id, parents: [] });
    // Emptied so that the exact comparison below sees the second device's events alone.
    progress.length = 0;
    await expect(sync(b)).resolves.toEqual({ uploaded: 0, downloaded: 1, conflicts: 0, skipped: 0 });
    // A notebook known only from Drive is announced by the phone edition's words while it is processed.
    expect(progress).toEqual([{ phase: "sync", current: 1, total: 1, title: "Tài liệu trên Android" }]);
    const copy = b.store.openBook(book.id);
    expect(copy.title).toBe("Hóa học");
    expect(JSON.parse(copy.pages[0]!.items)[0].src).toBe("@files/images/phan-ung.png");
    expect(existsSync(join(b.store.root, "assets", "images", "phan-ung.png"))).toBe(true);
    // One request for the account and one for the listing, with no content transferred. The same
    // holds for the device that downloaded, so a download must be recorded as synced just like an
    // upload.
    expect(await requestsDuring(() => sync(a))).toEqual(["GET /drive/v3/about", "GET /drive/v3/files"]);
    expect(await requestsDuring(() => sync(b))).toEqual(["GET /drive/v3/about", "GET /drive/v3/files"]);
    expect(stateGet(a.store, "drive-status")).toMatchObject({ uploaded: 0, error: "" });
    expect(progress.at(-1)).toEqual({ phase: "sync", current: 1, total: 1, title: "Hóa học" });
  });

  it("an edit on each side gives one conflict copy, the same on both devices", async () => {
    const [a, b] = devices as [AccountLibrary, AccountLibrary];
    const book = notebookWithImage(a.store);
    await sync(a);
    await sync(b);
    // Both edits start from the same synced revision, so neither is an ancestor of the other and
    // the graph ends up with two heads.
    writeText(a.store, book.id, "ý của máy A");
    writeText(b.store, book.id, "ý của máy B");
    expect((await sync(a)).uploaded).toBe(1);
    // B still uploads its own edit; the revision from A is counted as a conflict and not as a
    // download.
    await expect(sync(b)).resolves.toEqual({ uploaded: 1, downloaded: 0, conflicts: 1, skipped: 0 });
    expect(titles(b.store)).toEqual(["Hóa học", "Hóa học (từ máy khác)"]);
    // A now meets the same two heads and has to arrive at the same pair of notebooks.
    await sync(a);
    expect(titles(a.store)).toEqual(["Hóa học", "Hóa học (từ máy khác)"]);
    const text = (store: Store) => JSON.parse(store.openBook(book.id).pages[1]!.items)[0].text;
    // Both devices must agree on which text keeps the original notebook. The test does not fix
    // which edit that is.
    expect(text(a.store)).toBe(text(b.store));
    // The next upload names both heads as parents, which joins them.
    writeText(a.store, book.id, "đã gộp");
    await sync(a);
    // The listing's size is filled in from the stored content before the graph is built.
    const revisions = revisionsOf([...drive.files.values()].map((f) => ({ ...f, size: f.content.length })));
    // A single head shows that the new revision took both earlier heads as parents.
    expect(headsOf([...revisions.values()].filter((r) => r.book === book.id))).toHaveLength(1);
  });

  it("30 alternate rounds keep the image at its path and every sync succeeds", async () => {
    const [a, b] = devices as [AccountLibrary, AccountLibrary];
    const book = notebookWithImage(a.store);
    await sync(a);
    for (let round = 0; round < 30; round++) {
      // Even rounds have B write and A read, odd rounds the reverse: round 0 is B to A, round 1 is
      // A to B.
      const [writer, reader] = round % 2 === 0 ? [b, a] : [a, b];
      // B has no copy of the notebook yet, so it must download it before its first edit.
      if (round === 0) await sync(b);
      writeText(writer.store, book.id, `vòng ${round}`);
      expect((await sync(writer)).uploaded).toBe(1);
      expect((await sync(reader)).downloaded).toBe(1);
    }
    for (const device of devices) {
      const items = JSON.parse(device.store.openBook(book.id).pages[0]!.items);
      expect(items[0].src).toBe("@files/images/phan-ung.png");
      // The exact list shows that repeated installs leave no renamed or duplicate image behind.
      expect(readdirSync(join(device.store.root, "assets", "images"))).toEqual(["phan-ung.png"]);
    }
  }, 60_000);

  it("a notebook deleted after a sync stays deleted, and a locked one is skipped", async () => {
    const [a, b] = devices as [AccountLibrary, AccountLibrary];
    const book = notebookWithImage(a.store);
    await sync(a);
    await sync(b);
    // The rows are deleted directly, without a call that tells the sync about it. The next run
    // must still count the notebook as skipped instead of downloading it again.
    b.store.sql("DELETE FROM pages WHERE notebookId = ?").run(book.id);
    b.store.sql("DELETE FROM notebooks WHERE id = ?").run(book.id);
    await expect(sync(b)).resolves.toMatchObject({ downloaded: 0, skipped: 1 });
    expect(titles(b.store)).toEqual([]);
    const locked = a.store.createBook({ title: "Nhật ký", pages: [{}] });
    a.store.lockBook(locked.id, "1234");
    // The file count is taken before the sync to show that nothing of the locked notebook reaches
    // Drive.
    const files = drive.files.size;
    await expect(sync(a)).resolves.toMatchObject({ uploaded: 0, skipped: 1 });
    expect(drive.files.size).toBe(files);
  });
});

describe("faults stop the run and the next sync resumes", () => {
  it("a cut upload reuses its pending name; a lost upload answer makes no second revision", async () => {
    const [a] = devices as [AccountLibrary];
    notebookWithImage(a.store);
    // The connection is cut on the upload, yet the file count below is 1: the fake stored the
    // content and just the answer was lost.
    drive.fail({ match: (r) => r.method === "PUT", cut: true });
    await expect(sync(a)).rejects.toThrow(DRIVE_CUT);
    expect(stateGet(a.store, "drive-status")).toMatchObject({ error: DRIVE_CUT });
    expect(drive.files.size).toBe(1);
    // The retry recognises the stored file as its own, so it uploads nothing and the count stays
    // at 1.
    await expect(sync(a)).resolves.toMatchObject({ uploaded: 0 });
    expect(drive.files.size).toBe(1);

    const second = a.store.createBook({ title: "Vật lý", pages: [{}] });
    drive.fail({ match: (r) => r.method === "PUT", status: 503 });
    await expect(sync(a)).rejects.toThrow("Google Drive trả lỗi 503. Hãy thử lại sau.");
    // The pending entry is found by the start and end of its key, which ends with the notebook's
    // id. Its name is read before the retry so that it can be compared afterwards.
    const pending = stateGet<{ name: string }>(
      a.store,
      [...a.store.sql("SELECT id FROM cloud_state").all()]
        .map((row) => (row as { id: string }).id)
        .find((id) => id.startsWith("pending:") && id.endsWith(second.id))!,
    );
    await sync(a);
    // One file under the earlier name shows that the retry reused the pending name instead of
    // making a new one.
    expect([...drive.files.values()].filter((f) => f.name === pending!.name)).toHaveLength(1);
  });

  it.each([
    ["a cut download", { cut: true }, DOWNLOAD_INCOMPLETE],
    ["a 404 download", { status: 404 }, "Không còn tìm thấy phiên bản này trên Drive. Chưa thay đổi ghi chú trên máy."],
  ])("%s installs nothing and leaves no file", async (_, fault, message) => {
    const [a, b] = devices as [AccountLibrary, AccountLibrary];
    notebookWithImage(a.store);
    await sync(a);
    // Matching on alt=media hits the content download while the listing still succeeds, so the
    // fault strikes after the sync has chosen what to fetch.
    drive.fail({ match: (r) => r.query.get("alt") === "media", ...fault });
    await expect(sync(b)).rejects.toThrow(message);
    expect(titles(b.store)).toEqual([]);
    // The second run succeeds without any repair, so the failed download left no state that blocks
    // a retry.
    await expect(sync(b)).resolves.toMatchObject({ downloaded: 1 });
  });

  it.each([
    [
      "an upload answer lying about MD5",
      { on: "upload" as const, md5Checksum: "0".repeat(32) },
      "Drive chưa xác nhận đầy đủ tệp tải lên. Hãy đồng bộ lại để kiểm tra.",
    ],
    ["a listing lying about size", { on: "list" as const, size: "999999" }, "Dung lượng tệp Drive không khớp."],
  ])("%s is refused", async (_, lie, message) => {
    const [a, b] = devices as [AccountLibrary, AccountLibrary];
    notebookWithImage(a.store);
    // A false listing needs a file to list, so A uploads first and B is the one that reads the
    // listing and refuses it.
    if (lie.on === "list") {
      await sync(a);
      drive.lie({ on: "list", size: "10" });
      await expect(sync(b)).rejects.toThrow(message);
      return;
    }
    drive.lie(lie);
    await expect(sync(a)).rejects.toThrow(message);
  });

  it("an edit saved while the archive is written stops the sync before anything is uploaded", async () => {
    const [a] = devices as [AccountLibrary];
    const book = notebookWithImage(a.store);
    const uid = cloud.auth.session!.profile.uid;
    // Counts the calls to guard, so that the edit can be placed at one exact moment of the run.
    let guards = 0;
    const drives = new DriveTransport({
      token: () => cloud.auth.accessToken(uid),
      base: drive.base,
    });
    // Calls syncLibrary() directly, because the test has to supply its own guard.
    await expect(
      syncLibrary({
        store: a.store,
        drive: drives,
        namespace: "c".repeat(64),
        owner: "perm-x",
        // The third check comes right after the archive is written: the user saves a page just then.
        guard: () => void (++guards === 3 && writeText(a.store, book.id, "vừa sửa")),
        progress: () => undefined,
      }),
    ).rejects.toThrow("Ghi chú vừa thay đổi. Nội dung đang viết được giữ lại; hãy đồng bộ lần nữa.");
    // An empty Drive shows that the change was noticed before the upload and not after it.
    expect(drive.files.size).toBe(0);
  });

  it("a 401 stops the sync with its sentence in the status; a broken graph changes nothing", async () => {
    const [a, b] = devices as [AccountLibrary, AccountLibrary];
    const book = notebookWithImage(a.store);
    await sync(a);
    // Matches the listing path alone, so the account request before it still passes.
    drive.fail({ match: (r) => r.path === "/drive/v3/files", status: 401 });
    await expect(sync(b)).rejects.toThrow("Phiên Google đã hết hạn. Hãy đăng nhập lại.");
    expect(stateGet(b.store, "drive-status")).toMatchObject({ error: "Phiên Google đã hết hạn. Hãy đăng nhập lại." });
    const [file] = [...drive.files.values()];
    // The stored description is damaged in place: first it is not JSON at all, then it is well
    // formed but names the file as its own parent. Each gets its own sentence.
    file!.description = "{not json";
    await expect(sync(b)).rejects.toThrow("Không đọc được mô tả phiên bản Drive. Chưa thay đổi ghi chú.");
    file!.description = JSON.stringify({ book: book.id, digest: "a".repeat(64), parents: [file!.id] });
    await expect(sync(b)).rejects.toThrow("Lịch sử Drive không hợp lệ.");
    expect(titles(b.store)).toEqual([]);
  });

  it("refuses another Drive owner and a session without the Drive grant", async () => {
    const [a] = devices as [AccountLibrary];
    // This first sync ties the library to the current Drive owner; without it there would be no
    // earlier owner to differ from.
    await sync(a);
    cloud.oauth.user = { ...cloud.oauth.user, sub: "other-drive" };
    const session = cloud.auth.session!;
    const other = cloud.oauth.issue(cloud.oauth.user, session.scopes);
    // The profile stays the same and just the token belongs to the other user. The expiry lies an
    // hour ahead, so no renewal replaces that token before the owner is compared.
    await cloud.auth.commit({ ...session, accessToken: other.accessToken, expiresAt: cloud.clock.now + 3_600_000 });
    await expect(sync(a)).rejects.toThrow("Chủ Drive đã thay đổi. Chưa đồng bộ thư viện.");
    // The original token is back but without the Drive scope, so the refusal comes from the
    // missing grant and not from the owner.
    await cloud.auth.commit({ ...session, scopes: ["openid"] });
    await expect(sync(a)).rejects.toThrow("Hãy đăng nhập Google và cấp quyền Drive trước.");
  });

  it("a long sync asks for the token before every request and refreshes it once", async () => {
    const [a] = devices as [AccountLibrary];
    for (let n = 0; n < 3; n++) a.store.createBook({ title: `Sổ ${n}`, pages: [{}] });
    // Puts the clock exactly on the renewal margin. The token must outlive now plus 90,000, and
    // here the two are equal, so the first request renews it. The clock then stands still and the
    // new token serves the remaining requests.
    cloud.clock.now = cloud.auth.session!.expiresAt! - 90_000;
    await expect(sync(a)).resolves.toMatchObject({ uploaded: 3 });
    expect(cloud.oauth.counts.refreshes).toBe(1);
  });
});

describe("revision graph", () => {
  // Builds a listing entry with a valid name and date by default, so each case below spoils just
  // the part it is about.
  const file = (id: string, description: unknown, createdTime = "2026-01-01T00:00:00Z") => ({
    id,
    name: `dovrane-revision-${id}.zip`,
    createdTime,
    description: JSON.stringify(description),
  });
  // 64 lowercase hex digits pass as a digest; the same length in uppercase is one of the refused
  // cases.
  const d = "b".repeat(64);
  it.each([
    [
      "two revisions naming each other",
      [file("x", { book: "n", digest: d, parents: ["y"] }), file("y", { book: "n", digest: d, parents: ["x"] })],
      "Lịch sử Drive có vòng lặp. Chưa thay đổi ghi chú.",
    ],
    [
      "a parent of another notebook",
      [file("x", { book: "n", digest: d }), file("y", { book: "m", digest: d, parents: ["x"] })],
      "Lịch sử Drive liên kết nhầm tài liệu.",
    ],
    [
      "a repeated id",
      [file("x", { book: "n", digest: d }), file("x", { book: "n", digest: d })],
      "Thông tin lịch sử Drive không hợp lệ.",
    ],
    ["a bad digest", [file("x", { book: "n", digest: "B".repeat(64) })], "Lịch sử Drive không hợp lệ."],
    ["an undated file", [file("x", { book: "n", digest: d }, "yesterday")], "Thông tin lịch sử Drive không hợp lệ."],
  ])("refuses %s", (_, files, message) => {
    expect(() => revisionsOf(files)).toThrow(message);
  });

  // The parent "gone" is not in the listing and is dropped, so b stays a head. The doubled parent
  // of c collapses to one "a", which stops a from being a head. The text file is left out, and b
  // and c remain.
  it("ignores removed parents and other files, and sorts heads in code unit order", () => {
    const graph = revisionsOf([
      file("b", { book: "n", digest: d, parents: ["gone"] }),
      file("a", { book: "n", digest: d }),
      file("c", { book: "n", digest: d, parents: ["a", "a"] }),
      { id: "z", name: "notes.txt" },
    ]);
    expect(graph.get("c")!.parents).toEqual(["a"]);
    expect(headsOf(graph.values())).toEqual(["b", "c"]);
  });
});
