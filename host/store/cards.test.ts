/*
 * Exercises the store's `card` and `review` calls on a temporary library with one two-page
 * notebook. The successful cases compare the returned card with what the store holds afterwards.
 * The refusals check the message, and those that take a dump first also check that nothing was
 * written.
 */
import { describe, expect, it } from "vitest";
import type { Card } from "../../src/types/records";
import { dump, tempStore } from "./tempLibrary";

const ON_PAGE = "Thẻ cần liên kết với một trang trong tài liệu.";

/**
 * Two pages are needed so that the default page (the first) can be told apart from one that was
 * named.
 */
function library() {
  const store = tempStore();
  const book = store.createBook({ pages: [{}, {}] });
  return { store, book, first: book.pages[0].id, second: book.pages[1].id };
}

describe("card", () => {
  it("makes a text card on the notebook's first page, due now", () => {
    const { store, book, first } = library();
    const before = Date.now();
    const card = store.card({ notebookId: book.id, front: "Câu hỏi" });
    expect(card).toMatchObject({ pageId: first, kind: "text", ref: "", interval: 0, reps: 0, front: "Câu hỏi" });
    expect(card.due).toBe(card.createdAt);
    expect(card.due).toBeGreaterThanOrEqual(before);
    expect(store.library().cards).toEqual([card]);
  });

  it("updates a stored card, keeping the fields the update does not name", () => {
    const { store, book, second } = library();
    const card = store.card({ notebookId: book.id, pageId: second, kind: "region", masks: "1,2,3,4", front: "a" });
    // The update names no page, and the card must stay on the second one. Falling back to the
    // first page, as for a new text card, would fail the comparison below.
    const updated = store.card({ id: card.id, notebookId: book.id, front: "b" });
    expect(updated).toEqual({ ...card, front: "b" });
    expect(store.all<Card>("cards")).toEqual([updated]);
  });

  // Rows build their card through a function because the ids exist only once the test has made its
  // library.
  it.each([
    ["no page for a tape card", (ids: Ids) => ({ notebookId: ids.book, kind: "tape" }), ON_PAGE],
    ["a page of another notebook", (ids: Ids) => ({ notebookId: ids.book, pageId: ids.otherPage }), ON_PAGE],
    ["an archived page", (ids: Ids) => ({ notebookId: ids.book, pageId: ids.archived }), ON_PAGE],
    ["an id with a control character", (ids: Ids) => ({ notebookId: ids.book, id: "a\u0001" }), ON_PAGE],
    [
      "a card of another notebook",
      (ids: Ids) => ({ notebookId: ids.book, id: ids.otherCard }),
      "Thẻ thuộc tài liệu khác.",
    ],
    ["no notebook", () => ({ front: "x" }), "Không tìm thấy tài liệu."],
    ["no card at all", () => null, "Không tìm thấy tài liệu."],
  ])("refuses %s and writes nothing", (_label, make, message) => {
    const { store, book, first, second } = library();
    const other = store.createBook({});
    const otherCard = store.card({ notebookId: other.id });
    store.archivePage(book.id, second);
    const ids = { book: book.id, page: first, archived: second, otherPage: other.pages[0].id, otherCard: otherCard.id };
    // Taken after the second notebook, its card and the archiving are in place, so any difference
    // comes from the refused call alone.
    const before = dump(store);
    // An Error object makes toThrow compare the whole message; a plain string would also match
    // part of one.
    expect(() => store.card(make(ids) as Partial<Card>)).toThrow(new Error(message));
    expect(dump(store)).toEqual(before);
  });
});

/**
 * The two `other` ids belong to a second notebook, which lets a row mix records of different
 * notebooks.
 */
type Ids = { book: string; page: string; archived: string; otherPage: string; otherCard: string };

describe("review", () => {
  it("stores the scheduled state with one more repetition and the review time", () => {
    const { store, book } = library();
    const card = store.card({ notebookId: book.id, interval: 10 });
    const before = Date.now();
    // Grade 3 takes the interval from 10 to 33. The ease is compared with toBeCloseTo because it
    // is a floating-point result.
    const reviewed = store.review(card.id, 3);
    expect(reviewed).toMatchObject({ id: card.id, interval: 33, reps: 1, lapses: 0 });
    expect(reviewed.ease).toBeCloseTo(2.65, 10);
    expect(reviewed.lastReview).toBeGreaterThanOrEqual(before);
    expect(store.all<Card>("cards")).toEqual([reviewed]);
    // Grade 0 counts as a lapse and puts the interval back to 0, yet still adds a repetition: the
    // second review gives reps 2 and lapses 1.
    expect(store.review(card.id, 0)).toMatchObject({ interval: 0, reps: 2, lapses: 1 });
  });

  // The values lie just outside 0 to 3, between two whole grades, or are no number at all; the
  // string "2" must not be taken for the grade 2.
  it.each([-1, 4, 1.5, "2", null])("refuses the grade %j", (grade) => {
    const { store, book } = library();
    const card = store.card({ notebookId: book.id });
    expect(() => store.review(card.id, grade as number)).toThrow(new Error("Mức đánh giá không hợp lệ."));
  });

  it("refuses a missing card and a card whose page was archived", () => {
    const { store, book, first } = library();
    expect(() => store.review("nope", 2)).toThrow(new Error("Không tìm thấy thẻ."));
    const card = store.card({ notebookId: book.id });
    // The card was made without a page and so sits on the first one. Archiving that page keeps the
    // card from being reviewed, although the card itself was valid when made.
    store.archivePage(book.id, first);
    const before = dump(store);
    expect(() => store.review(card.id, 2)).toThrow(new Error(ON_PAGE));
    expect(dump(store)).toEqual(before);
  });
});
