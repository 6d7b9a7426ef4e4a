/*
 * Checks both key classifiers against tables of key presses, passing plain objects instead of real
 * keyboard events. The rows that expect null or false matter as much as the others: they keep
 * ordinary typing and editing keys such as Ctrl+C and Ctrl+Z from being taken over.
 */
import { describe, expect, it } from "vitest";
import { isBrowserShortcut, shellShortcut } from "./shortcuts";

/**
 * Modifiers are found by substring, so "ctrl shift" sets both flags and an empty string sets none.
 */
const press = (key: string, mods: string = "") => ({
  key,
  ctrlKey: mods.includes("ctrl"),
  metaKey: mods.includes("meta"),
  shiftKey: mods.includes("shift"),
  altKey: mods.includes("alt"),
});

describe("shell shortcuts", () => {
  // Letter case is ignored, while Alt rules a shortcut out.
  it.each([
    ["k", "ctrl", "search"],
    ["K", "ctrl shift", "search"],
    ["n", "ctrl", "create"],
    ["S", "ctrl", "save"],
    ["s", "", null],
    ["s", "ctrl alt", null],
    ["x", "ctrl", null],
  ] as const)("%s with [%s] is %s", (key, mods, expected) => {
    expect(shellShortcut(press(key, mods))).toBe(expected);
  });
});

describe("built-in shortcuts of the web view", () => {
  // Ctrl+N is also a shell shortcut; the two functions answer independently.
  it.each([
    ["n", "ctrl", true],
    ["t", "ctrl", true],
    ["r", "ctrl", true],
    ["R", "ctrl shift", true],
    ["w", "ctrl", true],
    ["I", "ctrl shift", true],
    ["F12", "", true],
    ["F5", "", true],
    ["ArrowLeft", "alt", true],
    ["Tab", "ctrl", true],
    ["p", "meta", true],
    ["z", "ctrl", false],
    ["s", "ctrl", false],
    ["k", "ctrl", false],
    ["c", "ctrl", false],
    ["v", "ctrl", false],
    ["a", "ctrl", false],
    ["n", "", false],
    ["ArrowLeft", "", false],
    ["Z", "ctrl shift", false],
  ] as const)("%s with [%s] is cancelled: %s", (key, mods, expected) => {
    expect(isBrowserShortcut(press(key, mods))).toBe(expected);
  });
});
