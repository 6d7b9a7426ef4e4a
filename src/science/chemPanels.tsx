// The notebook editor's chemistry panels: the structure and equation dialogs behind the editor's panel
// props, given the edited item when it is one of theirs.
import type { ChemItem } from "../androidChem/molecule";
import type { PageItem } from "../drawing/items";
import { ChemEquationDialog, type ChemEquationItem } from "./ChemEquationDialog";
import { ChemStructureDialog } from "./ChemStructureDialog";

export interface ChemPanelProps {
  bookId?: string;
  item?: PageItem | null;
  onSave?(item: PageItem): void;
  onClose(): void;
}

export function ChemStructurePanel({ bookId, item, onSave, onClose }: ChemPanelProps) {
  return (
    <ChemStructureDialog
      item={item?.t === "chem" ? (item as ChemItem) : undefined}
      bookId={bookId}
      onSave={(saved) => onSave?.(saved)}
      onClose={onClose}
    />
  );
}

export function ChemEquationPanel({ bookId, item, onSave, onClose }: ChemPanelProps) {
  return (
    <ChemEquationDialog
      item={item?.t === "math" ? (item as ChemEquationItem) : undefined}
      bookId={bookId}
      onSave={(saved) => onSave?.(saved)}
      onClose={onClose}
    />
  );
}
