/*
 * Runs one review step over a table of card states and grades, then checks the 04:00 due time on
 * ordinary days and on nights when the clocks change. The review time is passed in as an argument,
 * so the expected due times are plain sums or calendar dates and no clock has to be faked.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { ReviewGrade } from "../../src/types/records";
import { dayDue, scheduleReview } from "./scheduling";

// A zone with clock changes, so that whole calendar days of 23 and 25 hours are exercised. Set before the
// tables below are built, since they hold local times.
const zone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset is deleted instead.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const HOUR = 3_600_000;
const MINUTE = 60_000;
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe("scheduleReview", () => {
  const now = local(2026, 5, 12, 15, 30);
  // A day past the month's end rolls over: atFour(33) asks for 45 May, which is 14 June.
  const atFour = (days: number) => local(2026, 5, 12 + days, 4);

  // Interval 10 with ease 2.5 at grade 3 gives 10 × 2.5 × 1.3 = 32.5, rounded up to 33. Interval 4
  // with ease 1.2 at grade 2 gives max(5, 4.8) = 5 days, and the ease is lifted to the floor of
  // 1.3.
  it.each([
    // [state, grade, interval, ease, lapses, due]
    [{}, 0, 0, 2.5, 0, now + MINUTE],
    [{}, 1, 0, 2.5, 0, now + 6 * MINUTE],
    [{}, 2, 1, 2.5, 0, atFour(1)],
    [{}, 3, 4, 2.65, 0, atFour(4)],
    [{ interval: 0, ease: 0, lapses: 2 }, 3, 4, 2.65, 2, atFour(4)],
    [{ interval: 10, ease: 2.5 }, 0, 0, 2.3, 1, now + 10 * MINUTE],
    [{ interval: 10, ease: 2.5 }, 1, 12, 2.35, 0, atFour(12)],
    [{ interval: 10, ease: 2.5 }, 2, 25, 2.5, 0, atFour(25)],
    [{ interval: 10, ease: 2.5 }, 3, 33, 2.65, 0, atFour(33)],
    [{ interval: 1 }, 1, 2, 2.35, 0, atFour(2)],
    [{ interval: 1 }, 2, 3, 2.5, 0, atFour(3)],
    [{ interval: 1 }, 3, 3, 2.65, 0, atFour(3)],
    [{ interval: 10, ease: 1.4, lapses: 3 }, 0, 0, 1.3, 4, now + 10 * MINUTE],
    [{ interval: 10, ease: 1.35 }, 1, 12, 1.3, 0, atFour(12)],
    [{ interval: 4, ease: 1.2 }, 2, 5, 1.3, 0, atFour(5)],
    [{ interval: 2, ease: 2.35 }, 2, 5, 2.35, 0, atFour(5)],
  ] as const)("%j graded %i → interval %i, ease %d, lapses %i", (state, grade, interval, ease, lapses, due) => {
    const next = scheduleReview(state, grade as ReviewGrade, now);
    expect(next.interval).toBe(interval);
    expect(next.ease).toBeCloseTo(ease, 10);
    expect(next.lapses).toBe(lapses);
    expect(next.due).toBe(due);
  });

  it("treats a lapsed card as a new one", () => {
    const lapsed = scheduleReview({ interval: 10, ease: 1.4 }, 0, now);
    // The lapse left interval 0, so grade 1 takes the new-card path: six minutes, with the ease
    // unchanged.
    expect(scheduleReview(lapsed, 1, now)).toMatchObject({ interval: 0, due: now + 6 * MINUTE, ease: 1.3 });
  });
});

describe("dayDue", () => {
  // From 02:00 to 04:00 the next day is 26 hours, but 25 when the night skips an hour and 27 when
  // it repeats one.
  it.each([
    ["an ordinary night", local(2026, 5, 12, 2), 1, 26],
    ["the night the clocks go forward", local(2026, 3, 28, 2), 1, 25],
    ["the night the clocks go back", local(2026, 10, 24, 2), 1, 27],
    ["late in the evening", local(2026, 5, 12, 23, 59), 1, 4 + 1 / 60],
    ["across a month end", local(2026, 1, 31, 10), 2, 42],
  ])("is 04:00 local of a later calendar day on %s", (_label, now, days, hours) => {
    expect((dayDue(now, days) - now) / HOUR).toBeCloseTo(hours, 6);
    expect(new Date(dayDue(now, days)).getHours()).toBe(4);
  });
});
