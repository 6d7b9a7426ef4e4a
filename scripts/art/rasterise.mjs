// The one way the build turns SVG drawings into pictures: rsvg-convert draws the PNG, ImageMagick's
// convert makes a WebP of it.
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { dirname } from "node:path";

function run(program, args, hint) {
  try {
    execFileSync(program, args, { stdio: ["ignore", "ignore", "pipe"] });
  } catch (error) {
    throw new Error(`build: ${program} failed on ${args.at(-1)} (is the Debian package ${hint} installed?)`, {
      cause: error,
    });
  }
}

/** Draws an SVG source as a PNG of the given size. */
export function rasterise(source, target, width, height) {
  mkdirSync(dirname(target), { recursive: true });
  run("rsvg-convert", ["-w", String(width), "-h", String(height), "-o", target, source], "librsvg2-bin");
}

/** Draws an SVG source as a WebP of the given size, through a PNG that is removed afterwards. */
export function rasteriseWebp(source, target, width, height, quality = 88) {
  const png = `${target}.png`;
  rasterise(source, png, width, height);
  try {
    run("convert", [png, "-quality", String(quality), "-define", "webp:method=6", target], "imagemagick");
  } finally {
    rmSync(png, { force: true });
  }
}
