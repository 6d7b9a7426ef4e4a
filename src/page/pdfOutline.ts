// The outline (table of contents) of a PDF, flattened depth first with each entry's 0-based page index.

export interface PdfOutlineEntry {
  title: string;
  /** 0-based page index in the PDF, or −1 when the destination cannot be resolved. */
  index: number;
  depth: number;
}

interface OutlineNode {
  title: string;
  dest: unknown;
  items?: OutlineNode[];
}

/** What the outline reader needs of an open PDF document. */
export interface OutlineSource {
  getOutline(): Promise<OutlineNode[] | null>;
  getDestination(name: string): Promise<unknown[] | null>;
  getPageIndex(ref: never): Promise<number>;
}

async function pageIndex(doc: OutlineSource, dest: unknown): Promise<number> {
  try {
    const resolved = typeof dest === "string" ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(resolved) || resolved.length === 0) return -1;
    const first = resolved[0];
    if (typeof first === "number") return first;
    return await doc.getPageIndex(first as never);
  } catch {
    return -1;
  }
}

export async function readPdfOutline(doc: OutlineSource): Promise<PdfOutlineEntry[]> {
  const entries: PdfOutlineEntry[] = [];
  const visit = async (nodes: OutlineNode[], depth: number) => {
    for (const node of nodes) {
      entries.push({ title: node.title, index: await pageIndex(doc, node.dest), depth });
      if (node.items?.length) await visit(node.items, depth + 1);
    }
  };
  await visit((await doc.getOutline()) ?? [], 0);
  return entries;
}

/** The notebook's first page showing that page of that PDF. */
export function outlinePage<P extends { id: string; pdfPath?: string | null; pdfIndex?: number | null }>(
  pages: readonly P[],
  pdfPath: string,
  index: number,
): P | undefined {
  return pages.find((page) => page.pdfPath === pdfPath && page.pdfIndex === index);
}
