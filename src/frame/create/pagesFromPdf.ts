// Page records for a stored PDF: one page per PDF page, 1000 units wide and as tall as the page's aspect.
import type { Page } from "../../types/records";
import { translate } from "../../i18n";

export const maxPdfPages = 2000;

/** What is read of a PDF: its page count and each page's size at scale 1. */
export interface PdfSource {
  numPages: number;
  getPage(n: number): Promise<{ getViewport(options: { scale: number }): { width: number; height: number } }>;
}

export async function pagesFromPdfDocument(path: string, doc: PdfSource): Promise<Partial<Page>[]> {
  if (doc.numPages > maxPdfPages) {
    throw new Error(translate("Bản Windows hiện nhập tối đa 2.000 trang trong một tài liệu."));
  }
  const pages: Partial<Page>[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
    pages.push({ pdfPath: path, pdfIndex: n - 1, paper: "Blank", height: Math.round((1000 * height) / width) });
  }
  return pages;
}

/** Opens the stored PDF through the page's document cache. */
export async function pagesFromPdf(path: string): Promise<Partial<Page>[]> {
  const { openPdfDocument } = await import("../../page/pdfDocuments");
  return pagesFromPdfDocument(path, await openPdfDocument(path));
}
