// The dashed box that stands for an item this system does not draw; the item stays in the page unchanged.
import { placeholderBox } from "../../drawing/box";
import type { PageItem } from "../../drawing/items";
import { translate } from "../../i18n";

export function PlaceholderItemView({ item, label }: { item: PageItem; label?: string }) {
  const box = placeholderBox(item);
  return (
    <g data-placeholder={item.t} pointerEvents="none">
      <rect
        x={box.x}
        y={box.y}
        width={box.w}
        height={box.h}
        rx={8}
        fill="#fff8e8"
        stroke="#b8a987"
        strokeDasharray="5 4"
      />
      <text x={box.x + 12} y={box.y + 26} fontFamily="Inter" fontSize={16} fill="#756348">
        {label ?? translate("Nội dung {0}", item.t)}
      </text>
      <text x={box.x + 12} y={box.y + 49} fontFamily="Inter" fontSize={13} fill="#756348">
        {translate("Được giữ nguyên để mở trên tablet")}
      </text>
    </g>
  );
}
