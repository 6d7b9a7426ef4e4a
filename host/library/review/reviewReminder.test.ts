import { describe, expect, it } from "vitest";
import type { HostContext } from "../../bridge/context";
import type { NotificationOptions } from "../../platform/notifications";
import { initSync } from "../../store/cloudState";
import { tempStore } from "../../store/tempLibrary";
import { reviewAction } from "./reviewDeck";
import { markReminder, reminderDue, reviewReminderTick } from "./reviewReminder";

const at = (day: number, hour: number, minute: number) => new Date(2025, 2, day, hour, minute).getTime();

function library(settings: Record<string, unknown> = { reviewReminder: true }) {
  const store = tempStore();
  initSync(store);
  store.settings(settings);
  const book = store.createBook({ title: "Ôn", pages: [{}, {}] });
  const card = (pageIndex: number, due = at(1, 0, 0)) =>
    store.card({ notebookId: book.id, pageId: book.pages[pageIndex].id, front: "a", back: "b", due });
  return { store, book, card };
}

describe("reminderDue", () => {
  it("fires once a day from the chosen time while cards are due", () => {
    const { store, card } = library();
    card(0);
    expect(reminderDue(store, at(7, 18, 59))).toBeNull();
    expect(reminderDue(store, at(7, 19, 0))).toEqual({ day: "2025-3-7", count: 1 });
    markReminder(store, "2025-3-7");
    expect(reminderDue(store, at(7, 23, 59))).toBeNull();
    expect(reminderDue(store, at(8, 19, 30))).toEqual({ day: "2025-3-8", count: 1 });
  });

  it.each([
    [{ reviewReminder: "true" }],
    [{ reviewReminder: true, reviewHour: 24 }],
    [{ reviewReminder: true, reviewMinute: 7.5 }],
  ])("stays off with %j", (settings) => {
    const { store, card } = library(settings);
    card(0);
    expect(reminderDue(store, at(7, 23, 0))).toBeNull();
  });

  it("counts no card that is not yet due, paused, on an archived page or in a locked notebook", () => {
    const { store, book, card } = library({ reviewReminder: true, reviewHour: "8", reviewMinute: 30 });
    card(0, at(9, 0, 0));
    const paused = card(0);
    reviewAction(store, { action: "archive", id: paused.id });
    card(1);
    store.archivePage(book.id, book.pages[1].id);
    expect(reminderDue(store, at(8, 9, 0))).toBeNull();
    expect(reminderDue(store, at(9, 9, 0))).toEqual({ day: "2025-3-9", count: 1 });
    store.lockBook(book.id, "1234");
    expect(reminderDue(store, at(9, 9, 0))).toBeNull();
  });
});

describe("the reminder tick", () => {
  function host(
    store: ReturnType<typeof library>["store"],
    options: { notifications?: boolean; exclusive?: boolean } = {},
  ) {
    const shown: NotificationOptions[] = [];
    const sent: string[] = [];
    const calls: string[] = [];
    let epoch = "one";
    const window = {
      isDestroyed: () => false,
      isMinimized: () => true,
      restore: () => calls.push("restore"),
      show: () => calls.push("show"),
      focus: () => calls.push("focus"),
    };
    const ctx = {
      systemNotifications: options.notifications ?? true,
      store: () => store,
      epoch: () => epoch,
      mainWindow: () => window,
      send: (event: string) => sent.push(event),
      platform: {
        notifications: { supported: async () => true, show: async (o: NotificationOptions) => void shown.push(o) },
      },
    } as unknown as HostContext;
    const tick = () => reviewReminderTick(ctx, () => options.exclusive ?? false, at(7, 20, 0));
    return { shown, sent, calls, tick, switchLibrary: () => (epoch = "two") };
  }

  it("shows one notification a day, and a click opens the review of the same library only", async () => {
    const { store, card } = library();
    card(0);
    card(1);
    const { shown, sent, calls, tick, switchLibrary } = host(store);
    await tick();
    await tick();
    expect(shown.map(({ title, body }) => [title, body])).toEqual([
      ["Đến giờ ôn tập", "Bạn có 2 thẻ đến hạn trong Larkenfold."],
    ]);
    shown[0].onClick?.();
    expect(calls).toEqual(["restore", "show", "focus"]);
    expect(sent).toEqual(["dv:openReview"]);
    switchLibrary();
    shown[0].onClick?.();
    expect(sent).toEqual(["dv:openReview"]);
  });

  it.each([[{ notifications: false }], [{ exclusive: true }]])("stays quiet with %j", async (options) => {
    const { store, card } = library();
    card(0);
    const { shown, tick } = host(store, options);
    await tick();
    expect(shown).toEqual([]);
    expect(reminderDue(store, at(7, 20, 0))).not.toBeNull();
  });
});
