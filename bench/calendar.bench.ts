// The calendar's three loads, each beside a baseline doing the same work in the same run:
// - calendarSync of three calendars of 2,500 events each from the Google Calendar fake: the requests it makes
//   against the minimum of 9 pages (1,000 events a page), and its time against a bare fetch loop that reads and
//   parses the same 9 pages (no display records, no cache read or write), medians of alternating runs;
// - readIcs of a 5,000-event file with a VTIMEZONE against ical.js parsing the same file, registering the zone
//   and expanding the same series with its own RecurExpansion, reading each occurrence's start and end;
// - eventsOfDay over the 42 days of a month grid of 5,000 events against a plain filter loop over the same
//   events (overlap test only, no sort).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import ICAL from "ical.js";
import { GoogleCalendar } from "../host/cloud/calendarClient";
import { CALENDAR_SCOPES } from "../host/cloud/session";
import { initSync, statePut } from "../host/store/cloudState";
import { Store } from "../host/store/store";
import { dayKey, eventsOfDay, monthGrid, parseDayKey, readIcs } from "../src/calendar";
import { startCalendarFake } from "../tests/fakes/googleCalendar";

/**
 * Sorts a copy, so the caller's list keeps its order. For an odd count this is the true middle, 15
 * >> 1 = 7 being the eighth of fifteen; for an even count it is the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/**
 * Runs the work strictly one after another and returns the median in milliseconds. Awaiting the
 * result lets plain and async functions share the helper; with one run the median is simply that
 * run's time.
 */
async function timeRuns(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}
const ratio = (ours: number, base: number) => `${(ours / base).toFixed(2)}×`;

async function syncBench(): Promise<void> {
  const token = "bench-token";
  const fake = await startCalendarFake({
    tokenInfo: (given) =>
      given === token ? { scopes: [...CALENDAR_SCOPES], expiresAt: Date.now() + 3_600_000 } : null,
  });
  const root = mkdtempSync(join(tmpdir(), "larkenfold-calendar-bench-"));
  const store = new Store(root);
  try {
    initSync(store);
    const ids = ["a@group.calendar.google.com", "b@group.calendar.google.com", "c@group.calendar.google.com"];
    // Months count from zero here, so this is 1 February 2025.
    const from = Date.UTC(2025, 1, 1);
    for (const id of ids) {
      fake.addCalendar({ id, accessRole: "owner" });
      for (let i = 0; i < 2500; i++) {
        // Spreads the events over 80 days and 12 start hours, all inside the 90-day range asked
        // for below. Event 2,499 lands on day 19 at 03:00. Since none falls outside, each calendar
        // needs three pages of at most 1,000, which is where the minimum of 9 comes from.
        const start = from + (i % 80) * 86_400_000 + (i % 12) * 3_600_000;
        fake.addEvent(id, {
          summary: `Sự kiện ${i}`,
          description: "Ôn tập chương 3, làm bài tập 1 đến 12.",
          start: { dateTime: new Date(start).toISOString() },
          end: { dateTime: new Date(start + 3_600_000).toISOString() },
        });
      }
    }
    const entries = ids.map((id) => ({
      id,
      summary: id,
      accessRole: "owner",
      backgroundColor: "#c9def5",
      timeZone: "UTC",
      primary: false,
      holiday: false,
    }));
    // Seeds the store with the three calendars already selected and no events, before the first
    // sync runs.
    statePut(store, "google-calendar-v1", { selected: ids, calendars: entries, events: [], at: 0 });
    const range = { from: new Date(from).toISOString(), to: new Date(from + 90 * 86_400_000).toISOString() };
    // A new client for each sync, so nothing held in an instance carries over between timed runs.
    // The store is shared, so what one sync writes there is still present for the next.
    const client = () =>
      new GoogleCalendar({
        store,
        auth: {
          session: { profile: { uid: "u", email: "", name: "" }, scopes: [...CALENDAR_SCOPES] },
          accessToken: async () => token,
        },
        uid: "u",
        guard: () => undefined,
        base: fake.base,
      });
    // The fake's request list keeps growing, so the difference counts just the requests of this
    // one sync.
    const before = fake.requests.length;
    const state = await client().sync(range);
    const requests = fake.requests.length - before;
    console.log(
      `calendarSync of 3 × 2,500 events: ${requests} requests against the minimum of 9 pages (${state.events.length} events)`,
    );

    // The baseline counts what it read, so the figure shows it did the same work.
    let pages = 0;
    let items = 0;
    // Resets both counters at the start, so after many timed runs they still hold the figures of a
    // single pass, which the final line prints.
    const bare = async () => {
      pages = 0;
      items = 0;
      for (const id of ids) {
        // The first request of each calendar carries no token; the loop ends when an answer brings
        // no nextPageToken.
        let pageToken: string | undefined;
        do {
          const url = new URL(`${fake.base}/calendar/v3/calendars/${encodeURIComponent(id)}/events`);
          const query = {
            timeMin: range.from,
            timeMax: range.to,
            singleEvents: "true",
            orderBy: "startTime",
            maxResults: "1000",
            showDeleted: "false",
          };
          for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
          if (pageToken) url.searchParams.set("pageToken", pageToken);
          const answer = (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
            items?: unknown[];
            nextPageToken?: string;
          };
          pages++;
          items += answer.items?.length ?? 0;
          pageToken = answer.nextPageToken;
        } while (pageToken);
      }
    };
    await bare();
    // Refuses to time anything unless both sides read the same number of pages and events. A
    // single extra request by the sync is enough to throw.
    if (pages !== requests || items !== state.events.length)
      throw new Error(
        `the bare loop read ${pages} pages and ${items} events, the sync ${requests} and ${state.events.length}`,
      );
    // Runs alternate, so a change in the machine's load meets both sides alike.
    const bareTimes: number[] = [];
    const ourTimes: number[] = [];
    for (let run = 0; run < 15; run++) {
      bareTimes.push(await timeRuns(1, bare));
      ourTimes.push(await timeRuns(1, () => client().sync(range)));
    }
    const base = median(bareTimes);
    const ours = median(ourTimes);
    console.log(
      `calendarSync of 3 × 2,500 events: ${(ours / 1000).toFixed(3)} s, a bare fetch loop reading and parsing the same ${pages} pages (${items} events; no event records, no cache read or write) ${(base / 1000).toFixed(3)} s (${ratio(ours, base)}, +${(ours - base).toFixed(0)} ms)`,
    );
  } finally {
    // Runs after a failed comparison too. The store is closed before its folder is deleted.
    store.close();
    rmSync(root, { recursive: true, force: true });
    await fake.stop();
  }
}

/**
 * One hour ahead of UTC in winter and two in summer, switching on the last Sundays of March and
 * October. The TZID must stay equal to the one on the events' DTSTART and DTEND lines.
 */
const VTIMEZONE = [
  "BEGIN:VTIMEZONE",
  "TZID:Europe/Berlin",
  "BEGIN:DAYLIGHT",
  "TZOFFSETFROM:+0100",
  "TZOFFSETTO:+0200",
  "TZNAME:CEST",
  "DTSTART:19700329T020000",
  "RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU",
  "END:DAYLIGHT",
  "BEGIN:STANDARD",
  "TZOFFSETFROM:+0200",
  "TZOFFSETTO:+0100",
  "TZNAME:CET",
  "DTSTART:19701025T030000",
  "RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU",
  "END:STANDARD",
  "END:VTIMEZONE",
];

/** 4,900 single events and 10 weekly series of 10, all in the file's zone: 5,000 events. */
function icsFile(year: number): string {
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//bench//VI", ...VTIMEZONE];
  // Date.UTC carries days past the end of a month: day 45 at hour 7 becomes 15 February, giving
  // 20250215T070000 in 2025. Cutting at 15 characters drops the milliseconds and the Z, so the
  // value reads as wall-clock time in the TZID's zone.
  const stamp = (day: number, hour: number) => {
    const date = new Date(Date.UTC(year, 0, 1 + day, hour));
    return date.toISOString().replace(/[-:]/g, "").slice(0, 15);
  };
  // Start hours run from 7 to 16, so an event ends by 17:00 and never crosses midnight.
  for (let i = 0; i < 4900; i++) {
    const day = i % 360;
    const hour = 7 + (i % 10);
    lines.push(
      "BEGIN:VEVENT",
      `UID:single-${i}`,
      `SUMMARY:Buổi học ${i}`,
      "DESCRIPTION:Mang theo vở bài tập",
      `DTSTART;TZID=Europe/Berlin:${stamp(day, hour)}`,
      `DTEND;TZID=Europe/Berlin:${stamp(day, hour + 1)}`,
      "END:VEVENT",
    );
  }
  // The series start three days apart, on days 0 to 27. The last one's tenth occurrence falls on
  // day 90, after the March clock change, so the expansion meets both offsets.
  for (let s = 0; s < 10; s++)
    lines.push(
      "BEGIN:VEVENT",
      `UID:series-${s}`,
      `SUMMARY:Lớp ${s}`,
      `DTSTART;TZID=Europe/Berlin:${stamp(s * 3, 9)}`,
      `DTEND;TZID=Europe/Berlin:${stamp(s * 3, 10)}`,
      "RRULE:FREQ=WEEKLY;COUNT=10",
      "END:VEVENT",
    );
  // The empty last element makes the joined text end with a line break.
  lines.push("END:VCALENDAR", "");
  return lines.join("\r\n");
}

async function icsBench(): Promise<void> {
  const now = Date.now();
  const text = icsFile(new Date(now).getFullYear());
  // The baseline returns a count that depends on both ends of every occurrence, so each date
  // really is converted.
  const plain = () => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    for (const zone of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(zone);
    let count = 0;
    for (const component of calendar.getAllSubcomponents("vevent")) {
      // The explicit empty list keeps ical.js from searching the whole calendar for exceptions to
      // each event, which would add a scan of all 4,910 components per event.
      const event = new ICAL.Event(component, { exceptions: [] });
      const length = event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime();
      if (!event.isRecurring()) {
        count += Number.isFinite(length) ? 1 : 0;
        continue;
      }
      const expansion = new ICAL.RecurExpansion({ component, dtstart: event.startDate });
      // Ends because every series has COUNT=10; an RRULE without an end would keep this loop
      // running forever.
      for (let next = expansion.next(); next; next = expansion.next()) {
        const details = event.getOccurrenceDetails(next);
        count += details.startDate.toJSDate().getTime() < details.endDate.toJSDate().getTime() ? 1 : 0;
      }
    }
    return count;
  };
  // Both sides run once before the timing, and both counts are printed, so a difference shows in
  // the output.
  const events = readIcs(text, now).events.length;
  const expected = plain();
  const base = await timeRuns(9, plain);
  const ours = await timeRuns(9, () => readIcs(text, now));
  console.log(
    `readIcs of ${events} events with a VTIMEZONE: ${ours.toFixed(0)} ms, ical.js parsing and expanding the same file ${base.toFixed(0)} ms for ${expected} events (${ratio(ours, base)})`,
  );
}

async function daysBench(): Promise<void> {
  const month = parseDayKey("2025-03-01");
  const days = monthGrid(month).map(dayKey);
  const first = parseDayKey(days[0]).getTime();
  const events = Array.from({ length: 5000 }, (_, i) => {
    const start = new Date(first + (i % 42) * 86_400_000 + (i % 14) * 3_600_000);
    const allDay = i % 9 === 0;
    // Every ninth event is all-day, written without a Z so that it parses as local midnight, and
    // ends at the next day's midnight. The others last 90 minutes and are written in UTC.
    return allDay
      ? {
          id: `e${i}`,
          start: `${dayKey(start)}T00:00:00`,
          end: `${dayKey(new Date(start.getTime() + 86_400_000))}T00:00:00`,
          allDay,
        }
      : { id: `e${i}`, start: start.toISOString(), end: new Date(start.getTime() + 5_400_000).toISOString(), allDay };
  });
  const ours = () => days.reduce((sum, key) => sum + eventsOfDay(events, key).length, 0);
  const plain = () => {
    let sum = 0;
    for (const key of days) {
      const from = parseDayKey(key);
      // Steps by calendar date instead of adding 24 hours, so days of 23 or 25 hours and month
      // ends come out right.
      const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1).getTime();
      // Both comparisons are strict: an all-day event on 5 March ends at midnight on 6 March and
      // is not counted on the 6th.
      sum += events.filter((event) => Date.parse(event.start) < to && Date.parse(event.end) > from.getTime()).length;
    }
    return sum;
  };
  // Compares the totals over the whole grid before timing, which also runs each side once.
  if (ours() !== plain()) throw new Error("eventsOfDay and the plain filter disagree");
  const base = await timeRuns(15, plain);
  const mine = await timeRuns(15, ours);
  console.log(
    `eventsOfDay over a 42-day grid of 5,000 events: ${mine.toFixed(1)} ms, a plain filter loop over the same events ${base.toFixed(1)} ms (${ratio(mine, base)})`,
  );
}

// Awaited in turn so that the three benches never compete for the machine; an error thrown in one
// stops those after it.
await syncBench();
await icsBench();
await daysBench();
