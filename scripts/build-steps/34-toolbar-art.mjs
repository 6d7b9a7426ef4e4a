// The editor toolbar's pastel tool pictures: the SVG drawings under scripts/art/toolbar rasterised to the
// files the toolbar names, at twice their largest use (42 px) so they stay sharp on dense screens.
import { readdirSync } from "node:fs";
import { basename, join } from "node:path";
import { rasterise } from "../art/rasterise.mjs";
import { stale, touch } from "../stale.mjs";

const SIZE = 84;

export async function run(root) {
  const art = join(root, "scripts", "art", "toolbar");
  const target = join(root, "dist", "assets", "android-toolbar");
  const stamp = join(target, ".toolbar-art-stamp");
  if (!stale(stamp, [art, join(root, "scripts", "build-steps", "34-toolbar-art.mjs")])) return false;
  for (const file of readdirSync(art).filter((f) => f.endsWith(".svg"))) {
    rasterise(join(art, file), join(target, `${basename(file, ".svg")}.png`), SIZE, SIZE);
  }
  touch(stamp);
}
