// "Công thức toán" and "Bảng trên trang": a display formula with a live typeset preview, or a table of text
// cells. Nothing reaches the page until "Lưu".
import { useState } from "react";
import { cssColor } from "../drawing/color";
import type { MathItem, TableItem } from "../drawing/items";
import { ColorPicker, Field, Modal } from "../frame/kit";
import { translate } from "../i18n";
import { ItemView } from "../page/ItemView";
import { buildMathItem, buildTableItem, clampCount, maxTableColumns, maxTableRows } from "./mathTableItems";
import "./science.css";

/**
 * `kind` discriminates the union, tying the type of `item` to what `onSave` receives. Leaving out
 * `item` means a new one is being made.
 */
export type MathTableDialogProps =
  | { kind: "math"; item?: MathItem; onSave(item: MathItem): void; onClose(): void }
  | { kind: "table"; item?: TableItem; onSave(item: TableItem): void; onClose(): void };

/**
 * Zero, NaN, infinities and non-numbers all become undefined, so the caller's `??` can supply the
 * default; 0 alone would slip past it.
 */
const storedSize = (size: unknown) =>
  typeof size === "number" && Number.isFinite(size) && size !== 0 ? size : undefined;

/**
 * Holds the edits in local state and builds an item from them on save. The state is filled from
 * `item` at mount only, so switching to another item requires a remount, for example through a
 * different key.
 */
export function MathTableDialog(props: MathTableDialogProps) {
  const { kind, onClose } = props;
  const item = props.item;
  const [latex, setLatex] = useState(kind === "math" && typeof props.item?.latex === "string" ? props.item.latex : "");
  const [size, setSize] = useState(storedSize(item?.size) ?? (kind === "math" ? 28 : 22));
  // Raw text of the size field while it is being edited, null otherwise. On the way to "48" the
  // field shows "4" while `size` is already clamped to 10; without this the field would jump to 10
  // and the 8 could not follow properly.
  const [sizeText, setSizeText] = useState<string | null>(null);
  const [color, setColor] = useState(cssColor(item?.color));
  // Undefined for a formula as well as for a new table, so further down it also decides whether
  // the count fields are offered.
  const table = kind === "table" ? props.item : undefined;
  // The counts come from the lengths of the stored lists, not from the number of cells, and start
  // at 3 when there is no list.
  const [rows, setRows] = useState(Array.isArray(table?.rows) ? table.rows.length : 3);
  const [columns, setColumns] = useState(Array.isArray(table?.cols) ? table.cols.length : 3);
  // Entries that are not strings become empty, so a damaged cell keeps its position and those
  // after it do not shift.
  const [cells, setCells] = useState<string[]>(
    Array.isArray(table?.cells) ? table.cells.map((c) => (typeof c === "string" ? c : "")) : [],
  );
  // `??` keeps a stored false; only a missing value turns the header on.
  const [header, setHeader] = useState(table?.header ?? true);
  // Locks the counts, because cells are kept row by row in one list. Index 5 is row 2, column 3 in
  // a grid of 3 columns but would be row 2, column 2 with 4, so resizing would move typed text.
  const typed = cells.some((cell) => Boolean(cell));

  const save = () => {
    // Tests `props.kind` rather than the destructured `kind`, so that TypeScript narrows `props`
    // and pairs the right `item` with the right `onSave`.
    if (props.kind === "math") props.onSave(buildMathItem(props.item, latex, color, size));
    else props.onSave(buildTableItem(props.item, { rows, columns, cells, header }, color, size));
  };
  // Only a formula can be blocked from saving; a table with no text in it is valid.
  const footer = (
    <button type="button" className="button primary" disabled={kind === "math" && latex.trim() === ""} onClick={save}>
      {translate("Lưu")}
    </button>
  );
  // Built by the same function as the saved item, so the preview shows the same text, colour and
  // size. Its position and box are overridden where it is drawn and do not reach the saved item.
  const preview = buildMathItem(kind === "math" ? props.item : undefined, latex, color, size);

  return (
    <Modal
      title={translate(kind === "math" ? "Công thức toán" : "Bảng trên trang")}
      onClose={onClose}
      wide
      footer={footer}
    >
      <div className="graph-editor">
        {kind === "math" ? (
          <>
            <Field label="Công thức LaTeX">
              <textarea
                rows={3}
                aria-label={translate("Công thức LaTeX")}
                placeholder={translate("Ví dụ: \\frac{a}{b} + x^2")}
                spellCheck={false}
                value={latex}
                onChange={(event) => setLatex(event.target.value)}
              />
            </Field>
            <svg
              className="graph-preview"
              role="img"
              aria-label={translate("Xem trước công thức")}
              viewBox="0 0 760 150"
            >
              <ItemView item={{ ...preview, x: 14, y: 20, w: 730, h: 120 }} />
            </svg>
          </>
        ) : (
          <>
            {!table && (
              <div className="field-row">
                {(
                  [
                    ["Số hàng", rows, maxTableRows, setRows],
                    ["Số cột", columns, maxTableColumns, setColumns],
                  ] as const
                ).map(([label, value, max, set]) => (
                  <Field key={label} label={label}>
                    <input
                      type="number"
                      min={1}
                      max={max}
                      disabled={typed}
                      value={value}
                      onChange={(event) => set(clampCount(event.target.value, 1, max))}
                    />
                  </Field>
                ))}
              </div>
            )}
            <label className="check-row">
              <input type="checkbox" checked={header} onChange={(event) => setHeader(event.target.checked)} />
              {translate("Hàng đầu là tiêu đề")}
            </label>
            <div className="table-cells" style={{ gridTemplateColumns: `repeat(${columns}, minmax(90px, 1fr))` }}>
              {Array.from({ length: rows * columns }, (_, i) => (
                <textarea
                  key={i}
                  rows={2}
                  aria-label={translate("Hàng {0}, cột {1}", Math.floor(i / columns) + 1, (i % columns) + 1)}
                  value={cells[i] ?? ""}
                  onChange={(event) => {
                    // Works on a copy, since React would not see a change to the array it already
                    // holds. Typing in cell 5 of an empty list leaves gaps before it, which the
                    // fields show as empty through `?? ""`.
                    const next = [...cells];
                    next[i] = event.target.value;
                    setCells(next);
                  }}
                />
              ))}
            </div>
          </>
        )}
        <div className="field-row">
          <Field label="Cỡ chữ">
            <input
              type="number"
              min={10}
              max={96}
              value={sizeText ?? String(size)}
              onChange={(event) => {
                setSizeText(event.target.value);
                // The size is clamped at every keystroke, so saving without leaving the field
                // still gets a value from 10 to 96. Leaving it clears the raw text, and the
                // clamped number shows.
                setSize(clampCount(event.target.value, 10, 96, 10));
              }}
              onBlur={() => setSizeText(null)}
            />
          </Field>
          <Field label="Màu chữ">
            <ColorPicker value={color} onChange={setColor} />
          </Field>
        </div>
      </div>
    </Modal>
  );
}
