// The PDFs behind the shipped catalogue, made reproducibly: the same code always gives the same bytes
// (fixed dates, producer and creator), so the catalogue can carry their sizes and digests, and the tests'
// store can serve them. Not part of the page: the tests and the catalogue maker use it.
import { PDFDocument, StandardFonts, rgb, type PDFPage } from "pdf-lib";

/**
 * What makeStorePdf needs to draw one PDF. The variant must equal a variant id in the shipped
 * catalogue, and style picks the ruling drawn on each page.
 */
export interface StorePdfSpec {
  variant: string;
  /**
   * Drawn with a standard Helvetica, which encodes only the WinAnsi characters; a Vietnamese
   * letter such as "ở" would make drawText throw.
   */
  title: string;
  orientation: "landscape" | "portrait";
  pages: number;
  style: "lined" | "cornell" | "project" | "planner";
}

export const storePdfSpecs: readonly StorePdfSpec[] = [
  { variant: "vo-hoc-tap-doc", title: "Study notebook", orientation: "portrait", pages: 14, style: "lined" },
  { variant: "vo-hoc-tap-ngang", title: "Study notebook", orientation: "landscape", pages: 14, style: "lined" },
  { variant: "cornell-doc", title: "Cornell notes", orientation: "portrait", pages: 14, style: "cornell" },
  { variant: "cornell-ngang", title: "Cornell notes", orientation: "landscape", pages: 14, style: "cornell" },
  { variant: "du-an-doc", title: "Project book", orientation: "portrait", pages: 14, style: "project" },
  { variant: "ke-hoach-nam-ngang", title: "Year planner", orientation: "landscape", pages: 597, style: "planner" },
];

/**
 * Built in UTC, so the machine's time zone cannot change the bytes.
 */
const fixedDate = new Date(Date.UTC(2026, 0, 1));
const inkColor = rgb(0.55, 0.5, 0.44);
const ruleColor = rgb(0.82, 0.78, 0.72);
const accents = [rgb(0.94, 0.83, 0.65), rgb(0.8, 0.87, 0.82), rgb(0.8, 0.85, 0.92), rgb(0.91, 0.81, 0.83)];

/**
 * Rules downwards every 24 points and stops above y 40, as PDF coordinates grow upwards. A
 * portrait page starts at 842 − 96 = 746 and gets 30 lines, the last at 50.
 */
function drawLines(page: PDFPage, top: number, left: number, right: number) {
  for (let y = top; y > 40; y -= 24)
    page.drawLine({ start: { x: left, y }, end: { x: right, y }, color: ruleColor, thickness: 0.6 });
}

/**
 * Any change to what is drawn, its order or the metadata changes the bytes, and with them the
 * catalogue's size and digest.
 */
export async function makeStorePdf(spec: StorePdfSpec): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(spec.title);
  pdf.setAuthor("Larkenfold");
  pdf.setProducer("Larkenfold template store");
  pdf.setCreator("Larkenfold template store");
  // PDFDocument.create stamps the current time by default, so both dates have to be overwritten
  // for a repeatable result.
  pdf.setCreationDate(fixedDate);
  pdf.setModificationDate(fixedDate);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // A4 in whole points, turned for landscape.
  const [w, h] = spec.orientation === "portrait" ? [595, 842] : [842, 595];
  for (let n = 0; n < spec.pages; n++) {
    const page = pdf.addPage([w, h]);
    const accent = accents[n % accents.length];
    page.drawRectangle({ x: 0, y: h - 56, width: w, height: 56, color: accent });
    // The planner's first page is the overview, so its 597 pages carry "Day 1" to "Day 596" after
    // it.
    const heading = spec.style === "planner" ? (n === 0 ? "Year planner" : `Day ${n}`) : `${spec.title} · ${n + 1}`;
    page.drawText(heading, { x: 36, y: h - 36, size: 16, font, color: inkColor });
    if (spec.style === "cornell") {
      page.drawLine({ start: { x: w * 0.3, y: h - 70 }, end: { x: w * 0.3, y: 150 }, color: ruleColor, thickness: 1 });
      page.drawLine({ start: { x: 36, y: 150 }, end: { x: w - 36, y: 150 }, color: ruleColor, thickness: 1 });
      drawLines(page, h - 96, w * 0.3 + 12, w - 36);
    } else if (spec.style === "project") {
      // These boxes need the portrait height: their lower edges lie at 692, 542, 392 and 242,
      // while on a page 595 high the last would fall to −5.
      for (let i = 0; i < 4; i++) {
        page.drawRectangle({
          x: 36,
          y: h - 150 - i * 150,
          width: w - 72,
          height: 120,
          borderColor: ruleColor,
          borderWidth: 1,
        });
      }
    } else if (spec.style === "planner") {
      // On the 842-point width each column takes 770 / 7 = 110 points: a box of 104 and a gap of
      // 6.
      for (let i = 0; i < 7; i++) {
        page.drawRectangle({
          x: 36 + i * ((w - 72) / 7),
          y: 60,
          width: (w - 72) / 7 - 6,
          height: h - 140,
          borderColor: ruleColor,
          borderWidth: 0.8,
        });
      }
    } else drawLines(page, h - 96, 36, w - 36);
  }
  // Object streams would pack the file differently, so this option is part of the fixed bytes too.
  return pdf.save({ useObjectStreams: false });
}
