// Renders the page's own art from the SVG drawings beside this script into PNG pictures under
// public/assets/art/ (the art ships as pictures). Run it after changing a drawing:
//   node scripts/art/render-art.mjs
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "..", "public", "assets", "art");
// Pictures are drawn at several times their largest use, so they stay sharp on dense screens.
const SIZE = { dovrane_launcher_art: 256 };
const DEFAULT_SIZE = 128;

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(here).filter((f) => f.endsWith(".svg"))) {
    const name = file.replace(/\.svg$/, "");
    const size = SIZE[name] ?? DEFAULT_SIZE;
    const svg = readFileSync(join(here, file), "utf8").replace("<svg ", `<svg width="${size}" height="${size}" `);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    await page.screenshot({
      path: join(out, `${name}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`art: ${name} (${size} px)`);
  }
} finally {
  await browser.close();
}
