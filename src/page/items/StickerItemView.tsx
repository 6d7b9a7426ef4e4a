// A sticker: its cell of the sheet picture in the item's box; without a known sheet, its key as text.
import { STICKER_CELL, stickerCellBox, stickerSheetSrc } from "../../appearance";
import { boxSize } from "../../drawing/box";
import { num, type StickerItem } from "../../drawing/items";
import { translate } from "../../i18n";
import { stickerSource } from "./stickerSource";

/**
 * Without a source from stickerSource, the sticker's key is written instead, 24 below the item's
 * top because SVG text is placed by its baseline.
 */
export function StickerItemView({ item }: { item: StickerItem }) {
  const x = num(item.x, 0);
  const y = num(item.y, 0);
  const source = stickerSource(item);
  if (!source) {
    return (
      <text x={x} y={y + 24} fontSize={20} fill="#8b7e6b" pointerEvents="none">
        {translate("Sticker: {0}", String(item.key ?? ""))}
      </text>
    );
  }
  // The viewBox picks one cell out of a sheet three cells wide and two high, and the nested svg
  // clips the rest. In a box that is not square the cell keeps its proportions and sits centred.
  const cell = stickerCellBox(source.cell);
  const { w, h } = boxSize(item);
  return (
    <svg
      x={x}
      y={y}
      width={w}
      height={h}
      viewBox={`${cell.x} ${cell.y} ${STICKER_CELL} ${STICKER_CELL}`}
      pointerEvents="none"
      data-sticker={source.sheet}
    >
      <image href={stickerSheetSrc(source.sheet)} x={0} y={0} width={3 * STICKER_CELL} height={2 * STICKER_CELL} />
    </svg>
  );
}
