/*
 * Builds the linked template packs with the project's own build step, then checks them from their
 * manifests up to the notebooks made from them. The packs are written once into a temporary folder
 * that the tests share, so no test may alter it; the test of a broken pack writes its changed
 * manifests elsewhere. Page targets are zero-based: a manifest link names a page within its pack,
 * and applyTemplate turns that into the id and position of a real notebook page.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OpenBook, Page } from "../../../src/types/records";
import type { Store } from "../../store/store";
import { dump, tempStore } from "../../store/tempLibrary";
import { applyTemplate, catalog, PACKS, validateManifest } from "./templatePacks";

type Item = Record<string, unknown>;
const root = join(__dirname, "..", "..", "..");
let folder: string;

beforeAll(() => {
  folder = join(mkdtempSync(join(tmpdir(), "dovrane-packs-test-")), "packs");
  const step = join(root, "scripts", "build-steps", "36-linked-templates.mjs");
  // The step runs in a separate Node process, as an import passed to -e. JSON.stringify quotes
  // both paths, so backslashes or quotes in them survive as part of the script.
  execFileSync(process.execPath, [
    "-e",
    `import(${JSON.stringify(step)}).then((m) => m.writePacks(${JSON.stringify(folder)}))`,
  ]);
}, 60_000);
afterAll(() => rmSync(join(folder, ".."), { recursive: true, force: true }));

const itemsOf = (page: Page): Item[] => JSON.parse(page.items);
const links = (page: Page) => itemsOf(page).filter((item) => item.t === "link");
/**
 * The page list as an insert request sends it back: ids with the revisions last seen. An insert
 * whose list does not match the notebook is refused.
 */
const expected = (book: OpenBook) => book.pages.map(({ id, revision }) => ({ id, revision: revision as number }));

describe("catalog", () => {
  it("lists the three packs with a preview of every page", async () => {
    const packs = await catalog(folder);
    expect(packs.map((p) => [p.id, p.title, p.count, p.pages.length])).toEqual([
      ["study", "Sổ học tập", 8, 8],
      ["week", "Một tuần nhẹ nhàng", 10, 10],
      ["reading", "Những trang sách", 8, 8],
    ]);
    expect(packs[1].pages[9]).toEqual({
      title: "Nhìn lại tuần",
      preview: "assets/linked_templates/previews/week/9.png",
    });
    // Previews are addressed from the page folder, under which templateHandlers looks for the
    // packs; without that prefix the rest of the path lies in the folder built here.
    for (const page of packs.flatMap((p) => p.pages))
      expect(existsSync(join(folder, page.preview.replace("assets/linked_templates/", "")))).toBe(true);
  });

  it("fails as a whole on a pack with a missing page", async () => {
    const broken = mkdtempSync(join(tmpdir(), "dovrane-packs-broken-"));
    // Only week loses its last page; study and reading stay whole, yet the call rejects instead of
    // returning those two.
    for (const id of ["study", "week", "reading"]) {
      const manifest = JSON.parse(readFileSync(join(folder, `${id}-v1.json`), "utf8"));
      if (id === "week") manifest.pages.pop();
      writeFileSync(join(broken, `${id}-v1.json`), JSON.stringify(manifest));
    }
    await expect(catalog(broken)).rejects.toThrow("Bộ mẫu chưa đầy đủ.");
    rmSync(broken, { recursive: true, force: true });
  });
});

describe("the shipped descriptions", () => {
  // "label page, label page": the tabs and index rows of a pack, each naming the page it leads to.
  const pairs = (text: string): [string, number][] =>
    text.split(", ").map((pair) => [pair.slice(0, pair.lastIndexOf(" ")), Number(pair.slice(pair.lastIndexOf(" ")))]);
  const days = "Thứ Hai, Thứ Ba, Thứ Tư, Thứ Năm, Thứ Sáu, Thứ Bảy, Chủ Nhật".split(", ");
  // Boxes run in two columns with a new row every second day: Sunday, k = 6, gets x 64, y 492 +
  // 198 * 3 = 1086 and target 8. Days begin at page 2, after the index and the page for the whole
  // week.
  const dayBoxes = [64, 512, 64, 512, 64, 512, 64].map((x, k) => ({
    x,
    y: 492 + 198 * Math.floor(k / 2),
    w: 424,
    h: 60,
    target: 2 + k,
    label: days[k],
  }));
  const bookRows = [370, 664, 958].map((y, k) => ({
    x: 64,
    y,
    w: 872,
    h: 70,
    target: 2 + k,
    label: `Ghi chép cuốn ${k + 1}`,
  }));
  // Per pack: page titles, tabs, index rows and the extra links of page 1.
  const layouts: [string, string[], [string, number][], [string, number][], Item[]][] = [
    [
      "study",
      "Mục lục, Mục tiêu học tập, Ghi chép Cornell, Ghi chép Cornell, Luyện tập, Luyện tập, Tự ôn tập, Ý tưởng & ghi chú".split(
        ", ",
      ),
      pairs("Mục tiêu 1, Bài học 2, Luyện tập 4, Ôn tập 6, Ghi chú 7"),
      pairs("Mục tiêu học tập 1, Ghi chép Cornell 2, Luyện tập 4, Tự ôn tập 6, Ý tưởng & ghi chú 7"),
      [],
    ],
    [
      "week",
      ["Mục lục", "Bức tranh cả tuần", ...days, "Nhìn lại tuần"],
      pairs("Cả tuần 1, T2 2, T3 3, T4 4, T5 5, T6 6, T7 7, CN 8, Nhìn lại 9"),
      pairs("Bức tranh cả tuần 1, Kế hoạch từng ngày 2, Nhìn lại tuần 9"),
      dayBoxes,
    ],
    [
      "reading",
      "Mục lục, Kệ sách của tôi, Ghi chép cuốn sách, Ghi chép cuốn sách, Ghi chép cuốn sách, Trích dẫn đáng nhớ, Kết nối ý tưởng, Sau khi đọc".split(
        ", ",
      ),
      pairs("Kệ sách 1, Cuốn 01 2, Cuốn 02 3, Cuốn 03 4, Trích dẫn 5, Kết nối 6, Nhìn lại 7"),
      pairs("Kệ sách của tôi 1, Ghi chép từng cuốn 2, Trích dẫn đáng nhớ 5, Kết nối ý tưởng 6, Sau khi đọc 7"),
      bookRows,
    ],
  ];

  it.each(layouts)("lays out the %s pack's links as its drawn pages show them", (id, titles, tabs, rows, extra) => {
    const manifest = JSON.parse(readFileSync(join(folder, `${id}-v1.json`), "utf8"));
    const bar = (x: number, w: number, target: number, label: string) => ({ x, y: 1328, w, h: 52, target, label });
    // Tabs share 872 units with gaps of 8: the five of study get (872 - 32) / 5 = 168 each,
    // starting at 64, 240, 416, 592 and 768, and the last ends at 936.
    const width = (872 - 8 * (tabs.length - 1)) / tabs.length;
    // Link order matters, as links are compared position by position. Page 0 has an index instead
    // of tabs and nothing before it to go back to; the other pages begin with the tabs, the last
    // one has no link onward, and only page 1 carries the extra boxes.
    const expectedPages = titles.map((title, p) => ({
      title,
      links:
        p === 0
          ? [
              bar(406, 188, 0, "Mục lục"),
              bar(746, 190, 1, "Trang sau"),
              ...rows.map(([label, target], k) => ({ x: 64, y: 556 + 112 * k, w: 872, h: 94, target, label })),
            ]
          : [
              ...tabs.map(([label, target], k) => ({
                x: 64 + k * (width + 8),
                y: 218,
                w: width,
                h: 48,
                target,
                label,
              })),
              bar(64, 190, p - 1, "Trang trước"),
              bar(406, 188, 0, "Mục lục"),
              ...(p < titles.length - 1 ? [bar(746, 190, p + 1, "Trang sau")] : []),
              ...(p === 1 ? extra : []),
            ],
    }));
    expect(manifest).toMatchObject({ id, version: 1, title: PACKS.find((pack) => pack.id === id)?.title });
    expect(manifest.pages).toHaveLength(titles.length);
    manifest.pages.forEach((page: Item, p: number) => {
      expect(page.title).toBe(expectedPages[p].title);
      const got = page.links as Item[];
      // Comparing whole lists first makes a missing or surplus link fail here; the loop below
      // visits only the links that got holds and would not notice a missing one.
      expect(got.map(({ label, target }) => [label, target])).toEqual(
        expectedPages[p].links.map(({ label, target }) => [label, target]),
      );
      got.forEach((link, k) => {
        const want = expectedPages[p].links[k] as Item;
        // The nine tabs of week are 808 / 9 wide, about 89.78, so boxes are compared to six
        // decimals; exact equality could fail on rounding alone.
        for (const key of ["x", "y", "w", "h"]) expect(link[key]).toBeCloseTo(want[key] as number, 6);
      });
    });
  });
});

describe("validateManifest", () => {
  // With a single page, 0 is the only target that exists; each case overrides fields of an
  // otherwise valid link.
  const manifest = (link: Item) => ({
    version: 1,
    pages: [{ title: "a", links: [{ x: 0, y: 0, w: 10, h: 10, target: 0, label: "", ...link }] }],
  });
  // The first four cases bracket the right and bottom edges: 900 + 100.01 = 1000.01 passes and
  // 1000.02 fails, and 1414.01 passes and 1414.02 fails. A box may thus overrun 1000 by 1414 by a
  // hundredth.
  it.each([
    [{ x: 900, w: 100.01 }, true],
    [{ x: 900, w: 100.02 }, false],
    [{ y: 1400, h: 14.01 }, true],
    [{ y: 1400, h: 14.02 }, false],
    [{ target: 1 }, false],
    [{ target: 0.5 }, false],
    [{ w: 0 }, false],
    [{ x: -1 }, false],
    [{ label: 3 }, false],
  ])("link %j passes: %s", (link, passes) => {
    const check = () => validateManifest(manifest(link));
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow("Liên kết mẫu không hợp lệ.");
  });
  it.each([
    [{ version: 2, pages: [] }, "Bộ mẫu không hợp lệ."],
    [{ version: 1, pages: [] }, "Bộ mẫu không hợp lệ."],
    [{ version: 1, pages: [{ title: "a" }] }, "Trang mẫu không hợp lệ."],
  ])("refuses %j", (m, message) => {
    expect(() => validateManifest(m)).toThrow(message);
  });
});

describe("applyTemplate", () => {
  it("creates a notebook from a pack, its links on a locked navigation layer", async () => {
    const store = tempStore();
    // A title of spaces counts as none, so the pack's own title is expected.
    const { book, createdIds } = await applyTemplate(store, folder, { mode: "create", pack: "week", title: "   " });
    expect(book).toMatchObject({
      title: "Một tuần nhẹ nhàng",
      coverColor: -2234923,
      coverPattern: "Linen",
      paper: "Blank",
      kind: "ink",
    });
    expect(book.pages.map((p) => [p.paper, p.pdfIndex, p.position])).toEqual(
      Array.from({ length: 10 }, (_, i) => ["Blank", i, i]),
    );
    expect(createdIds).toEqual(book.pages.map((p) => p.id));
    // The ten pages share one copied PDF, and pdfIndex tells which of its pages each one shows.
    const pdf = book.pages[0].pdfPath as string;
    expect(book.pages.every((p) => p.pdfPath === pdf)).toBe(true);
    expect(
      readFileSync(join(store.root, "assets", pdf.slice(7))).equals(readFileSync(join(folder, "week-v1.pdf"))),
    ).toBe(true);
    // The first two links lead home and onward, and the index rows follow. Entry 4 is therefore
    // the third row, whose manifest target 9 has become the id of page 9 in the new notebook.
    const index = links(book.pages[0]);
    expect(index.slice(2).map((l) => l.label)).toEqual(["Bức tranh cả tuần", "Kế hoạch từng ngày", "Nhìn lại tuần"]);
    expect(index[4].target).toEqual({ kind: "Page", pageId: book.pages[9].id, pageIndex: 9 });
    for (const page of book.pages) {
      const items = itemsOf(page);
      // The layer record is the last item of a page, after the links its membership refers to.
      const layers = items[items.length - 1] as { layers: Item[]; membership: Record<string, string>; active: string };
      expect(layers.active).toBe("base");
      expect(layers.layers).toEqual([
        { id: "template-navigation", name: "Liên kết mẫu", visible: true, locked: true, opacity: 1 },
        { id: "base", name: "Ghi chú", visible: true, locked: false, opacity: 1 },
      ]);
      // The link ids and nothing else are assigned to the locked layer; base, the active one,
      // starts without members.
      expect(Object.keys(layers.membership)).toEqual(links(page).map((l) => l.id));
      expect(
        links(page).every((l) => l.q === true && layers.membership[l.id as string] === "template-navigation"),
      ).toBe(true);
    }
  });

  it("inserts a pack into an open notebook, keeping its links by index on their pages", async () => {
    const store = tempStore();
    const made = store.createBook({ title: "Sổ", pages: [{}, {}, {}] });
    // This link carries only an index and no pageId, so the insert has to work out which page is
    // meant before positions shift.
    store.savePage(
      {
        ...made.pages[0],
        items: JSON.stringify([{ t: "link", id: "l", x: 0, y: 0, w: 5, h: 5, target: { kind: "Page", pageIndex: 2 } }]),
      },
      0,
    );
    // Read again after the save, so that the expected list carries the revisions now stored.
    const open = store.openBook(made.id);
    const { book, createdIds } = await applyTemplate(store, folder, {
      mode: "insert",
      pack: "study",
      bookId: open.id,
      expected: expected(open),
      index: 2,
    });
    // Three own pages and eight from study: inserted at index 2, the new ones take positions 2 to
    // 9 and the old third page moves to 10.
    expect(book.pages).toHaveLength(11);
    expect(book.pages.slice(2, 10).map((p) => p.id)).toEqual(createdIds);
    expect(book.pages.slice(2, 10).map((p) => p.position)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // Within the pack these two links lead to pages 0 and 1; shifted by the insert index they
    // become 2 and 3.
    expect(
      links(book.pages[2])
        .slice(0, 2)
        .map((l) => (l.target as Item).pageIndex),
    ).toEqual([2, 3]);
    expect(book.pages[10]).toMatchObject({ id: open.pages[2].id, position: 10 });
    // The older link follows its page from index 2 to 10 and gains that page's id.
    expect(links(book.pages[0])[0].target).toEqual({ kind: "Page", pageIndex: 10, pageId: open.pages[2].id });
  });

  // Requests are functions because some need a notebook from the store that the test makes for
  // itself.
  it.each([
    ["an unknown mode", () => ({ mode: "replace", pack: "study" }), "Chọn tạo sổ hoặc chèn trang."],
    ["an unknown pack", () => ({ mode: "create", pack: "planner" }), "Bộ mẫu không hợp lệ."],
    [
      "a folder that is gone",
      () => ({ mode: "create", pack: "study", folderId: "gone" }),
      "Thư mục không còn tồn tại.",
    ],
    [
      "a stale page list",
      (_: Store, b: OpenBook) => ({ mode: "insert", pack: "study", bookId: b.id, expected: [], index: 0 }),
      "Danh sách trang đã thay đổi. Hãy mở lại quản lý trang.",
    ],
    [
      "an index past the end",
      (_: Store, b: OpenBook) => ({ mode: "insert", pack: "study", bookId: b.id, expected: expected(b), index: 2 }),
      "Vị trí chèn không hợp lệ.",
    ],
    [
      "a text document",
      (s: Store) => ({
        mode: "insert",
        pack: "study",
        bookId: s.createBook({ kind: "text" }).id,
        expected: [],
        index: 0,
      }),
      "Chỉ chèn bộ mẫu vào sổ viết tay hoặc PDF đang mở.",
    ],
  ])("refuses %s and changes no record", async (_, request, message) => {
    const store = tempStore();
    const book = store.createBook({ title: "Sổ" });
    const r = request(store, book);
    // Dumped only after request has run, because the text document case creates its own notebook
    // there; an earlier dump would differ from the final one even though applyTemplate changed
    // nothing.
    const before = dump(store);
    await expect(applyTemplate(store, folder, r as never)).rejects.toThrow(message);
    expect(dump(store)).toEqual(before);
  });
});
