// "Góc thước": the ruler's angle typed in whole degrees, in steps of 15 with the arrows.
import { useState } from "react";
import { translate } from "../i18n";
import type { RulerState } from "../rulerMath";

/** A typed angle in degrees: clamped to −180..180, and 0 when empty or not a number. */
export function typedRulerAngle(text: string): number {
  const value = Number(text);
  if (text.trim() === "" || !Number.isFinite(value)) return 0;
  return Math.min(180, Math.max(-180, value));
}

export function RulerAngleField({ ruler, onChange }: { ruler: RulerState; onChange(ruler: RulerState): void }) {
  // What is being typed stays as typed (a lone minus sign on the way to "-30"); a number turns the ruler at
  // once, and leaving the field settles an empty or invalid text to 0. A ruler turned by hand meanwhile
  // shows its own angle again.
  const [typed, setTyped] = useState<{ text: string; angle: number } | null>(null);
  const draft = typed && typed.angle === ruler.angle ? typed.text : null;
  const angleOf = (text: string) => (typedRulerAngle(text) * Math.PI) / 180;
  const turn = (text: string) => onChange({ ...ruler, angle: angleOf(text) });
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
        value={draft ?? Math.round((ruler.angle * 180) / Math.PI)}
        onChange={(event) => {
          const text = event.target.value;
          const valid = text.trim() !== "" && Number.isFinite(Number(text));
          setTyped({ text, angle: valid ? angleOf(text) : ruler.angle });
          if (valid) turn(text);
        }}
        onBlur={() => {
          if (draft !== null) turn(draft);
          setTyped(null);
        }}
      />
      °
    </label>
  );
}
