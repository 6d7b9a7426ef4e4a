// "Góc thước": the ruler's angle typed in whole degrees, in steps of 15 with the arrows.
import { translate } from "../i18n";
import type { RulerState } from "../rulerMath";

/** A typed angle in degrees: clamped to −180..180, and 0 when empty or not a number. */
export function typedRulerAngle(text: string): number {
  const value = Number(text);
  if (text.trim() === "" || !Number.isFinite(value)) return 0;
  return Math.min(180, Math.max(-180, value));
}

export function RulerAngleField({ ruler, onChange }: { ruler: RulerState; onChange(ruler: RulerState): void }) {
  return (
    <label className="option-check ruler-angle">
      {translate("Góc thước ")}
      <input
        type="number"
        className="option-number"
        aria-label={translate("Góc thước")}
        min={-180}
        max={180}
        step={15}
        value={Math.round((ruler.angle * 180) / Math.PI)}
        onChange={(event) => onChange({ ...ruler, angle: (typedRulerAngle(event.target.value) * Math.PI) / 180 })}
      />
      °
    </label>
  );
}
