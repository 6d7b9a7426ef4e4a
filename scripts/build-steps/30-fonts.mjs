// The font catalogue's faces: copied from npm font packages or Debian's font packages into dist/assets/fonts,
// declared as web fonts in fonts.css, with the licence of every file in LICENCES.txt.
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

function licenceOf(root, source) {
  if (source.deb) return { text: readFileSync(`/usr/share/doc/${source.deb}/copyright`, "utf8"), from: source.deb };
  const dir = join(root, "node_modules", source.npm);
  const file = ["LICENSE_FONT", "OFL.txt", "LICENSE"].map((f) => join(dir, f)).find(existsSync);
  const declared = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")).license;
  return { text: file ? readFileSync(file, "utf8") : `Licence: ${declared}`, from: source.npm };
}

function resolve(root, source, weight) {
  if (source.deb) {
    if (!existsSync(source.path))
      throw new Error(`build: font file ${source.path} is missing; install the Debian package ${source.deb}`);
    return source.path;
  }
  const dir = join(root, "node_modules", source.npm);
  if (!existsSync(dir)) throw new Error(`build: npm package ${source.npm} is missing; run npm install`);
  return findWeightFile(dir, weight);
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
    let regularPath;
    for (const face of entry.faces) {
      const source = sources[face.file];
      if (!source) throw new Error(`build: no source for font file ${face.file}`);
      const found = resolve(root, source, source.weight);
      // A bold face whose package has no bold file gets the regular file; the page then emboldens it itself.
      const path = found ?? (face.weight === "700" ? regularPath : undefined);
      if (!path) throw new Error(`build: ${source.npm} has no ${source.weight} face for ${face.file}`);
      copyFileSync(path, join(out, face.file));
      const from = source.deb ?? source.npm;
      if (!licences.has(from)) licences.set(from, licenceOf(root, source));
      const entryNote = source.insteadOf ? ` (stands in for ${source.insteadOf})` : "";
      notes.push(`${face.file}: ${from}${source.weight ? ` ${source.weight}` : ""}${entryNote}`);
      if (face.weight === "700" && !found) continue;
      if (face.weight === "400") regularPath = path;
      if (face.weight !== "100 900" || isVariable(path)) {
        faces.push(fontFace(entry.family, face.file, face.weight, face.italic));
        continue;
      }
      // A variable face available only as static files: the regular file at 400 and its bold beside it.
      faces.push(fontFace(entry.family, face.file, "400", face.italic));
      const boldPath = source.bold && resolve(root, source, source.bold);
      if (boldPath) {
        const boldFile = face.file.replace(/\.ttf$/, "_bold.ttf");
        copyFileSync(boldPath, join(out, boldFile));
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
