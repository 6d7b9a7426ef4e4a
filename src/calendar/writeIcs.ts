// One iCalendar file of every shown event: UID, SUMMARY, DESCRIPTION, DTSTART and DTEND, nothing else.
import ICAL from "ical.js";
import { dayKey, eventTime } from "./days";

export interface ExportedEvent {
  id: string;
  title: string;
  note?: string;
  start: string;
  end: string;
  allDay?: boolean;
}

export const PRODUCT_ID = "-//Dovrane//Windows Calendar//VI";

function dateValue(text: string, allDay: boolean): ICAL.Time {
  const at = new Date(eventTime(text));
  if (!allDay) return ICAL.Time.fromJSDate(at, true);
  // An all-day event is written as its local dates (the end exclusive, as stored).
  const [year, month, day] = dayKey(at).split("-").map(Number);
  return ICAL.Time.fromData({ year, month, day, isDate: true });
}

export function writeIcs(events: readonly ExportedEvent[]): string {
  const calendar = new ICAL.Component("vcalendar");
  calendar.addPropertyWithValue("version", "2.0");
  calendar.addPropertyWithValue("prodid", PRODUCT_ID);
  for (const event of events) {
    const allDay = event.allDay === true;
    const entry = new ICAL.Component("vevent");
    entry.addPropertyWithValue("uid", `${event.id}@dovrane`);
    entry.addPropertyWithValue("summary", event.title);
    entry.addPropertyWithValue("description", event.note ?? "");
    entry.addPropertyWithValue("dtstart", dateValue(event.start, allDay));
    entry.addPropertyWithValue("dtend", dateValue(event.end, allDay));
    calendar.addSubcomponent(entry);
  }
  // Every content line ends with CR LF, the last one too.
  return `${calendar.toString()}\r\n`;
}
