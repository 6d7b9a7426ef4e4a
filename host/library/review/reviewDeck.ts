// The review deck: cards derived from the tape strips and review-enabled study excerpts of a scope's pages,
// kept in step with their sources, and the actions of the review screen (region cards, edits, pausing).
import type { Card, CardKind, Notebook, Page } from "../../../src/types/records";
import type { ReviewState } from "../../../src/types/services";
import type { HostContext } from "../../bridge/context";
import type { HandlerGroup } from "../../bridge/handlers";
import { demand } from "../../store/demand";
import { newId, validId } from "../../store/ids";
import { parseItemList } from "../../store/pageItems";
import { bookPageRows, pageFromRow } from "../../store/pageRows";
import { archivedPageIds } from "../../store/pageWrites";
import type { Store } from "../../store/store";
import { cut, isRecord, textOf, type JsonRecord } from "../../store/values";
import { decodeMasks, encodeMasks, itemBox, regionAround, tapeBox, type Box } from "./reviewRegions";

const STUDY_REF = "study:";
const MAX_TEXT = 20_000;
const MAX_MASKS = 100;
const SEP = "\u0000";

export function newCard(notebookId: string, pageId: string, kind: CardKind, time: number): Card {
  return {
    id: newId(),
    notebookId,
    pageId,
    kind,
    ref: "",
    x: 0,
    y: 0,
    w: 0,
    h: 0,
    masks: "",
    front: "",
    back: "",
    createdAt: time,
    due: time,
    interval: 0,
    ease: 2.5,
    reps: 0,
    lapses: 0,
    lastReview: 0,
  };
}

const deckKey = (card: Pick<Card, "notebookId" | "pageId" | "kind" | "ref">) =>
  [card.notebookId, card.pageId, card.kind, card.ref ?? ""].join(SEP);

/** A study excerpt's answer: its note when the note holds anything but blanks, else its excerpt. */
export function studyAnswer(item: JsonRecord): string {
  if (typeof item.note === "string" && /\S/.test(item.note)) return item.note;
  return textOf(item.excerpt);
}

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);
const pageItems = (page: Page): JsonRecord[] => parseItemList(page.items).filter(isRecord);
const fullWidth = (page: Page) => Boolean(page.pdfPath || page.bgPath);
const boxesOf = (items: readonly JsonRecord[]): Box[] => items.map(itemBox).filter((box): box is Box => box !== null);

/** Why a card's source cannot be shown, or null when it can. */
export function sourceStatus(card: Card, page: Page | undefined): string | null {
  if (!page) return "Trang nguồn đã được cất hoặc không còn trong sổ.";
  const ref = card.ref ?? "";
  if (card.kind === "text") {
    if (!ref.startsWith(STUDY_REF)) return null;
    const item = pageItems(page).find((i) => i.t === "study" && i.id === ref.slice(STUDY_REF.length));
    if (!item) return "Trích đoạn nguồn không còn trên trang.";
    if (item.review !== true || item.kind === "Margin") return "Trích đoạn này chưa bật ôn tập.";
    return /\S/.test(studyAnswer(item)) ? null : "Trích đoạn chưa có đáp án.";
  }
  if (card.kind === "tape") {
    return pageItems(page).some((i) => i.t === "tape" && i.id === ref) ? null : "Băng che nguồn không còn trên trang.";
  }
  if (card.kind === "region") {
    const { x, y, w, h } = card;
    const fine =
      decodeMasks(card.masks).length > 0 &&
      finite(x) &&
      finite(y) &&
      finite(w) &&
      finite(h) &&
      w > 0 &&
      h > 0 &&
      x < 1000 &&
      y < page.height &&
      x + w > 0 &&
      y + h > 0;
    return fine ? null : "Vùng che của thẻ không hợp lệ; dữ liệu gốc vẫn được giữ.";
  }
  return "Loại thẻ này chưa hỗ trợ trên máy tính.";
}

const readable = (store: Store, book: Notebook) => !book.deletedAt && (!book.lockHash || store.unlocked.has(book.id));

/** The notebooks whose cards a call covers, in table order. */
function scope(store: Store, bookId: string | null): Notebook[] {
  const books = store.all<Notebook>("notebooks");
  if (bookId === null) return books.filter((book) => readable(store, book));
  const given = books.find((book) => book.id === bookId);
  let ids = new Set([bookId]);
  if (given && given.kind === "study_set" && readable(store, given)) {
    ids = new Set();
    for (const row of bookPageRows(store, given.id, false)) {
      for (const item of pageItems(pageFromRow(row))) {
        const listed = item.t === "mind" && isRecord(item.studySet) ? item.studySet.notebookIds : undefined;
        if (Array.isArray(listed)) for (const id of listed) if (typeof id === "string") ids.add(id);
      }
    }
  }
  return books.filter((book) => ids.has(book.id) && readable(store, book));
}

interface Source {
  notebookId: string;
  page: Page;
  kind: CardKind;
  ref: string;
  fields: Partial<Card>;
}

function sourcesOf(notebookId: string, page: Page): Source[] {
  const items = pageItems(page);
  const sources: Source[] = [];
  for (const item of items) {
    if (item.t === "tape") {
      const region = regionAround(tapeBox(item), boxesOf(items), fullWidth(page), page.height);
      sources.push({ notebookId, page, kind: "tape", ref: textOf(item.id), fields: { pageId: page.id, ...region } });
    } else if (item.t === "study" && item.review === true && item.kind !== "Margin" && /\S/.test(studyAnswer(item))) {
      const fields = {
        front: textOf(item.title),
        back: studyAnswer(item),
      };
      sources.push({ notebookId, page, kind: "text", ref: `${STUDY_REF}${textOf(item.id)}`, fields });
    }
  }
  return sources;
}

export function reviewState(store: Store, bookId?: string | null): ReviewState {
  demand(bookId === undefined || bookId === null || validId(bookId), "Mã tài liệu không hợp lệ.");
  const books = scope(store, bookId ?? null);
  const inScope = new Set(books.map((book) => book.id));
  const cards = store.all<Card>("cards").filter((card) => inScope.has(card.notebookId));
  const byKey = new Map<string, Card>();
  for (const card of [...cards].sort((a, b) => (a.lastReview ?? 0) - (b.lastReview ?? 0)))
    byKey.set(deckKey(card), card);

  const now = Date.now();
  const pagesRead = new Map<string, Page>();
  const sources: Source[] = [];
  for (const book of books) {
    for (const row of bookPageRows(store, book.id, false)) {
      const page = pageFromRow(row);
      pagesRead.set(page.id, page);
      sources.push(...sourcesOf(book.id, page));
    }
  }
  // A tape's card follows the tape to another page only when no tape of that id is left on the card's page.
  const sourceKeys = new Set(sources.map((s) => deckKey({ ...s, pageId: s.page.id })));
  const written: Card[] = [];
  let created = 0;
  let updated = 0;
  for (const source of sources) {
    const key = deckKey({ ...source, pageId: source.page.id });
    let existing = byKey.get(key);
    if (!existing && source.kind === "tape") {
      existing = cards.find(
        (card) =>
          card.notebookId === source.notebookId &&
          card.kind === "tape" &&
          card.ref === source.ref &&
          !sourceKeys.has(deckKey(card)),
      );
    }
    const derived: Card = {
      ...(existing ?? newCard(source.notebookId, source.page.id, source.kind, now)),
      ref: source.ref,
      ...source.fields,
    };
    if (existing) {
      if (JSON.stringify(derived) === JSON.stringify(existing)) continue;
      cards[cards.indexOf(existing)] = derived;
      if (byKey.get(deckKey(existing)) === existing) byKey.delete(deckKey(existing));
      updated++;
    } else {
      cards.push(derived);
      created++;
    }
    byKey.set(key, derived);
    written.push(derived);
  }
  if (written.length > 0) store.tx(() => written.forEach((card) => store.put("cards", card)));

  const archived = archivedPageIds(store);
  const kept = cards.filter((card) => !archived.has(card.pageId));
  const unavailable = kept.flatMap((card) => {
    const reason = sourceStatus(card, pagesRead.get(card.pageId));
    return reason === null ? [] : [{ id: card.id, reason }];
  });
  const keptIds = new Set(kept.map((card) => card.id));
  const shown = new Set(kept.map((card) => card.pageId));
  const paused = Object.keys(pausedCards(store)).filter((id) => keptIds.has(id));
  const pages = [...pagesRead.values()].filter((page) => shown.has(page.id));
  return { cards: kept, pages, unavailable, paused, created, updated };
}

function pausedCards(store: Store): Record<string, { at: number }> {
  const map = store.getSettings().reviewPausedCards;
  return isRecord(map) ? (map as Record<string, { at: number }>) : {};
}

function openNotebook(store: Store, id: string): Notebook {
  const notebook = store.editable(id);
  demand(!notebook.deletedAt, "Tài liệu đang trong thùng rác.");
  return notebook;
}

function regionCard(store: Store, r: JsonRecord): Card {
  demand(validId(r.bookId) && validId(r.pageId), "Trang nguồn không hợp lệ.");
  const notebook = openNotebook(store, r.bookId);
  const row = bookPageRows(store, notebook.id, false).find((candidate) => candidate.id === r.pageId);
  demand(
    row && typeof r.expectedRevision === "number" && row.revision === r.expectedRevision,
    "Trang nguồn đã thay đổi. Hãy chọn lại vùng cần ôn.",
  );
  const page = pageFromRow(row);
  demand(
    Array.isArray(r.masks) && r.masks.length >= 1 && r.masks.length <= MAX_MASKS,
    "Chọn ít nhất một vùng cần che.",
  );
  const clipped = r.masks.map((mask: unknown) => {
    const { x, y, w, h } = isRecord(mask) ? mask : {};
    demand(finite(x) && finite(y) && finite(w) && finite(h) && w > 0 && h > 0, "Vùng che không hợp lệ.");
    const [left, top] = [Math.max(0, x), Math.max(0, y)];
    const [right, bottom] = [Math.min(1000, x + w), Math.min(page.height, y + h)];
    demand(right - left > 0 && bottom - top > 0, "Vùng che nằm ngoài trang.");
    return { x: left, y: top, w: right - left, h: bottom - top };
  });
  const left = Math.min(...clipped.map((m) => m.x));
  const top = Math.min(...clipped.map((m) => m.y));
  const union = {
    x: left,
    y: top,
    w: Math.max(...clipped.map((m) => m.x + m.w)) - left,
    h: Math.max(...clipped.map((m) => m.y + m.h)) - top,
  };
  const region = regionAround(union, boxesOf(pageItems(page)), fullWidth(page), page.height);
  const card: Card = {
    ...newCard(notebook.id, page.id, "region", Date.now()),
    ...region,
    masks: encodeMasks(clipped),
    front: cut(r.front, MAX_TEXT),
    back: cut(r.back, MAX_TEXT),
  };
  store.tx(() => store.put("cards", card));
  return card;
}

export function reviewAction(store: Store, request: unknown): Card {
  demand(isRecord(request), "Thao tác thẻ không hợp lệ.");
  if (request.action === "region") return regionCard(store, request);
  demand(validId(request.id), "Mã thẻ không hợp lệ.");
  const card = store.all<Card>("cards").find((candidate) => candidate.id === request.id);
  demand(card, "Không tìm thấy thẻ.");
  openNotebook(store, card.notebookId);
  if (request.action === "edit") {
    demand(
      card.kind === "text" && !(card.ref ?? "").startsWith(STUDY_REF),
      "Thẻ này dùng nội dung từ trang nguồn. Hãy chỉnh sửa tại nguồn.",
    );
    const { front, back } = request;
    const fine = (text: unknown): text is string =>
      typeof text === "string" && /\S/.test(text) && text.length <= MAX_TEXT;
    demand(fine(front) && fine(back), "Nhập câu hỏi và đáp án dưới 20.000 ký tự.");
    const edited = { ...card, front, back };
    store.tx(() => store.put("cards", edited));
    return edited;
  }
  demand(request.action === "archive" || request.action === "restore", "Thao tác thẻ không hợp lệ.");
  const paused = { ...pausedCards(store) };
  if (request.action === "archive") paused[card.id] = { at: Date.now() };
  else delete paused[card.id];
  store.tx(() => store.settings({ reviewPausedCards: paused }));
  return card;
}

export function reviewHandlers(ctx: HostContext): HandlerGroup<"reviewState" | "reviewAction"> {
  return {
    reviewState: (bookId) => reviewState(ctx.store(), bookId),
    reviewAction: (request) => reviewAction(ctx.store(), request),
  };
}
