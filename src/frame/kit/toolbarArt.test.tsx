// @vitest-environment jsdom
// The toolbars' tool pictures are drawn by the build from SVG sources: a name without a drawing would show
// the user a broken image, and a drawing without a name is never seen.
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { toolbarTools, type ToolActions, type ToolState } from "../../page/editorTools";
import { ArtIcon } from "./ArtIcon";
import { toolbarPictures } from "./toolbarArt";

/**
 * Reduces a path to its bare name: "/scripts/art/toolbar/dv_pastel_pen.svg" becomes
 * "dv_pastel_pen".
 */
const fileNames = (paths: string[]) => paths.map((path) => path.replace(/^.*\//, "").replace(/\.svg$/, ""));
/**
 * Only the keys of the glob are used, so no drawing is loaded.
 */
const drawings = new Set(fileNames(Object.keys(import.meta.glob("/scripts/art/toolbar/*.svg"))));
/**
 * A single star doesn't cross folders, so this set leaves out the drawings in toolbar.
 */
const framePictures = new Set(fileNames(Object.keys(import.meta.glob("/scripts/art/*.svg"))));
/**
 * Raw source text of the editor; tests are left out so that a name quoted in one doesn't count as
 * used.
 */
const editorSources = import.meta.glob(["/src/page/**/*.{ts,tsx}", "!/src/page/**/*.test.{ts,tsx}"], {
  eager: true,
  query: "?raw",
  import: "default",
});

afterEach(cleanup);

describe("toolbar pictures", () => {
  it("lists exactly the drawings under scripts/art/toolbar", () => {
    // Without this, an empty glob and an empty list would compare equal.
    expect(drawings.size).toBeGreaterThan(0);
    expect([...toolbarPictures].sort()).toEqual([...drawings].sort());
  });

  it("has a drawing for every pastel tool name the editor uses", () => {
    const named = Object.values(editorSources).flatMap((code) =>
      [...(code as string).matchAll(/"(dv_pastel_[a-z0-9_]+)"/g)].map((m) => m[1]),
    );
    // A name known to be in use proves that the glob and the pattern still find something; an
    // empty list would pass the next check.
    expect(named).toContain("dv_pastel_calligraphy");
    expect([...new Set(named)].filter((name) => !drawings.has(name))).toEqual([]);
  });

  it("shows every tool of the notebook toolbar as a picture, in any editor state", () => {
    // Answers every property with a function that does nothing, so the tools can be built without
    // a real editor.
    const actions = new Proxy({}, { get: () => () => undefined }) as ToolActions;
    const state: ToolState = {
      tool: "pen",
      sidebarOpen: false,
      canUndo: true,
      canRedo: false,
      rulerOn: false,
      whiteboard: true,
      pdfPage: true,
      reviewable: true,
      readOnly: false,
    };
    const icons = toolbarTools(state, actions).map((tool) => tool.icon);
    // Guards the next check against passing on a short or empty list.
    expect(icons.length).toBeGreaterThan(20);
    expect(icons.filter((name) => !drawings.has(name) && !framePictures.has(name))).toEqual([]);
  });

  it.each([
    ["dv_pastel_pen", true, "assets/android-toolbar/dv_pastel_pen.png"],
    ["doc_formula", true, "assets/android-toolbar/doc_formula.png"],
    ["create_mindmap", true, "assets/art/create_mindmap.png"],
    ["dv_pastel_pen", false, null],
    ["hand_close", true, null],
  ])("ArtIcon %s (toolbar %s) shows picture %s, else the icon-set glyph", (name, toolbar, src) => {
    const { container } = render(<ArtIcon name={name} size={42} toolbar={toolbar} />);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src") ?? null).toBe(src);
    // Picture and glyph exclude each other: one svg without a picture, none with it.
    expect(container.querySelectorAll(".art-drawn svg").length).toBe(src ? 0 : 1);
  });
});
