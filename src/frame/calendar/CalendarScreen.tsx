// The calendar: a month or week grid, the agenda of the chosen day, the event dialog, the import of
// iCalendar files as local copies and the export of everything shown. Local events come with the library
// snapshot; Google events from the host's cache, refreshed while the screen is shown.
import { ChevronLeft, ChevronRight, Download, NotebookText, Plus, Upload } from "lucide-react";
import { useMemo, useState } from "react";
import {
  addDays,
  dayKey,
  eventsOfDay,
  monthGrid,
  monthStart,
  newRequestId,
  parseDayKey,
  readIcs,
  weekDays,
  writeIcs,
  type IcsImport,
} from "../../calendar";
import { newEventForm, openEventForm, savedRecord, type EventForm } from "../../calendar/eventForm";
import { translate, uiLocale, useUiLanguage } from "../../i18n";
import type { CalendarEvent } from "../../types/records";
import type { GoogleEvent } from "../../types/services";
import { bridge } from "../bridge";
import { failureText } from "./failure";
import { ArtIcon } from "../kit";
import type { CalendarScreenProps } from "../screens";
import { CalendarSourcesDialog } from "./CalendarSourcesDialog";
import { EventDialog } from "./EventDialog";
import { useGoogleCalendar } from "./googleState";
import { ImportPreview } from "./ImportPreview";
import "./calendar.css";

/**
 * Both kinds share the fields the grid and agenda read, so they are drawn by the same code. Where
 * the kind matters, as in `remove`, it is found by looking the id up among the Google events.
 */
type Shown = CalendarEvent | GoogleEvent;

/**
 * Monday comes first to line up with the day order of `monthGrid` and `weekDays`. The names also
 * serve as translation keys.
 */
const WEEKDAYS = ["THỨ HAI", "THỨ BA", "THỨ TƯ", "THỨ NĂM", "THỨ SÁU", "THỨ BẢY", "CHỦ NHẬT"];
const MONTH_CHIPS = 3;
const WEEK_CHIPS = 15;
/**
 * Used when an event has no colour; the `||` at the point of use treats an empty string as missing
 * too.
 */
const CHIP_COLOR = "#eddbb6";

/**
 * Shows the time in the viewer's own zone: a start of 09:00 at +07:00 reads 02:00 on a machine set
 * to UTC.
 */
const clock = (text: string) => new Date(text).toLocaleTimeString(uiLocale(), { hour: "2-digit", minute: "2-digit" });

export function CalendarScreen({ events, books, onRefresh, onMessage, onOpen }: CalendarScreenProps) {
  useUiLanguage();
  // Worked out on each render, while `selected` and `month` below take the current date only at
  // the start. After midnight the "today" mark moves with the next render, but the chosen day
  // stays.
  const today = dayKey(new Date());
  const [selected, setSelected] = useState(today);
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [mode, setMode] = useState<"month" | "week">("month");
  const [form, setForm] = useState<EventForm | null>(null);
  // Used as the React key of the event dialog. Each opening raises it, so the dialog mounts afresh
  // and keeps nothing from the event before. Edits go through `setForm` alone and leave it
  // unchanged; a new key per keystroke would remount the dialog and lose the focus.
  const [formKey, setFormKey] = useState(0);
  const [preview, setPreview] = useState<IcsImport | null>(null);
  const [busy, setBusy] = useState(false);
  const { google, setGoogle, poll } = useGoogleCalendar(month, onMessage);
  const dovrane = bridge();

  // Memoised so the joined list keeps its identity until one of the sources changes. The grid, the
  // agenda and the export all read it.
  const shown: Shown[] = useMemo(() => [...events, ...google.events], [events, google.events]);
  // The two views have different anchors: the month grid depends on `month`, the week on
  // `selected`. This is why `step` moves different state in each mode.
  const days = mode === "month" ? monthGrid(month) : weekDays(parseDayKey(selected));
  const agenda = eventsOfDay(shown, selected);

  // Wraps each action that talks to the host: one at a time, then the library refresh, then the
  // calendar state read back from the host. A failure in any of these steps becomes a message and
  // skips the rest, so an action reports a problem simply by throwing. An early `return` inside an
  // action counts as success and still refreshes.
  const busyAction = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
      await onRefresh();
      setGoogle(await dovrane.calendarStatus());
    } catch (failure) {
      onMessage(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  const openForm = (next: EventForm) => {
    setForm(next);
    setFormKey((key) => key + 1);
  };
  // The request id is drawn when the form opens, not when it is saved, so a second try after a
  // failed save still works from the same form and id.
  const newEvent = (day: string) => openForm(newEventForm(day, google, newRequestId()));

  // In week mode the selected day moves by seven and pulls the month along: 30 March becomes 6
  // April, and the heading changes to April. In month mode only the month moves, so the agenda
  // keeps showing the day chosen before.
  const step = (direction: 1 | -1) => {
    if (mode === "week") {
      const day = addDays(parseDayKey(selected), 7 * direction);
      setSelected(dayKey(day));
      setMonth(monthStart(day));
    } else {
      setMonth(monthStart(month, direction));
    }
  };
  const goToday = () => {
    setSelected(today);
    setMonth(monthStart(new Date()));
  };

  // The dialog closes only after the host has accepted the record. A blank title, a record that
  // cannot be built or a refusal by the host throws before `setForm(null)`, so the user keeps what
  // was typed.
  const save = () =>
    void busyAction(async () => {
      if (!form) return;
      if (form.title.trim() === "") throw new Error("Nhập tên sự kiện.");
      const record = savedRecord(form);
      // The record holds either a `google` or a `local` part, and that alone decides which host
      // call is made.
      if ("google" in record) await dovrane.calendarSave(record.google);
      else await dovrane.event(record.local);
      setForm(null);
    });

  const remove = () =>
    void busyAction(async () => {
      // A form for a new event has no id yet, so there is nothing to delete.
      if (!form?.id) return;
      // An id found among the Google events is deleted remotely, with the whole event passed on;
      // one that is not found there is taken as local and deleted by id.
      const target = google.events.find((event) => event.id === form.id);
      if (target) await dovrane.calendarDelete(target);
      else await dovrane.deleteEvent(form.id);
      setForm(null);
    });

  const importFile = () =>
    void busyAction(async () => {
      const picked = await dovrane.pickAsset("ics");
      // A cancelled file choice ends quietly, with no message and no preview.
      if (!picked) return;
      // Nothing is stored at this point. The parsed events wait in the preview until
      // `confirmImport`, and a file that cannot be read throws here, so no preview opens.
      setPreview(readIcs("text" in picked ? picked.text : "", Date.now()));
    });

  const confirmImport = () =>
    void busyAction(async () => {
      if (!preview) return;
      const stored = await dovrane.importEvents(preview.events);
      // The count comes from the host's answer rather than from the preview, so the message states
      // what was actually stored.
      onMessage(translate("Đã nhập {0} sự kiện vào lịch trên máy.", stored.length));
      setPreview(null);
    });

  const exportFile = () =>
    void busyAction(async () => {
      // Writes the whole joined list, not just the days visible in the grid.
      await dovrane.saveExport("Larkenfold-Calendar", new TextEncoder().encode(writeIcs(shown)), "ics");
    });

  const locale = uiLocale();
  const heading = month.toLocaleDateString(locale, { month: "long", year: "numeric" });
  const selectedDate = parseDayKey(selected);
  const limit = mode === "month" ? MONTH_CHIPS : WEEK_CHIPS;

  // While an action runs, import and export are disabled and both dialogs receive the flag. Moving
  // through the calendar and opening a form stay available, since they change only the screen's
  // own state.
  return (
    <section className="calendar-screen" aria-label={translate("Lịch")}>
      <header className="calendar-header">
        <div>
          <p className="calendar-eyebrow">{translate("THỜI GIAN CHO ĐIỀU QUAN TRỌNG")}</p>
          <h1>{translate("Lịch học của bạn")}</h1>
          <p className="calendar-muted">{translate("Lên kế hoạch và mở ghi chú ngay từ lịch.")}</p>
        </div>
        <div className="calendar-actions">
          <CalendarSourcesDialog state={google} onChange={setGoogle} onSync={poll} onMessage={onMessage} />
          <button type="button" className="button" disabled={busy} onClick={importFile}>
            <Upload size={18} aria-hidden="true" />
            {translate("Nhập lịch")}
          </button>
          <button type="button" className="button" disabled={busy} onClick={exportFile}>
            <Download size={18} aria-hidden="true" />
            {translate("Xuất lịch")}
          </button>
          <button type="button" className="button primary" onClick={() => newEvent(selected)}>
            <Plus size={18} aria-hidden="true" />
            {translate("Sự kiện mới")}
          </button>
        </div>
      </header>

      <div className="calendar-body">
        <div className="calendar-main">
          <div className="calendar-controls">
            <h2 className="calendar-month">{heading}</h2>
            <button
              type="button"
              className="calendar-icon-button"
              aria-label={translate("Trước")}
              title={translate("Trước")}
              onClick={() => step(-1)}
            >
              <ChevronLeft size={20} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="calendar-icon-button"
              aria-label={translate("Sau")}
              title={translate("Sau")}
              onClick={() => step(1)}
            >
              <ChevronRight size={20} aria-hidden="true" />
            </button>
            <button type="button" className="button" onClick={goToday}>
              {translate("Hôm nay")}
            </button>
            <div className="calendar-switch" role="group">
              {(["month", "week"] as const).map((value) => (
                <button key={value} type="button" aria-pressed={mode === value} onClick={() => setMode(value)}>
                  {translate(value === "month" ? "Tháng" : "Tuần")}
                </button>
              ))}
            </div>
          </div>

          <div className={`calendar-grid ${mode}`}>
            {WEEKDAYS.map((name) => (
              <div key={name} className="calendar-weekday">
                {translate(name)}
              </div>
            ))}
            {days.map((day) => {
              // One string serves as the React key, the test for selected and today, and the
              // lookup of the day's events, so these cannot disagree about which day a cell stands
              // for.
              const key = dayKey(day);
              const dayEvents = eventsOfDay(shown, key);
              // Only the month grid has days outside its month, such as 24 February in the grid
              // for March; a week that crosses into another month is not dimmed.
              const classes = [
                "calendar-day",
                mode === "month" && day.getMonth() !== month.getMonth() ? "outside" : "",
                key === selected ? "selected" : "",
                key === today ? "today" : "",
              ];
              // A `div` with the button role, because the cell contains chip buttons and HTML does
              // not allow a button inside a button. Focus and the Enter key therefore have to be
              // supplied by hand.
              return (
                <div
                  key={key}
                  role="button"
                  tabIndex={0}
                  className={classes.filter(Boolean).join(" ")}
                  aria-label={day.toLocaleDateString(locale)}
                  aria-pressed={key === selected}
                  onClick={() => setSelected(key)}
                  onDoubleClick={() => newEvent(key)}
                  onKeyDown={(event) => {
                    // Enter pressed on a chip bubbles up to the cell; comparing the targets keeps
                    // it from selecting the day as well.
                    if (event.key === "Enter" && event.target === event.currentTarget) setSelected(key);
                  }}
                >
                  <span className="calendar-day-number">{day.getDate()}</span>
                  <div className="calendar-chips">
                    {dayEvents.slice(0, limit).map((event) => (
                      <button
                        key={event.id}
                        type="button"
                        className="calendar-chip"
                        style={{ background: event.color || CHIP_COLOR }}
                        onClick={(click) => {
                          // Without this the click would also reach the cell and select its day.
                          // The double-click is stopped for a stronger reason: the cell would
                          // answer it with a new empty form in place of the event just opened.
                          click.stopPropagation();
                          openForm(openEventForm(event));
                        }}
                        onDoubleClick={(click) => click.stopPropagation()}
                      >
                        {event.allDay ? "" : `${clock(event.start)} `}
                        {event.title}
                      </button>
                    ))}
                    {mode === "month" && dayEvents.length > limit && (
                      <span className="calendar-more">
                        +{dayEvents.length - limit}
                        {translate(" sự kiện")}
                      </span>
                    )}
                  </div>
                </div>
              );
            })}
          </div>
        </div>

        <aside className="calendar-agenda">
          <ArtIcon name="calendar_art" size={58} />
          <h2>{selectedDate.toLocaleDateString(locale, { weekday: "long", day: "numeric", month: "long" })}</h2>
          <p className="calendar-muted">
            {agenda.length > 0 ? `${agenda.length} sự kiện` : translate("Một ngày còn nhiều khoảng trống")}
          </p>
          <ul className="calendar-agenda-list">
            {agenda.map((event) => (
              <li key={event.id}>
                <span className="calendar-dot" style={{ background: event.color || CHIP_COLOR }} />
                <button type="button" className="calendar-agenda-open" onClick={() => openForm(openEventForm(event))}>
                  <strong>{event.title}</strong>
                  <small>{event.allDay ? translate("Cả ngày") : `${clock(event.start)} – ${clock(event.end)}`}</small>
                </button>
                {event.notebookId && (
                  <button
                    type="button"
                    className="calendar-icon-button"
                    title={translate("Mở ghi chú")}
                    aria-label={translate("Mở ghi chú")}
                    onClick={() => onOpen(event.notebookId!)}
                  >
                    <NotebookText size={18} aria-hidden="true" />
                  </button>
                )}
              </li>
            ))}
          </ul>
          <button type="button" className="button" onClick={() => newEvent(selected)}>
            <Plus size={18} aria-hidden="true" />
            {translate("Thêm kế hoạch")}
          </button>
          <p className="calendar-source-note">
            {google.connected
              ? `Google Calendar: ${
                  google.at ? `đã tải lúc ${new Date(google.at).toLocaleTimeString(locale)}` : "chọn nguồn để đồng bộ"
                }`
              : translate("Chưa kết nối Google Calendar. Lịch cục bộ và tệp .ics vẫn dùng ngoại tuyến.")}
          </p>
        </aside>
      </div>

      {form && (
        <EventDialog
          key={formKey}
          form={form}
          google={google}
          books={books}
          busy={busy}
          onChange={setForm}
          onSave={save}
          onDelete={remove}
          onOpenLink={(address) =>
            void dovrane.openExternal(address).catch((failure) => onMessage(failureText(failure)))
          }
          onClose={() => setForm(null)}
        />
      )}
      {preview && (
        <ImportPreview
          preview={preview}
          year={new Date().getFullYear()}
          busy={busy}
          onConfirm={confirmImport}
          onClose={() => setPreview(null)}
        />
      )}
    </section>
  );
}
