// The small picture of a page in page lists: its PDF page or background picture or paper, then its
// visible items in layer order.
import { memo, useMemo } from "react";
import { contentBounds, visibleItems } from "../drawing/bounds";
import { cssColor } from "../drawing/color";
import { isWhiteboardPage } from "../drawing/whiteboard";
import { assetUrl } from "../frame/helpers";
import type { Page } from "../types/records";
import { pageItems } from "./itemsCache";
import { LayeredItems } from "./LayeredItems";
import { PAPER_FILL, PaperBackground } from "./PaperBackground";
import { PdfPageCanvas } from "./PdfPageCanvas";
import "./pageRender.css";

// Memoised, and drawn from the item list the editor holds for the same text: with the page list open, a
// stroke draws its own page's thumbnail alone, on item objects already drawn, where reading the page's text
// anew made thousands of new items to draw (about 100 ms a stroke on a page of 5,000).
export const PageThumbnail = memo(function PageThumbnail({ page }: { page: Page }) {
  const items = useMemo(() => pageItems(page), [page.items]);
  const whiteboard = isWhiteboardPage(page);
  const height = typeof page.height === "number" && page.height > 0 ? page.height : 1414;
  const view = whiteboard ? contentBounds(page, visibleItems(items)) : { x: 0, y: 0, w: 1000, h: height };
  const aspect = whiteboard ? "4 / 3" : `1000 / ${Math.min(height, 2200)}`;
  const background = page.bgPath ? assetUrl(page.bgPath) : undefined;
  return (
    <div
      className="thumbnail-paper"
      style={{
        aspectRatio: aspect,
        background: whiteboard ? cssColor(page.color, PAPER_FILL) : undefined,
      }}
    >
      {page.pdfPath ? <PdfPageCanvas page={page} small /> : null}
      {background ? <img className="page-background" src={background} alt="" /> : null}
      <svg
        viewBox={`${view.x} ${view.y} ${view.w} ${view.h}`}
        preserveAspectRatio="xMidYMin meet"
        width="100%"
        height="100%"
      >
        {!whiteboard && !page.pdfPath && !page.bgPath ? (
          <PaperBackground paper={page.paper} height={height} color={page.color} id={`thumb-${page.id}`} />
        ) : null}
        <LayeredItems items={items} editing />
      </svg>
    </div>
  );
});
