// The record the event dialog edits, how it opens and what it stores. Times in the form are local date-times
// written YYYY-MM-DDTHH:MM, as the date-time inputs hold them.
import type { CalendarEvent } from "../types/records";
import type { CalendarState, GoogleEvent, GoogleEventForm } from "../types/services";
import { addDays, dayKey, eventTime, localDateTime, parseDayKey } from "./days";

export const NEW_EVENT_COLOR = "#eddbb6";
export const BAD_TIME = "Thời gian sự kiện không hợp lệ.";

export interface EventForm {
  id?: string;
  title: string;
  start: string;
  end: string;
  allDay: boolean;
  note: string;
  color: string;
  location: string;
  notebookId: string;
  /** Empty for an event of this machine only. */
  calendarId: string;
  clientRequestId?: string;
  remoteId?: string;
  etag?: string;
  readOnly?: boolean;
  advanced?: boolean;
  htmlLink?: string;
  reminder: number | null;
  useDefaultReminders: boolean;
  reminderChanged: boolean;
  source?: string;
  sourceUid?: string;
}

export const writable = (role: string | undefined) => role === "owner" || role === "writer";

/** A new event on a day, in the first selected writable Google calendar when there is one. */
export function newEventForm(day: string, state: CalendarState, requestId: string): EventForm {
  const calendarId =
    state.selected.find((id) => writable(state.calendars.find((entry) => entry.id === id)?.accessRole)) ?? "";
  return {
    title: "",
    start: `${day}T09:00`,
    end: `${day}T10:00`,
    allDay: false,
    note: "",
    color: NEW_EVENT_COLOR,
    location: "",
    notebookId: "",
    calendarId,
    clientRequestId: requestId,
    reminder: null,
    useDefaultReminders: true,
    reminderChanged: false,
  };
}

const isGoogle = (event: CalendarEvent | GoogleEvent): event is GoogleEvent =>
  (event as GoogleEvent).source === "google";

/** The form of an event shown on the calendar: a copy with its times as local date-times. */
export function openEventForm(event: CalendarEvent | GoogleEvent): EventForm {
  const time = (text: string) => {
    const at = eventTime(text);
    return Number.isFinite(at) ? localDateTime(new Date(at)) : "";
  };
  const google = isGoogle(event) ? event : null;
  return {
    ...(event as Partial<EventForm>),
    id: event.id,
    title: event.title,
    start: time(event.start),
    end: time(event.end),
    allDay: event.allDay === true,
    note: event.note ?? "",
    color: event.color || NEW_EVENT_COLOR,
    location: event.location ?? "",
    notebookId: event.notebookId ?? "",
    calendarId: google?.calendarId ?? "",
    reminder: google?.reminder ?? null,
    useDefaultReminders: google?.useDefaultReminders ?? true,
    reminderChanged: false,
  };
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

function readLocal(text: string): Date {
  const parts = LOCAL_TIME.exec(text);
  if (!parts) throw new Error(BAD_TIME);
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) throw new Error(BAD_TIME);
  return date;
}

/**
 * The stored start and end: all-day events as local midnights without zone, the end exclusive and at least a
 * day after the start; timed events as UTC instants. An empty or unreadable field is refused.
 */
export function storedTimes(form: Pick<EventForm, "start" | "end" | "allDay">): { start: string; end: string } {
  const start = readLocal(form.start);
  const end = readLocal(form.end);
  if (!form.allDay) return { start: start.toISOString(), end: end.toISOString() };
  const first = parseDayKey(dayKey(start));
  let last = parseDayKey(dayKey(end));
  if (!(last > first)) last = addDays(first, 1);
  return { start: `${dayKey(first)}T00:00:00`, end: `${dayKey(last)}T00:00:00` };
}

/** What is sent to the host: the Google save form, or the local record without the form's own fields. */
export function savedRecord(form: EventForm): { google: GoogleEventForm } | { local: Partial<CalendarEvent> } {
  const times = storedTimes(form);
  if (form.calendarId) {
    return {
      google: {
        calendarId: form.calendarId,
        title: form.title,
        ...times,
        allDay: form.allDay,
        note: form.note,
        location: form.location,
        notebookId: form.notebookId,
        remoteId: form.remoteId,
        etag: form.etag,
        reminder: form.reminder,
        useDefaultReminders: form.useDefaultReminders,
        reminderChanged: form.reminderChanged,
        clientRequestId: form.remoteId ? undefined : form.clientRequestId,
      },
    };
  }
  const local: Partial<CalendarEvent> = {
    ...(form.id ? { id: form.id } : {}),
    title: form.title,
    ...times,
    allDay: form.allDay,
    note: form.note,
    color: form.color,
    location: form.location,
    notebookId: form.notebookId,
    ...(form.source ? { source: form.source, sourceUid: form.sourceUid } : {}),
  };
  return { local };
}

export type ReminderChoice = "default" | "none" | `${number}`;
export const REMINDER_MINUTES = [0, 5, 10, 15, 30, 60, 1440] as const;

export function reminderChoice(form: EventForm): ReminderChoice {
  if (form.useDefaultReminders) return "default";
  return form.reminder === null ? "none" : `${form.reminder}`;
}

export function withReminder(form: EventForm, choice: ReminderChoice): EventForm {
  return {
    ...form,
    reminderChanged: true,
    useDefaultReminders: choice === "default",
    reminder: choice === "default" || choice === "none" ? null : Number(choice),
  };
}
