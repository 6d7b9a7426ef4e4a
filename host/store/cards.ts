// Flash cards and their review step.
import type { Card, ReviewGrade } from "../../src/types/records";
import { demand } from "./demand";
import { newId, validId } from "./ids";
import { bookPageRows } from "./pageRows";
import { scheduleReview } from "./scheduling";
import type { LibraryDatabase } from "./database";
import { asRecord } from "./values";

/**
 * An id that fails validId, like an id with no row, reads as no card instead of failing, so the
 * callers decide: card() goes on to build a record, review() refuses.
 */
function storedCard(store: LibraryDatabase, id: unknown): Card | undefined {
  if (!validId(id)) return undefined;
  const row = store.sql("SELECT data FROM cards WHERE id = ?").get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as Card) : undefined;
}

const givenId = (id: unknown): boolean => id !== undefined && id !== null && id !== "";

export function card(store: LibraryDatabase, value: Partial<Card>): Card {
  const given = asRecord(value);
  const notebook = store.editable(given.notebookId as string);
  const stored = givenId(given.id) ? storedCard(store, given.id) : undefined;
  // Rows are keyed by card id alone, so without this check a save naming another notebook's card
  // would move it here.
  demand(!stored || stored.notebookId === notebook.id, "Thẻ thuộc tài liệu khác.");
  const now = Date.now();
  const fresh = newId();
  // Later spreads win: defaults, then the stored card, then the caller's fields. A partial update
  // therefore keeps the stored interval and reps.
  const record = {
    id: fresh,
    kind: "text",
    ref: "",
    createdAt: now,
    due: now,
    interval: 0,
    reps: 0,
    ...stored,
    ...given,
  } as Card;
  // An empty or null id from the caller asks for a new card, as an absent one does.
  if (!givenId(given.id)) record.id = fresh;
  const livePages = bookPageRows(store, notebook.id, false);
  // Only a text card may leave its page out. If livePages is empty, pageId stays undefined and the
  // demand below refuses the card.
  if (record.kind === "text" && !givenId(record.pageId)) {
    record.pageId = livePages[0]?.id;
  }
  demand(
    validId(record.id) && validId(record.pageId) && livePages.some((page) => page.id === record.pageId),
    "Thẻ cần liên kết với một trang trong tài liệu.",
  );
  store.put("cards", record);
  return record;
}

const isGrade = (rating: unknown): rating is ReviewGrade =>
  typeof rating === "number" && Number.isInteger(rating) && rating >= 0 && rating <= 3;

export function review(store: LibraryDatabase, cardId: string, rating: number): Card {
  demand(isGrade(rating), "Mức đánh giá không hợp lệ.");
  const current = storedCard(store, cardId);
  demand(current, "Không tìm thấy thẻ.");
  store.editable(current.notebookId);
  const now = Date.now();
  const next = scheduleReview(current, rating, now);
  const reps = typeof current.reps === "number" ? current.reps + 1 : 1;
  // The new schedule overrides the current fields, and a card without a numeric reps counts this
  // as its first. Going through card() repeats the lock and page checks, so a card whose page is
  // no longer listed cannot be reviewed.
  return card(store, { ...current, ...next, reps, lastReview: now });
}
