// The library search over the words of every page, and the page links that point at a notebook.
import type { Backlink, Notebook, SearchHit } from "../../src/types/records";
import { normalized } from "./normalized";
import { parseItemList } from "./pageItems";
import { pageText } from "./pageText";
import type { LibraryDatabase } from "./database";
import { EXCERPT, MAX_HITS } from "./searchIndex";
import { isRecord } from "./values";

const MAX_BACKLINKS = 500;

interface LivePageRow {
  id: string;
  notebookId: string;
  position: number;
  items: string;
}

// Only the fields a walk needs: the items text and the position, read straight from the stored JSON.
function* walkLivePages(store: LibraryDatabase): Generator<LivePageRow> {
  yield* store
    .sql(
      `SELECT id, notebookId, position, json_extract(data, '$.items') AS items
       FROM pages WHERE archived = 0 ORDER BY rowid`,
    )
    .iterate() as IterableIterator<LivePageRow>;
}

const inTrash = (notebook: Notebook): boolean => Boolean(notebook.deletedAt);

export function search(store: LibraryDatabase, query: string): SearchHit[] {
  const folded = normalized(query);
  if (folded === "") return [];
  return store.searchIndex.search(folded) ?? searchByWalk(store, folded);
}

/** The search that reads every page's items: used while the index is being built, and as its yardstick. */
export function searchByWalk(store: LibraryDatabase, folded: string): SearchHit[] {
  // A PIN-locked notebook is never searched, even once unlocked: its words must not show in a list of hits.
  const books = new Map(
    store
      .all<Notebook>("notebooks")
      .filter((notebook) => !inTrash(notebook) && !notebook.lockHash)
      .map((notebook) => [notebook.id, { notebook, titleMatches: normalized(notebook.title).includes(folded) }]),
  );
  const hits: SearchHit[] = [];
  for (const row of walkLivePages(store)) {
    const book = books.get(row.notebookId);
    if (!book) continue;
    const text = pageText(parseItemList(row.items));
    if (!book.titleMatches && !normalized(text).includes(folded)) continue;
    hits.push({
      bookId: book.notebook.id,
      pageId: row.id,
      title: book.notebook.title,
      page: row.position + 1,
      excerpt: text.slice(0, EXCERPT),
    });
    if (hits.length >= MAX_HITS) break;
  }
  return hits;
}

export function backlinks(store: LibraryDatabase, bookId: string, pageId?: string | null): Backlink[] {
  const target = store.editable(bookId);
  const wantedPage = pageId === undefined || pageId === null || pageId === "" ? null : pageId;
  const books = new Map(
    store
      .all<Notebook>("notebooks")
      .filter((notebook) => !inTrash(notebook) && (!notebook.lockHash || store.unlocked.has(notebook.id)))
      .map((notebook) => [notebook.id, notebook]),
  );
  const links: Backlink[] = [];
  for (const row of walkLivePages(store)) {
    const holder = books.get(row.notebookId);
    if (!holder) continue;
    for (const item of parseItemList(row.items)) {
      if (!isRecord(item) || item.t !== "link" || !isRecord(item.target) || item.target.kind !== "Page") continue;
      const linked = item.target.notebookId || holder.id;
      if (linked !== target.id || (wantedPage !== null && item.target.pageId !== wantedPage)) continue;
      links.push({
        bookId: holder.id,
        pageId: row.id,
        title: holder.title,
        page: row.position + 1,
        label: typeof item.label === "string" && item.label !== "" ? item.label : "Liên kết trang",
      });
      if (links.length >= MAX_BACKLINKS) return links;
    }
  }
  return links;
}
