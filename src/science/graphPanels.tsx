// The notebook editor's graph, formula and table panels: their dialogs behind the editor's panel props,
// given the edited item when it is one of theirs.
import type { GraphItem } from "../androidGraph";
import { newId, type ImageItem, type MathItem, type PageItem, type TableItem } from "../drawing/items";
import { ArtIcon, Modal } from "../frame/kit";
import { createMarginLabItem } from "../graphEditorModel";
import { translate } from "../i18n";
import type { FlowchartGraph } from "../types/services";
import { FlowchartEditorDialog } from "./FlowchartEditorDialog";
import { GraphEditorDialog } from "./GraphEditorDialog";
import { MathTableDialog } from "./MathTableDialog";

/**
 * One props shape serves all the panels here, and each reads just its share: `bookId` matters to
 * the flowchart panel, `onMarginLab` to the lab panel. Without `onSave` a saved result is dropped
 * silently.
 */
export interface SciencePanelProps {
  bookId?: string;
  onMarginLab?(kind: "pendulum" | "triangle"): void;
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

/** "Sửa sơ đồ khối" for a chart picture: the new rendering replaces its picture and model, its height set by
 * the new picture's proportions. */
export function FlowchartPanel({ bookId, item, onSave, onClose }: SciencePanelProps) {
  // The cast checks nothing at run time; the `flowGraph` test on the next line is what decides
  // whether the item is a chart.
  const chart = item as (ImageItem & { flowGraph?: FlowchartGraph }) | null | undefined;
  if (!bookId || !chart?.flowGraph) return null;
  // Position, width and other fields come from the old item. The height is the width times the
  // result's aspect, so a width of 400 with an aspect of 0.75 gives 300. A missing or zero width
  // counts as 1 in that product.
  return (
    <FlowchartEditorDialog
      book={bookId}
      source={{ graph: chart.flowGraph, estimated: false }}
      onApply={(result) =>
        onSave?.({ ...chart, path: result.path, flowGraph: result.graph, h: (Number(chart.w) || 1) * result.aspect })
      }
      onClose={onClose}
    />
  );
}

/**
 * `as const` keeps each `kind` a literal type; widened to string it would no longer fit the
 * parameter of `onMarginLab`. Titles and hints are stored untranslated and go through `translate`
 * at render time.
 */
const labChoices = [
  { kind: "pendulum", icon: "dv_pastel_timer", title: "Con lắc đơn", hint: "Kéo quả nặng để đổi chiều dài dây." },
  { kind: "triangle", icon: "dv_pastel_shape", title: "Diện tích tam giác", hint: "Kéo đỉnh song song với đáy." },
] as const;

/** "Thí nghiệm lề vở": places a pendulum or a triangle lab on the page. */
export function MarginLabPanel({ onSave, onMarginLab, onClose }: SciencePanelProps) {
  return (
    <Modal title={translate("Thí nghiệm lề vở")} onClose={onClose}>
      <div className="lab-choices">
        {labChoices.map((choice) => (
          <button
            key={choice.kind}
            type="button"
            className="lab-choice"
            onClick={() => {
              // A given handler takes over the whole placement: the click returns here, so no item
              // is built and `onSave` is not called.
              if (onMarginLab) return onMarginLab(choice.kind);
              // The fallback places the lab at the fixed point (500, 500), with no page size to
              // fit into and an empty list of landmark points.
              const item = createMarginLabItem(choice.kind, newId(), { x: 500, y: 500 }, undefined, []);
              // No item may come back, and then nothing is saved. The click itself does not call
              // `onClose` on either path.
              if (item) onSave?.(item);
            }}
          >
            <ArtIcon name={choice.icon} size={48} />
            <span>
              <strong>{translate(choice.title)}</strong>
              <small>{translate(choice.hint)}</small>
            </span>
          </button>
        ))}
      </div>
    </Modal>
  );
}
