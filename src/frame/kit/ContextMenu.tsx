// The page's own context menu: placed at the pointer and kept inside the window, closed by any press,
// scroll, resize or focus loss outside it, and driven by the arrow keys before the rest of the page.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { createPortal, flushSync } from "react-dom";
import { translate } from "../../i18n";
import "./kit.css";

/**
 * Shows a list of commands as a floating menu for the area that asks for it. The hook owns the
 * state: opening stores the pointer position and the commands, and the returned node must be
 * rendered by the caller for anything to appear. The component first renders hidden, measures
 * itself and then takes its place. While mounted it listens on the window and calls `close`, which
 * empties the state and so unmounts it.
 */
export interface MenuCommand {
  /** Vietnamese source text, translated when shown. */
  label: string;
  disabled?: boolean;
  run: () => void;
}

export interface MenuState {
  x: number;
  y: number;
  commands: MenuCommand[];
}

const MARGIN = 4;

/** The menu's top-left corner: at the pointer, moved so the whole menu stays 4 pixels inside the window. */
export function placeMenu(x: number, y: number, width: number, height: number, viewW: number, viewH: number) {
  // The lower limit is applied last, so a menu larger than the window keeps its top left corner
  // visible and overflows at the right or bottom.
  return {
    left: Math.max(MARGIN, Math.min(x, viewW - width - MARGIN)),
    top: Math.max(MARGIN, Math.min(y, viewH - height - MARGIN)),
  };
}

export function ContextMenu({ state, close }: { state: MenuState; close: () => void }) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  // Runs before the browser paints, so the menu is never seen at 0,0. Hiding by `visibility` keeps
  // its layout, which `offsetWidth` and `offsetHeight` need.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    setPlace(placeMenu(state.x, state.y, menu.offsetWidth, menu.offsetHeight, window.innerWidth, window.innerHeight));
  }, [state]);

  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const outside = (event: Event) => !(event.target instanceof Node && menu.contains(event.target));
    const closeOutside = (event: Event) => {
      if (outside(event)) close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        // Also keeps Escape from an open dialog, whose own window listener runs in the later
        // bubble phase; otherwise one press would close both.
        event.stopImmediatePropagation();
        close();
        return;
      }
      if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
      const items = [...menu.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not(:disabled)')];
      if (items.length === 0) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const at = items.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.key === "ArrowDown" ? 1 : -1;
      // Adding the length avoids a negative remainder: with 3 items, ArrowUp from 0 gives (0 - 1 +
      // 3) % 3 = 2. Without a focused item, ArrowDown starts at the first and ArrowUp at the last.
      const next = at === -1 ? (step === 1 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
      items[next].focus();
    };
    window.addEventListener("pointerdown", closeOutside, true);
    // Scroll events of inner elements do not bubble, so only a capturing listener hears them on
    // the window.
    window.addEventListener("scroll", closeOutside, true);
    window.addEventListener("resize", close);
    window.addEventListener("blur", close);
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("pointerdown", closeOutside, true);
      window.removeEventListener("scroll", closeOutside, true);
      window.removeEventListener("resize", close);
      window.removeEventListener("blur", close);
      window.removeEventListener("keydown", onKey, true);
    };
  }, [close]);

  const choose = (command: MenuCommand) => {
    // Forces the unmount to finish now, so the command runs with the menu already out of the page.
    flushSync(close);
    command.run();
  };

  return (
    <div
      ref={menuRef}
      className="context-menu"
      role="menu"
      aria-label={translate("Tùy chọn")}
      style={place ?? { left: 0, top: 0, visibility: "hidden" }}
      onMouseDown={(event) => event.preventDefault()}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {state.commands.map((command, index) => (
        <button key={index} type="button" role="menuitem" disabled={command.disabled} onClick={() => choose(command)}>
          {translate(command.label)}
        </button>
      ))}
    </div>
  );
}

/** The menu state of one area; the menu closes whenever `key` changes. */
export function useContextMenu(key?: unknown) {
  const [state, setState] = useState<MenuState | null>(null);
  // A stable identity matters: the menu's listener effect depends on it and would otherwise rebind
  // on each render.
  const close = useCallback(() => setState(null), []);

  useEffect(() => {
    setState(null);
  }, [key]);

  const open = useCallback((event: ReactMouseEvent | MouseEvent, commands: MenuCommand[]) => {
    // Returning before `preventDefault` leaves the system menu available when there is nothing to
    // offer.
    if (commands.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    setState({ x: event.clientX, y: event.clientY, commands });
  }, []);

  const menu = state ? createPortal(<ContextMenu state={state} close={close} />, document.body) : null;
  return { open, menu, close };
}
