// A new smart folder: a name and the rule that gathers its notebooks.
import { useState } from "react";
import { translate } from "../../i18n";
import { smartRuleFromForm, type SmartForm } from "../../smartFolders";
import { bridge } from "../bridge";
import { ArtIcon } from "../kit/ArtIcon";
import { Field } from "../kit/Field";
import { Modal } from "../kit/Modal";
import type { ShellDialogProps } from "./dialogProps";
import { useFocusSoon } from "./useFocusSoon";
import "./dialogs.css";

/** Choice labels of the learning fields, shown as written. */
export const dueChoices = [
  ["Any", "Tất cả"],
  ["Overdue", "Quá hạn"],
  ["Today", "Hôm nay"],
  ["Week", "7 ngày tới"],
  ["None", "Chưa đặt hạn"],
] as const;
/**
 * The ids are digits as strings because a select yields strings. Unlike the due choices, this list
 * has no "Any", so the filter below adds that option itself; another user of the list gets only
 * real priorities.
 */
export const priorityChoices = [
  ["0", "Bình thường"],
  ["1", "Quan trọng"],
  ["2", "Rất quan trọng"],
] as const;
/**
 * The id goes into the form and from there into the rule, while the label is only shown. A label
 * can be reworded freely; a changed id would change what new rules contain.
 */
export const statusChoices = [
  ["NotStarted", "Chưa bắt đầu"],
  ["InProgress", "Đang học"],
  ["Review", "Ôn tập"],
  ["Done", "Hoàn thành"],
] as const;

/**
 * `chapter` and `priority` are absent and stay undefined until edited, so their controls supply ""
 * and "Any" for display. The object is shared by every opening of the dialog, which works because
 * `set` copies it instead of changing it.
 */
const emptyForm: SmartForm = { name: "", subject: "", query: "", tags: "", status: "Any", due: "Any" };

/**
 * Every control writes into one `SmartForm`; nothing is interpreted until saving, when
 * `smartRuleFromForm` turns the whole form into the rule.
 */
export function SmartFolderDialog({ shell, busyLabel, onClose }: ShellDialogProps) {
  const [form, setForm] = useState<SmartForm>(emptyForm);
  const nameRef = useFocusSoon<HTMLInputElement>();
  const set = (patch: SmartForm) => setForm((f) => ({ ...f, ...patch }));
  // A plain function that returns elements, called during render. As a component defined in here
  // it would be a new type at every render, and React would replace the input at each keystroke,
  // losing the focus. The `name` field alone gets the focus ref and the shorter limit of 100. The
  // fallback to "" keeps a field such as `chapter` controlled from the start.
  const text = (key: keyof SmartForm, label: string, placeholder?: string) => (
    <Field label={label}>
      <input
        ref={key === "name" ? nameRef : undefined}
        type="text"
        value={form[key] ?? ""}
        placeholder={placeholder && translate(placeholder)}
        maxLength={key === "name" ? 100 : 200}
        onChange={(event) => set({ [key]: event.target.value })}
      />
    </Field>
  );
  // A rejected request or reload skips the steps after it, so the dialog stays open with its
  // values.
  const save = () =>
    void shell.runBusy("Đang tạo bộ lọc…", async () => {
      // The rule travels as JSON text beside the name. The host's answer is kept, because the last
      // step needs the stored record rather than the form.
      const stored = await bridge().smart({ name: form.name, rule: JSON.stringify(smartRuleFromForm(form)) });
      await shell.reloadLibrary();
      onClose();
      // Comes last, after the library has been read again and the dialog closed, and shows the new
      // smart folder with no ordinary folder selected.
      shell.navigate("smart", null, stored);
    });
  // Only a name that is more than spaces is required; the other fields may stay empty or at "Any".
  // There is no Enter shortcut here, so saving goes through the button.
  return (
    <Modal
      title={translate("Thư mục thông minh")}
      wide
      onClose={onClose}
      footer={
        <button
          type="button"
          className="button primary"
          disabled={!form.name?.trim() || busyLabel !== ""}
          onClick={save}
        >
          {translate("Lưu bộ lọc")}
        </button>
      }
    >
      <div className="smart-intro">
        <ArtIcon name="sidebar_smart" size={72} />
        <p>
          {translate("Tài liệu được gom tự động theo môn học, tên hoặc nhãn. Bản gốc vẫn nằm trong thư mục của bạn.")}
        </p>
      </div>
      <div className="form-columns">
        {text("name", "Tên thư mục thông minh")}
        {text("subject", "Môn học", "Ví dụ: Giải tích 1A")}
        {text("query", "Tên tài liệu chứa")}
        {text("tags", "Nhãn cần lọc")}
        {text("chapter", "Chương")}
        <Field label="Hạn học">
          <select value={form.due} onChange={(event) => set({ due: event.target.value })}>
            {dueChoices.map(([id, label]) => (
              <option key={id} value={id}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Ưu tiên">
          <select value={form.priority ?? "Any"} onChange={(event) => set({ priority: event.target.value })}>
            <option value="Any">Tất cả</option>
            {priorityChoices.map(([id, label]) => (
              <option key={id} value={id}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Tiến độ">
          <select value={form.status} onChange={(event) => set({ status: event.target.value })}>
            <option value="Any">Tất cả</option>
            {statusChoices.map(([id, label]) => (
              <option key={id} value={id}>
                {label}
              </option>
            ))}
          </select>
        </Field>
      </div>
    </Modal>
  );
}
