// The library's settings and their writer, handed to every colour picker without passing them through
// each screen. Outside a provider the settings read as empty and writes go nowhere.
import { createContext, useContext, type ReactNode } from "react";
import type { Preferences } from "../types/records";

export interface SettingsContextValue {
  settings: Partial<Preferences>;
  onSettings: (patch: Partial<Preferences>) => void;
}

export const SettingsContext = createContext<SettingsContextValue>({ settings: {}, onSettings: () => {} });

export function SettingsProvider({ settings, onSettings, children }: SettingsContextValue & { children?: ReactNode }) {
  return <SettingsContext.Provider value={{ settings, onSettings }}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsContextValue {
  return useContext(SettingsContext);
}
