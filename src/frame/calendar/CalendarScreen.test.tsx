// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalendarEvent, Notebook } from "../../types/records";
import type { CalendarState, GoogleCalendarEntry, GoogleEvent } from "../../types/services";
import { fakeBridge, type FakeBridge } from "../fakeBridge";
import { CalendarScreen } from "./CalendarScreen";
import { POLL_MS } from "./googleState";

/**
 * The spread comes last, so a test can override any default through `extra`. The access role has
 * no default because it decides the outcome: "owner" makes a calendar a target for new events,
 * "reader" keeps it out of that list.
 */
const entry = (id: string, accessRole: string, extra: Partial<GoogleCalendarEntry> = {}): GoogleCalendarEntry => ({
  id,
  summary: `Lịch ${id}`,
  accessRole,
  backgroundColor: "#b3d4f5",
  timeZone: "Asia/Ho_Chi_Minh",
  primary: false,
  holiday: false,
  ...extra,
});

/**
 * The times carry a +07:00 offset, so the event is one fixed span, 02:00 to 03:00 UTC on 12 March
 * 2025, whatever zone the tests run in. That puts it on the faked "today", where both the grid and
 * the agenda can show it. The etag keeps its inner quotes as part of the value.
 */
const googleEvent = (over: Partial<GoogleEvent> = {}): GoogleEvent => ({
  id: "google:work:e1",
  source: "google",
  calendarId: "work",
  remoteId: "e1",
  etag: '"1"',
  title: "Họp nhóm",
  start: "2025-03-12T09:00:00+07:00",
  end: "2025-03-12T10:00:00+07:00",
  allDay: false,
  note: "",
  location: "",
  color: "#b3d4f5",
  calendarName: "Lịch work",
  readOnly: false,
  advanced: false,
  htmlLink: "https://calendar.example/e1",
  notebookId: "",
  reminder: null,
  useDefaultReminders: true,
  ...over,
});

/**
 * Only "work" is selected, and it is also the only calendar here with a writing role; "team" is
 * there to prove that a reader calendar is not offered as a target. The months of `Date.UTC` count
 * from zero, so 2 is March.
 */
const connected = (over: Partial<CalendarState> = {}): CalendarState => ({
  selected: ["work"],
  calendars: [entry("work", "owner"), entry("team", "reader")],
  events: [googleEvent()],
  at: Date.UTC(2025, 2, 12, 2),
  connected: true,
  ...over,
});
const offline: CalendarState = { selected: [], calendars: [], events: [], at: 0, connected: false };

/**
 * Each test assigns its own host before calling `show`; `beforeEach` resets the counters and lists
 * but not this.
 */
let host: FakeBridge;
let messages: string[];
let refreshes: number;

/**
 * Notebook ids passed to `onOpen`, in the order of the clicks.
 */
let opened: string[];

/**
 * The bridge goes onto `window` before rendering because the screen asks for it during its first
 * render, and its calendar hook needs the host's answers from then on.
 */
function show(events: CalendarEvent[] = [], books: Notebook[] = []) {
  window.dovrane = host.dovrane;
  return render(
    <CalendarScreen
      events={events}
      books={books}
      onRefresh={async () => {
        // `busyAction` calls this only after its action has succeeded, so the count tells a
        // finished action (1) from a refused one (0).
        refreshes++;
      }}
      onMessage={(text) => messages.push(text)}
      onOpen={(id) => opened.push(id)}
    />,
  );
}

/**
 * Lets chained host answers arrive. Each pass gives pending promise callbacks one more turn, and
 * ten passes cover a chain of several awaits; `act` then applies the resulting state updates
 * before the test looks at the page. It moves no timers, so polling has to be advanced separately.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // Only these timer functions and `Date` are replaced. Promises stay real, which is what allows
  // `settle` to work while the clock stands still.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  // Wednesday 12 March 2025, 08:00 local time. The screen takes its selected day, month and
  // "today" mark from this clock, and the dates expected below are counted from it.
  vi.setSystemTime(new Date(2025, 2, 12, 8, 0));
  messages = [];
  refreshes = 0;
  opened = [];
});
// Unmounting comes first, so a timer cleared by a component on its way out is cleared by the same
// fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CalendarScreen", () => {
  it("opens on this month, syncs the three months around it, and polls each minute while connected", async () => {
    host = fakeBridge({
      calendarStatus: () => connected(),
      calendarList: () => connected().calendars,
      calendarSync: () => connected(),
    });
    show();
    await settle();
    const sync = host.op("calendarSync");
    expect(sync).toHaveBeenCalledTimes(1);
    // Month indexes count from zero: 1 is February and 4 is May. For March the range runs from the
    // first instant of February to the first instant of May, which takes in February, March and
    // April whole.
    expect(sync.mock.calls[0][0]).toEqual({
      from: new Date(2025, 1, 1).toISOString(),
      to: new Date(2025, 4, 1).toISOString(),
    });
    expect(screen.getByRole("heading", { level: 2, name: /2025/ })).toBeTruthy();
    expect(screen.getAllByText(/Họp nhóm/).length).toBeGreaterThan(0);
    await act(async () => {
      // Moves the fake clock by exactly one interval, so one more sync is due: two calls in total
      // with the one made on opening.
      vi.advanceTimersByTime(POLL_MS);
    });
    await settle();
    expect(sync).toHaveBeenCalledTimes(2);

    // The next month: a new range, and an answer for the old month that comes late is dropped.
    let late: (state: CalendarState) => void = () => undefined;
    // The next sync hangs until `late` is called, which stands for a slow host. The override
    // serves one call, so the sync for the following month gets the normal answer again.
    sync.mockImplementationOnce(() => new Promise<CalendarState>((done) => (late = done)));
    await act(async () => {
      vi.advanceTimersByTime(POLL_MS);
    });
    // The month changes while the March request is still open, so its answer now belongs to a
    // range that is no longer shown.
    fireEvent.click(screen.getByRole("button", { name: "Sau" }));
    await settle();
    expect(sync.mock.calls.at(-1)![0]).toEqual({
      from: new Date(2025, 2, 1).toISOString(),
      to: new Date(2025, 5, 1).toISOString(),
    });
    // The late event has the default time on 12 March. Stepping by month leaves the selected day
    // alone, so the agenda still lists 12 March and would show this title if the old answer were
    // accepted.
    await act(async () => late(connected({ events: [googleEvent({ id: "google:work:old", title: "Cũ" })] })));
    await settle();
    expect(screen.queryByText(/Cũ/)).toBeNull();
  });

  it("does not poll while not connected, and says so in the agenda", async () => {
    host = fakeBridge({ calendarStatus: () => offline });
    show();
    await settle();
    await act(async () => {
      // Three full intervals pass, so a poll that merely started late would be caught as well.
      vi.advanceTimersByTime(POLL_MS * 3);
    });
    expect(host.op("calendarSync")).not.toHaveBeenCalled();
    expect(
      screen.getByText("Chưa kết nối Google Calendar. Lịch cục bộ và tệp .ics vẫn dùng ngoại tuyến."),
    ).toBeTruthy();
  });

  it("the month grid has 42 day cells from the Monday; week view has 7; Trước/Sau move by week there", async () => {
    host = fakeBridge({ calendarStatus: () => offline });
    show();
    await settle();
    // A function rather than a stored list, because each click may change the cells and the query
    // has to run again.
    const cells = () => document.querySelectorAll(".calendar-day");
    expect(cells()).toHaveLength(42);
    // 1 March 2025 is a Saturday, so the grid's first row starts on Monday 24 February. Six rows
    // of seven days give the 42 cells.
    expect(cells()[0].getAttribute("aria-label")).toBe(new Date(2025, 1, 24).toLocaleDateString("vi-VN"));
    fireEvent.click(screen.getByRole("button", { name: "Tuần" }));
    expect(cells()).toHaveLength(7);
    // Week view follows the selected day, not the month: 12 March lies in the week that starts on
    // Monday 10 March.
    expect(cells()[0].getAttribute("aria-label")).toBe(new Date(2025, 2, 10).toLocaleDateString("vi-VN"));
    fireEvent.click(screen.getByRole("button", { name: "Sau" }));
    // The step moves the selected day by seven, from 12 to 19 March, whose week starts on the
    // 17th.
    expect(cells()[0].getAttribute("aria-label")).toBe(new Date(2025, 2, 17).toLocaleDateString("vi-VN"));

    // From a Sunday at the month's end: the week before it, then the next week in the next month.
    fireEvent.click(screen.getByRole("button", { name: "Tháng" }));
    // 30 March 2025 is a Sunday, the last column of a Monday-first week. A week counted from
    // Sunday would give the 30th itself as the first cell instead of the 24th.
    fireEvent.click(screen.getByRole("button", { name: new Date(2025, 2, 30).toLocaleDateString("vi-VN") }));
    fireEvent.click(screen.getByRole("button", { name: "Tuần" }));
    expect(cells()[0].getAttribute("aria-label")).toBe(new Date(2025, 2, 24).toLocaleDateString("vi-VN"));
    fireEvent.click(screen.getByRole("button", { name: "Sau" }));
    // 30 March plus seven days is 6 April, and that week starts on Monday 31 March. The heading
    // follows the selected day rather than the first cell, so it already reads April.
    expect(cells()[0].getAttribute("aria-label")).toBe(new Date(2025, 2, 31).toLocaleDateString("vi-VN"));
    const april = new Date(2025, 3, 1).toLocaleDateString("vi-VN", { month: "long", year: "numeric" });
    expect(screen.getByRole("heading", { level: 2, name: april })).toBeTruthy();
    // Returns both the selected day and the month to today, so the heading goes back to March.
    fireEvent.click(screen.getByRole("button", { name: "Hôm nay" }));
    const march = new Date(2025, 2, 1).toLocaleDateString("vi-VN", { month: "long", year: "numeric" });
    expect(screen.getByRole("heading", { level: 2, name: march })).toBeTruthy();
  });

  it("choosing the machine only keeps a new event local while a writable calendar is selected", async () => {
    host = fakeBridge({
      calendarStatus: () => connected(),
      calendarList: () => connected().calendars,
      calendarSync: () => connected(),
      event: (event: CalendarEvent) => ({ ...event, id: "new" }),
    });
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Thêm kế hoạch" }));
    const dialog = screen.getByRole("dialog", { name: "Sự kiện mới" });
    // The form starts with the writable calendar "work" chosen, so the local target has to be
    // picked by hand. The reminder field then disappears, because it is offered for Google targets
    // only.
    fireEvent.change(within(dialog).getByLabelText("Lưu vào lịch"), { target: { value: "" } });
    expect(within(dialog).queryByLabelText("Nhắc trước")).toBeNull();
    fireEvent.change(within(dialog).getByLabelText("Tên sự kiện"), { target: { value: "Tự học" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Lưu sự kiện" }));
    await settle();
    // `save` picks the host call from the shape of the saved record, so both calls are checked:
    // one made, the other not.
    expect(host.op("event")).toHaveBeenCalledTimes(1);
    expect(host.op("calendarSave")).not.toHaveBeenCalled();
  });

  it("shows three chips and a count in month view", async () => {
    host = fakeBridge({ calendarStatus: () => offline });
    // Builds one-hour events on 14 March in local time, so they fall on that day in any zone. The
    // five start at 8, 9, 10, 11 and 12 o'clock.
    const day = (hour: number, id: string): CalendarEvent => ({
      id,
      title: `Việc ${id}`,
      start: new Date(2025, 2, 14, hour).toISOString(),
      end: new Date(2025, 2, 14, hour + 1).toISOString(),
      updatedAt: 0,
    });
    show([day(8, "a"), day(9, "b"), day(10, "c"), day(11, "d"), day(12, "e")]);
    await settle();
    const cell = screen.getByRole("button", { name: new Date(2025, 2, 14).toLocaleDateString("vi-VN") });
    // The cell has the button role itself, but `within` searches only its descendants, so the
    // three found are the chips. Five events less three chips leaves the "+2" below.
    expect(within(cell).getAllByRole("button")).toHaveLength(3);
    expect(within(cell).getByText("+2 sự kiện")).toBeTruthy();
  });

  it("a double-click makes a new local event; the dialog stays open with what was typed when the host refuses", async () => {
    host = fakeBridge({
      calendarStatus: () => offline,
      event: () => {
        // Reached only by the third save, once the title and start are both filled in. The two
        // saves before it fail inside the screen and never get to the host.
        throw new Error("Error invoking remote method 'dv:event': Error: Thời gian sự kiện không hợp lệ.");
      },
    });
    show();
    await settle();
    // This fires the double-click alone, without the clicks that precede it in a browser, so the
    // selected day stays 12 March and the new form must take its day from the cell.
    fireEvent.doubleClick(screen.getByRole("button", { name: new Date(2025, 2, 20).toLocaleDateString("vi-VN") }));
    const dialog = screen.getByRole("dialog", { name: "Sự kiện mới" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Lưu sự kiện" }));
    await settle();
    // The blank title is tested before the record is built, so this sentence comes first and the
    // host is not called.
    expect(messages).toEqual(["Nhập tên sự kiện."]);
    expect(host.op("event")).not.toHaveBeenCalled();
    fireEvent.change(within(dialog).getByLabelText("Tên sự kiện"), { target: { value: "Ôn thi" } });
    // An empty start makes building the record fail, again before the host is called.
    fireEvent.change(within(dialog).getByLabelText("Bắt đầu"), { target: { value: "" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Lưu sự kiện" }));
    await settle();
    expect(messages.at(-1)).toBe("Thời gian sự kiện không hợp lệ.");
    expect(host.op("event")).not.toHaveBeenCalled();
    fireEvent.change(within(dialog).getByLabelText("Bắt đầu"), { target: { value: "2025-03-20T09:00" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Lưu sự kiện" }));
    await settle();
    expect(host.op("event").mock.calls[0][0]).toMatchObject({
      title: "Ôn thi",
      start: new Date(2025, 2, 20, 9).toISOString(),
      end: new Date(2025, 2, 20, 10).toISOString(),
    });
    // The form is cleared only after the host call resolves. The refusal skips that step and the
    // refresh after it, so the typed title is still there and the refresh count stays 0.
    expect(screen.getByRole("dialog", { name: "Sự kiện mới" })).toBeTruthy();
    expect((screen.getByLabelText("Tên sự kiện") as HTMLInputElement).value).toBe("Ôn thi");
    expect(refreshes).toBe(0);
  });

  it("a new event goes to the selected writable calendar, all-day is sent as dates, and the dialog then closes", async () => {
    host = fakeBridge({
      calendarStatus: () => connected(),
      calendarList: () => connected().calendars,
      calendarSync: () => connected(),
      calendarSave: () => googleEvent({ id: "google:work:new" }),
    });
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Sự kiện mới" }));
    const dialog = screen.getByRole("dialog", { name: "Sự kiện mới" });
    const target = within(dialog).getByLabelText("Lưu vào lịch") as HTMLSelectElement;
    expect(target.value).toBe("work");
    // "team" is missing because its role is "reader". The local choice comes first, yet the
    // selected writable calendar is the default.
    expect([...target.options].map((option) => option.textContent)).toEqual(["Chỉ trên máy này", "Lịch work"]);
    fireEvent.change(within(dialog).getByLabelText("Tên sự kiện"), { target: { value: "Cắm trại" } });
    fireEvent.click(within(dialog).getByLabelText("Cả ngày"));
    fireEvent.change(within(dialog).getByLabelText("Nhắc trước"), { target: { value: "none" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Lưu sự kiện" }));
    await settle();
    const form = host.op("calendarSave").mock.calls[0][0];
    // The end is exclusive: a single all-day event on 12 March runs from midnight on the 12th to
    // midnight on the 13th. Choosing no reminder must be sent as a deliberate change, with the
    // calendar's defaults turned off, and not as a field left untouched.
    expect(form).toMatchObject({
      calendarId: "work",
      title: "Cắm trại",
      allDay: true,
      start: "2025-03-12T00:00:00",
      end: "2025-03-13T00:00:00",
      useDefaultReminders: false,
      reminder: null,
      reminderChanged: true,
    });
    // The id is made when the form opens and travels with it: 32 lowercase hex digits.
    expect(form.clientRequestId).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(refreshes).toBe(1);
  });

  it("a read-only Google event cannot be saved or deleted and offers its web link", async () => {
    // Given in both the status and the sync answer below, so the event stays read-only whichever
    // of the two the screen holds.
    const advanced = googleEvent({ readOnly: true, advanced: true });
    host = fakeBridge({
      calendarStatus: () => connected({ events: [advanced] }),
      calendarList: () => connected().calendars,
      calendarSync: () => connected({ events: [advanced] }),
      openExternal: () => undefined,
    });
    show();
    await settle();
    // The event appears twice, as a chip in the grid and as an agenda entry, and both names match
    // the pattern; either one opens the same form.
    fireEvent.click(screen.getAllByRole("button", { name: /Họp nhóm/ })[0]);
    const dialog = screen.getByRole("dialog", { name: "Chi tiết sự kiện" });
    expect(
      within(dialog).getByText("Chuỗi lặp hoặc sự kiện có khách mời: chỉnh sửa trong Google Calendar."),
    ).toBeTruthy();
    expect((within(dialog).getByRole("button", { name: "Lưu sự kiện" }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(dialog).queryByRole("button", { name: "Xóa" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Mở Google Calendar" }));
    expect(host.op("openExternal")).toHaveBeenCalledWith("https://calendar.example/e1");
  });

  it("deletes a Google event through its warning with the event as shown", async () => {
    host = fakeBridge({
      calendarStatus: () => connected(),
      calendarList: () => connected().calendars,
      calendarSync: () => connected(),
      calendarDelete: () => undefined,
    });
    show();
    await settle();
    fireEvent.click(screen.getAllByRole("button", { name: /Họp nhóm/ })[0]);
    fireEvent.click(screen.getByRole("button", { name: "Xóa" }));
    expect(screen.getByText("Xóa sự kiện này trên Google Calendar và các thiết bị đồng bộ?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Xác nhận xóa" }));
    await settle();
    // The host gets the event object held in the calendar state, not just an id, so the etag goes
    // along with the deletion.
    expect(host.op("calendarDelete").mock.calls[0][0]).toMatchObject({ id: "google:work:e1", etag: '"1"' });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("imports through the preview; an unreadable file shows the page's sentence and opens nothing", async () => {
    // The daily rule with a count of 3 yields 1, 2 and 3 March, which is where the three events on
    // the confirm button come from. iCalendar lines end with CRLF, hence the join.
    const ics = [
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "BEGIN:VEVENT",
      "UID:x",
      "DTSTART:20250301T020000Z",
      "RRULE:FREQ=DAILY;COUNT=3",
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ].join("\r\n");
    const picks = [
      { name: "bad.ics", text: "không phải lịch" },
      { name: "a.ics", text: ics },
    ];
    host = fakeBridge({
      calendarStatus: () => offline,
      // `shift` hands out one file per click: the unreadable one first, then the valid one.
      pickAsset: () => picks.shift(),
      importEvents: (events: unknown[]) => events,
    });
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Nhập lịch" }));
    await settle();
    // Reading the file throws before the preview is set, so only the message appears. The busy
    // flag is released all the same, which lets the second click through.
    expect(messages).toEqual(["Không đọc được tệp lịch. Hãy chọn tệp .ics hợp lệ."]);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Nhập lịch" }));
    await settle();
    const preview = screen.getByRole("dialog", { name: "Nhập lịch từ tệp" });
    // The sentence takes its years from the faked clock: 2025 gives one year back, 2024, and two
    // years ahead, 2027.
    expect(
      within(preview).getByText("Với lịch lặp, nhập các lần diễn ra từ đầu năm 2024 đến hết năm 2027."),
    ).toBeTruthy();
    fireEvent.click(within(preview).getByRole("button", { name: "Nhập 3 sự kiện" }));
    await settle();
    expect(host.op("importEvents").mock.calls[0][0]).toHaveLength(3);
    expect(messages.at(-1)).toBe("Đã nhập 3 sự kiện vào lịch trên máy.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("exports every shown event, local and Google, as one file", async () => {
    host = fakeBridge({
      calendarStatus: () => connected(),
      calendarList: () => connected().calendars,
      calendarSync: () => connected(),
      saveExport: () => null,
    });
    // An all-day event written without an offset, with the exclusive end on the following
    // midnight.
    const local: CalendarEvent = {
      id: "loc",
      title: "Trên máy",
      start: "2025-03-02T00:00:00",
      end: "2025-03-03T00:00:00",
      allDay: true,
      updatedAt: 0,
    };
    show([local]);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Xuất lịch" }));
    await settle();
    const [name, bytes, extension] = host.op("saveExport").mock.calls[0];
    const text = new TextDecoder().decode(bytes as Uint8Array);
    expect([name, extension]).toEqual(["Larkenfold-Calendar", "ics"]);
    // The exported identifier is the event's own id with a suffix, for local and Google events
    // alike. Matching the CRLF as well proves that nothing follows it on the line.
    expect(text).toContain("UID:loc@dovrane\r\n");
    expect(text).toContain("UID:google:work:e1@dovrane\r\n");
    expect(messages).toEqual([]);
  });

  it("the agenda opens the tied notebook; a local event is deleted through its own warning", async () => {
    host = fakeBridge({ calendarStatus: () => offline, deleteEvent: () => undefined });
    const book = (id: string, extra: Partial<Notebook>) =>
      ({ id, title: `Sổ ${id}`, deletedAt: 0, lockHash: null, ...extra }) as Notebook;
    const local: CalendarEvent = {
      id: "loc",
      title: "Ôn chương 2",
      start: new Date(2025, 2, 12, 14).toISOString(),
      end: new Date(2025, 2, 12, 15).toISOString(),
      notebookId: "open",
      updatedAt: 0,
    };
    // A notebook with a deletion time or a lock hash must not be offered for linking, so "open" is
    // the only one expected in the list below.
    show([local], [book("open", {}), book("gone", { deletedAt: 5 }), book("locked", { lockHash: "x" })]);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Mở ghi chú" }));
    expect(opened).toEqual(["open"]);
    // The anchor picks the agenda entry, whose name begins with the title. The grid chip for the
    // same event begins with its start time and so does not match.
    fireEvent.click(screen.getByRole("button", { name: /^Ôn chương 2/ }));
    const dialog = screen.getByRole("dialog", { name: "Chi tiết sự kiện" });
    const notebooks = within(dialog).getByLabelText("Ghi chú liên quan") as HTMLSelectElement;
    expect([...notebooks.options].map((option) => option.textContent)).toEqual(["Chưa liên kết", "Sổ open"]);
    // The target is fixed for an event that already exists, so it cannot be moved between
    // calendars here.
    expect((within(dialog).getByLabelText("Lưu vào lịch") as HTMLSelectElement).disabled).toBe(true);
    expect(within(dialog).queryByLabelText("Nhắc trước")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Xóa" }));
    expect(within(dialog).getByText("Xóa sự kiện này khỏi lịch Windows?")).toBeTruthy();
    // Declining takes back the warning but leaves the dialog open, so the deletion has to be asked
    // for again before it can be confirmed.
    fireEvent.click(within(dialog).getByRole("button", { name: "Giữ lại" }));
    expect(within(dialog).queryByText("Xóa sự kiện này khỏi lịch Windows?")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Xóa" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Xác nhận xóa" }));
    await settle();
    expect(host.op("deleteEvent")).toHaveBeenCalledWith("loc");
    expect(host.op("calendarDelete")).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(refreshes).toBe(1);
  });
});
