// What the library screen lists: the notebooks of a view after its filters, the subfolders, the due-card
// counts and the heading. Pure functions over the library snapshot; the screen passes `now`.
import type { Card, Folder, LibraryBook, Preferences, SmartFolder } from "../../types/records";
import { normalizeSearchText } from "../helpers/search";
import { bookTags, matchesSmartRule, parseSmartRule } from "../../smartFolders";

export type LibrarySort = "updated" | "title" | "created";

export interface ListQuery {
  view: string;
  folderId: string | null;
  smart: SmartFolder | null;
  tag: string;
  filter: string;
  sort: LibrarySort;
  /** Today's day number for the smart folders' due classes. */
  today: number;
}

const collator = new Intl.Collator("vi");

export function listBooks(books: readonly LibraryBook[], q: ListQuery): LibraryBook[] {
  const needle = normalizeSearchText(q.filter);
  const rule = q.smart ? parseSmartRule(q.smart.rule) : null;
  const listed = books.filter((book) => {
    if (q.view === "trash" ? !book.deletedAt : Boolean(book.deletedAt)) return false;
    if (q.view === "favorites" && book.favorite !== true) return false;
    if (rule && book.lockHash) return false;
    if (q.view === "library" && !rule) {
      if (q.tag) {
        if (!bookTags(book.tags).includes(q.tag)) return false;
      } else if ((book.folderId ?? null) !== q.folderId) return false;
    }
    if (rule && !matchesSmartRule(book, rule, q.today)) return false;
    return normalizeSearchText(`${book.title} ${book.tags ?? ""}`).includes(needle);
  });
  const order: Record<LibrarySort, (a: LibraryBook, b: LibraryBook) => number> = {
    title: (a, b) => collator.compare(a.title, b.title),
    created: (a, b) => b.createdAt - a.createdAt,
    updated: (a, b) => b.updatedAt - a.updatedAt,
  };
  return listed.sort(order[q.sort]);
}

/** Subfolders show only in the plain library view, filtered by name. */
export function listSubfolders(folders: readonly Folder[], q: ListQuery): Folder[] {
  if (q.view !== "library" || q.smart || q.tag) return [];
  const needle = normalizeSearchText(q.filter);
  return folders.filter((f) => (f.parentId ?? null) === q.folderId && normalizeSearchText(f.name).includes(needle));
}

/**
 * Cards due by `now`, per notebook. Cards another device suspended and cards the review has paused on
 * this computer are left out, so the count matches what the review then offers.
 */
export function dueCounts(cards: readonly Card[], settings: Preferences, now: number): Map<string, number> {
  const pausedSetting = settings.reviewPausedCards;
  const paused =
    pausedSetting && typeof pausedSetting === "object" && !Array.isArray(pausedSetting)
      ? (pausedSetting as Record<string, unknown>)
      : {};
  const counts = new Map<string, number>();
  for (const card of cards) {
    if (card.due > now || (card as { suspended?: unknown }).suspended) continue;
    if (Object.prototype.hasOwnProperty.call(paused, card.id)) continue;
    counts.set(card.notebookId, (counts.get(card.notebookId) ?? 0) + 1);
  }
  return counts;
}

/** The heading's text and whether it is one of the view labels that pass through translate. */
export function libraryHeading(
  view: string,
  tag: string,
  smart: SmartFolder | null,
  folder: Folder | undefined,
): { text: string; translated: boolean } {
  if (tag) return { text: `#${tag}`, translated: false };
  if (smart) return { text: smart.name, translated: false };
  if (folder) return { text: folder.name, translated: false };
  const labels: Record<string, string> = { favorites: "Yêu thích", trash: "Thùng rác", search: "Tìm kiếm" };
  return { text: labels[view] ?? "Tài liệu", translated: true };
}
