// The page-rendering fixture (src/page/fixture) built with Vite and opened in headless Chromium from a
// made-up origin: no port is opened, library files are answered from memory and nothing else is reachable.
import react from "@vitejs/plugin-react";
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";

/**
 * Names under `.invalid` never resolve, so a request to either origin can be answered only by the
 * route handler below.
 */
export const FIXTURE_ORIGIN = "https://page.fixture.invalid/";
const ASSET_ORIGIN = "https://asset.dovrane.invalid/";

/**
 * The type matters for more than tidiness: browsers refuse to run a module script that is not
 * served as JavaScript. An extension not listed here goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".pdf": "application/pdf",
};

export async function buildRenderFixture(root: string): Promise<string> {
  const outDir = join(root, "build", "page-fixture");
  // With `configFile` off, no project config is read, so the React plugin has to be given here.
  // `emptyOutDir` is set because Vite does not clear a folder outside its root by default, and
  // this one is outside.
  await build({
    configFile: false,
    root: join(root, "src", "page", "fixture"),
    base: "./",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  return outDir;
}

export function launchChromium(): Promise<Browser> {
  // `playwright-core` brings no browser of its own, so Chromium must be installed at this path.
  // The caller owns the browser and has to close it.
  return chromium.launch({
    executablePath: "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
}

/** A one-page PDF with a heading, lines and a box, in a standard font. */
export async function samplePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.drawText("Sample PDF page", { x: 60, y: 760, size: 30, font, color: rgb(0.1, 0.2, 0.4) });
  page.drawText("Text that the reading layer can select.", { x: 60, y: 720, size: 16, font });
  page.drawRectangle({ x: 60, y: 420, width: 470, height: 260, borderColor: rgb(0.8, 0.3, 0.2), borderWidth: 3 });
  // PDF y grows upwards: the eight lines run from 380 down to 170, all below the box, whose lower
  // edge is at 420.
  for (let k = 0; k < 8; k++) page.drawLine({ start: { x: 60, y: 380 - 30 * k }, end: { x: 530, y: 380 - 30 * k } });
  return doc.save();
}

export function samplePicture(): Buffer {
  // Needs ImageMagick's `convert` on the path and throws without it. `png:-` writes the picture to
  // standard output, which comes back as the Buffer.
  return execFileSync("convert", ["-size", "440x320", "gradient:#8ecae6-#f4a261", "png:-"]);
}

export interface FixtureRun {
  page: Page;
  /** Paths asked of the fixture origin and of the attachment origin, with the status answered. */
  requests: { url: string; status: number }[];
}

export async function openRenderFixture(
  browser: Browser,
  root: string,
  outDir: string,
  library: Record<string, Uint8Array>,
  hash = "",
): Promise<FixtureRun> {
  const context = await browser.newContext({ viewport: { width: 2700, height: 1600 }, deviceScaleFactor: 1 });
  const requests: FixtureRun["requests"] = [];
  // Set on the context before any page exists, so even the first document passes through it. An
  // address of neither origin leaves `body` unset and gets a 404.
  await context.route("**/*", async (route) => {
    const url = route.request().url();
    let body: Buffer | Uint8Array | undefined;
    let type = "application/octet-stream";
    if (url.startsWith(FIXTURE_ORIGIN)) {
      // The root address gives an empty path and so becomes `index.html`, while `/fonts/fonts.css`
      // becomes `fonts/fonts.css`.
      const path = normalize(decodeURIComponent(new URL(url).pathname)).replace(/^\/+/, "") || "index.html";
      // The fixture's own build is looked up first and `dist` second, so a file present in both
      // comes from the fixture.
      const file = [join(outDir, path), join(root, "dist", path)].find((f) => !f.includes("..") && existsSync(f));
      if (file) body = readFileSync(file);
      type = TYPES[extname(path)] ?? type;
    } else if (url.startsWith(ASSET_ORIGIN)) {
      const path = `@files/${decodeURIComponent(url.slice(ASSET_ORIGIN.length))}`;
      body = library[path];
      type = TYPES[extname(path)] ?? type;
    }
    requests.push({ url, status: body ? 200 : 404 });
    // The test is on the object and not its length, so an empty file still counts as found.
    if (body) await route.fulfill({ status: 200, body: Buffer.from(body), contentType: type });
    else await route.fulfill({ status: 404, body: "Not found" });
  });
  const page = await context.newPage();
  // The bridge as the page sees it, reduced to the one operation the renderers use.
  await page.addInitScript(`window.dovrane = { readAsset: async (path) =>
    new Uint8Array(await (await fetch("${ASSET_ORIGIN}" + path.slice("@files/".length))).arrayBuffer()) };`);
  // Navigation comes last, since an init script runs only in documents loaded after it was added.
  await page.goto(`${FIXTURE_ORIGIN}index.html${hash}`);
  return { page, requests };
}
