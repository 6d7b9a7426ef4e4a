// The kinds drawn with one or two elements: pictures, tape and links.
import { cssColor } from "../../drawing/color";
import { boxSize } from "../../drawing/box";
import { num, positive, type ImageItem, type LinkItem, type TapeItem } from "../../drawing/items";
import { assetUrl } from "../../frame/helpers";
import { translate } from "../../i18n";

/** A picture fitted and centred in its box; it stays upright. A path that is no library file loads nothing. */
export function ImageItemView({ item }: { item: ImageItem }) {
  const href = typeof item.path === "string" ? assetUrl(item.path) : undefined;
  const { w, h } = boxSize(item);
  if (!href || w === 0 || h === 0) return null;
  return (
    <image
      href={href}
      x={num(item.x, 0)}
      y={num(item.y, 0)}
      width={w}
      height={h}
      preserveAspectRatio="xMidYMid meet"
      pointerEvents="none"
    />
  );
}

export function TapeItemView({ item }: { item: TapeItem }) {
  return (
    <line
      x1={num(item.x1, 0)}
      y1={num(item.y1, 0)}
      x2={num(item.x2, 0)}
      y2={num(item.y2, 0)}
      stroke={cssColor(item.color)}
      strokeWidth={positive(item.size, 30)}
      strokeLinecap="butt"
      opacity={item.revealed ? 0.18 : 0.94}
      pointerEvents="none"
    />
  );
}

/** A link button; hidden navigation links draw nothing but are still followed. */
export function LinkItemView({ item }: { item: LinkItem }) {
  if (item.q) return null;
  const x = num(item.x, 0);
  const y = num(item.y, 0);
  const { w, h } = boxSize(item);
  const label = typeof item.label === "string" && item.label !== "" ? item.label : translate("Mở liên kết");
  return (
    <g data-link={item.id} pointerEvents="none">
      <rect x={x} y={y} width={w} height={h} rx={8} fill="#e0e9eb" />
      <text x={x + 12} y={y + 27} fontFamily="Inter" fontSize={18} fill="#456c7e">
        {`↗ ${label}`}
      </text>
    </g>
  );
}
