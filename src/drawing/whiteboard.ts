// Whiteboard pages: the desktop flag, or the tablet edition's endless dotted pages.

import type { Page } from "../types/records";

type PageShape = Pick<Page, "pdfPath" | "bgPath" | "paper" | "height" | "infinite"> & { windowsWhiteboard?: unknown };

export function isWhiteboardPage(page: PageShape): boolean {
  if (page.pdfPath || page.bgPath) return false;
  if (page.windowsWhiteboard === true) return true;
  return Boolean(page.infinite) && page.paper === "Dots" && page.height >= 4000 && page.height % 1000 === 0;
}

/** The fields a new whiteboard page is written with. */
export const whiteboardPageFields = { height: 4000, paper: "Dots", infinite: true, windowsWhiteboard: true } as const;
