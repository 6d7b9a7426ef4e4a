// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ToolbarTool } from "./editorTools";
import { ToolbarCustomizer } from "./ToolbarCustomizer";

// The helpers below search the whole document, so rows left from an earlier test would be counted
// in the next one.
afterEach(cleanup);

/**
 * `extra` is spread last, so a test can override any of the default fields.
 */
const tool = (id: string, extra: Partial<ToolbarTool> = {}): ToolbarTool => ({
  id,
  label: `Công cụ ${id}`,
  icon: "dv_pastel_pen",
  onClick: () => {},
  ...extra,
});
/**
 * "pages" is hidden by default and absent from `stored`, which exercises a tool the saved layout
 * does not know yet.
 */
const definitions = [tool("a"), tool("b"), tool("c"), tool("pages", { defaultVisible: false })];
// "old" has no definition: it is never drawn but keeps its place.
const stored = [{ id: "old", visible: true }, { id: "b", visible: false }, { id: "a" }, { id: "c", visible: true }];

/**
 * Passing an empty array stands for a user with no saved layout.
 */
function open(value: unknown = stored) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(<ToolbarCustomizer definitions={definitions} value={value} onSave={onSave} onClose={onClose} />);
  return { onSave, onClose };
}

/**
 * Reads the order from the DOM, so entries that are kept but not drawn do not appear.
 */
const rows = () => [...document.querySelectorAll("[data-tool-row]")].map((row) => row.getAttribute("data-tool-row"));
const apply = () => fireEvent.click(screen.getByText("Áp dụng"));
/**
 * Shortens the first saved layout to strings, with a trailing "-" for a hidden tool: { id: "b",
 * visible: false } becomes "b-".
 */
const saved = (onSave: ReturnType<typeof vi.fn>) =>
  (onSave.mock.calls[0][0] as { id: string; visible: boolean }[]).map((e) => `${e.id}${e.visible ? "" : "-"}`);

function dropOnto(dragged: string, target: string) {
  // jsdom has no DataTransfer, so a map carries the dragged id from the start of the drag to the
  // drop.
  const store = new Map<string, string>();
  const dataTransfer = {
    setData: (kind: string, value: string) => store.set(kind, value),
    getData: (kind: string) => store.get(kind) ?? "",
    effectAllowed: "",
  };
  // The drag starts on the handle, the only draggable part of a row, while the whole row accepts
  // the drop.
  const handle = document.querySelector(`[data-tool-row="${dragged}"] .toolbar-row-handle`)!;
  fireEvent.dragStart(handle, { dataTransfer });
  expect(dataTransfer.effectAllowed).toBe("move");
  fireEvent.drop(document.querySelector(`[data-tool-row="${target}"]`)!, { dataTransfer });
}

describe("toolbar customiser", () => {
  it("draws only defined tools and stores the unknown entry where it stood", () => {
    const { onSave } = open();
    expect(rows()).toEqual(["b", "a", "c", "pages"]);
    expect((screen.getByLabelText("Công cụ b") as HTMLInputElement).checked).toBe(false);
    // An entry without `visible` shows its tool.
    expect((screen.getByLabelText("Công cụ a") as HTMLInputElement).checked).toBe(true);
    apply();
    // "old" comes back first although no row was drawn for it, and "pages" is added at the end as
    // hidden.
    expect(saved(onSave)).toEqual(["old", "b-", "a", "c", "pages-"]);
  });

  it("counts the undrawn entry when it disables the move buttons at both ends", () => {
    open();
    // "b" is the first row drawn but not the first entry: it can still move up, past "old".
    expect((screen.getByLabelText("Đưa Công cụ b lên") as HTMLButtonElement).disabled).toBe(false);
    // "pages" is the last of five entries, so it has nowhere further down to go.
    expect((screen.getByLabelText("Đưa Công cụ pages xuống") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText("Đưa Công cụ pages lên") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByLabelText("Đưa Công cụ b lên"));
    expect((screen.getByLabelText("Đưa Công cụ b lên") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText("Đưa Công cụ a xuống"));
    // The entries were b, old, a, c, pages before the second click; "a" then changes places with
    // "c".
    expect(rows()).toEqual(["b", "c", "a", "pages"]);
  });

  // A dropped row lands directly before its target. That is why "a" onto "c" changes nothing here,
  // and a row dropped on itself stays put.
  it.each([
    ["a", "c", ["b", "a", "c", "pages"]],
    ["a", "b", ["a", "b", "c", "pages"]],
    ["pages", "b", ["pages", "b", "a", "c"]],
    ["b", "b", ["b", "a", "c", "pages"]],
  ])("dropping %s onto %s orders the rows %j", (dragged, target, expected) => {
    open();
    dropOnto(dragged, target);
    expect(rows()).toEqual(expected);
  });

  it("'Mặc định' gives every tool in definition order with the page manager hidden", () => {
    const { onSave } = open();
    fireEvent.click(screen.getByText("Mặc định"));
    apply();
    // The defaults start from an empty layout, so "old" is gone and "b" is visible again.
    expect(saved(onSave)).toEqual(["a", "b", "c", "pages-"]);
  });

  it("stores nothing when closed without 'Áp dụng'", () => {
    const { onSave, onClose } = open();
    fireEvent.click(screen.getByLabelText("Công cụ a"));
    fireEvent.click(screen.getByLabelText("Đóng"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The unticked box changed only the dialog's own draft.
    expect(onSave).not.toHaveBeenCalled();
  });

  it("allows hiding every tool", () => {
    const { onSave } = open([]);
    // "pages" starts hidden, so clicking it as well would show it.
    for (const id of ["a", "b", "c"]) fireEvent.click(screen.getByLabelText(`Công cụ ${id}`));
    apply();
    expect(saved(onSave)).toEqual(["a-", "b-", "c-", "pages-"]);
  });
});
