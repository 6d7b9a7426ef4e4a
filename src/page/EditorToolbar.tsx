// The notebook toolbar: the user's arrangement of the tools, then the "more" button. It wraps onto a
// second row in a narrow window so every tool stays reachable.
import { memo, useRef, useState, type MouseEvent } from "react";
import { ToolButton } from "../frame/kit/ToolButton";
import type { MenuCommand } from "../frame/kit/ContextMenu";
import { translate, useUiLanguage } from "../i18n";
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

/**
 * One tool's button, drawn again only when what it shows changes: the tools are made anew whenever one of
 * them changes (undo turning possible with a stroke), and thirty buttons with their pictures cost more than
 * the stroke. The language is given so that a change of it draws them all.
 */
const ToolEntry = memo(function ToolEntry({
  icon,
  label,
  id,
  active,
  disabled,
  onClick,
}: {
  icon: string;
  label: string;
  id: string;
  active?: boolean;
  disabled?: boolean;
  language: string;
  onClick(): void;
}) {
  return <ToolButton name={icon} label={label} toolbarId={id} active={active} disabled={disabled} onClick={onClick} />;
});

export const EditorToolbar = memo(function EditorToolbar({
  tools,
  stored,
  onToolClick,
  onMore,
  onLayout,
  onCustomize,
  openMenu,
}: Props) {
  const language = useUiLanguage();
  const layout = mergeToolbarLayout(stored, tools);
  const byId = new Map(tools.map((tool) => [tool.id, tool]));
  // A click handler per tool id for as long as the toolbar lives, running the latest tool of that id.
  const latest = useRef({ byId, onToolClick });
  latest.current = { byId, onToolClick };
  const [clicks] = useState(() => new Map<string, () => void>());
  const clickOf = (id: string) => {
    let click = clicks.get(id);
    if (!click) {
      click = () => {
        latest.current.onToolClick();
        latest.current.byId.get(id)?.onClick();
      };
      clicks.set(id, click);
    }
    return click;
  };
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
        <ToolEntry
          key={tool.id}
          icon={tool.icon}
          label={tool.label}
          id={tool.id}
          active={tool.active}
          disabled={tool.disabled}
          language={language}
          onClick={clickOf(tool.id)}
        />
      ))}
      <span className="toolbar-separator" aria-hidden="true" />
      <ToolButton name="dv_pastel_more" label="Tùy chọn trang và xuất tài liệu" toolbarId="more" onClick={onMore} />
    </div>
  );
});
