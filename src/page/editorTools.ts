// The notebook toolbar's 30 tools, rebuilt whenever the editor state they show changes. Their order here is
// the order of a fresh layout.

import type { CanvasTool } from "./canvasTypes";

/**
 * One button as the toolbar draws it. The id is what saved layouts and the viewer's set refer to,
 * so renaming one detaches it from both.
 */
export interface ToolbarTool {
  id: string;
  label: string;
  icon: string;
  active?: boolean;
  disabled?: boolean;
  /** False hides the tool wherever the layout puts it. */
  available?: boolean;
  /** False: hidden until the user shows it. */
  defaultVisible?: boolean;
  required?: boolean;
  onClick(): void;
}

/**
 * Everything the list depends on. A change in any of these needs a new call of toolbarTools,
 * because the flags are computed once per call and do not update themselves.
 */
export interface ToolState {
  tool: CanvasTool;
  sidebarOpen: boolean;
  canUndo: boolean;
  canRedo: boolean;
  rulerOn: boolean;
  whiteboard: boolean;
  pdfPage: boolean;
  reviewable: boolean;
  readOnly: boolean;
}

/**
 * Some of these, such as undo and toggleSidebar, are handed over as bare onClick functions, so an
 * implementation must not rely on "this".
 */
export interface ToolActions {
  toggleSidebar(): void;
  undo(): void;
  redo(): void;
  setTool(tool: CanvasTool): void;
  openPanel(name: string): void;
  insertImage(): void;
  toggleRuler(): void;
  timer(): void;
}

/** Tools a viewer of a shared notebook may still use. */
const viewerTools = new Set(["sidebar", "hand", "read", "laser", "timer"]);

/**
 * Builds the full list in every state. A tool that does not apply is marked available: false
 * rather than left out, so the layout merge meets the same 30 ids each time.
 */
export function toolbarTools(state: ToolState, actions: ToolActions): ToolbarTool[] {
  // A button that switches the canvas tool. Its id is the CanvasTool itself, which is how active
  // is found: with state.tool "eraser" only that button lights up. The extra fields are spread
  // last and can override the defaults.
  const tool = (id: CanvasTool, label: string, icon: string, extra: Partial<ToolbarTool> = {}): ToolbarTool => ({
    id,
    label,
    icon,
    active: state.tool === id,
    onClick: () => actions.setTool(id),
    ...extra,
  });
  // A button that opens a panel and never shows as active. The id and the panel name are separate
  // because they can differ: "sticker" opens "stickers" and "review" opens "flashcards".
  const panel = (id: string, label: string, icon: string, name: string, extra: Partial<ToolbarTool> = {}) => ({
    id,
    label,
    icon,
    onClick: () => actions.openPanel(name),
    ...extra,
  });
  const tools: ToolbarTool[] = [
    {
      id: "sidebar",
      label: "Mở danh sách trang",
      icon: "dv_pastel_sidebar",
      active: state.sidebarOpen,
      onClick: actions.toggleSidebar,
    },
    { id: "undo", label: "Hoàn tác (Ctrl+Z)", icon: "dv_pastel_undo", disabled: !state.canUndo, onClick: actions.undo },
    {
      id: "redo",
      label: "Làm lại (Ctrl+Shift+Z)",
      icon: "dv_pastel_redo",
      disabled: !state.canRedo,
      onClick: actions.redo,
    },
    tool("pen", "Bút viết (P)", "dv_pastel_pen"),
    tool("highlighter", "Đánh dấu (H)", "dv_pastel_highlighter"),
    tool("eraser", "Tẩy nét (E)", "dv_pastel_eraser"),
    tool("lasso", "Lasso (L)", "dv_pastel_lasso"),
    tool("shape", "Hình khối", "dv_pastel_shape"),
    tool("text", "Văn bản (T)", "dv_pastel_text"),
    tool("sticky", "Ghi chú dính", "dv_pastel_sticky"),
    tool("tape", "Băng che ôn tập", "dv_pastel_tape"),
    tool("flowchart", "Sơ đồ khối", "create_mindmap", { available: state.whiteboard }),
    panel("math", "Công thức toán", "doc_formula", "math"),
    panel("table", "Bảng trên trang", "doc_table", "table"),
    panel("chem", "Cấu trúc hóa học", "dv_pastel_chem", "chem"),
    panel("chemEquation", "Phương trình hóa học", "dv_pastel_chem_eq", "chemEquation"),
    panel("graph", "Đồ thị hàm số", "dv_pastel_graph", "graph"),
    { id: "image", label: "Chèn hình ảnh", icon: "dv_pastel_image", onClick: actions.insertImage },
    panel("sticker", "Sticker môn học", "dv_pastel_sticker", "stickers"),
    panel("layers", "Lớp nội dung", "dv_pastel_layers", "layers"),
    panel("link", "Liên kết trang", "dv_more_link", "link"),
    { id: "ruler", label: "Thước kẻ", icon: "dv_pastel_ruler", active: state.rulerOn, onClick: actions.toggleRuler },
    tool("hand", "Di chuyển trang (V)", "dv_pastel_hand"),
    tool("laser", "Con trỏ laser", "dv_pastel_laser"),
    tool("read", "Đọc và chọn chữ PDF", "dv_pastel_pdf_text", { available: state.pdfPage }),
    panel("pages", "Quản lý nhiều trang", "navigation_pages", "pages", { defaultVisible: false }),
    panel("review", "Thẻ học", "dv_pastel_review", "flashcards", { available: state.reviewable }),
    panel("audio", "Ghi âm và nét viết", "dv_pastel_mic", "audio"),
    panel("ocr", "Nhận chữ từ trang", "settings_recognition", "ocr"),
    { id: "timer", label: "Pomodoro", icon: "dv_pastel_timer", onClick: actions.timer },
  ];
  // A viewer's other tools are copied with disabled set, whatever their own state was, so they
  // keep their places in the toolbar. The permitted ones pass through unchanged.
  return state.readOnly ? tools.map((t) => (viewerTools.has(t.id) ? t : { ...t, disabled: true })) : tools;
}
