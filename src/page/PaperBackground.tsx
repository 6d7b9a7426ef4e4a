// The page's paper: its fill colour and the pattern of its paper kind, in page units. Pattern ids are
// made from the `id` prop so several papers can share one document.
import { memo } from "react";
import { cssColor } from "../drawing/color";
import { translate } from "../i18n";

/**
 * Also the fallback for a whiteboard thumbnail's background, so a change here shows there as well.
 */
export const PAPER_FILL = "#fffdf8";
const LINE = "#b8b5a7";
const CAPTION = "#817a6d";
/**
 * The order sets each day's box in the week planner, and the strings are the keys handed to
 * `translate` as well as the React keys, so they must stay distinct.
 */
const WEEK_DAYS = ["Thứ hai", "Thứ ba", "Thứ tư", "Thứ năm", "Thứ sáu", "Thứ bảy", "Chủ nhật"];

interface Props {
  paper: string;
  height: number;
  color?: number;
  id?: string;
}

/**
 * Shared by the lined and Cornell papers. The stroke covers 39.1 to 39.9, just inside the 40-unit
 * tile, so the tile edge does not clip it. Tiles are counted from the origin of the page's units,
 * not from the filled rect: Cornell's area starts at 120, a whole three tiles down, so its first
 * line falls at 159.5.
 */
function LinePattern({ id }: { id: string }) {
  return (
    <pattern id={`${id}-line`} width={1000} height={40} patternUnits="userSpaceOnUse">
      <line x1={0} y1={39.5} x2={1000} y2={39.5} stroke={LINE} strokeWidth={0.8} opacity={0.65} />
    </pattern>
  );
}

/**
 * Draws what goes on top of the fill. A repeating paper defines one tile under an id built from
 * `id` and fills a rect with it, so the id in the definition and the one in the `url(#…)` must
 * change together. The other papers place their shapes directly.
 */
function Pattern({ paper, height, id }: { paper: string; height: number; id: string }) {
  switch (paper) {
    case "Lined":
      return (
        <>
          <defs>
            <LinePattern id={id} />
          </defs>
          <rect width={1000} height={height} fill={`url(#${id}-line)`} />
        </>
      );
    case "Grid":
    case "OLy":
      return (
        <>
          <defs>
            <pattern id={`${id}-grid`} width={32} height={32} patternUnits="userSpaceOnUse">
              {/* Each tile draws the inner half of all four edges, so neighbouring tiles join them into whole
                  0.8-wide lines along the top and left of every square (a tile clips what lies outside it). */}
              <path d="M0 0 H32 V32 H0 Z" fill="none" stroke={LINE} strokeWidth={0.8} opacity={0.65} />
            </pattern>
          </defs>
          <rect width={1000} height={height} fill={`url(#${id}-grid)`} />
        </>
      );
    // The dot sits in the middle of its tile, where no edge can cut it.
    case "Dots":
      return (
        <>
          <defs>
            <pattern id={`${id}-dots`} width={32} height={32} patternUnits="userSpaceOnUse">
              <circle cx={16} cy={16} r={1.4} fill={LINE} />
            </pattern>
          </defs>
          <rect width={1000} height={height} fill={`url(#${id}-dots)`} />
        </>
      );
    // The staff lines are 14 apart and the tile is 140 high, so the last line at 86 and the next
    // staff's first at 170 leave a gap of 84.
    case "Music":
      return (
        <>
          <defs>
            <pattern id={`${id}-music`} width={1000} height={140} patternUnits="userSpaceOnUse">
              {[30, 44, 58, 72, 86].map((y) => (
                <line key={y} x1={60} y1={y} x2={940} y2={y} stroke={LINE} strokeWidth={1} />
              ))}
            </pattern>
          </defs>
          <rect width={1000} height={height} fill={`url(#${id}-music)`} />
        </>
      );
    // Heights are held at 0 or more because an SVG rect may not have a negative one. At a page
    // height of 1414 the frame runs from 120 to 1314, and the lines stop at the summary line at
    // 1134.
    case "Cornell":
      return (
        <>
          <defs>
            <LinePattern id={id} />
          </defs>
          <rect x={60} y={120} width={880} height={Math.max(0, height - 400)} fill={`url(#${id}-line)`} />
          <g stroke="#b3b1a5" fill="none">
            <rect x={60} y={120} width={880} height={Math.max(0, height - 220)} />
            <line x1={290} y1={120} x2={290} y2={height - 280} />
            <line x1={60} y1={height - 280} x2={940} y2={height - 280} />
          </g>
        </>
      );
    // One row for each full 80 units after the first 160, so a page under 240 high has none. Each
    // writing line is level with the bottom of its box: 130 + 22 = 152.
    case "Todo":
      return (
        <g stroke={LINE} fill="none">
          {Array.from({ length: Math.max(0, Math.floor((height - 160) / 80)) }, (_, k) => (
            <g key={k}>
              <rect x={65} y={130 + 80 * k} width={22} height={22} rx={5} />
              <line x1={110} y1={152 + 80 * k} x2={930} y2={152 + 80 * k} />
            </g>
          ))}
        </g>
      );
    // The 16 hours, 06:00 to 21:00, keep fixed places whatever the page height; the last line lies
    // at 115 + 75 × 15 = 1240.
    case "PlannerDay":
      return (
        <g>
          {Array.from({ length: 16 }, (_, k) => (
            <g key={k}>
              <text x={52} y={110 + 75 * k} fontSize={18} fill={CAPTION} fontFamily="Inter">
                {`${String(k + 6).padStart(2, "0")}:00`}
              </text>
              <line x1={120} y1={115 + 75 * k} x2={950} y2={115 + 75 * k} stroke={LINE} strokeWidth={0.8} />
            </g>
          ))}
        </g>
      );
    case "PlannerWeek":
      return (
        <g>
          {WEEK_DAYS.map((day, k) => {
            // Even indexes go left and odd ones right, two to a row: index 3 lands at x 500, y
            // 380. Boxes of 440 by 280 leave gaps of 10 across and 20 down.
            const x = 50 + 450 * (k % 2);
            const y = 80 + 300 * Math.floor(k / 2);
            return (
              <g key={day}>
                <rect x={x} y={y} width={440} height={280} rx={8} fill="none" stroke={LINE} strokeWidth={1} />
                <text x={x + 20} y={y + 35} fontSize={22} fill={CAPTION} fontFamily="Inter">
                  {translate(day)}
                </text>
              </g>
            );
          })}
        </g>
      );
    default:
      return null;
  }
}

/**
 * The fill comes first so the pattern paints over it. Pointer events are off so that presses pass
 * through the paper. `id` has to be unique among the papers in the document; the default suits a
 * single one.
 */
function PaperBackgroundInner({ paper, height, color = 0, id = "paper" }: Props) {
  return (
    <g className="paper" data-paper={paper} pointerEvents="none">
      <rect width={1000} height={height} fill={cssColor(color, PAPER_FILL)} />
      <Pattern paper={paper} height={height} id={id} />
    </g>
  );
}

/**
 * The props are all plain strings and numbers, so the shallow comparison skips a redraw whenever
 * their values are unchanged.
 */
export const PaperBackground = memo(PaperBackgroundInner);
