// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PenOptionsDialog } from "./PenOptionsDialog";

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(cleanup);

/**
 * The size and settings differ from the brush defaults, so a restore has something to change. The
 * mocks do not feed values back: the dialog keeps showing these props after each event.
 */
function open(pen = "Brush") {
  const onSize = vi.fn();
  const onConfig = vi.fn();
  render(
    <PenOptionsDialog
      zoom={0.65}
      pen={pen}
      size={3}
      color="#343c42"
      config={{ sensitivity: 10, taper: 20, stabilization: 30 }}
      onSize={onSize}
      onConfig={onConfig}
      onClose={() => {}}
    />,
  );
  return { onSize, onConfig };
}

describe("pen options", () => {
  it("restores a brush to its preset and its default size", () => {
    const { onSize, onConfig } = open();
    fireEvent.click(screen.getByText("Khôi phục mặc định"));
    expect(onSize).toHaveBeenCalledWith(8);
    expect(onConfig).toHaveBeenCalledWith({ sensitivity: 90, stabilization: 50, taper: 65 });
  });

  // The exact match also proves that the other two settings are left out of the reported change.
  it.each([
    ["Độ nhạy lực nhấn", "40", { sensitivity: 40 }],
    ["Vuốt nhọn đầu nét", "75", { taper: 75 }],
    ["Ổn định nét", "90", { stabilization: 90 }],
  ])("'%s' reports its own key", (label, value, change) => {
    const { onConfig } = open();
    fireEvent.change(screen.getByRole("slider", { name: label }), { target: { value } });
    expect(onConfig).toHaveBeenCalledWith(change);
  });

  it("moves the nib size on the logarithmic scale, exactly to both ends", () => {
    const { onSize } = open();
    const slider = screen.getByRole("slider", { name: "Kích cỡ ngòi bút" });
    fireEvent.change(slider, { target: { value: "0" } });
    fireEvent.change(slider, { target: { value: "1000" } });
    fireEvent.change(slider, { target: { value: "500" } });
    // Halfway along a logarithmic scale from 1 to 30 is √30, about 5.48, reported as 5.5; a linear
    // slider would give 15.5.
    expect(onSize.mock.calls.map((call) => call[0])).toEqual([1, 30, 5.5]);
  });

  it("draws the preview at the page's zoom and names the pen", () => {
    open("Calligraphy");
    expect(screen.getByText("Bút thư pháp")).toBeTruthy();
    const preview = screen.getByRole("img", { name: "Nét bút xem trước" });
    // 350 is the untouched starting width and 85 the fixed height, both turned from pixels into
    // page units by the zoom.
    expect(preview.getAttribute("viewBox")).toBe(`0 0 ${350 / 0.65} ${85 / 0.65}`);
    expect(preview.querySelector("path")!.getAttribute("d")).toMatch(/^M/);
  });
});
