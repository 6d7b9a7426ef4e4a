/*
 * Checks the toolbar's tool list together with the layout merge, since what a user sees depends on
 * both. A base state is varied one flag at a time, the tools are built from it, and the ids or
 * flags that result are compared. The actions do nothing because no test clicks a tool.
 */
import { describe, expect, it } from "vitest";
import { mergeToolbarLayout } from "../toolbarLayout";
import { toolbarTools, type ToolState } from "./editorTools";

const state: ToolState = {
  tool: "pen",
  sidebarOpen: false,
  canUndo: false,
  canRedo: true,
  rulerOn: false,
  whiteboard: false,
  pdfPage: false,
  reviewable: true,
  readOnly: false,
};
const noop = () => undefined;
const actions = {
  toggleSidebar: noop,
  undo: noop,
  redo: noop,
  setTool: noop,
  openPanel: noop,
  insertImage: noop,
  toggleRuler: noop,
  timer: noop,
};

/** The tools a fresh layout shows, as the toolbar draws them. */
function shown(over: Partial<ToolState>): string[] {
  const tools = toolbarTools({ ...state, ...over }, actions);
  const byId = new Map(tools.map((tool) => [tool.id, tool]));
  // An empty saved layout stands for a fresh one. Most tools leave available undefined, which
  // counts as shown, so only an explicit false removes an entry.
  return mergeToolbarLayout([], tools)
    .filter((entry) => entry.visible && byId.get(entry.id)?.available !== false)
    .map((entry) => entry.id);
}

describe("the notebook toolbar", () => {
  it("defines 30 tools; a fresh layout hides only the page manager", () => {
    expect(toolbarTools(state, actions)).toHaveLength(30);
    // The flowchart tool needs a whiteboard and the read tool a PDF page. With both on, only the
    // page manager is missing: 30 - 1 = 29.
    const all = shown({ whiteboard: true, pdfPage: true });
    expect(all).toHaveLength(29);
    expect(all).not.toContain("pages");
    expect(all.slice(0, 4)).toEqual(["sidebar", "undo", "redo", "pen"]);
  });

  it.each([
    ["a plain page", {}, ["read", "flowchart"]],
    ["a whiteboard", { whiteboard: true }, ["read"]],
    ["a PDF page", { pdfPage: true }, ["flowchart"]],
    ["a host without review", { reviewable: false, pdfPage: true, whiteboard: true }, ["review"]],
  ])("on %s it leaves out what does not apply", (_name, over, missing) => {
    const ids = shown(over);
    for (const id of missing) expect(ids).not.toContain(id);
    // 29 is the count with everything applicable, so a plain page, lacking two, must show exactly
    // 27.
    expect(ids).toHaveLength(29 - missing.length);
  });

  it("marks the current tool and the undo state", () => {
    const tools = new Map(toolbarTools({ ...state, tool: "eraser" }, actions).map((t) => [t.id, t]));
    expect([tools.get("eraser")!.active, tools.get("pen")!.active]).toEqual([true, false]);
    expect([tools.get("undo")!.disabled, tools.get("redo")!.disabled]).toEqual([true, false]);
  });

  it("leaves a viewer the sidebar, the hand, PDF reading, the laser and the timer", () => {
    // Undo and redo are both possible in this state, so their absence below comes from readOnly
    // alone.
    const enabled = toolbarTools({ ...state, readOnly: true, canUndo: true }, actions)
      .filter((tool) => !tool.disabled)
      .map((tool) => tool.id);
    expect(enabled).toEqual(["sidebar", "hand", "laser", "read", "timer"]);
  });
});
