// The library as backup data, and a backup's data absorbed into the library. An import never replaces
// anything: notebooks and pages whose ids are taken get new ones (with every reference between them
// following), and every card, recording, event and smart folder is added as a new record.
import type { Page } from "../../src/types/records";
import { initSync, stateGet, statePut } from "./cloudState";
import { demand } from "./demand";
import { newId, validId } from "./ids";
import { checkPage, normalizePage } from "./pageRecord";
import { writePageRow } from "./pageRows";
import { mayHoldPortablePath } from "./portableText";
import { remapRefs } from "./remapRefs";
import type { LibraryDatabase } from "./database";
import { getSettings, settings } from "./notebooks";
import { isRecord, mapTexts, textOf, type JsonRecord } from "./values";

/**
 * State key under which the archived recordings are kept as one list: export reads it and import
 * appends to it.
 */
export const ARCHIVED_AUDIO = "archived-audio";
const MAX_BOOKS = 10_000;
/**
 * Live and archived pages count together against this limit.
 */
const MAX_PAGES = 100_000;

export interface ExportedData {
  folders: JsonRecord[];
  notebooks: JsonRecord[];
  pages: JsonRecord[];
  recordings: JsonRecord[];
  cards: JsonRecord[];
  smartFolders: JsonRecord[];
  windows: {
    events: JsonRecord[];
    settings: JsonRecord;
    archivedPages: JsonRecord[];
    archivedRecordings: JsonRecord[];
  };
}

export function exportData(store: LibraryDatabase): ExportedData {
  initSync(store);
  // `order` goes into the SQL text as it is, so it must stay a fixed string from this function.
  // Live pages come out grouped by notebook in page order, archived ones in row order.
  const pages = (archived: number, order: string) =>
    (store.sql(`SELECT data FROM pages WHERE archived = ? ORDER BY ${order}`).all(archived) as { data: string }[]).map(
      (row) => JSON.parse(row.data) as JsonRecord,
    );
  return {
    folders: store.all("folders"),
    notebooks: store.all("notebooks"),
    pages: pages(0, "notebookId, position, rowid"),
    recordings: store.all("recordings"),
    cards: store.all("cards"),
    smartFolders: store.all("smartFolders"),
    windows: {
      events: store.all("events"),
      settings: getSettings(store),
      archivedPages: pages(1, "rowid"),
      archivedRecordings: stateGet<JsonRecord[]>(store, ARCHIVED_AUDIO) ?? [],
    },
  };
}

export interface ImportCounts {
  books: number;
  pages: number;
  copies: number;
}

/**
 * Works in two stages. First the backup's notebooks, pages and cards are checked and the new ids
 * and copies made in memory; then everything is written in one transaction, so a throw at any
 * point leaves the library as it was. `mapString` is applied to the texts of pages, cards,
 * recordings and paused-card values.
 */
export function importData(
  store: LibraryDatabase,
  data: unknown,
  mapString: (text: string) => string,
  importId: string,
): ImportCounts {
  demand(
    isRecord(data) &&
      Array.isArray(data.notebooks) &&
      data.notebooks.length <= MAX_BOOKS &&
      Array.isArray(data.pages) &&
      data.pages.length <= MAX_PAGES,
    "Bản sao lưu không hợp lệ.",
  );
  const windows = isRecord(data.windows) ? data.windows : {};
  const archived = windows.archivedPages ?? [];
  demand(
    Array.isArray(archived) && data.pages.length + archived.length <= MAX_PAGES,
    "Danh sách trang đã cất trong bản sao lưu không hợp lệ.",
  );
  const archivedAudio = windows.archivedRecordings ?? [];
  demand(Array.isArray(archivedAudio), "Bản sao lưu không hợp lệ.");

  // Old id to new id, for notebooks and pages whose id must change. An id missing from the map
  // stays as it is, so an empty map means that nothing needs remapping.
  const ids = new Map<string, string>();
  const backupBooks = new Set<string>();
  let copies = 0;
  for (const notebook of data.notebooks as unknown[]) {
    const id = isRecord(notebook) ? notebook.id : undefined;
    demand(validId(id) && !backupBooks.has(id), "Mã tài liệu bị trùng trong bản sao lưu.");
    backupBooks.add(id);
    if (exists(store, "notebooks", id)) {
      ids.set(id, newId());
      copies += 1;
    }
  }
  const pageIds = new Set<string>();
  // Live and archived pages are checked as one list, so an id may not occur in both, and each page
  // must belong to a notebook of this backup.
  for (const page of [...data.pages, ...archived] as unknown[]) {
    demand(
      isRecord(page) &&
        validId(page.id) &&
        !pageIds.has(page.id) &&
        typeof page.notebookId === "string" &&
        backupBooks.has(page.notebookId),
      "Trang trong bản sao lưu không hợp lệ.",
    );
    pageIds.add(page.id);
    // A page of a copied notebook gets a new id even if its own id is free. With b1 taken, p1 and
    // p2 both change; with b1 free, only a page whose id is taken does.
    if (ids.has(page.notebookId) || exists(store, "pages", page.id)) ids.set(page.id, newId());
  }

  // mapTexts copies deeply anyway, so with nothing to remap the remap pass is skipped.
  const copy = <T>(value: T): T => mapTexts(ids.size > 0 ? remapRefs(value, ids) : value, mapString) as T;
  // Must run only after the loop above has filled `ids`, since a page may link to one that comes
  // later in the list.
  const preparePage = (raw: JsonRecord): Page => {
    const page = copy({ ...raw, height: raw.height ?? 1414 }) as Page;
    // Item lists are large: one with no id to follow and no attachment path is kept as it stands.
    const untouched = ids.size === 0 && typeof raw.items === "string" && !mayHoldPortablePath(raw.items);
    // Parsed from `raw.items`, not from the already copied `page.items`, so each text is mapped
    // once. A second pass could turn images/imp/a.png into images/imp/imp/a.png. Items that are no
    // JSON list stay as the first copy left them, for checkPage to judge.
    const items = untouched ? null : parseList(raw.items);
    if (items) page.items = JSON.stringify(copy(items));
    return normalizePage(page, checkPage(page));
  };
  const pages = (data.pages as JsonRecord[]).map(preparePage);
  const archivedPages = (archived as JsonRecord[]).map(preparePage);

  // Records of notebooks outside the backup are dropped without an error, unlike pages, which fail
  // the import.
  const inBackup = (record: unknown): record is JsonRecord =>
    isRecord(record) && typeof record.notebookId === "string" && backupBooks.has(record.notebookId);
  // Every card gets a new id, even when the old one is free. The map serves both to catch
  // duplicates and to carry the paused-card settings over to the new ids.
  const cardIds = new Map<string, string>();
  const cards = (Array.isArray(data.cards) ? data.cards : []).filter(inBackup).map((card) => {
    demand(validId(card.id) && !cardIds.has(card.id), "Mã thẻ bị trùng hoặc không hợp lệ trong bản sao lưu.");
    cardIds.set(card.id, newId());
    return { ...copy(card), id: cardIds.get(card.id) };
  });

  const paused = isRecord(windows.settings) ? windows.settings.reviewPausedCards : undefined;
  const ownPaused = getSettings(store).reviewPausedCards;
  // Starts from the library's own paused cards, so they stay paused. Entries of the backup are
  // added under the new card ids, and those for cards that were not imported are skipped.
  const mergedPaused: JsonRecord = isRecord(ownPaused) ? { ...ownPaused } : {};
  let pausedAdded = false;
  if (isRecord(paused)) {
    for (const [oldId, value] of Object.entries(paused)) {
      const taken = cardIds.get(oldId);
      if (taken === undefined) continue;
      mergedPaused[taken] = copy(value);
      pausedAdded = true;
    }
  }
  const withNewId = (record: JsonRecord) => ({ ...record, id: newId() });
  const recordings = (Array.isArray(data.recordings) ? data.recordings : []).filter(inBackup).map(copy).map(withNewId);
  const audioArchive = archivedAudio.filter(inBackup).map(copy).map(withNewId);
  const listOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

  initSync(store);
  // Archived pages are not in `pages`, so they are imported without being counted.
  const counts = { books: data.notebooks.length, pages: pages.length, copies };
  store.tx(() => {
    for (const folder of Array.isArray(data.folders) ? data.folders : []) {
      demand(isRecord(folder) && validId(folder.id), "Thư mục không hợp lệ.");
      // A folder whose id is taken is left out and the library's own one stays, so imported
      // notebooks that name this id land in the existing folder.
      if (!exists(store, "folders", folder.id)) store.put("folders", folder);
    }
    for (const notebook of data.notebooks as JsonRecord[]) {
      const id = ids.get(notebook.id as string);
      // The overrides come after the spread so that they win over the backup's fields. A missing
      // or empty deletedAt becomes 0, and only a copied notebook gets the title suffix: "Sử"
      // becomes "Sử (bản nhập)".
      store.put("notebooks", {
        ...notebook,
        id: id ?? notebook.id,
        deletedAt: notebook.deletedAt ? notebook.deletedAt : 0,
        ...(id === undefined ? {} : { title: `${textOf(notebook.title)} (bản nhập)` }),
      });
    }
    for (const page of pages) writePageRow(store, page, 0, false);
    for (const recording of recordings) store.put("recordings", recording);
    for (const card of cards) store.put("cards", card);
    for (const smart of listOf(data.smartFolders)) store.put("smartFolders", withNewId(smart));
    // Events follow the new notebook and page ids but skip `mapString`, so a path in an event's
    // note stays as written.
    for (const event of listOf(windows.events)) store.put("events", withNewId(remapRefs(event, ids)));
    for (const page of archivedPages) writePageRow(store, page, 0, true);
    if (pausedAdded) settings(store, { reviewPausedCards: mergedPaused });
    if (audioArchive.length > 0) {
      // The stored list is read again and extended, so audio archived earlier is kept.
      statePut(store, ARCHIVED_AUDIO, [...(stateGet<JsonRecord[]>(store, ARCHIVED_AUDIO) ?? []), ...audioArchive]);
    }
    store.put("imports", { id: importId, createdAt: Date.now(), ...counts });
  });
  return counts;
}

/**
 * The table name is put into the SQL text, so the parameter type limits it to three fixed names.
 * Archived pages are not filtered out, so their ids count as taken too.
 */
function exists(store: LibraryDatabase, table: "notebooks" | "pages" | "folders", id: string): boolean {
  return store.sql(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/**
 * Gives null for a value that is no string, for broken JSON and for JSON that is no list, such as
 * "{}"; an empty list "[]" is returned as a list.
 */
function parseList(items: unknown): unknown[] | null {
  if (typeof items !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(items);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
