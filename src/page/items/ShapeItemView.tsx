// A shape: fill outline, then its paths (hidden edges first, dashed and thinner; axes only with labels),
// then vertex dots and names.
import { shapeGeometry, shapeStroke } from "../../androidShapes";
import { cssColor } from "../../drawing/color";
import { num, type ShapeItem } from "../../drawing/items";
import { translate } from "../../i18n";
import { PlaceholderItemView } from "./PlaceholderItemView";

/**
 * When shapeGeometry gives no geometry, the shape falls back to the placeholder box, labelled with
 * its kind. Otherwise the fill goes down first, then the paths, dots and names, since SVG paints
 * later elements over earlier ones.
 */
export function ShapeItemView({ item }: { item: ShapeItem }) {
  const geometry = shapeGeometry(item);
  if (!geometry) return <PlaceholderItemView item={item} label={translate("Hình {0}", String(item.kind))} />;
  const color = cssColor(item.color);
  const s = shapeStroke(item);
  // Only a literal true counts; a missing or other value leaves out the axes, the vertex dots and
  // the names together.
  const labels = item.labels === true;
  // The shorter side of the box between the two corners, whichever corner comes first. A tenth of
  // it is the name size, held to 18–34: a side of 250 gives 25, 100 gives 18 and 500 gives 34.
  const extent = Math.min(Math.abs(num(item.x2, 0) - num(item.x1, 0)), Math.abs(num(item.y2, 0) - num(item.y1, 0)));
  const fontSize = Math.max(18, Math.min(34, 0.1 * extent));
  const distance = 0.75 * fontSize + s;
  // Hidden edges come first so that visible ones cover them where they cross.
  const paths = [...geometry.paths.filter((p) => p.hidden), ...geometry.paths.filter((p) => !p.hidden)].filter(
    (p) => labels || !p.aux,
  );
  // Round caps lengthen each dash by half the stroke at both ends, so the gaps must be wider than
  // the stroke to stay open: a dashed edge with s = 4 has 8.8 gaps, of which 4.8 shows.
  return (
    <g data-shape={item.kind} pointerEvents="none" strokeLinejoin="round" strokeLinecap="round">
      {item.fill && geometry.fill ? <path d={geometry.fill} fill={cssColor(item.fill)} stroke="none" /> : null}
      {paths.map((p, k) =>
        p.head ? (
          <path key={k} d={p.d} fill={color} stroke={color} strokeWidth={2} />
        ) : (
          <path
            key={k}
            d={p.d}
            fill="none"
            stroke={color}
            strokeWidth={p.hidden ? 0.85 * s : s}
            strokeDasharray={
              p.hidden
                ? `${Math.max(6, 2.4 * s)} ${Math.max(5, 2 * s)}`
                : item.dashed
                  ? `${3 * s} ${2.2 * s}`
                  : undefined
            }
          />
        ),
      )}
      {labels
        ? geometry.dots.map((d, k) => <circle key={`d${k}`} cx={d.x} cy={d.y} r={Math.max(3, 0.9 * s)} fill={color} />)
        : null}
      {labels
        ? geometry.labels.map((l, k) => (
            <text
              key={`l${k}`}
              x={l.at.x + l.dir.x * distance}
              y={l.at.y + l.dir.y * distance + 0.35 * fontSize}
              textAnchor="middle"
              fontFamily="Lora, serif"
              fontSize={fontSize}
              fill={color}
            >
              {l.name}
            </text>
          ))
        : null}
    </g>
  );
}
