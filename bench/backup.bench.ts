// Whole-library backup: export of a generated library of 2,000 pages and 1 GB of attachments (pictures that do
// not compress, and fonts that do) against `zip -r -n <the extensions export stores>` of the same files followed
// by an fsync of the archive, as export flushes its own; the export's peak memory growth (resident size, sampled
// while it runs); and import of that archive against `unzip` of it. Prints one line per figure.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, linkSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { STORED_EXTENSIONS, exportBackup, importBackup } from "../host/library/backup/backupArchive";
import { assetPath } from "../host/library/assetPath";
import { wholeLibrary } from "../host/library/backup/libraryBackup";
import { initSync } from "../host/store/cloudState";
import { Store } from "../host/store/store";

const BOOKS = 100;
const PAGES_PER_BOOK = 20;
const FILES = 500;
const FONTS = 20;
const FILE_BYTES = 2 * 1024 * 1024;
const ROUNDS = 2;

const work = mkdtempSync(join(tmpdir(), "larkenfold-backup-bench-"));
const open = (name: string) => {
  const store = new Store(join(work, name));
  initSync(store);
  return store;
};

function ink(seed: number): object[] {
  return Array.from({ length: 12 }, (_, s) => ({
    t: "ink",
    id: `ink-${s}`,
    tool: "Pen",
    pen: "Ballpoint",
    color: -16777216,
    size: 3,
    pts: Array.from({ length: 150 }, (_, i) => ((seed * 13 + s * 31 + i * 7) % 1000) + 0.5),
  }));
}

const source = open("source");
const fileName = (f: number) => (f < FILES - FONTS ? `images/picture-${f}.png` : `fonts/face-${f}.ttf`);
const fontBytes = Buffer.from("glyf hmtx kern ".repeat(FILE_BYTES / 15 + 1)).subarray(0, FILE_BYTES);
for (let f = 0; f < FILES; f++) {
  const file = assetPath(source.root, `@files/${fileName(f)}`);
  mkdirSync(dirname(file), { recursive: true });
  // Photographs and PDFs barely compress, random bytes neither; fonts do.
  writeFileSync(file, f < FILES - FONTS ? randomBytes(FILE_BYTES) : fontBytes);
}
let page = 0;
for (let b = 0; b < BOOKS; b++) {
  const pages = Array.from({ length: PAGES_PER_BOOK }, () => {
    const items = ink(page);
    if (page % 4 === 0 && page / 4 < FILES) items.push({ t: "img", id: "img", src: `@files/${fileName(page / 4)}` });
    page += 1;
    return { items: JSON.stringify(items) };
  });
  source.createBook({ title: `Sổ ${b}`, pages });
}

// The same entries as files on disk, for the system's own tools.
const plain = join(work, "plain");
mkdirSync(join(plain, "files", "images"), { recursive: true });
mkdirSync(join(plain, "files", "fonts"), { recursive: true });
writeFileSync(join(plain, "manifest.json"), JSON.stringify({ app: "Dovrane", version: 1 }));
writeFileSync(join(plain, "data.json"), JSON.stringify(wholeLibrary(source).exportData()));
for (let f = 0; f < FILES; f++)
  linkSync(assetPath(source.root, `@files/${fileName(f)}`), join(plain, "files", fileName(f)));

const time = async (run: () => unknown): Promise<number> => {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
};

const ours = join(work, "ours.zip");
let peak = 0;
const exportMs = await time(async () => {
  const before = process.memoryUsage.rss();
  let highest = before;
  const sampler = setInterval(() => (highest = Math.max(highest, process.memoryUsage.rss())), 5);
  await exportBackup(wholeLibrary(source), ours);
  clearInterval(sampler);
  peak = Math.max(peak, highest - before);
});
const zipMs = await time(() => {
  const archive = join(work, "zip.zip");
  rmSync(archive, { force: true });
  execFileSync("zip", ["-r", "-q", "-n", STORED_EXTENSIONS.map((e) => `.${e}`).join(":"), archive, "."], {
    cwd: plain,
  });
  const handle = openSync(archive, "r+");
  fsyncSync(handle);
  closeSync(handle);
});

let target = 0;
const importMs = await time(async () => {
  const store = open(`target-${target++}`);
  await importBackup(wholeLibrary(store), ours);
  store.close();
});
let unzipped = 0;
const unzipMs = await time(() => execFileSync("unzip", ["-q", ours, "-d", join(work, `unzip-${unzipped++}`)]));

console.log(
  `backup export, 2000 pages + 1 GB: ${exportMs.toFixed(0)} ms, peak memory growth ${(peak / 1024 ** 2).toFixed(0)} MB`,
);
console.log(`zip -r -n <stored extensions> of the same files, then fsync: ${zipMs.toFixed(0)} ms`);
console.log(`ratio export / zip -r -n + fsync: ${(exportMs / zipMs).toFixed(2)}`);
console.log(`backup import of that archive: ${importMs.toFixed(0)} ms`);
console.log(`unzip of the same archive: ${unzipMs.toFixed(0)} ms`);
console.log(`ratio import / unzip: ${(importMs / unzipMs).toFixed(2)}`);
source.close();
rmSync(work, { recursive: true, force: true });
