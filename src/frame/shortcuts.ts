// Keyboard handling of the whole window: the shell's own shortcuts, and the web view's built-in ones,
// which would reload the page, open windows or tools, or leave the application, so they are cancelled.

export type ShellShortcut = "search" | "create" | "save";

type Keys = Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "shiftKey" | "altKey">;

const shellKeys: Record<string, ShellShortcut> = { k: "search", n: "create", s: "save" };

/** The shell's shortcut for a key press: Control with K, N or S, in either case. */
export function shellShortcut(keys: Keys): ShellShortcut | null {
  if (!keys.ctrlKey || keys.altKey) return null;
  return shellKeys[keys.key.toLowerCase()] ?? null;
}

// Control + letter: new window or tab, close, reload, print, open, view source, find bar, history,
// downloads, bookmarks, address bar, zoom reset. With Shift: developer tools, reopen tab, task manager.
const ctrlLetters = new Set(["n", "t", "w", "r", "p", "o", "u", "g", "h", "j", "d", "l", "e", "f", "0"]);
const ctrlShiftLetters = new Set(["i", "j", "c", "n", "t", "w", "r", "q", "b", "o", "delete", "m"]);
const plainKeys = new Set(["F1", "F3", "F5", "F6", "F7", "F10", "F11", "F12", "BrowserBack", "BrowserForward"]);

/** Whether the web view would act on this key press itself. */
export function isBrowserShortcut(keys: Keys): boolean {
  const key = keys.key.toLowerCase();
  if (plainKeys.has(keys.key)) return true;
  if (keys.altKey && (keys.key === "ArrowLeft" || keys.key === "ArrowRight" || key === "home")) return true;
  const ctrl = keys.ctrlKey || keys.metaKey;
  if (!ctrl) return false;
  if (keys.key === "F5" || keys.key === "Tab" || keys.key === "PageUp" || keys.key === "PageDown") return true;
  if (keys.shiftKey) return ctrlShiftLetters.has(key);
  return ctrlLetters.has(key);
}
