/*
 * Checks calendar events from the parsing of their times to their storage, import and deletion,
 * with a fresh temporary library for each storage test. Refused writes are checked for both the
 * exact sentence and an unchanged library.
 */
import { describe, expect, it } from "vitest";
import type { CalendarEvent } from "../../src/types/records";
import { parseEventTime } from "./eventTime";
import { dump, tempStore } from "./tempLibrary";

/**
 * One sentence covers a bad title as well as bad times, because event() tests them in a single
 * demand.
 */
const TIME = "Thời gian sự kiện không hợp lệ.";
const meeting = { title: "Họp lớp", start: "2026-09-01T08:00:00", end: "2026-09-01T09:30:00" };

describe("parseEventTime", () => {
  // Texts without a zone are compared with local dates, so these rows hold in whatever time zone
  // the tests run. With a zone the offset is subtracted: 08:00 at +07:00 is 01:00 UTC, and at
  // -0130 it is 09:30. February 30 would roll over into March, so it must give null.
  it.each([
    ["2026-09-01T08:00:00", new Date(2026, 8, 1, 8).getTime()],
    ["2026-09-01T08:00", new Date(2026, 8, 1, 8).getTime()],
    ["2026-09-01T08:00:00.250", new Date(2026, 8, 1, 8, 0, 0, 250).getTime()],
    ["2026-09-01T08:00:00Z", Date.UTC(2026, 8, 1, 8)],
    ["2026-09-01T08:00:00.000+07:00", Date.UTC(2026, 8, 1, 1)],
    ["2026-09-01T08:00:00-0130", Date.UTC(2026, 8, 1, 9, 30)],
    ["0099-01-01T00:00:00Z", Date.parse("0099-01-01T00:00:00Z")],
    ["2026-02-30T08:00:00", null],
    ["2026-09-01", null],
    ["2026-09-01T25:00:00", null],
    ["ngày mai", null],
    [20260901, null],
  ])("%j → %s", (text, expected) => {
    expect(parseEventTime(text)).toBe(expected);
  });
});

describe("event", () => {
  it("stores the event as given with a new id, its title cut and the time of the write", () => {
    const store = tempStore();
    const saved = store.event({
      ...meeting,
      title: "x".repeat(250),
      allDay: false,
      color: "#aabbcc",
      extra: 1,
    } as never);
    expect(saved).toMatchObject({ allDay: false, color: "#aabbcc", extra: 1, start: meeting.start });
    expect(saved.title).toHaveLength(200);
    expect(saved.id).toHaveLength(36);
    // The saved record carries its id, so this second write replaces the row, and the list below
    // holds one title instead of two.
    expect(store.event({ ...saved, title: "Đổi" }).id).toBe(saved.id);
    expect(store.all<CalendarEvent>("events").map((e) => e.title)).toEqual(["Đổi"]);
  });

  it.each([
    ["an end equal to the start", { ...meeting, end: meeting.start }],
    ["an end before the start", { ...meeting, end: "2026-09-01T07:00:00" }],
    ["a start that is no time", { ...meeting, start: "sáng" }],
    ["a title that is not text", { ...meeting, title: 5 }],
    ["no event at all", null],
  ])("refuses %s", (_label, value) => {
    const store = tempStore();
    expect(() => store.event(value as never)).toThrow(new Error(TIME));
    expect(store.all("events")).toEqual([]);
  });

  it("deletes by id and refuses an id that is not valid", () => {
    const store = tempStore();
    const saved = store.event(meeting);
    // A well-formed id with no row deletes nothing and raises no error; only an invalid id, such
    // as the empty one below, is refused.
    store.deleteEvent("not-stored");
    expect(store.all("events")).toHaveLength(1);
    store.deleteEvent(saved.id);
    expect(store.all("events")).toEqual([]);
    expect(() => store.deleteEvent("")).toThrow(new Error("Sự kiện không hợp lệ."));
  });
});

describe("importEvents", () => {
  it("stores every entry under a fresh id, in order", () => {
    const store = tempStore();
    // The first entry's own id must be replaced, so an import cannot overwrite an event already
    // stored under it.
    const stored = store.importEvents([
      { ...meeting, id: "given" },
      { ...meeting, title: "Thi" },
    ]);
    expect(stored.map((e) => e.title)).toEqual(["Họp lớp", "Thi"]);
    expect(stored.map((e) => e.id)).not.toContain("given");
    expect(store.all("events")).toEqual(stored);
  });

  // In the first case the good entry is written before the bad one fails, so the unchanged dump
  // shows that the transaction rolled back. The count of 5,001 is one above the limit.
  it.each([
    ["one bad entry", () => [meeting, { ...meeting, end: meeting.start }], TIME],
    ["5,001 entries", () => Array.from({ length: 5001 }, () => meeting), "Tệp lịch quá lớn."],
    ["something that is not a list", () => ({ 0: meeting }), "Tệp lịch quá lớn."],
  ])("stores nothing of an import with %s", (_label, make, message) => {
    const store = tempStore();
    const before = dump(store);
    expect(() => store.importEvents(make() as never)).toThrow(new Error(message));
    expect(dump(store)).toEqual(before);
  });
});
