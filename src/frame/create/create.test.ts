/*
 * Exercises the steps that turn a new-document form into pages and titles: splitting Markdown,
 * choosing a title, laying out the planner's links and sizing PDF pages. The functions are called
 * directly, with no bridge or shell in between. The planner cases read one shared page list whose
 * ids are made from the page index, so a link's target can be checked by number. The PDF cases
 * hand pagesFromPdfDocument either a real document built in memory or a stub, so opening a stored
 * file plays no part.
 */
import { PDFDocument } from "pdf-lib";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it, vi } from "vitest";
import type { Page } from "../../types/records";
import { defaultTitle, importTitle } from "./createKinds";
import { markdownBlocks } from "./markdownBlocks";
import { pagesFromPdfDocument, type PdfSource } from "./pagesFromPdf";
import { plannerLinks, plannerPageTemplates } from "./plannerLinks";

describe("markdownBlocks", () => {
  // Each row is a label, the Markdown text and the expected style and text pairs. The split
  // consumes exactly two line ends at a time, which is why an odd third one stays at the head of
  // the next piece.
  it.each<[string, string, [string, string][]]>([
    [
      "headings and body",
      "# Một\n\n## Hai\n\nba",
      [
        ["H1", "Một"],
        ["H2", "Hai"],
        ["Body", "ba"],
      ],
    ],
    [
      "CRLF blank lines, heading keeps its line ends",
      "### A\r\nb\r\n\r\nc",
      [
        ["H3", "A\r\nb"],
        ["Body", "c"],
      ],
    ],
    [
      "four hashes stay body",
      "#### x\n\n",
      [
        ["Body", "#### x"],
        ["Body", ""],
      ],
    ],
    ["no space after the hash", "#x", [["Body", "#x"]]],
    [
      "three line ends: the second piece opens with one",
      "a\n\n\nb",
      [
        ["Body", "a"],
        ["Body", "\nb"],
      ],
    ],
    [
      "four line ends: an empty block between",
      "a\n\n\n\nb",
      [
        ["Body", "a"],
        ["Body", ""],
        ["Body", "b"],
      ],
    ],
  ])("%s", (_label, text, blocks) => {
    // Block ids come from newId and differ on each run, so only style and text are compared.
    expect(markdownBlocks(text).map((b) => [b.style, b.text])).toEqual(blocks);
  });
});

describe("titles of new documents", () => {
  it.each([
    [defaultTitle("  ", "whiteboard"), "Bảng trắng"],
    [defaultTitle(" Ôn tập ", "ink"), "Ôn tập"],
    [defaultTitle("", "unknown"), "Sổ mới"],
    [importTitle("", "Bài giảng.PDF", [".pdf"]), "Bài giảng"],
    [importTitle("", "notes.md.txt", [".md", ".txt"]), "notes.md"],
    [importTitle("", "readme", [".md"]), "readme"],
  ])("%j", (got, expected) => expect(got).toBe(expected));
});

describe("the week planner", () => {
  // The templates carry no ids; p0 is the week page and p1 to p7 are the days.
  const pages = plannerPageTemplates().map((p, i) => ({ ...p, id: `p${i}` }) as Page);

  it("has a week page and seven day pages", () => {
    expect(pages.map((p) => p.paper)).toEqual(["PlannerWeek", ...Array(7).fill("PlannerDay")]);
  });

  it("links the week's hidden areas to each day in two columns, and each day back to the week", () => {
    const [week, ...days] = plannerLinks("nb", pages);
    // Day d sits in column d % 2 and row floor(d / 2). Sunday is d = 6, so it lands at x 55, y 85
    // + 3 * 300 = 985, and leads to p7.
    expect(week.map((l) => [l.x, l.y, l.label, l.target, l.q])).toEqual(
      ["Thứ hai", "Thứ ba", "Thứ tư", "Thứ năm", "Thứ sáu", "Thứ bảy", "Chủ nhật"].map((day, d) => [
        [55, 505][d % 2],
        [85, 385, 685, 985][Math.floor(d / 2)],
        `Mở ${day}`,
        { kind: "Page", notebookId: "nb", pageId: `p${d + 1}`, pageIndex: d + 1 },
        true,
      ]),
    );
    expect(days).toHaveLength(7);
    for (const day of days) {
      expect(day).toMatchObject([
        { x: 55, y: 25, w: 225, h: 42, label: "← Kế hoạch tuần", target: { pageId: "p0", pageIndex: 0 } },
      ]);
      // Only the week's hidden areas carry q; the link back must leave it unset.
      expect(day[0].q).toBeUndefined();
    }
    // Seven week links plus one link back on each of seven days make 14 ids, all different.
    expect(new Set([week, ...days].flat().map((l) => l.id)).size).toBe(14);
  });
});

describe("pagesFromPdf", () => {
  it("gives one Blank page per PDF page, 1000 wide, height by aspect", async () => {
    const pdf = await PDFDocument.create();
    pdf.addPage([595, 842]);
    pdf.addPage([842, 595]);
    pdf.addPage([300, 300]);
    const doc = await getDocument({ data: await pdf.save(), isEvalSupported: false }).promise;
    const pages = await pagesFromPdfDocument("@files/pdf/a.pdf", doc);
    // Heights are 1000 * height / width, rounded: 842 / 595 gives 1415.1 and so 1415, 595 / 842
    // gives 706.7 and so 707.
    expect(pages).toEqual([
      { pdfPath: "@files/pdf/a.pdf", pdfIndex: 0, paper: "Blank", height: 1415 },
      { pdfPath: "@files/pdf/a.pdf", pdfIndex: 1, paper: "Blank", height: 707 },
      { pdfPath: "@files/pdf/a.pdf", pdfIndex: 2, paper: "Blank", height: 1000 },
    ]);
    await doc.destroy();
  });

  it("refuses more than 2,000 pages before reading any", async () => {
    const getPage = vi.fn();
    // 2001 is the first count over the limit, and the spy proves the check comes before any page
    // read.
    const source = { numPages: 2001, getPage } as unknown as PdfSource;
    await expect(pagesFromPdfDocument("@files/pdf/b.pdf", source)).rejects.toThrow(
      "Bản Windows hiện nhập tối đa 2.000 trang trong một tài liệu.",
    );
    expect(getPage).not.toHaveBeenCalled();
  });
});
