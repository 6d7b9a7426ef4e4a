/*
 * Checks what ZenityDialogs answers when zenity cannot show anything, and how filterArgs turns
 * file filters into arguments. The first suite really spawns the command: it changes process.env,
 * which the child inherits, so that the start or the display fails, and collects what is written
 * to stderr. A hook restores the environment after each case. The second suite only compares
 * strings.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { filterArgs, ZenityDialogs } from "./dialogs";

// Without a display zenity answers 1, the code of "No"; without zenity nothing answers. Either way the box
// counts as dismissed, and its text still reaches the terminal.
describe("zenity dialogs without a display or without zenity", () => {
  const saved = { DISPLAY: process.env.DISPLAY, PATH: process.env.PATH };
  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset before is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    vi.restoreAllMocks();
  });

  it.each([
    ["no display", { DISPLAY: ":987" }],
    ["no zenity on PATH", { PATH: mkdtempSync(join(tmpdir(), "larkenfold-empty-path-")) }],
  ])("with %s: dismisses boxes and cancels file dialogs, writing what could not be shown", async (_label, env) => {
    Object.assign(process.env, env);
    const written: string[] = [];
    vi.spyOn(process.stderr, "write").mockImplementation((chunk) => (written.push(String(chunk)), true));
    const dialogs = new ZenityDialogs();
    const box = dialogs.messageBox({
      message: "Giao diện chưa mở được thư viện.",
      buttons: ["Tiếp tục chờ", "Đóng"],
      cancelId: 0,
    });
    // No label arrives on stdout, so the lookup among the buttons fails and the answer falls back
    // to cancelId, here 0.
    await expect(box.answer).resolves.toBe(0);
    await expect(dialogs.openFile({ title: "Mở" })).resolves.toBeNull();
    await dialogs.errorBox("Larkenfold không mở được thư viện", "lý do");
    expect(written.join("")).toContain("Giao diện chưa mở được thư viện.");
    expect(written.join("")).toContain("Larkenfold không mở được thư viện: lý do");
  });
});

describe("file dialog filters", () => {
  it.each([
    [{ name: "Ảnh", extensions: ["jpg", "png"] }, "--file-filter=Ảnh | *.[jJ][pP][gG] *.[pP][nN][gG]"],
    [{ name: "Âm thanh", extensions: ["m4a", "mp3"] }, "--file-filter=Âm thanh | *.[mM]4[aA] *.[mM][pP]3"],
    [{ name: "Tất cả", extensions: ["*"] }, "--file-filter=Tất cả | *"],
  ])("offers %o in either case of its letters", (filter, arg) => {
    // A character without case stays bare, so "m4a" gives [mM]4[aA], and "*" passes through with
    // no dot before it.
    expect(filterArgs([filter])).toEqual([arg]);
  });
});
