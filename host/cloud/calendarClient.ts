// The Google Calendar client of one bridge request: the open library's cached calendars and events (the
// `cloud_state` value `google-calendar-v1`), the calendar list, the selection, the sync of a range, and
// writes guarded by the etag they were read with. Calls of one library run one at a time.
import { randomUUID } from "node:crypto";
import type { CalendarState, GoogleCalendarEntry, GoogleEvent, GoogleEventForm } from "../../src/types/services";
import type { HttpOptions } from "../platform/http";
import { stateFields, stateGet, statePut } from "../store/cloudState";
import type { LibraryDatabase } from "../store/database";
import { demand } from "../store/demand";
import { advanced, calendarEntry, displayEvent, privateProperties, writableCalendar } from "./calendarEvents";
import { defaultFetcher, isRecord, ServiceError, text, type Fetcher } from "./jsonCall";
import { CALENDAR_SCOPES, type GoogleSession } from "./session";

export const STATE_KEY = "google-calendar-v1";
/**
 * In milliseconds this is 370 days (370 × 86,400,000), so a leap year of 366 days still passes the
 * check in `sync`.
 */
export const MAX_RANGE_MS = 31_968_000_000;
/**
 * Compared with the length of the decoded string, so it counts UTF-16 units and not bytes: 8 ×
 * 1024 × 1024.
 */
export const ANSWER_LIMIT = 8_388_608;
/**
 * With the page sizes asked for below, 20 pages allow at most 5,000 calendars (250 a page) or
 * 20,000 events for one calendar (1,000 a page). For events, `MAX_EVENTS` can therefore stop a
 * sync first.
 */
const MAX_PAGES = 20;
const MAX_SELECTED = 20;
const MAX_EVENTS = 10_000;
/**
 * In minutes: 28 days × 1,440.
 */
const MAX_REMINDER = 40_320;
const TIMEOUT_MS = 25_000;
const EVENTS_SCOPE = CALENDAR_SCOPES[0];
/**
 * The form of a UUID in lower case without its four dashes. The same string serves as the Google
 * event id of a new event, so it has to stay within the characters Google accepts there.
 */
const REQUEST_ID = /^[0-9a-f]{32}$/;

export const NOT_CONNECTED = "Hãy kết nối Google Calendar cho tài khoản Dovrane đang mở.";
const NO_ANSWER = "Chưa kết nối được Google Calendar. Lịch đã tải và ghi chú vẫn được giữ.";
const TOO_LARGE = "Lịch quá lớn. Hãy chọn ít nguồn hoặc khoảng ngày nhỏ hơn.";
const INVALID = "Google Calendar trả về dữ liệu không hợp lệ.";
const CHANGED = "Sự kiện đã được sửa trên thiết bị khác. Hãy tải lại trước khi lưu.";
const READ_ONLY = "Lịch này chỉ cho phép đọc.";

/** What the client needs of the account client: the session, its access tokens. */
export interface CalendarAuth {
  readonly session: GoogleSession | null;
  accessToken(uid: string, scope: string): Promise<string>;
}

export interface GoogleCalendarOptions {
  store: LibraryDatabase;
  auth: CalendarAuth;
  /** The open library's account id; null without an account. */
  uid: string | null;
  /** Fails when the library epoch is no longer the one of the bridge request. */
  guard: () => void;
  /** The API host (paths /calendar/v3/...). */
  base: string;
  fetcher?: Fetcher;
  now?: () => number;
}

/**
 * `connected` is left out because it depends on the current session; `status` works it out on each
 * call and it is not written to the store.
 */
type Stored = Omit<CalendarState, "connected">;
type Query = Record<string, string | undefined>;
interface Call {
  method?: string;
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
}

const EMPTY: Stored = { selected: [], calendars: [], events: [], at: 0 };

// One chain of calls per open library store; the chain goes with the store it belongs to.
const queues = new WeakMap<object, Promise<unknown>>();

/** Runs `work` after every earlier call on the same store has settled, whatever their outcome. */
export function calendarQueue<T>(store: object, work: () => Promise<T>): Promise<T> {
  // The stored promise is the `settled` one below, which cannot reject, so a failed call does not
  // fail the calls queued after it. The caller still sees the failure through `run`.
  const before = queues.get(store) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(store, settled);
  void settled.then(() => {
    // The entry goes only if no later call has joined meanwhile. Deleting it while a newer promise
    // stands there would let the next call start beside the one still running.
    if (queues.get(store) === settled) queues.delete(store);
  });
  return run;
}

/**
 * The order matters. 412, 404 and 401 are decided by the status alone; the reasons in the body are
 * looked at before 403, because Google reports a disabled API with that same status and the
 * general permission message would hide it.
 */
function statusMessage(status: number, body: unknown): string {
  if (status === 412) return CHANGED;
  if (status === 404) return "Sự kiện hoặc lịch không còn khả dụng. Hãy tải lại.";
  if (status === 401) return "Quyền Lịch đã hết hạn. Hãy kết nối lại.";
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  const reasons = Array.isArray(error.errors)
    ? error.errors.map((entry) => (isRecord(entry) ? entry.reason : null))
    : [];
  if (reasons.includes("accessNotConfigured") || reasons.includes("serviceDisabled"))
    return "Google Calendar API chưa được bật trong dự án Dovrane.";
  if (status === 403) return "Google Calendar chưa cho phép thao tác này. Hãy kiểm tra quyền của lịch.";
  if (status === 429) return "Google Calendar đang giới hạn yêu cầu. Hãy thử lại sau.";
  return `Thao tác Google Calendar chưa hoàn tất (${status}).`;
}

/** The answer's text, read no further than the limit. */
async function boundedText(response: Response): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let result = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // `stream: true` holds back a character whose bytes are split between two chunks until the
    // rest arrives. The `decode()` after the loop flushes what is left, which is why the limit is
    // tested once more there.
    result += decoder.decode(value, { stream: true });
    if (result.length > ANSWER_LIMIT) {
      await reader.cancel().catch(() => undefined);
      throw new ServiceError(TOO_LARGE, undefined, response.status);
    }
  }
  result += decoder.decode();
  if (result.length > ANSWER_LIMIT) throw new ServiceError(TOO_LARGE, undefined, response.status);
  return result;
}

/**
 * Turns whatever the store holds into a usable state: a missing or misshapen value becomes empty,
 * but list elements are not checked. The copy of `EMPTY` is shallow and shares its arrays, so
 * callers must build new arrays and not push into these.
 */
function readStored(value: unknown): Stored {
  if (!isRecord(value)) return { ...EMPTY };
  const list = <T>(field: unknown) => (Array.isArray(field) ? (field as T[]) : []);
  return {
    selected: list<string>(value.selected),
    calendars: list<GoogleCalendarEntry>(value.calendars),
    events: list<GoogleEvent>(value.events),
    at: typeof value.at === "number" ? value.at : 0,
    ...(typeof value.from === "string" ? { from: value.from } : {}),
    ...(typeof value.to === "string" ? { to: value.to } : {}),
  };
}

const cut = (value: unknown, limit: number) =>
  (value === undefined || value === null ? "" : String(value)).slice(0, limit);
/**
 * Both ids are encoded because a calendar id may hold characters with a meaning in a URL: "a#b"
 * becomes "a%23b", where a bare # would cut off the rest of the path.
 */
const eventPath = (calendarId: string, eventId?: string) =>
  `calendars/${encodeURIComponent(calendarId)}/events${eventId === undefined ? "" : `/${encodeURIComponent(eventId)}`}`;

/**
 * The methods that change the cache each run as one queued call on the store, so their read,
 * request and write steps do not interleave. The private helpers do not queue themselves and rely
 * on being called from queued work. A queued method must not await another one on the same store:
 * it would wait for itself forever.
 */
export class GoogleCalendar {
  readonly store: LibraryDatabase;
  readonly auth: CalendarAuth;
  readonly uid: string | null;
  readonly guard: () => void;
  readonly fetcher: Fetcher;
  private readonly base: string;
  private readonly now: () => number;

  constructor(options: GoogleCalendarOptions) {
    this.store = options.store;
    this.auth = options.auth;
    this.uid = options.uid;
    this.guard = options.guard;
    this.fetcher = options.fetcher ?? defaultFetcher;
    // Trailing slashes go because `request` puts its own slash before `calendar/v3`.
    this.base = options.base.replace(/\/+$/, "");
    this.now = options.now ?? Date.now;
  }

  connected(): boolean {
    const session = this.auth.session;
    // A session of another account counts as not connected, and so does one that lacks any of the
    // scopes. The uid comparison also proves that `session` is not null before its scopes are
    // read.
    return (
      Boolean(this.uid) &&
      session?.profile.uid === this.uid &&
      CALENDAR_SCOPES.every((scope) => session.scopes.includes(scope))
    );
  }

  state(): Stored {
    return readStored(stateGet(this.store, STATE_KEY));
  }

  status(): CalendarState {
    return { ...this.state(), connected: this.connected() };
  }

  private put(state: Stored): void {
    // The guard stands directly before the write, with no await between them, so an answer that
    // arrives after the library was switched is not stored.
    this.guard();
    statePut(this.store, STATE_KEY, state);
  }

  /** One API call; the parsed answer, or null for 204. */
  async request(path: string, call: Call = {}): Promise<unknown> {
    demand(this.connected(), NOT_CONNECTED);
    this.guard();
    const token = await this.auth.accessToken(this.uid!, EVENTS_SCOPE);
    // Checked again after each await, since the open library may change while a token or an answer
    // is on its way.
    this.guard();
    const url = new URL(`${this.base}/calendar/v3/${path}`);
    // Undefined values are skipped, so the first page of a list goes out without a `pageToken`.
    for (const [key, value] of Object.entries(call.query ?? {}))
      if (value !== undefined) url.searchParams.set(key, value);
    const options: HttpOptions = {
      method: call.method ?? "GET",
      timeoutMs: TIMEOUT_MS,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...call.headers },
      ...(call.body === undefined ? {} : { body: JSON.stringify(call.body) }),
    };
    let response: Response;
    let body: string;
    try {
      response = await this.fetcher(url.toString(), options);
      // A redirect is never followed: it is no answer from the API.
      if (response.status >= 300 && response.status < 400) {
        await response.body?.cancel().catch(() => undefined);
        throw new ServiceError(NO_ANSWER);
      }
      body = response.status === 204 ? "" : await boundedText(response);
    } catch (error) {
      // Errors raised inside the block, such as the one for an answer that is too large, keep
      // their own message. Anything else, a timeout or a lost network for example, becomes the
      // general message without a status.
      if (error instanceof ServiceError) throw error;
      throw new ServiceError(NO_ANSWER);
    }
    this.guard();
    if (response.status === 204) return null;
    let parsed: unknown;
    try {
      // Parsing comes before the status check because the error reasons are in the body. An error
      // answer that is not JSON gives the invalid-data message but keeps its status, which `save`
      // needs to recognise a 409.
      parsed = JSON.parse(body);
    } catch {
      throw new ServiceError(INVALID, undefined, response.status);
    }
    if (response.status < 200 || response.status > 299)
      throw new ServiceError(statusMessage(response.status, parsed), undefined, response.status);
    return parsed;
  }

  /** Every page of a list, up to the page limit; `check` sees each page's items. */
  private async pages(path: string, query: Query, tooMany: string, check: (items: unknown[]) => void): Promise<void> {
    let token: string | undefined;
    for (let page = 0; page < MAX_PAGES; page++) {
      const answer = await this.request(path, { query: { ...query, pageToken: token } });
      if (!isRecord(answer)) throw new ServiceError(INVALID);
      check(Array.isArray(answer.items) ? answer.items : []);
      token = text(answer.nextPageToken) || undefined;
      if (!token) return;
    }
    // Reached only when the twentieth page still names a next one. `check` has seen twenty pages
    // by then, so callers collect into a local array and store it after this method returns.
    throw new ServiceError(tooMany);
  }

  list(): Promise<GoogleCalendarEntry[]> {
    return calendarQueue(this.store, async () => {
      this.guard();
      const calendars: GoogleCalendarEntry[] = [];
      await this.pages("users/me/calendarList", { maxResults: "250" }, "Có quá nhiều lịch để tải an toàn.", (items) => {
        for (const item of items) {
          const entry = calendarEntry(item);
          if (entry) calendars.push(entry);
        }
      });
      // Written once all pages are in, so a failure halfway leaves the earlier list. The selection
      // is not adjusted here; `sync` refuses a selected id that is no longer in the list.
      this.put({ ...this.state(), calendars });
      return calendars;
    });
  }

  select(ids: unknown): Promise<CalendarState> {
    return calendarQueue(this.store, async () => {
      this.guard();
      const state = this.state();
      const known = new Set(state.calendars.map((entry) => entry.id));
      // The count is taken before duplicates are removed, so 21 ids fail even if two are equal. An
      // empty array passes and clears the selection.
      demand(
        Array.isArray(ids) && ids.length <= MAX_SELECTED && ids.every((id) => typeof id === "string" && known.has(id)),
        "Chọn tối đa 20 lịch có trong danh sách.",
      );
      const selected = [...new Set(ids as string[])];
      // Events of deselected calendars leave the cache at once, while a newly selected calendar
      // has none until the next `sync`.
      this.put({ ...state, selected, events: state.events.filter((event) => selected.includes(event.calendarId)) });
      return this.status();
    });
  }

  sync(range: unknown): Promise<CalendarState> {
    return calendarQueue(this.store, async () => {
      this.guard();
      const given = isRecord(range) ? range : {};
      const from = typeof given.from === "string" ? Date.parse(given.from) : NaN;
      const to = typeof given.to === "string" ? Date.parse(given.to) : NaN;
      // A missing or unreadable date is NaN, and every comparison with NaN is false, so this one
      // test also refuses those. Equal dates are refused too.
      demand(to > from && to - from <= MAX_RANGE_MS, "Khoảng lịch tối đa một năm.");
      // The cached events are replaced whole: only the selection and the calendars are read back.
      const { selected, calendars } = readStored(stateFields(this.store, STATE_KEY, ["selected", "calendars"]));
      const events: GoogleEvent[] = [];
      for (const id of selected) {
        const entry = calendars.find((calendar) => calendar.id === id);
        demand(entry, "Nguồn lịch đã thay đổi. Hãy chọn lại lịch.");
        // `singleEvents` makes Google return each occurrence of a repeating event on its own, and
        // ordering by `startTime` is accepted only together with it.
        const query = {
          timeMin: new Date(from).toISOString(),
          timeMax: new Date(to).toISOString(),
          singleEvents: "true",
          orderBy: "startTime",
          maxResults: "1000",
          showDeleted: "false",
        };
        await this.pages(eventPath(id), query, "Khoảng lịch có quá nhiều trang kết quả.", (items) => {
          for (const item of items) {
            const event = displayEvent(item, entry);
            if (event) events.push(event);
          }
          // Counts the events of all selected calendars together and runs after each page, so the
          // sync stops before asking for another page: 10,000 pass, 10,001 do not.
          demand(events.length <= MAX_EVENTS, "Có quá nhiều sự kiện. Hãy chọn ít nguồn hơn.");
        });
      }
      const next: Stored = {
        selected,
        calendars,
        events,
        at: this.now(),
        from: given.from as string,
        to: given.to as string,
      };
      // Stored only after every selected calendar has been read. If one fails, the earlier events
      // and their range stay as they were.
      this.put(next);
      return { ...next, connected: true };
    });
  }

  private writable(calendarId: unknown): GoogleCalendarEntry {
    // Looks in the cached list, so an id that is unknown or not a string is refused like a
    // read-only calendar. Callers build their paths from the returned entry's id, not from the
    // unchecked input.
    const entry = this.state().calendars.find((calendar) => calendar.id === calendarId);
    demand(entry && writableCalendar(entry), READ_ONLY);
    return entry;
  }

  private async read(calendarId: string, eventId: string): Promise<Record<string, unknown>> {
    const event = await this.request(eventPath(calendarId, eventId));
    if (!isRecord(event)) throw new ServiceError(INVALID);
    return event;
  }

  save(value: unknown): Promise<GoogleEvent | null> {
    return calendarQueue(this.store, async () => {
      this.guard();
      const form = (isRecord(value) ? value : {}) as Partial<GoogleEventForm>;
      const entry = this.writable(form.calendarId);
      demand(typeof form.title === "string" && form.title.trim() !== "", "Nhập tên sự kiện.");
      const start = typeof form.start === "string" ? Date.parse(form.start) : NaN;
      const end = typeof form.end === "string" ? Date.parse(form.end) : NaN;
      demand(end > start, "Khoảng thời gian không hợp lệ.");
      // A non-empty `remoteId` means an edit of that event; without one the form creates a new
      // event.
      const change = typeof form.remoteId === "string" && form.remoteId !== "";
      let existing: Record<string, unknown> = {};
      if (change) {
        existing = await this.read(entry.id, form.remoteId!);
        demand(!advanced(existing), "Hãy chỉnh chuỗi lặp hoặc sự kiện có khách mời trong Google Calendar.");
        // Compares the etag the form was opened with against the event as it is now. The
        // `If-Match` header sent later covers the short time between this read and the write.
        demand(existing.etag === form.etag, CHANGED);
      }
      // A change names the unused half as null: Google merges nested objects, so a timed event made all-day
      // would otherwise keep its dateTime beside the new date and be refused.
      const time = (iso: string, at: number) =>
        form.allDay
          ? { date: iso.slice(0, 10), ...(change ? { dateTime: null } : {}) }
          : { dateTime: new Date(at).toISOString(), ...(change ? { date: null } : {}) };
      const body: Record<string, unknown> = {
        summary: form.title.trim().slice(0, 500),
        description: cut(form.note, 20_000),
        location: cut(form.location, 1_000),
        start: time(form.start!, start),
        end: time(form.end!, end),
      };
      // An edit that did not touch the reminder sends no `reminders` at all, and a PATCH leaves
      // absent fields as they are.
      if (!change || form.reminderChanged === true) {
        // Only an explicit false chooses own reminders; a missing value means the calendar's
        // defaults. With false, a reminder of 30 gives one popup 30 minutes before, 0 gives one at
        // the start, and null gives none.
        if (form.useDefaultReminders === false) {
          const minutes = form.reminder ?? null;
          demand(
            minutes === null || (Number.isInteger(minutes) && minutes >= 0 && minutes <= MAX_REMINDER),
            "Nhắc giờ không hợp lệ.",
          );
          body.reminders = { useDefault: false, overrides: minutes === null ? [] : [{ method: "popup", minutes }] };
        } else {
          // Overrides always go along (empty here): merged into an event that had one, it would stay.
          body.reminders = { useDefault: true, overrides: [] };
        }
      }
      // A caller that may retry a save has to send the same `clientRequestId` again, because a
      // fresh random id cannot match the earlier attempt. An empty string is not replaced here and
      // fails the pattern.
      const requestId = form.clientRequestId ?? randomUUID().replace(/-/g, "");
      demand(typeof requestId === "string" && REQUEST_ID.test(requestId), "Mã lưu sự kiện không hợp lệ.");
      const held = isRecord(existing.extendedProperties) ? existing.extendedProperties : {};
      // Properties already on the event are carried over. The notebook id is sent as an empty
      // string when there is none, since a key left out of a PATCH would keep its old value. The
      // request id is set only on creation, where the 409 branch below reads it back.
      body.extendedProperties = {
        ...held,
        private: {
          ...privateProperties(existing),
          dovraneNotebookId: form.notebookId ? String(form.notebookId) : "",
          ...(change ? {} : { dovraneRequest: requestId }),
        },
      };
      let saved: unknown;
      if (change) {
        // If the event changed after the read above, Google answers 412 and `statusMessage` turns
        // that into the message about an edit on another device.
        saved = await this.request(eventPath(entry.id, form.remoteId!), {
          method: "PATCH",
          query: { sendUpdates: "none" },
          headers: { "If-Match": String(existing.etag) },
          body,
        });
      } else {
        // Using the request id as the event id makes a repeated POST collide with a 409 instead of
        // creating a second event.
        body.id = requestId;
        try {
          saved = await this.request(eventPath(entry.id), { method: "POST", query: { sendUpdates: "none" }, body });
        } catch (error) {
          if (!(error instanceof ServiceError) || error.status !== 409) throw error;
          // The id is taken: the same save may have arrived before, and then that event is the answer.
          const found = await this.read(entry.id, requestId);
          demand(privateProperties(found).dovraneRequest === requestId, "Mã sự kiện bị trùng. Hãy mở lại biểu mẫu.");
          saved = found;
        }
      }
      const shown = displayEvent(saved, entry);
      // When the saved event cannot be displayed, the cache is left alone and the caller gets
      // null, although Google has accepted the save.
      if (shown) {
        const state = this.state();
        // The old copy is dropped before the new one is appended, so an edit leaves no duplicate.
        // The saved event lands at the end, so the cached list is not kept in start order.
        this.put({ ...state, events: [...state.events.filter((event) => event.id !== shown.id), shown] });
      }
      return shown;
    });
  }

  remove(value: unknown): Promise<void> {
    return calendarQueue(this.store, async () => {
      this.guard();
      const given = (isRecord(value) ? value : {}) as Partial<GoogleEvent>;
      const entry = this.writable(given.calendarId);
      demand(
        typeof given.remoteId === "string" && given.remoteId !== "",
        "Sự kiện hoặc lịch không còn khả dụng. Hãy tải lại.",
      );
      // The event is read again first, because whether it repeats or has guests, and its current
      // etag, must come from Google and not from the caller's copy.
      const existing = await this.read(entry.id, given.remoteId);
      demand(!advanced(existing), "Hãy xóa chuỗi lặp hoặc sự kiện có khách mời trong Google Calendar.");
      demand(existing.etag === given.etag, "Sự kiện đã đổi. Hãy tải lại trước khi xóa.");
      await this.request(eventPath(entry.id, given.remoteId), {
        method: "DELETE",
        query: { sendUpdates: "none" },
        headers: { "If-Match": String(existing.etag) },
      });
      const state = this.state();
      // Runs only once the DELETE has succeeded, so a refused deletion keeps the event in the
      // cache. Both ids are compared, so an event with the same remote id in another calendar
      // stays.
      this.put({
        ...state,
        events: state.events.filter((event) => !(event.calendarId === entry.id && event.remoteId === given.remoteId)),
      });
    });
  }
}
