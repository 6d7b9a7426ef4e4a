// "Độ dày nét" / "Cỡ tẩy": the width of the current tool, and for pens and highlighters the stabilisation.
import { Modal } from "../frame/kit/Modal";
import { translate } from "../i18n";
import type { CanvasTool } from "./canvasTypes";
import { widthRange } from "./penSettings";
import { StrokeSlider } from "./StrokeSlider";
import "./editorDialogs.css";

interface Props {
  tool: CanvasTool;
  width: number;
  color: string;
  /**
   * A percentage; the slider below offers 0 to 90.
   */
  stabilization: number;
  onWidth(width: number): void;
  onStabilization(value: number): void;
  onClose(): void;
}

/**
 * Changes go out through the callbacks as the sliders move, so the button in the footer only
 * closes the dialog and there is nothing to undo or confirm.
 */
export function StrokeDialog({ tool, width, color, stabilization, onWidth, onStabilization, onClose }: Props) {
  // Kept untranslated: StrokeSlider translates it itself and compares it with "Cỡ tẩy" to choose
  // its end captions. A translated label would break that comparison.
  const label = tool === "eraser" ? "Cỡ tẩy" : "Độ dày nét";
  // Empty for a tool without a width, in which case a hint takes the slider's place.
  const range = widthRange(tool);
  // Stabilisation is offered for these two tools only; the eraser gets the width slider alone.
  const inked = tool === "pen" || tool === "highlighter";
  return (
    <Modal
      title={translate(label)}
      onClose={onClose}
      footer={
        <button type="button" className="button primary" onClick={onClose}>
          {translate("Xong")}
        </button>
      }
    >
      <div className="pen-sliders">
        {range ? (
          <StrokeSlider
            label={label}
            value={width}
            min={range.min}
            max={range.max}
            step={0.5}
            thickness={range.thickness}
            icon={range.icon}
            color={color}
            onChange={onWidth}
          />
        ) : (
          <p className="dialog-hint">{translate("Công cụ này không có độ dày nét.")}</p>
        )}
        {inked ? (
          <StrokeSlider
            label="Ổn định nét"
            kind="stability"
            value={stabilization}
            min={0}
            max={90}
            color={color}
            onChange={onStabilization}
          />
        ) : null}
      </div>
    </Modal>
  );
}
