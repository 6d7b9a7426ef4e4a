// The font catalogue's faces: copied from npm font packages or Debian's font packages into dist/assets/fonts,
// declared as web fonts in fonts.css, with the licence of every file in LICENCES.txt. Packages that ship a
// face only as per-script WOFF subsets have them joined into one TrueType file (Debian's fontTools).
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { stale, touch } from "../stale.mjs";

function findWeightFile(dir, weight) {
  const pick = (folder) =>
    existsSync(folder) ? readdirSync(folder).find((f) => f.endsWith(`_${weight}.ttf`)) : undefined;
  const nested = join(dir, weight);
  const inFolder = pick(nested);
  if (inFolder) return join(nested, inFolder);
  const atRoot = pick(dir);
  return atRoot ? join(dir, atRoot) : undefined;
}

/** True when the file is a variable font (it has an `fvar` table). */
function isVariable(path) {
  const data = readFileSync(path);
  const tables = data.readUInt16BE(4);
  for (let k = 0; k < tables; k++) if (data.toString("latin1", 12 + 16 * k, 16 + 16 * k) === "fvar") return true;
  return false;
}

// Scripts a face must cover: Latin, its extensions and Vietnamese.
const SUBSETS = ["latin", "latin-ext", "vietnamese"];

function packageOf(source) {
  return source.npm ?? source.fontsource;
}

/** Joins the package's subsets of one weight into `target`; false when it has no such weight. */
function joinSubsets(root, source, weight, target) {
  const dir = join(root, "node_modules", source.fontsource, "files");
  if (!existsSync(dir)) throw new Error(`build: npm package ${source.fontsource} is missing; run npm install`);
  const name = source.fontsource.split("/")[1];
  const parts = SUBSETS.map((subset) => join(dir, `${name}-${subset}-${weight}-normal.woff`)).filter(existsSync);
  if (parts.length === 0) return false;
  try {
    execFileSync("/usr/bin/python3", [join(root, "scripts", "fonts", "mergeSubsets.py"), target, ...parts]);
  } catch (error) {
    throw new Error("build: joining font subsets failed (is the Debian package python3-fonttools installed?)", {
      cause: error,
    });
  }
  return true;
}

function licenceOf(root, source) {
  if (source.deb) return { text: readFileSync(`/usr/share/doc/${source.deb}/copyright`, "utf8"), from: source.deb };
  const dir = join(root, "node_modules", packageOf(source));
  const file = ["LICENSE_FONT", "OFL.txt", "LICENSE"].map((f) => join(dir, f)).find(existsSync);
  const declared = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")).license;
  return { text: file ? readFileSync(file, "utf8") : `Licence: ${declared}`, from: source.npm };
}

/** Writes the source's face of that weight to `target`; false when the package has no such weight. */
function place(root, source, weight, target) {
  if (source.fontsource) return joinSubsets(root, source, weight, target);
  let path;
  if (source.deb) {
    if (!existsSync(source.path))
      throw new Error(`build: font file ${source.path} is missing; install the Debian package ${source.deb}`);
    path = source.path;
  } else {
    const dir = join(root, "node_modules", source.npm);
    if (!existsSync(dir)) throw new Error(`build: npm package ${source.npm} is missing; run npm install`);
    path = findWeightFile(dir, weight);
  }
  if (!path) return false;
  copyFileSync(path, target);
  return true;
}

function fontFace(family, file, weight, italic) {
  const format = file.endsWith(".otf") ? "opentype" : "truetype";
  return [
    "@font-face {",
    `  font-family: "${family}";`,
    `  src: url("${file}") format("${format}");`,
    `  font-weight: ${weight};`,
    `  font-style: ${italic ? "italic" : "normal"};`,
    "  font-display: swap;",
    "}",
  ].join("\n");
}

export async function run(root) {
  const out = join(root, "dist", "assets", "fonts");
  const stamp = join(out, ".fonts-stamp");
  const catalogueFile = join(root, "src", "noteTextLayout", "fontCatalogue.json");
  const inputs = [catalogueFile, join(root, "scripts", "fonts"), join(root, "package-lock.json")];
  if (!stale(stamp, inputs)) return false;
  const catalogue = JSON.parse(readFileSync(catalogueFile, "utf8"));
  const sources = JSON.parse(readFileSync(join(root, "scripts", "fonts", "sources.json"), "utf8"));
  mkdirSync(out, { recursive: true });
  const faces = [];
  const licences = new Map();
  const notes = [];
  for (const entry of catalogue) {
    for (const face of entry.faces) {
      const source = sources[face.file];
      if (!source) throw new Error(`build: no source for font file ${face.file}`);
      const target = join(out, face.file);
      const from = packageOf(source) ?? source.deb;
      if (!licences.has(from)) licences.set(from, licenceOf(root, source));
      const standsIn = source.insteadOf ? ` (stands in for ${source.insteadOf})` : "";
      notes.push(`${face.file}: ${from}${source.weight ? ` ${source.weight}` : ""}${standsIn}`);
      if (!place(root, source, source.weight, target)) {
        // A bold face whose package has no bold: the regular file stands in, and the page emboldens it itself.
        const regular = entry.faces.find((f) => f.weight === "400");
        if (face.weight !== "700" || !regular) throw new Error(`build: ${from} has no ${source.weight} face`);
        copyFileSync(join(out, regular.file), target);
        continue;
      }
      if (face.weight !== "100 900" || isVariable(target)) {
        faces.push(fontFace(entry.family, face.file, face.weight, face.italic));
        continue;
      }
      // A variable face available only as static files: the regular file at 400 and its bold beside it.
      faces.push(fontFace(entry.family, face.file, "400", face.italic));
      const boldFile = face.file.replace(/\.ttf$/, "_bold.ttf");
      if (source.bold && place(root, source, source.bold, join(out, boldFile))) {
        notes.push(`${boldFile}: ${from} ${source.bold}`);
        faces.push(fontFace(entry.family, boldFile, "700", face.italic));
      }
    }
  }
  writeFileSync(join(out, "fonts.css"), faces.join("\n") + "\n");
  const licenceText = [
    "Font files shipped in this folder and where each comes from.",
    "",
    ...notes,
    "",
    ...[...licences].map(([from, l]) => `==== ${from} ====\n${l.text.trim()}\n`),
  ].join("\n");
  writeFileSync(join(out, "LICENCES.txt"), licenceText);
  touch(stamp);
}
