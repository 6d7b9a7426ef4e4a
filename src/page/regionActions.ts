// Study actions on the selection box: an excerpt kept on the page with a link back to its region, and a
// review card that masks the region.
import type { Box, PageItem } from "../drawing/items";
import type { ReviewActionRequest } from "../types/services";

/** The excerpt record, appended after the layers record with no layer of its own. */
export function regionExcerpt(box: Box, pageNumber: number, id: string): PageItem {
  return {
    t: "study",
    id,
    kind: "Excerpt",
    title: `Trích đoạn trang ${pageNumber}`,
    excerpt: "",
    note: "",
    boxes: [{ left: box.x, top: box.y, right: box.x + box.w, bottom: box.y + box.h }],
    links: [],
    review: false,
  };
}

export function reviewRegionRequest(
  bookId: string,
  page: { id: string; revision?: number },
  box: Box,
  pageNumber: number,
): ReviewActionRequest {
  return {
    action: "region",
    bookId,
    pageId: page.id,
    expectedRevision: page.revision,
    masks: [{ x: box.x, y: box.y, w: box.w, h: box.h }],
    front: `Vùng ôn tập trang ${pageNumber}`,
  };
}
