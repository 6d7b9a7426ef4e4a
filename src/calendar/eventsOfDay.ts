// The events shown on one day of the calendar.
import { addDays, eventTime, parseDayKey } from "./days";

export interface DayEvent {
  start: string;
  end: string;
  allDay?: boolean;
}

/**
 * The events that overlap the local day: starting before the next midnight and ending after this one (an
 * end at exactly midnight belongs to the day before). All-day events first, then by start; ties keep the
 * list's order.
 */
export function eventsOfDay<E extends DayEvent>(events: readonly E[], key: string): E[] {
  const dayStart = parseDayKey(key);
  const from = dayStart.getTime();
  const to = addDays(dayStart, 1).getTime();
  const found: { event: E; start: number; allDay: boolean }[] = [];
  for (const event of events) {
    const start = eventTime(event.start);
    if (!(start < to)) continue;
    if (!(eventTime(event.end) > from)) continue;
    found.push({ event, start, allDay: event.allDay === true });
  }
  // Array.prototype.sort is stable, so equal entries stay in the list's order.
  found.sort((a, b) => (a.allDay === b.allDay ? a.start - b.start : a.allDay ? -1 : 1));
  return found.map((entry) => entry.event);
}
