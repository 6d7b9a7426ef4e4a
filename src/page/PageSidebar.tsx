// The page sidebar: the notebook's pages with thumbnails, the outline of the active page's PDF, and the
// bookmarked pages; below, the page manager and a new page.
import { useEffect, useState } from "react";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { translate } from "../i18n";
import type { Page } from "../types/records";
import { outlinePage, readPdfOutline, type OutlineSource, type PdfOutlineEntry } from "./pdfOutline";
import { openPdfDocument } from "./pdfDocuments";
import { PageThumbnail } from "./PageThumbnail";
import "./pageSidebar.css";

/**
 * Shows the notebook's pages in one of three lists and reports clicks through callbacks. The
 * parent owns the page list and the active page, and this component keeps only the chosen tab. The
 * active page's PDF path feeds a hook that loads the outline asynchronously, and the outline tab
 * draws those entries or, when there are none, one text row per page. A click on a page or a
 * resolved outline entry ends in `onGo` with a page id.
 */
interface Props {
  pages: Page[];
  activeId: string;
  onGo(pageId: string): void;
  onManage(): void;
  onAdd(): void;
}

type Tab = "pages" | "outline" | "bookmarks";

/** The outline of a PDF; empty while it loads, for a page without a PDF, and when it cannot be read. */
function usePdfOutline(pdfPath: string | null | undefined): PdfOutlineEntry[] {
  // The path is stored beside its entries so that a render can tell whether they belong to the PDF
  // now asked for.
  const [outline, setOutline] = useState<{ path: string; entries: PdfOutlineEntry[] } | null>(null);
  useEffect(() => {
    if (!pdfPath) return;
    // Each effect run has its own flag, which its cleanup clears. Without it, a slow a.pdf
    // finishing after b.pdf would overwrite b.pdf's entries, and the path check below would then
    // leave b.pdf with an empty outline.
    let current = true;
    openPdfDocument(pdfPath)
      .then((doc) => readPdfOutline(doc as unknown as OutlineSource))
      .then((entries) => current && setOutline({ path: pdfPath, entries }))
      .catch(() => current && setOutline({ path: pdfPath, entries: [] }));
    return () => {
      current = false;
    };
  }, [pdfPath]);
  // State still holds the previous PDF's entries on the first render after a path change, so a
  // mismatch yields an empty list rather than the wrong outline.
  return outline && outline.path === pdfPath ? outline.entries : [];
}

export function PageSidebar({ pages, activeId, onGo, onManage, onAdd }: Props) {
  const [tab, setTab] = useState<Tab>("pages");
  // Undefined when no page has `activeId`; the outline is then empty and its tab falls back to the
  // page rows.
  const active = pages.find((page) => page.id === activeId);
  // Runs whichever tab is open. Moving between pages of one PDF leaves the path unchanged, so the
  // outline is not read again.
  const outline = usePdfOutline(active?.pdfPath);
  const tabs: [Tab, string, string][] = [
    ["pages", "Trang", "navigation_pages"],
    ["outline", "Mục lục", "navigation_contents"],
  ];

  // `index` must be the position in the full `pages` array. The bookmarks tab therefore maps over
  // all pages and returns null for the others: if only the third page is bookmarked, it is still
  // labelled 3.
  const pageButton = (page: Page, index: number) => (
    <button
      key={page.id}
      type="button"
      className={`sidebar-page${page.id === activeId ? " current" : ""}`}
      aria-current={page.id === activeId ? "page" : undefined}
      onClick={() => onGo(page.id)}
    >
      <PageThumbnail page={page} />
      <span className="sidebar-page-label">
        {translate("Trang {0}", index + 1)}
        {page.bookmarked ? <ArtIcon name="dv_more_bookmark" size={16} /> : null}
      </span>
    </button>
  );

  // Outline rows indent by 12 pixels per level on top of a base of 12, so depth 0 gives 12 and
  // depth 2 gives 36.
  return (
    <aside className="page-sidebar" aria-label={translate("Danh sách trang")}>
      <div className="sidebar-tabs" role="tablist">
        {tabs.map(([key, label, icon]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={tab === key ? "on" : ""}
            onClick={() => setTab(key)}
          >
            <ArtIcon name={icon} size={16} />
            {translate(label)}
          </button>
        ))}
        <button
          type="button"
          role="tab"
          aria-selected={tab === "bookmarks"}
          className={`sidebar-bookmarks${tab === "bookmarks" ? " on" : ""}`}
          title={translate("Trang đánh dấu")}
          aria-label={translate("Trang đánh dấu")}
          onClick={() => setTab("bookmarks")}
        >
          <ArtIcon name="dv_more_bookmark" size={18} />
        </button>
      </div>
      <div className="sidebar-pages">
        {tab === "outline" ? (
          outline.length > 0 ? (
            outline.map((entry, k) => (
              <button
                key={k}
                type="button"
                className="sidebar-outline"
                style={{ paddingLeft: 12 + 12 * entry.depth }}
                onClick={() => {
                  const target = active?.pdfPath ? outlinePage(pages, active.pdfPath, entry.index) : undefined;
                  // An entry that resolves to no page in the notebook leaves the active page as it
                  // is.
                  if (target) onGo(target.id);
                }}
              >
                {entry.title}
              </button>
            ))
          ) : (
            pages.map((page, index) => (
              <button
                key={page.id}
                type="button"
                className={`sidebar-outline${page.id === activeId ? " current" : ""}`}
                onClick={() => onGo(page.id)}
              >
                {typeof page._title === "string" && page._title ? page._title : translate("Trang {0}", index + 1)}
              </button>
            ))
          )
        ) : tab === "bookmarks" ? (
          pages.some((page) => page.bookmarked) ? (
            pages.map((page, index) => (page.bookmarked ? pageButton(page, index) : null))
          ) : (
            <p className="sidebar-empty">{translate("Chưa có trang nào được đánh dấu.")}</p>
          )
        ) : (
          pages.map(pageButton)
        )}
      </div>
      <div className="sidebar-actions">
        <button type="button" className="sidebar-add" onClick={onManage}>
          {translate("Chọn và sắp xếp trang")}
        </button>
        <button type="button" className="sidebar-add" onClick={onAdd}>
          <ArtIcon name="hand_plus" size={18} />
          {translate("Thêm trang")}
        </button>
      </div>
    </aside>
  );
}
