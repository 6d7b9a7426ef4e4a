// Linked template packs: small planners and study books whose pages link to each other. A pack becomes a new
// notebook or is inserted into an open one, with its PDF as the pages' background and its links as hidden link
// items on a locked navigation layer.
import { createHash, randomUUID } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Folder, Notebook, OpenBook, Page } from "../../../src/types/records";
import type { TemplateApplyRequest, TemplatePack } from "../../../src/types/services";
import { demand } from "../../store/demand";
import { newId } from "../../store/ids";
import { newPage, validatePage } from "../../store/pageRecord";
import { livePages } from "../../store/pageRows";
import { insertPage, saveChanged } from "../../store/pageWrites";
import type { Store } from "../../store/store";
import { isRecord, textOf } from "../../store/values";
import { assetPath } from "../assetPath";
import { checkExpected } from "../pages/pageBatch";
import { withStableLinks } from "../pages/pageLinks";

/**
 * The count is a contract with the manifest on disk: loadPack refuses a pack whose number of pages
 * differs, so a manifest that gains or loses a page needs its row changed too. The id also forms
 * the names of the manifest, the PDF and the preview folder.
 */
export const PACKS = [
  {
    id: "study",
    title: "Sổ học tập",
    description: "Cornell, luyện tập, tự ôn tập và giấy chấm",
    count: 8,
    color: -993619,
  },
  {
    id: "week",
    title: "Một tuần nhẹ nhàng",
    description: "Kế hoạch tuần, bảy ngày và trang nhìn lại",
    count: 10,
    color: -2234923,
  },
  {
    id: "reading",
    title: "Những trang sách",
    description: "Kệ sách, ghi chép, trích dẫn và kết nối ý tưởng",
    count: 8,
    color: -1188398,
  },
] as const;

/**
 * A rectangle in page units, on a page 1000 wide and 1414 high; target is the zero-based index of
 * a page in the same pack, not a position in a notebook.
 */
export interface TemplateLink {
  x: number;
  y: number;
  w: number;
  h: number;
  target: number;
  label: string;
}

export interface TemplateManifest {
  id: string;
  version: 1;
  title: string;
  pages: { title: string; links: TemplateLink[] }[];
}

const MAX_PDF = 50 * 1024 * 1024;
const NAVIGATION = "template-navigation";

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/**
 * Checks the shape and returns the same object under a new type, without copying it. It takes 1 to
 * 100 pages, and both loadPack and buildPages run it, so buildPages can also be handed a manifest
 * that did not come from a file.
 */
export function validateManifest(manifest: unknown): TemplateManifest {
  const pages = isRecord(manifest) ? manifest.pages : undefined;
  demand(
    isRecord(manifest) && manifest.version === 1 && Array.isArray(pages) && pages.length >= 1 && pages.length <= 100,
    "Bộ mẫu không hợp lệ.",
  );
  for (const page of pages) {
    demand(isRecord(page) && typeof page.title === "string" && Array.isArray(page.links), "Trang mẫu không hợp lệ.");
    for (const link of page.links as unknown[]) {
      // A link that is no object is read as an empty one, so its undefined fields fail the demand
      // below with the pack's own message instead of a type error.
      const { x, y, w, h, target, label } = isRecord(link) ? link : {};
      // The 0.01 leaves room for rounding at the right and bottom edges: x 900 with w 100 passes,
      // w 101 does not. In a pack of 8 pages the target runs from 0 to 7.
      demand(
        Number.isInteger(target) &&
          (target as number) >= 0 &&
          (target as number) < pages.length &&
          finite(x) &&
          finite(y) &&
          finite(w) &&
          finite(h) &&
          x >= 0 &&
          y >= 0 &&
          w > 0 &&
          h > 0 &&
          x + w <= 1000.01 &&
          y + h <= 1414.01 &&
          typeof label === "string",
        "Liên kết mẫu không hợp lệ.",
      );
    }
  }
  return manifest as unknown as TemplateManifest;
}

function packRow(id: unknown) {
  const row = PACKS.find((pack) => pack.id === id);
  demand(row, "Bộ mẫu không hợp lệ.");
  return row;
}

/**
 * The id is looked up in PACKS before it becomes part of a file name, so a value outside that list
 * never reaches the path.
 */
export async function loadPack(folder: string, id: unknown): Promise<TemplateManifest> {
  const row = packRow(id);
  let manifest: unknown;
  // An absent file and broken JSON both become null, which the demand below refuses with the same
  // message as a manifest of the wrong length.
  try {
    manifest = JSON.parse(await readFile(join(folder, `${row.id}-v1.json`), "utf8"));
  } catch {
    manifest = null;
  }
  demand(
    isRecord(manifest) &&
      manifest.id === row.id &&
      manifest.version === 1 &&
      Array.isArray(manifest.pages) &&
      manifest.pages.length === row.count,
    "Bộ mẫu chưa đầy đủ.",
  );
  return validateManifest(manifest);
}

/** The pack's pages for notebook `bookId`, placed from `at`; every link names its page by id and by index. */
export function buildPages(manifest: unknown, pdfPath: string, bookId: string, at = 0): Page[] {
  const pack = validateManifest(manifest);
  demand(Number.isInteger(at) && at >= 0, "Vị trí chèn không hợp lệ.");
  // Ids are made for the whole pack before the first page is built, since a link may point forward
  // to a page that does not exist yet.
  const ids = pack.pages.map(() => newId());
  return pack.pages.map((template, index) => {
    // Inserted at 3, a link with target 2 gets the id of the pack's third page and pageIndex 5.
    const links = template.links.map(({ x, y, w, h, target, label }) => ({
      t: "link",
      id: newId(),
      x,
      y,
      w,
      h,
      target: { kind: "Page", pageId: ids[target], pageIndex: at + target },
      label,
      q: true,
    }));
    // Membership ties the links to the locked layer by their ids, while the unlocked layer is the
    // active one. This record goes into the page's items beside the links it refers to.
    const layers = {
      t: "layers",
      id: "page-layers",
      layers: [
        { id: NAVIGATION, name: "Liên kết mẫu", visible: true, locked: true, opacity: 1 },
        { id: "base", name: "Ghi chú", visible: true, locked: false, opacity: 1 },
      ],
      active: "base",
      membership: Object.fromEntries(links.map((link) => [link.id, NAVIGATION])),
    };
    // The position counts from the place of insertion, but pdfIndex counts within the pack's own
    // PDF: inserted at 3, the third page has position 5 and pdfIndex 2.
    const page = newPage(bookId, "Blank", {
      id: ids[index],
      position: at + index,
      pdfPath,
      pdfIndex: index,
      items: JSON.stringify([...links, layers]),
    });
    validatePage(page);
    return page;
  });
}

/**
 * One pack that fails to load rejects the whole catalog; no shorter list is returned.
 */
export async function catalog(folder: string): Promise<TemplatePack[]> {
  const packs: TemplatePack[] = [];
  for (const row of PACKS) {
    const manifest = await loadPack(folder, row.id);
    const pages = manifest.pages.map((page, n) => ({
      title: page.title,
      preview: `assets/linked_templates/previews/${row.id}/${n}.png`,
    }));
    packs.push({ ...row, pages });
  }
  return packs;
}

/** Copies the pack's PDF into the library as a new attachment and checks the copy. */
async function copyBackground(store: Store, folder: string, id: string): Promise<string> {
  // A failed read gives an empty buffer, which lacks the PDF signature and so ends in the same
  // message as a file of another kind.
  const source = await readFile(join(folder, `${id}-v1.pdf`)).catch(() => Buffer.alloc(0));
  demand(source.subarray(0, 5).toString("latin1") === "%PDF-" && source.length < MAX_PDF, "PDF mẫu không hợp lệ.");
  const path = `@files/pdf/${randomUUID()}.pdf`;
  const file = assetPath(store.root, path);
  await mkdir(dirname(file), { recursive: true });
  // The wx flag makes the write fail if the name is already taken, so an existing attachment
  // cannot be overwritten.
  await writeFile(file, source, { flag: "wx" });
  const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
  demand(digest(await readFile(file)) === digest(source), "Chưa sao chép được nền mẫu.");
  return path;
}

/**
 * File work comes first, because the transaction's callback is synchronous and cannot wait for it.
 * The rows are then written together inside that callback, for a new notebook as well as for an
 * insertion.
 */
export async function applyTemplate(
  store: Store,
  folder: string,
  request: TemplateApplyRequest,
): Promise<{ book: OpenBook; createdIds: string[] }> {
  // The request comes from the page: every field is checked as if it could be anything.
  const r: Record<string, unknown> = isRecord(request) ? { ...request } : {};
  demand(r.mode === "create" || r.mode === "insert", "Chọn tạo sổ hoặc chèn trang.");
  const row = packRow(r.pack);
  const manifest = await loadPack(folder, row.id);
  let open: OpenBook | null = null;
  let index = 0;
  if (r.mode === "insert") {
    open = store.openBook(textOf(r.bookId));
    demand(!open.deletedAt && (open.kind ?? "ink") === "ink", "Chỉ chèn bộ mẫu vào sổ viết tay hoặc PDF đang mở.");
    // Refuses an outdated request before the PDF is copied. The same check runs again in the
    // transaction, because pages may change during the copy.
    checkExpected(open.pages, r.expected);
    demand(
      Number.isInteger(r.index) && (r.index as number) >= 0 && (r.index as number) <= open.pages.length,
      "Vị trí chèn không hợp lệ.",
    );
    index = r.index as number;
  }
  const pdfPath = await copyBackground(store, folder, row.id);
  const bookId = open?.id ?? newId();
  const created = buildPages(manifest, pdfPath, bookId, index);
  return store.tx(() => {
    let old: Page[] = [];
    if (open) {
      // The list is built from pages read here, not from those opened before the copy, so their
      // contents and revisions are current.
      old = livePages(store, bookId);
      checkExpected(old, r.expected);
    } else {
      const folderId = r.folderId ?? null;
      demand(
        folderId === null || store.all<Folder>("folders").some((f) => f.id === folderId),
        "Thư mục không còn tồn tại.",
      );
      const now = Date.now();
      // A title that is blank after trimming falls back to the pack's own; a longer one is cut to
      // 200 characters.
      const title = textOf(r.title).trim().slice(0, 200) || row.title;
      const notebook: Notebook = {
        id: bookId,
        title,
        coverColor: row.color,
        coverPattern: "Linen",
        paper: "Blank",
        folderId: folderId as string | null,
        favorite: false,
        createdAt: now,
        updatedAt: now,
        kind: "ink",
        tags: "",
        learning: "",
        deletedAt: 0,
        lockHash: null,
        lockSalt: null,
      };
      store.put("notebooks", notebook);
    }
    // With 4 old pages and 8 new ones at index 2, the new pages take positions 2 to 9 and the last
    // two old pages move to 10 and 11.
    const list = [...old.slice(0, index), ...created, ...old.slice(index)];
    const fresh = new Set(created.map((page) => page.id));
    // Positions are renumbered from the merged list. Old pages are saved against the revision just
    // read, and their links are passed along with the old and new order, since an insertion shifts
    // page indexes.
    list.forEach((page, position) => {
      if (fresh.has(page.id)) insertPage(store, { ...page, position });
      else
        saveChanged(
          store,
          { id: page.id, revision: page.revision as number },
          withStableLinks({ ...page, position }, old, list, bookId),
        );
    });
    if (open) store.put("notebooks", { ...store.book(bookId), updatedAt: Date.now() });
    return { book: store.openBook(bookId), createdIds: created.map((page) => page.id) };
  });
}
