/*
 * Checks as a table that an explicit light or dark beats the system's preference, while a missing
 * or unknown setting follows it.
 */
import { describe, expect, it } from "vitest";
import { resolveTheme } from "./theme";

describe("resolveTheme", () => {
  it.each([
    ["dark", false, "dark"],
    ["dark", true, "dark"],
    ["light", true, "light"],
    ["system", true, "dark"],
    ["system", false, "light"],
    [undefined, true, "dark"],
    ["sepia", true, "dark"],
  ] as const)("setting %s, system dark %s: %s", (setting, systemDark, expected) => {
    expect(resolveTheme(setting, systemDark)).toBe(expected);
  });
});
