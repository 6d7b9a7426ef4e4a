/*
 * Follows an event through the dialog's form: opened blank or from a stored event, its reminder
 * changed, then turned into the record to save. Two time zones are used because the form holds
 * local date-times while timed events are stored as UTC instants. Stored all-day times are also
 * passed to eventsOfDay, which ties the exclusive end written here to the days on which the
 * calendar shows the event.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CalendarState, GoogleEvent } from "../types/services";
import { localDateTime } from "./days";
import { eventsOfDay } from "./eventsOfDay";
import { newEventForm, openEventForm, reminderChoice, savedRecord, storedTimes, withReminder } from "./eventForm";

afterAll(() => {
  vi.unstubAllEnvs();
});

const entry = (id: string, accessRole: string) => ({
  id,
  summary: id,
  accessRole,
  backgroundColor: "#aaccee",
  timeZone: "UTC",
  primary: false,
  holiday: false,
});
/**
 * Only the selection varies; the three calendars stay the same, one for each access role under
 * test.
 */
const state = (selected: string[]): CalendarState => ({
  selected,
  calendars: [entry("read", "reader"), entry("write", "writer"), entry("own", "owner")],
  events: [],
  at: 0,
  connected: true,
});

describe.each(["Asia/Ho_Chi_Minh", "Europe/Berlin"])("the event form in %s", (zone) => {
  beforeAll(() => {
    vi.stubEnv("TZ", zone);
  });

  it.each([
    [["read", "write", "own"], "write"],
    [["read"], ""],
    [[], ""],
  ])("a new event with %j selected goes to %j", (selected, calendarId) => {
    // "read" comes first in the selection but is not writable, so the search moves on to "write"
    // and stops before "own". An empty result means an event of this machine only.
    const form = newEventForm("2025-03-30", state(selected), "a".repeat(32));
    expect(form).toMatchObject({
      calendarId,
      title: "",
      start: "2025-03-30T09:00",
      end: "2025-03-30T10:00",
      color: "#eddbb6",
      allDay: false,
      notebookId: "",
      clientRequestId: "a".repeat(32),
    });
  });

  it.each([
    ["one day", "2025-03-30T00:00", "2025-03-30T00:00", "2025-03-30T00:00:00", "2025-03-31T00:00:00"],
    ["an end before the start", "2025-03-30T15:00", "2025-03-28T08:00", "2025-03-30T00:00:00", "2025-03-31T00:00:00"],
    [
      "three days over the clock change",
      "2025-03-29T10:00",
      "2025-04-01T00:00",
      "2025-03-29T00:00:00",
      "2025-04-01T00:00:00",
    ],
  ])("all-day, %s, is stored from local midnight to an exclusive next midnight", (_, start, end, from, to) => {
    // The end's date is itself the exclusive end, so 29 March to 1 April covers three days. An end
    // on or before the start's day is moved to the day after the start, and the times of day are
    // dropped.
    const stored = storedTimes({ start, end, allDay: true });
    expect(stored).toEqual({ start: from, end: to });
  });

  it("an all-day event saved for one day shows on that day only", () => {
    const event = {
      ...storedTimes({ start: "2025-03-30T00:00", end: "2025-03-30T00:00", allDay: true }),
      allDay: true,
    };
    expect(["2025-03-29", "2025-03-30", "2025-03-31"].map((day) => eventsOfDay([event], day).length)).toEqual([
      0, 1, 0,
    ]);
  });

  it("timed events are stored as UTC instants of the local times", () => {
    expect(storedTimes({ start: "2025-03-30T09:00", end: "2025-03-30T10:30", allDay: false })).toEqual({
      start: new Date(2025, 2, 30, 9).toISOString(),
      end: new Date(2025, 2, 30, 10, 30).toISOString(),
    });
  });

  it.each(["", "2025-03-30", "2025-02-30T09:00", "tomorrow"])("a start of %j is refused", (start) => {
    // "2025-02-30T09:00" fits the pattern, but Date rolls it over to 2 March; comparing month and
    // day afterwards catches that. The second check puts the bad text in the end of an all-day
    // event, which goes through the same reading.
    expect(() => storedTimes({ start, end: "2025-03-30T10:00", allDay: false })).toThrow(
      "Thời gian sự kiện không hợp lệ.",
    );
    expect(() => storedTimes({ start: "2025-03-30T10:00", end: start, allDay: true })).toThrow(
      "Thời gian sự kiện không hợp lệ.",
    );
  });

  it("opening an event shows local date-times, and saving it back keeps the same instants", () => {
    const google: GoogleEvent = {
      id: "google:c:e",
      source: "google",
      calendarId: "c",
      remoteId: "e",
      etag: '"1"',
      title: "Họp",
      start: "2025-03-30T09:15:00+07:00",
      end: "2025-03-30T10:00:00+07:00",
      allDay: false,
      note: "",
      location: "",
      color: "#aaccee",
      calendarName: "c",
      readOnly: false,
      advanced: false,
      htmlLink: "",
      notebookId: "",
      reminder: 10,
      useDefaultReminders: false,
    };
    const form = openEventForm(google);
    expect([form.start, form.end]).toEqual([
      localDateTime(new Date(Date.UTC(2025, 2, 30, 2, 15))),
      localDateTime(new Date(Date.UTC(2025, 2, 30, 3))),
    ]);
    // 09:15+07:00 is 02:15 UTC. Berlin moved to UTC+2 at 01:00 UTC that morning, hence 04:15 and
    // not 03:15.
    expect(form.start).toBe(zone === "Asia/Ho_Chi_Minh" ? "2025-03-30T09:15" : "2025-03-30T04:15");
    const saved = savedRecord(form);
    // The `in` test narrows the union, and a local record would yield false and fail the match.
    // The request id is dropped because the event already has a remote id.
    expect("google" in saved && saved.google).toMatchObject({
      calendarId: "c",
      remoteId: "e",
      etag: '"1"',
      start: "2025-03-30T02:15:00.000Z",
      end: "2025-03-30T03:00:00.000Z",
      reminderChanged: false,
      clientRequestId: undefined,
    });
    expect(reminderChoice(form)).toBe("10");
  });

  it.each([
    ["default", true, null],
    ["none", false, null],
    ["0", false, 0],
    ["1440", false, 1440],
  ] as const)("the reminder choice %s sets useDefault %s and minutes %s", (choice, useDefault, minutes) => {
    // "0" and "none" must stay apart: the first stores 0 minutes, the second null, so reading the
    // choice back has to test for null and not for a falsy value.
    const form = withReminder(newEventForm("2025-03-30", state([]), "b".repeat(32)), choice);
    expect([form.useDefaultReminders, form.reminder, form.reminderChanged]).toEqual([useDefault, minutes, true]);
    expect(reminderChoice(form)).toBe(choice);
  });

  it("a local event is saved without the form's Google fields", () => {
    const form = { ...newEventForm("2025-03-30", state([]), "c".repeat(32)), title: "Ôn" };
    const saved = savedRecord(form);
    // Comparing the whole record makes a leaked request id or reminder field fail the test. With
    // nothing selected the calendar id is empty, which leads to the local branch.
    expect(saved).toEqual({
      local: {
        title: "Ôn",
        start: new Date(2025, 2, 30, 9).toISOString(),
        end: new Date(2025, 2, 30, 10).toISOString(),
        allDay: false,
        note: "",
        color: "#eddbb6",
        location: "",
        notebookId: "",
      },
    });
  });
});
