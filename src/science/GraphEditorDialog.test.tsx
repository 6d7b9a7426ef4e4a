// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GraphItem } from "../androidGraph";
import { defaultGraphItem } from "../graphEditorModel";
import { GraphEditorDialog } from "./GraphEditorDialog";

// Tests the function graph dialog purely through its props and rendered controls. Each test opens
// it on a new or a prepared item, works it by role or label, and checks the message shown, the
// state of a control or the item given to onSave. Unmounting after each test matters because the
// lookups fail when two dialogs offer the same control.
afterEach(cleanup);

/**
 * Hands back the save spy; without an item the dialog starts a new graph.
 */
const open = (item?: GraphItem) => {
  const onSave = vi.fn();
  render(<GraphEditorDialog item={item} onSave={onSave} onClose={() => {}} />);
  return onSave;
};
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("GraphEditorDialog", () => {
  it("saves a new graph unchanged", () => {
    const onSave = open();
    expect(screen.getByText("Đồ thị hàm số")).toBeTruthy();
    fireEvent.click(button("Lưu đồ thị"));
    expect(onSave.mock.calls[0][0].fns[0].latex).toBe("x^2");
  });

  it("refuses to save with a cleared range or a broken formula, saying why", () => {
    open();
    // An emptied box stores NaN, which validation rejects.
    fireEvent.change(field("Trục x từ"), { target: { value: "" } });
    expect(screen.getByRole("alert").textContent).toBe("Nhập giá trị số hữu hạn cho các trục và kích thước.");
    expect(button("Lưu đồ thị").disabled).toBe(true);
    // The range is made valid again so that the next alert can only come from the formula.
    fireEvent.change(field("Trục x từ"), { target: { value: "-5" } });
    // The added curve becomes the selected one, so the formula box below belongs to curve 2.
    fireEvent.click(button("Thêm đường"));
    fireEvent.change(field("y ="), { target: { value: "(x" } });
    expect(screen.getByRole("alert").textContent).toBe("Đường 2: Thiếu dấu ngoặc.");
  });

  it("adds a tangent with its equation and stops at four", () => {
    open();
    const add = button("Thêm tiếp tuyến");
    fireEvent.click(add);
    // The curve is x^2 and the tangent starts at x = 1: slope 2 through (1, 1) gives 2x − 1.
    expect(document.querySelector(".tangent-result")?.textContent).toBe("y ≈ 2x − 1 Tại (1, 1), hệ số góc ≈ 2");
    for (let i = 0; i < 3; i++) fireEvent.click(add);
    expect(add.disabled).toBe(true);
  });

  it("deletes the selected curve with its tangents and selects the one before", () => {
    const item: GraphItem = {
      ...defaultGraphItem(),
      fns: [{ latex: "x" }, { latex: "x^2" }, { latex: "x^3" }],
      tangents: [
        { fn: 1, x: 1 },
        { fn: 2, x: 2 },
      ],
    };
    const onSave = open(item);
    fireEvent.click(screen.getByRole("tab", { name: "Đường 2" }));
    fireEvent.click(button("Xóa đường và tiếp tuyến"));
    expect(screen.getByRole("tab", { name: "Đường 1" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(button("Lưu đồ thị"));
    // Curve index 1 went with its tangent; the former index 2 is now 1, so the remaining tangent
    // has to follow it.
    expect(onSave.mock.calls[0][0].tangents).toEqual([{ fn: 1, x: 2 }]);
  });

  it("leaves the ranges when nothing can be fitted", () => {
    // A formula that cannot be evaluated yields no finite values to fit.
    open({ ...defaultGraphItem(), fns: [{ latex: "\\weird" }] });
    fireEvent.click(button("Tự căn khung"));
    expect(screen.getByRole("status").textContent).toBe("Chưa có giá trị hữu hạn để căn khung.");
    expect(field("Trục x từ").value).toBe("-5");
  });
});
