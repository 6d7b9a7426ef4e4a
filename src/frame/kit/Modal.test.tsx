// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Modal } from "./Modal";

// Exercises dialogs through real focus and key events in jsdom: opening, stacking, wrapping Tab,
// closing and giving the focus back. jsdom does not move the focus on Tab by itself, so a focus
// change after a Tab press comes from the dialog's own handler. Unmounting after each test removes
// the dialogs, which matters because the topmost one is found by searching the whole document.
afterEach(cleanup);

/**
 * The inner dialog is nested in the outer one's body and so comes later in the document, which
 * makes it the topmost. Closing it really removes it, whereas `onOuter` only records the call and
 * the outer dialog stays.
 */
function Stack({ onOuter, onInner }: { onOuter: () => void; onInner: () => void }) {
  const [inner, setInner] = useState(false);
  return (
    <>
      <button>opener</button>
      <Modal title="Ngoài" onClose={onOuter}>
        <input aria-label="tên" />
        <button onClick={() => setInner(true)}>mở tiếp</button>
        {inner && (
          <Modal title="Trong" onClose={() => (onInner(), setInner(false))} footer={<button>xong</button>}>
            <button disabled>tắt</button>
            <select aria-label="chọn" />
          </Modal>
        )}
      </Modal>
    </>
  );
}

const tab = (shift = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: shift });

describe("Modal", () => {
  it("focuses its close button on opening and gives the focus back on closing", () => {
    // Created outside the rendered tree, so it is still in the page when the dialog unmounts and
    // can take the focus back.
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const view = render(
      <Modal title="Hộp" onClose={() => {}}>
        nội dung
      </Modal>,
    );
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Đóng" }));
    expect(screen.getByRole("dialog", { name: "Hộp" }).getAttribute("aria-modal")).toBe("true");
    view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it("lets only the newest of two dialogs answer Escape and Tab, then returns the focus inside the first", () => {
    const onOuter = vi.fn();
    const onInner = vi.fn();
    render(<Stack onOuter={onOuter} onInner={onInner} />);
    const next = screen.getByRole("button", { name: "mở tiếp" });
    next.focus();
    fireEvent.click(next);
    const inner = screen.getByRole("dialog", { name: "Trong" });
    // Both dialogs have a close button of the same name; in document order the inner one is
    // second, hence index 1.
    const [innerClose, select, done] = [
      screen.getAllByRole("button", { name: "Đóng" })[1],
      screen.getByRole("combobox", { name: "chọn" }),
      screen.getByRole("button", { name: "xong" }),
    ];
    expect(document.activeElement).toBe(innerClose);
    // The inner stops are close, select and the footer button; the disabled button is left out.
    // Shift+Tab on the first wraps to the last, and Tab on the last wraps to the first.
    tab(true);
    expect(document.activeElement).toBe(done);
    tab();
    expect(document.activeElement).toBe(innerClose);
    tab();
    // An ordinary Tab inside the cycle is left to the browser.
    expect(document.activeElement).toBe(innerClose);
    select.focus();
    tab(true);
    expect(inner.contains(document.activeElement)).toBe(true);
    // Both dialogs listen on the window and hear this press; the outer one returns early because
    // it is not the last dialog in the page.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onOuter).not.toHaveBeenCalled();
    // This button had the focus when the inner dialog mounted, so it is the element that dialog
    // remembered.
    expect(document.activeElement).toBe(next);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onOuter).toHaveBeenCalledTimes(1);
  });

  it("brings a focus from outside back to its first or last control", () => {
    render(
      <>
        <button>ngoài</button>
        <Modal title="Hộp" onClose={() => {}}>
          <input aria-label="a" />
        </Modal>
      </>,
    );
    // A focused element outside the dialog has index -1 among its stops, which Tab treats like the
    // end and Shift+Tab like the start.
    screen.getByRole("button", { name: "ngoài" }).focus();
    tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Đóng" }));
    screen.getByRole("button", { name: "ngoài" }).focus();
    tab(true);
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "a" }));
  });

  it("closes on a press on the backdrop only, not on a press that starts inside", () => {
    const onClose = vi.fn();
    render(
      <Modal title="Hộp" onClose={onClose}>
        nội dung
      </Modal>,
    );
    const dialog = screen.getByRole("dialog");
    // Pressing inside and releasing on the backdrop, as when a text selection is dragged too far,
    // must not close the dialog.
    fireEvent.mouseDown(dialog);
    fireEvent.mouseUp(dialog.parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("ignores Tab when nothing inside can take the focus", () => {
    const outside = document.createElement("button");
    document.body.append(outside);
    render(
      <Modal title="Hộp" onClose={() => {}}>
        nội dung
      </Modal>,
    );
    // The close button is the only control here, so disabling it leaves the cycle without a stop.
    screen.getByRole("button", { name: "Đóng" }).setAttribute("disabled", "");
    outside.focus();
    // Must be cancelable, or `defaultPrevented` would stay false even if the handler tried to
    // prevent it.
    const event = new KeyboardEvent("keydown", { key: "Tab", cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});
