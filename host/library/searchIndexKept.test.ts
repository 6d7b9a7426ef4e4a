// The search index stays right through every operation that writes or removes pages or notebooks: after each
// one, the indexed search answers what the walk over every page's items answers.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { OpenBook, Page } from "../../src/types/records";
import { normalized } from "../store/normalized";
import { searchByWalk } from "../store/search";
import type { Store } from "../store/store";
import { exportBackup } from "./backup/backupArchive";
import { libraryBackups } from "./backup/libraryBackup";
import { openLibrary, tempFolder } from "./libraryFixture";
import { pageBatch } from "./pages/pageBatch";
import { snapshot, stageSnapshot } from "./snapshot/snapshot";
import { installSnapshot } from "./snapshot/snapshotInstall";
import { applyTemplate } from "./templates/templatePacks";

const QUERIES = ["dao ham", "song", "hoa hoc", "ghi chu", "tuan", "giai tich", "ban sao"];

const opened: Store[] = [];
afterEach(() => opened.splice(0).forEach((store) => store.close()));

let packs: string;
beforeAll(() => {
  packs = join(tempFolder("larkenfold-packs-"), "packs");
  const step = join(__dirname, "..", "..", "scripts", "build-steps", "36-linked-templates.mjs");
  execFileSync(process.execPath, [
    "-e",
    `import(${JSON.stringify(step)}).then((m) => m.writePacks(${JSON.stringify(packs)}))`,
  ]);
}, 60_000);

const text = (id: string, words: string) => ({ t: "text", id, x: 0, y: 0, w: 100, h: 40, text: words });
const expected = (book: OpenBook) => book.pages.map(({ id, revision }) => ({ id, revision: revision as number }));

/** A library of two notebooks with words on their pages. */
function library() {
  const store = openLibrary();
  opened.push(store);
  const math = store.createBook({ title: "Giải tích", pages: [{}, {}, {}] });
  const words = ["Đạo hàm riêng", "Sông Hồng", "Ghi chú ôn thi"];
  math.pages.forEach((page, k) => store.savePage({ ...page, items: JSON.stringify([text(`t${k}`, words[k])]) }, 0));
  const chem = store.createBook({ title: "Hóa học", pages: [{ items: JSON.stringify([text("c", "Phản ứng")]) }] });
  return { store, math: store.openBook(math.id), chem: store.openBook(chem.id) };
}

type Library = ReturnType<typeof library>;
const pageOf = (store: Store, book: OpenBook, k: number): Page => store.openBook(book.id).pages[k];

const OPERATIONS: [string, (lib: Library) => unknown][] = [
  [
    "a page save",
    ({ store, math }) =>
      store.savePage({ ...pageOf(store, math, 1), items: JSON.stringify([text("n", "Sông Đà")]) }, 1),
  ],
  ["a page added as a copy of another", ({ store, math }) => store.addPage(math.id, math.pages[0].id)],
  [
    "a version restored",
    ({ store, math }) => {
      store.savePage({ ...pageOf(store, math, 0), items: "[]" }, 1);
      store.restoreVersion(store.history(math.pages[0].id)[0].id);
    },
  ],
  ["a page archived", ({ store, math }) => store.archivePage(math.id, math.pages[1].id)],
  [
    "a page archived and restored",
    ({ store, math }) => {
      store.archivePage(math.id, math.pages[1].id);
      store.restorePage(math.id, math.pages[1].id);
    },
  ],
  [
    "a page batch duplicate",
    ({ store, math }) =>
      pageBatch(store, { action: "duplicate", bookId: math.id, expected: expected(math), pageIds: [math.pages[0].id] }),
  ],
  [
    "a page batch archive",
    ({ store, math }) =>
      pageBatch(store, { action: "archive", bookId: math.id, expected: expected(math), pageIds: [math.pages[0].id] }),
  ],
  [
    "a page batch copy into another notebook",
    ({ store, math, chem }) =>
      pageBatch(store, {
        action: "copy",
        bookId: math.id,
        expected: expected(math),
        pageIds: [math.pages[1].id],
        targetBookId: chem.id,
        targetExpected: expected(chem),
      }),
  ],
  ["a notebook duplicated", ({ store, math }) => store.duplicateBook(math.id)],
  [
    "a notebook made from PDF and Markdown pages",
    ({ store }) =>
      store.createBook({
        title: "Bản sao tài liệu",
        pages: [
          { pdfPath: "@files/pdf/a.pdf", pdfIndex: 0 },
          { items: JSON.stringify([{ t: "doc", id: "d", blocks: [{ t: "h1", id: "b", text: "Đạo hàm cấp hai" }] }]) },
        ],
      }),
  ],
  [
    "a notebook made from a template pack",
    ({ store }) => applyTemplate(store, packs, { mode: "create", pack: "week", title: "Tuần ôn thi" }),
  ],
  [
    "template pages inserted",
    ({ store, chem }) =>
      applyTemplate(store, packs, {
        mode: "insert",
        pack: "week",
        bookId: chem.id,
        expected: expected(chem),
        index: 0,
      }),
  ],
  ["a notebook renamed", ({ store, chem }) => store.updateBook(chem.id, { title: "Sông núi" })],
  ["a notebook put in the trash", ({ store, math }) => store.updateBook(math.id, { deletedAt: 5 })],
  [
    "a notebook taken out of the trash",
    ({ store, math }) => {
      store.updateBook(math.id, { deletedAt: 5 });
      store.updateBook(math.id, { deletedAt: 0 });
    },
  ],
  ["a notebook locked", ({ store, math }) => store.lockBook(math.id, "1234")],
  [
    "a notebook locked and unlocked for good",
    ({ store, math }) => {
      store.lockBook(math.id, "1234");
      store.lockBook(math.id, null);
    },
  ],
  [
    "a backup imported",
    async ({ store, math }) => {
      const other = openLibrary();
      opened.push(other);
      other.createBook({ title: "Ghi chú cũ", pages: [{ items: JSON.stringify([text("o", "Sông Cửu Long")]) }] });
      const file = join(tempFolder(), "backup.zip");
      await libraryBackups.exportTo(other, file);
      store.updateBook(math.id, { title: "Đổi tên" });
      await libraryBackups.importFrom(store, file);
    },
  ],
  [
    "a snapshot installed over a notebook",
    async ({ store, math }) => {
      const zip = join(tempFolder(), "revision.zip");
      await exportBackup({ root: store.root, exportData: () => snapshot(store, math.id)! }, zip);
      const staged = await stageSnapshot(zip, math.id);
      store.savePage({ ...pageOf(store, math, 2), items: JSON.stringify([text("x", "Sông Mã")]) }, 1);
      try {
        await installSnapshot(store, staged, math.id, math.id, snapshot(store, math.id), () => undefined, "k1");
      } finally {
        await staged.dispose();
      }
    },
  ],
];

describe("the search index", () => {
  it.each(OPERATIONS)("answers as the walk does after %s", async (_, operation) => {
    const lib = library();
    for (const query of QUERIES) lib.store.search(query);
    await operation(lib);
    for (const query of QUERIES) {
      const folded = normalized(query);
      const indexed = lib.store.searchIndex.search(folded);
      expect(indexed, "the index answered").not.toBeNull();
      expect(indexed, query).toEqual(searchByWalk(lib.store, folded));
    }
  });
});
