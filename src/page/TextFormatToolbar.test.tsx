// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TextItem } from "../drawing/items";
import { ptToUnits } from "../noteTextModel";
import { TextFormatToolbar } from "./TextFormatToolbar";

afterEach(cleanup);

/** The bar over a box that takes its patches, as the editor does. */
function Harness({ onPatch, onFlag, onList }: { onPatch: () => void; onFlag: () => void; onList: () => void }) {
  // Size 32 is 12 pt: a point is 8/3 units, as 18 pt to 48 units below also shows.
  const [item, setItem] = useState<TextItem>({ t: "text", id: "b", text: "Việt", size: 32, font: "Sans" });
  return (
    <TextFormatToolbar
      item={item}
      flags={1}
      target="Hộp chữ đã chọn"
      onPatch={(patch) => {
        // The prop is typed without parameters, so the cast is needed to hand the patch to the
        // spy.
        (onPatch as (p: unknown) => void)(patch);
        // Merging the patch lets the bar show the new size or font. The flags stay fixed at 1, so
        // clicking a style button does not change which one looks pressed.
        setItem((current) => ({ ...current, ...patch }));
      }}
      onFlag={onFlag}
      onList={onList}
    />
  );
}

function setup() {
  const spies = { onPatch: vi.fn(), onFlag: vi.fn(), onList: vi.fn() };
  render(<Harness {...spies} />);
  return { ...spies, size: screen.getByLabelText("Cỡ chữ ghi chú (pt)") as HTMLInputElement };
}

describe("text-format bar", () => {
  it("sends each style bit and list style, and shows the pressed ones", () => {
    const { onFlag, onList } = setup();
    // The labels are in the order of the bits 1, 2, 4, 8 and 16 expected below.
    for (const label of ["Đậm", "Nghiêng", "Gạch chân", "Gạch ngang", "Tô sáng"])
      fireEvent.click(screen.getByRole("button", { name: label }));
    fireEvent.click(screen.getByRole("button", { name: "Gạch đầu dòng" }));
    fireEvent.click(screen.getByRole("button", { name: "Đánh số" }));
    expect(onFlag.mock.calls.map((call) => call[0])).toEqual([1, 2, 4, 8, 16]);
    expect(onList.mock.calls.map((call) => call[0])).toEqual(["Bullet", "Number"]);
    // Only bit 1 is set in the harness, so bold is pressed and italic is not, although both were
    // clicked.
    expect(screen.getByRole("button", { name: "Đậm" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Nghiêng" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("applies sizes from 4 pt as typed, waits for Enter on smaller ones, and stores at most 200 pt", () => {
    const { onPatch, size } = setup();
    expect(size.value).toBe("12");
    // "1" may be the start of "18", so a number under 4 must not resize the text while it is being
    // typed.
    fireEvent.change(size, { target: { value: "1" } });
    expect(onPatch).not.toHaveBeenCalled();
    fireEvent.change(size, { target: { value: "18" } });
    expect(onPatch).toHaveBeenLastCalledWith({ size: 48 });
    fireEvent.change(size, { target: { value: "250" } });
    expect(onPatch).toHaveBeenLastCalledWith({ size: ptToUnits(200) });
    // The field still holds the typed 250; leaving it brings back the stored size.
    fireEvent.blur(size);
    expect(size.value).toBe("200");
    fireEvent.change(size, { target: { value: "2" } });
    // Enter settles the small number, raised to the 4 pt minimum.
    fireEvent.keyDown(size, { key: "Enter" });
    expect(onPatch).toHaveBeenLastCalledWith({ size: ptToUnits(4) });
    fireEvent.change(size, { target: { value: "0" } });
    fireEvent.blur(size);
    // Three patches in all: 18, 200 and 4 pt. The 0 is dropped on blur and not raised to 4.
    expect(onPatch).toHaveBeenCalledTimes(3);
  });

  it("picks a font from the panel with the tablet's custom font cleared", () => {
    const { onPatch } = setup();
    fireEvent.click(screen.getByText("Inter"));
    // The panel's font buttons carry a label with a word before the font's name, so the end of the
    // label is matched.
    const choice = screen.getAllByRole("button").find((b) => b.getAttribute("aria-label")?.endsWith("Lexend"))!;
    fireEvent.click(choice);
    expect(onPatch).toHaveBeenLastCalledWith({ font: expect.any(String), cf: null });
    // The open panel also contains the name "Lexend"; the selector limits the search to the bar's
    // own font button, which shows that the patch reached the item.
    expect(screen.getByText("Lexend", { selector: ".format-font span" })).toBeTruthy();
  });
});
