// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { placeMenu, useContextMenu, type MenuCommand } from "./ContextMenu";

// Checks the placement arithmetic with direct calls, then drives the hook through a small host
// component rendered in jsdom. A right-click at a fixed point opens the menu, and the tests read
// its items through `screen`, because the menu hangs under the body and not in the rendered
// container. Unmounting after each test takes the portalled menu and its window listeners away, so
// no later test finds a second menu or a stray key handler.
afterEach(cleanup);

describe("placeMenu", () => {
  // The corner row works out as 1000 - 160 - 4 = 836 and 700 - 120 - 4 = 576. For the oversized
  // menu the same sum gives 1000 - 1200 - 4 = -204, which the lower limit raises to 4.
  it.each([
    ["at the pointer", [100, 80, 160, 120, 1000, 700], { left: 100, top: 80 }],
    ["moved in from the bottom right corner", [999, 699, 160, 120, 1000, 700], { left: 836, top: 576 }],
    ["kept 4 pixels from the top left", [-20, 1, 160, 120, 1000, 700], { left: 4, top: 4 }],
    ["larger than the window", [50, 50, 1200, 900, 1000, 700], { left: 4, top: 4 }],
  ] as const)("%s", (_label, [x, y, w, h, vw, vh], place) => {
    expect(placeMenu(x, y, w, h, vw, vh)).toEqual(place);
  });
});

/**
 * React events from a portal bubble through the component tree, so a keydown inside the menu would
 * reach `onOuterKey` here although the menu's DOM parent is the body.
 */
function Area({ commands, onOuterKey }: { commands: MenuCommand[]; onOuterKey?: (key: string) => void }) {
  const [key, setKey] = useState(1);
  const { open, menu } = useContextMenu(key);
  return (
    <div onKeyDown={(event) => onOuterKey?.(event.key)}>
      <div data-testid="area" onContextMenu={(event) => open(event, commands)}>
        vùng
      </div>
      <button onClick={() => setKey((k) => k + 1)}>đổi</button>
      <div data-testid="scroller" style={{ overflow: "auto" }} />
      {menu}
    </div>
  );
}

const openMenu = () => fireEvent.contextMenu(screen.getByTestId("area"), { clientX: 30, clientY: 40 });
const items = () => screen.queryAllByRole("menuitem");

describe("useContextMenu", () => {
  it("leaves the event alone for an empty list", () => {
    render(<Area commands={[]} />);
    const allowed = fireEvent.contextMenu(screen.getByTestId("area"));
    // `fireEvent` returns false once a handler has called `preventDefault`; true therefore means
    // the browser would still show its own menu.
    expect(allowed).toBe(true);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("suppresses the system menu and runs a command after closing", () => {
    // The check sits inside the command because after the click the menu would be gone whichever
    // of the two came first.
    const run = vi.fn(() => expect(screen.queryByRole("menu")).toBeNull());
    render(
      <Area
        commands={[
          { label: "Đổi tên", run },
          { label: "Xóa", run, disabled: true },
        ]}
      />,
    );
    expect(openMenu()).toBe(false);
    const menu = screen.getByRole("menu", { name: "Tùy chọn" });
    expect(menu.parentElement).toBe(document.body);
    expect(items().map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ["Đổi tên", false],
      ["Xóa", true],
    ]);
    fireEvent.click(items()[0]);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("moves over enabled items with the arrows, wrapping, before the page sees them", () => {
    const outer = vi.fn();
    const run = () => {};
    render(
      <Area
        onOuterKey={outer}
        commands={[
          { label: "Một", run },
          { label: "Hai", run, disabled: true },
          { label: "Ba", run },
        ]}
      />,
    );
    openMenu();
    const [one, , three] = items();
    const press = (key: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key });
    // Nothing in the menu has the focus yet, so ArrowUp starts from the end and lands on the last
    // enabled item.
    press("ArrowUp");
    expect(document.activeElement).toBe(three);
    press("ArrowDown");
    expect(document.activeElement).toBe(one);
    press("ArrowDown");
    expect(document.activeElement).toBe(three);
    // From "Ba" the first press goes to "Một" and the second wraps back to "Ba"; the disabled
    // "Hai" is not counted.
    press("ArrowUp");
    press("ArrowUp");
    expect(document.activeElement).toBe(three);
    expect(outer).not.toHaveBeenCalled();
  });

  it("leaves the arrows alone when no item is enabled", () => {
    render(<Area commands={[{ label: "Một", run: () => {}, disabled: true }]} />);
    openMenu();
    expect(fireEvent.keyDown(document.body, { key: "ArrowDown" })).toBe(true);
  });

  // The key case fires a bare click without a pointerdown, so only the changed key can close the
  // menu there. The area that opened the menu counts as outside it too.
  it.each([
    ["a press outside", () => fireEvent.pointerDown(screen.getByTestId("area"))],
    ["a scroll outside", () => fireEvent.scroll(screen.getByTestId("scroller"))],
    ["a resize of the window", () => fireEvent(window, new Event("resize"))],
    ["the window losing the focus", () => fireEvent(window, new Event("blur"))],
    ["Escape", () => fireEvent.keyDown(document.body, { key: "Escape" })],
    ["a change of its key", () => fireEvent.click(screen.getByRole("button", { name: "đổi" }))],
  ])("closes on %s", (_label, action) => {
    render(<Area commands={[{ label: "Một", run: () => {} }]} />);
    openMenu();
    act(action);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("stays open for a press or a scroll inside it, and a right-click inside opens nothing", () => {
    render(<Area commands={[{ label: "Một", run: () => {} }]} />);
    openMenu();
    const menu = screen.getByRole("menu");
    fireEvent.pointerDown(items()[0]);
    fireEvent.scroll(menu);
    // A prevented mousedown leaves the focus where it was before the press.
    expect(fireEvent.mouseDown(items()[0])).toBe(false);
    expect(fireEvent.contextMenu(menu)).toBe(false);
    expect(screen.getAllByRole("menu")).toHaveLength(1);
  });
});
