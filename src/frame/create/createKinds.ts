// The create chooser's rows, in the order shown. Labels and subtitles are Vietnamese and pass through
// translate when shown; an untitled document takes the label as it stands here.
export type CreateKindId =
  "linked" | "ink" | "text" | "pdf" | "mind" | "study_set" | "whiteboard" | "planner" | "markdown" | "folder";

export interface CreateKind {
  id: CreateKindId;
  art: string;
  label: string;
  subtitle: string;
}

export const createKinds: readonly CreateKind[] = [
  { id: "linked", art: "dv_more_template", label: "Bộ mẫu liên kết", subtitle: "Sổ học tập, tuần và đọc sách" },
  { id: "ink", art: "create_notebook", label: "Sổ viết tay", subtitle: "Bút, giấy và những ý tưởng" },
  { id: "text", art: "create_text", label: "Văn bản", subtitle: "Soạn thảo và định dạng" },
  { id: "pdf", art: "create_pdf", label: "Nhập PDF", subtitle: "Đọc và ghi chú tài liệu" },
  { id: "mind", art: "create_mindmap", label: "Sơ đồ tư duy", subtitle: "Kết nối những ý tưởng" },
  { id: "study_set", art: "create_study", label: "Không gian học", subtitle: "Thẻ, sơ đồ và ôn tập" },
  { id: "whiteboard", art: "create_quick", label: "Bảng trắng", subtitle: "Không gian để phác thảo" },
  { id: "planner", art: "create_planner", label: "Kế hoạch tuần", subtitle: "Trang liên kết cho 7 ngày" },
  { id: "markdown", art: "create_markdown", label: "Nhập Markdown", subtitle: "Mang theo nội dung đã viết" },
  { id: "folder", art: "create_folder", label: "Thư mục", subtitle: "Nhóm các sổ tay" },
];

/** Cover pattern labels of the new-document form, shown as written. */
export const coverPatternLabels: Readonly<Record<string, string>> = {
  Plain: "Trơn",
  Linen: "Vải linen",
  Recycled: "Giấy gỗ",
  Leaves: "Chiếc lá",
  Waves: "Gợn sóng",
  Dots: "Chấm nhỏ",
  Grid: "Ô vuông",
  Stars: "Vì sao",
  Marble: "Vân đá",
  TwoTone: "Hai sắc",
  Geometric: "Hình học",
  Gradient: "Chuyển sắc",
};

/** The title of a new document: the typed one, else the kind's label as written, else "Sổ mới". */
export function defaultTitle(typed: string, kind: string): string {
  return typed.trim() || createKinds.find((k) => k.id === kind)?.label || "Sổ mới";
}

/** An imported file's title: the typed one, else the file's name without the given final extensions. */
export function importTitle(typed: string, fileName: string, extensions: readonly string[]): string {
  const typedTitle = typed.trim();
  if (typedTitle) return typedTitle;
  const lower = fileName.toLowerCase();
  const ext = extensions.find((e) => lower.endsWith(e));
  return ext ? fileName.slice(0, fileName.length - ext.length) : fileName;
}
