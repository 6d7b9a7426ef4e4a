// Per-page undo and redo: whole page records taken before each change, at most 60 steps a page.

import type { PageItem } from "../drawing/items";
import type { Page } from "../types/records";
import { itemsText, pageItems } from "./itemsCache";

/**
 * A page as it was before a change: its record without the items, and the items as their list, whose
 * item objects the steps beside it share. Kept as texts, each step would hold the whole page's text of its
 * own once a save had read it out: sixty of them, megabytes each, on a full page. A text that does not
 * read as a list is kept as it stands.
 */
export interface HistoryStep {
  page: Page;
  items: readonly PageItem[] | string;
}

export interface PageHistory {
  past: HistoryStep[];
  future: HistoryStep[];
}

export const historyLimit = 60;

function snapshot(page: Page): HistoryStep {
  const record = structuredClone({ ...page, items: "" });
  const list = pageItems(page);
  const readable = list.length > 0 || page.items.trim() === "[]";
  return { page: record, items: readable ? list : page.items };
}

/** The page a step holds, its items written out again. */
function restore(step: HistoryStep): Page {
  return { ...step.page, items: typeof step.items === "string" ? step.items : itemsText(step.items) };
}

/** The history after a recorded change whose page was `previous` before it; redo steps are gone. */
export function recordChange(history: PageHistory | undefined, previous: Page): PageHistory {
  const past = [...(history?.past ?? []), snapshot(previous)];
  return { past: past.slice(Math.max(0, past.length - historyLimit)), future: [] };
}

/**
 * One undo (or redo) step from the page as it stands: the page to send, carrying the current revision and
 * place in the notebook (a page moved since the snapshot keeps its new place), and the history after it.
 */
export function stepPageHistory(
  history: PageHistory | undefined,
  current: Page,
  redo: boolean,
): { page: Page; history: PageHistory } | null {
  const from = redo ? history?.future : history?.past;
  if (!history || !from || from.length === 0) return null;
  const popped = from[from.length - 1];
  const rest = from.slice(0, -1);
  const pushed = [...(redo ? history.past : history.future), snapshot(current)];
  const page: Page = { ...restore(popped), revision: current.revision, position: current.position };
  return { page, history: redo ? { past: pushed, future: rest } : { past: rest, future: pushed } };
}

/**
 * The shared room drops a page's history once someone else's content arrives for it. `known` holds the
 * items text each page last had from this editor or the room; a page whose text differs was changed
 * elsewhere.
 */
export function dropForeignHistory(
  histories: Map<string, PageHistory>,
  known: Map<string, string>,
  pages: readonly Page[],
): void {
  for (const page of pages) {
    const last = known.get(page.id);
    if (last !== undefined && last !== page.items) histories.delete(page.id);
    known.set(page.id, page.items);
  }
}
