// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Preferences } from "../../types/records";
import { fakeBridge, snapshotOf, type FakeBridge } from "../fakeBridge";
import { SettingsScreen } from "./SettingsScreen";

/**
 * Renders the screen over a fake host and returns its mocked props, so a test can read the calls
 * or swap an implementation. The default flush succeeds at once.
 */
function mount(host: FakeBridge, settings: Partial<Preferences> = {}, flush = vi.fn(async () => {})) {
  // Set before rendering, so the fake is in place when a click reaches for the host.
  window.dovrane = host.dovrane;
  const props = {
    library: snapshotOf(settings),
    onThemes: vi.fn(),
    onSettings: vi.fn(),
    onRefresh: vi.fn(async () => {}),
    onMessage: vi.fn(),
    flush,
    onAccount: vi.fn(),
  };
  render(<SettingsScreen {...props} />);
  return props;
}

// The bridge is a plain assignment, not a stubbed global; the next mount replaces it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the settings screen", () => {
  // The first row proves the fallbacks: the unknown language "de" selects "vi", and the appearance
  // falls back to the system button.
  it.each([
    [{ language: "de" as never }, "vi", "Theo hệ thống"],
    [{ language: "en" as const, theme: "dark" }, "en", "Tối"],
  ])("shows %j as language %s and appearance %s", (settings, language, pressed) => {
    mount(fakeBridge(), settings);
    expect((screen.getByLabelText("Ngôn ngữ") as HTMLSelectElement).value).toBe(language);
    const group = screen.getByRole("group", { name: "Giao diện" });
    // Collects every pressed button, so the comparison fails for two pressed buttons as well as
    // for none.
    const on = [...group.querySelectorAll("button")].filter((b) => b.getAttribute("aria-pressed") === "true");
    expect(on.map((b) => b.textContent)).toEqual([pressed]);
  });

  it("writes each control's one key with its typed value", () => {
    const props = mount(fakeBridge());
    // The select yields the string "18"; the expected patch holds the number 18, which proves the
    // conversion.
    fireEvent.change(screen.getByLabelText("Cỡ chữ giao diện"), { target: { value: "18" } });
    fireEvent.click(screen.getByRole("button", { name: "Tối" }));
    fireEvent.click(screen.getByRole("switch", { name: /Viết bằng ngón tay/ }));
    fireEvent.change(screen.getByRole("slider", { name: "Ổn định nét" }), { target: { value: "70" } });
    // Comparing the full call list also proves that no control writes twice or adds a second key
    // to its patch.
    expect(props.onSettings.mock.calls).toEqual([
      [{ fontSize: 18 }],
      [{ theme: "dark" }],
      [{ touchWriting: true }],
      [{ stabilization: 70 }],
    ]);
  });

  it("a cancelled export says nothing and gives the buttons back; an import reloads before its message", async () => {
    const host = fakeBridge({
      // A null answer stands for a cancelled export.
      exportBackup: () => null,
      importBackup: () => ({ books: 2, pages: 5, copies: 2, files: 0 }),
    });
    const props = mount(host);
    // Refresh and message push into one list, because separate mocks would not show which came
    // first.
    const order: string[] = [];
    props.onRefresh.mockImplementation(async () => void order.push("refresh"));
    props.onMessage.mockImplementation((text: string) => void order.push(text));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Xuất bản sao lưu" })));
    expect(props.onMessage).not.toHaveBeenCalled();
    // The button is enabled again only if the task label was cleared after the cancelled run.
    expect((screen.getByRole("button", { name: "Xuất bản sao lưu" }) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Nhập từ Android / Windows" })));
    expect(order).toEqual(["refresh", "Đã nhập 2 tài liệu và 5 trang. Tài liệu đang có được giữ nguyên."]);
  });

  it("a failed flush stops a backup before its request and shows the failure", async () => {
    // The export itself would succeed, so only the rejected flush can cause the message.
    const host = fakeBridge({ exportBackup: () => ({ books: 1, pages: 1, files: 0 }) });
    const props = mount(
      host,
      {},
      vi.fn(async () => Promise.reject(new Error("Chưa lưu được trang."))),
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Xuất bản sao lưu" })));
    expect(host.op("exportBackup")).not.toHaveBeenCalled();
    // The prefix comes from String(failure) on an Error.
    expect(props.onMessage).toHaveBeenCalledWith("Error: Chưa lưu được trang.");
  });
});
