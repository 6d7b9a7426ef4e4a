// The ruler drawn over the page views: body, millimetre ticks, centimetre numbers and the angle badge.
// It takes no pointer events; the workspace decides by geometry what a press hits.
import { useMemo } from "react";
import { translate } from "../i18n";
import { rulerBadgeDegrees, rulerTicks, type RulerGeometry } from "../rulerMath";

interface Props {
  /** The ruler in workspace pixels. */
  ruler: RulerGeometry;
  zoom: number;
}

const ink = "#1d2531";
const accent = "#2f6ba5";

/** The badge's width for its text, so the workspace can tell a press on it from one on the body. */
export function badgeWidth(angle: number): number {
  return `${rulerBadgeDegrees(angle)}°`.length * 7.5 + 16;
}

export function RulerOverlay({ ruler, zoom }: Props) {
  const { length, thickness, angle } = ruler;
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const ticks = useMemo(() => rulerTicks(length, thickness, zoom, dpr), [length, thickness, zoom, dpr]);
  const half = thickness / 2;
  const badge = `${rulerBadgeDegrees(angle)}°`;
  const pill = badgeWidth(angle);
  const path = ticks.map((tick) => `M${tick.x} ${-half}v${tick.size}M${tick.x} ${half}v${-tick.size}`).join("");

  return (
    <svg className="ruler-overlay" role="img" aria-label={translate("Thước kẻ")}>
      <g transform={`translate(${ruler.cx} ${ruler.cy})`}>
        <g transform={`rotate(${(angle * 180) / Math.PI})`}>
          <rect x={-length / 2} y={-half + 3} width={length} height={thickness} rx={10} fill="#000" fillOpacity={0.1} />
          <rect
            className="ruler-body"
            x={-length / 2}
            y={-half}
            width={length}
            height={thickness}
            rx={10}
            fill="#fdfdfb"
            fillOpacity={232 / 255}
            stroke={ink}
            strokeOpacity={0.35}
          />
          <path d={path} stroke={ink} strokeOpacity={0.6} fill="none" />
          <g fill={ink} fillOpacity={0.8} fontFamily="system-ui, sans-serif" fontSize={11} textAnchor="middle">
            {ticks.map((tick) =>
              tick.label === undefined ? null : (
                <text key={tick.x} x={tick.x} y={-half + 0.3 * thickness + 13}>
                  {tick.label}
                </text>
              ),
            )}
          </g>
        </g>
        <g className="ruler-badge">
          <title>{translate("Kéo ngang để xoay thước")}</title>
          <rect x={-pill / 2} y={-11} width={pill} height={22} rx={11} fill="#fff" stroke={accent} />
          <text
            y={4.5}
            textAnchor="middle"
            fontWeight="bold"
            fontSize={13}
            fill={accent}
            fontFamily="system-ui, sans-serif"
          >
            {badge}
          </text>
        </g>
      </g>
    </svg>
  );
}
