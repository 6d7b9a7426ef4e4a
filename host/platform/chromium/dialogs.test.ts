import { afterEach, describe, expect, it, vi } from "vitest";
import { ZenityDialogs } from "./dialogs";

// Without a display zenity answers 1, the code of "No": the box counts as dismissed, and its text still
// reaches the terminal.
describe("zenity dialogs without a display", () => {
  const display = process.env.DISPLAY;
  afterEach(() => {
    if (display === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = display;
    vi.restoreAllMocks();
  });

  it("dismisses boxes and cancels file dialogs, writing what could not be shown", async () => {
    process.env.DISPLAY = ":987";
    const written: string[] = [];
    vi.spyOn(process.stderr, "write").mockImplementation((chunk) => (written.push(String(chunk)), true));
    const dialogs = new ZenityDialogs();
    const box = dialogs.messageBox({
      message: "Giao diện chưa mở được thư viện.",
      buttons: ["Tiếp tục chờ", "Đóng"],
      cancelId: 0,
    });
    await expect(box.answer).resolves.toBe(0);
    await expect(dialogs.openFile({ title: "Mở" })).resolves.toBeNull();
    await dialogs.errorBox("Larkenfold không mở được thư viện", "lý do");
    expect(written.join("")).toContain("Giao diện chưa mở được thư viện.");
    expect(written.join("")).toContain("Larkenfold không mở được thư viện: lý do");
  });
});
