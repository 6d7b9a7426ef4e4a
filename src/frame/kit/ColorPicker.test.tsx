// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsProvider } from "../../appearance";
import type { Preferences } from "../../types/records";
import { ColorPicker, type ColorPickerProps } from "./ColorPicker";

/**
 * Frame callbacks are collected here instead of run, so a test decides when the next frame comes
 * and can look at the state before it.
 */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the numeric request id the real function would
  // return.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Holds settings and colour in state, so a choice made in the picker comes back to it as in a real
 * screen. A test that passes its own `onChange` replaces the colour setter, and the shown colour
 * then stays at its starting value.
 */
function WithSettings(props: Partial<ColorPickerProps> & { initial?: Partial<Preferences>; onWrite?: () => void }) {
  const [settings, setSettings] = useState<Partial<Preferences>>(props.initial ?? {});
  const [value, setValue] = useState(props.value ?? "#343c42");
  return (
    <SettingsProvider
      settings={settings}
      onSettings={(patch) => {
        props.onWrite?.();
        // Patches are merged, so choosing a palette for one group keeps the choices stored for the
        // others.
        setSettings((s) => ({ ...s, ...patch }));
      }}
    >
      <ColorPicker {...props} value={value} onChange={props.onChange ?? setValue} />
    </SettingsProvider>
  );
}

/**
 * The dialog repeats the swatches under the same accessible names, so those inside it are filtered
 * out. Titles are upper case whatever the spelling of the colour, hence the upper-case
 * expectations.
 */
const quickRow = () =>
  screen
    .getAllByRole("button", { name: /^Màu #/ })
    .filter((b) => !b.closest('[role="dialog"]'))
    .map((b) => [b.title, b.getAttribute("aria-pressed")]);
/**
 * Uses the custom colour button, which the compact layout does not have.
 */
const openPalette = () => fireEvent.click(screen.getByRole("button", { name: "Màu tùy chỉnh và HEX" }));
const dialog = () => screen.queryByRole("dialog");

describe("ColorPicker", () => {
  // `rgb(1, 2, 3)` becomes `#010203`, which is not among the five colours of `pen.mono`, so it is
  // appended as a sixth swatch and is the only pressed one.
  it("offers the chosen preset's colours and adds an outside value last, marked current", () => {
    render(<WithSettings value="rgb(1, 2, 3)" initial={{ windowsPalette_pen: "pen.mono" }} />);
    expect(quickRow()).toEqual([
      ["#000000", "false"],
      ["#2F3437", "false"],
      ["#555B61", "false"],
      ["#7C8389", "false"],
      ["#A3AAB0", "false"],
      ["#010203", "true"],
    ]);
    expect(screen.getByRole("button", { name: "Chọn bộ màu" }).textContent).toBe("Đen trắng");
  });

  it("applies a quick swatch at once without taking the focus", () => {
    const onChange = vi.fn();
    render(<WithSettings onChange={onChange} />);
    const swatch = screen.getByRole("button", { name: "Màu #5b7f9b" });
    // `fireEvent` returns false when a handler prevented the default action. For a mouse press
    // that default would move the focus to the button.
    expect(fireEvent.mouseDown(swatch)).toBe(false);
    fireEvent.click(swatch);
    expect(onChange).toHaveBeenCalledWith("#5b7f9b");
  });

  it("keeps another palette per group in the settings and leaves the current colour alone", () => {
    const onChange = vi.fn();
    render(<WithSettings kind="tape" value="#f6c85f" onChange={onChange} />);
    openPalette();
    const card = screen.getByRole("button", { name: "Dùng bộ màu Giấy kraft" });
    expect(screen.getByRole("button", { name: "Dùng bộ màu Cổ điển" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(card);
    expect(card.getAttribute("aria-pressed")).toBe("true");
    expect(card.textContent).toContain("Giấy kraft ✓");
    fireEvent.click(screen.getByRole("button", { name: "Xong" }));
    expect(dialog()).toBeNull();
    // The current tape colour is not in the kraft set, so it now stands sixth, after the set's own
    // five.
    expect(quickRow().map(([c]) => c)).toEqual(["#D7B98E", "#C4A484", "#B08D6A", "#9E8166", "#8A9A7B", "#F6C85F"]);
    expect(onChange).not.toHaveBeenCalled();
  });

  // With no `SettingsProvider` around the picker there is nowhere to keep the choice, so the first
  // pen palette stays marked.
  it("changes nothing when a palette is chosen without settings", () => {
    render(<ColorPicker value="#343c42" onChange={() => {}} />);
    openPalette();
    fireEvent.click(screen.getByRole("button", { name: "Dùng bộ màu Biển cả" }));
    expect(screen.getByRole("button", { name: "Dùng bộ màu Dovrane" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("leads the surface palettes with the caller's own colours when they match none", () => {
    // Passing `colors` without `kind` selects the surface group, whose caption is the dialog's
    // heading.
    render(<WithSettings colors={["#111111", "#222222"]} />);
    openPalette();
    expect(within(dialog()!).getByRole("heading", { name: "Bộ màu pastel" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Dùng bộ màu Mặc định" }).getAttribute("aria-pressed")).toBe("true");
  });

  it.each([
    ["three digits without #, by the button", "ABC", "button", "#aabbcc"],
    ["six digits, by Enter", "#6F9078", "Enter", "#6f9078"],
  ])("applies %s after the dialog has gone", (_label, typed, how, applied) => {
    const onOpen = vi.fn();
    // This check runs at the moment the colour is delivered, so it fails if `onChange` is called
    // while the dialog is still mounted.
    const onChange = vi.fn(() => expect(dialog()).toBeNull());
    render(<WithSettings onChange={onChange} onOpen={onOpen} />);
    openPalette();
    expect(onOpen).toHaveBeenCalledTimes(1);
    const hex = screen.getByRole("textbox", { name: "Mã HEX" }) as HTMLInputElement;
    expect(hex.value).toBe("#343c42");
    fireEvent.change(hex, { target: { value: typed } });
    if (how === "Enter") fireEvent.keyDown(hex, { key: "Enter" });
    else fireEvent.click(screen.getByRole("button", { name: "Áp dụng màu" }));
    expect(dialog()).toBeNull();
    // The dialog is already closed here, but the colour waits for the queued frame. The next line
    // runs that frame by hand, inside `act` so that any state updates are flushed.
    expect(onChange).not.toHaveBeenCalled();
    act(() => frames.forEach((f) => f(0)));
    expect(onChange).toHaveBeenCalledWith(applied);
  });

  it("refuses five digits with the hint and a disabled apply button", () => {
    const onChange = vi.fn();
    render(<WithSettings onChange={onChange} />);
    openPalette();
    const hex = screen.getByRole("textbox", { name: "Mã HEX" });
    fireEvent.change(hex, { target: { value: "12345" } });
    expect(hex.getAttribute("aria-invalid")).toBe("true");
    expect((screen.getByRole("button", { name: "Áp dụng màu" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("status").textContent).toBe("Nhập mã HEX gồm 3 hoặc 6 ký tự, ví dụ #6F9078.");
    // Enter must follow the same rule as the disabled button: with an invalid draft the dialog
    // stays open and no frame is requested.
    fireEvent.keyDown(hex, { key: "Enter" });
    expect(dialog()).not.toBeNull();
    expect(frames).toHaveLength(0);
  });

  it("keeps typing inside the dialog from the page's shortcuts but lets Escape close it", () => {
    const shortcut = vi.fn();
    // `window` comes last in the bubbling order, so a key stopped at the dialog does not arrive
    // here.
    window.addEventListener("keydown", shortcut);
    render(<WithSettings />);
    openPalette();
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Mã HEX" }), { key: "k", ctrlKey: true });
    expect(shortcut).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Mã HEX" }), { key: "Escape" });
    expect(dialog()).toBeNull();
    // Testing Library's `cleanup` unmounts components but knows nothing of this listener, so it is
    // removed by hand.
    window.removeEventListener("keydown", shortcut);
  });

  // The button's text tells the samples apart: "A" for text, "ab" for highlight, and nothing for
  // the plain dot. A single entry in the list also proves that the quick swatches and the custom
  // colour button are absent.
  it.each([
    ["text", "A"],
    ["highlight", "ab"],
    [undefined, ""],
  ] as const)("compact with sample %s shows only the palette button", (sample, shown) => {
    render(<WithSettings compact sample={sample} label="Màu chữ" />);
    expect(screen.getAllByRole("button").map((b) => [b.getAttribute("aria-label"), b.textContent])).toEqual([
      ["Màu chữ", shown],
    ]);
  });
});
