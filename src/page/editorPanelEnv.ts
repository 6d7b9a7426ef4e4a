// What the notebook editor hands its tool panels beside the common panel props: the state the pen, stroke
// and toolbar dialogs show, and the settings writer they answer through.
import type { Preferences } from "../types/records";
import type { CanvasTool } from "./canvasTypes";
import type { ToolbarTool } from "./editorTools";

export interface EditorPanelEnv {
  tools: ToolbarTool[];
  settings: Preferences;
  onSettings(patch: Partial<Preferences>): void;
  tool: CanvasTool;
  pen: string;
  /** The current colour as CSS. */
  color: string;
  /** The current tool's width. */
  width: number;
  zoom: number;
}
