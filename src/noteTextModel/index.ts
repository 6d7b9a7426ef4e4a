export {
  TextFlag,
  STYLE_BITS,
  flagMarks,
  styleRuns,
  charFlags,
  spansFromFlags,
  repairSpans,
  toggleTextFlag,
  type TextRun,
  type TextSpan,
  type TextFlagName,
} from "./flags";
export {
  textItemToEditorDoc,
  editorDocToTextItem,
  type EditorDoc,
  type EditorNode,
  type EditorMark,
} from "./editorDoc";
export { applyListStyle, lineListStyle, type ListStyle } from "./lists";
export { ptToUnits, unitsToPt } from "./pointSizes";
