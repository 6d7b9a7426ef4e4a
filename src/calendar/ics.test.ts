/*
 * Checks writeIcs and readIcs one at a time, then as a round trip, with the suite run once per
 * time zone. Reader cases assemble their text from small line-building helpers, while writer cases
 * compare the generated text or parse it again. A fixed clock value is passed to the reader, so
 * the expansion window does not move with the day of the run. Expected local times come from the
 * Date constructor, which has to run after the zone is set, so they are computed inside the tests.
 */
import ICAL from "ical.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readIcs } from "./readIcs";
import { writeIcs } from "./writeIcs";

// The zone blocks never undo their own TZ stub; the second replaces the first, and this restores
// the real value once both are done.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Noon UTC on 15 June 2025 (months count from 0), far from any year boundary. The local year is
 * 2025 in both zones, so the window runs from 1 January 2024 up to 1 January 2028.
 */
const NOW = Date.UTC(2025, 5, 15, 12);
/**
 * The empty last entry makes the joined text end with CR LF. Called without lines, this gives a
 * valid calendar that holds no event.
 */
const calendar = (...lines: string[]) =>
  ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//test//EN", ...lines, "END:VCALENDAR", ""].join("\r\n");
const vevent = (...lines: string[]) => ["BEGIN:VEVENT", ...lines, "END:VEVENT"];

/**
 * The name is no system time zone, so its times can only be resolved through this VTIMEZONE, which
 * readIcs registers before it reads the events. Both offsets are equal, which makes the zone a
 * constant +07:00.
 */
const SAIGON = [
  "BEGIN:VTIMEZONE",
  "TZID:Custom/Saigon",
  "BEGIN:STANDARD",
  "DTSTART:19700101T000000",
  "TZOFFSETFROM:+0700",
  "TZOFFSETTO:+0700",
  "TZNAME:ICT",
  "END:STANDARD",
  "END:VTIMEZONE",
];

// One zone is ahead of UTC and the other behind it. A mix-up of UTC and local dates that happens
// to give the right day in one shows up as a neighbouring day in the other.
describe.each(["Asia/Ho_Chi_Minh", "America/New_York"])("iCalendar files in %s", (zone) => {
  beforeAll(() => {
    // This runs after the tests are collected, so the it.each tables below are built before the
    // zone applies.
    vi.stubEnv("TZ", zone);
  });

  describe("writeIcs", () => {
    it("writes exactly the five properties, DATE values for all-day events, CR LF lines and folding", () => {
      // The comma and semicolon need escaping, and the repeated word makes the line long enough to
      // be folded. Its accented letter takes more than one byte, so counting characters would give
      // a different length.
      const title = `Ôn tập, chương 1; ${"dài ".repeat(30)}`;
      const text = writeIcs([
        {
          id: "a",
          title,
          note: "dòng 1\ndòng 2",
          start: "2025-03-01T00:00:00",
          end: "2025-03-02T00:00:00",
          allDay: true,
        },
        { id: "b", title: "Họp", start: "2025-03-01T02:00:00.000Z", end: "2025-03-01T03:30:00.000Z" },
      ]);
      expect(text.endsWith("\r\n")).toBe(true);
      // With the CR LF pairs removed, a remaining CR or LF would be a bare line break.
      expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
      const lines = text.split("\r\n");
      // Length is measured in UTF-8 bytes. 76 allows 75 bytes of content plus the space that opens
      // a continuation line.
      for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(76);
      // Unfolding drops the line break and just one blank after it, so spaces belonging to the
      // title survive, even at a fold.
      const unfolded = text.replace(/\r\n[ \t]/g, "").split("\r\n");
      // Comparing the whole list also proves that no further property is written. The missing note
      // of the second event becomes an empty DESCRIPTION, and the final empty string stands for
      // the closing CR LF.
      expect(unfolded).toEqual([
        "BEGIN:VCALENDAR",
        "VERSION:2.0",
        "PRODID:-//Dovrane//Windows Calendar//VI",
        "BEGIN:VEVENT",
        "UID:a@dovrane",
        `SUMMARY:${title.replace(/,/g, "\\,").replace(/;/g, "\\;")}`,
        "DESCRIPTION:dòng 1\\ndòng 2",
        "DTSTART;VALUE=DATE:20250301",
        "DTEND;VALUE=DATE:20250302",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:b@dovrane",
        "SUMMARY:Họp",
        "DESCRIPTION:",
        "DTSTART:20250301T020000Z",
        "DTEND:20250301T033000Z",
        "END:VEVENT",
        "END:VCALENDAR",
        "",
      ]);
    });

    it("an imported all-day event (UTC instants of local midnights) keeps its local dates", () => {
      // In Ho Chi Minh City this local midnight is 2025-02-28T17:00Z, so taking the date from the
      // UTC text would export 28 February.
      const start = new Date(2025, 2, 1).toISOString();
      const end = new Date(2025, 2, 3).toISOString();
      const text = writeIcs([{ id: "x", title: "Trại", start, end, allDay: true }]);
      expect(text).toContain("DTSTART;VALUE=DATE:20250301\r\n");
      expect(text).toContain("DTEND;VALUE=DATE:20250303\r\n");
    });

    it("export then import gives back an all-day event on the same local dates, and timed instants", () => {
      const local = [
        { id: "d", title: "Nghỉ", note: "", start: "2025-03-01T00:00:00", end: "2025-03-02T00:00:00", allDay: true },
        { id: "t", title: "Thi", note: "phòng 2", start: "2025-03-05T01:15:00.000Z", end: "2025-03-05T03:00:00.000Z" },
      ];
      const back = readIcs(writeIcs(local), NOW).events;
      // The UID comes back with the suffix writeIcs adds, not as the bare id.
      expect(back.map((event) => [event.title, event.note, event.allDay, event.sourceUid])).toEqual([
        ["Nghỉ", "", true, "d@dovrane"],
        ["Thi", "phòng 2", false, "t@dovrane"],
      ]);
      // The all-day strings change form, from local text without an offset to UTC instants, so
      // they are compared with local midnights and not with the input.
      expect([back[0].start, back[0].end]).toEqual([
        new Date(2025, 2, 1).toISOString(),
        new Date(2025, 2, 2).toISOString(),
      ]);
      expect([back[1].start, back[1].end]).toEqual([local[1].start, local[1].end]);
    });
  });

  describe("readIcs", () => {
    it("an empty file gives no events", () => {
      // Blank text returns before any parsing, while the calendar without events goes through the
      // parser and the loop; both must give the same result.
      expect(readIcs("", NOW)).toEqual({ events: [], recurring: false });
      expect(readIcs(calendar(), NOW)).toEqual({ events: [], recurring: false });
    });

    // The first and third texts make the parser throw. The card parses, and is refused because its
    // root component is not a calendar.
    it.each([
      ["not iCalendar at all", "hello"],
      ["a card instead of a calendar", "BEGIN:VCARD\r\nVERSION:4.0\r\nEND:VCARD\r\n"],
      ["an unclosed component", "BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\n"],
    ])("%s is refused with the page's own sentence", (_, text) => {
      expect(() => readIcs(text, NOW)).toThrow("Không đọc được tệp lịch. Hãy chọn tệp .ics hợp lệ.");
    });

    it("a daily series since ten years ago imports only the occurrences of the window", () => {
      // The days from 2015 to 2023 are stepped over without being added, yet they count as steps:
      // 3,287 of them plus about 1,461 in the window, far below the limit of 50,000.
      const result = readIcs(
        calendar(
          ...vevent(
            "UID:daily",
            "SUMMARY:Đọc",
            "DTSTART:20150101T080000Z",
            "DTEND:20150101T090000Z",
            "RRULE:FREQ=DAILY",
          ),
        ),
        NOW,
      );
      expect(result.recurring).toBe(true);
      const starts = result.events.map((event) => Date.parse(event.start));
      // The window includes its first instant and excludes its last.
      expect(Math.min(...starts)).toBeGreaterThanOrEqual(new Date(2024, 0, 1).getTime());
      expect(Math.max(...starts)).toBeLessThan(new Date(2028, 0, 1).getTime());
      // 2024, 2025, 2026 and 2027 in days, give or take the zone's edge day at either end.
      expect(Math.abs(result.events.length - 1461)).toBeLessThanOrEqual(1);
      expect(result.events[0]).toMatchObject({
        title: "Đọc",
        allDay: false,
        source: "ics",
        sourceUid: "daily",
        color: "#d9e3d2",
      });
    });

    it("more than 50,000 steps before the window's end fail even when few fall in the window", () => {
      // 50,001 minutes are under 35 days, so the series ends in February 2023, before the window
      // opens. It fails on the steps counted, not on events produced.
      const minutely = vevent(
        "UID:m",
        "DTSTART:20230101T000000Z",
        "DTEND:20230101T000100Z",
        "RRULE:FREQ=MINUTELY;COUNT=50001",
      );
      expect(() => readIcs(calendar(...minutely), NOW)).toThrow("Chuỗi lặp quá dài để nhập an toàn.");
      // Exactly 50,000 steps are still accepted, and nothing is added since all of them precede
      // 2024.
      const fits = vevent(
        "UID:m",
        "DTSTART:20230101T000000Z",
        "DTEND:20230101T000100Z",
        "RRULE:FREQ=MINUTELY;COUNT=50000",
      );
      expect(readIcs(calendar(...fits), NOW).events).toHaveLength(0);
    });

    it("EXDATE, a cancelled override and a moved override shape the series; an override without master is left out", () => {
      // COUNT=5 gives 1 to 5 June and RDATE adds 10 June. EXDATE removes the 2nd, the cancelled
      // override the 3rd, and the other override moves the 4th from 02:00 to 05:00, which leaves
      // four events.
      const text = calendar(
        ...vevent(
          "UID:s",
          "SUMMARY:Lớp",
          "DTSTART:20250601T020000Z",
          "DTEND:20250601T030000Z",
          "RRULE:FREQ=DAILY;COUNT=5",
          "EXDATE:20250602T020000Z",
          "RDATE:20250610T020000Z",
        ),
        ...vevent(
          "UID:s",
          "RECURRENCE-ID:20250603T020000Z",
          "STATUS:CANCELLED",
          "DTSTART:20250603T020000Z",
          "DTEND:20250603T030000Z",
        ),
        ...vevent(
          "UID:s",
          "RECURRENCE-ID:20250604T020000Z",
          "SUMMARY:Lớp dời",
          "DTSTART:20250604T050000Z",
          "DTEND:20250604T060000Z",
        ),
        ...vevent(
          "UID:orphan",
          "RECURRENCE-ID:20250604T020000Z",
          "SUMMARY:Mồ côi",
          "DTSTART:20250604T050000Z",
          "DTEND:20250604T060000Z",
        ),
      );
      expect(readIcs(text, NOW).events.map((event) => [event.title, event.start])).toEqual([
        ["Lớp", "2025-06-01T02:00:00.000Z"],
        ["Lớp dời", "2025-06-04T05:00:00.000Z"],
        ["Lớp", "2025-06-05T02:00:00.000Z"],
        ["Lớp", "2025-06-10T02:00:00.000Z"],
      ]);
    });

    it("the window tests an occurrence where the series puts it, not where an override moves it", () => {
      // The series puts its first occurrence on 31 December 2027 at 10:00Z, before the window's
      // end, while the override moves it to March 2028, past that end.
      const text = calendar(
        ...vevent("UID:w", "DTSTART:20271231T100000Z", "DTEND:20271231T110000Z", "RRULE:FREQ=DAILY;COUNT=2"),
        ...vevent(
          "UID:w",
          "RECURRENCE-ID:20271231T100000Z",
          "SUMMARY:Dời sang năm sau",
          "DTSTART:20280305T100000Z",
          "DTEND:20280305T110000Z",
        ),
      );
      const titles = readIcs(text, NOW).events.map((event) => event.title);
      // The first occurrence lies inside the window in both zones; it is taken with its override's new time.
      expect(titles).toContain("Dời sang năm sau");
    });

    it("reads TZID times in the file's zone, floating and DATE values locally, and single events of any year", () => {
      const text = calendar(
        ...SAIGON,
        ...vevent(
          "UID:z",
          "SUMMARY:Vùng",
          "DTSTART;TZID=Custom/Saigon:20250301T090000",
          "DTEND;TZID=Custom/Saigon:20250301T100000",
        ),
        ...vevent("UID:f", "SUMMARY:Nổi", "DTSTART:20250301T090000", "DTEND:20250301T100000"),
        ...vevent("UID:old", "SUMMARY:Xưa", "DTSTART;VALUE=DATE:19900105", "DTEND;VALUE=DATE:19900106"),
      );
      const events = readIcs(text, NOW).events;
      // Results follow the order of the VEVENTs in the file. 09:00 at +07:00 is 02:00Z in both
      // runs, while the floating time depends on the zone of the run. The 1990 event is kept
      // because only series are tested against the window.
      expect(events.map((event) => event.start)).toEqual([
        "2025-03-01T02:00:00.000Z",
        new Date(2025, 2, 1, 9).toISOString(),
        new Date(1990, 0, 5).toISOString(),
      ]);
      expect(events[2]).toMatchObject({ allDay: true, end: new Date(1990, 0, 6).toISOString() });
    });

    // An expected end that depends on the zone is given as a function, because the table is
    // evaluated before TZ is stubbed.
    it.each([
      ["a timed start without DTEND ends an hour later", ["DTSTART:20250301T090000Z"], "2025-03-01T10:00:00.000Z"],
      [
        "a DATE start without DTEND ends the next day",
        ["DTSTART;VALUE=DATE:20250301"],
        () => new Date(2025, 2, 2).toISOString(),
      ],
      ["DURATION gives the end", ["DTSTART:20250301T090000Z", "DURATION:PT30M"], "2025-03-01T09:30:00.000Z"],
      [
        "an end before the start becomes start plus an hour",
        ["DTSTART:20250301T090000Z", "DTEND:20250301T080000Z"],
        "2025-03-01T10:00:00.000Z",
      ],
    ])("%s", (_, lines, end) => {
      const [event] = readIcs(calendar(...vevent("UID:e", ...lines)), NOW).events;
      expect(event.end).toBe(typeof end === "function" ? end() : end);
      // None of the rows has a SUMMARY, so each gets the default title.
      expect(event.title).toBe("Sự kiện");
    });

    // The 30th of February would otherwise roll over into March, so the file's own digits are
    // checked. A missing start passes that check and fails when the times are read.
    it.each([
      ["no start at all", ["UID:e", "SUMMARY:x"]],
      ["a start that is not a date", ["UID:e", "DTSTART:20251399T250000Z"]],
      ["an end on the 30th of February", ["UID:e", "DTSTART:20250201T090000Z", "DTEND:20250230T090000Z"]],
    ])("%s fails the whole import", (_, lines) => {
      // The valid event comes first and has already been collected when the bad one throws, which
      // shows that no partial result is returned.
      const text = calendar(...vevent("UID:ok", "DTSTART:20250301T090000Z"), ...vevent(...lines));
      expect(() => readIcs(text, NOW)).toThrow("Sự kiện có ngày không hợp lệ.");
    });

    it("5,000 events import; 5,001 fail as a whole", () => {
      const many = (count: number) =>
        calendar(...Array.from({ length: count }, (_, i) => vevent(`UID:${i}`, "DTSTART:20250301T090000Z")).flat());
      // The limit itself is allowed; the check runs after each push, so the 5,001st event is the
      // one that throws.
      expect(readIcs(many(5000), NOW).events).toHaveLength(5000);
      expect(() => readIcs(many(5001), NOW)).toThrow(
        "Lịch có hơn 5.000 sự kiện; hãy xuất một khoảng thời gian nhỏ hơn.",
      );
    });

    it("a cancelled single event is left out", () => {
      // Single events have their own cancellation check, separate from the one for occurrences of
      // a series.
      const text = calendar(...vevent("UID:c", "STATUS:CANCELLED", "DTSTART:20250301T090000Z"));
      expect(readIcs(text, NOW).events).toEqual([]);
    });

    it("what writeIcs writes, the reader itself parses back property by property", () => {
      const text = writeIcs([
        { id: "q", title: "Q", start: "2025-03-01T02:00:00.000Z", end: "2025-03-01T03:00:00.000Z" },
      ]);
      // Parsing with ical.js directly keeps readIcs and its fallbacks out of the check, so a
      // missing end or title could not be filled in unnoticed.
      const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent("vevent")!);
      expect([event.uid, event.summary, event.startDate.toString(), event.endDate.toString()]).toEqual([
        "q@dovrane",
        "Q",
        "2025-03-01T02:00:00Z",
        "2025-03-01T03:00:00Z",
      ]);
    });
  });
});
