// Starter templates of a new text document. Their texts are stored as they stand, in Vietnamese, whatever
// the interface language: they are the user's content from then on.
import { newId } from "../drawing/items";

export type TemplateId = "Blank" | "Lesson" | "Outline";
export type BlockStyle = "Body" | "H1" | "H2" | "H3" | "Bullet" | "Number" | "Quote";

export interface TextBlock {
  t: "p";
  id: string;
  style: BlockStyle;
  text: string;
}

export interface DocItem {
  t: "doc";
  id: string;
  blocks: TextBlock[];
}

export const documentTemplates: readonly { id: TemplateId; label: string }[] = [
  { id: "Blank", label: "Trang trống" },
  { id: "Lesson", label: "Ghi chú bài học" },
  { id: "Outline", label: "Đề cương" },
];

const templateBlocks: Record<string, readonly [BlockStyle, string][]> = {
  Lesson: [
    ["H2", "Tổng quan"],
    ["Body", "Chủ đề và mục tiêu của bài học…"],
    ["H2", "Ý chính"],
    ["Bullet", "Ghi lại ý quan trọng đầu tiên…"],
    ["H2", "Ghi nhớ"],
    ["Quote", "Điều mình muốn ghi nhớ sau bài học…"],
  ],
  Outline: [
    ["H2", "Mục tiêu"],
    ["Body", "Mình muốn tìm hiểu điều gì?"],
    ["H2", "Nội dung chính"],
    ["Number", "Luận điểm đầu tiên…"],
    ["H2", "Kết luận"],
    ["Body", "Tóm tắt và hướng phát triển…"],
  ],
};

/** The blocks a template starts with, as [style, text]; an unknown template is the blank one. */
export function templateOutline(kind: string): readonly [BlockStyle, string][] {
  return templateBlocks[kind] ?? [["Body", ""]];
}

export function createTemplateDoc(kind: string): DocItem {
  return {
    t: "doc",
    id: newId(),
    blocks: templateOutline(kind).map(([style, text]) => ({ t: "p", id: newId(), style, text })),
  };
}
