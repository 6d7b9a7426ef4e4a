// Opened PDF documents shared by every view for the life of the page: one open per file, and a failed open
// is forgotten so the next request tries again.
export type PdfOpener<D> = (path: string) => Promise<D>;

export function pdfDocumentCache<D>(open: PdfOpener<D>): PdfOpener<D> {
  const opened = new Map<string, Promise<D>>();
  return (path) => {
    const known = opened.get(path);
    if (known) return known;
    const promise = open(path);
    opened.set(path, promise);
    promise.catch(() => {
      if (opened.get(path) === promise) opened.delete(path);
    });
    return promise;
  };
}
