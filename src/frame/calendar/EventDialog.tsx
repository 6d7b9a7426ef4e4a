// The event dialog: create, change or delete one local or Google event. It closes only once the host has
// answered; a refused save or delete keeps everything typed.
import { useEffect, useRef, useState } from "react";
import {
  REMINDER_MINUTES,
  reminderChoice,
  withReminder,
  writable,
  type EventForm,
  type ReminderChoice,
} from "../../calendar/eventForm";
import { translate } from "../../i18n";
import type { Notebook } from "../../types/records";
import type { CalendarState } from "../../types/services";
import { pastelColors } from "../helpers";
import { ColorPicker, Field, Modal } from "../kit";

/**
 * The form is controlled: its values live in the parent, and edits go out through onChange as a
 * complete new form. Saving and deleting are requests to the parent, which also supplies the busy
 * flag.
 */
export interface EventDialogProps {
  form: EventForm;
  google: CalendarState;
  books: Notebook[];
  busy: boolean;
  onChange(form: EventForm): void;
  onSave(): void;
  onDelete(): void;
  onOpenLink(address: string): void;
  onClose(): void;
}

/**
 * An empty calendarId means a local event, and that one value switches several parts: a local
 * event offers a colour, a Google event offers a reminder, and the delete warning names the place
 * the event is removed from.
 */
export function EventDialog({
  form,
  google,
  books,
  busy,
  onChange,
  onSave,
  onDelete,
  onOpenLink,
  onClose,
}: EventDialogProps) {
  // Deleting takes two presses. The footer button just raises this flag, which shows the warning,
  // and the warning's own button calls onDelete. A refused delete does not reset the flag here, so
  // the warning stays open.
  const [confirming, setConfirming] = useState(false);
  const titleRef = useRef<HTMLInputElement>(null);
  // The dialog focuses its first control when it opens; the title is the one to type into.
  useEffect(() => {
    // The zero delay lets the dialog's own focusing run first; a direct call in this effect could
    // lose the focus again.
    const timer = setTimeout(() => titleRef.current?.focus(), 0);
    // Closing the dialog before the timer fires cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);
  // Merges the patch into the form of the current render. Two calls in one handler would both
  // start from that same form and the second would undo the first, so fields that change together
  // belong in one patch.
  const set = (patch: Partial<EventForm>) => onChange({ ...form, ...patch });
  // A missing or empty id means the event has not been stored yet. Besides the heading, this hides
  // the delete button and leaves the calendar selector enabled; for a stored event the selector is
  // locked, so it cannot be moved to another calendar here.
  const existing = Boolean(form.id);
  // An absent flag counts as editable. When it is set, saving is disabled, the delete button is
  // hidden and a panel gives the reason, with a link to Google Calendar if the form carries one.
  const readOnly = form.readOnly === true;
  // Offers the calendars that are both selected and writable, plus the form's own calendar
  // whatever its role. Without that exception an event from a read-only or unselected calendar
  // would have a selector value with no matching option. With "a" selected and writable and "b"
  // read-only, a form on "b" lists both, while a new local event lists "a".
  const calendars = google.calendars.filter(
    (entry) => entry.id === form.calendarId || (google.selected.includes(entry.id) && writable(entry.accessRole)),
  );
  // Deleted and locked notebooks are left out of the choices for linking.
  const notebooks = books.filter((book) => !book.deletedAt && !book.lockHash);
  // The delete button ignores busy because it merely opens the warning; the confirming button
  // there is the one that busy disables.
  const footer = (
    <>
      {existing && !readOnly && (
        <button type="button" className="button danger" onClick={() => setConfirming(true)}>
          {translate("Xóa")}
        </button>
      )}
      <span className="calendar-footer-gap" />
      <button type="button" className="button primary" disabled={busy || readOnly} onClick={onSave}>
        {translate("Lưu sự kiện")}
      </button>
    </>
  );
  return (
    <Modal title={translate(existing ? "Chi tiết sự kiện" : "Sự kiện mới")} onClose={onClose} footer={footer}>
      <div className="event-form">
        {readOnly && (
          <div className="event-readonly">
            <p>
              {translate(
                form.advanced
                  ? "Chuỗi lặp hoặc sự kiện có khách mời: chỉnh sửa trong Google Calendar."
                  : "Lịch này chỉ cho phép đọc.",
              )}
            </p>
            {form.htmlLink && (
              <button type="button" className="button" onClick={() => onOpenLink(form.htmlLink!)}>
                {translate("Mở Google Calendar")}
              </button>
            )}
          </div>
        )}
        <Field label="Lưu vào lịch">
          <select
            value={form.calendarId}
            disabled={existing || busy}
            onChange={(event) => set({ calendarId: event.target.value })}
          >
            <option value="">{translate("Chỉ trên máy này")}</option>
            {calendars.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.summary}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Tên sự kiện">
          <input
            ref={titleRef}
            type="text"
            value={form.title}
            onChange={(event) => set({ title: event.target.value })}
          />
        </Field>
        <div className="event-times">
          <Field label="Bắt đầu">
            <input type="datetime-local" value={form.start} onChange={(event) => set({ start: event.target.value })} />
          </Field>
          <Field label="Kết thúc">
            <input type="datetime-local" value={form.end} onChange={(event) => set({ end: event.target.value })} />
          </Field>
        </div>
        <label className="event-check">
          <input type="checkbox" checked={form.allDay} onChange={(event) => set({ allDay: event.target.checked })} />
          {translate("Cả ngày")}
        </label>
        <Field label="Ghi chú liên quan">
          <select value={form.notebookId} onChange={(event) => set({ notebookId: event.target.value })}>
            <option value="">{translate("Chưa liên kết")}</option>
            {notebooks.map((book) => (
              <option key={book.id} value={book.id}>
                {book.title}
              </option>
            ))}
          </select>
        </Field>
        {!form.calendarId && (
          <div className="field">
            <span className="field-label">{translate("Màu")}</span>
            <ColorPicker value={form.color || "#eddbb6"} colors={pastelColors} onChange={(color) => set({ color })} />
          </div>
        )}
        <Field label="Địa điểm">
          <input type="text" value={form.location} onChange={(event) => set({ location: event.target.value })} />
        </Field>
        {form.calendarId && (
          <Field label="Nhắc trước">
            <select
              value={reminderChoice(form)}
              onChange={(event) => onChange(withReminder(form, event.target.value as ReminderChoice))}
            >
              <option value="default">{translate("Theo lịch Google")}</option>
              <option value="none">{translate("Không nhắc")}</option>
              {REMINDER_MINUTES.map((minutes) => (
                <option key={minutes} value={String(minutes)}>
                  {minutes === 0 ? translate("Đúng giờ") : `${minutes} phút`}
                </option>
              ))}
            </select>
          </Field>
        )}
        <Field label="Mô tả">
          <textarea rows={3} value={form.note} onChange={(event) => set({ note: event.target.value })} />
        </Field>
        {confirming && (
          <div className="event-warning" role="alert">
            <p>
              {translate(
                form.calendarId
                  ? "Xóa sự kiện này trên Google Calendar và các thiết bị đồng bộ?"
                  : "Xóa sự kiện này khỏi lịch Windows?",
              )}
            </p>
            <div className="event-warning-actions">
              <button type="button" className="button danger" disabled={busy} onClick={onDelete}>
                {translate("Xác nhận xóa")}
              </button>
              <button type="button" className="button" onClick={() => setConfirming(false)}>
                {translate("Giữ lại")}
              </button>
            </div>
          </div>
        )}
      </div>
    </Modal>
  );
}
