// Document details: cover, favourite, folder, tags, the learning plan, the PIN lock, trash and copy. The
// form is a working copy; nothing reaches the library before one of the dialog's buttons.
import { useState } from "react";
import { cssColor, storedColor } from "../../drawing/color";
import { translate } from "../../i18n";
import { parseLearning, type LearningInfo } from "../../smartFolders";
import type { Notebook } from "../../types/records";
import { bridge } from "../bridge";
import { updateBookInfo } from "../documentActions";
import { NotebookCover } from "../covers/NotebookCover";
import { coverPatterns, pastelColors } from "../helpers";
import { ArtIcon } from "../kit/ArtIcon";
import { ColorPicker } from "../kit/ColorPicker";
import { Field } from "../kit/Field";
import { Modal } from "../kit/Modal";
import type { ShellDialogProps } from "./dialogProps";
import { statusChoices } from "./SmartFolderDialog";
import "./dialogs.css";

/**
 * Milliseconds in a day, 24 * 60 * 60 * 1000. Due days are stored as whole days since 1970-01-01
 * UTC, so both conversions below must use the same unit.
 */
const DAY_MS = 86_400_000;

/** A PIN is four to eight digits and nothing else. */
export const validPin = (pin: string) => /^[0-9]{4,8}$/.test(pin);

/** The date field's text of a due day (UTC calendar date), and back; an empty field is no due day. */
export const dueDayText = (day: unknown) =>
  typeof day === "number" && Number.isFinite(day) ? new Date(day * DAY_MS).toISOString().slice(0, 10) : "";
/**
 * Inverse of dueDayText for the values a date field yields. Null stands for no due day, since 0 is
 * itself a valid date.
 */
export const dueDayOf = (text: string): number | null => {
  // The Z fixes the text to UTC midnight. Read as local time, midnight at UTC+7 would be 17:00 UTC
  // the day before, and the division would give a day too few.
  const ms = Date.parse(`${text}T00:00:00Z`);
  // 2026-01-02 parses to 1767312000000 ms, and divided by DAY_MS that is 20455. Empty text and
  // impossible dates such as month 13 both end as null.
  return text && Number.isFinite(ms) ? Math.floor(ms / DAY_MS) : null;
};

/**
 * Two sources of data are used side by side: form holds the edits shown in the fields, while book
 * stays the notebook as it was passed in and decides the lock and trash state. Only save sends the
 * edited details; the copy, PIN and trash actions work from book.id and leave other unsaved edits
 * behind.
 */
export function BookInfoDialog({ shell, busyLabel, book, onClose }: ShellDialogProps & { book: Notebook }) {
  // The initializer runs once per mount, so a later change of the book prop does not overwrite
  // what the user has typed. The learning text is parsed into learningObj, which is what the
  // fields edit; form.learning keeps the old text and is not read by save. The PIN always starts
  // empty.
  const [form, setForm] = useState(() => ({ ...book, learningObj: parseLearning(book.learning), pin: "" }));
  // Merging into the previous state rather than the rendered form keeps two patches made before
  // the next render from undoing each other.
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));
  // learningObj needs its own merge: passing a partial plan through set would replace the whole
  // object, so typing a subject would drop the due day.
  const learn = (patch: Partial<LearningInfo>) =>
    setForm((f) => ({ ...f, learningObj: { ...f.learningObj, ...patch } }));
  // An empty label means no guarded action is announced; otherwise every button that reaches the
  // library is disabled. The fields stay editable.
  const idle = busyLabel === "";
  const folders = shell.snapshot().folders;
  // Taken from the stored notebook; 0 counts as not trashed. It turns the last button and its
  // action from trashing into restoring.
  const trashed = Boolean(book.deletedAt);

  const save = () =>
    void shell.runBusy("Đang lưu…", async () => {
      // The fields are named one by one so that the helpers kept in form, learningObj and pin,
      // never reach the notebook record. The folder list uses an empty string for no folder, which
      // is stored as null, and the plan goes back to JSON text.
      await updateBookInfo(shell, book.id, {
        title: form.title,
        folderId: form.folderId || null,
        tags: form.tags,
        favorite: form.favorite,
        coverColor: form.coverColor,
        coverPattern: form.coverPattern,
        learning: JSON.stringify(form.learningObj),
      });
      // Reached only when the update succeeded; if it rejects, the dialog stays open with the
      // edits still in it.
      onClose();
    });
  // Copies the stored notebook, not the form, so details changed here without saving are absent
  // from the copy.
  const duplicate = () =>
    void shell.runBusy("Đang sao chép…", async () => {
      // Awaited before the copy is requested, so a failed flush stops the action and no copy is
      // made.
      await shell.flushAll();
      const copy = await bridge().duplicateBook(book.id);
      onClose();
      // The new notebook returned by the bridge is opened, not the one this dialog was showing.
      shell.openAsTab(copy);
    });
  // The button is disabled unless validPin accepts the text, so form.pin holds four to eight ASCII
  // digits here. It goes to lockBook alone and is never part of a saved patch.
  const setPin = () =>
    void shell.runBusy("Đang đặt PIN…", async () => {
      await shell.flushAll();
      await bridge().lockBook(book.id, form.pin);
      // The lock is set through the bridge directly rather than through updateBookInfo, so the
      // library is reloaded here before the dialog closes and the message appears.
      await shell.reloadLibrary();
      onClose();
      shell.showMessage(translate("Đã đặt PIN. Sổ sẽ yêu cầu mở khóa trong phiên ứng dụng tiếp theo."));
    });
  // Offered only when the notebook has a lockHash. Passing null in place of a PIN asks for the
  // lock to be taken off, and the reload follows as it does for setting one.
  const removePin = () =>
    void shell.runBusy("Đang bỏ PIN…", async () => {
      await bridge().lockBook(book.id, null);
      await shell.reloadLibrary();
      onClose();
    });
  // One handler serves both directions. The patch holds nothing but deletedAt, so edits waiting in
  // the form are not saved with it.
  const trash = () =>
    void shell.runBusy("", async () => {
      // This must succeed before anything else happens: if it rejects, the dialog stays open, the
      // tab is kept and no message claims success.
      await updateBookInfo(shell, book.id, { deletedAt: trashed ? 0 : Date.now() });
      onClose();
      // Restoring leaves tabs and the current view alone. Trashing closes the notebook's tab,
      // waits for that, and then moves to the trash, where the notebook can be restored.
      if (!trashed) {
        await shell.closeTab(book.id);
        shell.navigate("trash");
      }
      // trashed still has its value from before the update, because this closure belongs to the
      // render in which the button was clicked. True therefore means the notebook has just been
      // restored.
      shell.showMessage(
        trashed
          ? translate("Đã khôi phục tài liệu.")
          : translate("Đã chuyển vào thùng rác. Bạn có thể khôi phục bất cứ lúc nào."),
      );
    });

  // The cover is drawn from form, so colour, pattern and favourite changes show at once, before
  // saving. Colours are kept in their stored form and turned into CSS only for the picker, then
  // back again on change. Fallbacks such as NotStarted or priority 0 are display values: they
  // enter the plan only when the user changes that field. The button for removing a PIN depends on
  // book.lockHash, not on what is typed.
  return (
    <Modal
      title={translate("Thông tin tài liệu")}
      wide
      onClose={onClose}
      footer={
        <>
          <button type="button" className="button" disabled={!idle} onClick={duplicate}>
            <ArtIcon name="dv_more_template" size={22} />
            {translate("Nhân bản")}
          </button>
          <button type="button" className="button primary" disabled={!idle} onClick={save}>
            {translate("Lưu thay đổi")}
          </button>
        </>
      }
    >
      <div className="document-form">
        <div className="form-cover">
          <NotebookCover book={form} />
          <ColorPicker
            value={cssColor(form.coverColor, "#e9d5b1")}
            colors={pastelColors}
            onChange={(color) => set({ coverColor: storedColor(color) })}
          />
          <button type="button" className="button favourite-button" onClick={() => set({ favorite: !form.favorite })}>
            {form.favorite ? (
              <>
                <span className="book-star">★</span>
                {translate("Đã yêu thích")}
              </>
            ) : (
              <>☆ {translate("Thêm yêu thích")}</>
            )}
          </button>
        </div>
        <div className="form-fields form-columns">
          <Field label="Tên tài liệu">
            <input type="text" value={form.title} maxLength={200} onChange={(e) => set({ title: e.target.value })} />
          </Field>
          <Field label="Thư mục">
            <select value={form.folderId ?? ""} onChange={(e) => set({ folderId: e.target.value || null })}>
              <option value="">{translate("Ngoài thư mục")}</option>
              {folders.map((f) => (
                <option key={f.id} value={f.id}>
                  {f.name}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Kiểu bìa">
            <select value={form.coverPattern} onChange={(e) => set({ coverPattern: e.target.value })}>
              {coverPatterns.map((id) => (
                <option key={id} value={id}>
                  {id}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Nhãn, phân cách bằng dấu phẩy">
            <input type="text" value={form.tags} maxLength={2000} onChange={(e) => set({ tags: e.target.value })} />
          </Field>
          <Field label="Môn học">
            <input
              type="text"
              value={form.learningObj.subject ?? ""}
              onChange={(e) => learn({ subject: e.target.value })}
            />
          </Field>
          <Field label="Tiến độ">
            <select value={form.learningObj.status ?? "NotStarted"} onChange={(e) => learn({ status: e.target.value })}>
              {statusChoices.map(([id, label]) => (
                <option key={id} value={id}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Chương">
            <input
              type="text"
              value={form.learningObj.chapter ?? ""}
              onChange={(e) => learn({ chapter: e.target.value })}
            />
          </Field>
          <Field label="Ưu tiên">
            <select
              value={String(form.learningObj.priority ?? 0)}
              onChange={(e) => learn({ priority: Number(e.target.value) })}
            >
              <option value="0">Bình thường</option>
              <option value="1">Quan trọng</option>
              <option value="2">Rất quan trọng</option>
            </select>
          </Field>
          <Field label="Hạn học">
            <input
              type="date"
              value={dueDayText(form.learningObj.dueDay)}
              onChange={(e) => learn({ dueDay: dueDayOf(e.target.value) })}
            />
          </Field>
        </div>
      </div>
      <details className="pin-section">
        <summary>
          <ArtIcon name="dv_pastel_lock" size={26} />
          {translate("Khóa sổ bằng PIN")}
        </summary>
        <p>{translate("PIN bảo vệ thao tác mở sổ trong ứng dụng. Tệp sao lưu không được mã hóa.")}</p>
        <div className="pin-row">
          <input
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            aria-label={translate("Mã PIN")}
            placeholder={translate("4–8 chữ số")}
            value={form.pin}
            onChange={(e) => set({ pin: e.target.value })}
          />
          <button type="button" className="button" disabled={!validPin(form.pin) || !idle} onClick={setPin}>
            {translate("Đặt PIN")}
          </button>
          {book.lockHash ? (
            <button type="button" className="button" disabled={!idle} onClick={removePin}>
              {translate("Bỏ PIN")}
            </button>
          ) : null}
        </div>
      </details>
      <div className="trash-row">
        <button type="button" className="button" disabled={!idle} onClick={trash}>
          <ArtIcon name={trashed ? "settings_restore" : "dv_more_trash"} size={22} />
          {translate(trashed ? "Khôi phục tài liệu" : "Chuyển vào thùng rác")}
        </button>
      </div>
    </Modal>
  );
}
