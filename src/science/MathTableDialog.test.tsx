// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TableItem } from "../drawing/items";
import { MathTableDialog } from "./MathTableDialog";

// Queries on `screen` search the whole document, so a dialog left over from an earlier test would
// make labels ambiguous.
afterEach(cleanup);

/**
 * Looked up anew on each call, so `disabled` is read from the button as it stands after the latest
 * change.
 */
const save = () => screen.getByRole("button", { name: "Lưu" }) as HTMLButtonElement;
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("MathTableDialog", () => {
  it("saves a formula only once it has text, with its blanks, and keeps an edited item's other fields", () => {
    const onSave = vi.fn();
    render(<MathTableDialog kind="math" onSave={onSave} onClose={() => {}} />);
    expect(save().disabled).toBe(true);
    // Blanks alone do not count as a formula, yet blanks around real text must survive the save,
    // as the next steps check.
    fireEvent.change(input("Công thức LaTeX"), { target: { value: "  " } });
    expect(save().disabled).toBe(true);
    fireEvent.change(input("Công thức LaTeX"), { target: { value: " x^2 " } });
    fireEvent.click(save());
    expect(onSave.mock.calls[0][0]).toMatchObject({ t: "math", latex: " x^2 ", x: 120, y: 180, size: 28, f: null });
    // Two open dialogs would give two save buttons, and getByRole throws when it finds more than
    // one.
    cleanup();
    const edited = vi.fn();
    // A size of 0 counts as not set and must come back as 28. The chemistry field stands for data
    // the dialog does not edit, which has to pass through untouched.
    const item = {
      t: "math" as const,
      id: "m",
      x: 5,
      y: 6,
      w: 300,
      h: 90,
      latex: "a",
      windowsChemEquation: "{}",
      size: 0,
    };
    render(<MathTableDialog kind="math" item={item} onSave={edited} onClose={() => {}} />);
    fireEvent.click(save());
    expect(edited.mock.calls[0][0]).toEqual({ ...item, size: 28, color: expect.any(Number), f: null });
  });

  it("makes a new 3 × 3 table with a header row", () => {
    const onSave = vi.fn();
    render(<MathTableDialog kind="table" onSave={onSave} onClose={() => {}} />);
    fireEvent.click(save());
    // Untouched cells are saved as empty strings, 3 × 3 = 9 of them, so the list matches the grid.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      rows: [64, 64, 64],
      cols: [240, 240, 240],
      cells: Array(9).fill(""),
      size: 22,
      header: true,
      x: 100,
      y: 180,
    });
  });

  // Counts and sizes outside their range end at the nearest limit, and an emptied size field gives
  // the minimum of 10.
  it.each([
    ["Số hàng", "20", 12],
    ["Số hàng", "0", 1],
    ["Số hàng", "-3", 1],
    ["Số cột", "9", 8],
    ["Cỡ chữ", "5", 10],
    ["Cỡ chữ", "200", 96],
    ["Cỡ chữ", "", 10],
  ])("%s typed %j gives %s", (label, text, value) => {
    const onSave = vi.fn();
    render(<MathTableDialog kind="table" onSave={onSave} onClose={() => {}} />);
    fireEvent.change(input(label), { target: { value: text } });
    fireEvent.click(save());
    const table = onSave.mock.calls[0][0] as TableItem;
    // The column the row of data is about is picked by its label, so the three fields can share
    // one test body.
    const saved = { "Số hàng": table.rows?.length, "Số cột": table.cols?.length, "Cỡ chữ": table.size }[label];
    expect(saved).toBe(value);
  });

  it("locks the counts once a cell has text and keeps a stored table's grid", () => {
    render(<MathTableDialog kind="table" onSave={() => {}} onClose={() => {}} />);
    fireEvent.change(input("Hàng 2, cột 3"), { target: { value: "x" } });
    // The lock follows from the cells' current text and is not remembered, which is why clearing
    // the one filled cell opens the counts again.
    expect(input("Số hàng").disabled && input("Số cột").disabled).toBe(true);
    fireEvent.change(input("Hàng 2, cột 3"), { target: { value: "" } });
    expect(input("Số hàng").disabled).toBe(false);
    cleanup();
    const onSave = vi.fn();
    // Four rows by five columns need 20 cells but two are stored, so the save must fill up the
    // rest with empty strings. The uneven row heights show that stored sizes are not replaced by
    // the defaults.
    const stored: TableItem = {
      t: "table",
      id: "t",
      rows: [50, 60, 70, 80],
      cols: [100, 100, 100, 100, 120],
      cells: ["a", "b"],
    };
    render(<MathTableDialog kind="table" item={stored} onSave={onSave} onClose={() => {}} />);
    // A stored table offers no count fields at all, unlike a new one, where they are merely
    // disabled.
    expect(screen.queryByLabelText("Số hàng")).toBeNull();
    fireEvent.click(save());
    const saved = onSave.mock.calls[0][0] as TableItem;
    expect([saved.rows, saved.cols, saved.cells?.length, saved.cells?.slice(0, 3)]).toEqual([
      stored.rows,
      stored.cols,
      20,
      ["a", "b", ""],
    ]);
  });
});
