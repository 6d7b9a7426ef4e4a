// The daily review reminder: at most one system notification per library and local day, once the chosen time
// has passed and cards are due; a click opens the review, unless the library has been replaced since.
import type { Card, Notebook } from "../../../src/types/records";
import type { HostContext } from "../../bridge/context";
import { stateGet, statePut } from "../../store/cloudState";
import { archivedPageIds } from "../../store/pageWrites";
import type { Store } from "../../store/store";
import { isRecord } from "../../store/values";

const LAST_REMINDER = "last-review-reminder";

/** The local date as year-month-day without leading zeros. */
export const dayKey = (time: number): string => {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
};

const whole = (value: number, high: number) => Number.isInteger(value) && value >= 0 && value <= high;

/** The reminder to show now, or null: the day and the number of due cards. */
export function reminderDue(store: Store, now = Date.now()): { day: string; count: number } | null {
  const settings = store.getSettings();
  if (settings.reviewReminder !== true) return null;
  const hour = Number(settings.reviewHour ?? 19);
  const minute = Number(settings.reviewMinute ?? 0);
  if (!whole(hour, 23) || !whole(minute, 59)) return null;
  const date = new Date(now);
  if (date.getHours() * 60 + date.getMinutes() < hour * 60 + minute) return null;
  const day = dayKey(now);
  if (stateGet(store, LAST_REMINDER) === day) return null;
  const open = new Set(
    store
      .all<Notebook>("notebooks")
      .filter((book) => !book.deletedAt && !book.lockHash)
      .map((book) => book.id),
  );
  const archived = archivedPageIds(store);
  const paused = isRecord(settings.reviewPausedCards) ? settings.reviewPausedCards : {};
  const count = store
    .all<Card>("cards")
    .filter(
      (card) =>
        open.has(card.notebookId) &&
        !archived.has(card.pageId) &&
        !Object.hasOwn(paused, card.id) &&
        Number(card.due) <= now,
    ).length;
  return count > 0 ? { day, count } : null;
}

export function markReminder(store: Store, day: string): void {
  statePut(store, LAST_REMINDER, day);
}

/**
 * One tick of the reminder timer. `exclusive` tells whether sign-in, sync or an account switch holds the
 * library. Never fails: a failure ends the tick and the next one tries again.
 */
export async function reviewReminderTick(ctx: HostContext, exclusive: () => boolean, now = Date.now()): Promise<void> {
  try {
    const window = ctx.mainWindow();
    if (!ctx.systemNotifications || exclusive() || !window || window.isDestroyed()) return;
    if (!(await ctx.platform.notifications.supported())) return;
    const store = ctx.store();
    const due = reminderDue(store, now);
    if (!due) return;
    const epoch = ctx.epoch();
    await ctx.platform.notifications.show({
      title: "Đến giờ ôn tập",
      body: `Bạn có ${due.count} thẻ đến hạn trong Larkenfold.`,
      onClick: () => {
        try {
          const main = ctx.mainWindow();
          if (ctx.epoch() !== epoch || !main) return;
          if (main.isMinimized()) main.restore();
          main.show();
          main.focus();
          ctx.send("dv:openReview");
        } catch {
          // The library is gone; there is no review to open.
        }
      },
    });
    markReminder(store, due.day);
  } catch {
    // The reminder never reports; the next tick tries again.
  }
}
