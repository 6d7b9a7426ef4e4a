// Draws one graph item: frame, grid, axes, tick labels, curves, tangents, special points and notices. The
// page, the PDF export and the graph editor's preview all draw graphs through this one view.
import { useId } from "react";
import { isValidGraphView, plotPoint, specialPointLabels, type GraphItem } from "../androidGraph";
import { cssColor } from "../drawing/color";
import { analyzeGraph, axisTicks, clipTangent, curvePaths, formatGraphNumber } from "../graphAnalysis";
import { isMarginLab } from "../graphEditorModel";
import { translate } from "../i18n";
import { PlaceholderItemView } from "../page/items/PlaceholderItemView";
import { MarginLabView } from "./MarginLabView";

/**
 * Distance from the frame to the plot area, shared by the grid, the axes and the clip path. It has
 * to agree with the margin plotPoint works with, or the curves would drift away from the grid's
 * borders.
 */
const INSET = 16;
/**
 * Painting the stroke before the fill puts a white outline behind the letters instead of over
 * them, which keeps labels readable where they cross a curve.
 */
const halo = { paintOrder: "stroke", stroke: "#ffffff", strokeWidth: 4, strokeLinejoin: "round" } as const;
const clampTo = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * toPrecision may return exponent notation, so the text goes back through Number before
 * formatting: 123456 becomes "1.235e+5" and then 123500.
 */
const fourDigits = (v: number) => formatGraphNumber(Number(v.toPrecision(4)));

/** Splits a notice into lines of about `columns` characters, breaking at blanks where it can. */
function wrapNotice(text: string, columns: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const next = line ? `${line} ${word}` : word;
    // The `!line` test lets a word that is too long by itself start a line. Without it, an empty
    // line would be pushed ahead of that word.
    if (next.length <= columns || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  // Words longer than `columns` are cut hard here. With 4 columns, "abcdefghij" becomes "abcd",
  // "efgh" and "ij". The count must be a whole number of at least 1 for the pattern to work, and
  // the caller passes no less than 4.
  return lines.flatMap((l) => (l.length > columns ? (l.match(new RegExp(`.{1,${columns}}`, "g")) ?? []) : [l]));
}

/**
 * SVG text does not wrap by itself, so the notice is broken into lines by an estimated character
 * width, and its box grows with the number of lines up to `height`.
 */
function FailureNotice({ width, height, labels }: { width: number; height: number; labels: string[] }) {
  const text = `${translate("Chưa dựng được: ")}${labels.join("; ")}${translate(". Công thức được giữ nguyên.")}`;
  // A character counts as 7.4 units and a line as 19. A width of 300 gives floor(276 / 7.4) = 37
  // columns, and a height of 100 gives floor(88 / 19) = 4 lines; further lines are dropped. The
  // lower limits keep at least one line of 4 columns on tiny graphs.
  const lines = wrapNotice(text, Math.max(4, Math.floor((width - 24) / 7.4))).slice(
    0,
    Math.max(1, Math.floor((height - 12) / 19)),
  );
  return (
    <g>
      <rect
        x={24}
        y={24}
        width={width}
        height={Math.min(height, 19 * lines.length + 18)}
        rx={8}
        fill="#fff6ec"
        stroke="#e3c3a8"
      />
      {lines.map((line, i) => (
        <text key={i} x={36} y={24 + 24 + 19 * i} fontSize={14} fill="#8a4b32">
          {line}
        </text>
      ))}
    </g>
  );
}

/**
 * Chooses between three results: a margin lab, a placeholder for unusable ranges, or the graph
 * itself. The graph is painted back to front, so the frame and grid lie under the curves, and
 * notices, tangents, points and the legend follow on top.
 */
export function GraphItemView({ item }: { item: GraphItem }) {
  // Several graphs can share one document, so each needs its own clip id, or `url(#…)` could pick
  // up another graph's rectangle. React's ids may contain colons, which are removed for use in
  // that reference. The hook has to run before the early returns below.
  const clipId = `graph-clip-${useId().replace(/:/g, "")}`;
  // A lab is handed over before the axis ranges are looked at, and without a `change` callback, so
  // here it is a still picture.
  if (isMarginLab(item)) return <MarginLabView item={item} />;
  // Written as a negated "greater than 0" so that NaN is rejected as well; `<= 0` would let it
  // through. A zero or reversed range never reaches the tick and curve code.
  if (!(item.xMax - item.xMin > 0) || !(item.yMax - item.yMin > 0)) {
    return <PlaceholderItemView item={item} label={translate("Khoảng trục đồ thị chưa hợp lệ")} />;
  }
  const { w, h } = item;
  // Each helper passes 0 for the other coordinate and reads back one component, which relies on
  // plotPoint mapping x and y independently.
  const px = (v: number) => plotPoint(item, v, 0).x;
  const py = (v: number) => plotPoint(item, 0, v).y;
  // Guards the analysis alone: when this is false, the ticks and curves are still drawn, with no
  // marks, tangents or issues.
  const valid = isValidGraphView(item);
  const xTicks = axisTicks(item.xMin, item.xMax, w);
  const yTicks = axisTicks(item.yMin, item.yMax, h);
  // An axis whose zero is out of range sticks to the nearest border instead of vanishing. For y
  // from 1 to 4 the horizontal axis is drawn at y = 1, and the x tick labels follow it because
  // they are placed relative to this value.
  const axisY = py(clampTo(0, item.yMin, item.yMax));
  const axisX = px(clampTo(0, item.xMin, item.xMax));
  const paths = curvePaths(item);
  // The comparison is with undefined, not truthiness, so an empty error text still counts as a
  // failure.
  const failed = paths.filter((p) => p.error !== undefined);
  const analysis = valid ? analyzeGraph(item) : { marks: [], tangents: [], issues: [] };
  // The legend stops at four lines to limit how much of the plot it covers. Further tangents are
  // still drawn and keep their T number and tooltip.
  const legend = analysis.tangents.slice(0, 4);
  return (
    <g transform={`translate(${item.x} ${item.y})`} pointerEvents="none" data-graph={item.id} fontFamily="Inter">
      <defs>
        <clipPath id={clipId}>
          <rect x={INSET} y={INSET} width={Math.max(1, w - 2 * INSET)} height={Math.max(1, h - 2 * INSET)} />
        </clipPath>
      </defs>
      <rect width={w} height={h} rx={12} fill="#ffffff" stroke="#d9d2c3" strokeWidth={1.2} />
      {item.grid !== false && (
        <g stroke="#ebe6dc" strokeWidth={1}>
          {xTicks.map((v) => (
            <line key={`gx${v}`} x1={px(v)} x2={px(v)} y1={INSET} y2={h - INSET} />
          ))}
          {yTicks.map((v) => (
            <line key={`gy${v}`} x1={INSET} x2={w - INSET} y1={py(v)} y2={py(v)} />
          ))}
        </g>
      )}
      <g stroke="#5d6670" strokeWidth={1.8}>
        <line x1={INSET} x2={w - INSET} y1={axisY} y2={axisY} />
        <line x1={axisX} x2={axisX} y1={INSET} y2={h - INSET} />
      </g>
      <g fontSize={15} fill="#5d6670">
        {xTicks
          .filter((v) => v !== 0)
          .map((v) => (
            <text key={`tx${v}`} x={px(v)} y={Math.min(h - 17, axisY + 19)} textAnchor="middle">
              {formatGraphNumber(v)}
            </text>
          ))}
        {yTicks
          .filter((v) => v !== 0)
          .map((v) => (
            <text key={`ty${v}`} x={Math.min(w - 30, axisX + 7)} y={py(v) - 4}>
              {formatGraphNumber(v)}
            </text>
          ))}
      </g>
      <g clipPath={`url(#${clipId})`} fill="none" strokeWidth={3.2} strokeLinejoin="round" strokeLinecap="round">
        {paths.map((p, i) => (p.d ? <path key={i} d={p.d} stroke={cssColor(p.color)} /> : null))}
      </g>
      {failed.length > 0 && (
        <FailureNotice width={Math.max(40, w - 48)} height={Math.max(30, h - 48)} labels={failed.map((p) => p.label)} />
      )}
      <g clipPath={`url(#${clipId})`}>
        {analysis.tangents.map((line) => {
          // The dashed line needs two ends inside the plot. With fewer, it is left out, but the
          // touching point and its T label are still placed.
          const ends = clipTangent(item, line);
          const at = plotPoint(item, line.x, line.y);
          const colour = cssColor(line.color);
          return (
            <g key={`t${line.index}`}>
              <title>{translate("Tiếp tuyến {0}: {1}", line.index + 1, line.equation)}</title>
              {ends.length === 2 && (
                <line
                  x1={px(ends[0].x)}
                  y1={py(ends[0].y)}
                  x2={px(ends[1].x)}
                  y2={py(ends[1].y)}
                  stroke={colour}
                  strokeWidth={2.4}
                  strokeDasharray="9 5"
                />
              )}
              <circle cx={at.x} cy={at.y} r={5.5} fill="#ffffff" stroke={colour} strokeWidth={2} />
              <text x={at.x + 9} y={at.y + 19} fontSize={13} fill={colour} style={halo}>
                {`T${line.index + 1}`}
              </text>
            </g>
          );
        })}
        {analysis.marks.map((mark, i) => {
          const at = plotPoint(item, mark.x, mark.y);
          const label = `P${i + 1} (${fourDigits(mark.x)}, ${fourDigits(mark.y)})`;
          // Estimated label width at 6.6 units per character: "P1 (-1, 0)" has 10 characters, so
          // 66. In a graph 500 wide the text may then start no further right than 500 − 24 − 66 =
          // 410, so a point at 450 gets its label at 410 rather than 458. The cap of w − 48 stops
          // that limit from falling below 24.
          const advance = Math.min(w - 48, 6.6 * label.length);
          return (
            <g key={`m${i}`}>
              <title>
                {`${translate(specialPointLabels[mark.kind])}: (${formatGraphNumber(mark.x)}, ${formatGraphNumber(mark.y)})`}
              </title>
              <circle cx={at.x} cy={at.y} r={4.5} fill={cssColor(mark.color)} stroke="#ffffff" strokeWidth={1.6} />
              <text
                x={Math.min(w - 24 - advance, Math.max(20, at.x + 8))}
                y={Math.max(30, Math.min(h - 22, at.y - 10))}
                fontSize={12}
                fill="#2f3740"
                style={halo}
              >
                {label}
              </text>
            </g>
          );
        })}
      </g>
      {legend.length > 0 && (
        <g>
          <rect
            x={24}
            y={h - 30 - 18 * legend.length}
            width={Math.min(w - 48, 300)}
            height={18 * legend.length + 8}
            rx={6}
            fill="#ffffff"
            fillOpacity={0.9}
          />
          {legend.map((line, k) => (
            <text
              key={k}
              x={32}
              y={h - 30 - 18 * legend.length + 18 * (k + 1)}
              fontSize={13}
              fill={cssColor(line.color)}
            >
              {`T${line.index + 1}: ${line.equation}`}
            </text>
          ))}
        </g>
      )}
      {analysis.issues.length > 0 && (
        <text x={24} y={h - 24} fontSize={13} fill="#9a4b3c">
          {translate("Có tiếp tuyến chưa dựng được. Mở đồ thị để xem chi tiết.")}
        </text>
      )}
    </g>
  );
}
