// Language, light or dark appearance, and the library theme.
import { translate } from "../../i18n";
import type { Preferences } from "../../types/records";
import { LibraryThemeButton } from "../library/LibraryThemeDialog";

/**
 * Props of the three rows. The component keeps no state of its own, so a choice shows only once
 * the parent passes changed settings back.
 */
export interface AppearanceSettingsProps {
  settings: Preferences;
  /**
   * Receives a patch holding just the key that changed, such as { theme: "dark" }, and not the
   * whole settings.
   */
  onSettings(patch: Partial<Preferences>): void;
  onThemes(): void;
}

/** A small window drawn in the appearance's colours; the system one is split light and dark. */
function AppearancePicture({ mode }: { mode: "system" | "light" | "dark" }) {
  // The two palettes need the same four keys, because half() takes its parameter type from this
  // one.
  const light = { ground: "#faf4e8", side: "#efe3cc", card: "#fffdf8", ink: "#c9b79a" };
  const dark = { ground: "#23201c", side: "#332e28", card: "#3d372f", ink: "#7d6f5d" };
  // Draws the whole 72 by 48 window in one palette. The optional clip limits which part of that
  // drawing is visible, so both halves of a split picture line up.
  const half = (c: typeof light, clip?: string) => (
    <g clipPath={clip}>
      <rect x="0" y="0" width="72" height="48" rx="7" fill={c.ground} />
      <rect x="0" y="0" width="18" height="48" fill={c.side} />
      <rect x="24" y="8" width="18" height="24" rx="3" fill={c.card} />
      <rect x="47" y="8" width="18" height="24" rx="3" fill={c.card} />
      <rect x="24" y="37" width="30" height="4" rx="2" fill={c.ink} />
    </g>
  );
  // Order matters for "system": the light window is painted whole, then the dark one is laid over
  // it, clipped to x 36 through 72. The left half stays light. The outline comes last so that no
  // fill covers it.
  return (
    <svg width="72" height="48" viewBox="0 0 72 48" aria-hidden="true" className="appearance-picture">
      <clipPath id="appearance-right">
        <rect x="36" y="0" width="36" height="48" />
      </clipPath>
      {mode === "dark" ? half(dark) : half(light)}
      {mode === "system" ? half(dark, "url(#appearance-right)") : null}
      <rect x="0.5" y="0.5" width="71" height="47" rx="7" fill="none" stroke="rgba(0,0,0,0.15)" />
    </svg>
  );
}

/**
 * The first item of each pair is the value written to settings.theme and also the picture's mode;
 * the second is the text handed to translate() at render. "as const" keeps the ids as literals,
 * which the mode prop requires.
 */
const appearances = [
  ["system", "Theo hệ thống"],
  ["light", "Sáng"],
  ["dark", "Tối"],
] as const;

export function AppearanceSettings({ settings, onSettings, onThemes }: AppearanceSettingsProps) {
  // Any stored value other than "light" or "dark", a missing one included, counts as "system", so
  // exactly one button is pressed.
  const theme = settings.theme === "light" || settings.theme === "dark" ? settings.theme : "system";
  // The language list follows the same idea: anything but "en" shows as "vi", so a stored "de"
  // selects Tiếng Việt.
  return (
    <>
      <div className="settings-row">
        <div className="settings-caption">
          <strong>{translate("Ngôn ngữ")}</strong>
          <span>{translate("Đổi ngôn ngữ giao diện. Nội dung tài liệu giữ nguyên.")}</span>
        </div>
        <select
          aria-label={translate("Ngôn ngữ")}
          value={settings.language === "en" ? "en" : "vi"}
          onChange={(event) => onSettings({ language: event.target.value as "vi" | "en" })}
        >
          <option value="vi">Tiếng Việt</option>
          <option value="en">English</option>
        </select>
      </div>
      <div className="settings-row">
        <div className="settings-caption">
          <strong>{translate("Giao diện")}</strong>
          <span>{translate("Chọn giao diện sáng, tối hoặc theo hệ thống. Màu giấy và nét viết giữ nguyên.")}</span>
        </div>
        <div className="appearance-buttons" role="group" aria-label={translate("Giao diện")}>
          {appearances.map(([id, label]) => (
            <button
              key={id}
              type="button"
              className="appearance-button"
              aria-pressed={theme === id}
              onClick={() => onSettings({ theme: id })}
            >
              <AppearancePicture mode={id} />
              <span>{translate(label)}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="settings-row">
        <div className="settings-caption">
          <strong>{translate("Chủ đề thư viện")}</strong>
        </div>
        <LibraryThemeButton onClick={onThemes} />
      </div>
    </>
  );
}
