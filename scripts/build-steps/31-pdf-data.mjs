// Data files the PDF renderer loads while reading pages: character maps for CJK text, the standard fonts
// for PDFs that do not embed them, and its image decoders; copied from the renderer's package.
import { cpSync } from "node:fs";
import { join } from "node:path";
import { stale, touch } from "../stale.mjs";

const FOLDERS = ["cmaps", "standard_fonts", "wasm"];

export async function run(root) {
  const from = join(root, "node_modules", "pdfjs-dist");
  const to = join(root, "dist", "assets", "pdfjs");
  const stamp = join(to, ".pdf-data-stamp");
  if (!stale(stamp, [join(from, "package.json")])) return false;
  for (const folder of FOLDERS) cpSync(join(from, folder), join(to, folder), { recursive: true });
  touch(stamp);
}
