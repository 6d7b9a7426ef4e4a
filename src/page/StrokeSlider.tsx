// The one slider for stroke properties: its value in words, a sample of what the value does, and end
// captions; widths of pens and highlighters move on a logarithmic millimetre scale.
import { useMemo, type CSSProperties } from "react";
import { inkOutline } from "../drawing/outline";
import { smoothPoint } from "../drawing/pressure";
import type { PagePoint } from "../drawing/items";
import { translate } from "../i18n";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { formatMm, sliderToValue, valueToSlider } from "./strokeSliderValues";
import "./strokeSlider.css";

export type StrokeSliderKind = "width" | "sensitivity" | "taper" | "stability";

export interface StrokeSliderProps {
  /**
   * The untranslated text. It is translated where it is shown, and `captions` compares it as it
   * stands.
   */
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Ignored when `thickness` is set, because the input then runs in its own steps.
   */
  step?: number;
  onChange(value: number): void;
  kind?: StrokeSliderKind;
  color?: string;
  icon?: string;
  /**
   * The value is shown in millimetres and moves on the logarithmic scale; the sample line is left
   * out.
   */
  thickness?: boolean;
}

/** The stabiliser's effect on a fixed wavy line, as an outline path. */
export function stabilitySample(stabilization: number): string {
  // The line starts at the raw first point. Pressure stays at 0.5 throughout, so the sample
  // differs by smoothing alone.
  let previous: PagePoint = { x: 3, y: 16, p: 0.5 };
  const pts = [previous.x, previous.y, previous.p];
  for (let i = 1; i <= 34; i++) {
    // A slow wave of height 6 with a quick tremor of height 3 on top, which stronger smoothing
    // should flatten. 34 steps of 3 end at x 105 and y stays between 7 and 25, so the raw line
    // fits the 112 × 32 sample box.
    const sample = { x: 3 + 3 * i, y: 16 + 6 * Math.sin(0.48 * i) + 3 * Math.sin(2.1 * i), p: 0.5 };
    // Each point is smoothed against the last smoothed one, not the last raw one, so the effect
    // builds up along the line.
    previous = smoothPoint(previous, sample, stabilization);
    pts.push(previous.x, previous.y, previous.p);
  }
  // The points are a flat list of x, y and pressure, three numbers each.
  return inkOutline({ pts, pen: "Ballpoint", size: 2 });
}

/**
 * The words under the left and right ends. The kind decides first; among widths, only the eraser's
 * label gets "small" and "large" instead of "thin" and "bold".
 */
function captions(kind: StrokeSliderKind, label: string): [string, string] {
  if (kind === "sensitivity") return [translate("Nhẹ"), translate("Nhạy hơn")];
  if (kind === "taper") return [translate("Tròn"), translate("Nhọn")];
  if (kind === "stability") return [translate("Tự nhiên"), translate("Mượt hơn")];
  if (label === "Cỡ tẩy") return [translate("Nhỏ"), translate("Lớn")];
  return [translate("Mảnh"), translate("Đậm")];
}

export function StrokeSlider({
  label,
  value,
  min,
  max,
  step = 1,
  onChange,
  kind = "width",
  color = "#80644e",
  icon = "dv_pastel_pen",
  thickness = false,
}: StrokeSliderProps) {
  // Kinds other than width are percentages. A width without `thickness` is given in plain units
  // with one decimal.
  const valueText = thickness ? formatMm(value) : kind === "width" ? `${value.toFixed(1)} đơn vị` : `${value}%`;
  // The filled share of the track, from 0 to 1. It must follow the same scale as the thumb:
  // linearly, 45 between 0 and 90 gives 0.5.
  const progress = thickness ? valueToSlider(value, min, max) : (value - min) / (max - min);
  // The outline is worked out again only when the value or kind changes, not on renders for other
  // reasons.
  const sample = useMemo(() => (kind === "stability" ? stabilitySample(value) : ""), [kind, value]);
  const [low, high] = captions(kind, label);
  return (
    <div className="stroke-slider" style={{ "--stroke-progress": `${progress * 100}%` } as CSSProperties}>
      <div className="stroke-slider-head">
        {kind === "width" ? (
          <ArtIcon name={icon} size={25} toolbar />
        ) : (
          <svg width="25" height="25" viewBox="0 0 25 25" aria-hidden="true">
            <path d="M3 15c4-7 7-7 10 0s6 7 9 0" stroke="#ba8d50" strokeWidth="2" fill="none" />
            <path d="M3 10c4-5 7-5 10 0s6 5 9 0" stroke="#ba8d50" strokeWidth="2" fill="none" opacity="0.55" />
          </svg>
        )}
        <span className="stroke-slider-label">{translate(label)}</span>
        <span className="stroke-slider-value">{valueText}</span>
      </div>
      {!thickness && (kind === "width" || kind === "stability") ? (
        <svg className="stroke-slider-sample" width="112" height="32" viewBox="0 0 112 32" aria-hidden="true">
          {kind === "width" ? (
            <path
              d="M4 22C25 3 42 29 62 17S88 8 108 16"
              stroke={color}
              strokeWidth={Math.min(12, Math.max(1, value))}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ) : (
            <path d={sample} fill={color} />
          )}
        </svg>
      ) : null}
      <input
        type="range"
        aria-label={translate(label)}
        aria-valuetext={valueText}
        min={thickness ? 0 : min}
        max={thickness ? 1000 : max}
        step={thickness ? 1 : step}
        value={thickness ? Math.round(1000 * valueToSlider(value, min, max)) : value}
        onChange={(event) => {
          // On the logarithmic scale the input holds whole steps from 0 to 1000, so 500 becomes
          // position 0.5 before it is turned back into a width. Otherwise the number is the value
          // itself.
          const n = Number(event.target.value);
          onChange(thickness ? sliderToValue(n / 1000, min, max) : n);
        }}
      />
      <div className="stroke-slider-ends" aria-hidden="true">
        <span>{low}</span>
        <span>{high}</span>
      </div>
    </div>
  );
}
