// The calendar client against the Google Calendar fake, signed in through the account client on the OAuth
// and identity fakes.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startCalendarFake, type CalendarFake } from "../../tests/fakes/googleCalendar";
import { initSync, stateGet } from "../store/cloudState";
import { tempStore } from "../store/tempLibrary";
import type { Store } from "../store/store";
import type { CalendarState, GoogleEvent, GoogleEventForm } from "../../src/types/services";
import { cloudFixture, type CloudFixture } from "./cloudFixture";
import { STATE_KEY } from "./calendarClient";
import { calendarHandlers, type CalendarContext } from "./calendarHandlers";
import { CALENDAR_SCOPES, DRIVE_SCOPE, SIGN_IN_SCOPES } from "./session";
import type { Fetcher } from "./jsonCall";
import { defaultFetcher } from "./jsonCall";

const WORK = "work@group.calendar.google.com";
const TEAM = "team@group.calendar.google.com";
/**
 * The only calendar id here with "#holiday@" in it, and the only one the list test expects to be
 * marked as a holiday calendar.
 */
const HOLIDAY = "vi.vietnamese#holiday@group.v.calendar.google.com";
/**
 * Spans 89 days, well under the one-year limit, and covers the March dates used by the events
 * below.
 */
const RANGE = { from: "2025-02-01T00:00:00.000Z", to: "2025-05-01T00:00:00.000Z" };

let cloud: CloudFixture;
let fake: CalendarFake;
let store: Store;
/**
 * Plays the open library. The last test assigns a whole new object to it, which is how a switch of
 * account in the middle of a call is acted out.
 */
let library: { epoch: string; store: Store; profile: { uid: string } | null };
let fetcher: Fetcher;
let ops: ReturnType<typeof calendarHandlers>;

beforeEach(async () => {
  cloud = await cloudFixture();
  await cloud.auth.configure(cloud.clientFile());
  // Signs in without calendar permission, so each test starts with an account that still has to
  // connect the calendar.
  await cloud.auth.commit(await cloud.auth.login());
  // Tokens are checked against the OAuth fake and both sides read the same clock, so moving
  // cloud.clock.now ages a token for client and server alike.
  fake = await startCalendarFake({ tokenInfo: cloud.oauth.tokenInfo, now: () => cloud.clock.now });
  fake.addCalendar({ id: WORK, summary: "Work", summaryOverride: "Công việc", accessRole: "owner", primary: true });
  fake.addCalendar({ id: TEAM, summary: "Nhóm", accessRole: "reader", backgroundColor: "#ffcc00" });
  fake.addCalendar({ id: HOLIDAY, summary: "Ngày lễ", accessRole: "reader" });
  // Shares free-busy times but no event details. The list is expected to leave it out, and
  // selecting it is refused.
  fake.addCalendar({ id: "busy@group.calendar.google.com", summary: "Bận", accessRole: "freeBusyReader" });
  store = tempStore();
  initSync(store);
  library = { epoch: "epoch-1", store, profile: { uid: cloud.auth.session!.profile.uid } };
  // Put back for each test, because some of them replace it with their own function.
  fetcher = defaultFetcher;
  const context: CalendarContext = {
    library: () => library,
    auth: () => cloud.auth,
    base: fake.base,
    // Looks the variable up on each request, so a test can swap the fetcher after the handlers
    // have been built.
    fetcher: (url, options) => fetcher(url, options),
    now: () => cloud.clock.now,
  };
  ops = calendarHandlers(context);
});
afterEach(async () => {
  await fake.stop();
  await cloud.stop();
});

/**
 * Brings the account to a usable state. The order matters: listing needs the grant, and a
 * selection accepts only ids found in the stored list.
 */
async function connected(selected = [WORK, TEAM]) {
  await ops.calendarConnect();
  await ops.calendarList();
  return ops.calendarSelect(selected);
}

/**
 * Reads the cached state straight from the store, past the handlers, to show what was really
 * written.
 */
const stored = () => stateGet(store, STATE_KEY);
const eventCalls = () => fake.requests.filter((request) => request.path.includes("/events"));

/**
 * A valid one-hour event on the calendar the user owns; a test overrides just the field it is
 * about. The request id is a constant, so two saves with the default form count as the same
 * request.
 */
function form(over: Partial<GoogleEventForm> = {}): GoogleEventForm {
  return {
    calendarId: WORK,
    title: "Họp nhóm",
    start: "2025-03-10T02:00:00.000Z",
    end: "2025-03-10T03:00:00.000Z",
    allDay: false,
    note: "",
    location: "",
    notebookId: "",
    reminder: null,
    useDefaultReminders: true,
    reminderChanged: false,
    clientRequestId: "0123456789abcdef0123456789abcdef",
    ...over,
  };
}

describe("connecting", () => {
  it("adds the calendar grant by a new consent; status answers from the cache without network", async () => {
    const before = await ops.calendarStatus();
    // Before connecting, the answer is a complete empty state and not null, and at: 0 means
    // nothing has been synced.
    expect(before).toEqual({ selected: [], calendars: [], events: [], at: 0, connected: false });
    await expect(ops.calendarList()).rejects.toThrow("Hãy kết nối Google Calendar cho tài khoản Dovrane đang mở.");
    const state = await ops.calendarConnect();
    expect(state.connected).toBe(true);
    // The new consent must add to the old one: the Drive scope from the first sign-in is still
    // there beside the calendar scopes.
    expect(cloud.auth.session!.scopes).toEqual(expect.arrayContaining([...CALENDAR_SCOPES, DRIVE_SCOPE]));
    const requests = fake.requests.length;
    expect((await ops.calendarStatus()).connected).toBe(true);
    expect(fake.requests.length).toBe(requests);
  });

  it("a consent without a calendar permission is refused and the old grant is kept", async () => {
    const old = cloud.auth.session;
    // The user ticks the sign-in scopes and just one of the calendar scopes, so the grant is
    // incomplete.
    cloud.oauth.grantOnly = [...SIGN_IN_SCOPES, CALENDAR_SCOPES[1]];
    await expect(ops.calendarConnect()).rejects.toThrow("Bạn chưa cấp đủ quyền Lịch. Phiên cũ được giữ nguyên.");
    // Compares identity, not content: the very same session object has to be in place after the
    // refusal.
    expect(cloud.auth.session).toBe(old);
    expect((await ops.calendarStatus()).connected).toBe(false);
  });

  it("needs an account", async () => {
    // Only the library loses its profile while the account client keeps its session, so the
    // refusal rests on the open library.
    library.profile = null;
    await expect(ops.calendarConnect()).rejects.toThrow("Hãy đăng nhập Google trong mục Tài khoản trước.");
  });
});

describe("calendar list and selection", () => {
  it("lists page by page without free-busy calendars, names by the user's own name, marks holidays", async () => {
    await ops.calendarConnect();
    // One calendar per page forces paging: four calendars exist, so four requests are expected
    // below, although the free-busy one is dropped and three entries remain.
    fake.pageSize.calendars = 1;
    const list = await ops.calendarList();
    // The first row shows which name wins: that calendar has the summary "Work", but the user's
    // own name for it is "Công việc".
    expect(list.map((entry) => [entry.id, entry.summary, entry.accessRole, entry.holiday])).toEqual([
      [WORK, "Công việc", "owner", false],
      [TEAM, "Nhóm", "reader", false],
      [HOLIDAY, "Ngày lễ", "reader", true],
    ]);
    expect(fake.requests.filter((request) => request.path.endsWith("calendarList"))).toHaveLength(4);
    // With 18 more there are 22 calendars and, at one per page, 22 pages, which is more than the
    // list will follow.
    for (let i = 0; i < 18; i++) fake.addCalendar({ id: `c${i}@group.calendar.google.com`, accessRole: "reader" });
    await expect(ops.calendarList()).rejects.toThrow("Có quá nhiều lịch để tải an toàn.");
    // The refused listing must not overwrite the cache, which still holds the three entries from
    // before.
    expect((stored() as { calendars: unknown[] }).calendars).toHaveLength(3);
  });

  // The 21 ids are all the same calendar, so the limit of 20 is applied to the ids as given,
  // before repeats are removed.
  it.each([
    ["21 ids", Array.from({ length: 21 }, () => WORK)],
    ["an unknown id", [WORK, "other@group.calendar.google.com"]],
    ["a free-busy calendar", ["busy@group.calendar.google.com"]],
  ])("selecting %s is refused and changes nothing", async (_, ids) => {
    await connected([TEAM]);
    await expect(ops.calendarSelect(ids)).rejects.toThrow("Chọn tối đa 20 lịch có trong danh sách.");
    expect((await ops.calendarStatus()).selected).toEqual([TEAM]);
  });

  it("keeps the first of repeated ids and the events of chosen calendars only", async () => {
    await connected([WORK, TEAM]);
    fake.addEvent(WORK, {
      summary: "A",
      start: { dateTime: "2025-03-01T02:00:00Z" },
      end: { dateTime: "2025-03-01T03:00:00Z" },
    });
    fake.addEvent(TEAM, {
      summary: "B",
      start: { dateTime: "2025-03-01T02:00:00Z" },
      end: { dateTime: "2025-03-01T03:00:00Z" },
    });
    await ops.calendarSync(RANGE);
    // The second TEAM is dropped and the order of first appearance is kept. That order is also the
    // order in which calendars are read.
    const state = await ops.calendarSelect([TEAM, WORK, TEAM]);
    expect(state.selected).toEqual([TEAM, WORK]);
    // Narrowing the selection removes the other calendar's events from the cache at once, without
    // a new sync.
    expect((await ops.calendarSelect([TEAM])).events.map((event) => event.title)).toEqual(["B"]);
  });
});

describe("sync", () => {
  const at = (from: number, to: number) => ({ from: new Date(from).toISOString(), to: new Date(to).toISOString() });
  const start = Date.UTC(2025, 0, 1);

  // 370 days of 86,400,000 ms make 31,968,000,000 ms. That exact length is still accepted and one
  // more millisecond is not. An empty range and an unreadable date get the same refusal.
  it.each([
    ["exactly 370 days", at(start, start + 31_968_000_000), null],
    ["one millisecond more", at(start, start + 31_968_000_001), "Khoảng lịch tối đa một năm."],
    ["to equal to from", at(start, start), "Khoảng lịch tối đa một năm."],
    ["a text that is no date", { from: "hôm qua", to: RANGE.to }, "Khoảng lịch tối đa một năm."],
  ])("a range of %s", async (_, range, refusal) => {
    await connected();
    // Counted after connecting, so the comparison below shows that a refused range sends no event
    // request.
    const sent = eventCalls().length;
    if (refusal) {
      await expect(ops.calendarSync(range)).rejects.toThrow(refusal);
      expect(eventCalls().length).toBe(sent);
    } else {
      // The sync is stamped with the injected clock, not the machine's time.
      expect((await ops.calendarSync(range)).at).toBe(cloud.clock.now);
    }
  });

  it("reads events calendar by calendar in start order; series as read-only occurrences; drops cancelled and broken ones", async () => {
    await connected([WORK, TEAM]);
    // Added first although it starts last, so the expected order cannot come from the order of
    // insertion.
    fake.addEvent(WORK, {
      summary: "Muộn",
      start: { dateTime: "2025-03-20T02:00:00Z" },
      end: { dateTime: "2025-03-20T03:00:00Z" },
    });
    // Two weekly occurrences, on 1 and 8 March. The event on 5 March falls between them, which
    // proves that occurrences are sorted singly and not kept together as a series.
    fake.addEvent(WORK, {
      id: "series1",
      summary: "Lớp",
      start: { dateTime: "2025-03-01T01:00:00Z" },
      end: { dateTime: "2025-03-01T02:00:00Z" },
      recurrence: ["RRULE:FREQ=WEEKLY;COUNT=2"],
    });
    fake.addEvent(WORK, {
      summary: "Hủy",
      status: "cancelled",
      start: { date: "2025-03-02" },
      end: { date: "2025-03-03" },
    });
    // Its start cannot be read as a time, so this event is dropped while the rest of the sync goes
    // on.
    fake.addEvent(WORK, {
      summary: "Hỏng",
      start: { dateTime: "không phải giờ" },
      end: { dateTime: "2025-03-03T00:00:00Z" },
    });
    // Guests alone make an event read-only and advanced, even on a calendar the user owns.
    fake.addEvent(WORK, {
      summary: "Khách",
      attendees: [{ email: "b@example.com" }],
      start: { date: "2025-03-05" },
      end: { date: "2025-03-06" },
    });
    // It has no summary, so the title falls back to "Sự kiện". It starts on 2 March yet comes last
    // in the result, because calendars are read one after another and their events are not merged
    // by time.
    fake.addEvent(TEAM, { start: { dateTime: "2025-03-02T01:00:00Z" }, end: { dateTime: "2025-03-02T02:00:00Z" } });
    const { selected, calendars } = stored() as CalendarState;
    const state = await ops.calendarSync(RANGE);
    expect(
      state.events.map((event) => [event.title, event.calendarId === WORK, event.readOnly, event.advanced]),
    ).toEqual([
      ["Lớp", true, true, true],
      ["Khách", true, true, true],
      ["Lớp", true, true, true],
      ["Muộn", true, false, false],
      ["Sự kiện", false, true, false],
    ]);
    // All-day dates become midnight without a zone suffix, so they name a calendar day and not an
    // instant. The end stays the exclusive next day.
    expect(state.events[1]).toMatchObject({ allDay: true, start: "2025-03-05T00:00:00", end: "2025-03-06T00:00:00" });
    // Colour and calendar name are taken from the stored calendar entry, not from the event.
    expect(state.events[4]).toMatchObject({ color: "#ffcc00", calendarName: "Nhóm" });
    const query = eventCalls()[0].query;
    // Compares the whole query, so an extra or missing parameter on the first request fails the
    // test.
    expect(Object.fromEntries(query)).toEqual({
      timeMin: RANGE.from,
      timeMax: RANGE.to,
      singleEvents: "true",
      orderBy: "startTime",
      maxResults: "1000",
      showDeleted: "false",
    });
    // Only the events are replaced: the selection and the calendar list come back as they were stored.
    expect(stored()).toEqual({
      selected,
      calendars,
      events: state.events,
      from: RANGE.from,
      to: RANGE.to,
      at: cloud.clock.now,
    });
  });

  // Each row gives a fault and the exact text the user should see. The padding in the size row is
  // 8 × 1024 × 1024 characters on its own, so the JSON around it pushes the answer over 8 MiB.
  it.each([
    ["a 500", { status: 500 }, "Thao tác Google Calendar chưa hoàn tất (500)."],
    ["a 429", { status: 429 }, "Google Calendar đang giới hạn yêu cầu. Hãy thử lại sau."],
    ["a cut answer", { cut: true }, "Chưa kết nối được Google Calendar. Lịch đã tải và ghi chú vẫn được giữ."],
    [
      "a redirect",
      { redirect: "http://127.0.0.1:9/" },
      "Chưa kết nối được Google Calendar. Lịch đã tải và ghi chú vẫn được giữ.",
    ],
    ["a 401", { status: 401 }, "Quyền Lịch đã hết hạn. Hãy kết nối lại."],
    ["a 404", { status: 404 }, "Sự kiện hoặc lịch không còn khả dụng. Hãy tải lại."],
    [
      "a 403 accessNotConfigured",
      { status: 403, body: { error: { code: 403, errors: [{ reason: "accessNotConfigured" }] } } },
      "Google Calendar API chưa được bật trong dự án Dovrane.",
    ],
    ["a plain 403", { status: 403 }, "Google Calendar chưa cho phép thao tác này. Hãy kiểm tra quyền của lịch."],
    ["a 412", { status: 412 }, "Sự kiện đã được sửa trên thiết bị khác. Hãy tải lại trước khi lưu."],
    [
      "an answer over 8 MiB",
      { status: 200, body: { items: [], pad: "x".repeat(8_388_608) } },
      "Lịch quá lớn. Hãy chọn ít nguồn hoặc khoảng ngày nhỏ hơn.",
    ],
  ])("%s on the second calendar keeps the cache and says so once", async (_, fault, message) => {
    await connected([WORK, TEAM]);
    fake.addEvent(WORK, {
      summary: "Cũ",
      start: { dateTime: "2025-03-01T02:00:00Z" },
      end: { dateTime: "2025-03-01T03:00:00Z" },
    });
    await ops.calendarSync(RANGE);
    const before = stored();
    // The first calendar answers normally and now has something new. If results were stored
    // calendar by calendar, this event would show up in the cache.
    fake.addEvent(WORK, {
      summary: "Mới",
      start: { dateTime: "2025-03-02T02:00:00Z" },
      end: { dateTime: "2025-03-02T03:00:00Z" },
    });
    fake.fail({ ...fault, match: (request) => request.path.includes(TEAM) });
    // Turns the rejection into a value so that message and status can both be checked. Should the
    // sync succeed, the instance check below fails.
    const failure = await Promise.resolve(ops.calendarSync(RANGE)).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // Full equality instead of toThrow, which accepts a part of the message. A text that was
    // wrapped or repeated would be caught here.
    expect((failure as Error).message).toBe(message);
    const status = (fault as { status?: number }).status;
    // The cut and redirected answers have no status in the table, and the oversized one is a 200,
    // so the status is not compared for them.
    if (status && status !== 200) expect((failure as { status?: number }).status).toBe(status);
    expect(stored()).toEqual(before);
  });

  it("an answer that is not JSON", async () => {
    await connected([WORK]);
    // The status is 200, so the refusal has to come from reading the body.
    fetcher = async () => new Response("<html>", { status: 200 });
    await expect(ops.calendarSync(RANGE)).rejects.toThrow("Google Calendar trả về dữ liệu không hợp lệ.");
  });

  it("stops at 10,000 events and at 20 pages, storing nothing", async () => {
    await connected([WORK]);
    // One event more than the limit of 10,000.
    for (let i = 0; i < 10_001; i++)
      fake.addEvent(WORK, { start: { dateTime: "2025-03-01T02:00:00Z" }, end: { dateTime: "2025-03-01T03:00:00Z" } });
    await expect(ops.calendarSync(RANGE)).rejects.toThrow("Có quá nhiều sự kiện. Hãy chọn ít nguồn hơn.");
    // At 500 a page, 20 pages hold exactly 10,000 events, which is still allowed, but the last
    // event needs a 21st page. This way the page limit is met before the event limit.
    fake.pageSize.events = 500;
    await expect(ops.calendarSync(RANGE)).rejects.toThrow("Khoảng lịch có quá nhiều trang kết quả.");
    // Neither refusal may leave a partial result: the time of the last sync is still zero.
    expect((stored() as { at: number }).at).toBe(0);
  });

  it("renews an expired token first; a 401 after that asks to connect again", async () => {
    await connected([WORK]);
    // One hour later the access token has run out, so the sync has to renew it first, and exactly
    // once.
    cloud.clock.now += 3_600_000;
    const refreshes = cloud.oauth.counts.refreshes;
    await ops.calendarSync(RANGE);
    expect(cloud.oauth.counts.refreshes).toBe(refreshes + 1);
    // The clock is not moved again, so this half is about a 401 that Calendar itself answers and
    // not about an expired token.
    cloud.oauth.revokeAll();
    fake.fail({ status: 401 });
    await expect(ops.calendarSync(RANGE)).rejects.toThrow("Quyền Lịch đã hết hạn. Hãy kết nối lại.");
  });
});

describe("saving and deleting", () => {
  const posts = () => fake.writes().filter((request) => request.method === "POST");
  // Parses the body of a write request, by default the latest one.
  const body = (index = -1) => JSON.parse(fake.writes().at(index)!.body.toString("utf8")) as Record<string, unknown>;

  it("creates with the request id as event id, private properties, reminders and no notifications", async () => {
    await connected();
    // Trimming comes before cutting to 500 characters. The other way round, the two leading spaces
    // would use up part of the limit and 498 letters would remain.
    const saved = (await ops.calendarSave(form({ title: `  ${"t".repeat(600)}  `, notebookId: "book-1" })))!;
    expect(saved).toMatchObject({
      remoteId: "0123456789abcdef0123456789abcdef",
      notebookId: "book-1",
      readOnly: false,
    });
    const request = posts()[0];
    expect(request.query.get("sendUpdates")).toBe("none");
    expect(body()).toMatchObject({
      id: "0123456789abcdef0123456789abcdef",
      summary: "t".repeat(500),
      start: { dateTime: "2025-03-10T02:00:00.000Z" },
      reminders: { useDefault: true, overrides: [] },
      extendedProperties: {
        private: { dovraneNotebookId: "book-1", dovraneRequest: "0123456789abcdef0123456789abcdef" },
      },
    });
    // The saved event is in the cache without a sync.
    expect((await ops.calendarStatus()).events.map((event) => event.id)).toEqual([saved.id]);
  });

  it("an all-day event is sent as dates only", async () => {
    await connected();
    await ops.calendarSave(form({ allDay: true, start: "2025-03-01T00:00:00", end: "2025-03-02T00:00:00" }));
    expect(body()).toMatchObject({ start: { date: "2025-03-01" }, end: { date: "2025-03-02" } });
    // Needed besides the check above, because toMatchObject ignores extra fields and would let a
    // leftover dateTime pass.
    expect(JSON.stringify(body().start)).not.toContain("dateTime");
  });

  // 40,320 minutes are 28 days of 1,440 minutes, the largest value accepted. Negative and
  // fractional minutes are refused as well.
  it.each([
    [40_320, null],
    [40_321, "Nhắc giờ không hợp lệ."],
    [-1, "Nhắc giờ không hợp lệ."],
    [2.5, "Nhắc giờ không hợp lệ."],
  ])("a reminder of %s minutes", async (minutes, refusal) => {
    await connected();
    // Not awaited yet, so that one test body can expect either a refusal or a success.
    const saving = ops.calendarSave(form({ useDefaultReminders: false, reminder: minutes }));
    if (refusal) {
      await expect(saving).rejects.toThrow(refusal);
      expect(fake.writes()).toHaveLength(0);
    } else {
      await saving;
      expect(body().reminders).toEqual({ useDefault: false, overrides: [{ method: "popup", minutes }] });
    }
  });

  it.each([
    ["a reader calendar", form({ calendarId: TEAM }), "Lịch này chỉ cho phép đọc."],
    ["an unknown calendar", form({ calendarId: "x@group.calendar.google.com" }), "Lịch này chỉ cho phép đọc."],
    ["a blank title", form({ title: "   " }), "Nhập tên sự kiện."],
    ["an end before the start", form({ end: "2025-03-10T01:00:00.000Z" }), "Khoảng thời gian không hợp lệ."],
    ["a bad request id", form({ clientRequestId: "ABC" }), "Mã lưu sự kiện không hợp lệ."],
  ])("%s is refused before anything is sent", async (_, given, refusal) => {
    await connected();
    // Counts all requests, reads included: these forms are refused from the cached calendar list
    // and the form alone.
    const sent = fake.requests.length;
    await expect(ops.calendarSave(given)).rejects.toThrow(refusal);
    expect(fake.requests.length).toBe(sent);
    expect(fake.writes()).toHaveLength(0);
  });

  it("one request id gives one event: a second save finds its own event; another's id is refused", async () => {
    await connected();
    const first = await ops.calendarSave(form());
    // The default form repeats the request id, as a retry after a lost answer would. The result
    // must be the first event and not a second copy.
    const again = await ops.calendarSave(form());
    expect(again).toEqual(first);
    expect(fake.events.get(WORK)!.size).toBe(1);
    // This event has the wanted id but lacks the private dovraneRequest property that a saved
    // event carries, so it cannot be taken for the form's own.
    fake.addEvent(WORK, { id: "fedcba9876543210fedcba9876543210" });
    await expect(ops.calendarSave(form({ clientRequestId: "fedcba9876543210fedcba9876543210" }))).rejects.toThrow(
      "Mã sự kiện bị trùng. Hãy mở lại biểu mẫu.",
    );
  });

  // Creates an event with its own 30-minute reminder, so later tests can see whether a change
  // keeps or replaces it.
  async function savedEvent(): Promise<GoogleEvent> {
    await connected();
    return (await ops.calendarSave(form({ useDefaultReminders: false, reminder: 30 })))!;
  }
  // Turns the default form into an edit of an existing event. The remote id and etag come last, so
  // overrides cannot replace them. Times are the form's defaults and not the event's own.
  const change = (event: GoogleEvent, over: Partial<GoogleEventForm> = {}) =>
    form({ ...over, remoteId: event.remoteId, etag: event.etag, clientRequestId: undefined });

  it("changes timed to all-day and back, with If-Match and the unused half as null", async () => {
    const event = await savedEvent();
    const allDay = (await ops.calendarSave(
      change(event, { allDay: true, start: "2025-03-10T00:00:00", end: "2025-03-11T00:00:00" }),
    ))!;
    const patch = fake.writes().at(-1)!;
    expect([patch.method, patch.headers["if-match"], patch.query.get("sendUpdates")]).toEqual([
      "PATCH",
      event.etag,
      "none",
    ]);
    // A patch leaves fields it does not name as they are, so the old dateTime has to be cleared
    // with null. Otherwise the event would hold both a date and a time.
    expect(body()).toMatchObject({ start: { date: "2025-03-10", dateTime: null } });
    expect(allDay).toMatchObject({ allDay: true, start: "2025-03-10T00:00:00" });
    // Built from the result of the previous save, because that save gave the event a new etag and
    // the first one is no longer current.
    const timed = (await ops.calendarSave(change(allDay)))!;
    expect(timed).toMatchObject({ allDay: false, start: "2025-03-10T02:00:00.000Z" });
    // Untouched reminders stay as Google holds them.
    expect(timed.reminder).toBe(30);
    // The form did not mark the reminder as changed, so the request leaves the field out
    // altogether.
    expect(body().reminders).toBeUndefined();
  });

  // Both rows have a null reminder in the form. What tells them apart is useDefault in the data
  // sent.
  it.each([
    ["none", { useDefaultReminders: false, reminder: null }, { useDefault: false, overrides: [] }],
    ["Google's default", { useDefaultReminders: true, reminder: null }, { useDefault: true, overrides: [] }],
  ])("a reminder changed to %s replaces the old one", async (_, reminder, stored) => {
    const event = await savedEvent();
    const saved = (await ops.calendarSave(change(event, { ...reminder, reminderChanged: true })))!;
    expect(fake.events.get(WORK)!.get(event.remoteId)!.reminders).toEqual(stored);
    expect(saved.reminder).toBeNull();
  });

  it("a change made on another device is refused by its etag, with nothing sent over it", async () => {
    const event = await savedEvent();
    // Changes the event on the server only, so the etag held by the test is out of date.
    fake.touch(WORK, event.remoteId, { summary: "Sửa nơi khác" });
    const writes = fake.writes().length;
    await expect(ops.calendarSave(change(event, { title: "Của tôi" }))).rejects.toThrow(
      "Sự kiện đã được sửa trên thiết bị khác. Hãy tải lại trước khi lưu.",
    );
    await expect(ops.calendarDelete(event)).rejects.toThrow("Sự kiện đã đổi. Hãy tải lại trước khi xóa.");
    // Both refusals come from reading the event and comparing etags first, so no write was
    // attempted.
    expect(fake.writes()).toHaveLength(writes);
    // Changed between the read and the write: Google's 412 says the same, and the cache keeps the old event.
    const fresh = (await ops.calendarSync(RANGE)).events[0];
    // Just the PATCH fails. The read before it still finds a matching etag, which places the
    // conflict between the two requests.
    fake.fail({ match: (request) => request.method === "PATCH", status: 412 });
    await expect(ops.calendarSave(change(fresh, { title: "Của tôi" }))).rejects.toThrow(
      "Sự kiện đã được sửa trên thiết bị khác. Hãy tải lại trước khi lưu.",
    );
    // The title comes from the last sync; the refused edit has left no trace in the cache.
    expect((await ops.calendarStatus()).events[0].title).toBe("Sửa nơi khác");
  });

  it("occurrences of a series are refused after reading, before any write", async () => {
    await connected();
    fake.addEvent(WORK, {
      id: "series1",
      start: { dateTime: "2025-03-01T01:00:00Z" },
      end: { dateTime: "2025-03-01T02:00:00Z" },
      recurrence: ["RRULE:FREQ=DAILY;COUNT=3"],
    });
    // Takes the first daily occurrence. The series can be read and cached like other events, but
    // editing or deleting it is left to Google Calendar.
    const [occurrence] = (await ops.calendarSync(RANGE)).events;
    await expect(ops.calendarSave(change(occurrence))).rejects.toThrow(
      "Hãy chỉnh chuỗi lặp hoặc sự kiện có khách mời trong Google Calendar.",
    );
    await expect(ops.calendarDelete(occurrence)).rejects.toThrow(
      "Hãy xóa chuỗi lặp hoặc sự kiện có khách mời trong Google Calendar.",
    );
    expect(fake.writes()).toHaveLength(0);
  });

  it("deletes with If-Match and without notifications, and the cache loses the event", async () => {
    const event = await savedEvent();
    await ops.calendarDelete(event);
    const request = fake.writes().at(-1)!;
    // If-Match carries the etag, so the server also refuses to delete an event that has changed
    // since it was read.
    expect([request.method, request.headers["if-match"], request.query.get("sendUpdates")]).toEqual([
      "DELETE",
      event.etag,
      "none",
    ]);
    expect((await ops.calendarStatus()).events).toEqual([]);
    expect(fake.events.get(WORK)!.size).toBe(0);
  });
});

describe("one call at a time per library", () => {
  // Holds the first request until release is called and logs each one in order, so a test can see
  // what is sent meanwhile. Call it after connecting, or the setup requests would be the ones
  // held.
  function held() {
    // A placeholder for the type checker. The Promise constructor runs its function at once, so
    // the real release is in place before it is returned.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => (release = done));
    const order: string[] = [];
    fetcher = async (url, options) => {
      // Method and last path segment, such as "GET events" for a sync request.
      const name = `${options.method ?? "GET"} ${new URL(url).pathname.split("/").pop()}`;
      // True for the first request only, because its entry is logged before the wait begins.
      if (order.length === 0) {
        order.push(`${name} held`);
        await gate;
      } else order.push(name);
      return defaultFetcher(url, options);
    };
    return { release, order };
  }

  it("a save during a sync waits for it", async () => {
    await connected([WORK]);
    const { release, order } = held();
    const sync = ops.calendarSync(RANGE);
    const save = ops.calendarSave(form());
    // Gives the save time to send something if it were not waiting. The log must still show
    // nothing but the held sync request.
    await new Promise((done) => setTimeout(done, 50));
    expect(order).toEqual(["GET events held"]);
    release();
    await Promise.all([sync, save]);
    // The POST is logged after the release, so calls on one library run in the order they were
    // made.
    expect(order).toEqual(["GET events held", "POST events"]);
  });

  it("a library switch mid-call stores nothing in either library", async () => {
    await connected([WORK]);
    const { release } = held();
    const before = stored();
    const sync = ops.calendarSync(RANGE);
    // Lets the sync get as far as its held request, so that the switch really happens in the
    // middle of the call.
    await new Promise((done) => setTimeout(done, 20));
    const other = tempStore();
    initSync(other);
    // Epoch and store change but the profile stays the same, so the refusal cannot depend on a
    // different uid.
    library = { epoch: "epoch-2", store: other, profile: library.profile };
    release();
    await expect(sync).rejects.toThrow("Thư viện đã đổi tài khoản. Thay đổi cũ không được ghi sang tài khoản mới.");
    expect(stateGet(store, STATE_KEY)).toEqual(before);
    // null means no calendar state was ever written to the newly opened library; the line above
    // shows the old one unchanged.
    expect(stateGet(other, STATE_KEY)).toBeNull();
  });
});
