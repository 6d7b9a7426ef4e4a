export {
  fontCatalogue,
  fontFamilies,
  fontGroups,
  itemFontFamily,
  DEFAULT_FONT_KEY,
  DEFAULT_FONT_FAMILY,
  type FontEntry,
  type FontFile,
  type FontGroup,
} from "./fontCatalogue";
export { measureText, cssFont, type MeasureText } from "./measure";
export { splitGraphemes, type Grapheme } from "./graphemes";
export {
  layoutText,
  lineHeight,
  finiteOr,
  textItemSize,
  DEFAULT_TEXT_SIZE,
  DEFAULT_TEXT_WIDTH,
  type TextLayout,
  type TextLine,
} from "./layout";
