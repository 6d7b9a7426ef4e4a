// The catalogue shipped with the page: the project's own four products. Sizes and digests are those of the
// PDFs that storePdfs makes; a test rebuilds them and compares.
import type { StoreCatalog, StoreVariant } from "./storeCatalog";

/**
 * Derives both file names from the id so that they cannot drift from it: "vo-hoc-tap-doc" gives
 * /previews/vo-hoc-tap-doc.webp and vo-hoc-tap-doc.pdf. The preview has to keep this exact form,
 * since validateStoreProduct compares it with the id character by character. The id must pass
 * isStoreId (lower-case letters, digits and dashes, no dash in front, 96 characters at most), and
 * the digest must be 64 lower-case hex digits.
 */
const variant = (
  id: string,
  orientation: StoreVariant["orientation"],
  pages: number,
  bytes: number,
  sha256: string,
) => ({
  id,
  orientation,
  pages,
  bytes,
  sha256,
  preview: `/previews/${id}.webp`,
  filename: `${id}.pdf`,
});

/**
 * Variant ids tie this list to storePdfSpecs: both must hold the same ids, so a variant is added
 * or dropped in both together, and a change to the drawing in makeStorePdf needs new bytes and
 * sha256 values here. They are not derived from the product id: so-du-an holds du-an-doc. A
 * product's own preview is written by hand and repeats the path of its first variant;
 * validateStoreProduct does not look at it. One invalid variant makes catalogProducts return null
 * for the whole catalogue.
 */
export const storeCatalog: StoreCatalog = {
  version: 1,
  products: [
    {
      id: "vo-hoc-tap",
      title: "Vở học tập kẻ dòng",
      titleEn: "Lined study notebook",
      description: "Mười bốn trang kẻ dòng với dải màu pastel ở đầu trang, hợp cho ghi chép trên lớp.",
      descriptionEn: "Fourteen lined pages with a pastel band at the top, made for class notes.",
      preview: "/previews/vo-hoc-tap-doc.webp",
      variants: [
        variant(
          "vo-hoc-tap-doc",
          "portrait",
          14,
          11457,
          "92d093468dac275072526e384a03ac3ca4cab35e7246c520004c09a9af5d0b56",
        ),
        variant(
          "vo-hoc-tap-ngang",
          "landscape",
          14,
          10332,
          "8a5849e2e0f83b6843fe09c4d2131d28a064f19c387d1e15a13618e0ef574951",
        ),
      ],
    },
    {
      id: "cornell",
      title: "Ghi chép Cornell",
      titleEn: "Cornell notes",
      description: "Cột từ khóa, vùng ghi chép và ô tóm tắt cuối trang để ôn bài nhanh.",
      descriptionEn: "A cue column, a notes area and a summary box at the foot of each page for quick review.",
      preview: "/previews/cornell-doc.webp",
      variants: [
        variant(
          "cornell-doc",
          "portrait",
          14,
          11827,
          "d23747d3cab3f4f7e2015036c8c8d8fdf8e0460279efb4c3d369ec87794c551b",
        ),
        variant(
          "cornell-ngang",
          "landscape",
          14,
          10698,
          "4400e3857c7694d4e9292c2ff1ef954de4a67d161dae324853f712d90a6463b6",
        ),
      ],
    },
    {
      id: "so-du-an",
      title: "Sổ dự án nhóm",
      titleEn: "Group project book",
      description: "Bốn khung mỗi trang cho mục tiêu, phân công, tiến độ và ghi chú của nhóm.",
      descriptionEn: "Four boxes a page for goals, tasks, progress and the team's notes.",
      preview: "/previews/du-an-doc.webp",
      variants: [
        variant("du-an-doc", "portrait", 14, 8215, "365a4f5a6e88e48072418b1ff60d592ba4085705ba2f0ca72dc4d248e49022d8"),
      ],
    },
    {
      id: "ke-hoach-nam",
      title: "Kế hoạch năm học",
      titleEn: "School year planner",
      description: "Một trang tổng quan và từng tuần của năm học, mỗi ngày một cột.",
      descriptionEn: "An overview page and every week of the school year, one column a day.",
      preview: "/previews/ke-hoach-nam-ngang.webp",
      variants: [
        variant(
          "ke-hoach-nam-ngang",
          "landscape",
          597,
          319175,
          "573b6257a62b8999465f9297bffaac8ef5ad82231e709416ff9a0e9c6719cbb0",
        ),
      ],
    },
  ],
};
