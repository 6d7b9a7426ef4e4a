// Notebooks: the library snapshot, the settings record, and creating, opening, updating and copying notebooks.
import type {
  CoverSource,
  CreateBookOptions,
  LibraryBook,
  Notebook,
  NotebookKind,
  OpenBook,
  Page,
  Preferences,
  StoreSnapshot,
} from "../../src/types/records";
import { DEFAULT_PREFERENCES } from "../../src/types/defaultPreferences";
import { coverOf } from "./covers";
import { demand } from "./demand";
import { firstItems } from "./firstContent";
import { newId } from "./ids";
import { parseItemList } from "./pageItems";
import { newPage, validatePage } from "./pageRecord";
import { livePages, pageFromRow, storedPage, writePageRow, type PageRow } from "./pageRows";
import { remapRefs } from "./remapRefs";
import type { LibraryDatabase } from "./database";
import { asRecord, cut, isRecord, textOf, textOr } from "./values";

/**
 * Reads and writes notebooks, their pages and the single settings record through the
 * LibraryDatabase handed to each function; nothing is kept between calls. Creating and copying
 * build the notebook and its pages in memory, write them in one tx call, and answer by reading the
 * result back through openBook. Updating rewrites the notebook record alone. The library snapshot
 * joins notebooks with page counts and covers taken from non-archived pages, and adds folders,
 * cards, events and settings.
 */
const KINDS: readonly unknown[] = ["ink", "text", "mind", "study_set"] satisfies NotebookKind[];
const DEFAULT_COVER = -2631727;

export function getSettings(store: LibraryDatabase): Preferences {
  const row = store.sql("SELECT data FROM settings WHERE id = 'preferences'").get() as { data: string } | undefined;
  // Before the first save there is no row, and the spread hands out a copy so that a caller cannot
  // change the shared defaults. A stored row comes back as parsed, with no defaults laid under it;
  // the first save already wrote them.
  return row ? (JSON.parse(row.data) as Preferences) : { ...DEFAULT_PREFERENCES };
}

export function settings(store: LibraryDatabase, patch: Partial<Preferences>): Preferences {
  // The merge is shallow: a nested value in the patch replaces the stored one whole.
  const merged = { ...getSettings(store), ...asRecord(patch) } as Preferences;
  store
    .sql(
      "INSERT INTO settings (id, data) VALUES ('preferences', ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data",
    )
    .run(JSON.stringify(merged));
  return merged;
}

export function openBook(store: LibraryDatabase, id: string): OpenBook {
  const notebook = store.editable(id);
  return { ...notebook, pages: livePages(store, notebook.id) };
}

export function library(store: LibraryDatabase): StoreSnapshot {
  // A notebook without live pages has no group here, hence the fallback to 0 below.
  const counts = new Map(
    (
      store.sql("SELECT notebookId, COUNT(*) AS n FROM pages WHERE archived = 0 GROUP BY notebookId").all() as {
        notebookId: string;
        n: number;
      }[]
    ).map((row) => [row.notebookId, row.n]),
  );
  const notebooks = store.all<Notebook>("notebooks");
  const books: LibraryBook[] = notebooks.map((notebook) => ({ ...notebook, pageCount: counts.get(notebook.id) ?? 0 }));
  // Ordering by position and then rowid matches bookPageRows, so the cover comes from the page an
  // open notebook shows first.
  const firstPages = new Map(
    (
      store
        .sql(
          // Only row ids go through the window, so that the content of every other page is never sorted.
          `SELECT p.id, p.notebookId, p.position, p.data, p.revision, p.archived FROM pages p JOIN (
             SELECT rowid AS r, ROW_NUMBER() OVER (PARTITION BY notebookId ORDER BY position, rowid) AS n
             FROM pages WHERE archived = 0) first ON p.rowid = first.r WHERE first.n = 1`,
        )
        .all() as PageRow[]
    ).map((row) => [row.notebookId, row]),
  );
  const covers: Record<string, CoverSource> = {};
  for (const notebook of notebooks) {
    const first = firstPages.get(notebook.id);
    // With no live page `first` is undefined and coverOf is not called; the notebook then has no
    // entry in `covers`.
    const cover = first && coverOf(notebook, pageFromRow(first));
    if (cover) covers[notebook.id] = cover;
  }
  return {
    books,
    covers,
    folders: store.all("folders"),
    smartFolders: store.all("smartFolders"),
    cards: store.all("cards"),
    events: store.all("events"),
    settings: getSettings(store),
    root: store.root,
  };
}

export function createBook(store: LibraryDatabase, options: CreateBookOptions): OpenBook {
  const given = asRecord(options);
  const now = Date.now();
  const title = cut(textOr(given.title, "Sổ mới"), 200);
  const notebook: Notebook = {
    id: newId(),
    title,
    coverColor: typeof given.coverColor === "number" ? given.coverColor : DEFAULT_COVER,
    coverPattern: textOr(given.coverPattern, "Plain"),
    paper: textOr(given.paper, "Lined"),
    folderId: typeof given.folderId === "string" ? given.folderId : null,
    favorite: false,
    createdAt: now,
    updatedAt: now,
    kind: (given.kind ?? "ink") as NotebookKind,
    tags: "",
    learning: "",
    deletedAt: 0,
    lockHash: null,
    lockSalt: null,
  };
  // A missing or null kind has already become "ink"; another value outside KINDS fails here,
  // before anything is written.
  demand(KINDS.includes(notebook.kind), "Loại tài liệu không hợp lệ.");
  const templates = Array.isArray(given.pages) && given.pages.length > 0 ? given.pages : null;
  const pages = templates
    ? templates.map((template: unknown, index) => {
        demand(isRecord(template), "Trang không hợp lệ.");
        // The template is spread first so that its own id, notebookId and position lose: the third
        // template gets position 2 whatever it carried. Its paper, if given, wins over the
        // notebook's.
        return newPage(notebook.id, notebook.paper, {
          ...template,
          id: newId(),
          notebookId: notebook.id,
          position: index,
        });
      })
    : [newPage(notebook.id, notebook.paper)];
  // An empty list also gets one blank page, but only absent or null `pages` gets the starter
  // items.
  if (given.pages === undefined || given.pages === null) {
    pages[0].items = JSON.stringify(firstItems(notebook.kind, title));
  }
  // Runs after the starter items are set, so they are checked too, and before the write, so a bad
  // page leaves nothing stored.
  pages.forEach(validatePage);
  store.tx(() => {
    store.put("notebooks", notebook);
    for (const page of pages) writePageRow(store, page, 0, false);
  });
  return openBook(store, notebook.id);
}

/**
 * Other fields in a patch, such as id, kind or lockHash, are ignored without an error.
 */
const PATCHABLE = [
  "title",
  "coverColor",
  "coverPattern",
  "paper",
  "folderId",
  "favorite",
  "tags",
  "learning",
  "deletedAt",
];

export function updateBook(store: LibraryDatabase, id: string, patch: Partial<Notebook>): Notebook {
  const notebook: Notebook = { ...store.editable(id) };
  const given = asRecord(patch);
  // hasOwn tells an absent field from a null one: { folderId: null } clears the folder, {} keeps
  // it.
  for (const field of PATCHABLE) if (Object.hasOwn(given, field)) Object.assign(notebook, { [field]: given[field] });
  // A title of spaces alone trims to empty and takes the fallback name.
  notebook.title = cut(notebook.title, 200).trim() || "Sổ chưa đặt tên";
  notebook.tags = cut(notebook.tags, 2000);
  notebook.updatedAt = Date.now();
  store.put("notebooks", notebook);
  return notebook;
}

export function duplicateBook(store: LibraryDatabase, id: string): OpenBook {
  const { pages, ...original } = openBook(store, id);
  // Must hold every new id before the first page is remapped, since a page may refer to a later
  // one. Archived pages are not in `pages`, so they are not copied.
  const map = new Map<string, string>([[original.id, newId()], ...pages.map((page) => [page.id, newId()] as const)]);
  const now = Date.now();
  const copy: Notebook = {
    ...original,
    id: map.get(original.id) as string,
    // textOf: a title brought by a backup may be no text, and one holding its own toString field would throw.
    title: `${textOf(original.title)} (bản sao)`,
    createdAt: now,
    updatedAt: now,
    lockHash: null,
    lockSalt: null,
  };
  // `items` is JSON text, which remapRefs cannot see into, so it is parsed, remapped and encoded
  // separately. storedPage drops the old revision; the copies start at 0.
  const copies: Page[] = pages.map((page) => ({
    ...remapRefs(storedPage(page), map),
    items: JSON.stringify(remapRefs(parseItemList(page.items), map)),
  }));
  store.tx(() => {
    store.put("notebooks", copy);
    for (const page of copies) writePageRow(store, page, 0, false);
  });
  return openBook(store, copy.id);
}
