/*
 * Runs notebook snapshots through the whole sync path between temporary libraries that play two
 * devices. A test builds a notebook in one library, exports its snapshot to a zip, stages that zip
 * and installs it into another, then compares digests, rows and asset files. Most install tests
 * use this path through stageFrom; stageCrafted does the same for hand-made data that a store
 * would not produce. Opened stores and staging folders are collected in two shared lists and
 * released after each test.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { stateGet } from "../../store/cloudState";
import { demand } from "../../store/demand";
import type { Store } from "../../store/store";
import { assetPath } from "../assetPath";
import { exportBackup } from "../backup/backupArchive";
import { openLibrary, tempFolder, writeAsset } from "../libraryFixture";
import { installSnapshot } from "./snapshotInstall";
import {
  digest,
  snapshot,
  stageDigest,
  stageSnapshot,
  validateSnapshot,
  withFolders,
  type NotebookSnapshot,
  type StagedSnapshot,
} from "./snapshot";
import { stableId } from "./snapshotText";

/**
 * Stores opened during a test, kept here so that afterEach closes them even when an assertion
 * fails halfway.
 */
const opened: Store[] = [];
const staging: StagedSnapshot[] = [];
const library = () => {
  const store = openLibrary();
  opened.push(store);
  return store;
};
// splice(0) empties the lists while handing over their contents, so the next test starts with
// none. Disposing a staging folder that a test already removed does no harm, because the removal
// is forced.
afterEach(async () => {
  opened.splice(0).forEach((store) => store.close());
  for (const staged of staging.splice(0)) await staged.dispose();
});
/**
 * Stands in for the guard in tests that do not look at it: it never throws, so the install runs
 * through.
 */
const noGuard = () => undefined;

/** A notebook with an image on its first page and a card on its second. */
function notebook(store: Store, image = "png bytes") {
  // The image bytes are a parameter so that two libraries can hold different content at the same
  // path.
  writeAsset(store, "@files/images/cat.png", image);
  const book = store.createBook({ title: "Hóa học", pages: [{}, {}] });
  // These are the records as created, before the image is saved into the first page. Tests use
  // their ids and read the current page again through openBook or snapshot.
  const [first, second] = book.pages;
  const items = [{ t: "img", id: "i1", x: 0, y: 0, w: 1, h: 1, src: "@files/images/cat.png" }];
  store.savePage({ ...first, items: JSON.stringify(items) }, 0);
  const card = store.card({ notebookId: book.id, pageId: second.id, front: "H2O" });
  return { book, first, second, card };
}

/**
 * Takes a notebook through a real archive, as a transfer between devices would: the snapshot and
 * its files are zipped from the store's root, then unpacked and checked under the same id. The
 * staging folder is registered for clean-up.
 */
async function stageFrom(store: Store, id: string): Promise<StagedSnapshot> {
  const zip = join(tempFolder(), "revision.zip");
  await exportBackup({ root: store.root, exportData: () => snapshot(store, id)! }, zip);
  const staged = await stageSnapshot(zip, id);
  staging.push(staged);
  return staged;
}

/**
 * Has no height on purpose, and its notebookId matches the notebook that stageCrafted builds.
 * Tests spread it and override single fields.
 */
const craftedPage = {
  id: "p1",
  notebookId: "nb2",
  position: 0,
  paper: "Lined",
  items: '[{"t":"img","id":"i","src":"@files/images/dog.png"}]',
};

/** A snapshot of notebook `nb2` made by hand (one page with an image, no height), archived and staged. */
async function stageCrafted(change: Record<string, unknown>): Promise<StagedSnapshot> {
  const phone = library();
  writeAsset(phone, "@files/images/dog.png", "dog");
  // `change` is spread last, so it can replace any list, even with a value of the wrong shape; the
  // cast lets such data past the type checker to reach the code under test.
  const crafted = {
    folders: [],
    notebooks: [{ id: "nb2", title: "Khác" }],
    pages: [craftedPage],
    recordings: [],
    cards: [],
    smartFolders: [],
    ...change,
  } as NotebookSnapshot;
  const zip = join(tempFolder(), "revision.zip");
  await exportBackup({ root: phone.root, exportData: () => crafted }, zip);
  const staged = await stageSnapshot(zip, "nb2");
  staging.push(staged);
  return staged;
}

/**
 * The recursive listing contains folders as well as files, so comparing two listings also notices
 * an empty folder left behind. Sorting makes the comparison independent of the directory order.
 */
const assetFiles = (store: Store) =>
  readdirSync(join(store.root, "assets"), { recursive: true, encoding: "utf8" }).sort();

describe("snapshot and digests", () => {
  it("reads the notebook's live pages and their cards sorted by id, a text card on the first page", () => {
    const store = library();
    const { book, first, second } = notebook(store);
    const third = store.addPage(book.id);
    // Written with put and an empty pageId, so the card belongs to no page in the store; the
    // snapshot has to give it the first page's id.
    store.put("cards", { id: "text-card", notebookId: book.id, pageId: "", kind: "text" });
    store.card({ notebookId: book.id, pageId: third.id });
    // Archiving the third page must drop both the page and its card from the snapshot. The cards
    // left are the one on the second page and the text card, now on the first.
    store.archivePage(book.id, third.id);
    const value = snapshot(store, book.id)!;
    expect(value.pages.map((page) => page.id)).toEqual([first.id, second.id].sort());
    // The revision counts saves in one library, so it must stay out of data that is compared
    // between devices.
    expect(value.pages.every((page) => page.revision === undefined)).toBe(true);
    expect(value.cards.map((card) => card.pageId).sort()).toEqual([first.id, second.id].sort());
    expect(snapshot(store, "no-such-notebook")).toBeNull();
  });

  it("adds the folder chain and stops at a loop or a missing folder", () => {
    const store = library();
    // Folders a and b are each other's parent, and c points to a parent that does not exist.
    // Starting at a, the walk takes a and b and stops on meeting a again; starting at c, it takes
    // only c. The folder named other is on neither chain and must not appear.
    store.folder({ id: "a", parentId: "b" });
    store.folder({ id: "b", parentId: "a" });
    store.folder({ id: "c", parentId: "gone" });
    store.folder({ id: "other" });
    const { book } = notebook(store);
    const value = snapshot(store, book.id)!;
    expect(withFolders(store, { ...value, notebooks: [{ ...value.notebooks[0], folderId: "a" }] }).folders).toEqual(
      store.all("folders").slice(0, 2),
    );
    const fromC = withFolders(store, { ...value, notebooks: [{ ...value.notebooks[0], folderId: "c" }] });
    expect(fromC.folders.map((folder) => folder.id)).toEqual(["c"]);
  });

  it("is stable under field order and sensitive to one byte of an attachment", async () => {
    const store = library();
    const { book } = notebook(store);
    const value = snapshot(store, book.id)!;
    // Reverses the key order at every depth but keeps the order of arrays, since array order is
    // part of the content.
    const reversed = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(reversed)
        : v !== null && typeof v === "object"
          ? Object.fromEntries(
              Object.entries(v)
                .reverse()
                .map(([k, f]) => [k, reversed(f)]),
            )
          : v;
    const reordered = reversed(value) as NotebookSnapshot;
    // Guards the test itself: if the reversal changed nothing, the equal digests below would prove
    // nothing.
    expect(JSON.stringify(reordered)).not.toBe(JSON.stringify(value));
    const plain = await digest(value, store.root);
    expect(plain).toMatch(/^[0-9a-f]{64}$/);
    expect(await digest(reordered, store.root)).toBe(plain);
    const phone = await digest(value, store.root, true);
    expect(phone).not.toBe(plain);

    // Changes the last byte and keeps the length, so a digest that looked only at file names or
    // sizes would not notice.
    writeFileSync(assetPath(store.root, "@files/images/cat.png"), "png bytez");
    expect(await digest(value, store.root)).not.toBe(plain);
    expect(await digest(value, store.root, true)).not.toBe(phone);
  });

  it("stages a downloaded snapshot whose digest matches the uploader's phone-form digest", async () => {
    const store = library();
    const { book } = notebook(store);
    const staged = await stageFrom(store, book.id);
    // The phone form must be asked for on the uploader's side, because stageDigest computes only
    // that form; the default digest of the same notebook differs.
    expect(await stageDigest(staged)).toBe(await digest(snapshot(store, book.id), store.root, true));
    expect(staged.root).toMatch(/dovrane-cloud-stage-/);
    expect(staged.data.pages).toHaveLength(2);
    await staged.dispose();
    expect(existsSync(staged.root)).toBe(false);
  });

  it("removes its staging folder when the archive holds another notebook", async () => {
    const store = library();
    const { book } = notebook(store);
    const zip = join(tempFolder(), "revision.zip");
    await exportBackup({ root: store.root, exportData: () => snapshot(store, book.id)! }, zip);
    // A temporary folder of this test's own, so that other tests' staging folders come and go elsewhere.
    const own = tempFolder();
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = own;
    try {
      // Makes sure the variable really moved the temporary folder on this platform. Otherwise the
      // empty listing below would pass without having looked in the right place.
      expect(tmpdir()).toBe(own);
      await expect(stageSnapshot(zip, "another")).rejects.toThrow("Bản đồng bộ không chứa đúng tài liệu.");
      expect(readdirSync(own).filter((name) => name.startsWith("dovrane-cloud-stage-"))).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
  });
});

describe("validateSnapshot", () => {
  const page = (id: string, notebookId = "nb") => ({ id, notebookId, items: "[]" });
  // The smallest valid input with two pages. Each refused case changes one part of it, so the
  // expected message can come only from that change.
  const base = { notebooks: [{ id: "nb" }], pages: [page("p1"), page("p2")] };
  it.each<[string, unknown, string]>([
    ["two notebooks", { ...base, notebooks: [{ id: "nb" }, { id: "x" }] }, "Bản đồng bộ không chứa đúng tài liệu."],
    ["another notebook", { ...base, notebooks: [{ id: "x" }] }, "Bản đồng bộ không chứa đúng tài liệu."],
    [
      "a locked notebook",
      { ...base, notebooks: [{ id: "nb", lockHash: "ab" }] },
      "Bản đồng bộ không chứa đúng tài liệu.",
    ],
    ["no pages", { ...base, pages: [] }, "Bản đồng bộ không chứa đúng tài liệu."],
    ["a repeated page", { ...base, pages: [page("p1"), page("p1")] }, "Mã trang bị trùng hoặc thuộc sổ khác."],
    ["a page of another notebook", { ...base, pages: [page("p1", "x")] }, "Mã trang bị trùng hoặc thuộc sổ khác."],
    ["a page too short", { ...base, pages: [{ ...page("p1"), height: 50 }] }, "Khổ trang không hợp lệ."],
    [
      "a card on no page",
      { ...base, cards: [{ id: "c", notebookId: "nb", pageId: "p9" }] },
      "Nội dung đồng bộ không hợp lệ.",
    ],
    [
      "a repeated recording",
      {
        ...base,
        recordings: [
          { id: "r", notebookId: "nb" },
          { id: "r", notebookId: "nb" },
        ],
      },
      "Nội dung đồng bộ không hợp lệ.",
    ],
    ["cards that are no list", { ...base, cards: {} }, "Nội dung đồng bộ không hợp lệ."],
  ])("refuses %s", (_case, value, message) => {
    expect(() => validateSnapshot(value, "nb")).toThrow(message);
  });

  it("passes a notebook whose pages have no height", () => {
    expect(() =>
      validateSnapshot({ ...base, cards: [{ id: "c", notebookId: "nb", pageId: "p2" }] }, "nb"),
    ).not.toThrow();
  });
});

describe("installSnapshot", () => {
  it("installs at the snapshot's own paths and reuses identical files on the way back", async () => {
    const phone = library();
    const { book, first } = notebook(phone);
    const desktop = library();
    // The null says that the desktop is expected to have no such notebook yet. Equal source and
    // target ids make this a plain install, not a conflict copy.
    const installedDigest = await installSnapshot(
      desktop,
      await stageFrom(phone, book.id),
      book.id,
      book.id,
      null,
      noGuard,
      "f1",
    );
    // The returned digest has to equal one computed afresh from the stored rows, since a later
    // sync can only compare against what the library then holds.
    expect(await digest(snapshot(desktop, book.id), desktop.root)).toBe(installedDigest);
    expect(JSON.parse(desktop.openBook(book.id).pages.find((p) => p.id === first.id)!.items)[0].src).toBe(
      "@files/images/cat.png",
    );
    expect(stateGet(desktop, "import:f1")).toMatchObject({ targetId: book.id });

    // Edited on the desktop and synced back: the same bytes at the same path are reused, nothing is copied.
    const page = desktop.openBook(book.id).pages[0];
    desktop.savePage({ ...page, bookmarked: true }, page.revision!);
    const filesBefore = assetFiles(phone);
    // What the phone held when the sync looked at it. The install takes it as the state it may
    // replace, and the recovery row checked below must contain exactly this.
    const expected = snapshot(phone, book.id);
    await installSnapshot(phone, await stageFrom(desktop, book.id), book.id, book.id, expected, noGuard, "f2");
    expect(assetFiles(phone)).toEqual(filesBefore);
    const back = phone.openBook(book.id).pages;
    // The edit made on the desktop arrives, and the revision is counted by the phone: 0 when
    // created, 1 after the image was saved, 2 after this install.
    expect(back.find((p) => p.id === page.id)).toMatchObject({ bookmarked: true, revision: 2 });
    expect(JSON.parse(back.find((p) => p.id === first.id)!.items)[0].src).toBe("@files/images/cat.png");
    // The version that the install replaced is still reachable, both in the page's history and as
    // a whole notebook in cloud_recovery.
    expect(phone.history(page.id).length).toBeGreaterThan(0);
    const recovered = phone.db.prepare("SELECT notebookId, data FROM cloud_recovery").all() as { data: string }[];
    expect(recovered).toHaveLength(1);
    expect(JSON.parse(recovered[0].data)).toEqual(expected);
  });

  it("puts a different file found at the same path under the staging import's folder", async () => {
    const phone = library();
    const { book } = notebook(phone, "phone picture");
    const desktop = library();
    writeAsset(desktop, "@files/images/cat.png", "desktop picture");
    await installSnapshot(desktop, await stageFrom(phone, book.id), book.id, book.id, null, noGuard, "f1");
    // Only one page has items, so this finds the page with the image without relying on page
    // order.
    const src = JSON.parse(desktop.openBook(book.id).pages.find((p) => p.items !== "[]")!.items)[0].src as string;
    // The incoming file gets a folder of its own between images and the file name, and the page
    // points there. Both pictures survive, because the desktop's file may still be used by its
    // other notebooks.
    expect(src).toMatch(/^@files\/images\/[0-9a-f-]{36}\/cat\.png$/);
    expect(readFileSync(assetPath(desktop.root, src), "utf8")).toBe("phone picture");
    expect(readFileSync(assetPath(desktop.root, "@files/images/cat.png"), "utf8")).toBe("desktop picture");
  });

  it("refuses a stale install and leaves nothing behind", async () => {
    const phone = library();
    const { book } = notebook(phone);
    const desktop = library();
    await installSnapshot(desktop, await stageFrom(phone, book.id), book.id, book.id, null, noGuard, "f1");
    // Taken before the edit below, so by the time of the install it no longer describes the
    // desktop's notebook. That difference is what the install must notice.
    const expected = snapshot(desktop, book.id);
    const seen = desktop.openBook(book.id).pages[0];
    desktop.savePage({ ...seen, bookmarked: true }, seen.revision!); // a local edit after the sync's look

    // Gives the incoming notebook a file in a folder the desktop does not have, so a refused
    // install that left a copy or an empty folder would show in the listing.
    writeAsset(phone, "@files/images/deep/new.png", "new");
    const page = phone.openBook(book.id).pages[1];
    phone.savePage({ ...page, bgPath: "@files/images/deep/new.png" }, page.revision!);
    const before = { book: desktop.openBook(book.id), files: assetFiles(desktop) };
    const staged = await stageFrom(phone, book.id);
    await expect(installSnapshot(desktop, staged, book.id, book.id, expected, noGuard, "f2")).rejects.toThrow(
      "Ghi chú vừa thay đổi. Nội dung đang viết được giữ lại; hãy đồng bộ lần nữa.",
    );
    expect({ book: desktop.openBook(book.id), files: assetFiles(desktop) }).toEqual(before);
    expect(stateGet(desktop, "import:f2")).toBeNull();
  });

  it("gives a conflict copy the same ids on every install", async () => {
    const phone = library();
    const { book, card } = notebook(phone);
    const desktop = library();
    // A target id unlike the source id asks for a separate copy: its title gets a suffix and its
    // records get new ids.
    const target = "conflict-target";
    await installSnapshot(desktop, await stageFrom(phone, book.id), book.id, target, null, noGuard, "f1");
    const once = snapshot(desktop, target)!;
    expect(once.notebooks[0].title).toBe("Hóa học (từ máy khác)");
    // The new id is derived from the target and the old id, not drawn at random. Repeating the
    // install therefore meets the same records again and does not add a second set.
    expect(once.cards.map((c) => c.id)).toEqual([stableId(`${target}:${card.id}`)]);
    await installSnapshot(desktop, await stageFrom(phone, book.id), book.id, target, once, noGuard, "f1");
    const twice = snapshot(desktop, target)!;
    expect(twice.pages.map((p) => p.id)).toEqual(once.pages.map((p) => p.id));
    expect(twice.cards).toEqual(once.cards);
    // The copy must not create a notebook under the source id as well.
    expect(snapshot(desktop, book.id)).toBeNull();
  });

  it("archives a local page that the download lacks, keeping its cards", async () => {
    const desktop = library();
    const { book, second, card } = notebook(desktop);
    const phone = library();
    await installSnapshot(phone, await stageFrom(desktop, book.id), book.id, book.id, null, noGuard, "f1");
    // Archiving on the phone removes the page and its card from the phone's snapshot, so the
    // desktop sees both as missing from the download.
    phone.archivePage(book.id, second.id);
    const expected = snapshot(desktop, book.id);
    await installSnapshot(desktop, await stageFrom(phone, book.id), book.id, book.id, expected, noGuard, "f2");
    // The missing page is archived and not deleted, and its card stays in the store, so bringing
    // the page back would not lose the card.
    expect(desktop.archivedPages(book.id).map((p) => p.id)).toEqual([second.id]);
    expect(desktop.all<{ id: string }>("cards").map((c) => c.id)).toEqual([card.id]);
  });

  it("stores a page that arrives without a height at the default height, so it can be saved again", async () => {
    const staged = await stageCrafted({});
    const desktop = library();
    const installed = await installSnapshot(desktop, staged, "nb2", "nb2", null, noGuard, "f1");
    // The digest has to cover the height that was filled in. Computed over the data as it arrived,
    // without one, it would differ from that of the stored notebook.
    expect(await digest(snapshot(desktop, "nb2"), desktop.root)).toBe(installed);
    const [page] = desktop.openBook("nb2").pages;
    expect(page.height).toBe(1414);
    // A newly installed page starts at revision 0, so this first save gives 1.
    expect(desktop.savePage({ ...page, bookmarked: true }, page.revision!).revision).toBe(1);
  });

  it("answers the digest that the installed notebook gives, whatever row fields its pages carry", async () => {
    // The revision and archived flag describe a row in the sender's library. They must affect
    // neither what is stored here nor the digest returned.
    const staged = await stageCrafted({ pages: [{ ...craftedPage, height: 1414, revision: 7, archived: true }] });
    const desktop = library();
    const installed = await installSnapshot(desktop, staged, "nb2", "nb2", null, noGuard, "f1");
    expect(await digest(snapshot(desktop, "nb2"), desktop.root)).toBe(installed);
  });

  it("runs the guard before each copy and before the transaction", async () => {
    const phone = library();
    const { book } = notebook(phone);
    const desktop = library();
    const copied: boolean[] = [];
    // Records at each guard call whether the image has already arrived in the desktop library,
    // which shows where the calls fall relative to the copy.
    const guard = () => void copied.push(existsSync(assetPath(desktop.root, "@files/images/cat.png")));
    await installSnapshot(desktop, await stageFrom(phone, book.id), book.id, book.id, null, guard, "f1");
    // Two calls come before the only file is copied and one after it, ahead of the transaction.
    // The failing call numbers in the next test follow this sequence.
    expect(copied).toEqual([false, false, true]);
  });

  // The number is the guard call that fails: at 2 nothing has been copied, at 3 the image has.
  // With 0 no call fails, since counting starts at 1, and the error comes from the callback inside
  // the transaction.
  it.each<[string, number, boolean]>([
    ["the guard failing before the first copy", 2, false],
    ["the guard failing before the transaction", 3, false],
    ["the step run inside the transaction failing", 0, true],
  ])("leaves nothing behind when %s", async (_case, failingCall, failInside) => {
    const phone = library();
    const { book } = notebook(phone);
    const desktop = library();
    // A file that was there before the install; the clean-up may remove only what the install
    // itself copied.
    writeAsset(desktop, "@files/images/own.png", "own");
    const files = assetFiles(desktop);
    let calls = 0;
    const guard = () => demand(++calls !== failingCall, "Thư viện đã đổi.");
    const onInstalled = () => demand(!failInside, "Thư viện đã đổi.");
    const staged = await stageFrom(phone, book.id);
    await expect(installSnapshot(desktop, staged, book.id, book.id, null, guard, "f1", onInstalled)).rejects.toThrow(
      "Thư viện đã đổi.",
    );
    expect(snapshot(desktop, book.id)).toBeNull();
    expect(assetFiles(desktop)).toEqual(files);
    expect(stateGet(desktop, "import:f1")).toBeNull();
  });

  it("replaces the notebook's recordings by the incoming ones", async () => {
    const desktop = library();
    const { book } = notebook(desktop);
    const recording = (id: string) => ({ id, notebookId: book.id, path: `@files/audio/${id}.webm`, startedAt: 1 });
    writeAsset(desktop, "@files/audio/old.webm", "old");
    desktop.put("recordings", recording("old"));
    const phone = library();
    await installSnapshot(phone, await stageFrom(desktop, book.id), book.id, book.id, null, noGuard, "f1");
    writeAsset(phone, "@files/audio/new.webm", "new");
    // Swaps the phone's recording in one transaction, so its next snapshot holds only the new one.
    phone.tx(() => {
      phone.sql("DELETE FROM recordings").run();
      phone.put("recordings", recording("new"));
    });
    const expected = snapshot(desktop, book.id);
    await installSnapshot(desktop, await stageFrom(phone, book.id), book.id, book.id, expected, noGuard, "f2");
    // Recordings follow the download completely: the old one disappears, unlike a page missing
    // from the download, which is archived.
    expect(desktop.all("recordings")).toEqual([recording("new")]);
  });

  type Local = ReturnType<typeof notebook>;
  // Each case builds its change from the desktop's own notebook, so that an incoming record can
  // take an id already in use there. The folder cases pass staging, because validateSnapshot does
  // not look at folders, and are refused by the install.
  it.each<[string, (local: Local) => Record<string, unknown>, string]>([
    [
      "a page whose id belongs to another notebook",
      ({ first }) => ({ pages: [{ ...craftedPage, id: first.id }] }),
      "Mã trang trùng với tài liệu khác.",
    ],
    [
      "a card whose id belongs to another notebook",
      ({ card }) => ({ cards: [{ id: card.id, notebookId: "nb2", pageId: "p1" }] }),
      "Mã nội dung trùng với tài liệu khác.",
    ],
    ["a folder that is no record", () => ({ folders: [null] }), "Thư mục không hợp lệ."],
    ["a folder without an id", () => ({ folders: [{ name: "Lớp 10" }] }), "Thư mục không hợp lệ."],
    ["folders that are no list", () => ({ folders: { id: "f" } }), "Thư mục không hợp lệ."],
  ])("refuses %s, copying nothing", async (_case, change, message) => {
    const desktop = library();
    const local = notebook(desktop);
    const staged = await stageCrafted(change(local));
    // Listed after staging and before the install, so the comparison shows that the refusal came
    // without a copied file.
    const files = assetFiles(desktop);
    await expect(installSnapshot(desktop, staged, "nb2", "nb2", null, noGuard, "f1")).rejects.toThrow(message);
    expect(snapshot(desktop, "nb2")).toBeNull();
    expect(assetFiles(desktop)).toEqual(files);
  });
});
