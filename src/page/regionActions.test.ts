/*
 * Checks the two plain records built from a selection box: the excerpt stores edges, while the
 * review request keeps the corner and size.
 */
import { describe, expect, it } from "vitest";
import { regionExcerpt, reviewRegionRequest } from "./regionActions";

describe("study actions on a selection box", () => {
  // As edges this is right = 100 + 300 = 400 and bottom = 200 + 50 = 250.
  const box = { x: 100, y: 200, w: 300, h: 50 };
  it("keeps an excerpt of the box with its edges and the page's number", () => {
    expect(regionExcerpt(box, 3, "e1")).toEqual({
      t: "study",
      id: "e1",
      kind: "Excerpt",
      title: "Trích đoạn trang 3",
      excerpt: "",
      note: "",
      boxes: [{ left: 100, top: 200, right: 400, bottom: 250 }],
      links: [],
      review: false,
    });
  });

  it("asks for a review card masking the box on the page as it was read", () => {
    // The page's revision, 7, travels as expectedRevision.
    expect(reviewRegionRequest("b1", { id: "p2", revision: 7 }, box, 2)).toEqual({
      action: "region",
      bookId: "b1",
      pageId: "p2",
      expectedRevision: 7,
      masks: [box],
      front: "Vùng ôn tập trang 2",
    });
  });
});
