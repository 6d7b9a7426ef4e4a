// A margin lab on the page: the pendulum swings and its bob is dragged to a new length; the triangle's apex
// slides along a line parallel to its base. Read-only without `change` (exports, other views).
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { GraphItem, MarginLab } from "../androidGraph";
import {
  formatLabNumber,
  labFrameWidth,
  marginLabGeometry,
  marginLabTitle,
  pendulumPeriod,
  type MarginLabGeometry,
  type Point,
} from "../graphEditorModel";
import { translate, uiLocale } from "../i18n";

/**
 * Leaving out `change` is what makes the lab read-only. When given, it receives the item and a
 * complete new lab; the view does not modify the item itself, so the caller must pass the new lab
 * back in for it to show.
 */
export interface MarginLabViewProps {
  item: GraphItem & { marginLab: MarginLab };
  change?: (item: GraphItem, lab: MarginLab) => void;
}

const INK = "#33475b";
const FAINT = "#a9b4bf";
/**
 * The locale is read on every call, so numbers drawn after a language change use the new format.
 */
const fmt = (v: number, digits: number) => formatLabNumber(v, digits, uiLocale());

/**
 * The width is estimated at 8.4 units per character plus 11 of padding on either side. `props` is
 * spread last on purpose: it adds the handlers and can override the tabIndex of 0, as read-only
 * labs do.
 */
function pill(x: number, y: number, label: string, action: string, props: object) {
  const width = 22 + label.length * 8.4;
  return (
    <g data-lab-action={action} tabIndex={0} role="button" aria-label={label} style={{ cursor: "pointer" }} {...props}>
      <rect x={x} y={y} width={width} height={34} rx={17} fill="#ffffff" stroke="#c9d3dc" />
      <text x={x + 11} y={y + 22} fontSize={15} fill={INK}>
        {label}
      </text>
    </g>
  );
}

/**
 * The stored lab is the source of truth, with two temporary states on top: `drag` holds a length
 * not yet reported, and `swing` holds the animation clock. Both feed marginLabGeometry on each
 * render, and the drawing parts below work from its result.
 */
export function MarginLabView({ item, change }: MarginLabViewProps) {
  const lab = item.marginLab;
  const editable = change !== undefined;
  const pendulum = lab.kind === "pendulum";
  // `before` is the length at the press and `value` the one under the pointer. `offset` is the gap
  // from the press point to the handle's centre. `item` is remembered so that the release reports
  // against the item the drag began on.
  const [drag, setDrag] = useState<{
    value: number;
    before: number;
    offset: Point;
    press: Point;
    item: GraphItem;
  } | null>(null);
  // `started` is in milliseconds on the performance.now clock, the same one animation frames are
  // stamped with; `time` is in seconds since then. Null means at rest.
  const [swing, setSwing] = useState<{ started: number; time: number } | null>(null);
  const svgRef = useRef<SVGGElement>(null);

  // A new item or a change of editability ends the swing and any drag.
  useEffect(() => {
    setSwing(null);
    setDrag(null);
  }, [item.id, editable]);

  useEffect(() => {
    // The dependency is `swing !== null`, not `swing`: every frame stores a new object, and
    // depending on that would tear down and restart the loop once per frame.
    if (!swing || !editable || !pendulum) return;
    // `frame` is overwritten on every tick so that the cleanup cancels the request that is pending
    // now, not the first one.
    let frame = requestAnimationFrame(function tick(now) {
      // The updater form reads the current state rather than the one captured when the loop began,
      // so a swing stopped in the meantime stays stopped.
      setSwing((s) => (s ? { ...s, time: (now - s.started) / 1000 } : s));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [swing !== null, editable, pendulum]);

  const shown = drag?.value ?? lab.value;
  // The second length to compare with: the one before the drag, else the stored previous one. With
  // a value of 30, a previous of 20 and a drag to 45, it is 30 during the drag. Without a previous
  // length it equals the value, and no ghost appears.
  const compared = drag ? drag.before : (lab.previous ?? lab.value);
  // Without a time the geometry is the resting one, which holds for the triangle, during a drag
  // and after a stop. Stopping therefore discards the phase, and the next start begins at 0.
  const time = swing && pendulum && !drag ? swing.time : undefined;
  const geometry = marginLabGeometry(item, shown, time);
  const ghost = compared !== shown ? marginLabGeometry(item, compared) : null;
  // Geometry is expressed in a frame of fixed width, and one uniform scale fits it to the item.
  // Handle positions, pointer positions and text sizes are thus all in lab units.
  const scale = item.w / labFrameWidth;
  const H = geometry.height;

  const report = (next: MarginLab) => {
    // The keyboard and the pin button report through here, where a length that is NaN or infinite
    // is dropped.
    if (Number.isFinite(next.value)) change?.(item, next);
  };
  const labPoint = (event: PointerEvent): Point => {
    // The matrix is that of the inner group, so its inverse undoes the item's position, the lab
    // scale and any page zoom in one step. Moving the ref to the outer group would lose the
    // translate and scale and break dragging.
    const matrix = svgRef.current?.getScreenCTM();
    if (!matrix) return { x: 0, y: 0 };
    const p = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
    return { x: p.x, y: p.y };
  };
  const startSwing = () => setSwing({ started: performance.now(), time: 0 });

  const handleProps = editable
    ? {
        onPointerDown: (event: PointerEvent<SVGGElement>) => {
          // Buttons other than the primary one are left to the page.
          if (event.button !== 0) return;
          // Keeps the press from reaching ancestor handlers, which would otherwise see a drag of
          // their own beginning.
          event.stopPropagation();
          // With capture, moves and the release still arrive here once the pointer has left the
          // small handle.
          event.currentTarget.setPointerCapture(event.pointerId);
          setSwing(null);
          const press = labPoint(event);
          // Keeps the handle from jumping to the pointer: pressed 10 units left of its centre, it
          // stays 10 units to the right of the pointer throughout the drag.
          const offset = { x: geometry.handle.x - press.x, y: geometry.handle.y - press.y };
          setDrag({ value: lab.value, before: lab.value, offset, press, item });
        },
        onPointerMove: (event: PointerEvent<SVGGElement>) => {
          if (!drag) return;
          const p = labPoint(event);
          // Movement within 1 lab unit of the press point is ignored, so a slightly shaky click
          // does not alter the length.
          if (Math.hypot(p.x - drag.press.x, p.y - drag.press.y) <= 1) return;
          // The pointer is converted with the geometry of the length at the press, at rest, so the
          // conversion does not shift while the drag changes the length.
          const value = marginLabGeometry(item, drag.before).fromPointer({
            x: p.x + drag.offset.x,
            y: p.y + drag.offset.y,
          });
          setDrag({ ...drag, value });
        },
        onPointerUp: () => {
          if (!drag) return;
          // The length is reported once, on release, and not at all if it is unchanged. The length
          // from before the drag becomes `previous`, which the ghost and the readout then compare
          // with.
          if (drag.value !== drag.before) change?.(drag.item, { ...lab, previous: drag.before, value: drag.value });
          setDrag(null);
          // This also runs after a plain click, so tapping the bob sets it swinging.
          if (pendulum) startSwing();
        },
        // A cancelled drag is dropped without a report, and the stored length shows again. Lost
        // capture, below, does the same; after a normal release it comes too late to matter, as
        // the report has already been made.
        onPointerCancel: () => setDrag(null),
        onLostPointerCapture: () => setDrag(null),
        onKeyDown: (event: KeyboardEvent) => {
          // Down and Right increase the value, Up and Left decrease it. Other keys give undefined
          // and keep their normal behaviour.
          const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
          if (step === undefined) return;
          event.preventDefault();
          // Step and limits: 1 within 10 to 125 for the pendulum's centimetres, 0.05 within −0.5
          // to 1.5 for the triangle, whose value is a fraction of the base.
          const [unit, lo, hi] = pendulum ? [1, 10, 125] : [0.05, -0.5, 1.5];
          // Rounding to four decimals removes binary residue, since 0.1 + 0.05 gives
          // 0.15000000000000002. At a limit the clamped value equals the stored one, and nothing
          // is reported.
          const value = Math.min(hi, Math.max(lo, Number((lab.value + step * unit).toFixed(4))));
          setSwing(null);
          if (value !== lab.value) report({ ...lab, previous: lab.value, value });
        },
        tabIndex: 0,
        role: "button",
        "data-lab-action": "handle",
        "aria-label": translate(pendulum ? "Kéo quả nặng" : "Kéo đỉnh tam giác"),
      }
    : {};

  // Makes an action work by pointer and by keyboard. In a read-only lab it yields just tabIndex
  // −1, which overrides the pill's 0 and takes the button out of the tab order.
  const press = (act: () => void) =>
    editable
      ? {
          onPointerDown: (event: PointerEvent) => {
            event.stopPropagation();
            act();
          },
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === "Enter" || event.key === " ") {
              // Stops Space from scrolling the page as well as pressing the button.
              event.preventDefault();
              act();
            }
          },
        }
      : { tabIndex: -1 };

  const titleMark = pendulum ? (swing ? "Ⅱ  " : "▶  ") : "△  ";
  const title = pill(
    14,
    12,
    `${titleMark}${translate(marginLabTitle[lab.kind as "pendulum" | "triangle"])}`,
    "play",
    pendulum ? press(() => (swing ? setSwing(null) : startSwing())) : {},
  );
  const pinLabel = translate("Ghim hai lần thử");
  // Faded while there is no second length to compare. The x position subtracts the same 8.4 per
  // character that `pill` adds, so the right edge stays 8 units inside the frame for any label
  // length.
  const pin = (
    <g opacity={shown === compared ? 0.65 : 1}>
      {pill(
        labFrameWidth - 30 - pinLabel.length * 8.4,
        12,
        pinLabel,
        "pin",
        press(() => {
          // Pins are stored as previous first, then current, the order in which the readout lists
          // them. Equal lengths are not pinned.
          if (lab.value !== (lab.previous ?? lab.value))
            report({ ...lab, pins: [lab.previous ?? lab.value, lab.value] });
        }),
      )}
    </g>
  );

  // Turning pointer events off in a read-only lab lets presses pass through to what lies beneath.
  // The handle has a transparent circle of radius 22 around the visible one, which gives fingers a
  // larger target.
  return (
    <g
      transform={`translate(${item.x} ${item.y}) scale(${scale})`}
      data-margin-lab={lab.kind}
      pointerEvents={editable ? "auto" : "none"}
      fontFamily="Inter"
    >
      <g ref={svgRef}>
        <rect width={labFrameWidth} height={H} rx={14} fill="#fbfcfd" stroke="#d5dde5" />
        {pendulum ? <Pendulum g={geometry} ghost={ghost} value={shown} /> : <Triangle g={geometry} ghost={ghost} />}
        <g {...handleProps} style={{ cursor: pendulum ? "ns-resize" : "ew-resize" }}>
          <circle cx={geometry.handle.x} cy={geometry.handle.y} r={22} fill="transparent" />
          <circle
            cx={geometry.handle.x}
            cy={geometry.handle.y}
            r={pendulum ? 15 : 12}
            fill={pendulum ? "#c77f52" : "#4f7fa8"}
            stroke="#ffffff"
            strokeWidth={2}
          />
        </g>
        {title}
        {pin}
        <Readout
          lab={lab}
          geometry={geometry}
          shown={shown}
          compared={compared}
          anchored={Array.isArray(lab.anchors)}
          H={H}
        />
      </g>
    </g>
  );
}

function Pendulum({ g, ghost, value }: { g: MarginLabGeometry; ghost: MarginLabGeometry | null; value: number }) {
  // The dashed vertical ends 12 units below the lower of the bob and its ghost, so it serves as
  // the rest line for both.
  const lowest = Math.max(g.bob.y, ghost?.bob.y ?? g.bob.y);
  const middle = { x: (g.pivot.x + g.bob.x) / 2, y: (g.pivot.y + g.bob.y) / 2 };
  return (
    <g>
      <line x1={g.pivot.x} y1={g.pivot.y} x2={g.pivot.x} y2={lowest + 12} stroke={FAINT} strokeDasharray="5 5" />
      <rect x={g.pivot.x - 33} y={g.pivot.y - 8} width={66} height={8} rx={3} fill="#7b8894" />
      {ghost && <circle cx={ghost.bob.x} cy={ghost.bob.y} r={15} fill="#cfd6dc" />}
      <line x1={g.pivot.x} y1={g.pivot.y} x2={g.bob.x} y2={g.bob.y} stroke={INK} strokeWidth={2} />
      <circle cx={g.pivot.x} cy={g.pivot.y} r={4} fill={INK} />
      <text x={middle.x + 14} y={middle.y} fontSize={15} fill={INK}>{`${fmt(value, 1)} cm`}</text>
    </g>
  );
}

function Triangle({ g, ghost }: { g: MarginLabGeometry; ghost: MarginLabGeometry | null }) {
  const along = { x: g.b.x - g.a.x, y: g.b.y - g.a.y };
  // The fallback of 1 avoids dividing by zero if the base points coincide; the direction is then
  // (0, 0) rather than NaN.
  const norm = Math.hypot(along.x, along.y) || 1;
  const u = { x: along.x / norm, y: along.y / norm };
  const far = 2000;
  const down = { x: g.foot.x - g.c.x, y: g.foot.y - g.c.y };
  const dn = Math.hypot(down.x, down.y) || 1;
  // A step of 9 units along the altitude, from the apex towards the foot, used as the side of the
  // right-angle mark.
  const d = { x: (down.x / dn) * 9, y: (down.y / dn) * 9 };
  // Draws two sides of a small square at the foot; the other two lie on the base and the altitude.
  // With the foot at (0, 0), u = (1, 0) and d = (0, 9), the strokes run (9, −9) to (0, −9) and (9,
  // 0) to (9, −9).
  const mark = `M${g.foot.x - d.x + u.x * 9} ${g.foot.y - d.y + u.y * 9} L${g.foot.x - d.x} ${g.foot.y - d.y} M${g.foot.x + u.x * 9} ${g.foot.y + u.y * 9} L${g.foot.x - d.x + u.x * 9} ${g.foot.y - d.y + u.y * 9}`;
  return (
    <g>
      <line
        x1={g.c.x - u.x * far}
        y1={g.c.y - u.y * far}
        x2={g.c.x + u.x * far}
        y2={g.c.y + u.y * far}
        stroke={FAINT}
        strokeDasharray="6 6"
      />
      <polygon
        points={`${g.a.x},${g.a.y} ${g.c.x},${g.c.y} ${g.b.x},${g.b.y}`}
        fill="#dbe8f3"
        stroke={INK}
        strokeWidth={2}
      />
      {ghost && (
        <polygon
          points={`${ghost.a.x},${ghost.a.y} ${ghost.c.x},${ghost.c.y} ${ghost.b.x},${ghost.b.y}`}
          fill="none"
          stroke={FAINT}
          strokeDasharray="5 4"
        />
      )}
      <line x1={g.c.x} y1={g.c.y} x2={g.foot.x} y2={g.foot.y} stroke="#c77f52" strokeDasharray="5 4" />
      <path d={mark} fill="none" stroke="#c77f52" />
      <text
        x={(g.c.x + g.foot.x) / 2 + 10}
        y={(g.c.y + g.foot.y) / 2}
        fontSize={15}
        fill={INK}
      >{`${fmt(g.heightCm, 2)} cm`}</text>
      <text x={(g.a.x + g.b.x) / 2} y={(g.a.y + g.b.y) / 2 + 24} fontSize={15} fill={INK} textAnchor="middle">
        6 cm
      </text>
      <text x={g.a.x - 16} y={g.a.y + 6} fontSize={16} fill={INK}>
        A
      </text>
      <text x={g.b.x + 8} y={g.b.y + 6} fontSize={16} fill={INK}>
        B
      </text>
    </g>
  );
}

function Readout(props: {
  lab: MarginLab;
  geometry: MarginLabGeometry;
  shown: number;
  compared: number;
  anchored: boolean;
  H: number;
}) {
  const { lab, geometry, shown, compared, anchored, H } = props;
  const pendulum = lab.kind === "pendulum";
  // An anchored lab gets a flat strip along the bottom of the frame, ending 7 units above its
  // edge; otherwise the panel has a fixed place on the right.
  const box = anchored ? { x: 12, y: H - 91, w: 696, h: 84 } : { x: 392, y: 87, w: 314, h: 166 };
  // Anything but an array of exactly two counts as not pinned, so the rows below can index 0 and 1
  // freely.
  const pins = Array.isArray(lab.pins) && lab.pins.length === 2 ? lab.pins : null;
  const pair = pins ?? [compared, shown];
  // For the triangle the value is a fraction of the 6 cm base, so 0.5 reads as 3 cm. Both rows use
  // the same area, because sliding the apex parallel to the base leaves it unchanged.
  const row = (value: number) =>
    pendulum
      ? `${fmt(value, 1)} cm   →   ${fmt(pendulumPeriod(value), 2)} s`
      : `${fmt(6 * value, 2)} cm   →   ${fmt(geometry.area, 2)} cm²`;
  const formula = pendulum ? "T = 2π√(L/g)" : `S = ½ × 6 × ${fmt(geometry.heightCm, 2)} = ${fmt(geometry.area, 2)} cm²`;
  const caption = `${translate(pins ? "Hai lần đã ghim" : "Hai lần thử")}${pendulum ? "  (L, T)" : "  (AH, S)"}`;
  const last = pendulum ? `T ≈ ${fmt(pendulumPeriod(shown), 2)} s` : translate("Cùng đáy, cùng chiều cao");
  // Order matters: the rendering makes index 0 bold and index 1 grey. Pins replace the two rows,
  // while the formula and the last line still follow the current length.
  const lines = [formula, caption, row(pair[0]), row(pair[1]), last];
  // Chosen to fit five lines: the last baseline is at 20 + 4 × 15.5 = 82 of 84 units in the strip,
  // and at 140 of 166 in the panel.
  const lineHeight = anchored ? 15.5 : 30;
  return (
    <g>
      <rect x={box.x} y={box.y} width={box.w} height={box.h} rx={10} fill="#ffffff" stroke="#d5dde5" />
      {lines.map((text, i) => (
        <text
          key={i}
          x={box.x + 14}
          y={box.y + 20 + i * lineHeight}
          fontSize={anchored ? 13 : 15}
          fill={i === 1 ? "#6b7785" : INK}
          fontWeight={i === 0 ? 600 : 400}
        >
          {text}
        </text>
      ))}
    </g>
  );
}
