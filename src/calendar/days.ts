// Local calendar dates: day keys (YYYY-MM-DD in the machine's zone), the month grid, the week and the
// three-month range the screen syncs. Days are stepped by calendar date, never by 24 hours, so a clock change
// moves nothing.

const pad = (value: number) => String(value).padStart(2, "0");

/** The day key of a date's local calendar date. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of the day a key names. */
export function parseDayKey(key: string): Date {
  const [year, month, day] = key.split("-").map(Number);
  return new Date(year, month - 1, day);
}

/** The same local time of day, `days` calendar days later. */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Local midnight of the first day of the month `months` after the one `date` lies in. */
export function monthStart(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** Local midnight of the Monday on or before the date. */
export function mondayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7));
}

/** The 42 days of the month grid: six weeks from the Monday on or before the month's first day. */
export function monthGrid(month: Date): Date[] {
  const first = mondayOf(monthStart(month));
  return Array.from({ length: 42 }, (_, index) => addDays(first, index));
}

/** The seven days of the week that holds the day. */
export function weekDays(day: Date): Date[] {
  const first = mondayOf(day);
  return Array.from({ length: 7 }, (_, index) => addDays(first, index));
}

/** The Google range of a shown month: the month before it to the end of the month after it, as UTC texts. */
export function googleRange(month: Date): { from: string; to: string } {
  return { from: monthStart(month, -1).toISOString(), to: monthStart(month, 2).toISOString() };
}

/** Local date-time text as the date-time inputs write it (YYYY-MM-DDTHH:MM). */
export function localDateTime(date: Date): string {
  return `${dayKey(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The instant an event's time text names: texts with a zone as written, texts without one (and bare dates)
 * as local time. NaN when the text does not parse.
 */
export function eventTime(text: unknown): number {
  if (typeof text !== "string" || text === "") return NaN;
  if (DATE_ONLY.test(text)) return parseDayKey(text).getTime();
  return Date.parse(text);
}
