// A text box or sticky note: its paper, its text and the strokes written in it; a sticky note clips its
// contents to its frame and carries a fold handle (or, folded, only its marker).
import type { PointerEvent } from "react";
import { cssColor } from "../../drawing/color";
import { num, stickyPaperColor, type InkItem, type TextItem } from "../../drawing/items";
import { stickyStrokes, textItemBox } from "../../drawing/textBox";
import { InkItemView } from "./InkItemView";
import { TextItemView, useTextLayout } from "./TextItemView";

export const STICKY_MARKER_SRC = "assets/art/sticky_note_marker.png";

/**
 * Keeps a press on the marker or the fold handle from reaching the handlers of the elements around
 * it; the click still arrives and toggles the note.
 */
const stop = (event: PointerEvent) => event.stopPropagation();

interface Props {
  item: TextItem;
  editing: boolean;
  onStickyToggle?: (id: string) => void;
}

/**
 * The layout is made here once and passed to TextItemView, so the frame, the fold handle and the
 * text all use the same measures. The hook has to run before the return for a folded note, because
 * React needs the same hooks in the same order on every render.
 */
export function TextBoxView({ item, editing, onStickyToggle }: Props) {
  const layout = useTextLayout(item);
  const x = num(item.x, 0);
  const y = num(item.y, 0);
  const toggle = () => onStickyToggle?.(item.id);
  // A folded note shows its marker alone, at the item's corner and always 48 by 48, even while
  // editing is set.
  if (item.sticky && item.stickyCollapsed) {
    return (
      <image
        href={STICKY_MARKER_SRC}
        x={x}
        y={y}
        width={48}
        height={48}
        className="sticky-toggle"
        onPointerDown={stop}
        onClick={toggle}
      />
    );
  }
  const frame = textItemBox(item, layout);
  const strokes = stickyStrokes(item);
  // Strokes are stored relative to the item's corner, so they are shifted by it: a point at 5, 5
  // in a note at 100, 200 lands at 105, 205. The text places itself and stays outside that group.
  // The strokes get no id, so their paths are not marked as items of the page.
  const contents = (
    <>
      <TextItemView item={item} layout={layout} />
      {strokes.length > 0 ? (
        <g transform={`translate(${x} ${y})`}>
          {strokes.map((stroke, k) => (
            <InkItemView key={stroke.id ?? k} item={{ ...stroke, t: "ink" } as InkItem} />
          ))}
        </g>
      ) : null}
    </>
  );
  // The clipping svg has a viewBox equal to its own frame, so its contents keep page coordinates
  // at their normal scale. The fold handle is drawn outside it, since it starts 10 above the
  // item's top, and is left out during editing.
  return (
    <g data-text-box={item.id}>
      {item.bg || item.sticky ? (
        <rect
          x={frame.x}
          y={frame.y}
          width={frame.w}
          height={frame.h}
          rx={item.sticky ? 12 : 14}
          fill={cssColor(item.bg, stickyPaperColor)}
          opacity={0.98}
          pointerEvents="none"
        />
      ) : null}
      {item.sticky ? (
        <svg
          x={frame.x}
          y={frame.y}
          width={frame.w}
          height={frame.h}
          viewBox={`${frame.x} ${frame.y} ${frame.w} ${frame.h}`}
          overflow="hidden"
        >
          {contents}
        </svg>
      ) : (
        contents
      )}
      {item.sticky && !editing ? (
        <g className="sticky-toggle" onPointerDown={stop} onClick={toggle} pointerEvents="all">
          <rect x={x + layout.width - 28} y={y - 10} width={28} height={22} rx={6} fill="#ffffff88" />
          <line
            x1={x + layout.width - 20}
            y1={y + 1}
            x2={x + layout.width - 8}
            y2={y + 1}
            stroke="#7b6e56"
            strokeWidth={2}
          />
        </g>
      ) : null}
    </g>
  );
}
