// A whiteboard page as an endless plane: panned and zoomed freely, it hands the visible rectangle to the
// page canvas as a board view.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type WheelEvent } from "react";
import { contentBounds, visibleItems } from "../drawing/bounds";
import { translate } from "../i18n";
import type { Page } from "../types/records";
import type { BoardView } from "./canvasTypes";
import { pageItems } from "./itemsCache";
import { boardGesture, firstFitZoom, fitContentZoom, wheelPan, type Point } from "./pageViews";

interface Props {
  page: Page;
  zoom: number;
  locked: boolean;
  onZoom(zoom: number): void;
  render(board: BoardView): ReactNode;
  /** Receives the current centre, for placing new items. */
  anchor?: { current: Point };
  /** Only the active viewport listens to the space bar. */
  active?: boolean;
}

/**
 * Buttons and selects are included because the space bar operates them. `closest` also finds an
 * editable ancestor when the focus is on something inside it.
 */
const typingTarget = (element: Element | null) =>
  !!element && element.closest("button, select, input, textarea, [contenteditable=true]") !== null;

/**
 * The centre lives here while the zoom belongs to the parent: zoom changes go out through `onZoom`
 * and come back as a prop.
 */
export function WhiteboardViewport({ page, zoom, locked, onZoom, render, anchor, active = true }: Props) {
  // The page canvas reads the same items from the same cache, so the page's text is parsed once.
  const bounds = useMemo(() => contentBounds(page, visibleItems(pageItems(page))), [page.items]);
  // Used for the first render only; items added later do not move the view.
  const [centre, setCentre] = useState<Point>(() => ({ x: bounds.x + bounds.w / 2, y: bounds.y + bounds.h / 2 }));
  // A placeholder until the element is measured; the opening fit reads a width of 1 as not
  // measured yet.
  const [size, setSize] = useState({ w: 1, h: 1 });
  const element = useRef<HTMLDivElement>(null);
  // A ref, so holding the key does not redraw the board. The page canvas receives this same ref
  // through the board view.
  const space = useRef(false);
  const fitted = useRef(false);
  // The newest values for handlers that may fire several times between two renders. They write
  // their result back here, so a second wheel event continues from the first instead of repeating
  // its start.
  const live = useRef({ centre, zoom, locked, size, onZoom });
  live.current = { centre, zoom, locked, size, onZoom };
  if (anchor) anchor.current = centre;

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    // Never below 1, so a collapsed element does not produce an empty view rectangle.
    const measure = () => setSize({ w: Math.max(1, el.clientWidth), h: Math.max(1, el.clientHeight) });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // A locked board leaves `fitted` unset, so the fit still happens once it is unlocked.
    if (fitted.current || size.w <= 1 || locked) return;
    fitted.current = true;
    const z = firstFitZoom(zoom, size.w, size.h, bounds);
    if (z !== null) onZoom(z);
  }, [size, zoom, locked, bounds, onZoom]);

  useEffect(() => {
    if (!active) return;
    const down = (event: KeyboardEvent) => {
      if (event.code !== "Space" || event.ctrlKey || document.querySelector("[role=dialog]")) return;
      if (typingTarget(document.activeElement)) return;
      event.preventDefault();
      space.current = true;
    };
    const up = (event: KeyboardEvent) => {
      // Release has no guards, so the flag clears even if a dialog opened or the focus moved while
      // the key was down.
      if (event.code === "Space") space.current = false;
    };
    // A key released in another window sends no keyup here.
    const blur = () => (space.current = false);
    window.addEventListener("keydown", down);
    window.addEventListener("keyup", up);
    window.addEventListener("blur", blur);
    return () => {
      // Also runs when the viewport turns inactive, so it cannot keep a held key.
      space.current = false;
      window.removeEventListener("keydown", down);
      window.removeEventListener("keyup", up);
      window.removeEventListener("blur", blur);
    };
  }, [active]);

  // The visible rectangle in page units, around the centre. An 800 by 600 element at zoom 2 with
  // its centre at (500, 400) shows 400 by 300 units starting at (300, 250).
  const board = useMemo<BoardView>(() => {
    const w = size.w / zoom;
    const h = size.h / zoom;
    const gesture = (from: Point, to: Point, ratio: number) => {
      const now = live.current;
      const rect = element.current?.getBoundingClientRect();
      // The element's middle in window coordinates, the same space as the pointer positions passed
      // in.
      const middle = rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : { x: 0, y: 0 };
      const next = boardGesture(now.centre, now.zoom, from, to, ratio, middle, now.locked);
      // Stored before the state updates, so the next gesture event starts from this result even if
      // no render has happened.
      live.current = { ...now, centre: next.centre, zoom: next.zoom };
      setCentre(next.centre);
      if (next.zoom !== now.zoom) now.onZoom(next.zoom);
    };
    return {
      x: centre.x - w / 2,
      y: centre.y - h / 2,
      w,
      h,
      center: centre,
      move: (next) => setCentre(next),
      gesture,
      space,
    };
  }, [centre, size, zoom]);

  // The wheel pans or, with Ctrl, zooms about the pointer; the browser must not scroll or zoom the window.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const wheel = (event: globalThis.WheelEvent) => {
      const target = event.target as Element;
      // Buttons and the inline editors keep their normal wheel behaviour.
      if (target.closest("button, .note-inline-editor, .flow-inline-form")) return;
      event.preventDefault();
      const now = live.current;
      if (event.ctrlKey || event.metaKey) {
        // Brings the delta to pixels: a line counts as 16, a page as the height of the viewport.
        const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? now.size.h : 1;
        const p = { x: event.clientX, y: event.clientY };
        // The exponential makes equal turns cancel: -100 pixels gives a factor of about 1.49 and
        // +100 about 0.67. Both points are the pointer, so nothing is panned by dragging.
        board.gesture(p, p, Math.exp(-event.deltaY * unit * 0.004));
        return;
      }
      const pan = wheelPan(event, now.size.h, now.zoom);
      const next = { x: now.centre.x + pan.x, y: now.centre.y + pan.y };
      live.current = { ...now, centre: next };
      setCentre(next);
    };
    // `preventDefault` is ignored in a passive listener, and React attaches its own wheel
    // listeners as passive, so this one is added by hand.
    el.addEventListener("wheel", wheel, { passive: false });
    return () => el.removeEventListener("wheel", wheel);
  }, [board]);

  const fit = () => {
    // Recentring works on a locked board as well; only the zoom is held back.
    setCentre({ x: bounds.x + bounds.w / 2, y: bounds.y + bounds.h / 2 });
    if (!locked) onZoom(fitContentZoom(size.w, size.h, bounds));
  };

  return (
    <div
      className="whiteboard-viewport"
      ref={element}
      data-page-id={page.id}
      data-whiteboard=""
      aria-label={translate("Bảng trắng")}
      tabIndex={-1}
      onWheel={(event: WheelEvent) => event.stopPropagation()}
    >
      {render(board)}
      <button type="button" className="board-fit" title={translate("Xem toàn bộ nội dung")} onClick={fit}>
        {translate("Vừa nội dung")}
      </button>
    </div>
  );
}
