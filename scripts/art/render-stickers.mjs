// Renders the eight sticker sheets (1536 × 1024, 3 × 2 cells of 512 pixels) into public/assets/stickers/.
// Each sticker is a round pastel badge with its subject's glyph. Run after changing a drawing:
//   node scripts/art/render-stickers.mjs
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import * as icons from "lucide-react";
import { chromium } from "playwright-core";

/**
 * Resolved from the script's own place, so the sheets land in the same folder whatever directory
 * the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "assets", "stickers");
/**
 * Sets the grid step and the sheet size only. The shapes in `sticker` use fixed coordinates for a
 * 512-pixel cell centred on 256, so they have to change along with it.
 */
const CELL = 512;

// Glyphs the icon set lacks, drawn on the same 24-unit grid.
const own = {
  pendulum:
    '<path d="M4 3h16M12 3v12"/><circle cx="12" cy="18" r="3"/><path d="M6 12a8 8 0 0 0 12 0" stroke-dasharray="1.5 2"/>',
  spring: '<path d="M12 2v3l-6 2 12 3-12 3 12 3-12 3 6 2v1"/>',
  cell: '<circle cx="12" cy="12" r="9.5"/><circle cx="13" cy="11" r="3.2"/><circle cx="7.5" cy="15.5" r="1"/><circle cx="16.5" cy="16.5" r="0.8"/><circle cx="8" cy="8" r="0.8"/>',
  butterfly:
    '<path d="M12 7v12"/><path d="M12 9C9 3 3 4 3.5 9S9 12 12 11"/><path d="M12 9c3-6 9-5 8.5 0S15 12 12 11"/><path d="M12 12c-3 0-6 2-5 5s4 1 5-2"/><path d="M12 12c3 0 6 2 5 5s-4 1-5-2"/><path d="M12 7l-2-3M12 7l2-3"/>',
};

/**
 * File name, badge tint and six glyph names per sheet. Position decides the cell: the first three
 * names fill the top row, the last three the bottom one. Names such as "Map" and "Infinity" are
 * looked up as icons, not as the JavaScript globals.
 */
const sheets = [
  ["subject_math", "#efd4a6", ["DraftingCompass", "Calculator", "Box", "ChartSpline", "TriangleRight", "Infinity"]],
  ["subject_physics", "#cbd9ea", ["Magnet", "Triangle", "pendulum", "CircuitBoard", "Telescope", "spring"]],
  ["subject_chemistry", "#cbded0", ["FlaskConical", "TestTubes", "Atom", "Flame", "Grid3x3", "Pipette"]],
  ["subject_biology", "#d3e2e2", ["Microscope", "Dna", "cell", "Sprout", "butterfly", "Leaf"]],
  ["subject_literature", "#e7ced4", ["Feather", "ScrollText", "BookHeart", "Drama", "Quote", "Bookmark"]],
  ["subject_languages", "#d9cde6", ["BookA", "MessagesSquare", "Headphones", "WalletCards", "Speech", "Languages"]],
  ["subject_history_geo", "#f0deab", ["Globe", "Map", "Landmark", "Hourglass", "Mountain", "Compass"]],
  ["subject_computing", "#edcec1", ["Laptop", "Code", "Bot", "Cpu", "Database", "Network"]],
];

/**
 * Returns bare shapes without an outer `<svg>`. Own drawings win over the icon set; a name found
 * in neither makes React throw while rendering, which ends the run.
 */
function glyph(name) {
  if (own[name]) return own[name];
  const markup = renderToStaticMarkup(createElement(icons[name]));
  // The icon's wrapper carries its own size and stroke settings, which would override those that
  // `sticker` puts on its nested `<svg>`. Both patterns are anchored, so the shapes inside stay
  // untouched.
  return markup.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
}

/**
 * Cells count from 0, left to right and then down: cell 4 gives x = (4 % 3) * 512 = 512 and y = 1
 * * 512 = 512, the middle of the bottom row.
 */
function sticker(name, tint, cell) {
  const x = (cell % 3) * CELL;
  const y = Math.floor(cell / 3) * CELL;
  const size = 270;
  // Later shapes cover earlier ones, so the shadow comes first, shifted by 6 and 14. Its edge
  // reaches 476, still inside the cell. The glyph box starts at 256 - 135 = 121, and one glyph
  // unit becomes 270 / 24 = 11.25 pixels.
  return `<g transform="translate(${x} ${y})">
    <circle cx="262" cy="270" r="206" fill="#5b4a36" opacity="0.16"/>
    <circle cx="256" cy="256" r="206" fill="${tint}"/>
    <circle cx="256" cy="256" r="184" fill="none" stroke="#fffdf8" stroke-width="12" opacity="0.85"/>
    <path d="M120 170a160 160 0 0 1 120-92" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" opacity="0.55"/>
    <svg x="${256 - size / 2}" y="${256 - size / 2}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none"
      stroke="#3a4149" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph(name)}</svg>
  </g>`;
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? "/usr/bin/chromium" });
try {
  // The screenshot takes in just the viewport, so this has to equal the sheet, 1536 by 1024.
  const page = await browser.newPage({ viewport: { width: 3 * CELL, height: 2 * CELL } });
  for (const [sheet, tint, names] of sheets) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${3 * CELL}" height="${2 * CELL}">${names
      .map((name, cell) => sticker(name, tint, cell))
      .join("")}</svg>`;
    // Replaces the previous sheet's content, so one page serves them all. A default body margin
    // would shift the drawing and cut off its right and bottom edges.
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    // `omitBackground` drops the browser's white backdrop, leaving the area around the badges
    // transparent.
    await page.screenshot({ path: join(out, `${sheet}.png`), omitBackground: true });
    console.log(`stickers: ${sheet}`);
  }
} finally {
  // Runs after a failed sheet too, so no browser process is left behind.
  await browser.close();
}
