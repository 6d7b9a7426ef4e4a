// The OCR runtime folder `ocr-runtime`: Debian's Tesseract program and libraries with its English and
// Vietnamese trained data, their licences and provenance, and the digest list host/ocr-hashes that the installed
// application checks before it loads anything of the folder. Nothing is fetched: everything comes from the
// packages installed on the build machine.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, realpathSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { stale, touch } from "../stale.mjs";

const LANGUAGES = ["eng", "vie"];
const PACKAGES = ["tesseract-ocr", "libtesseract5", "liblept5", "tesseract-ocr-eng", "tesseract-ocr-vie"];

function tessdataFolder() {
  const listing = execFileSync("tesseract", ["--list-langs"], { encoding: "utf8" });
  const match = /"([^"]+)"/.exec(listing.split("\n")[0]);
  if (!match) throw new Error("tesseract did not name its data folder");
  return match[1];
}

/** The engine's own libraries, found the way the loader finds them. */
function engineLibraries(program) {
  const linked = execFileSync("ldd", [program], { encoding: "utf8" });
  return [...linked.matchAll(/^\s*((?:libtesseract|liblept)\S*) => (\S+)/gm)].map((m) => ({ name: m[1], path: m[2] }));
}

function packageVersions() {
  const out = execFileSync("dpkg-query", ["-W", "-f", "${Package}\t${Version}\n", ...PACKAGES], { encoding: "utf8" });
  return Object.fromEntries(
    out
      .trim()
      .split("\n")
      .map((line) => line.split("\t")),
  );
}

/** Assembles a runtime folder at `target` (replacing what is there) from the installed packages. */
export async function assembleRuntime(target) {
  const program = realpathSync(execFileSync("sh", ["-c", "command -v tesseract"], { encoding: "utf8" }).trim());
  const data = tessdataFolder();
  const versions = packageVersions();
  const staging = `${target}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  for (const dir of ["bin", "lib", "models"]) mkdirSync(join(staging, dir), { recursive: true });
  copyFileSync(program, join(staging, "bin", "tesseract"));
  for (const lib of engineLibraries(program)) copyFileSync(realpathSync(lib.path), join(staging, "lib", lib.name));
  for (const language of LANGUAGES) {
    copyFileSync(join(data, `${language}.traineddata`), join(staging, "models", `${language}.traineddata`));
    copyFileSync(
      `/usr/share/doc/tesseract-ocr-${language}/copyright`,
      join(staging, "models", `${language}.copyright`),
    );
  }
  copyFileSync("/usr/share/doc/tesseract-ocr/copyright", join(staging, "bin", "tesseract.copyright"));
  const provenance = { source: "Debian packages", packages: versions, languages: LANGUAGES };
  writeFileSync(join(staging, "models", "provenance.json"), `${JSON.stringify(provenance, null, 2)}\n`);
  const description = {
    name: "dovrane-ocr-runtime",
    version: versions["tesseract-ocr"],
    description: "Tesseract OCR engine and trained data for Larkenfold",
    program: "bin/tesseract",
    libraries: "lib",
    models: "models",
  };
  writeFileSync(join(staging, "package.json"), `${JSON.stringify(description, null, 2)}\n`);
  rmSync(target, { recursive: true, force: true });
  renameSync(staging, target);
}

/** The host's own manifest function, bundled on the fly so the list is made exactly as it is checked. */
async function manifestOf(root, folder) {
  const bundled = await build({
    entryPoints: [join(root, "host", "library", "recognition", "ocrRuntime.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    write: false,
    logLevel: "warning",
  });
  const code = bundled.outputFiles[0].text;
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  return module.runtimeManifest(folder, true);
}

export async function run(root) {
  const target = join(root, "ocr-runtime");
  const hashes = join(root, "host", "ocr-hashes");
  const stamp = join(root, "build", ".ocr-runtime-stamp");
  const inputs = [
    import.meta.filename,
    join(root, "host", "library", "recognition", "ocrRuntime.ts"),
    "/usr/bin/tesseract",
  ];
  if (!stale(stamp, inputs) && existsSync(target) && existsSync(hashes)) return false;
  await assembleRuntime(target);
  writeFileSync(hashes, `${JSON.stringify(await manifestOf(root, target), null, 2)}\n`);
  touch(stamp);
}
