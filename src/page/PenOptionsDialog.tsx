// "Tùy chỉnh bút": the pen's nib size, pressure sensitivity, taper and stabilisation, with a stroke of the
// pen drawn at the page's zoom so the user sees what the sliders do.
import { useEffect, useMemo, useRef, useState } from "react";
import { inkOutline } from "../drawing/outline";
import { defaultPenSize, isPenType, penPresets, type PenOptions } from "../drawing/pens";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { Modal } from "../frame/kit/Modal";
import { translate } from "../i18n";
import { penPreviewPoints } from "./penSettings";
import { StrokeSlider } from "./StrokeSlider";
import "./editorDialogs.css";

/**
 * The dialog keeps no copy of the pen's values: it shows `size` and `config` and reports each
 * change at once. `onConfig` may receive a single key, so the caller has to merge it into the
 * settings it holds.
 */
interface Props {
  zoom: number;
  pen: string;
  size: number;
  color: string;
  config: PenOptions;
  onSize(size: number): void;
  onConfig(change: Partial<PenOptions>): void;
  onClose(): void;
}

/**
 * A pen without an entry here is shown under its raw type name.
 */
const penNames: Record<string, string> = {
  Fountain: "Bút máy",
  Ballpoint: "Bút bi",
  Brush: "Bút lông",
  Calligraphy: "Bút thư pháp",
  Pencil: "Bút chì",
};

export function PenOptionsDialog({ zoom, pen, size, color, config, onSize, onConfig, onClose }: Props) {
  const drawing = useRef<HTMLDivElement>(null);
  // Used for the first drawing, until the observer reports the real width in pixels.
  const [width, setWidth] = useState(350);

  useEffect(() => {
    const element = drawing.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      // A width of 0, as when the element is not laid out, is ignored: it would make the viewBox
      // empty, so the last usable width stays.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Turns the percentages into fractions, so a taper of 20 is passed as 0.2, and draws an unknown
  // pen as a fountain pen. Stabilisation is not an input of the outline, so moving that slider
  // leaves the preview as it is. Any new input must join the dependency list, or the preview would
  // go stale.
  const outline = useMemo(
    () =>
      inkOutline({
        pts: penPreviewPoints(width, zoom),
        pen: isPenType(pen) ? pen : "Fountain",
        size,
        sens: config.sensitivity / 100,
        taper: config.taper / 100,
      }),
    [width, zoom, pen, size, config.sensitivity, config.taper],
  );

  // Size and settings travel through separate callbacks, so a restore makes two calls: for a
  // brush, size 8, then sensitivity 90, taper 65 and stabilisation 50. The preset is spread into a
  // new object so that the caller never holds the shared one.
  const restore = () => {
    onSize(defaultPenSize(pen));
    onConfig({ ...penPresets[isPenType(pen) ? pen : "Fountain"] });
  };

  // The viewBox is the pixel size divided by the zoom, so one page unit covers `zoom` pixels both
  // ways: at 0.65, a 350-pixel preview spans about 538 units. The path then appears as thick as on
  // the page. The closing button saves nothing itself, because every slider has already reported
  // its value. Each slider sends only its own key, and stabilisation stops at 90 where the other
  // two percentages reach 100.
  return (
    <Modal
      title={translate("Tùy chỉnh bút")}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="button" onClick={restore}>
            {translate("Khôi phục mặc định")}
          </button>
          <button type="button" className="button primary" onClick={onClose}>
            {translate("Xong")}
          </button>
        </>
      }
    >
      <div className="pen-preview-head">
        <ArtIcon name="dv_pastel_pen" size={40} toolbar />
        <div>
          <strong>{penNames[pen] ? translate(penNames[pen]) : pen}</strong>
          <span>{translate("Xem trước nét viết")}</span>
        </div>
      </div>
      <div ref={drawing} className="pen-preview">
        <svg
          role="img"
          aria-label={translate("Nét bút xem trước")}
          width="100%"
          height="85"
          viewBox={`0 0 ${width / zoom} ${85 / zoom}`}
          preserveAspectRatio="none"
        >
          <path d={outline} fill={color} />
        </svg>
      </div>
      <div className="pen-sliders">
        <StrokeSlider
          label="Kích cỡ ngòi bút"
          value={size}
          min={1}
          max={30}
          thickness
          color={color}
          onChange={onSize}
        />
        <StrokeSlider
          label="Độ nhạy lực nhấn"
          kind="sensitivity"
          value={config.sensitivity}
          min={0}
          max={100}
          onChange={(sensitivity) => onConfig({ sensitivity })}
        />
        <StrokeSlider
          label="Vuốt nhọn đầu nét"
          kind="taper"
          value={config.taper}
          min={0}
          max={100}
          onChange={(taper) => onConfig({ taper })}
        />
        <StrokeSlider
          label="Ổn định nét"
          kind="stability"
          value={config.stabilization}
          min={0}
          max={90}
          color={color}
          onChange={(stabilization) => onConfig({ stabilization })}
        />
      </div>
      <p className="dialog-hint">{translate("Tự lưu cho loại bút đang chọn.")}</p>
    </Modal>
  );
}
