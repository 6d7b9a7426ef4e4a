// Whole-library backup speed: export and import of a generated library of 2,000 pages and 200 MB of
// attachments, against `zip -r` and `unzip` of the same files in the same run. Prints one line per figure.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { linkSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { exportBackup, importBackup } from "../host/library/backup/backupArchive";
import { assetPath } from "../host/library/assetPath";
import { wholeLibrary } from "../host/library/backup/libraryBackup";
import { initSync } from "../host/store/cloudState";
import { Store } from "../host/store/store";

const BOOKS = 100;
const PAGES_PER_BOOK = 20;
const FILES = 200;
const FILE_BYTES = 1024 * 1024;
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
for (let f = 0; f < FILES; f++) {
  const file = assetPath(source.root, `@files/images/picture-${f}.png`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, randomBytes(FILE_BYTES)); // photographs and PDFs barely compress; random bytes neither
}
let page = 0;
for (let b = 0; b < BOOKS; b++) {
  const pages = Array.from({ length: PAGES_PER_BOOK }, () => {
    const items = ink(page);
    if (page % 10 === 0) items.push({ t: "img", id: "img", src: `@files/images/picture-${page / 10}.png` });
    page += 1;
    return { items: JSON.stringify(items) };
  });
  source.createBook({ title: `Sổ ${b}`, pages });
}

// The same entries as files on disk, for the system's own tools.
const plain = join(work, "plain");
mkdirSync(join(plain, "files", "images"), { recursive: true });
writeFileSync(join(plain, "manifest.json"), JSON.stringify({ app: "Dovrane", version: 1 }));
writeFileSync(join(plain, "data.json"), JSON.stringify(wholeLibrary(source).exportData()));
for (let f = 0; f < FILES; f++) {
  const name = `picture-${f}.png`;
  linkSync(assetPath(source.root, `@files/images/${name}`), join(plain, "files", "images", name));
}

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
const exportMs = await time(() => exportBackup(wholeLibrary(source), ours));
const zipMs = await time(() => {
  rmSync(join(work, "zip.zip"), { force: true });
  execFileSync("zip", ["-r", "-q", join(work, "zip.zip"), "."], { cwd: plain });
});
const storedMs = await time(() => {
  rmSync(join(work, "stored.zip"), { force: true });
  execFileSync("zip", ["-r", "-q", "-0", join(work, "stored.zip"), "."], { cwd: plain });
});

let target = 0;
const importMs = await time(async () => {
  const store = open(`target-${target++}`);
  await importBackup(wholeLibrary(store), ours);
  store.close();
});
let unzipped = 0;
const unzipMs = await time(() => execFileSync("unzip", ["-q", ours, "-d", join(work, `unzip-${unzipped++}`)]));

console.log(`backup export, 2000 pages + 200 MB: ${exportMs.toFixed(0)} ms`);
console.log(`zip -r of the same files: ${zipMs.toFixed(0)} ms`);
console.log(`ratio export / zip -r: ${(exportMs / zipMs).toFixed(2)}`);
console.log(`zip -r -0 (stored, as export stores attachments): ${storedMs.toFixed(0)} ms`);
console.log(`ratio export / zip -r -0: ${(exportMs / storedMs).toFixed(2)}`);
console.log(`backup import of that archive: ${importMs.toFixed(0)} ms`);
console.log(`unzip of the same archive: ${unzipMs.toFixed(0)} ms`);
console.log(`ratio import / unzip: ${(importMs / unzipMs).toFixed(2)}`);
source.close();
rmSync(work, { recursive: true, force: true });
