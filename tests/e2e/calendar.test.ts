// The calendar screen in the real window: a local event by double-click, month and week view, an iCalendar
// file imported through the preview, the export read back by ical.js and by Debian's python3-icalendar, and
// screenshots of each screen in Vietnamese and English.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ICAL from "ical.js";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchApp, root, type RunningApp } from "./harness";

const shots = join(root, "build", "shots-calendar");
/**
 * A new folder for each run, so an export left by an earlier run cannot be mistaken for this
 * one's.
 */
const folder = mkdtempSync(join(tmpdir(), "larkenfold-calendar-e2e-"));
const year = new Date().getFullYear();
/**
 * Writes a date in the compact iCalendar form, with months counted from 1: month 3 and day 4 of
 * 2030 give 20300304.
 */
const ymd = (month: number, day: number) => `${year}${String(month).padStart(2, "0")}${String(day).padStart(2, "0")}`;
/**
 * JavaScript counts months from 0, hence the addition here and the subtraction wherever a Date is
 * built.
 */
const thisMonth = new Date().getMonth() + 1;

/**
 * A weekly series of four and one all-day event, placed in the current month so that the month
 * view shows them. An all-day end is exclusive: from the 14th to the 16th covers two days, the
 * 14th and the 15th. The empty last entry ends the file with a line break.
 */
const ICS = [
  "BEGIN:VCALENDAR",
  "VERSION:2.0",
  "PRODID:-//e2e//VI",
  "BEGIN:VEVENT",
  "UID:series@e2e",
  "SUMMARY:Học nhóm",
  `DTSTART:${ymd(thisMonth, 3)}T010000Z`,
  `DTEND:${ymd(thisMonth, 3)}T020000Z`,
  "RRULE:FREQ=WEEKLY;COUNT=4",
  "END:VEVENT",
  "BEGIN:VEVENT",
  "UID:trip@e2e",
  "SUMMARY:Dã ngoại",
  `DTSTART;VALUE=DATE:${ymd(thisMonth, 14)}`,
  `DTEND;VALUE=DATE:${ymd(thisMonth, 16)}`,
  "END:VEVENT",
  "END:VCALENDAR",
  "",
].join("\r\n");

let app: RunningApp;
let page: Page;

async function openCalendar() {
  // The pattern takes the Vietnamese or the English label, and its anchors rule out rows that
  // merely contain the word.
  await page.locator(".library-drawer .drawer-row", { hasText: /^(Lịch|Calendar)$/ }).click();
  await page.waitForSelector(".calendar-screen");
}

async function shoot(name: string) {
  mkdirSync(shots, { recursive: true });
  // A short pause lets the screen settle before it is pictured.
  await page.waitForTimeout(250);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

beforeAll(async () => {
  app = await launchApp();
  page = app.page;
  await page.setViewportSize({ width: 1440, height: 960 });
  await page.waitForSelector(".library-drawer", { timeout: 20000 });
});
afterAll(async () => {
  await app?.close();
});

describe("calendar screen", () => {
  it("makes a local event by double-click, shows month and week, imports a file and exports what is shown", async () => {
    await openCalendar();
    // The month view shows six full weeks, 6 × 7 = 42 days, however long the month is.
    expect(await page.locator(".calendar-day").count()).toBe(42);
    const day = new Date(year, thisMonth - 1, 20);
    // The day's button is found by its date as Node formats it for Vietnamese, so the page has to
    // format it the same way.
    await page.getByRole("button", { name: day.toLocaleDateString("vi-VN"), exact: true }).dblclick();
    const dialog = page.getByRole("dialog", { name: "Sự kiện mới" });
    await dialog.getByLabel("Tên sự kiện").fill("Ôn thi học kỳ");
    await dialog.getByRole("button", { name: "Lưu sự kiện" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.locator(".calendar-chip", { hasText: "Ôn thi học kỳ" }).waitFor();
    const stored = await page.evaluate(async () => (await window.dovrane.library()).events);
    expect(stored).toHaveLength(1);
    // The form's start time was left alone, so this is its default of nine o'clock local time. The
    // test process and the page must share a time zone for it to hold.
    expect(new Date(stored[0].start).getHours()).toBe(9);

    const file = join(folder, "lop.ics");
    writeFileSync(file, ICS);
    // The answer is laid ready before the click, because the click itself opens the file dialog.
    app.dialogs.answerFile(file);
    await page.getByRole("button", { name: "Nhập lịch" }).click();
    const preview = page.getByRole("dialog", { name: "Nhập lịch từ tệp" });
    // In 2030 the sentence would name the start of 2029 and the end of 2032.
    await preview
      .getByText(`Với lịch lặp, nhập các lần diễn ra từ đầu năm ${year - 1} đến hết năm ${year + 2}.`)
      .waitFor();
    // The series counts as its four occurrences, and the all-day event makes five.
    await preview.getByRole("button", { name: "Nhập 5 sự kiện" }).click();
    await preview.waitFor({ state: "detached" });
    await page.getByText("Đã nhập 5 sự kiện vào lịch trên máy.").waitFor();
    expect(await page.locator(".calendar-chip", { hasText: "Học nhóm" }).count()).toBeGreaterThanOrEqual(3);

    await page.getByRole("button", { name: "Tuần" }).click();
    expect(await page.locator(".calendar-day").count()).toBe(7);
    // The export covers what is shown, so the month view has to be back before it; a single week
    // would leave events out.
    await page.getByRole("button", { name: "Tháng" }).click();

    const target = join(folder, "Larkenfold-Calendar.ics");
    app.dialogs.answerFile(target);
    await page.getByRole("button", { name: "Xuất lịch" }).click();
    await expect.poll(() => app.dialogs.shown.filter((shown) => shown.kind === "save").length).toBe(1);
    // The file is written some time after the dialog is answered, so the test waits until there is
    // something in it.
    await expect.poll(() => readFileSync(target, "utf8").length, { timeout: 5000 }).toBeGreaterThan(0);
    const text = readFileSync(target, "utf8");
    const events = new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents("vevent")
      .map((entry) => new ICAL.Event(entry));
    // Five imported events and the local one make six, with the series written as four separate
    // events. Both lists are sorted, so the order in the file does not matter.
    expect(events.map((event) => event.summary).sort()).toEqual(
      ["Dã ngoại", "Học nhóm", "Học nhóm", "Học nhóm", "Học nhóm", "Ôn thi học kỳ"].sort(),
    );
    const trip = events.find((event) => event.summary === "Dã ngoại")!;
    // Dates without a time show that the event is still all-day, and its exclusive end has not
    // moved.
    expect([trip.startDate.toString(), trip.endDate.toString()]).toEqual([
      `${year}-${String(thisMonth).padStart(2, "0")}-14`,
      `${year}-${String(thisMonth).padStart(2, "0")}-16`,
    ]);
    // A reader no one here wrote: Debian's own Python with its iCalendar package.
    const python = [
      "import sys, icalendar",
      "cal = icalendar.Calendar.from_ical(open(sys.argv[1], 'rb').read())",
      "for e in cal.walk('VEVENT'):",
      "    print(str(e['SUMMARY']), e.decoded('DTSTART').isoformat(), e.decoded('DTEND').isoformat(), sep='|')",
    ].join("\n");
    // Needs Python at this path with the icalendar package installed. Each event comes back as one
    // line of summary, start and end.
    const rows = execFileSync("/usr/bin/python3", ["-c", python, target], { encoding: "utf8" }).trim().split("\n");
    expect(rows).toContain(
      `Dã ngoại|${year}-${String(thisMonth).padStart(2, "0")}-14|${year}-${String(thisMonth).padStart(2, "0")}-16`,
    );
    const exam = rows.find((row) => row.startsWith("Ôn thi học kỳ|"))!;
    // The two programs may write the same moment with different offsets, so the instants are
    // compared and not the texts.
    expect(Date.parse(exam.split("|")[1])).toBe(Date.parse(stored[0].start));
  });

  // These runs depend on the test above: they show its local event and its imported ones, and they
  // import its file again for the preview.
  it.each([
    ["vi", 1440, 960],
    ["vi", 960, 640],
    ["en", 1440, 960],
    ["en", 960, 640],
  ] as const)("looks finished in %s at %s×%s", async (language, width, height) => {
    await page.setViewportSize({ width, height });
    await page.evaluate(async (lang) => {
      await window.dovrane.settings({ language: lang });
    }, language);
    // The page reloads itself as it does after an account switch, and reads the language anew.
    await page.evaluate(() => {
      // The mark lives on the window object and is lost when the page is loaded again, which is
      // how the wait below tells the new page from the old.
      (window as { stale?: boolean }).stale = true;
      // The page starts on the calendar, as after an account switch made there.
      sessionStorage.setItem("dv-view", "calendar");
      // Not awaited, because the reload takes away the page in which the promise would settle.
      void (window as unknown as { __dvReload: () => Promise<void> }).__dvReload();
    });
    // Both conditions are needed: the old page already shows a calendar, so its presence alone
    // would end the wait too early.
    await page.waitForFunction(
      () => !(window as { stale?: boolean }).stale && document.querySelector(".calendar-screen") !== null,
      null,
      { timeout: 20000 },
    );
    const tag = `${language}-${width}`;
    // The day of the local event, so the agenda and the week show it.
    const locale = language === "en" ? "en-US" : "vi-VN";
    // The click falls near the corner of the day's cell instead of its middle.
    await page
      .getByRole("button", { name: new Date(year, thisMonth - 1, 20).toLocaleDateString(locale), exact: true })
      .click({ position: { x: 6, y: 6 } });
    await shoot(`month-${tag}`);
    // Buttons are picked by position from here on, because their names change with the language;
    // the second one switches to the week.
    await page.locator(".calendar-switch button").nth(1).click();
    await shoot(`week-${tag}`);
    await page.locator(".calendar-chip").first().click();
    await page.getByRole("dialog").waitFor();
    await shoot(`dialog-${tag}`);
    await page.keyboard.press("Escape");
    // A new answer is given in every run, ahead of the second action button, which opens the
    // import.
    app.dialogs.answerFile(join(folder, "lop.ics"));
    await page.locator(".calendar-actions .button").nth(1).click();
    await page.getByRole("dialog").waitFor();
    await shoot(`preview-${tag}`);
    await page.keyboard.press("Escape");
    await page.locator(".calendar-actions .button").first().click();
    await page.getByRole("dialog").waitFor();
    await shoot(`sources-${tag}`);
    await page.keyboard.press("Escape");
  });
});
