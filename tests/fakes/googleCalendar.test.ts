// The fake answers the official client as Google does: list with pages, insert with a chosen id, patch with
// If-Match and delete; errors carry their reasons.
import { auth, calendar_v3 } from "@googleapis/calendar";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EVENTS_SCOPE, LIST_SCOPE, mergePatch, startCalendarFake, type CalendarFake } from "./googleCalendar";

let fake: CalendarFake;
let api: calendar_v3.Calendar;
/**
 * The token table behind tokenInfo: a string missing from it, such as "stolen", is answered with
 * null, which the fake turns into 401. "list-only" passes the token check and fails later, on the
 * events scope.
 */
const tokens = new Map<string, string[]>([
  ["good", [EVENTS_SCOPE, LIST_SCOPE]],
  ["list-only", [LIST_SCOPE]],
]);

function client(token: string) {
  const oauth = new auth.OAuth2();
  // The expiry an hour ahead makes the OAuth client send the token as it is. No refresh token is
  // set, so it could not renew one.
  oauth.setCredentials({ access_token: token, expiry_date: Date.now() + 3_600_000 });
  // With retry off, a refusal reaches the test from the first answer instead of being asked again.
  return new calendar_v3.Calendar({ auth: oauth, rootUrl: `${fake.base}/`, retry: false });
}

// A fresh fake for each test keeps lowered page sizes and stored events from leaking into the next
// one.
beforeEach(async () => {
  fake = await startCalendarFake({
    tokenInfo: (token) =>
      tokens.has(token) ? { scopes: tokens.get(token)!, expiresAt: Date.now() + 3_600_000 } : null,
  });
  // The order of these two calls is the order of the calendar list, which the paging test relies
  // on.
  fake.addCalendar({ id: "work@group.calendar.google.com", summary: "Công việc", accessRole: "owner" });
  fake.addCalendar({ id: "read@group.calendar.google.com", summary: "Đọc", accessRole: "reader" });
  api = client("good");
});
afterEach(() => fake.stop());

/**
 * Turns a rejected call into the pair of HTTP status and first error reason, so one toEqual checks
 * both. A call that unexpectedly succeeds gives ["no failure"], which matches none of the expected
 * pairs.
 */
const reason = async (call: Promise<unknown>) => {
  try {
    await call;
  } catch (failure) {
    const error = failure as { status?: number; response?: { data?: { error?: { errors?: { reason: string }[] } } } };
    return [error.status, error.response?.data?.error?.errors?.[0]?.reason];
  }
  return ["no failure"];
};

describe("Google Calendar fake", () => {
  it("lists calendars and events page by page, a series as its occurrences in start order", async () => {
    // The page holds min(1, 250) = 1 entry, so two calendars need two requests and the first
    // answer carries the page token "1".
    fake.pageSize.calendars = 1;
    const first = await api.calendarList.list({ maxResults: 250 });
    expect(first.data.items?.map((entry) => entry.id)).toEqual(["work@group.calendar.google.com"]);
    const second = await api.calendarList.list({ maxResults: 250, pageToken: first.data.nextPageToken! });
    expect(second.data.items?.map((entry) => entry.summary)).toEqual(["Đọc"]);
    // The second page starts at 1 and ends at 2, which is not below the 2 entries there are, so no
    // further token is sent.
    expect(second.data.nextPageToken).toBeUndefined();

    const id = "work@group.calendar.google.com";
    // Stored first but expected last: the result order can then come only from the sort by start
    // time, not from insertion.
    fake.addEvent(id, {
      summary: "Sau",
      start: { dateTime: "2025-03-05T09:00:00Z" },
      end: { dateTime: "2025-03-05T10:00:00Z" },
    });
    // Ten daily occurrences from 1 March. The one on 1 March ends before timeMin and those from 6
    // March on start after timeMax, so four remain, 2 to 5 March.
    fake.addEvent(id, {
      id: "series1",
      summary: "Lớp",
      start: { dateTime: "2025-03-01T08:00:00Z" },
      end: { dateTime: "2025-03-01T09:00:00Z" },
      recurrence: ["RRULE:FREQ=DAILY;COUNT=10"],
    });
    // It lies inside the queried window, so its cancelled status is the one thing that keeps it
    // out of the list.
    fake.addEvent(id, {
      summary: "Hủy",
      status: "cancelled",
      start: { date: "2025-03-02" },
      end: { date: "2025-03-03" },
    });
    // Five matching items at three a page give pages of 3 and 2, the second asked for with token
    // "3".
    fake.pageSize.events = 3;
    const query = {
      calendarId: id,
      timeMin: "2025-03-02T00:00:00Z",
      timeMax: "2025-03-06T00:00:00Z",
      singleEvents: true,
      orderBy: "startTime",
      maxResults: 1000,
      showDeleted: false,
    };
    const pageOne = await api.events.list(query);
    const pageTwo = await api.events.list({ ...query, pageToken: pageOne.data.nextPageToken! });
    const items = [...pageOne.data.items!, ...pageTwo.data.items!];
    // Occurrence times are computed and printed by toISOString, hence the milliseconds. The single
    // event comes back with its dateTime text as it was stored.
    expect(items.map((event) => [event.summary, event.start?.dateTime])).toEqual([
      ["Lớp", "2025-03-02T08:00:00.000Z"],
      ["Lớp", "2025-03-03T08:00:00.000Z"],
      ["Lớp", "2025-03-04T08:00:00.000Z"],
      ["Lớp", "2025-03-05T08:00:00.000Z"],
      ["Sau", "2025-03-05T09:00:00Z"],
    ]);
    expect(items[0].recurringEventId).toBe("series1");
    expect(await reason(api.events.list({ calendarId: id, orderBy: "startTime" }))).toEqual([400, "invalid"]);
  });

  it("inserts with a chosen id once, patches by Google's merge rules with If-Match, and deletes", async () => {
    const calendarId = "work@group.calendar.google.com";
    // The 32 characters are digits and a to f, within the a to v alphabet and the 5 to 1024 length
    // the fake accepts for ids.
    const id = "0123456789abcdef0123456789abcdef";
    const created = await api.events.insert({
      calendarId,
      sendUpdates: "none",
      requestBody: {
        id,
        summary: "Họp",
        start: { dateTime: "2025-03-01T02:00:00.000Z" },
        end: { dateTime: "2025-03-01T03:00:00.000Z" },
        reminders: { useDefault: false, overrides: [{ method: "popup", minutes: 10 }] },
        extendedProperties: { private: { dovraneRequest: id }, shared: { keep: "1" } },
      },
    });
    expect(created.data.id).toBe(id);
    // The times in this body are valid, so the taken id alone causes the refusal.
    expect(
      await reason(
        api.events.insert({
          calendarId,
          requestBody: { id, start: { date: "2025-03-01" }, end: { date: "2025-03-02" } },
        }),
      ),
    ).toEqual([409, "duplicate"]);

    // The event was stored with dateTime. The nulls clear it; without them the merged start would
    // hold both date and dateTime and be refused.
    const patched = await api.events.patch(
      {
        calendarId,
        eventId: id,
        sendUpdates: "none",
        requestBody: {
          start: { date: "2025-03-01", dateTime: null },
          end: { date: "2025-03-02", dateTime: null },
          reminders: { useDefault: true, overrides: [] },
          extendedProperties: { private: { dovraneNotebookId: "book" } },
        },
      },
      { headers: { "If-Match": created.data.etag! } },
    );
    expect(patched.data.start).toEqual({ date: "2025-03-01" });
    expect(patched.data.reminders).toEqual({ useDefault: true, overrides: [] });
    // The patch names just one private key: the other private key and the whole shared group
    // survive because objects are merged at each depth.
    expect(patched.data.extendedProperties).toEqual({
      private: { dovraneRequest: id, dovraneNotebookId: "book" },
      shared: { keep: "1" },
    });
    // The new etag is what makes the first one stale for the next request.
    expect(patched.data.etag).not.toBe(created.data.etag);

    const stale = api.events.patch(
      { calendarId, eventId: id, requestBody: { summary: "x" } },
      { headers: { "If-Match": created.data.etag! } },
    );
    expect(await reason(stale)).toEqual([412, "conditionNotMet"]);
    // The stored event is all-day by now, so this dateTime lands beside the stored date. There is
    // no If-Match, so the check on the merged event is what refuses it.
    const both = api.events.patch({
      calendarId,
      eventId: id,
      requestBody: { start: { dateTime: "2025-03-01T02:00:00Z" } },
    });
    expect(await reason(both)).toEqual([400, "invalid"]);
    // useDefault is already true in the store; the array replaces the empty one, and the two
    // together are refused.
    const defaultsAndOverrides = api.events.patch({
      calendarId,
      eventId: id,
      requestBody: { reminders: { useDefault: true, overrides: [{ method: "popup", minutes: 5 }] } },
    });
    expect(await reason(defaultsAndOverrides)).toEqual([400, "cannotUseDefaultRemindersAndSpecifyOverride"]);

    // The refused patches stored nothing, so the etag of the successful patch is still the current
    // one.
    const deleted = await api.events.delete(
      { calendarId, eventId: id, sendUpdates: "none" },
      { headers: { "If-Match": patched.data.etag! } },
    );
    expect(deleted.status).toBe(204);
    expect(await reason(api.events.get({ calendarId, eventId: id }))).toEqual([404, "notFound"]);
  });

  it("checks tokens and access: 401 without a valid token, 403 without the events scope or on a reader calendar", async () => {
    expect(await reason(client("stolen").calendarList.list())).toEqual([401, "authError"]);
    expect(await reason(client("list-only").events.list({ calendarId: "work@group.calendar.google.com" }))).toEqual([
      403,
      "insufficientPermissions",
    ]);
    // This token holds both scopes, so the refusal comes from the calendar's reader role.
    const write = api.events.insert({
      calendarId: "read@group.calendar.google.com",
      requestBody: { start: { date: "2025-03-01" }, end: { date: "2025-03-02" } },
    });
    expect(await reason(write)).toEqual([403, "requiredAccessLevel"]);
  });

  it("merges patches as Google does", () => {
    // One call covers the three rules: b survives beside the changed c, the list is replaced
    // rather than joined, and the null removes its key.
    expect(mergePatch({ a: { b: 1, c: 2 }, list: [1, 2], gone: 1 }, { a: { c: 3 }, list: [3], gone: null })).toEqual({
      a: { b: 1, c: 3 },
      list: [3],
    });
  });
});
