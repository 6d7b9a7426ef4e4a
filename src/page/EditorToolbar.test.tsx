// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ToolbarTool } from "./editorTools";
import { EditorToolbar } from "./EditorToolbar";

// Renders of the buttons are counted by the pictures they draw.
const drawn = new Map<string, number>();
// Vitest hoists this call above the imports. That works because drawn is touched only when a
// picture renders, by which time the map exists.
vi.mock("../frame/kit/ArtIcon", () => ({
  ArtIcon: ({ name }: { name: string }) => {
    drawn.set(name, (drawn.get(name) ?? 0) + 1);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  drawn.clear();
});

/**
 * Every call returns a new object with a new onClick, as happens when the editor rebuilds its
 * tools.
 */
const tool = (id: string, extra: Partial<ToolbarTool> = {}): ToolbarTool => ({
  id,
  label: `Công cụ ${id}`,
  icon: `icon_${id}`,
  onClick: () => {},
  ...extra,
});

describe("the editor's toolbar", () => {
  it("draws again only the tools that changed, and a click runs the latest tool and the editor's hook", () => {
    const onToolClick = vi.fn();
    const first = vi.fn();
    const latest = vi.fn();
    // Shared by both renders, so the tools are the only props that differ between them.
    const props = { stored: undefined, onMore() {}, onLayout() {}, onCustomize() {}, openMenu() {}, onToolClick };
    const { rerender } = render(
      <EditorToolbar {...props} tools={[tool("pen", { onClick: first }), tool("undo", { disabled: true })]} />,
    );
    // Forgets the first render, leaving only the pictures drawn by the rerender to be counted.
    drawn.clear();
    rerender(
      <EditorToolbar {...props} tools={[tool("pen", { onClick: latest }), tool("undo", { disabled: false })]} />,
    );
    // The pen differs only in its onClick, which the toolbar hides behind one lasting handler per
    // id, so it draws 0 times. Undo changed its disabled state and draws once.
    expect([drawn.get("icon_pen") ?? 0, drawn.get("icon_undo") ?? 0]).toEqual([0, 1]);
    expect(screen.getByRole("button", { name: "Công cụ undo" }).hasAttribute("disabled")).toBe(false);
    // The lasting handler looks the tool up at click time, so the replaced onClick must not run.
    fireEvent.click(screen.getByRole("button", { name: "Công cụ pen" }));
    expect([first.mock.calls.length, latest.mock.calls.length, onToolClick.mock.calls.length]).toEqual([0, 1, 1]);
  });
});
