// A table: tinted header row, its grid lines and the cell texts, all placed at the table's corner.
import { tableGrid } from "../../androidShapes";
import { cssColor } from "../../drawing/color";
import { num, positive, type TableItem } from "../../drawing/items";
import { translate } from "../../i18n";
import { PlaceholderItemView } from "./PlaceholderItemView";

/**
 * The outer group is moved to the table's corner, so every coordinate inside it counts from 0, 0.
 */
export function TableItemView({ item }: { item: TableItem }) {
  const grid = tableGrid(item);
  // A table without columns or rows has no header height and no cells to place, so the placeholder
  // stands in for it.
  if (grid.cols.length === 0 || grid.rows.length === 0)
    return <PlaceholderItemView item={item} label={translate("Bảng chưa có ô")} />;
  const color = cssColor(item.color);
  const size = positive(item.size, 26);
  // Cell texts are one flat list, row after row; anything but an array is taken as no texts, and
  // the grid is still drawn.
  const cells = Array.isArray(item.cells) ? item.cells : [];
  // The first and last lines of each direction form the border and are drawn thicker, 2.4 against
  // 1.6.
  const lastX = grid.xs.length - 1;
  const lastY = grid.ys.length - 1;
  // The header is tinted unless the item says false outright. The grid's opacity sits on the group
  // rather than on each line, so crossings do not come out darker.
  return (
    <g data-table={item.id} transform={`translate(${num(item.x, 0)} ${num(item.y, 0)})`} pointerEvents="none">
      {item.header !== false ? (
        <rect x={0} y={0} width={grid.w} height={grid.rows[0]} fill={color} fillOpacity={0.22} />
      ) : null}
      <g stroke={color} opacity={0.55}>
        {grid.xs.map((x, k) => (
          <line key={`c${k}`} x1={x} y1={0} x2={x} y2={grid.h} strokeWidth={k === 0 || k === lastX ? 2.4 : 1.6} />
        ))}
        {grid.ys.map((y, k) => (
          <line key={`r${k}`} x1={0} y1={y} x2={grid.w} y2={y} strokeWidth={k === 0 || k === lastY ? 2.4 : 1.6} />
        ))}
      </g>
      {grid.rows.flatMap((rowHeight, r) =>
        grid.cols.map((colWidth, c) => {
          // With 3 columns, row 1 and column 2 read entry 5. An entry that is missing or not a
          // string leaves its cell blank. The text is inset by 10 at the sides and 6 above and
          // below, its box never smaller than 1.
          const text = cells[r * grid.cols.length + c];
          return (
            <foreignObject
              key={`${r}-${c}`}
              x={grid.xs[c] + 10}
              y={grid.ys[r] + 6}
              width={Math.max(1, colWidth - 20)}
              height={Math.max(1, rowHeight - 12)}
            >
              <div
                style={{
                  height: "100%",
                  display: "flex",
                  alignItems: "center",
                  fontFamily: "Inter, sans-serif",
                  fontSize: `${size}px`,
                  color,
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                  overflow: "hidden",
                  lineHeight: 1.3,
                }}
              >
                {typeof text === "string" ? text : ""}
              </div>
            </foreignObject>
          );
        }),
      )}
    </g>
  );
}
