// The editor panels of the tools themselves: the toolbar customiser, the pen options and the stroke width.
// Each answers through the settings, so the editor reads the new layout, width or options at once.
import { penConfig } from "../drawing/pens";
import type { EditorPanelProps } from "./editorPanels";
import { brushWidthPatch, penOptionsPatch, widthKey } from "./penSettings";
import { PenOptionsDialog } from "./PenOptionsDialog";
import { StrokeDialog } from "./StrokeDialog";
import { ToolbarCustomizer } from "./ToolbarCustomizer";

/**
 * Saving writes the layout to the settings and then closes; the plain close goes straight to
 * `onClose`, so it leaves the stored layout alone.
 */
export function ToolbarPanel({ editor, onClose }: EditorPanelProps) {
  if (!editor) return null;
  return (
    <ToolbarCustomizer
      definitions={editor.tools}
      value={editor.settings.noteToolbar}
      onSave={(layout) => {
        editor.onSettings({ noteToolbar: layout });
        onClose();
      }}
      onClose={onClose}
    />
  );
}

/**
 * Size and options are stored by separate patches, both built from the settings of this render.
 * Neither handler closes the panel, so changes can follow one another while it stays open.
 */
export function PenPanel({ editor, onClose }: EditorPanelProps) {
  if (!editor) return null;
  const { settings, pen } = editor;
  return (
    <PenOptionsDialog
      zoom={editor.zoom}
      pen={pen}
      size={editor.width}
      color={editor.color}
      config={penConfig(pen, settings)}
      onSize={(size) => editor.onSettings(brushWidthPatch(settings, pen, size))}
      onConfig={(change) => editor.onSettings(penOptionsPatch(settings, pen, change))}
      onClose={onClose}
    />
  );
}

/**
 * The width is stored under a key worked out from both tool and pen, while stabilization is read
 * from and written to the current pen's options whatever the tool is. Using `pen` alone as the
 * width key would ignore which tool is active.
 */
export function StrokePanel({ editor, onClose }: EditorPanelProps) {
  if (!editor) return null;
  const { settings, tool, pen } = editor;
  return (
    <StrokeDialog
      tool={tool}
      width={editor.width}
      color={editor.color}
      stabilization={penConfig(pen, settings).stabilization}
      onWidth={(width) => editor.onSettings(brushWidthPatch(settings, widthKey(tool, pen), width))}
      onStabilization={(stabilization) => editor.onSettings(penOptionsPatch(settings, pen, { stabilization }))}
      onClose={onClose}
    />
  );
}
