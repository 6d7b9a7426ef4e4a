// The row under the toolbar whose content follows the tool: pen types, colours, the width chip, the
// eraser's modes, the selection commands and the shape options.
import { memo, type ReactNode } from "react";
import { shapeKindLabels, shapeKinds } from "../androidShapes/kinds";
import type { Layer, PenType } from "../drawing/items";
import { widthInMm } from "../drawing/pens";
import { pastelColors } from "../frame/helpers";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { ColorPicker } from "../frame/kit/ColorPicker";
import { translate } from "../i18n";
import { FlowchartToolbar } from "../science/FlowchartControls";
import type { FlowTools } from "../science/flowchartTool";
import type { Preferences } from "../types/records";
import type { CanvasTool } from "./canvasTypes";

/**
 * Each entry is the value given to `onPen`, the label and the icon; the buttons are drawn in this
 * order.
 */
const penChoices: [PenType, string, string][] = [
  ["Fountain", "Bút máy", "dv_pastel_pen"],
  ["Ballpoint", "Bút bi", "dv_pastel_ballpoint"],
  ["Brush", "Bút lông", "dv_pastel_brush"],
  ["Calligraphy", "Thư pháp", "dv_pastel_calligraphy"],
  ["Pencil", "Bút chì", "dv_pastel_pencil"],
];

/** What the row says for the tools that have no options of their own. */
const toolHints: Partial<Record<CanvasTool, string>> = {
  text: "Chạm vào trang để thêm hộp chữ, hoặc chạm một hộp chữ để sửa.",
  hand: "Kéo để di chuyển trang. Chạm liên kết để mở, chạm băng che để lật.",
  laser: "Con trỏ laser không ghi lên trang và mờ đi ngay sau khi nhấc bút.",
  read: "Kéo chọn chữ trong PDF, rồi nhấn chuột phải để tô sáng, gạch chân hoặc trích đoạn.",
};

/**
 * The row keeps no state of its own. What it shows comes from these props, and a press only calls
 * back, so a control changes its look when the parent passes the new value.
 */
interface Props {
  tool: CanvasTool;
  /**
   * Compared with the values in `penChoices`; a string that is not among them leaves no pen button
   * marked as current.
   */
  pen: string;
  /**
   * The picker's colour for the pen, highlighter, shape and lasso tools. It also paints the sample
   * bar in the width chip, except for the eraser, which has a fixed colour.
   */
  color: string;
  /**
   * Kept apart from `color` and used by the sticky and tape tools, so choosing a paper colour does
   * not go through `onColor`. The tape's width chip still takes its bar from `color`.
   */
  stickyColor: string;
  /**
   * The chip's bar is half this value high, held between 2 and 8 pixels: a width of 3 gives 1.5
   * and is raised to 2, 10 gives 5, and 40 gives 20 and is cut to 8.
   */
  width: number;
  shape: string;
  /**
   * Picks between the free and the rectangular selection. The two buttons read this flag and its
   * negation, so exactly one of them is pressed.
   */
  lassoRect: boolean;
  /**
   * Read so that an unset preference has a defined look: any eraser mode other than "segment"
   * shows as whole-stroke erasing, and a checkbox is ticked only when its value is exactly true.
   */
  settings: Preferences;
  /**
   * Above zero it brings out the commands that act on a selection: text conversion, rotation,
   * moving to a layer, duplicating and deleting. At zero only the selection modes remain.
   */
  selectionCount: number;
  /**
   * Only visible, unlocked layers are offered as a destination. The layer with id "base" has its
   * name translated, while other names are shown as they are stored.
   */
  layers: Layer[];
  onPen(pen: PenType): void;
  onColor(color: string): void;
  onStickyColor(color: string): void;
  /**
   * Called by the width chip, which displays the width but does not edit it.
   */
  onWidthPanel(): void;
  /**
   * Used by the area and space buttons, which work as toggles: pressing the one that is already on
   * goes back to the lasso.
   */
  onTool(tool: CanvasTool): void;
  onLassoRect(on: boolean): void;
  onShape(kind: string): void;
  /**
   * Each control sends a patch holding just its own key, so the receiver has to merge it into the
   * preferences rather than replace them.
   */
  onSettings(patch: Partial<Preferences>): void;
  /**
   * Negative turns left and positive turns right; the two buttons send -90 and 90.
   */
  onRotate(degrees: number): void;
  /**
   * The layer list is held at the empty value, so it returns to its placeholder after a choice and
   * the same layer can be picked again. The placeholder's empty value is filtered out before this
   * is called.
   */
  onMoveToLayer(layerId: string): void;
  onDuplicate(): void;
  onDelete(): void;
  onOcr(): void;
  /** The flowchart tool's options on a whiteboard. */
  flowchart?: FlowTools;
  /** Opens the margin labs; absent when the notebook is read-only. */
  onMarginLab?(): void;
  /** A margin lab waiting for the user's touches: the next step's text, and how to stop. */
  labPlacement?: { step: string; cancel(): void };
  /** Entries the editor draws itself: the selection's study actions and the ruler's angle field. */
  editorEntries?: ReactNode;
}

/**
 * Each option is a label, whether it is on, and what to run when pressed. The label serves as the
 * React key, so it must be unique within one switch. Nothing here makes the options exclude each
 * other; callers pass conditions of which one holds at a time.
 */
function Switch({ options }: { options: [string, boolean, () => void][] }) {
  return (
    <span className="option-switch" role="group">
      {options.map(([label, on, run]) => (
        <button key={label} type="button" aria-pressed={on} className={on ? "on" : ""} onClick={run}>
          {translate(label)}
        </button>
      ))}
    </span>
  );
}

/**
 * A controlled checkbox: it reports the wanted state, and the tick follows once the parent passes
 * the new `checked`. The label is given untranslated, because it is translated here.
 */
function Check({ label, checked, onChange }: { label: string; checked: boolean; onChange(on: boolean): void }) {
  return (
    <label className="option-check">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      {translate(label)}
    </label>
  );
}

/**
 * `memo` compares props shallowly. Settings or layers changed in place would therefore not redraw
 * the row, and a callback or `editorEntries` element created anew on each parent render makes it
 * draw every time.
 */
export const ToolOptionsBar = memo(function ToolOptionsBar(props: Props) {
  const { tool, settings } = props;
  // The highlighter, shape and tape tools share the last title. The value also exists for tools
  // without a width chip, where it goes unused.
  const widthTitle = tool === "pen" ? "Tùy chỉnh bút" : tool === "eraser" ? "Cỡ tẩy" : "Độ dày nét";
  // The pen and highlighter show millimetres through `widthInMm`; the eraser, shape and tape show
  // the plain number.
  const widthText = tool === "pen" || tool === "highlighter" ? `${widthInMm(props.width)} mm` : String(props.width);
  // The area and space tools count as selecting, so their toggle buttons stay on screen while they
  // are active. Without that there would be no button in this row to return to the lasso.
  const selecting = tool === "lasso" || tool === "space" || tool === "area";
  // The blocks are independent conditions, not one choice per tool, so several can show together:
  // the shape tool gets the colour picker, the width chip and its own options. `labPlacement` and
  // `editorEntries` do not depend on the tool at all. The order of the blocks is the order on
  // screen.
  return (
    <div className="tool-options" aria-label={translate("Tùy chọn công cụ")}>
      {tool === "flowchart" && props.flowchart ? <FlowchartToolbar {...props.flowchart} /> : null}
      {props.labPlacement ? (
        <span className="lab-placement" role="status">
          <strong>{translate(props.labPlacement.step)}</strong>
          <button type="button" className="option-button" onClick={props.labPlacement.cancel}>
            {translate("Hủy")}
          </button>
        </span>
      ) : null}
      {tool === "pen" ? (
        <span className="pen-types">
          {penChoices.map(([pen, label, icon]) => (
            <button
              key={pen}
              type="button"
              className={`pen-type${props.pen === pen ? " current" : ""}`}
              title={translate(label)}
              aria-label={translate(label)}
              aria-pressed={props.pen === pen}
              onClick={() => props.onPen(pen)}
            >
              <ArtIcon name={icon} size={42} toolbar />
            </button>
          ))}
        </span>
      ) : null}
      {tool === "pen" || tool === "highlighter" || tool === "shape" || tool === "lasso" ? (
        <ColorPicker
          value={props.color}
          onChange={props.onColor}
          kind={tool === "highlighter" ? "highlighter" : "pen"}
          compact
        />
      ) : null}
      {tool === "sticky" || tool === "tape" ? (
        <ColorPicker
          value={props.stickyColor}
          onChange={props.onStickyColor}
          kind={tool === "tape" ? "tape" : "surface"}
          colors={tool === "sticky" ? pastelColors : undefined}
          compact
        />
      ) : null}
      {tool === "pen" || tool === "highlighter" || tool === "eraser" || tool === "shape" || tool === "tape" ? (
        <button type="button" className="width-chip" title={translate(widthTitle)} onClick={props.onWidthPanel}>
          <span
            className="width-bar"
            style={{
              height: Math.min(8, Math.max(2, props.width / 2)),
              background: tool === "eraser" ? "#b7a98c" : props.color,
            }}
          />
          {widthText}
        </button>
      ) : null}
      {tool === "eraser" ? (
        <>
          <Switch
            options={[
              ["Tẩy cả nét", settings.eraserMode !== "segment", () => props.onSettings({ eraserMode: "stroke" })],
              ["Tẩy từng phần", settings.eraserMode === "segment", () => props.onSettings({ eraserMode: "segment" })],
            ]}
          />
          <Check
            label="Chỉ tẩy đánh dấu"
            checked={settings.eraseHighlighterOnly === true}
            onChange={(on) => props.onSettings({ eraseHighlighterOnly: on })}
          />
        </>
      ) : null}
      {selecting ? (
        <>
          <button
            type="button"
            className={`option-button${tool === "area" ? " on" : ""}`}
            aria-pressed={tool === "area"}
            onClick={() => props.onTool(tool === "area" ? "lasso" : "area")}
          >
            {translate("Trích vùng")}
          </button>
          <button
            type="button"
            className={`option-button${tool === "space" ? " on" : ""}`}
            aria-pressed={tool === "space"}
            onClick={() => props.onTool(tool === "space" ? "lasso" : "space")}
          >
            <ArtIcon name="hand_spacing" size={18} />
            {translate("Chèn / thu khoảng trống")}
          </button>
          {tool === "lasso" && props.onMarginLab ? (
            <button type="button" className="option-button" onClick={props.onMarginLab}>
              <ArtIcon name="dv_pastel_graph" size={18} />
              {translate("Thí nghiệm lề vở")}
            </button>
          ) : null}
          <Switch
            options={[
              ["Tự do", !props.lassoRect, () => props.onLassoRect(false)],
              ["Chữ nhật", props.lassoRect, () => props.onLassoRect(true)],
            ]}
          />
          {props.selectionCount > 0 ? (
            <>
              <button type="button" className="option-button" onClick={props.onOcr}>
                {translate("Chuyển chữ")}
              </button>
              <span className="option-count">{translate("{0} mục", props.selectionCount)}</span>
              <button
                type="button"
                className="option-button"
                aria-label={translate("Xoay vùng chọn trái 90 độ")}
                onClick={() => props.onRotate(-90)}
              >
                ↶ 90°
              </button>
              <button
                type="button"
                className="option-button"
                aria-label={translate("Xoay vùng chọn phải 90 độ")}
                onClick={() => props.onRotate(90)}
              >
                ↷ 90°
              </button>
              <select
                className="option-select"
                aria-label={translate("Chuyển vùng chọn sang lớp")}
                value=""
                onChange={(event) => event.target.value && props.onMoveToLayer(event.target.value)}
              >
                <option value="">{translate("Chuyển sang lớp…")}</option>
                {props.layers
                  .filter((layer) => layer.visible && !layer.locked)
                  .map((layer) => (
                    <option key={layer.id} value={layer.id}>
                      {layer.id === "base" ? translate(layer.name) : layer.name}
                    </option>
                  ))}
              </select>
              <button type="button" className="option-button" onClick={props.onDuplicate}>
                <ArtIcon name="dv_more_template" size={18} />
                {translate("Nhân bản")}
              </button>
              <button type="button" className="option-button danger" onClick={props.onDelete}>
                <ArtIcon name="dv_more_trash" size={18} />
                {translate("Xóa")}
              </button>
            </>
          ) : null}
        </>
      ) : null}
      {props.editorEntries}
      {tool === "shape" ? (
        <>
          <select
            className="option-select"
            aria-label={translate("Loại hình")}
            value={props.shape}
            onChange={(event) => props.onShape(event.target.value)}
          >
            {shapeKinds.map((kind) => (
              <option key={kind} value={kind}>
                {translate(shapeKindLabels[kind])}
              </option>
            ))}
          </select>
          <Check
            label="Tô nền"
            checked={settings.shapeFill === true}
            onChange={(on) => props.onSettings({ shapeFill: on })}
          />
          <Check
            label="Nét đứt"
            checked={settings.shapeDashed === true}
            onChange={(on) => props.onSettings({ shapeDashed: on })}
          />
          <Check
            label="Tên đỉnh"
            checked={settings.shapeLabels === true}
            onChange={(on) => props.onSettings({ shapeLabels: on })}
          />
        </>
      ) : null}
      {tool === "space" ? (
        <span className="option-hint">{translate("Kẻ ngang rồi kéo xuống để thêm, kéo lên để thu khoảng trống.")}</span>
      ) : null}
      {tool === "sticky" ? (
        <span className="option-hint">{translate("Viết bằng bút trên giấy dính. Kéo mép trên để di chuyển.")}</span>
      ) : null}
      {toolHints[tool] ? <span className="option-hint">{translate(toolHints[tool]!)}</span> : null}
    </div>
  );
});
