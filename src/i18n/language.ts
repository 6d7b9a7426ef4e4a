// The interface language of the page: one value, changed only by setUiLanguage, with listeners told
// synchronously so a render that follows reads the new value.
import { useSyncExternalStore } from "react";

export type UiLanguage = "vi" | "en";

export let uiLanguage: UiLanguage = "vi";

export const languageListeners = new Set<() => void>();

export function setUiLanguage(code?: string | null): void {
  const next: UiLanguage = code === "en" ? "en" : "vi";
  if (typeof document !== "undefined") document.documentElement.lang = next;
  if (next === uiLanguage) return;
  uiLanguage = next;
  for (const listener of [...languageListeners]) listener();
}

function subscribe(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

const current = (): UiLanguage => uiLanguage;

/** Renders the calling component again whenever the language changes. */
export function useUiLanguage(): UiLanguage {
  return useSyncExternalStore(subscribe, current, current);
}

/** The locale for every date, time and number the page formats. */
export function uiLocale(): "en-US" | "vi-VN" {
  return uiLanguage === "en" ? "en-US" : "vi-VN";
}
