/*
 * Runs the calendar date helpers and the day filter under two time zones, since local midnights
 * depend on the zone of the process. Berlin changes its clocks within the tested dates and Ho Chi
 * Minh City does not, so the same expected dates must hold with and without a 23- or 25-hour day.
 * The zone is stubbed before a group's tests run, and the first test confirms that the stub took
 * effect.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { dayKey, googleRange, monthGrid, parseDayKey, weekDays } from "./days";
import { eventsOfDay } from "./eventsOfDay";

// [zone, its offset in January as getTimezoneOffset gives it]
const zones: [string, number][] = [
  ["Asia/Ho_Chi_Minh", -420],
  ["Europe/Berlin", -60],
];
afterAll(() => {
  vi.unstubAllEnvs();
});

describe.each(zones)("in %s", (zone, offset) => {
  beforeAll(() => {
    // Set in a hook because describe bodies run while tests are collected; set there, the last
    // zone would apply to both groups.
    vi.stubEnv("TZ", zone);
  });

  it("runs in that zone", () => {
    // The offset is UTC minus local time in minutes, so UTC+7 gives -420.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(offset);
  });

  it.each([
    // [shown month, first grid day, last grid day]
    ["2024-04-01", "2024-04-01", "2024-05-12"], // starts on a Monday
    ["2024-09-01", "2024-08-26", "2024-10-06"], // starts on a Sunday: six days earlier
    ["2025-03-01", "2025-02-24", "2025-04-06"], // holds the spring clock change in Europe
    ["2025-10-01", "2025-09-29", "2025-11-09"], // holds the autumn clock change
  ])("the grid of %s runs from %s to %s, 42 local midnights", (month, first, last) => {
    const days = monthGrid(parseDayKey(month));
    expect(days).toHaveLength(42);
    expect(dayKey(days[0])).toBe(first);
    expect(dayKey(days[41])).toBe(last);
    // Stepping by 24 hours would fail here in Berlin: from midnight on 2025-10-26 it reaches 23:00
    // the same day, which is no midnight and repeats a day key.
    for (const day of days) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    expect(new Set(days.map(dayKey)).size).toBe(42);
  });

  it("a week from a Sunday starts on the Monday six days before", () => {
    // Sunday is day 0, and (0 + 6) % 7 steps back six days, from the 30th to the 24th.
    expect(weekDays(parseDayKey("2025-03-30")).map(dayKey)).toEqual([
      "2025-03-24",
      "2025-03-25",
      "2025-03-26",
      "2025-03-27",
      "2025-03-28",
      "2025-03-29",
      "2025-03-30",
    ]);
  });

  it("the Google range spans the month before to the end of the month after, from local midnights", () => {
    // January also checks the year's edge: month -1 is December 2024. The end is the first instant
    // of March.
    const range = googleRange(parseDayKey("2025-01-01"));
    expect(new Date(range.from).getTime()).toBe(new Date(2024, 11, 1).getTime());
    expect(new Date(range.to).getTime()).toBe(new Date(2025, 2, 1).getTime());
    expect(range.from.endsWith("Z")).toBe(true);
  });

  it("parseDayKey and dayKey round-trip every day of a leap year", () => {
    for (
      let day = new Date(2024, 0, 1);
      day.getFullYear() === 2024;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    )
      expect(parseDayKey(dayKey(day)).getTime()).toBe(day.getTime());
  });

  describe("eventsOfDay", () => {
    const local = (text: string) => new Date(text).toISOString();
    const events = () => [
      { id: "late", start: local("2025-03-30T20:00:00"), end: local("2025-03-31T00:00:00") },
      { id: "allday", start: "2025-03-30T00:00:00", end: "2025-03-31T00:00:00", allDay: true },
      { id: "early", start: local("2025-03-30T01:00:00"), end: local("2025-03-30T04:00:00") },
      { id: "tie", start: local("2025-03-30T01:00:00"), end: local("2025-03-30T02:00:00") },
      { id: "across", start: local("2025-03-29T22:00:00"), end: local("2025-03-30T00:30:00") },
      { id: "before", start: local("2025-03-29T10:00:00"), end: local("2025-03-30T00:00:00") },
      { id: "bad", start: "not a date", end: "2025-03-31T00:00:00" },
    ];

    it("takes what overlaps the day, all-day first, then by start, ties in list order", () => {
      // "across" began at 22:00 the evening before, so it precedes "early"; "bad" has no readable
      // start and is left out.
      expect(eventsOfDay(events(), "2025-03-30").map((event) => event.id)).toEqual([
        "allday",
        "across",
        "early",
        "tie",
        "late",
      ]);
    });

    it("an event ending at midnight belongs only to the day before", () => {
      expect(eventsOfDay(events(), "2025-03-31").map((event) => event.id)).toEqual([]);
      expect(eventsOfDay(events(), "2025-03-29").map((event) => event.id)).toEqual(["before", "across"]);
    });

    it("reads stored all-day forms: a local midnight without zone, or the UTC instant of one", () => {
      // In Berlin this start is stored as 2025-03-29T23:00Z, so taking the day from the text's
      // date would give the 29th.
      const imported = { start: local("2025-03-30T00:00:00"), end: local("2025-03-31T00:00:00"), allDay: true };
      expect(eventsOfDay([imported], "2025-03-30")).toHaveLength(1);
      expect(eventsOfDay([imported], "2025-03-29")).toHaveLength(0);
      expect(eventsOfDay([imported], "2025-03-31")).toHaveLength(0);
    });
  });
});
