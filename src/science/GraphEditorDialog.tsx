// "Đồ thị hàm số": edits a working copy of a graph item with a live preview; nothing is written until
// "Lưu đồ thị" hands the copy back.
import { useMemo, useState, type ReactNode } from "react";
import { curveKind, specialPointLabels, type GraphCurve, type GraphItem } from "../androidGraph";
import { cssColor, storedColor } from "../drawing/color";
import { ColorPicker, Field, Modal } from "../frame/kit";
import { analyzeGraph, autoFitGraphView, curvePaths, formatGraphNumber } from "../graphAnalysis";
import {
  addCurve,
  addTangent,
  curveKindOptions,
  defaultGraphItem,
  maxCurves,
  maxEditorTangents,
  removeCurve,
  tangentCurves,
  validateGraphItem,
} from "../graphEditorModel";
import { translate } from "../i18n";
import { GraphItemView } from "./GraphItemView";
import "./science.css";

/**
 * A single copy state feeds the whole dialog: the preview, validation, drawing errors, special
 * points and tangent results are worked out from it whenever it changes. Controls replace it with
 * new objects and do not alter it in place, which is what makes the memoised results refresh.
 * Curves are known by their index, both in the selected tab and in each tangent's fn, so removing
 * a curve affects both. Saving is possible only while validation reports no problem, and it passes
 * the copy to onSave without closing the dialog.
 */
export interface GraphEditorDialogProps {
  /**
   * Left out for a new graph, which also changes the dialog's title.
   */
  item?: GraphItem;
  /**
   * Receives the working copy. Closing afterwards is the caller's task, as onClose is not called
   * on this path.
   */
  onSave(item: GraphItem): void;
  /**
   * Called by Cancel and by the window's own close; the edits are dropped without a question.
   */
  onClose(): void;
}

/** A number box that shows nothing for a value that is not finite; clearing it stores NaN. */
function NumberField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number | undefined;
  onChange(v: number): void;
}) {
  // Holds the raw typing until the box loses focus. Without it, 1.0 typed on the way to 1.05 would
  // be turned back into 1. Null means the stored value is shown, so 1.50 reads 1.5 after leaving
  // the box.
  const [text, setText] = useState<string | null>(null);
  // An empty string is kept as typed, since only null falls through to the stored value.
  const shown = text ?? (Number.isFinite(value) ? String(value) : "");
  return (
    <Field label={label}>
      <input
        type="number"
        step="any"
        value={shown}
        onChange={(event) => {
          setText(event.target.value);
          // The blank case needs its own branch because Number("") is 0, which would pass as a
          // real value. NaN lets validation notice the cleared box.
          onChange(event.target.value.trim() === "" ? Number.NaN : Number(event.target.value));
        }}
        onBlur={() => setText(null)}
      />
    </Field>
  );
}

/**
 * Takes the untranslated title and translates it here, so callers pass the source string.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="science-section">
      <h3>{translate(title)}</h3>
      {children}
    </section>
  );
}

export function GraphEditorDialog({ item, onSave, onClose }: GraphEditorDialogProps) {
  // Built once when the dialog mounts; a later change of the item prop does not replace the edits.
  const [copy, setCopy] = useState<GraphItem>(() => defaultGraphItem(item));
  // A position in the list of curves, starting at 0, while the tabs show it plus one.
  const [selected, setSelected] = useState(0);
  // The untranslated outcome of the last automatic fit, translated when shown. It stays until the
  // next fit, even if the ranges are then edited by hand.
  const [status, setStatus] = useState("");
  // An empty string means the copy may be saved; any other text disables Save and appears as the
  // alert.
  const problem = useMemo(() => validateGraphItem(copy, item), [copy, item]);
  // True when at least one curve cannot be drawn. This alone does not block saving; it only brings
  // up a hint, and only when there is no validation problem.
  const failed = useMemo(() => curvePaths(copy).some((p) => p.error !== undefined), [copy]);
  // One run supplies the table of special points as well as the equations and messages beside the
  // tangents.
  const analysis = useMemo(() => analyzeGraph(copy), [copy]);
  // Indices of the curves that can carry a tangent. When there are none, the add button is
  // disabled.
  const capable = useMemo(() => tangentCurves(copy), [copy]);
  // Falls back to the first curve if the index points past the end. With no curves at all this is
  // undefined, which is why the curve fields are rendered conditionally.
  const curve: GraphCurve = copy.fns[selected] ?? copy.fns[0];
  // Decides which fields appear: param shows two formulas and a parameter range, polar one formula
  // and the range, and other kinds a single formula.
  const kind = curve ? curveKind(curve) : "y";
  // The list is optional in the item, so a missing one is treated as empty.
  const tangents = copy.tangents ?? [];
  // Only changes the delete button's caption, to warn that tangents will go with the curve.
  const usesSelected = tangents.some((t) => t.fn === selected);

  // Merges the change into the selected curve. The other curves keep their objects, and working
  // from the latest state means two changes in a row do not lose each other.
  const patchCurve = (patch: Partial<GraphCurve>) =>
    setCopy((c) => ({ ...c, fns: c.fns.map((fn, i) => (i === selected ? { ...fn, ...patch } : fn)) }));
  // The index is the tangent's row, not its curve; the curve is the fn value inside the patch.
  const patchTangent = (index: number, patch: { fn?: number; x?: number }) =>
    setCopy((c) => ({ ...c, tangents: (c.tangents ?? []).map((t, i) => (i === index ? { ...t, ...patch } : t)) }));

  const footer = (
    <>
      <button type="button" className="button" onClick={onClose}>
        {translate("Hủy")}
      </button>
      <button type="button" className="button primary" disabled={problem !== ""} onClick={() => onSave(copy)}>
        {translate("Lưu đồ thị")}
      </button>
    </>
  );

  // The preview places the item at (0, 0), so its stored position does not shift it out of a view
  // box that is just its width and height. Two lists below add an extra option for a value they do
  // not offer, a curve kind or a tangent's curve, so the select shows what is stored and does not
  // appear to hold another choice.
  return (
    <Modal title={translate(item ? "Chỉnh sửa đồ thị" : "Đồ thị hàm số")} onClose={onClose} wide footer={footer}>
      <div className="graph-editor">
        <svg
          className="graph-preview"
          role="img"
          aria-label={translate("Xem trước đồ thị")}
          viewBox={`0 0 ${copy.w} ${copy.h}`}
          preserveAspectRatio="xMidYMid meet"
        >
          <GraphItemView item={{ ...copy, x: 0, y: 0 }} />
        </svg>

        <div className="curve-tabs" role="tablist">
          {copy.fns.map((fn, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? "choice-pill selected" : "choice-pill"}
              onClick={() => setSelected(i)}
            >
              <span className="curve-dot" style={{ background: cssColor(fn.color) }} />
              {translate("Đường {0}", i + 1)}
            </button>
          ))}
          <button
            type="button"
            className="button"
            disabled={copy.fns.length >= maxCurves}
            onClick={() => {
              setCopy((c) => addCurve(c));
              // The length before the addition is the new curve's index: with two curves at 0 and
              // 1, the added one is 2. This relies on new curves going to the end.
              setSelected(copy.fns.length);
            }}
          >
            {translate("Thêm đường")}
          </button>
        </div>

        {curve && (
          <div className="curve-fields">
            <Field label="Loại đường">
              <select value={curve.kind ?? "y"} onChange={(event) => patchCurve({ kind: event.target.value })}>
                {curveKindOptions.map((option) => (
                  <option key={option.kind} value={option.kind}>
                    {translate(option.label)}
                  </option>
                ))}
                {curve.kind !== undefined && !curveKindOptions.some((o) => o.kind === curve.kind) && (
                  <option value={curve.kind}>{translate("Kiểu từ tablet: {0}", curve.kind)}</option>
                )}
              </select>
            </Field>
            <Field label={kind === "param" ? "x(t) =" : kind === "polar" ? "r(θ) =" : "y ="}>
              <input
                type="text"
                value={String(curve.latex ?? "")}
                placeholder={translate("x^2, sin(x), hoặc \\\\frac{1}{x}")}
                spellCheck={false}
                onChange={(event) => patchCurve({ latex: event.target.value })}
              />
            </Field>
            {kind === "param" && (
              <Field label="y(t) =">
                <input
                  type="text"
                  value={String(curve.latexY ?? "")}
                  spellCheck={false}
                  onChange={(event) => patchCurve({ latexY: event.target.value })}
                />
              </Field>
            )}
            {(kind === "param" || kind === "polar") && (
              <div className="field-row">
                <NumberField label="Tham số từ" value={curve.tMin ?? 0} onChange={(tMin) => patchCurve({ tMin })} />
                <NumberField
                  label="Tham số đến"
                  value={curve.tMax ?? 2 * Math.PI}
                  onChange={(tMax) => patchCurve({ tMax })}
                />
              </div>
            )}
            <div className="field-row">
              <ColorPicker
                label={translate("Màu")}
                value={cssColor(curve.color)}
                onChange={(css) => patchCurve({ color: storedColor(css) })}
              />
              <button
                type="button"
                className="button"
                disabled={copy.fns.length <= 1}
                onClick={() => {
                  // Removal also drops the curve's tangents and renumbers those of later curves:
                  // after deleting index 1, a tangent on curve 2 belongs to curve 1.
                  setCopy((c) => removeCurve(c, selected));
                  // Selects the curve before the deleted one, so 2 becomes 1. Deleting the first
                  // keeps 0, which is then the curve that followed it.
                  setSelected(Math.max(0, selected - 1));
                }}
              >
                {translate(usesSelected ? "Xóa đường và tiếp tuyến" : "Xóa đường đang chọn")}
              </button>
            </div>
          </div>
        )}

        <Section title="Điểm đặc biệt">
          <label className="check-row">
            <input
              type="checkbox"
              checked={copy.marks === true}
              onChange={(e) => setCopy((c) => ({ ...c, marks: e.target.checked }))}
            />
            {translate("Đánh dấu điểm đặc biệt")}
          </label>
          <p className="science-hint">
            {translate("Nghiệm, cực trị, giao điểm và giao với trục tung trong khung hiện tại.")}
          </p>
          {copy.marks === true && (
            <>
              {analysis.marks.length === 0 ? (
                <p className="science-hint">{translate("Chưa tìm thấy điểm đặc biệt trong khoảng này.")}</p>
              ) : (
                <table className="science-table" aria-label={translate("Tọa độ điểm đặc biệt")}>
                  <thead>
                    <tr>
                      <th>{translate("Điểm")}</th>
                      <th>{translate("Loại")}</th>
                      <th>x ≈</th>
                      <th>y ≈</th>
                    </tr>
                  </thead>
                  <tbody>
                    {analysis.marks.map((mark, i) => (
                      <tr key={i}>
                        <td>
                          <span className="curve-dot" style={{ background: cssColor(mark.color) }} />P{i + 1}
                        </td>
                        <td>{translate(specialPointLabels[mark.kind])}</td>
                        <td>{formatGraphNumber(mark.x)}</td>
                        <td>{formatGraphNumber(mark.y)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
              <p className="science-hint">
                {translate(
                  "Kết quả tính gần đúng, tối đa 24 điểm. Các đường tham số và đường cực chỉ hiển thị đường cong.",
                )}
              </p>
            </>
          )}
        </Section>

        <Section title="Tiếp tuyến">
          <button
            type="button"
            className="button"
            disabled={capable.length === 0 || tangents.length >= maxEditorTangents}
            onClick={() => setCopy((c) => addTangent(c, selected))}
          >
            {translate("Thêm tiếp tuyến")}
          </button>
          {tangents.length === 0 && (
            <p className="science-hint">{translate("Chọn hoành độ trên hàm y = f(x) để thêm tiếp tuyến.")}</p>
          )}
          {tangents.map((tangent, index) => {
            // Results carry the row number of their tangent and are matched by it. Lines and
            // issues are separate lists, so a position in either need not equal the row.
            const line = analysis.tangents.find((l) => l.index === index);
            // A row without a match in a list simply shows nothing for it.
            const issue = analysis.issues.find((i) => i.index === index);
            return (
              <div key={index} className="tangent-row">
                <span className="tangent-badge">T{index + 1}</span>
                <Field label="Đường">
                  <select
                    value={String(tangent.fn)}
                    onChange={(e) => patchTangent(index, { fn: Number(e.target.value) })}
                  >
                    {capable.map((fn) => (
                      <option key={fn} value={String(fn)}>
                        {translate("Đường {0}", fn + 1)}
                      </option>
                    ))}
                    {!capable.includes(tangent.fn) && (
                      <option value={String(tangent.fn)}>{translate("Đường chưa hỗ trợ")}</option>
                    )}
                  </select>
                </Field>
                <NumberField label="Tại x =" value={tangent.x} onChange={(x) => patchTangent(index, { x })} />
                <button
                  type="button"
                  className="button"
                  onClick={() => setCopy((c) => ({ ...c, tangents: (c.tangents ?? []).filter((_, i) => i !== index) }))}
                >
                  {translate("Bỏ tiếp tuyến {0}", index + 1)}
                </button>
                {line && (
                  <p className="tangent-result">
                    {line.equation}{" "}
                    {translate(
                      "Tại ({0}, {1}), hệ số góc ≈ {2}",
                      formatGraphNumber(line.x),
                      formatGraphNumber(line.y),
                      formatGraphNumber(line.slope),
                    )}
                  </p>
                )}
                {issue && (
                  <p className="tangent-result failed">
                    {translate(issue.message)}
                    {translate(" Bản ghi gốc vẫn được giữ nếu bạn không sửa.")}
                  </p>
                )}
              </div>
            );
          })}
        </Section>

        <Section title="Khoảng hiển thị">
          <button
            type="button"
            className="button"
            onClick={() => {
              // Worked out from the copy as rendered, before any state is set, because the result
              // decides both the ranges and the message.
              const range = autoFitGraphView(copy);
              if (range) {
                // Only the fields returned by the fit are overwritten; the rest of the graph stays
                // as edited.
                setCopy((c) => ({ ...c, ...range }));
                setStatus("Đã căn khung theo các đường được hỗ trợ.");
              } else {
                // With no finite value to fit, the ranges are left alone and only the message
                // changes.
                setStatus("Chưa có giá trị hữu hạn để căn khung.");
              }
            }}
          >
            {translate("Tự căn khung")}
          </button>
          {status && (
            <p className="science-status" role="status">
              {translate(status)}
            </p>
          )}
          <div className="field-row">
            <NumberField label="Trục x từ" value={copy.xMin} onChange={(xMin) => setCopy((c) => ({ ...c, xMin }))} />
            <NumberField label="Trục x đến" value={copy.xMax} onChange={(xMax) => setCopy((c) => ({ ...c, xMax }))} />
            <NumberField label="Trục y từ" value={copy.yMin} onChange={(yMin) => setCopy((c) => ({ ...c, yMin }))} />
            <NumberField label="Trục y đến" value={copy.yMax} onChange={(yMax) => setCopy((c) => ({ ...c, yMax }))} />
          </div>
          <label className="check-row">
            <input
              type="checkbox"
              checked={copy.grid !== false}
              onChange={(e) => setCopy((c) => ({ ...c, grid: e.target.checked }))}
            />
            {translate("Hiện lưới tọa độ")}
          </label>
          <p className="science-hint">
            {translate("Góc dùng radian. Đồ thị được lưu bằng công thức để tiếp tục chỉnh sửa trên tablet.")}
          </p>
        </Section>

        {problem ? (
          <p className="science-alert" role="alert">
            {translate(problem)}
          </p>
        ) : (
          failed && (
            <p className="science-hint">
              {translate("Công thức từ tablet chưa dựng được trên Windows vẫn được giữ nguyên khi lưu.")}
            </p>
          )
        )}
      </div>
    </Modal>
  );
}
