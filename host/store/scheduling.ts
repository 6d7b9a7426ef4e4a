// One spaced-repetition step. Pure: the review time comes in as `now`.
import type { ReviewGrade } from "../../src/types/records";

export interface ReviewFields {
  interval?: unknown;
  ease?: unknown;
  lapses?: unknown;
}

export interface ScheduledReview {
  interval: number;
  ease: number;
  lapses: number;
  due: number;
}

const MINUTE = 60_000;
const EASE_FLOOR = 1.3;

const positive = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** 04:00 local time on the calendar day `days` after the day of `now` (so a day may last 23 or 25 hours). */
export function dayDue(now: number, days: number): number {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 4, 0, 0, 0).getTime();
}

// Whole days, halves upwards; the small allowance keeps 2.5 computed as 2.4999999… from rounding down.
const wholeDays = (days: number): number => Math.floor(days + 0.5 + 1e-9);

export function scheduleReview(card: ReviewFields, rating: ReviewGrade, now: number): ScheduledReview {
  const interval = positive(card.interval);
  const ease = positive(card.ease) || 2.5;
  const lapses = positive(card.lapses);
  if (interval <= 0) {
    if (rating === 0) return { interval, ease, lapses, due: now + MINUTE };
    if (rating === 1) return { interval, ease, lapses, due: now + 6 * MINUTE };
    if (rating === 2) return { interval: 1, ease, lapses, due: dayDue(now, 1) };
    return { interval: 4, ease: ease + 0.15, lapses, due: dayDue(now, 4) };
  }
  if (rating === 0) {
    return { interval: 0, ease: Math.max(EASE_FLOOR, ease - 0.2), lapses: lapses + 1, due: now + 10 * MINUTE };
  }
  const next =
    rating === 1
      ? { days: Math.max(interval + 1, 1.2 * interval), ease: ease - 0.15 }
      : rating === 2
        ? { days: Math.max(interval + 1, interval * ease), ease }
        : { days: Math.max(interval + 2, interval * ease * 1.3), ease: ease + 0.15 };
  const days = wholeDays(next.days);
  return { interval: days, ease: Math.max(EASE_FLOOR, next.ease), lapses, due: dayDue(now, days) };
}
