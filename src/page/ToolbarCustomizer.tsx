// "Tùy chỉnh thanh công cụ": the user orders the notebook tools and chooses which ones show. Nothing is
// stored until "Áp dụng"; entries of tools this version no longer has keep their places unseen.
import { useState, type DragEvent } from "react";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { Modal } from "../frame/kit/Modal";
import { translate } from "../i18n";
import { mergeToolbarLayout, type ToolbarLayoutEntry } from "../toolbarLayout";
import { dropLayoutEntry, stepLayoutEntry } from "../toolbarLayout/arrange";
import type { ToolbarTool } from "./editorTools";
import "./editorDialogs.css";

/**
 * `value` is typed unknown because it is the raw saved layout; `mergeToolbarLayout` turns it into
 * entries before anything here reads it.
 */
interface Props {
  definitions: ToolbarTool[];
  value: unknown;
  onSave(layout: ToolbarLayoutEntry[]): void;
  onClose(): void;
}

export function ToolbarCustomizer({ definitions, value, onSave, onClose }: Props) {
  // The initialiser runs once, on mount. A `value` that changes while the dialog is open does not
  // overwrite the user's draft.
  const [layout, setLayout] = useState(() => mergeToolbarLayout(value, definitions));
  const byId = new Map(definitions.map((tool) => [tool.id, tool]));
  // Counts the undrawn entries too. The arrows are disabled by position in the full layout, so the
  // first drawn row can still move up past an undrawn entry.
  const last = layout.length - 1;

  // Stops the browser from handling the dropped text itself. The rows also cancel `dragover`,
  // without which the browser would not allow a drop on them.
  const drop = (event: DragEvent, target: string) => {
    event.preventDefault();
    setLayout((current) => dropLayoutEntry(current, event.dataTransfer.getData("text/plain"), target));
  };

  // "Mặc định" only replaces the draft, by merging an empty layout with the definitions, so it too
  // needs "Áp dụng" to be stored. Applying merges the draft once more and hands over the result,
  // undrawn entries included.
  return (
    <Modal
      title={translate("Tùy chỉnh thanh công cụ")}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="button" onClick={() => setLayout(mergeToolbarLayout([], definitions))}>
            {translate("Mặc định")}
          </button>
          <button
            type="button"
            className="button primary"
            onClick={() => onSave(mergeToolbarLayout(layout, definitions))}
          >
            {translate("Áp dụng")}
          </button>
        </>
      }
    >
      <p className="dialog-hint">
        {translate("Kéo biểu tượng để đổi vị trí hoặc dùng nút lên, xuống. Bỏ chọn để ẩn công cụ.")}
      </p>
      <ol className="toolbar-rows">
        {layout.map((entry, index) => {
          const tool = byId.get(entry.id);
          // The entry is skipped only on screen. It stays in `layout`, so the index of the rows
          // after it still counts it and it is part of what gets saved.
          if (!tool) return null;
          // Translated once, then inserted into the labels of both arrow buttons so that a screen
          // reader can tell the rows apart.
          const label = translate(tool.label);
          return (
            <li
              key={entry.id}
              className={`toolbar-row${entry.visible ? "" : " hidden-tool"}`}
              data-tool-row={entry.id}
              onDragOver={(event) => event.preventDefault()}
              onDrop={(event) => drop(event, entry.id)}
            >
              <span
                className="toolbar-row-handle"
                draggable
                title={translate("Kéo để đổi vị trí")}
                onDragStart={(event) => {
                  // The id travels as plain text, under the same type that `drop` reads.
                  event.dataTransfer.setData("text/plain", entry.id);
                  event.dataTransfer.effectAllowed = "move";
                }}
              >
                <ArtIcon name={tool.icon} size={34} toolbar />
              </span>
              <label className="toolbar-row-label">
                <input
                  type="checkbox"
                  checked={entry.visible}
                  disabled={tool.required === true}
                  onChange={(event) => {
                    // Read before the update is queued, since React may run the updater after the
                    // event has passed.
                    const visible = event.target.checked;
                    // Replaces just the matching entry with a copy, which keeps the order and
                    // leaves the previous state untouched.
                    setLayout((current) => current.map((e) => (e.id === entry.id ? { ...e, visible } : e)));
                  }}
                />
                <span>{label}</span>
              </label>
              <button
                type="button"
                className="icon-step"
                aria-label={translate("Đưa {0} lên", label)}
                title={translate("Đưa {0} lên", label)}
                disabled={index === 0}
                onClick={() => setLayout((current) => stepLayoutEntry(current, entry.id, -1))}
              >
                ↑
              </button>
              <button
                type="button"
                className="icon-step"
                aria-label={translate("Đưa {0} xuống", label)}
                title={translate("Đưa {0} xuống", label)}
                disabled={index === last}
                onClick={() => setLayout((current) => stepLayoutEntry(current, entry.id, 1))}
              >
                ↓
              </button>
            </li>
          );
        })}
      </ol>
    </Modal>
  );
}
