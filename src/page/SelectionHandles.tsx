// The selection's frame with its rotate and resize handles. The canvas starts a rotate or resize gesture
// when a press lands on an element carrying `data-handle`.
import { translate } from "../i18n";
import type { Box } from "../drawing/items";

/**
 * Lengths divided by `zoom` keep their size on screen when the page is drawn larger or smaller.
 * The dashed frame and the stem ignore the pointer, so a press inside the frame reaches what lies
 * under it and only the two knobs start a gesture.
 */
export function SelectionHandles({ box, zoom }: { box: Box; zoom: number }) {
  // A margin of 7 page units on each side, hence the 14 added to width and height. It is not
  // divided, so it grows with the zoom.
  const x = box.x - 7;
  const y = box.y - 7;
  const w = box.w + 14;
  const h = box.h + 14;
  const cx = box.x + box.w / 2;
  // Above the box itself, not the frame: at zoom 2 the knob sits 19 units over it, which is 38 on
  // screen.
  const knobY = box.y - 38 / zoom;
  return (
    <g className="selection-frame">
      <rect
        x={x}
        y={y}
        width={w}
        height={h}
        rx={6 / zoom}
        fill="#b18c4b0d"
        stroke="#9c7a3f"
        strokeWidth={1.5 / zoom}
        strokeDasharray={`${6 / zoom} ${4 / zoom}`}
        pointerEvents="none"
      />
      <line x1={cx} y1={y} x2={cx} y2={knobY} stroke="#9c7a3f" strokeWidth={1.5 / zoom} pointerEvents="none" />
      <circle
        data-handle="rotate"
        role="button"
        aria-label={translate("Xoay vùng chọn")}
        cx={cx}
        cy={knobY}
        r={9 / zoom}
        fill="#fffaf0"
        stroke="#9c7a3f"
        strokeWidth={2 / zoom}
        className="selection-handle rotate"
      />
      <circle
        data-handle="resize"
        cx={x + w}
        cy={y + h}
        r={8 / zoom}
        fill="#9c7a3f"
        stroke="#fffaf0"
        strokeWidth={2 / zoom}
        className="selection-handle resize"
      />
    </g>
  );
}
