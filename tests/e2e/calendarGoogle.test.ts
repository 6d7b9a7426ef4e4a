// Google Calendar in the real window, signed in on the accounts fakes: connect through the fake, choose the
// sources, create an event in a writable calendar, make it all-day, have a change made meanwhile on the fake
// refused, delete; screenshots of the connected sources dialog in both languages.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserStandIn } from "../fakes/browser";
import { startFirestoreFake, type FirestoreFake } from "../fakes/firestore";
import { startCalendarFake, type CalendarFake } from "../fakes/googleCalendar";
import { startIdentityFake, type IdentityFake } from "../fakes/identity";
import { startOAuthFake, type OAuthFake } from "../fakes/oauth";
import { launchApp, root, type RunningApp } from "./harness";

/**
 * Runs one app against four local fakes, with OAuth, identity, Firestore and calendar requests
 * pointed at them through environment variables set before the launch. The steps act through the
 * page and then read the calendar fake's own events and writes, so they check what was really sent
 * as well as what is shown. The tests share the app, the page and the fakes, and their order
 * matters: the first one connects the calendar and picks the sources, and the screenshot runs
 * after it need that connection.
 */
const PROJECT = "dovrane-app";
const API_KEY = "AIzaSyFakeKeyForTests0000000000000000000";
const CLIENT_ID = "1234-e2e.apps.googleusercontent.com";
const WORK = "work@group.calendar.google.com";
const TEAM = "team@group.calendar.google.com";
const shots = join(root, "build", "shots-calendar");

let oauth: OAuthFake;
let identity: IdentityFake;
let firestore: FirestoreFake;
let calendar: CalendarFake;
let app: RunningApp;
let page: Page;

/** Reloads the page as an account switch does, straight into the calendar. */
async function reloadIntoCalendar() {
  // The flag lives on the current document's window, so it disappears once a new document loads;
  // waiting for it to be gone keeps the old calendar screen from passing as the reloaded one.
  // Session storage survives the reload, so the view choice has to be written before it. The
  // reload promise is not awaited because the navigation tears down the context this function runs
  // in.
  await page.evaluate(() => {
    (window as { stale?: boolean }).stale = true;
    sessionStorage.setItem("dv-view", "calendar");
    void (window as unknown as { __dvReload: () => Promise<void> }).__dvReload();
  });
  await page.waitForFunction(
    () => !(window as { stale?: boolean }).stale && document.querySelector(".calendar-screen") !== null,
    null,
    { timeout: 20000 },
  );
}

/**
 * Gives the work calendar's events as the fake holds them now, or an empty list while it has none.
 * Call it afresh for each check, since the array is a snapshot.
 */
const onlyEvent = () => [...(calendar.events.get(WORK)?.values() ?? [])];

beforeAll(async () => {
  // The order follows the dependencies: identity takes the OAuth fake, Firestore checks tokens
  // through identity, and the calendar fake looks tokens up through OAuth.
  oauth = await startOAuthFake();
  oauth.addClient(CLIENT_ID, "GOCSPX-e2e");
  oauth.user = { sub: "g-an", email: "an@example.com", name: "An" };
  identity = await startIdentityFake({ apiKey: API_KEY, projectId: PROJECT, oauth });
  firestore = await startFirestoreFake({ projectId: PROJECT, verifyToken: identity.verifyIdToken });
  calendar = await startCalendarFake({ tokenInfo: oauth.tokenInfo });
  // The access roles drive the test: the owner calendar can take new events, while the reader one
  // must open its events read-only.
  calendar.addCalendar({ id: WORK, summary: "Công việc", accessRole: "owner", backgroundColor: "#c9def5" });
  calendar.addCalendar({ id: TEAM, summary: "Lớp 12A", accessRole: "reader", backgroundColor: "#f3d7a6" });
  calendar.addCalendar({
    id: "vi.vietnamese#holiday@group.v.calendar.google.com",
    summary: "Ngày lễ ở Việt Nam",
    accessRole: "reader",
  });
  // Builds times in the current month from local hours, so the event is in the month the calendar
  // opens on. At UTC+7, hour 8 on day 8 becomes 01:00 UTC on the same day.
  const now = new Date();
  const at = (day: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), day, hour).toISOString();
  calendar.addEvent(TEAM, { summary: "Kiểm tra Toán", start: { dateTime: at(8, 8) }, end: { dateTime: at(8, 9) } });
  Object.assign(process.env, {
    DOVRANE_GOOGLE_AUTHORIZE: oauth.base,
    DOVRANE_GOOGLE_TOKEN: oauth.base,
    DOVRANE_IDENTITY_ACCOUNTS: identity.accountsBase,
    DOVRANE_IDENTITY_TOKEN: identity.tokenBase,
    DOVRANE_FIRESTORE: firestore.base,
    DOVRANE_PROJECT_ID: PROJECT,
    DOVRANE_API_KEY: API_KEY,
    DOVRANE_GOOGLE_CALENDAR: calendar.base,
  });
  app = await launchApp();
  page = app.page;
  // The system browser: it follows the consent redirects to the sign-in's loopback receiver, on 127.0.0.1 only.
  app.platform.shell.openExternal = browserStandIn();
  await page.setViewportSize({ width: 1440, height: 960 });
  await page.waitForSelector(".library-drawer", { timeout: 20000 });
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-calendar-google-"));
  const client = join(folder, "client.json");
  // The id and secret must match the client registered with the OAuth fake above. The file is
  // written and lined up as the file dialog's answer before accountConfigure asks for it.
  writeFileSync(
    client,
    JSON.stringify({ installed: { client_id: CLIENT_ID, client_secret: "GOCSPX-e2e", project_id: PROJECT } }),
  );
  app.dialogs.answerFile(client);
  await page.evaluate(async () => {
    await window.dovrane.accountConfigure();
    await window.dovrane.accountLogin();
  });
  await reloadIntoCalendar();
});
afterAll(async () => {
  // The app closes before the fakes it talks to. The optional calls let this cleanup run even when
  // the setup failed halfway and left some variables unset.
  await app?.close();
  await Promise.all([oauth?.stop(), identity?.stop(), firestore?.stop(), calendar?.stop()]);
});

describe("Google Calendar in the window", () => {
  it("connects, chooses sources, creates, makes all-day, refuses a change made meanwhile, deletes", async () => {
    // Signing in to the account does not connect the calendar by itself, so the window still has
    // to report it as not connected here.
    await page.getByText("Chưa kết nối Google Calendar. Lịch cục bộ và tệp .ics vẫn dùng ngoại tuyến.").waitFor();
    await page.getByRole("button", { name: "Nguồn lịch" }).click();
    const sources = page.getByRole("dialog", { name: "Kết nối lịch" });
    await sources.getByRole("button", { name: "Kết nối Google Calendar" }).click();
    // The button offering to grant access again stands for the finished connection. Ticking
    // sources before it shows would race the consent round trip.
    await sources.getByRole("button", { name: "Cấp lại quyền Google Calendar" }).waitFor();
    // The exact match is needed because the holiday calendar's full name begins with the same
    // words and would match as well.
    await sources.getByText("Ngày lễ", { exact: true }).waitFor();
    await sources.getByLabel(/Công việc/).check();
    await sources.getByLabel(/Lớp 12A/).check();
    await sources.getByRole("button", { name: "Lưu nguồn lịch" }).click();
    await sources.waitFor({ state: "detached" });
    await page.locator(".calendar-chip", { hasText: "Kiểm tra Toán" }).waitFor();
    // Only the start of the note is compared, as the load time after it changes with each run.
    await expect
      .poll(() => page.locator(".calendar-source-note").textContent())
      .toMatch(/^Google Calendar: đã tải lúc /);

    // A new event goes to the first writable selected calendar.
    await page.getByRole("button", { name: "Sự kiện mới" }).click();
    let dialog = page.getByRole("dialog", { name: "Sự kiện mới" });
    expect(await dialog.getByLabel("Lưu vào lịch").inputValue()).toBe(WORK);
    await dialog.getByLabel("Tên sự kiện").fill("Nộp bài luận");
    await dialog.getByLabel("Nhắc trước").selectOption("30");
    await dialog.getByRole("button", { name: "Lưu sự kiện" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => onlyEvent().length).toBe(1);
    // Keeps the event as first created; its id is used further down to change the same event on
    // the fake.
    const [created] = onlyEvent();
    expect(created).toMatchObject({
      summary: "Nộp bài luận",
      reminders: { useDefault: false, overrides: [{ method: "popup", minutes: 30 }] },
    });

    // Made all-day: sent with dates only.
    await page.locator(".calendar-chip", { hasText: "Nộp bài luận" }).click();
    dialog = page.getByRole("dialog", { name: "Chi tiết sự kiện" });
    await dialog.getByLabel("Cả ngày").check();
    await dialog.getByRole("button", { name: "Lưu sự kiện" }).click();
    await dialog.waitFor({ state: "detached" });
    // toEqual takes the whole start object, so a dateTime left beside the date would fail.
    await expect.poll(() => onlyEvent()[0].start).toEqual({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

    // Changed on another device while the dialog is open: refused, the dialog keeps what was typed.
    await page.locator(".calendar-chip", { hasText: "Nộp bài luận" }).click();
    dialog = page.getByRole("dialog", { name: "Chi tiết sự kiện" });
    // The change is made after the dialog has opened, so the dialog still holds the earlier
    // version of the event when it saves.
    calendar.touch(WORK, created.id, { summary: "Sửa trên điện thoại" });
    // Counted after the fake's own change, so the comparison below covers the refused save alone.
    const writes = calendar.writes().length;
    await dialog.getByLabel("Tên sự kiện").fill("Bản của tôi");
    await dialog.getByRole("button", { name: "Lưu sự kiện" }).click();
    await page.getByText("Sự kiện đã được sửa trên thiết bị khác. Hãy tải lại trước khi lưu.").waitFor();
    expect(await dialog.getByLabel("Tên sự kiện").inputValue()).toBe("Bản của tôi");
    expect(calendar.writes()).toHaveLength(writes);
    expect(onlyEvent()[0].summary).toBe("Sửa trên điện thoại");
    await page.keyboard.press("Escape");

    // Synced again, then deleted.
    await page.getByRole("button", { name: "Đồng bộ lịch" }).click();
    await page.locator(".calendar-chip", { hasText: "Sửa trên điện thoại" }).click();
    dialog = page.getByRole("dialog", { name: "Chi tiết sự kiện" });
    // Deleting takes two clicks: the first only brings up the question, the second carries it out.
    await dialog.getByRole("button", { name: "Xóa" }).click();
    await dialog.getByText("Xóa sự kiện này trên Google Calendar và các thiết bị đồng bộ?").waitFor();
    await dialog.getByRole("button", { name: "Xác nhận xóa" }).click();
    await dialog.waitFor({ state: "detached" });
    // Read once without polling, so this also requires that the dialog closes only after the event
    // is gone from the fake.
    expect(onlyEvent()).toHaveLength(0);
    expect(calendar.writes().at(-1)!.method).toBe("DELETE");

    // A read-only calendar's event opens read-only.
    await page.locator(".calendar-chip", { hasText: "Kiểm tra Toán" }).click();
    dialog = page.getByRole("dialog", { name: "Chi tiết sự kiện" });
    await dialog.getByText("Lịch này chỉ cho phép đọc.").waitFor();
    expect(await dialog.getByRole("button", { name: "Lưu sự kiện" }).isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
  });

  // The work calendar is empty by now, so the chip awaited in these runs comes from the read-only
  // calendar's event. File names carry the language and width but not the height, so another size
  // with the same width would overwrite a picture.
  it.each([
    ["vi", 1440, 960],
    ["en", 1440, 960],
    ["vi", 960, 640],
    ["en", 960, 640],
  ] as const)("the connected sources dialog in %s at %s×%s", async (language, width, height) => {
    await page.setViewportSize({ width, height });
    // The language is stored before the reload, so the page comes up in it.
    await page.evaluate(async (lang) => {
      await window.dovrane.settings({ language: lang });
    }, language);
    await reloadIntoCalendar();
    mkdirSync(shots, { recursive: true });
    await page.locator(".calendar-chip").first().waitFor();
    await page.screenshot({ path: join(shots, `month-connected-${language}-${width}.png`) });
    // Found by position, not by label, because the label changes with the language.
    await page.locator(".calendar-actions .button").first().click();
    await page.locator(".calendar-source-list").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `sources-connected-${language}-${width}.png`) });
    await page.keyboard.press("Escape");
  });
});
