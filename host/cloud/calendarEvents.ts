// Google's calendar list entries and events as the calendar screen shows them, and the tests that decide
// what may be changed from here: only writable calendars, and never a series, an occurrence of one, an
// event with guests, a locked event or one of a special type.
import type { GoogleCalendarEntry, GoogleEvent } from "../../src/types/services";
import { isRecord, text } from "./jsonCall";

type Raw = Record<string, unknown>;

const HOLIDAY_DOMAIN = "group.v.calendar.google.com";
const DEFAULT_COLOR = "#d9e3d2";

/** One of Google's public holiday calendars: `<region>#holiday@group.v.calendar.google.com`. */
export function isHoliday(id: string): boolean {
  const at = id.lastIndexOf("@");
  return at > 0 && id.slice(0, at).endsWith("#holiday") && id.slice(at + 1) === HOLIDAY_DOMAIN;
}

/** A calendar list item as kept; null for one without id, deleted, or seen only as free and busy times. */
export function calendarEntry(item: unknown): GoogleCalendarEntry | null {
  if (!isRecord(item)) return null;
  const id = text(item.id);
  if (!id || item.deleted === true || item.accessRole === "freeBusyReader") return null;
  return {
    id,
    summary: text(item.summaryOverride) || text(item.summary) || id,
    accessRole: text(item.accessRole) ?? "",
    backgroundColor: text(item.backgroundColor) ?? "",
    timeZone: text(item.timeZone) ?? "",
    primary: item.primary === true,
    holiday: isHoliday(id),
  };
}

export function writableCalendar(entry: GoogleCalendarEntry | undefined): boolean {
  return entry?.accessRole === "owner" || entry?.accessRole === "writer";
}

export function advanced(event: Raw): boolean {
  return (
    (Array.isArray(event.recurrence) && event.recurrence.length > 0) ||
    Boolean(event.recurringEventId) ||
    (Array.isArray(event.attendees) && event.attendees.length > 0) ||
    Boolean(event.locked) ||
    (event.eventType !== undefined && event.eventType !== "default")
  );
}

/** The stored text of one end of an event: an all-day date with T00:00:00, else the date-time as sent. */
function timeText(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const date = text(value.date);
  if (date) return /^\d{4}-\d{2}-\d{2}$/.test(date) ? `${date}T00:00:00` : null;
  const dateTime = text(value.dateTime);
  return dateTime && Number.isFinite(Date.parse(dateTime)) ? dateTime : null;
}

export function privateProperties(event: Raw): Record<string, unknown> {
  const properties = isRecord(event.extendedProperties) ? event.extendedProperties : {};
  return isRecord(properties.private) ? properties.private : {};
}

function popupMinutes(event: Raw): number | null {
  const reminders = isRecord(event.reminders) ? event.reminders : {};
  const overrides = Array.isArray(reminders.overrides) ? reminders.overrides : [];
  const popup = overrides.find(
    (entry) => isRecord(entry) && entry.method === "popup" && typeof entry.minutes === "number",
  );
  return popup ? (popup as { minutes: number }).minutes : null;
}

/** The display record of a Google event; null without id, when cancelled, or when a time does not parse. */
export function displayEvent(event: unknown, calendar: GoogleCalendarEntry): GoogleEvent | null {
  if (!isRecord(event)) return null;
  const id = text(event.id);
  if (!id || event.status === "cancelled") return null;
  const start = timeText(event.start);
  const end = timeText(event.end);
  if (start === null || end === null) return null;
  const isAdvanced = advanced(event);
  const reminders = isRecord(event.reminders) ? event.reminders : {};
  const notebookId = privateProperties(event).dovraneNotebookId;
  return {
    id: `google:${calendar.id}:${id}`,
    source: "google",
    calendarId: calendar.id,
    remoteId: id,
    etag: text(event.etag) ?? "",
    title: text(event.summary) || "Sự kiện",
    start,
    end,
    allDay: isRecord(event.start) && Boolean(text(event.start.date)),
    note: text(event.description) ?? "",
    location: text(event.location) ?? "",
    color: calendar.backgroundColor || DEFAULT_COLOR,
    calendarName: calendar.summary,
    readOnly: !writableCalendar(calendar) || isAdvanced,
    advanced: isAdvanced,
    htmlLink: text(event.htmlLink) ?? "",
    notebookId: typeof notebookId === "string" ? notebookId : "",
    reminder: popupMinutes(event),
    useDefaultReminders: reminders.useDefault !== false,
  };
}
