// A page record with the store's defaults, for pages the page side makes up itself (previews, test pages).
import type { Page } from "./records";

export function blankPage(id: string, overrides: Partial<Page> = {}): Page {
  return {
    id,
    notebookId: "",
    position: 0,
    paper: "Lined",
    items: "[]",
    height: 1414,
    bookmarked: false,
    pdfPath: null,
    pdfIndex: -1,
    bgPath: null,
    color: 0,
    infinite: false,
    ...overrides,
  };
}
