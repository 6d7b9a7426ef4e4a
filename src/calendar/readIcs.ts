// iCalendar files read as local copies: every VEVENT with its overrides, series expanded over a window of
// four years around now, each occurrence a CalendarEvent with a temporary id.
import ICAL from "ical.js";
import type { CalendarEvent } from "../types/records";
import { newId } from "../drawing/items";

export const UNREADABLE_FILE = "Không đọc được tệp lịch. Hãy chọn tệp .ics hợp lệ.";
export const SERIES_TOO_LONG = "Chuỗi lặp quá dài để nhập an toàn.";
export const BAD_DATE = "Sự kiện có ngày không hợp lệ.";
export const TOO_MANY_EVENTS = "Lịch có hơn 5.000 sự kiện; hãy xuất một khoảng thời gian nhỏ hơn.";

export const MAX_STEPS = 50_000;
export const MAX_EVENTS = 5_000;
const HOUR = 3_600_000;
const IMPORT_COLOR = "#d9e3d2";

export type ImportedEvent = Omit<CalendarEvent, "updatedAt"> & { source: "ics"; sourceUid: string };

export interface IcsImport {
  events: ImportedEvent[];
  /** Whether the file held a repeating event. */
  recurring: boolean;
}

/** The expansion window: the previous year, this year and the next two, in local time. */
export function importWindow(now: number): { from: Date; to: Date } {
  const year = new Date(now).getFullYear();
  return { from: new Date(year - 1, 0, 1), to: new Date(year + 3, 0, 1) };
}

function calendars(text: string): ICAL.Component[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch {
    throw new Error(UNREADABLE_FILE);
  }
  // One calendar parses to one jCal array, several to a list of them.
  const list = (Array.isArray(parsed) && typeof parsed[0] === "string" ? [parsed] : parsed) as unknown[];
  const found = list.map((jcal) => new ICAL.Component(jcal as unknown[]));
  if (found.length === 0 || found.some((component) => component.name !== "vcalendar")) throw new Error(UNREADABLE_FILE);
  return found;
}

function instant(time: ICAL.Time | null | undefined): number {
  if (!time) throw new Error(BAD_DATE);
  let value: number;
  try {
    value = time.toJSDate().getTime();
  } catch {
    throw new Error(BAD_DATE);
  }
  if (!Number.isFinite(value)) throw new Error(BAD_DATE);
  return value;
}

function text(component: ICAL.Component, name: string): string | null {
  const value = component.getFirstPropertyValue(name);
  return value === null || value === undefined ? null : String(value);
}

const RAW_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2})Z?)?$/;

/** The reader rolls impossible dates over (a 13th month becomes next January); the file's own text is checked. */
function checkDates(component: ICAL.Component): void {
  for (const name of ["dtstart", "dtend", "recurrence-id"]) {
    for (const property of component.getAllProperties(name)) {
      const raw = (property.toJSON() as unknown[])[3];
      const parts = typeof raw === "string" ? RAW_TIME.exec(raw) : null;
      if (!parts) throw new Error(BAD_DATE);
      const [year, month, day, hour = 0, minute = 0, second = 0] = parts.slice(1).map((part) => Number(part ?? 0));
      const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
      if (month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 60)
        throw new Error(BAD_DATE);
    }
  }
}

function cancelled(component: ICAL.Component): boolean {
  return text(component, "status")?.toUpperCase() === "CANCELLED";
}

/** Reads an iCalendar text; `now` places the expansion window. Fails whole, with the user's sentence. */
export function readIcs(source: string, now: number): IcsImport {
  const result: IcsImport = { events: [], recurring: false };
  if (source.trim() === "") return result;
  const window = importWindow(now);
  const windowStart = window.from.getTime();
  const windowEnd = window.to.getTime();

  const add = (start: ICAL.Time | null, end: ICAL.Time | null, item: ICAL.Component, uid: string) => {
    checkDates(item);
    const from = instant(start);
    const allDay = start!.isDate;
    let to = end ? instant(end) : from;
    if (!(to > from)) to = allDay ? new Date(from).setDate(new Date(from).getDate() + 1) : from + HOUR;
    result.events.push({
      id: newId(),
      title: text(item, "summary") || "Sự kiện",
      start: new Date(from).toISOString(),
      end: new Date(to).toISOString(),
      allDay,
      note: text(item, "description") ?? "",
      source: "ics",
      sourceUid: uid,
      color: IMPORT_COLOR,
    });
    if (result.events.length > MAX_EVENTS) throw new Error(TOO_MANY_EVENTS);
  };

  for (const calendar of calendars(source)) {
    for (const zone of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(zone);
    const all = calendar.getAllSubcomponents("vevent");
    const overrides = new Map<string, ICAL.Component[]>();
    for (const component of all) {
      if (!component.hasProperty("recurrence-id")) continue;
      const uid = text(component, "uid") ?? "";
      overrides.set(uid, [...(overrides.get(uid) ?? []), component]);
    }
    for (const component of all) {
      if (component.hasProperty("recurrence-id")) continue;
      const uid = text(component, "uid") ?? "";
      // Exceptions are given, so the event does not scan every sibling VEVENT for its own.
      checkDates(component);
      const event = readEvent(component, overrides.get(uid) ?? []);
      if (!event.isRecurring()) {
        if (!cancelled(component))
          add(
            readTime(() => event.startDate),
            readTime(() => event.endDate),
            component,
            uid,
          );
        continue;
      }
      result.recurring = true;
      const steps = readTime(() => event.iterator());
      let taken = 0;
      for (let next = steps.next(); next; next = steps.next()) {
        // The window test uses the occurrence as the series defines it, not where an override moves it.
        const at = instant(next);
        if (at >= windowEnd) break;
        if (++taken > MAX_STEPS) throw new Error(SERIES_TOO_LONG);
        if (at < windowStart) continue;
        const details = readTime(() => event.getOccurrenceDetails(next));
        if (cancelled(details.item.component)) continue;
        add(details.startDate, details.endDate, details.item.component, uid);
      }
    }
  }
  return result;
}

function readEvent(component: ICAL.Component, exceptions: ICAL.Component[]): ICAL.Event {
  try {
    return new ICAL.Event(component, { exceptions, strictExceptions: true });
  } catch {
    throw new Error(BAD_DATE);
  }
}

/** Runs one read of the reader's date values; its own failures become the date sentence. */
function readTime<T>(read: () => T): T {
  try {
    return read();
  } catch {
    throw new Error(BAD_DATE);
  }
}
