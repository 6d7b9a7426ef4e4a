// Pen types, their option presets and default widths, and the options in force for a pen.

import type { PenType } from "./items";

export const penTypes: readonly PenType[] = ["Fountain", "Ballpoint", "Brush", "Calligraphy", "Pencil"];

/** Pen options in percent: sensitivity and taper 0..100, stabilisation 0..90. */
export interface PenOptions {
  sensitivity: number;
  stabilization: number;
  taper: number;
}

export type PenConfig = PenOptions;

export const penPresets: Readonly<Record<PenType, Readonly<PenOptions>>> = {
  Fountain: { sensitivity: 70, stabilization: 45, taper: 20 },
  Ballpoint: { sensitivity: 25, stabilization: 40, taper: 0 },
  Brush: { sensitivity: 90, stabilization: 50, taper: 65 },
  Calligraphy: { sensitivity: 40, stabilization: 50, taper: 10 },
  Pencil: { sensitivity: 60, stabilization: 35, taper: 35 },
};

export const penSizeFactors: Readonly<Record<PenType, number>> = {
  Fountain: 1,
  Ballpoint: 0.85,
  Brush: 1.6,
  Calligraphy: 1.7,
  Pencil: 0.9,
};

/** Millimetres per page unit: widths are shown to the user in millimetres. */
export const mmPerUnit = 0.21;

/** Stabilisation when the library has no setting of its own. */
export const defaultStabilization = 55;

export function isPenType(pen: unknown): pen is PenType {
  return (penTypes as readonly unknown[]).includes(pen);
}

export function defaultPenSize(pen: unknown): number {
  return isPenType(pen) ? 5 * penSizeFactors[pen] : 5;
}

const percent = (value: unknown, max: number) =>
  typeof value === "number" && Number.isFinite(value) ? Math.min(max, Math.max(0, value)) : undefined;

/**
 * The options in force: the preset, then the library's one stabilisation setting, then the pen's own
 * entry of `penOptions` key by key. Values out of range are clamped; values that are no number are skipped.
 */
export function penConfig(pen: unknown, settings: { stabilization?: unknown; penOptions?: unknown }): PenConfig {
  const preset = penPresets[isPenType(pen) ? pen : "Fountain"];
  const config: PenConfig = { ...preset, stabilization: percent(settings.stabilization, 90) ?? defaultStabilization };
  const options = settings.penOptions;
  const own =
    typeof options === "object" && options !== null && typeof pen === "string"
      ? (options as Record<string, unknown>)[pen]
      : undefined;
  if (typeof own === "object" && own !== null) {
    const entry = own as Record<string, unknown>;
    config.sensitivity = percent(entry.sensitivity, 100) ?? config.sensitivity;
    config.taper = percent(entry.taper, 100) ?? config.taper;
    config.stabilization = percent(entry.stabilization, 90) ?? config.stabilization;
  }
  return config;
}

/** Stroke width in millimetres as shown to the user (one decimal). */
export function widthInMm(units: number): string {
  return (units * mmPerUnit).toFixed(1);
}
