// What the canvas draws over the items while a gesture runs: the stroke, shape or tape being drawn and the
// laser, lasso or area trail. It has its own state, so a preview frame redraws only this layer and never
// the page's items.
import { forwardRef, memo, useImperativeHandle, useState } from "react";
import type { PageItem } from "../drawing/items";
import { ItemView } from "./ItemView";

export interface OverlayState {
  item?: PageItem | null;
  trail?: { points: readonly { x: number; y: number }[]; laser: boolean } | null;
}

export interface OverlayHandle {
  show(state: OverlayState): void;
}

export const CanvasOverlay = memo(
  forwardRef<OverlayHandle>(function CanvasOverlay(_props, ref) {
    const [state, setState] = useState<OverlayState>({});
    useImperativeHandle(ref, () => ({ show: setState }), []);
    const trail = state.trail;
    return (
      <g className="canvas-overlay" pointerEvents="none">
        {state.item ? <ItemView item={state.item} /> : null}
        {trail && trail.points.length > 1 ? (
          <polyline
            points={trail.points.map((p) => `${p.x},${p.y}`).join(" ")}
            fill="none"
            stroke={trail.laser ? "#db7255" : "#a28a5b"}
            strokeWidth={trail.laser ? 5 : 2}
            strokeLinecap="round"
            strokeLinejoin="round"
            vectorEffect={trail.laser ? undefined : "non-scaling-stroke"}
          />
        ) : null}
      </g>
    );
  }),
);
