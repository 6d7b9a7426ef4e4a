// Values of the stroke slider: widths in millimetres and the logarithmic scale of thickness sliders.

export const mmPerUnit = 0.21;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function formatMm(units: number): string {
  return `${(units * mmPerUnit).toFixed(1)} mm`;
}

/** 0 at min, 1 at max, logarithmic between. */
export function valueToSlider(value: number, min: number, max: number): number {
  return Math.log(clamp(value, min, max) / min) / Math.log(max / min);
}

/** The value at a slider position, rounded to 0.1. */
export function sliderToValue(position: number, min: number, max: number): number {
  return Math.round(min * (max / min) ** clamp(position, 0, 1) * 10) / 10;
}
