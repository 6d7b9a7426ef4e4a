// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blankPage } from "../types/blankPage";
import type { BoardView } from "./canvasTypes";
import { WhiteboardViewport } from "./WhiteboardViewport";

/**
 * jsdom has no ResizeObserver. This one never reports, so the viewport keeps its first
 * measurement; without layout that is 1 by 1, and the opening fit does not run.
 */
class Observer {
  observe() {}
  disconnect() {}
}

const board = blankPage("w", { height: 4000, paper: "Dots", infinite: true, windowsWhiteboard: true });

/**
 * The editable element beside the viewport gives a test somewhere to type.
 */
function mount(active = true) {
  let view: BoardView | null = null;
  const onZoom = vi.fn();
  render(
    <>
      <div contentEditable suppressContentEditableWarning data-testid="typing">
        text
      </div>
      <WhiteboardViewport
        page={board}
        zoom={1}
        locked={false}
        onZoom={onZoom}
        active={active}
        render={(b) => {
          // Keeps the board view of the latest render.
          view = b;
          return null;
        }}
      />
    </>,
  );
  // `space` is a function because the ref must be read after the key events, not when mounting.
  return { space: () => view!.space.current, onZoom };
}

beforeEach(() => vi.stubGlobal("ResizeObserver", Observer));
// Unmounting comes first, while the stubbed globals are still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the whiteboard's space bar", () => {
  it("held, it lets the primary button pan; released, it stops", () => {
    const { space } = mount();
    fireEvent.keyDown(window, { code: "Space", key: " " });
    expect(space()).toBe(true);
    fireEvent.keyUp(window, { code: "Space", key: " " });
    expect(space()).toBe(false);
  });

  // Each row gives a name, a step that prepares the situation, and whether Ctrl is down.
  it.each<[string, () => void, boolean?]>([
    [
      "while a text box is being typed in",
      () => {
        (document.querySelector("[data-testid=typing]") as HTMLElement).focus();
      },
    ],
    [
      "while a dialog is open",
      () => {
        document.body.append(Object.assign(document.createElement("div"), { role: "dialog" }));
      },
    ],
    ["with Ctrl held", () => undefined, true],
  ])("does not start panning %s", (_name, before, ctrl = false) => {
    const { space } = mount();
    before();
    // Sent to the focused element, as a real key press would be; it bubbles up to the listener on
    // the window.
    fireEvent.keyDown(document.activeElement ?? window, { code: "Space", key: " ", ctrlKey: ctrl });
    expect(space()).toBe(false);
    // The dialog was added outside React's tree, so `cleanup` would leave it in the document for
    // later tests.
    document.querySelector("[role=dialog]")?.remove();
  });

  it("only the active viewport listens, and losing the window's focus clears it", () => {
    const idle = mount(false);
    fireEvent.keyDown(window, { code: "Space", key: " " });
    expect(idle.space()).toBe(false);
    cleanup();
    const { space } = mount();
    fireEvent.keyDown(window, { code: "Space", key: " " });
    // No keyup is sent, so only the blur can have cleared the flag.
    fireEvent.blur(window);
    expect(space()).toBe(false);
  });
});
