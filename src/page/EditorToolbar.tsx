// The notebook toolbar: the user's arrangement of the tools, then the "more" button. It wraps onto a
// second row in a narrow window so every tool stays reachable.
import { memo, type MouseEvent } from "react";
import { ToolButton } from "../frame/kit/ToolButton";
import type { MenuCommand } from "../frame/kit/ContextMenu";
import { translate } from "../i18n";
import { mergeToolbarLayout, type ToolbarLayoutEntry } from "../toolbarLayout";
import type { ToolbarTool } from "./editorTools";

interface Props {
  tools: ToolbarTool[];
  stored: unknown;
  onToolClick(): void;
  onMore(): void;
  onLayout(layout: ToolbarLayoutEntry[]): void;
  onCustomize(): void;
  openMenu(event: MouseEvent, commands: MenuCommand[]): void;
}

export const EditorToolbar = memo(function EditorToolbar({
  tools,
  stored,
  onToolClick,
  onMore,
  onLayout,
  onCustomize,
  openMenu,
}: Props) {
  const layout = mergeToolbarLayout(stored, tools);
  const byId = new Map(tools.map((tool) => [tool.id, tool]));
  const shown = layout
    .filter((entry) => entry.visible)
    .map((entry) => byId.get(entry.id))
    .filter((tool): tool is ToolbarTool => tool !== undefined && tool.available !== false);

  const onContextMenu = (event: MouseEvent) => {
    const id = (event.target as Element).closest("[data-toolbar-id]")?.getAttribute("data-toolbar-id");
    const commands: MenuCommand[] = [];
    if (id) {
      commands.push({
        label: "Ẩn khỏi thanh công cụ",
        run: () => onLayout(layout.map((entry) => (entry.id === id ? { ...entry, visible: false } : entry))),
      });
    }
    commands.push({ label: "Tùy chỉnh thanh công cụ", run: onCustomize });
    openMenu(event, commands);
  };

  return (
    <div
      className="note-toolbar"
      role="toolbar"
      aria-label={translate("Công cụ ghi chú")}
      onContextMenu={onContextMenu}
    >
      {shown.map((tool) => (
        <ToolButton
          key={tool.id}
          name={tool.icon}
          label={tool.label}
          toolbarId={tool.id}
          active={tool.active}
          disabled={tool.disabled}
          onClick={() => {
            onToolClick();
            tool.onClick();
          }}
        />
      ))}
      <span className="toolbar-separator" aria-hidden="true" />
      <ToolButton name="dv_pastel_more" label="Tùy chọn trang và xuất tài liệu" toolbarId="more" onClick={onMore} />
    </div>
  );
});
