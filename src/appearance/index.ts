export {
  palettePresets,
  paletteGroupCaptions,
  paletteSettingKey,
  palettesFor,
  type PaletteGroup,
  type PalettePreset,
} from "./palettes";
export { normalizeHex, cssToHex, DEFAULT_INK_HEX } from "./hex";
export {
  stickerCatalogue,
  stickerSheets,
  stickerCellBox,
  stickerSheetSrc,
  STICKER_CELL,
  type StickerEntry,
} from "./stickers";
export { SettingsContext, SettingsProvider, useSettings, type SettingsContextValue } from "./settingsContext";
