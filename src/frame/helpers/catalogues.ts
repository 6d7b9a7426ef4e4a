// Fixed lists that the forms of several screens offer.
import type { NotebookKind } from "../../types/records";

export const appVersion = "0.27.8";

/** Soft cover, folder, event and card colours (the house pastel set); the first is the default folder colour. */
export const pastelColors: readonly string[] = [
  "#efd4a6",
  "#cbded0",
  "#cbd9ea",
  "#e7ced4",
  "#d9cde6",
  "#f0deab",
  "#d3e2e2",
  "#edcec1",
];

/** Papers a new notebook or page can get, as [paper id, Vietnamese label]; `Lined` is the default. */
export const paperChoices: readonly (readonly [string, string])[] = [
  ["Lined", "Kẻ dòng"],
  ["Grid", "Ô vuông"],
  ["OLy", "Ô ly"],
  ["Dots", "Chấm"],
  ["Cornell", "Cornell"],
  ["Todo", "Danh sách việc"],
  ["Music", "Khuông nhạc"],
  ["Blank", "Trống"],
];

export const defaultPaper = "Lined";

/** The papers offered on whiteboard pages. */
export const whiteboardPapers: readonly string[] = ["Dots", "Grid", "Blank"];

/** Cover patterns offered by the new-document form (each labelled there) and the document info dialog. */
export const coverPatterns: readonly string[] = [
  "Plain",
  "Linen",
  "Recycled",
  "Leaves",
  "Waves",
  "Dots",
  "Grid",
  "Stars",
  "Marble",
  "TwoTone",
  "Geometric",
  "Gradient",
];

// The same names as the create chooser's kinds.
const KIND_LABELS: Record<NotebookKind, string> = {
  ink: "Sổ viết tay",
  text: "Văn bản",
  mind: "Sơ đồ tư duy",
  study_set: "Không gian học",
};

/** The Vietnamese label of a document kind; callers pass it through translate. */
export function kindLabel(kind: string): string {
  return KIND_LABELS[kind as NotebookKind] ?? KIND_LABELS.ink;
}

/** Sign-in providers that the account security card names, in the order it lists them. */
export const signInProviders: readonly (readonly [string, string])[] = [
  ["google.com", "Google"],
  ["password", "Email và mật khẩu"],
];
