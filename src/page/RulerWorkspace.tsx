// The area that holds the page views and, while the ruler is on, the ruler over them. It sees presses in
// the capture phase, before the pages: a press on the ruler's body moves or turns it, one in an edge band
// with a pen tool goes through to the page, which draws along the edge.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { translate } from "../i18n";
import {
  edgeBandInside,
  edgeBandOutside,
  normalizeRulerAngle,
  onRulerBody,
  pinchRuler,
  rulerEdgeHit,
  rulerGeometry,
  snapRulerAngle,
  type RulerState,
} from "../rulerMath";
import { badgeWidth, RulerOverlay } from "./RulerOverlay";
import "./ruler.css";

interface Props {
  /**
   * Position as fractions of the workspace's width and height, angle in radians; null while the
   * ruler is off.
   */
  ruler: RulerState | null;
  /** The new state, once per finished drag. */
  onChange(ruler: RulerState): void;
  zoom: number;
  /** The tool draws (pen or highlighter): presses in an edge band go to the page. */
  penTool: boolean;
  /** Fingers write (the setting `touchWriting`). */
  fingerDraw: boolean;
  /** The tool lets the ruler be handled (neither reading nor spacing). */
  interact: boolean;
  children: ReactNode;
}

/**
 * Fixed by the first pointer of a drag. "touch" moves the ruler with one finger and turns it once
 * a second joins; "angle" is for a mouse on the badge.
 */
type Mode = "move" | "angle" | "touch";
/**
 * The last known position of a pressed pointer, in workspace pixels. Movement is measured from it.
 */
type Held = { x: number; y: number; touch: boolean };

/**
 * Controls that keep their own presses even when they lie over the ruler.
 */
const untouchable = "button, input, select, textarea, [contenteditable=true], [contenteditable=''], [role=button]";

export function RulerWorkspace({ ruler, onChange, zoom, penTool, fingerDraw, interact, children }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The state drawn during a drag, so that the parent hears nothing until the drag ends.
  const [dragged, setDragged] = useState<RulerState | null>(null);
  // A ref, because several pointer events can arrive before the next render and each must build on
  // the state left by the one before.
  const drag = useRef<{ held: Map<number, Held>; mode: Mode; state: RulerState } | null>(null);
  const [hit, setHit] = useState("");
  const on = ruler !== null;

  useEffect(() => {
    const element = box.current;
    // The effect depends on `on` and not on `ruler`, so a moved ruler does not set up a new
    // observer.
    if (!on || !element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [on]);

  // Switching the ruler off forgets any drag and the hover hint.
  useEffect(() => {
    if (ruler) return;
    drag.current = null;
    setDragged(null);
    setHit("");
  }, [ruler]);

  const shown = dragged ?? ruler;
  // Null until the box has been measured with a positive width. Without geometry no overlay is
  // drawn and presses go to the pages.
  const geometry = shown && size && size.width > 0 ? rulerGeometry(shown, size.width, size.height) : null;

  const local = (event: ReactPointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  /** Whether a pointer of this kind, at this point, would draw along an edge instead of handling the ruler. */
  const drawsAlongEdge = (event: ReactPointerEvent, x: number, y: number) =>
    penTool &&
    (event.pointerType !== "touch" || fingerDraw) &&
    geometry !== null &&
    rulerEdgeHit(geometry, x, y, edgeBandInside, edgeBandOutside) !== null;

  // The badge is tested as an upright rectangle around the ruler's centre, 11 pixels up and down;
  // the angle affects only its width.
  const onBadge = (x: number, y: number) =>
    geometry !== null && Math.abs(x - geometry.cx) <= badgeWidth(geometry.angle) / 2 && Math.abs(y - geometry.cy) <= 11;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!ruler || !interact || !geometry || event.button !== 0) return;
    if ((event.target as Element).closest?.(untouchable)) return;
    const point = local(event);
    const touch = event.pointerType === "touch";
    const current = drag.current;
    // A drag is under way, so this press can only be the second finger of a touch drag. It may
    // land anywhere in the workspace, not just on the ruler.
    if (current && current.held.size > 0) {
      const first = [...current.held.values()][0];
      if (!touch || !first.touch || current.held.size >= 2) return;
      current.held.set(event.pointerId, { ...point, touch });
    } else {
      // A first finger must be the primary one; a further finger of a gesture that began elsewhere
      // does not grab the ruler.
      if (touch && !event.isPrimary) return;
      if (!onRulerBody(geometry, point.x, point.y) || drawsAlongEdge(event, point.x, point.y)) return;
      const mode: Mode = touch
        ? "touch"
        : event.pointerType === "mouse" && onBadge(point.x, point.y)
          ? "angle"
          : "move";
      // Geometry exists here, so `shown` cannot be null.
      drag.current = { held: new Map([[event.pointerId, { ...point, touch }]]), mode, state: shown! };
    }
    // Capture keeps the moves coming when the pointer leaves the box. Stopping the event in the
    // capture phase keeps the page below from starting a stroke with the same press.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    event.stopPropagation();
  };

  // Applies one pointer's step to the drag and returns whether the pointer belongs to it. False
  // lets the caller treat the event as a plain hover.
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const before = current?.held.get(event.pointerId);
    if (!current || !before || !size) return false;
    const point = local(event);
    // Still true, as the pointer is held, but without a render. A release at the last moved point
    // ends up here.
    if (point.x === before.x && point.y === before.y) return true;
    const { width, height } = size;
    let cx = current.state.x * width;
    let cy = current.state.y * height;
    let angle = current.state.angle;
    // The other held finger, if there is one, is the fixed point of the turn. When it lifts, the
    // remaining finger goes on moving the ruler from its own last position, without a jump.
    const pivot = [...current.held.entries()].find(([id]) => id !== event.pointerId)?.[1];
    if (pivot) {
      const turned = pinchRuler({ x: cx, y: cy }, angle, pivot, before, point);
      ({ x: cx, y: cy, angle } = turned);
    } else if (current.mode === "angle") {
      // Half a degree per pixel, in radians: 90 pixels to the right add π/4.
      angle += ((point.x - before.x) * Math.PI) / 360;
    } else {
      cx += point.x - before.x;
      cy += point.y - before.y;
    }
    current.held.set(event.pointerId, { ...before, ...point });
    // Back to fractions, so the ruler keeps its relative place when the box is resized. The angle
    // is left unsnapped until the release; snapping at each step could swallow slow turns.
    current.state = { x: cx / width, y: cy / height, angle: normalizeRulerAngle(angle) };
    setDragged(current.state);
    return true;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (move(event)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    // The hint is for a mouse with no button down. It uses the same tests as a press, so it is
    // empty where a press would draw along the edge.
    if (event.pointerType !== "mouse" || event.buttons !== 0 || !geometry) return;
    const point = local(event);
    const body = onRulerBody(geometry, point.x, point.y) && !drawsAlongEdge(event, point.x, point.y);
    setHit(!body ? "" : onBadge(point.x, point.y) ? "angle" : "move");
  };

  // Ends one pointer's part in the drag. `apply` takes in the release point first; a cancelled or
  // lost pointer leaves the state at its last move.
  const finish = (event: ReactPointerEvent<HTMLDivElement>, apply: boolean) => {
    const current = drag.current;
    // A release is followed by a lost capture, which comes here too. The pointer is no longer held
    // by then, so the drag is not reported twice.
    if (!current?.held.has(event.pointerId)) return;
    if (apply) move(event);
    current.held.delete(event.pointerId);
    event.stopPropagation();
    if (current.held.size > 0) return;
    // The overlay returns to the `ruler` prop once `dragged` is cleared, so the parent has to
    // store this state for the ruler to stay where it was left.
    const final = { ...current.state, angle: snapRulerAngle(current.state.angle) };
    drag.current = null;
    setDragged(null);
    onChange(final);
  };

  return (
    <div
      ref={box}
      className="ruler-workspace"
      data-ruler-hit={ruler ? hit : undefined}
      title={ruler && hit === "angle" ? translate("Kéo ngang để xoay thước") : undefined}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={(event) => finish(event, true)}
      onPointerCancelCapture={(event) => finish(event, false)}
      onLostPointerCapture={(event) => finish(event, false)}
    >
      {children}
      {geometry ? <RulerOverlay ruler={geometry} zoom={zoom} /> : null}
    </div>
  );
}
