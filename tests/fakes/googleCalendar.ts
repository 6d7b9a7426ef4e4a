// Fake of the Google Calendar API v3 (the calendar list and events of one user), on 127.0.0.1.
//
//   const calendar = await startCalendarFake({ tokenInfo: oauth.tokenInfo, now: () => clock });
//   calendar.addCalendar({ id: "work@group", summary: "Công việc", accessRole: "owner" });
//   calendar.addEvent("work@group", { summary: "Họp", start: { dateTime: "..." }, end: { dateTime: "..." } });
//   ... point the host's calendar base at calendar.base ...
//
// It serves what the host uses, by Google's rules: the calendar list and event lists with page tokens;
// timeMin, timeMax, singleEvents (a series comes as its occurrences, each with recurringEventId and
// originalStartTime), orderBy startTime and showDeleted; insert with a client-chosen id (409 when taken),
// get, patch (nested objects merged, null clears a field, arrays replaced) and delete, with If-Match (412)
// and a new etag on every write. Bad writes are refused with 400 as Google refuses them (a time with both
// date and dateTime, default reminders beside overrides, an end before the start), writes to a calendar the
// user may only read with 403. Every error carries `error.errors[].reason`. Bearer tokens are checked
// through `tokenInfo`: calendar.events for events, the calendar-list scope for the list.
import { json, startFakeServer, bearer, type FakeServer, type RecordedRequest, type Reply } from "./fakeServer";

/**
 * The prefix also builds the full calendar scope, which the routes accept in place of either
 * narrower one.
 */
const AUTH = "https://www.googleapis.com/auth/";
export const EVENTS_SCOPE = `${AUTH}calendar.events`;
export const LIST_SCOPE = `${AUTH}calendar.calendarlist.readonly`;

export interface FakeCalendar {
  id: string;
  summary: string;
  summaryOverride?: string;
  /**
   * Owner and writer may change events, reader may only read them, and for freeBusyReader the
   * event paths answer 404 as if the calendar did not exist.
   */
  accessRole: "owner" | "writer" | "reader" | "freeBusyReader";
  backgroundColor?: string;
  timeZone?: string;
  primary?: boolean;
  /**
   * A deleted calendar stays in the array: the list shows it only with showDeleted=true, and its
   * event paths answer 404.
   */
  deleted?: boolean;
}

/**
 * The nulls are for patches, where they clear a field. An event written through the API ends up
 * with exactly one of date and dateTime.
 */
export type EventTime = { date?: string | null; dateTime?: string | null; timeZone?: string | null };

export interface FakeEvent {
  id: string;
  /**
   * The surrounding double quotes are part of the value, and If-Match is compared with the whole
   * string.
   */
  etag: string;
  status: "confirmed" | "tentative" | "cancelled";
  summary?: string;
  description?: string;
  location?: string;
  start: EventTime;
  end: EventTime;
  /**
   * Only the first line that starts with RRULE: is read when a series is expanded.
   */
  recurrence?: string[];
  recurringEventId?: string;
  originalStartTime?: EventTime;
  attendees?: unknown[];
  locked?: boolean;
  eventType?: string;
  htmlLink: string;
  reminders?: { useDefault?: boolean; overrides?: { method: string; minutes: number }[] };
  extendedProperties?: { private?: Record<string, string>; shared?: Record<string, string> };
  updated: string;
  /**
   * Fields not declared above pass through insert and patch and come back in answers as they were
   * sent.
   */
  [field: string]: unknown;
}

/**
 * The array, the maps and the page sizes are the live ones the routes read, so a test can change
 * them between two requests.
 */
export interface CalendarFake extends FakeServer {
  calendars: FakeCalendar[];
  /** Events of each calendar by id, as stored (series unexpanded). */
  events: Map<string, Map<string, FakeEvent>>;
  /** Items per page at most, whatever maxResults asks (Google may send fewer). */
  pageSize: { calendars: number; events: number };
  addCalendar(calendar: Partial<FakeCalendar> & { id: string }): FakeCalendar;
  addEvent(calendarId: string, event: Partial<FakeEvent>): FakeEvent;
  /** Changes a stored event as another device would: a new etag. */
  touch(calendarId: string, eventId: string, patch?: Partial<FakeEvent>): FakeEvent;
  /** The events list and write requests received, for asserting on what the host sent. */
  writes(): RecordedRequest[];
}

export interface CalendarFakeOptions {
  /** The scopes of a bearer token, or null when it is not valid now. */
  tokenInfo: (token: string) => { scopes: string[]; expiresAt: number } | null;
  /**
   * A clock in milliseconds. Token expiry, etags, the updated field and default event times all
   * read it, so a test can move them together.
   */
  now?: () => number;
}

/** A Google error answer: `{error: {code, message, errors: [{reason, message}]}}`. */
export function googleError(status: number, reason: string, message = reason): Reply {
  // The message falls back to the reason when none is given, and appears both at the top and in
  // the errors entry.
  return json(status, { error: { code: status, message, errors: [{ domain: "global", reason, message }] } });
}

const DAY = 86_400_000;
const ID = /^[a-v0-9]{5,1024}$/;

/**
 * Serves start and end times alike. An all-day date counts as midnight UTC, whatever the
 * calendar's timeZone says. A missing time gives NaN, and since comparisons with NaN are false,
 * such an event drops out of lists and fails the range check.
 */
function startOf(time: EventTime | undefined): number {
  if (!time) return NaN;
  if (time.date) return Date.parse(`${time.date}T00:00:00Z`);
  return time.dateTime ? Date.parse(time.dateTime) : NaN;
}

/**
 * Arrays are excluded on purpose: mergePatch then replaces them whole, and a request body that is
 * a JSON array is refused with parseError.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Google's PATCH: objects merge field by field, null removes a field, anything else (arrays too) replaces. */
export function mergePatch(target: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  // The merge works on a copy at each level it changes, so a patch that is refused afterwards
  // leaves the stored event as it was.
  const result: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    // Removing an absent key does no harm. An object without a stored counterpart is merged into
    // an empty one, so its nulls vanish too: {date: "2025-03-01", dateTime: null} becomes {date:
    // "2025-03-01"}.
    if (value === null) delete result[key];
    else if (isRecord(value) && isRecord(result[key]))
      result[key] = mergePatch(result[key] as Record<string, unknown>, value);
    else if (isRecord(value)) result[key] = mergePatch({}, value);
    else result[key] = value;
  }
  return result;
}

/** An iCalendar basic-form UTC date or date-time (20250301 or 20250301T090000Z). */
function basicTime(text: string): number {
  // Text that does not match leaves y undefined and gives NaN. A date without a time takes the
  // "00" defaults and means midnight.
  const [, y, m, d, hh = "00", mm = "00", ss = "00"] =
    /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})Z?)?$/.exec(text) ?? [];
  // Date.UTC counts months from 0, so 20250301T090000Z becomes Date.UTC(2025, 2, 1, 9, 0, 0).
  return y ? Date.UTC(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss)) : NaN;
}

/** The occurrences of a series by its RRULE (FREQ DAILY or WEEKLY, INTERVAL, COUNT, UNTIL). */
function occurrences(event: FakeEvent, until: number): FakeEvent[] {
  // An event without a rule is returned as its own single occurrence, so callers can expand a
  // whole calendar without telling the two kinds apart.
  const rule = (event.recurrence ?? []).find((line) => line.startsWith("RRULE:"));
  if (!rule) return [event];
  const parts = Object.fromEntries(
    rule
      .slice(6)
      .split(";")
      .map((part) => part.split("=") as [string, string]),
  );
  // The distance between starts in milliseconds: FREQ=WEEKLY with INTERVAL=2 gives 7 * 2 = 14
  // days.
  const step = (parts.FREQ === "WEEKLY" ? 7 : 1) * DAY * Number(parts.INTERVAL ?? 1);
  const count = parts.COUNT ? Number(parts.COUNT) : Infinity;
  const last = parts.UNTIL ? basicTime(parts.UNTIL) : Infinity;
  const first = startOf(event.start);
  // The length of the first occurrence is applied to each later one.
  const length = startOf(event.end) - first;
  const result: FakeEvent[] = [];
  // The count runs from the start of the series, not from the queried window, so COUNT=10 means
  // the same ten occurrences for any query. UNTIL is inclusive, while the caller's limit is
  // exclusive.
  for (let index = 0, at = first; index < count && at <= last && at < until; index++, at += step) {
    // The shape of the series' own time decides the result: an all-day series keeps plain dates,
    // the first ten characters of the ISO text.
    const time = (ms: number, like: EventTime): EventTime =>
      like.date ? { date: new Date(ms).toISOString().slice(0, 10) } : { dateTime: new Date(ms).toISOString() };
    // 2025-03-02T08:00:00.000Z becomes 20250302T080000Z, which gives an id such as
    // series1_20250302T080000Z. An all-day occurrence uses just the first eight digits.
    const stamp = new Date(at)
      .toISOString()
      .replace(/[-:]/g, "")
      .replace(/\.\d{3}/, "");
    // The rule is dropped so that an occurrence does not look like a series. The other fields,
    // etag included, are those of the series.
    const { recurrence: _, ...single } = event;
    result.push({
      ...single,
      id: `${event.id}_${event.start.date ? stamp.slice(0, 8) : stamp}`,
      recurringEventId: event.id,
      originalStartTime: time(at, event.start),
      start: time(at, event.start),
      end: time(at + length, event.end),
    });
  }
  return result;
}

export async function startCalendarFake(options: CalendarFakeOptions): Promise<CalendarFake> {
  const now = options.now ?? Date.now;
  let counter = 0;
  // The counter keeps etags different when a test's clock stands still: at 1000, the first two are
  // "1000000001" and "1000000002", quotes included.
  const etag = () => `"${now()}${String(++counter).padStart(6, "0")}"`;
  const calendars: FakeCalendar[] = [];
  const events = new Map<string, Map<string, FakeEvent>>();
  const pageSize = { calendars: 250, events: 2500 };
  let base = "";

  // The map is made on first use, so events can be added before their calendar. The routes will
  // not serve them until addCalendar has been called for that id.
  const store = (calendarId: string) => {
    let map = events.get(calendarId);
    if (!map) events.set(calendarId, (map = new Map()));
    return map;
  };

  // The order of the fields matters: status and eventType are defaults that the given event may
  // override, while id, etag, htmlLink and updated are set after the spread. A missing start is
  // now, and a missing end one hour from now.
  const newEvent = (calendarId: string, given: Partial<FakeEvent>): FakeEvent => {
    // The counter is shared with the etags, so generated ids need not be consecutive.
    const id = given.id ?? `ev${String(++counter).padStart(8, "0")}`;
    return {
      status: "confirmed",
      eventType: "default",
      ...given,
      id,
      etag: etag(),
      start: given.start ?? { dateTime: new Date(now()).toISOString() },
      end: given.end ?? { dateTime: new Date(now() + 3_600_000).toISOString() },
      htmlLink: `${base}/calendar/event?eid=${encodeURIComponent(`${id} ${calendarId}`)}`,
      updated: new Date(now()).toISOString(),
    };
  };

  /** Google's checks on an event as it would be stored; a reason for 400, or null. */
  function invalid(event: Record<string, unknown>): string | null {
    // The loose comparisons treat null and a missing field alike.
    for (const key of ["start", "end"]) {
      const time = event[key];
      if (!isRecord(time)) return "required";
      if (time.date != null && time.dateTime != null) return "invalid";
      if (time.date == null && time.dateTime == null) return "required";
    }
    const start = event.start as EventTime;
    const end = event.end as EventTime;
    // An all-day start needs an all-day end, and a timed start a timed end.
    if (Boolean(start.date) !== Boolean(end.date)) return "invalid";
    // A timed event must end strictly after it starts; an all-day one may have the same date
    // twice. A time that cannot be parsed is NaN, fails both comparisons and is reported as
    // timeRangeEmpty as well.
    if (!(startOf(end) > startOf(start) || (start.date && startOf(end) >= startOf(start)))) return "timeRangeEmpty";
    const reminders = event.reminders;
    // An empty overrides array beside useDefault is accepted, so a patch can return to the
    // defaults by sending both.
    if (
      isRecord(reminders) &&
      reminders.useDefault === true &&
      Array.isArray(reminders.overrides) &&
      reminders.overrides.length > 0
    )
      return "cannotUseDefaultRemindersAndSpecifyOverride";
    if (typeof event.summary === "string" && event.summary.length > 1024) return "invalid";
    return null;
  }

  // A calendar marked deleted is treated as absent.
  const calendarOf = (id: string) => calendars.find((entry) => entry.id === id && !entry.deleted);
  const canWrite = (calendar: FakeCalendar) => calendar.accessRole === "owner" || calendar.accessRole === "writer";

  // The page token is the decimal offset of the next item. The list is rebuilt for each request,
  // so a change between two pages can shift what the second one holds.
  function page<T>(items: T[], request: RecordedRequest, size: number, fallback: number): Reply {
    const asked = Number(request.query.get("maxResults") ?? fallback);
    // The test's limit wins over a larger maxResults: size 3 and 1000 asked gives 3. The lower
    // bound of 1 makes a page move forward even for maxResults=0.
    const per = Math.max(1, Math.min(size, asked));
    const from = Number(request.query.get("pageToken") ?? "0");
    if (!Number.isInteger(from) || from < 0) return googleError(400, "invalid", "Invalid page token");
    const slice = items.slice(from, from + per);
    // With 5 items and 3 a page, offset 0 gives the token "3"; from there 6 is past the end and no
    // token is sent.
    const next = from + per < items.length ? String(from + per) : undefined;
    return json(200, { kind: "calendar#page", etag: etag(), items: slice, ...(next ? { nextPageToken: next } : {}) });
  }

  function listEvents(calendar: FakeCalendar, request: RecordedRequest): Reply {
    const q = request.query;
    const single = q.get("singleEvents") === "true";
    if (q.get("orderBy") === "startTime" && !single)
      return googleError(400, "invalid", "orderBy startTime needs singleEvents");
    // Missing bounds become infinities, so the comparisons below need no special case.
    const timeMin = q.has("timeMin") ? Date.parse(q.get("timeMin")!) : -Infinity;
    const timeMax = q.has("timeMax") ? Date.parse(q.get("timeMax")!) : Infinity;
    if (Number.isNaN(timeMin) || Number.isNaN(timeMax)) return googleError(400, "invalid", "Bad time");
    if (timeMax <= timeMin) return googleError(400, "timeRangeEmpty", "The specified time range is empty.");
    const showDeleted = q.get("showDeleted") === "true";
    // Given a timeMax, the expansion stops there, which also ends a series that has neither COUNT
    // nor UNTIL.
    let items = [...store(calendar.id).values()].flatMap((event) => (single ? occurrences(event, timeMax) : [event]));
    // An event counts when it overlaps the window. One that ends exactly at timeMin or starts
    // exactly at timeMax is left out.
    items = items.filter(
      (event) =>
        (showDeleted || event.status !== "cancelled") && startOf(event.start) < timeMax && startOf(event.end) > timeMin,
    );
    // The sort is stable, so events with equal starts keep their stored order.
    if (q.get("orderBy") === "startTime") items.sort((a, b) => startOf(a.start) - startOf(b.start));
    return page(items, request, pageSize.events, 250);
  }

  function findEvent(calendarId: string, eventId: string): FakeEvent | undefined {
    const direct = store(calendarId).get(eventId);
    if (direct) return direct;
    // The suffix of an occurrence id is cut off to find its series: series1_20250302T080000Z leads
    // to series1. The series is then expanded and the full id must match, so a suffix for a day
    // without an occurrence finds nothing.
    const series = store(calendarId).get(eventId.replace(/_[0-9TZ]+$/, ""));
    return series ? occurrences(series, Infinity).find((event) => event.id === eventId) : undefined;
  }

  // Null means the request may go on: the header is absent, is "*", or equals the current etag.
  function ifMatch(request: RecordedRequest, event: FakeEvent): Reply | null {
    const wanted = request.headers["if-match"];
    if (wanted !== undefined && wanted !== "*" && wanted !== event.etag)
      return googleError(412, "conditionNotMet", "Precondition Failed");
    return null;
  }

  // The checks run in a fixed order: path, token, scope, calendar, write access, body, event,
  // precondition. The first to fail decides the answer, so a bad token gives 401 even for a
  // calendar that does not exist.
  const route = (request: RecordedRequest): Reply => {
    const path = request.path;
    if (!path.startsWith("/calendar/v3/")) return googleError(404, "notFound", "Not Found");
    const rest = path.slice("/calendar/v3/".length);
    const info = options.tokenInfo(bearer(request));
    // A token whose expiry equals the current time is already refused.
    if (!info || info.expiresAt <= now()) return googleError(401, "authError", "Invalid Credentials");
    if (rest === "users/me/calendarList" && request.method === "GET") {
      if (!info.scopes.includes(LIST_SCOPE) && !info.scopes.includes(`${AUTH}calendar`))
        return googleError(403, "insufficientPermissions", "Insufficient Permission");
      const items = calendars
        .filter((entry) => !entry.deleted || request.query.get("showDeleted") === "true")
        .map((entry) => ({ kind: "calendar#calendarListEntry", etag: etag(), ...entry }));
      return page(items, request, pageSize.calendars, 100);
    }
    if (!info.scopes.includes(EVENTS_SCOPE) && !info.scopes.includes(`${AUTH}calendar`))
      return googleError(403, "insufficientPermissions", "Insufficient Permission");
    // The first group is the calendar id; the second is the event id and stays undefined for the
    // collection itself.
    const match = /^calendars\/([^/]+)\/events(?:\/([^/]+))?$/.exec(rest);
    if (!match) return googleError(404, "notFound", "Not Found");
    const calendar = calendarOf(match[1]);
    if (!calendar || calendar.accessRole === "freeBusyReader") return googleError(404, "notFound", "Not Found");
    const eventId = match[2];
    const writing = request.method !== "GET";
    // Access is checked before the body is parsed, so a reader calendar answers 403 even to
    // malformed JSON.
    if (writing && !canWrite(calendar))
      return googleError(403, "requiredAccessLevel", "You need to have writer access to this calendar.");
    let body: Record<string, unknown> = {};
    if (request.method === "POST" || request.method === "PATCH") {
      try {
        // An empty body counts as {} and is then judged by the event checks, not as a parse error.
        const parsed = JSON.parse(request.body.toString("utf8") || "{}") as unknown;
        if (!isRecord(parsed)) return googleError(400, "parseError", "Parse Error");
        body = parsed;
      } catch {
        return googleError(400, "parseError", "Parse Error");
      }
    }
    if (!eventId) {
      if (request.method === "GET") return listEvents(calendar, request);
      if (request.method !== "POST") return googleError(405, "methodNotAllowed");
      const id = typeof body.id === "string" ? body.id : undefined;
      if (id !== undefined && !ID.test(id)) return googleError(400, "invalid", "Invalid resource id value.");
      // A cancelled event still in the store keeps its id taken, while DELETE removes the entry
      // and frees the id.
      if (id !== undefined && store(calendar.id).has(id))
        return googleError(409, "duplicate", "The requested identifier already exists.");
      // Merging into an empty object strips nulls, so {date: "2025-03-01", dateTime: null} is
      // stored with the date alone.
      const candidate = mergePatch({}, body);
      const reason = invalid(candidate);
      if (reason) return googleError(400, reason);
      const event = newEvent(calendar.id, candidate as Partial<FakeEvent>);
      store(calendar.id).set(event.id, event);
      return json(200, event);
    }
    const event = findEvent(calendar.id, eventId);
    // A cancelled event can still be read by id, but for a write it counts as gone.
    if (!event || (request.method !== "GET" && event.status === "cancelled"))
      return googleError(404, "notFound", "Not Found");
    if (request.method === "GET") return json(200, event);
    // findEvent also returns computed occurrences, which have no entry of their own. They are
    // stopped here, before delete or patch touches the store.
    if (!store(calendar.id).has(eventId))
      return googleError(400, "invalid", "Occurrences are not changed by this fake.");
    // The precondition comes before both delete and patch, so a stale etag changes nothing.
    const refused = ifMatch(request, event);
    if (refused) return refused;
    if (request.method === "DELETE") {
      store(calendar.id).delete(eventId);
      return { status: 204 };
    }
    if (request.method !== "PATCH") return googleError(405, "methodNotAllowed");
    // A patch cannot rename an event or choose its etag; both are dropped from the body.
    const { id: _id, etag: _etag, ...patch } = body;
    const merged = mergePatch(event as Record<string, unknown>, patch);
    // The merged event is checked, not the patch, because a harmless-looking patch can clash with
    // stored fields, such as a dateTime sent to an all-day event.
    const reason = invalid(merged);
    if (reason) return googleError(400, reason);
    // A new object replaces the stored one, so an event a test obtained earlier keeps its old etag
    // and fields.
    const next = { ...(merged as FakeEvent), id: event.id, etag: etag(), updated: new Date(now()).toISOString() };
    store(calendar.id).set(event.id, next);
    return json(200, next);
  };

  const server = await startFakeServer(route);
  // newEvent builds htmlLink from base, so base has to be set before the first event is stored.
  base = server.base;
  return {
    ...server,
    calendars,
    events,
    pageSize,
    addCalendar: (given) => {
      const entry: FakeCalendar = {
        summary: given.id,
        accessRole: "owner",
        backgroundColor: "#9fc6e7",
        timeZone: "Asia/Ho_Chi_Minh",
        ...given,
      };
      calendars.push(entry);
      return entry;
    },
    // Unlike insert, this runs neither the id pattern nor the event checks, so a test can store
    // states the API would refuse. An id already in use replaces the stored event.
    addEvent: (calendarId, given) => {
      const event = newEvent(calendarId, given);
      store(calendarId).set(event.id, event);
      return event;
    },
    // The patch is spread, not merged: a nested object replaces the stored one whole, and null
    // stays as null. Afterwards a write with the earlier etag in If-Match gets 412.
    touch: (calendarId, eventId, patch = {}) => {
      const current = store(calendarId).get(eventId);
      if (!current) throw new Error(`no event ${eventId}`);
      const next = { ...current, ...patch, etag: etag(), updated: new Date(now()).toISOString() };
      store(calendarId).set(eventId, next);
      return next;
    },
    // The filter looks at the method alone, so event lists, being GET requests, are left out.
    writes: () => server.requests.filter((request) => request.method !== "GET"),
  };
}
