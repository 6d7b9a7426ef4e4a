// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CalendarState, GoogleCalendarEntry } from "../../types/services";
import { fakeBridge, type FakeBridge } from "../fakeBridge";
import { CalendarSourcesDialog } from "./CalendarSourcesDialog";

/**
 * The role and the holiday flag are the two inputs that choose the label beside a calendar, so
 * they are the ones a caller sets.
 */
const entry = (id: string, accessRole: string, holiday = false): GoogleCalendarEntry => ({
  id,
  summary: `Lịch ${id}`,
  accessRole,
  backgroundColor: "#b3d4f5",
  timeZone: "UTC",
  primary: false,
  holiday,
});
/**
 * One calendar per label: an owner may edit, a reader may only look, and a holiday calendar is
 * named as such although its role is also "reader".
 */
const calendars = [entry("work", "owner"), entry("team", "reader"), entry("vn", "reader", true)];
const state = (over: Partial<CalendarState> = {}): CalendarState => ({
  selected: [],
  calendars: [],
  events: [],
  at: 0,
  connected: false,
  ...over,
});

let host: FakeBridge;
afterEach(cleanup);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The dialog's state belongs to its parent. `onChange` only records the new state here, so the
 * dialog goes on showing `given` until a test renders it again with the answer.
 */
function show(given: CalendarState, onSync = vi.fn(async () => undefined)) {
  window.dovrane = host.dovrane;
  const changes: CalendarState[] = [];
  const messages: string[] = [];
  const view = render(
    <CalendarSourcesDialog
      state={given}
      onChange={(next) => changes.push(next)}
      onSync={onSync}
      onMessage={(text) => messages.push(text)}
    />,
  );
  return { changes, messages, onSync, view };
}

describe("CalendarSourcesDialog", () => {
  it("connects, lists the calendars with their kind, takes the answer's selection and saves the choice in order", async () => {
    const connected = state({ connected: true, selected: ["team"], calendars });
    host = fakeBridge({
      calendarConnect: () => connected,
      calendarList: () => calendars,
      // Echoes the ids as the new selection, as a host that accepts the choice would.
      calendarSelect: (ids: string[]) => ({ ...connected, selected: ids }),
    });
    const { changes, onSync, view } = show(state());
    expect(screen.queryByRole("button", { name: "Đồng bộ lịch" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Nguồn lịch" }));
    // Before an account is connected there is nothing to list, so opening the dialog must not ask
    // the host.
    expect(host.op("calendarList")).not.toHaveBeenCalled();
    const dialog = screen.getByRole("dialog", { name: "Kết nối lịch" });
    expect((within(dialog).getByRole("button", { name: "Lưu nguồn lịch" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Kết nối Google Calendar" }));
    expect(within(dialog).getByRole("button", { name: "Hoàn tất xác nhận trong trình duyệt…" })).toBeTruthy();
    // The connect call has already been answered by the fake host, so cancelling tells the host
    // but does not discard that answer; it still arrives in `changes` after `settle`.
    fireEvent.click(within(dialog).getByRole("button", { name: "Hủy kết nối" }));
    expect(host.op("cancelLogin")).toHaveBeenCalled();
    await settle();
    expect(changes).toEqual([connected]);
    // Plays the parent's part by passing the received state back in. The checkboxes then follow
    // its selection, with only "team" ticked.
    view.rerender(
      <CalendarSourcesDialog
        state={connected}
        onChange={(next) => changes.push(next)}
        onSync={onSync}
        onMessage={() => undefined}
      />,
    );
    expect(within(dialog).getByRole("button", { name: "Cấp lại quyền Google Calendar" })).toBeTruthy();
    expect(within(dialog).getByText("Cho phép chỉnh sửa")).toBeTruthy();
    expect(within(dialog).getByText("Chỉ đọc")).toBeTruthy();
    expect(within(dialog).getByText("Ngày lễ")).toBeTruthy();
    // A pattern rather than the full text, because the label of a checkbox also holds the
    // calendar's kind.
    const box = (name: string) => within(dialog).getByLabelText(new RegExp(name)) as HTMLInputElement;
    expect([box("work").checked, box("team").checked, box("vn").checked]).toEqual([false, true, false]);
    // Starting from "team", the clicks add "work", take "team" out and put it back. Both end up
    // chosen, and the host must receive "work" before "team".
    fireEvent.click(box("work"));
    fireEvent.click(box("team"));
    fireEvent.click(box("team"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Lưu nguồn lịch" }));
    await settle();
    expect(host.op("calendarSelect")).toHaveBeenCalledWith(["work", "team"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it("a refused save keeps the dialog and its choice, and says why", async () => {
    const connected = state({ connected: true, selected: ["work"], calendars });
    host = fakeBridge({
      calendarList: () => calendars,
      calendarSelect: () => {
        // The host's sentence arrives behind a remote-call prefix. The message expected below is
        // the sentence alone, so the prefix has to be cut off before it is shown.
        throw new Error(
          "Error invoking remote method 'dv:calendarSelect': Error: Chọn tối đa 20 lịch có trong danh sách.",
        );
      },
    });
    const { messages } = show(connected);
    fireEvent.click(screen.getByRole("button", { name: "Nguồn lịch" }));
    await settle();
    expect(host.op("calendarList")).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Lưu nguồn lịch" }));
    await settle();
    expect(messages).toEqual(["Chọn tối đa 20 lịch có trong danh sách."]);
    // The tick survives because a refused save neither closes the dialog nor resets the choice.
    expect((screen.getByLabelText(/work/) as HTMLInputElement).checked).toBe(true);
  });

  it("when connected, syncs on demand under the dialog's busy flag", async () => {
    let finish: () => void = () => undefined;
    // The sync stays pending until `finish` is called, which holds the busy state long enough to
    // check the label and the disabled button.
    const onSync = vi.fn(() => new Promise<undefined>((done) => (finish = () => done(undefined))));
    host = fakeBridge({});
    show(state({ connected: true, calendars }), onSync);
    fireEvent.click(screen.getByRole("button", { name: "Đồng bộ lịch" }));
    const running = screen.getByRole("button", { name: "Đang tải…" }) as HTMLButtonElement;
    expect(running.disabled).toBe(true);
    // Run inside `act` so the update that follows the resolved promise is applied before the label
    // is read again.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Đồng bộ lịch" })).toBeTruthy();
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it("says so when a connected account has no calendars", async () => {
    // Connected with an empty list is a case of its own, and it must show advice instead of a
    // blank dialog.
    host = fakeBridge({ calendarList: () => [] });
    show(state({ connected: true }));
    fireEvent.click(screen.getByRole("button", { name: "Nguồn lịch" }));
    await settle();
    expect(
      screen.getByText("Chưa thấy lịch. Hãy kiểm tra đăng ký lịch trong Google Calendar rồi tải lại."),
    ).toBeTruthy();
  });
});
