/*
 * Checks how review cards are derived from the items on notebook pages and kept in step with them.
 * Most tests write items into a fresh temporary store, ask for the review state, change the source
 * and ask again, comparing the created and updated counts. Because the state query stores the
 * cards it derives, the order of these calls matters: a repeat over unchanged pages must report
 * zero for both. The geometry and source checks work on plain objects without a store.
 */
import { describe, expect, it } from "vitest";
import type { Card, OpenBook, Page } from "../../../src/types/records";
import type { Store } from "../../store/store";
import { tempStore } from "../../store/tempLibrary";
import { reviewAction, reviewState, sourceStatus } from "./reviewDeck";
import { decodeMasks, encodeMasks, itemBox, regionAround, tapeBox } from "./reviewRegions";

type Item = Record<string, unknown>;
/**
 * A horizontal line from x 400 to 600, drawn 40 thick. Its box reaches half the thickness beyond
 * each end, giving x 380 and width 240, with y from 680 to 720.
 */
const tape = (id: string, y = 700): Item => ({ t: "tape", id, x1: 400, y1: y, x2: 600, y2: y, size: 40 });
/**
 * By default this item qualifies for review; the given fields are spread last, so a case can
 * switch that off or blank the answer.
 */
const study = (id: string, fields: Item = {}): Item => ({
  t: "study",
  id,
  review: true,
  title: "Câu hỏi",
  note: "",
  excerpt: "Đáp án",
  ...fields,
});

/** A fixture library: notebooks whose pages hold the given items. */
function book(store: Store, pages: Item[][], options: Record<string, unknown> = {}): OpenBook {
  const created = store.createBook({ title: "Sổ", pages: pages.map(() => ({})), ...options });
  // Pages are created empty and filled by a save against revision 0. The book is then opened
  // again, so callers get the pages as saved, not the ones from before.
  created.pages.forEach((page, i) => store.savePage({ ...page, items: JSON.stringify(pages[i]) }, 0));
  return store.openBook(created.id);
}
const setItems = (store: Store, page: Page, items: Item[]) => {
  // Reads the page afresh, since a save has to name the current revision and the caller's copy may
  // be older.
  const current = store.openBook(page.notebookId).pages.find((p) => p.id === page.id) as Page;
  store.savePage({ ...current, items: JSON.stringify(items) }, current.revision as number);
};
type State = {
  cards: Card[];
  pages: Page[];
  unavailable: { id: string; reason: string }[];
  paused: string[];
  created: number;
  updated: number;
};
const state = (store: Store, id?: string | null) => reviewState(store, id) as unknown as State;

/**
 * Compares only the keys named in expected, with toBeCloseTo's tolerance of under 0.005, as the
 * boxes are computed in floating point.
 */
function closeTo(actual: object | null, expected: Record<string, number>): void {
  expect(actual).not.toBeNull();
  for (const [key, value] of Object.entries(expected))
    expect((actual as Record<string, number>)[key]).toBeCloseTo(value);
}

describe("crop regions", () => {
  const box = tapeBox(tape("t"));
  it("spans the tape and the items of its band, grown and widened around its centre", () => {
    expect(box).toEqual({ x: 380, y: 680, w: 240, h: 40 });
    // The tape and this text together span x 380 to 720 and y 680 to 720. The region adds 150
    // above and below, giving y 530 to 870, and widens to 476 around the unchanged centre of 550.
    // The shape at y 1300 is too far down to count.
    const text = itemBox({ t: "text", x: 620, y: 690, w: 100, h: 30 });
    const far = itemBox({ t: "shape", x1: 10, y1: 1300, x2: 20, y2: 1310 });
    closeTo(
      regionAround(
        box,
        [text, far].filter((b) => b !== null),
        false,
      ),
      { x: 312, y: 530, w: 476, h: 340 },
    );
  });

  it("takes the full width on a PDF page, cut at the page's edges", () => {
    expect(regionAround(box, [], true)).toEqual({ x: 0, y: 530, w: 1000, h: 340 });
    // The box runs from y 50 to 60, so 150 on either side would reach from -100 to 210; a page
    // height of 100 cuts that to 0 to 100.
    expect(regionAround({ x: 10, y: 50, w: 10, h: 10 }, [], true, 100)).toEqual({ x: 0, y: 0, w: 1000, h: 100 });
  });

  // Ink points come in threes and the box grows by the pen size: x 10 to 30 at size 3 gives 7 to
  // 33. A single incomplete point gives no box. Shape corners may come in either order. A text
  // without a stored height gets 1.3 times its size per line, so three lines at 40 make 156.
  it.each([
    [
      { t: "ink", pts: [10, 20, 1, 30, 5, 1], size: 3 },
      { x: 7, y: 2, w: 26, h: 21 },
    ],
    [{ t: "ink", pts: [10, 20] }, null],
    [
      { t: "shape", x1: 50, y1: 40, x2: 10, y2: 60 },
      { x: 10, y: 40, w: 40, h: 20 },
    ],
    [
      { t: "table", x: 5, y: 6, cols: [10, 20], rows: [7] },
      { x: 5, y: 6, w: 30, h: 7 },
    ],
    [
      { t: "text", x: 1, y: 2, text: "a\nb\nc", size: 40 },
      { x: 1, y: 2, w: 300, h: 156 },
    ],
    [
      { t: "text", text: "a" },
      { x: 0, y: 0, w: 300, h: 33.8 },
    ],
    [
      { t: "stk", x: 1, y: 1, w: 20, h: 20 },
      { x: 1, y: 1, w: 20, h: 20 },
    ],
    [{ t: "link", x: 1, y: 1, w: 20, h: 20 }, null],
  ])("boxes %j", (item, expected) => {
    const found = itemBox(item);
    if (expected === null) expect(found).toBeNull();
    else closeTo(found, expected);
  });

  it("reads and writes masks", () => {
    // A malformed entry or one with zero width is dropped without spoiling the rest, while a blank
    // coordinate inside an otherwise usable entry reads as 0.
    expect(decodeMasks("1,2,3,4;bad;5,6,0,8")).toEqual([{ x: 1, y: 2, w: 3, h: 4 }]);
    expect(decodeMasks(" 1 ,, 3,4")).toEqual([{ x: 1, y: 0, w: 3, h: 4 }]);
    expect(
      encodeMasks([
        { x: 10, y: 20, w: 300, h: 40 },
        { x: 10, y: 80.5, w: 300, h: 40 },
      ]),
    ).toBe("10,20,300,40;10,80.5,300,40");
  });
});

describe("reviewState", () => {
  it("derives tape and study cards once, and follows a tape moved to another page", () => {
    const store = tempStore();
    const notebook = book(store, [
      [tape("t1"), study("s1"), study("m", { kind: "Margin" }), study("off", { review: false })],
      [],
    ]);
    const first = state(store, notebook.id);
    // Only two of the four items yield cards: the one of kind "Margin" and the one with review off
    // are passed over.
    expect(first.created).toBe(2);
    expect(first.cards.map((c) => [c.kind, c.ref])).toEqual([
      ["tape", "t1"],
      ["text", "study:s1"],
    ]);
    expect(first.cards[1]).toMatchObject({ front: "Câu hỏi", back: "Đáp án", x: 0, ease: 2.5 });
    // Just the pages that cards point to are returned, so the empty second page is absent.
    expect(first.pages.map((p) => p.id)).toEqual([notebook.pages[0].id]);
    expect(state(store, notebook.id)).toMatchObject({ created: 0, updated: 0 });

    // The schedule is set to recognisable values before the move, so that a card recreated on the
    // new page would show up by its lost interval and due date.
    const tapeCard = { ...first.cards[0], interval: 4, due: 123 };
    store.put("cards", tapeCard);
    setItems(store, notebook.pages[0], [study("s1")]);
    setItems(store, notebook.pages[1], [tape("t1", 200)]);
    const moved = state(store, notebook.id);
    expect(moved).toMatchObject({ created: 0, updated: 1 });
    // The tape now lies at y 200, so its box starts at 180 and the crop at 180 - 150 = 30.
    expect(moved.cards[0]).toMatchObject({
      id: tapeCard.id,
      pageId: notebook.pages[1].id,
      interval: 4,
      due: 123,
      y: 30,
    });
  });

  // Both tapes share one id, so the id alone cannot identify a card. The second call proves the
  // pairing is stable, with neither card taken for a moved copy of the other.
  it("gives a copied tape its own card instead of moving the card back and forth", () => {
    const store = tempStore();
    const notebook = book(store, [[tape("t1")], [tape("t1")]]);
    expect(state(store, notebook.id).created).toBe(2);
    expect(state(store, notebook.id)).toMatchObject({ created: 0, updated: 0 });
  });

  it("takes a blank note's excerpt as the answer, and keeps a card whose answer went", () => {
    const store = tempStore();
    const notebook = book(store, [[study("s", { note: "   ", excerpt: "abc" })]]);
    const { cards } = state(store, notebook.id);
    expect(cards[0].back).toBe("abc");
    setItems(store, notebook.pages[0], [study("s", { note: "  ", excerpt: "" })]);
    const after = state(store, notebook.id);
    expect(after.created).toBe(0);
    // The card stays stored and is reported with a reason, so its schedule is not lost while the
    // source lacks an answer.
    expect(after.unavailable).toEqual([{ id: cards[0].id, reason: "Trích đoạn chưa có đáp án." }]);
  });

  it("reviews a study set's listed notebooks, and nothing of a locked notebook", () => {
    const store = tempStore();
    const source = book(store, [[tape("a")]]);
    const locked = book(store, [[tape("b")]]);
    store.lockBook(locked.id, "1234");
    // Emptying the set of unlocked notebooks makes this one count as locked for the queries below.
    store.unlocked.clear();
    const set = store.createBook({ kind: "study_set", title: "Bộ học" });
    setItems(store, set.pages[0], [
      { t: "mind", id: "m", nodes: [], studySet: { notebookIds: [source.id, locked.id, 7] } },
    ]);
    expect(state(store, set.id).cards.map((c) => c.ref)).toEqual(["a"]);
    expect(state(store, locked.id).cards).toEqual([]);
    // An unknown id yields no cards, an empty one is refused as invalid, and leaving the id out
    // covers the whole library except the locked notebook.
    expect(state(store, "missing").cards).toEqual([]);
    expect(() => state(store, "")).toThrow("Mã tài liệu không hợp lệ.");
    expect(state(store).cards.map((c) => c.ref)).toEqual(["a"]);
  });

  it("leaves out cards of archived pages and lists paused ones", () => {
    const store = tempStore();
    const notebook = book(store, [[tape("a")], [tape("b")]]);
    const [a, b] = state(store, notebook.id).cards;
    store.archivePage(notebook.id, notebook.pages[1].id);
    reviewAction(store, { action: "archive", id: a.id });
    const after = state(store, notebook.id);
    // The two kinds of archiving differ: the card of the archived page disappears, while the
    // paused card stays among the cards and is also listed by id.
    expect(after.cards.map((c) => c.id)).toEqual([a.id]);
    expect(after.paused).toEqual([a.id]);
    expect(b.pageId).toBe(notebook.pages[1].id);
    reviewAction(store, { action: "restore", id: a.id });
    expect(state(store, notebook.id).paused).toEqual([]);
    // Restoring removes the entry itself, so no leftover value remains in the settings.
    expect(store.getSettings().reviewPausedCards).toEqual({});
  });
});

describe("sourceStatus", () => {
  const page = {
    id: "p",
    height: 1414,
    items: JSON.stringify([tape("t"), study("s"), study("m", { kind: "Margin" })]),
  } as Page;
  const card = (fields: Partial<Card>) =>
    ({ kind: "text", ref: "", masks: "", x: 0, y: 0, w: 0, h: 0, ...fields }) as Card;
  // A text card without a ref needs only its page, whereas one with a ref also needs its item,
  // still open to review. The first refused region starts at x 1000, the page's right edge, so
  // none of it lies on the page; the second has no mask to hide anything.
  it.each([
    [card({}), undefined, "Trang nguồn đã được cất hoặc không còn trong sổ."],
    [card({}), page, null],
    [card({ ref: "study:x" }), page, "Trích đoạn nguồn không còn trên trang."],
    [card({ ref: "study:m" }), page, "Trích đoạn này chưa bật ôn tập."],
    [card({ ref: "study:s" }), page, null],
    [card({ kind: "tape", ref: "t" }), page, null],
    [card({ kind: "tape", ref: "u" }), page, "Băng che nguồn không còn trên trang."],
    [card({ kind: "region", masks: "1,1,5,5", x: 10, y: 10, w: 50, h: 50 }), page, null],
    [
      card({ kind: "region", masks: "1,1,5,5", x: 1000, y: 10, w: 50, h: 50 }),
      page,
      "Vùng che của thẻ không hợp lệ; dữ liệu gốc vẫn được giữ.",
    ],
    [
      card({ kind: "region", masks: "", x: 10, y: 10, w: 50, h: 50 }),
      page,
      "Vùng che của thẻ không hợp lệ; dữ liệu gốc vẫn được giữ.",
    ],
    [card({ kind: "drawing" as Card["kind"] }), page, "Loại thẻ này chưa hỗ trợ trên máy tính."],
  ])("%#", (c, p, reason) => {
    expect(sourceStatus(c, p)).toBe(reason);
  });
});

describe("reviewAction", () => {
  function regionSetup() {
    const store = tempStore();
    const notebook = book(store, [[{ t: "text", id: "x", x: 100, y: 400, w: 200, h: 40 }]]);
    const page = store.openBook(notebook.id).pages[0];
    const request = {
      action: "region",
      bookId: notebook.id,
      pageId: page.id,
      expectedRevision: page.revision,
      front: "Vùng",
      back: undefined,
    };
    return { store, request };
  }

  it("creates a region card from clipped masks", () => {
    const { store, request } = regionSetup();
    const card = reviewAction(store, {
      ...request,
      masks: [
        { x: 950, y: 400, w: 100, h: 40 },
        { x: 100, y: 420, w: 50, h: 40 },
      ],
    });
    // The first mask reaches x 1050 and is cut to the page width of 1000, leaving 50. The
    // undefined back is stored as an empty string.
    expect(card).toMatchObject({
      kind: "region",
      ref: "",
      masks: "950,400,50,40;100,420,50,40",
      front: "Vùng",
      back: "",
      interval: 0,
    });
    // The clipped masks span x 100 to 1000 and y 400 to 460. The crop starts 28 further left and
    // stops at the page edge, so its width is 928; 150 above and below give y 250 and height 360.
    expect(card).toMatchObject({ x: 72, y: 250, w: 928, h: 360 });
    expect(store.all("cards")).toEqual([card]);
  });

  // The revision must match in type as well as value, so the string "1" is refused. The mask at x
  // -50 ends at -10, which leaves nothing to clip, unlike a mask that only overlaps the edge.
  it.each([
    [{ expectedRevision: 7 }, "Trang nguồn đã thay đổi. Hãy chọn lại vùng cần ôn."],
    [{ expectedRevision: "1" }, "Trang nguồn đã thay đổi. Hãy chọn lại vùng cần ôn."],
    [{ masks: Array.from({ length: 101 }, () => ({ x: 1, y: 1, w: 1, h: 1 })) }, "Chọn ít nhất một vùng cần che."],
    [{ masks: [] }, "Chọn ít nhất một vùng cần che."],
    [{ masks: [{ x: -50, y: 10, w: 40, h: 10 }] }, "Vùng che nằm ngoài trang."],
    [{ masks: [{ x: 5, y: 10, w: 0, h: 10 }] }, "Vùng che không hợp lệ."],
    [{ pageId: "" }, "Trang nguồn không hợp lệ."],
  ])("refuses a region %#", (change, message) => {
    const { store, request } = regionSetup();
    // The change is spread last and overrides the valid request, so each case breaks one thing. A
    // refusal must also leave the card table empty.
    expect(() => reviewAction(store, { masks: [{ x: 1, y: 1, w: 5, h: 5 }], ...request, ...change })).toThrow(message);
    expect(store.all("cards")).toEqual([]);
  });

  it("edits only plain question cards", () => {
    const store = tempStore();
    const notebook = book(store, [[study("s")]]);
    const [derived] = state(store, notebook.id).cards;
    const plain = store.card({ notebookId: notebook.id, front: "Hỏi", back: "Đáp" });
    const edited = reviewAction(store, { action: "edit", id: plain.id, front: " Hỏi mới ", back: "Đáp mới" });
    // The text is stored with its surrounding spaces, though a question of spaces alone is refused
    // below, and the edit leaves the due date as it was.
    expect(edited).toMatchObject({ front: " Hỏi mới ", back: "Đáp mới", due: plain.due });
    for (const [request, message] of [
      [{ id: derived.id, front: "a", back: "b" }, "Thẻ này dùng nội dung từ trang nguồn. Hãy chỉnh sửa tại nguồn."],
      [{ id: plain.id, front: "  ", back: "b" }, "Nhập câu hỏi và đáp án dưới 20.000 ký tự."],
      [{ id: plain.id, front: "a", back: "b".repeat(20_001) }, "Nhập câu hỏi và đáp án dưới 20.000 ký tự."],
      [{ id: "nope", front: "a", back: "b" }, "Không tìm thấy thẻ."],
    ] as const) {
      expect(() => reviewAction(store, { action: "edit", ...request })).toThrow(message);
    }
    // An unknown action and a request that is no object at all get the same message.
    expect(() => reviewAction(store, { action: "delete", id: plain.id })).toThrow("Thao tác thẻ không hợp lệ.");
    expect(() => reviewAction(store, "x")).toThrow("Thao tác thẻ không hợp lệ.");
  });
});
