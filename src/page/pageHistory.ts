// Per-page undo and redo: whole page records taken before each change, at most 60 steps a page.

import type { Page } from "../types/records";

export interface PageHistory {
  past: Page[];
  future: Page[];
}

export const historyLimit = 60;

/** A deep copy of a page that shares its items text: a text cannot change, and copying megabytes of it
 * on every stroke would cost more than the stroke. */
function snapshot(page: Page): Page {
  return { ...structuredClone({ ...page, items: "" }), items: page.items };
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
  const page: Page = { ...popped, revision: current.revision, position: current.position };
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
