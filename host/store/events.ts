// Local calendar events.
import type { CalendarEvent } from "../../src/types/records";
import { demand } from "./demand";
import { parseEventTime } from "./eventTime";
import { newId, validId } from "./ids";
import type { LibraryDatabase } from "./database";
import { asRecord, cut } from "./values";

const MAX_IMPORT = 5000;

export function event(store: LibraryDatabase, value: Partial<CalendarEvent>): CalendarEvent {
  const given = asRecord(value);
  const start = parseEventTime(given.start);
  const end = parseEventTime(given.end);
  // The end must be strictly later, compared as instants: a start of 08:00+07:00 with an end of
  // 02:00Z on the same day passes, being 01:00 and 02:00 UTC.
  demand(
    typeof given.title === "string" && start !== null && end !== null && end > start,
    "Thời gian sự kiện không hợp lệ.",
  );
  const id = given.id === undefined || given.id === null || given.id === "" ? newId() : given.id;
  // The spread comes first so that the id, the cut title and the write time override the caller's
  // values; other fields are stored as given.
  const record = { ...given, id, title: cut(given.title, 200), updatedAt: Date.now() } as CalendarEvent;
  store.put("events", record);
  return record;
}

export function importEvents(store: LibraryDatabase, events: Partial<CalendarEvent>[]): CalendarEvent[] {
  demand(Array.isArray(events) && events.length <= MAX_IMPORT, "Tệp lịch quá lớn.");
  // One transaction for the whole list: an entry that fails undoes those written before it.
  return store.tx(() => events.map((entry) => event(store, { ...asRecord(entry), id: newId() })));
}

export function deleteEvent(store: LibraryDatabase, id: string): void {
  demand(validId(id), "Sự kiện không hợp lệ.");
  store.sql("DELETE FROM events WHERE id = ?").run(id);
}
