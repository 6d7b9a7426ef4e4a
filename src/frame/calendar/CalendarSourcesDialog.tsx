// The Google calendar sources: connect (or grant again), choose the calendars to show, save the choice and
// sync now. Every step runs under the dialog's own busy flag; a failure leaves the dialog as it was.
import { useState } from "react";
import { translate } from "../../i18n";
import type { CalendarState, GoogleCalendarEntry } from "../../types/services";
import { bridge } from "../bridge";
import { failureText } from "./failure";
import { ArtIcon, Modal } from "../kit";

/**
 * The parent owns the calendar state. The dialog passes whole replacement states to onChange,
 * while its ticks and its fetched calendar list stay local.
 */
export interface CalendarSourcesDialogProps {
  state: CalendarState;
  onChange(state: CalendarState): void;
  onSync(): Promise<void>;
  onMessage(text: string): void;
}

/**
 * The holiday test comes first, so a read-only holiday calendar is labelled as a holiday and not
 * as read-only. The result is an untranslated key; the list passes it through translate.
 */
function roleLine(entry: GoogleCalendarEntry): string {
  if (entry.holiday) return "Ngày lễ";
  if (entry.accessRole === "reader") return "Chỉ đọc";
  return "Cho phép chỉnh sửa";
}

export function CalendarSourcesDialog({ state, onChange, onSync, onMessage }: CalendarSourcesDialogProps) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // The ids ticked in the dialog, kept apart from state.selected so that closing without saving
  // changes nothing in the parent. The list shows its boxes from this array.
  const [choice, setChoice] = useState<string[]>([]);
  const [calendars, setCalendars] = useState<GoogleCalendarEntry[]>([]);
  const dovrane = bridge();

  // Wraps one host call with the busy flag and turns a rejection into a message. A throw skips the
  // rest of that work, yet the returned promise still resolves, which is why callers can discard
  // it.
  const step = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      onMessage(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  // Reopening resets the ticks to the saved selection. The calendars already held are shown at
  // once, then replaced by a fresh list when connected; if that request fails, the held ones stay
  // on screen.
  const show = () => {
    setChoice([...state.selected]);
    setCalendars(state.calendars);
    setOpen(true);
    if (state.connected) void step(async () => setCalendars(await dovrane.calendarList()));
  };

  const connect = () =>
    step(async () => {
      const next = await dovrane.calendarConnect();
      // The new state goes to the parent before the list is requested, so a failing list request
      // still leaves the connection recorded there.
      onChange(next);
      setCalendars(await dovrane.calendarList());
      // Connecting replaces the ticks with the selection the host returned, so unsaved ticks are
      // lost once the list has arrived.
      setChoice([...next.selected]);
    });

  // The dialog closes after the host has accepted the selection. If calendarSelect rejects,
  // neither the close nor the sync is reached, and the ticks remain for another try.
  const save = () =>
    step(async () => {
      onChange(await dovrane.calendarSelect(choice));
      setOpen(false);
      // The sync is not awaited, so the busy flag covers the save and is released without waiting
      // for the events to load.
      void onSync();
    });

  // The sync button shares the dialog's busy flag: one of them runs at a time.
  const syncNow = () => void step(onSync);

  // The id is removed before it is appended, so ticking twice cannot store it twice: with ["a",
  // "b"], ticking "a" gives ["b", "a"]. The updater form works from the latest array even when
  // several changes are batched.
  const toggle = (id: string, on: boolean) =>
    setChoice((current) =>
      on ? [...current.filter((entry) => entry !== id), id] : current.filter((entry) => entry !== id),
    );

  // Saving needs a connection, because the selection is stored through the host's Google calendar
  // call.
  const footer = (
    <button type="button" className="button primary" disabled={busy || !state.connected} onClick={save}>
      {translate("Lưu nguồn lịch")}
    </button>
  );

  return (
    <>
      <button type="button" className="button" onClick={show}>
        <ArtIcon name="settings_connection" size={24} />
        {translate("Nguồn lịch")}
      </button>
      {state.connected && (
        <button type="button" className="button" disabled={busy} onClick={syncNow}>
          <ArtIcon name="settings_sync" size={24} />
          {translate(busy ? "Đang tải…" : "Đồng bộ lịch")}
        </button>
      )}
      {open && (
        <Modal title={translate("Kết nối lịch")} onClose={() => !busy && setOpen(false)} footer={footer}>
          <div className="calendar-sources">
            <p>
              {translate(
                "Dùng cùng tài khoản Google trên Windows và Samsung Calendar để các thay đổi xuất hiện trên cả hai thiết bị.",
              )}
            </p>
            <div className="calendar-sources-connect">
              <button type="button" className="button" disabled={busy} onClick={connect}>
                {translate(
                  busy
                    ? "Hoàn tất xác nhận trong trình duyệt…"
                    : state.connected
                      ? "Cấp lại quyền Google Calendar"
                      : "Kết nối Google Calendar",
                )}
              </button>
              {busy && (
                <button type="button" className="text-button" onClick={() => void dovrane.cancelLogin()}>
                  {translate("Hủy kết nối")}
                </button>
              )}
            </div>
            <p className="calendar-muted">
              {translate(
                "Bạn tự chọn lịch cần hiển thị. Lịch ngày lễ và lịch chỉ đọc không bị chỉnh sửa. Lịch chỉ lưu trên thiết bị Samsung chưa truy cập được từ Windows.",
              )}
            </p>
            {calendars.length > 0 && (
              <ul className="calendar-source-list">
                {calendars.map((entry) => (
                  <li key={entry.id}>
                    <label>
                      <input
                        type="checkbox"
                        disabled={busy}
                        checked={choice.includes(entry.id)}
                        onChange={(event) => toggle(entry.id, event.target.checked)}
                      />
                      <span
                        className="calendar-source-dot"
                        style={{ background: entry.backgroundColor || "#d9e3d2" }}
                      />
                      <span className="calendar-source-name">
                        {entry.summary}
                        <small>{translate(roleLine(entry))}</small>
                      </span>
                    </label>
                  </li>
                ))}
              </ul>
            )}
            {state.connected && calendars.length === 0 && (
              <p className="calendar-muted">
                {translate("Chưa thấy lịch. Hãy kiểm tra đăng ký lịch trong Google Calendar rồi tải lại.")}
              </p>
            )}
          </div>
        </Modal>
      )}
    </>
  );
}
