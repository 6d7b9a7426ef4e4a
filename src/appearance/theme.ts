// The page's colour theme and interface language, applied from the library's settings.
import { setUiLanguage } from "../i18n";
import type { Preferences } from "../types/records";

export type ColorTheme = "light" | "dark";

/** `dark` when the setting asks for it, or when it is not `light` and the system prefers a dark scheme. */
export function resolveTheme(setting: unknown, systemPrefersDark: boolean): ColorTheme {
  if (setting === "dark") return "dark";
  return setting !== "light" && systemPrefersDark ? "dark" : "light";
}

const darkQuery = () =>
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-color-scheme: dark)")
    : null;

let themeSetting: unknown = undefined;
let following = false;

function applyTheme(): void {
  document.documentElement.dataset.theme = resolveTheme(themeSetting, darkQuery()?.matches ?? false);
}

/** Applies the language and the colour theme; a later change of the system's scheme applies again. */
export function applyAppearance(settings: Pick<Preferences, "language"> & { theme?: unknown }): void {
  setUiLanguage(settings.language);
  themeSetting = settings.theme;
  applyTheme();
  if (!following) {
    following = true;
    darkQuery()?.addEventListener("change", applyTheme);
  }
}
