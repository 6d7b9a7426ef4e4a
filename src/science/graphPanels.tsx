// The notebook editor's graph, formula and table panels: their dialogs behind the editor's panel props,
// given the edited item when it is one of theirs.
import type { GraphItem } from "../androidGraph";
import type { MathItem, PageItem, TableItem } from "../drawing/items";
import { GraphEditorDialog } from "./GraphEditorDialog";
import { MathTableDialog } from "./MathTableDialog";

export interface SciencePanelProps {
  item?: PageItem | null;
  onSave?(item: PageItem): void;
  onClose(): void;
}

export function GraphPanel({ item, onSave, onClose }: SciencePanelProps) {
  return (
    <GraphEditorDialog
      item={item?.t === "graph" ? (item as GraphItem) : undefined}
      onSave={(saved) => onSave?.(saved)}
      onClose={onClose}
    />
  );
}

export function MathPanel({ item, onSave, onClose }: SciencePanelProps) {
  return (
    <MathTableDialog
      kind="math"
      item={item?.t === "math" ? (item as MathItem) : undefined}
      onSave={(saved) => onSave?.(saved)}
      onClose={onClose}
    />
  );
}

export function TablePanel({ item, onSave, onClose }: SciencePanelProps) {
  return (
    <MathTableDialog
      kind="table"
      item={item?.t === "table" ? (item as TableItem) : undefined}
      onSave={(saved) => onSave?.(saved)}
      onClose={onClose}
    />
  );
}
