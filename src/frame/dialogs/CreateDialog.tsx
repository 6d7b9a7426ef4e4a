// The create chooser and the new-document form. The form keeps its values while the dialog is open, also
// after a failed creation; opening the chooser again starts it afresh.
import { useState } from "react";
import { cssColor, storedColor } from "../../drawing/color";
import { documentTemplates, templateOutline } from "../../documentTemplates";
import { translate } from "../../i18n";
import { coverPatternLabels, createKinds } from "../create/createKinds";
import { createDocument, type NewDocumentForm } from "../create/createDocument";
import { NotebookCover } from "../covers/NotebookCover";
import { coverPatterns, paperChoices, pastelColors } from "../helpers";
import { ArtIcon } from "../kit/ArtIcon";
import { ColorPicker } from "../kit/ColorPicker";
import { Field } from "../kit/Field";
import { Modal } from "../kit/Modal";
import type { ShellDialogProps } from "./dialogProps";
import { useFocusSoon } from "./useFocusSoon";
import "./dialogs.css";

/**
 * React calls this with no arguments when the dialog mounts, so `random` falls back to
 * Math.random; the parameter lets a caller fix the colour. Math.random stays below 1, so the index
 * stays inside the list: with ten colours, 0.37 gives Math.floor(3.7), index 3. The empty `kind`
 * is what makes the dialog begin with the chooser.
 */
export const freshForm = (random = Math.random): NewDocumentForm => ({
  template: "Blank",
  kind: "",
  title: "",
  paper: "Lined",
  color: pastelColors[Math.floor(random() * pastelColors.length)],
  pattern: "Linen",
});

/**
 * Each outline row is a style and its text. Quote and H2 get their own elements and every other
 * style becomes a paragraph, so a style not named here still shows its text, without a marker; a
 * Bullet row with the text "Milk" reads "– Milk". The index can serve as key because the rows hold
 * no state of their own.
 */
function TemplateSample({ template }: { template: string }) {
  return (
    <div className="template-sample" aria-label={translate("Xem trước mẫu văn bản")}>
      {templateOutline(template).map(([style, text], i) =>
        style === "Quote" ? (
          <blockquote key={i}>{text}</blockquote>
        ) : style === "H2" ? (
          <h4 key={i}>{text}</h4>
        ) : (
          <p key={i}>
            {style === "Bullet" ? "– " : style === "Number" ? "1. " : ""}
            {text}
          </p>
        ),
      )}
    </div>
  );
}

/**
 * Both steps live in this one component and `form.kind` decides which is drawn: empty shows the
 * chooser, any other value the form. Because the state sits above both, going back and picking
 * another kind keeps the colour, pattern, paper and template already chosen.
 */
export function CreateDialog({ shell, busyLabel, onClose }: ShellDialogProps) {
  // The function itself is handed over, not its result, so later renders do not draw a new random
  // colour just to throw it away.
  const [form, setForm] = useState(freshForm);
  // The title input does not exist while the chooser is shown, so the first focus attempt finds an
  // empty ref. Passing `form.kind` runs the hook's effect again when a kind is chosen, and by then
  // the input is there.
  const titleRef = useFocusSoon<HTMLInputElement>(form.kind);
  // Merges into the latest state rather than the rendered one, so two patches made in the same
  // event both survive.
  const set = (patch: Partial<NewDocumentForm>) => setForm((f) => ({ ...f, ...patch }));
  // Hands over the form as last rendered, with the title as typed, even when it is empty. This
  // component neither closes itself nor clears the form after the call.
  const create = () => void createDocument(shell, form);

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order in both steps.
  if (!form.kind) {
    return (
      <Modal title={translate("Bạn muốn tạo gì?")} wide onClose={onClose}>
        <div className="create-grid">
          {createKinds.map((kind) => (
            <button
              key={kind.id}
              type="button"
              className="create-kind"
              onClick={() => {
                // A folder and a linked set are not made by this form, so these two ids switch to
                // another shell dialog and leave `form` untouched. Any other id becomes the kind
                // and clears the title: type "Algebra" for an ink notebook, go back and choose
                // text, and the title is empty again while the colour stays.
                if (kind.id === "folder") shell.openDialog("folder");
                else if (kind.id === "linked") shell.openDialog("templates");
                else set({ kind: kind.id, title: "" });
              }}
            >
              <ArtIcon name={kind.art} size={58} />
              <strong>{translate(kind.label)}</strong>
              <span>{translate(kind.subtitle)}</span>
            </button>
          ))}
        </div>
      </Modal>
    );
  }

  // These two kinds start from a file. The flag changes the main button to choosing a file and the
  // title's placeholder to the hint that an empty title takes the file's name.
  const importing = form.kind === "pdf" || form.kind === "markdown";
  // The cover knows fewer kinds than the form: markdown shares the text cover, mind and study_set
  // keep their own, and the rest fall to ink, so "pdf" and "planner" are both drawn as "ink".
  const coverKind =
    form.kind === "text" || form.kind === "markdown"
      ? "text"
      : form.kind === "mind" || form.kind === "study_set"
        ? form.kind
        : "ink";
  // The cover is redrawn from the form at every change, with a sample title while the real one is
  // empty. Going back only empties `kind`. The template field belongs to text and the paper field
  // to ink; when hidden, their values remain in the form and are still passed on with it.
  return (
    <Modal
      title={translate("Tài liệu mới")}
      wide
      onClose={onClose}
      footer={
        <>
          <button type="button" className="button" onClick={() => set({ kind: "" })}>
            {translate("Quay lại")}
          </button>
          <button type="button" className="button primary" disabled={busyLabel !== ""} onClick={create}>
            {translate(importing ? "Chọn tệp và nhập" : "Tạo tài liệu")}
          </button>
        </>
      }
    >
      <div className="document-form">
        <div className="form-cover">
          <NotebookCover
            book={{
              title: form.title || translate("Một trang mới"),
              kind: coverKind as "ink",
              coverColor: storedColor(form.color),
              coverPattern: form.pattern,
            }}
          />
        </div>
        <div className="form-fields">
          <Field label="Tên tài liệu">
            <input
              ref={titleRef}
              type="text"
              value={form.title}
              maxLength={200}
              placeholder={translate(importing ? "Để trống để dùng tên tệp" : "Một trang mới")}
              onChange={(event) => set({ title: event.target.value })}
              onKeyDown={(event) => {
                // Enter in the title starts the same creation as the main button, after cancelling
                // the browser's own handling of the key.
                if (event.key === "Enter") {
                  event.preventDefault();
                  create();
                }
              }}
            />
          </Field>
          {form.kind === "text" ? (
            <Field label="Mẫu văn bản">
              <select value={form.template} onChange={(event) => set({ template: event.target.value })}>
                {documentTemplates.map((t) => (
                  <option key={t.id} value={t.id}>
                    {t.label}
                  </option>
                ))}
              </select>
            </Field>
          ) : null}
          {form.kind === "text" && form.template !== "Blank" ? <TemplateSample template={form.template} /> : null}
          {form.kind === "ink" ? (
            <Field label="Giấy">
              <select value={form.paper} onChange={(event) => set({ paper: event.target.value })}>
                {paperChoices.map(([id, label]) => (
                  <option key={id} value={id}>
                    {label}
                  </option>
                ))}
              </select>
            </Field>
          ) : null}
          <Field label="Màu bìa pastel">
            <ColorPicker
              value={cssColor(storedColor(form.color))}
              colors={pastelColors}
              onChange={(color) => set({ color })}
            />
          </Field>
          <Field label="Kiểu bìa">
            <select value={form.pattern} onChange={(event) => set({ pattern: event.target.value })}>
              {coverPatterns.map((id) => (
                <option key={id} value={id}>
                  {coverPatternLabels[id]}
                </option>
              ))}
            </select>
          </Field>
          {form.kind === "planner" ? (
            <p className="form-note">
              {translate("Một trang tổng quan liên kết tới bảy trang ngày. Dùng công cụ bàn tay để nhấn liên kết.")}
            </p>
          ) : null}
        </div>
      </div>
    </Modal>
  );
}
