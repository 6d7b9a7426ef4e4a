// The settings a library reads while it has no settings row yet; once a row is written it reads as stored.
import type { Preferences } from "./records";

export const DEFAULT_PREFERENCES: Readonly<Preferences> = {
  fontSize: 16,
  language: "vi",
  stabilization: 55,
  touchWriting: false,
  focusMinutes: 25,
  breakMinutes: 5,
};
