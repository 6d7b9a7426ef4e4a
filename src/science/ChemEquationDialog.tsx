// "Phương trình hóa học": a typed equation balanced and typeset as it is edited, with conditions over and
// under the arrow; inserting writes a formula item that keeps the typed source, so it reopens here.
import katex from "katex";
import "katex/dist/katex.min.css";
import { useMemo, useState } from "react";
import { buildChemEquation, type ChemEquationResult } from "../chemEquation";
import { cssColor, storedColor } from "../drawing/color";
import { newId, type MathItem } from "../drawing/items";
import { ColorPicker, Field, Modal } from "../frame/kit";
import { translate } from "../i18n";
import { ChemAiDraft } from "./ChemAiDraft";
import { failureMessage } from "./failureMessage";
import "./chemistry.css";

export interface ChemEquationSource {
  /**
   * Together with the switch and the two conditions, this is the input previewEquation needs to
   * build the equation again.
   */
  source: string;
  auto: boolean;
  above: string;
  below: string;
  /**
   * The LaTeX as it was when saved. isChemEquationItem compares it with the item's own latex, so
   * insert must write the same string to both or the item no longer reopens here.
   */
  rendered: string;
  /**
   * Admits fields this dialog does not know; insert spreads the old source first, so they survive
   * an edit.
   */
  [field: string]: unknown;
}

export interface ChemEquationItem extends MathItem {
  windowsChemEquation?: ChemEquationSource;
}

export interface ChemEquationDialogProps {
  item?: ChemEquationItem;
  onSave(item: ChemEquationItem): void;
  onClose(): void;
  bookId?: string;
}

/** Whether a formula item still holds the equation its source builds, so it opens in this dialog. */
export function isChemEquationItem(item: { [field: string]: unknown }): boolean {
  // The field may hold anything, so the cast leaves rendered unknown, and the next line rules out
  // null, a non-object and a non-string latex before comparing. Once the formula's latex is
  // changed elsewhere the two strings differ, and the item counts as an ordinary formula.
  const source = item.windowsChemEquation as { rendered?: unknown } | undefined;
  return !!source && typeof source === "object" && typeof item.latex === "string" && source.rendered === item.latex;
}

/** The size field's rule: the typed number within 10 … 96; 10 for what is no number or 0. */
export function equationSize(text: string): number {
  const value = Number(text);
  // A text such as 1e999 parses to Infinity and so gives 10, not the 96 the clamp would give. A
  // negative number passes this line and is clamped: -5 becomes 10, as 200 becomes 96.
  if (text.trim() === "" || !Number.isFinite(value) || value === 0) return 10;
  return Math.min(96, Math.max(10, value));
}

type Preview = { result: ChemEquationResult; html: string } | { error: string };

/**
 * Building and typesetting share one try, so the caller gets either a complete preview or one
 * message, never half a result.
 */
export function previewEquation(text: string, auto: boolean, above: string, below: string): Preview {
  try {
    const result = buildChemEquation(text, auto, above, below);
    // throwOnError makes KaTeX throw on LaTeX it cannot parse, which leads to the catch; otherwise
    // it would return markup showing the source in an error colour, and inserting would stay
    // enabled. With trust off it turns down commands such as \href.
    const html = katex.renderToString(result.latex, { throwOnError: true, trust: false, displayMode: false });
    return { result, html };
  } catch (failure) {
    return { error: failureMessage(failure) };
  }
}

export function ChemEquationDialog({ item, onSave, onClose, bookId }: ChemEquationDialogProps) {
  const source = item?.windowsChemEquation;
  // The stored values seed the state on the first render only; another item passed to the same
  // mounted dialog would not refill the fields.
  const [text, setText] = useState(source?.source ?? "Fe + O2 -> Fe3O4");
  const [auto, setAuto] = useState(source?.auto ?? true);
  const [above, setAbove] = useState(source?.above ?? "");
  const [below, setBelow] = useState(source?.below ?? "");
  const [size, setSize] = useState(item?.size ?? 28);
  // Kept apart from size, since half-typed input is not yet a valid size. Typing 48 gives size 10
  // after the 4 and 48 after the 8, while the text stays as typed; clamping the text itself would
  // turn the 4 into 10. Leaving the field writes the clamped size back.
  const [sizeText, setSizeText] = useState(String(item?.size ?? 28));
  const [color, setColor] = useState(cssColor(item?.color));
  const preview = useMemo(() => previewEquation(text, auto, above, below), [text, auto, above, below]);

  const insert = () => {
    if ("error" in preview) return;
    const latex = preview.result.latex;
    // The old item is spread first, so its other fields stay while the edited ones replace them. A
    // new equation gets a fresh id at 100, 200; an edited one keeps its id, position and f.
    onSave({
      ...item,
      t: "math",
      id: item?.id ?? newId(),
      x: item?.x ?? 100,
      y: item?.y ?? 200,
      size,
      color: storedColor(color),
      latex,
      f: item?.f ?? null,
      windowsChemEquation: { ...source, source: text, auto, above, below, rendered: latex },
    });
  };

  const footer = (
    <>
      <button type="button" className="button" onClick={onClose}>
        {translate("Hủy")}
      </button>
      <button type="button" className="button primary" disabled={"error" in preview} onClick={insert}>
        {translate("Chèn phương trình")}
      </button>
    </>
  );

  return (
    <Modal title={translate("Phương trình hóa học")} onClose={onClose} wide footer={footer}>
      <div className="chem-editor">
        {bookId && (
          <ChemAiDraft
            bookId={bookId}
            kind="equation"
            apply={(equation: string) => {
              // A draft replaces the whole equation, so conditions typed for the previous one are
              // cleared; the balancing switch, size and colour stay as set.
              setText(equation);
              setAbove("");
              setBelow("");
            }}
          />
        )}
        <Field label="Phương trình">
          <textarea
            rows={3}
            aria-label={translate("Phương trình hóa học")}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </Field>
        <p className="science-hint">
          {translate("Dùng -&gt; hoặc ⇌; điện tích như Fe^3+, SO4^2-. Hỗ trợ nhóm ngoặc và tinh thể ngậm nước.")}
        </p>
        <label className="check-row">
          <input type="checkbox" checked={auto} onChange={(event) => setAuto(event.target.checked)} />
          {translate("Tự cân bằng nguyên tố và điện tích")}
        </label>
        <div className="field-row">
          <Field label="Điều kiện trên mũi tên">
            <input type="text" value={above} onChange={(event) => setAbove(event.target.value)} />
          </Field>
          <Field label="Điều kiện dưới mũi tên">
            <input type="text" value={below} onChange={(event) => setBelow(event.target.value)} />
          </Field>
        </div>
        <div
          className="chem-equation-preview"
          aria-label={translate("Xem trước phương trình")}
          style={{ fontSize: `${size}px`, color }}
          dangerouslySetInnerHTML={{ __html: "error" in preview ? "" : preview.html }}
        />
        {"error" in preview ? (
          <p className="chem-error" role="alert">
            {preview.error}
          </p>
        ) : (
          <p className="chem-status" role="status">
            {preview.result.balanced
              ? translate("Đã cân bằng nguyên tố và điện tích.")
              : translate("Hệ số đang nhập chưa cân bằng.")}
          </p>
        )}
        <div className="field-row">
          <Field label="Cỡ công thức">
            <input
              type="number"
              min={10}
              max={96}
              aria-label={translate("Cỡ phương trình")}
              value={sizeText}
              onChange={(event) => {
                setSizeText(event.target.value);
                setSize(equationSize(event.target.value));
              }}
              onBlur={() => setSizeText(String(size))}
            />
          </Field>
          <ColorPicker value={color} onChange={setColor} />
        </div>
      </div>
    </Modal>
  );
}
