// Which sheet picture and cell a sticker draws from. The item's own `_sheet` and `_cell` win (stickers
// placed by the tablet edition carry its layout), but only when they name one of our sheets and a real
// cell: they end up in an asset address, so anything else falls back to the catalogue entry of the key.
import { stickerCatalogue, stickerSheets } from "../../appearance";
import type { StickerItem } from "../../drawing/items";

export interface StickerSource {
  sheet: string;
  cell: number;
}

const sheetNames = new Set(stickerSheets.map((s) => s.sheet));

function validSheet(value: unknown): value is string {
  return typeof value === "string" && sheetNames.has(value);
}

function validCell(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 5;
}

export function stickerSource(item: StickerItem): StickerSource | null {
  const entry = stickerCatalogue.find((e) => e.key === item.key);
  const sheet = validSheet(item._sheet) ? item._sheet : entry?.sheet;
  if (!sheet) return null;
  const cell = validCell(item._cell) ? item._cell : (entry?.cell ?? 0);
  return { sheet, cell };
}
