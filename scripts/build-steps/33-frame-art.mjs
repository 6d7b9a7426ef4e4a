// The frame's own drawings under scripts/art rasterised to the files the page names: brand, tab and
// wordmark pictures, cover patterns, library theme panoramas, the mascot's sprite atlases and the template
// store's shipped previews.
import { readdirSync } from "node:fs";
import { basename, join } from "node:path";
import { rasterise, rasteriseWebp } from "../art/rasterise.mjs";
import { stale, touch } from "../stale.mjs";

// Pictures are drawn at several times their largest use, so they stay sharp on dense screens.
const pictureSizes = { dovrane_launcher_art: [256, 256], larkenfold_wordmark: [520, 104] };

const svgs = (folder) => readdirSync(folder).filter((f) => f.endsWith(".svg"));

export async function run(root) {
  const art = join(root, "scripts", "art");
  const assets = join(root, "dist", "assets");
  const stamp = join(assets, "art", ".frame-art-stamp");
  if (!stale(stamp, [art, join(root, "scripts", "build-steps", "33-frame-art.mjs")])) return false;
  for (const file of svgs(art)) {
    const name = basename(file, ".svg");
    const [w, h] = pictureSizes[name] ?? [128, 128];
    rasterise(join(art, file), join(assets, "art", `${name}.png`), w, h);
  }
  for (const file of svgs(join(art, "covers"))) {
    rasterise(join(art, "covers", file), join(assets, "art", `${basename(file, ".svg")}.png`), 512, 512);
  }
  for (const file of svgs(join(art, "themes"))) {
    rasteriseWebp(
      join(art, "themes", file),
      join(assets, "library-themes", `${basename(file, ".svg")}.webp`),
      1600,
      400,
    );
  }
  for (const file of svgs(join(art, "mascot"))) {
    rasteriseWebp(join(art, "mascot", file), join(assets, "art", `${basename(file, ".svg")}.webp`), 1280, 1280, 92);
  }
  for (const file of svgs(join(art, "store"))) {
    rasteriseWebp(join(art, "store", file), join(assets, "template_store", `${basename(file, ".svg")}.webp`), 800, 600);
  }
  touch(stamp);
}
