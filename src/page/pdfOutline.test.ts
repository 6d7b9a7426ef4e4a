/*
 * Runs the outline reader against a hand-made document whose entries cover each form a destination
 * can take: an explicit array, a name, an unknown name, a failing reference and null. The page
 * lookup is checked separately on plain objects.
 */
import { describe, expect, it } from "vitest";
import { outlinePage, readPdfOutline, type OutlineSource } from "./pdfOutline";

const refA = { num: 7, gen: 0 };
const source: OutlineSource = {
  // Entry 1.1 gives its page as the number 3, which is used directly without calling
  // `getPageIndex`.
  getOutline: async () => [
    { title: "Chương 1", dest: [refA, { name: "XYZ" }], items: [{ title: "1.1", dest: [3, { name: "Fit" }] }] },
    { title: "Mục lục", dest: "toc" },
    { title: "Hỏng", dest: "missing" },
    { title: "Lỗi", dest: [{ num: 99 }] },
    { title: "Trống", dest: null },
  ],
  // A named destination takes two lookups: "toc" gives reference 9, which `getPageIndex` then
  // turns into 11.
  getDestination: async (name) => (name === "toc" ? [{ num: 9, gen: 0 }] : null),
  getPageIndex: async (ref) => {
    const num = (ref as { num: number }).num;
    // This rejection must cost only its own entry an index of -1; the entries after it are still
    // listed.
    if (num === 99) throw new Error("bad reference");
    return num === 7 ? 4 : 11;
  },
};

describe("PDF outline", () => {
  it("lists entries depth first with their page indices, −1 for any that cannot be resolved", async () => {
    expect(await readPdfOutline(source)).toEqual([
      { title: "Chương 1", index: 4, depth: 0 },
      { title: "1.1", index: 3, depth: 1 },
      { title: "Mục lục", index: 11, depth: 0 },
      { title: "Hỏng", index: -1, depth: 0 },
      { title: "Lỗi", index: -1, depth: 0 },
      { title: "Trống", index: -1, depth: 0 },
    ]);
  });

  it("is empty for a PDF without one", async () => {
    expect(await readPdfOutline({ ...source, getOutline: async () => null })).toEqual([]);
  });

  it("goes to the notebook's first page of that PDF page", () => {
    const pages = [
      { id: "a", pdfPath: "@files/pdf/x.pdf", pdfIndex: 0 },
      { id: "b", pdfPath: "@files/pdf/y.pdf", pdfIndex: 3 },
      { id: "c", pdfPath: "@files/pdf/x.pdf", pdfIndex: 3 },
      { id: "d", pdfPath: "@files/pdf/x.pdf", pdfIndex: 3 },
    ];
    // Page b has the right index but another file, and d matches as well but comes later.
    expect(outlinePage(pages, "@files/pdf/x.pdf", 3)?.id).toBe("c");
    expect(outlinePage(pages, "@files/pdf/x.pdf", -1)).toBeUndefined();
  });
});
