// The notebook editor's panels and dialogs, by name. A panel whose own component has not been written yet
// opens a dialog that names it, as the shell's screens do; the quote panel already shows what it was
// given.
import type { ComponentType } from "react";
import type { PageItem } from "../drawing/items";
import { Modal } from "../frame/kit/Modal";
import { translate } from "../i18n";
import { ChemEquationPanel, ChemStructurePanel } from "../science/chemPanels";
import { FlowchartPanel, GraphPanel, MarginLabPanel, MathPanel, TablePanel } from "../science/graphPanels";
import type { EditorPanelEnv } from "./editorPanelEnv";
import { PenPanel, StrokePanel, ToolbarPanel } from "./toolPanels";

export interface EditorPanelProps {
  name: string;
  quote: { excerpt: string; title: string };
  /** The open notebook. */
  bookId?: string;
  /** The item the panel edits; none for a new one. */
  item?: PageItem | null;
  /** Places or replaces the item the panel made. */
  onSave?(item: PageItem): void;
  /** Starts placing a margin lab of that kind. */
  onMarginLab?(kind: "pendulum" | "triangle"): void;
  /** The editor's tool state, for the toolbar, pen and stroke panels. */
  editor?: EditorPanelEnv;
  onClose(): void;
}

const titles: Record<string, string> = {
  more: "Tùy chọn trang và xuất tài liệu",
  toolbar: "Tùy chỉnh thanh công cụ",
  math: "Công thức toán",
  table: "Bảng trên trang",
  chem: "Cấu trúc hóa học",
  chemEquation: "Phương trình hóa học",
  graph: "Đồ thị hàm số",
  stickers: "Sticker môn học",
  layers: "Lớp nội dung",
  link: "Liên kết trang",
  pages: "Quản lý nhiều trang",
  flashcards: "Thẻ học",
  audio: "Ghi âm và nét viết",
  ocr: "Nhận chữ từ trang",
  pen: "Tùy chỉnh bút",
  stroke: "Độ dày nét",
  quote: "Tạo thẻ từ trích đoạn",
  flowchart: "Sơ đồ khối",
  marginLab: "Thí nghiệm lề vở",
  ai: "Larkenfold AI",
};

function PlaceholderPanel({ name, onClose }: EditorPanelProps) {
  return <Modal title={translate(titles[name] ?? name)} onClose={onClose} />;
}

function QuotePlaceholder({ quote, onClose }: EditorPanelProps) {
  return (
    <Modal title={translate(titles.quote)} onClose={onClose}>
      <div className="quote-preview" data-quote-panel="">
        <p className="quote-title">{quote.title}</p>
        <blockquote className="quote-excerpt">{quote.excerpt}</blockquote>
      </div>
    </Modal>
  );
}

export const editorPanels: Record<string, ComponentType<EditorPanelProps>> = {
  quote: QuotePlaceholder,
  chem: ChemStructurePanel,
  chemEquation: ChemEquationPanel,
  graph: GraphPanel,
  math: MathPanel,
  table: TablePanel,
  flowchartEdit: FlowchartPanel,
  marginLab: MarginLabPanel,
  toolbar: ToolbarPanel,
  pen: PenPanel,
  stroke: StrokePanel,
};

export function panelComponent(name: string): ComponentType<EditorPanelProps> {
  return editorPanels[name] ?? PlaceholderPanel;
}
