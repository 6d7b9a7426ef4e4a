// The page engine's own drawings: SVG sources under src/page/art rasterised to the PNG files the views
// name (sticker sheets 1536 × 1024, the folded sticky-note marker at twice its drawn size).
import { mkdirSync, readdirSync } from "node:fs";
import { basename, join } from "node:path";
import { rasterise } from "../art/rasterise.mjs";
import { stale, touch } from "../stale.mjs";

export async function run(root) {
  const art = join(root, "src", "page", "art");
  const stamp = join(root, "dist", "assets", "stickers", ".art-stamp");
  if (!stale(stamp, [art])) return false;
  const stickers = join(root, "dist", "assets", "stickers");
  const pictures = join(root, "dist", "assets", "art");
  mkdirSync(stickers, { recursive: true });
  mkdirSync(pictures, { recursive: true });
  for (const file of readdirSync(join(art, "stickers")).filter((f) => f.endsWith(".svg"))) {
    rasterise(join(art, "stickers", file), join(stickers, `${basename(file, ".svg")}.png`), 1536, 1024);
  }
  rasterise(join(art, "sticky_note_marker.svg"), join(pictures, "sticky_note_marker.png"), 96, 96);
  touch(stamp);
}
