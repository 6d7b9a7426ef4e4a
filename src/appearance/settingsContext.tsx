// The library's settings and their writer, handed to every colour picker without passing them through
// each screen. Outside a provider the settings read as empty and writes go nowhere.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { Preferences } from "../types/records";

export interface SettingsContextValue {
  settings: Partial<Preferences>;
  onSettings: (patch: Partial<Preferences>) => void;
}

export const SettingsContext = createContext<SettingsContextValue>({ settings: {}, onSettings: () => {} });

export function SettingsProvider({ settings, onSettings, children }: SettingsContextValue & { children?: ReactNode }) {
  // A new value object on every render would make React search the whole tree below (a page's thousands of
  // items) for readers each time the shell renders, as it does for every stroke.
  const value = useMemo(() => ({ settings, onSettings }), [settings, onSettings]);
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsContextValue {
  return useContext(SettingsContext);
}
