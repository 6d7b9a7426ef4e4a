// The build copies every catalogue face from a package; a face without a source, or a source that a fresh
// machine does not install, breaks the build there.
import { describe, expect, it } from "vitest";
import debianList from "../../scripts/debian-packages.txt?raw";
import sources from "../../scripts/fonts/sources.json";
import packageJson from "../../package.json";
import { fontCatalogue } from "./fontCatalogue";

interface FontSource {
  npm?: string;
  fontsource?: string;
  deb?: string;
  path?: string;
  weight?: string;
  insteadOf?: string;
}

const table = sources as Record<string, FontSource>;
const debian = new Set(debianList.split("\n").map((line) => line.trim()));
const dependencies = new Set(Object.keys(packageJson.dependencies));

describe("font sources", () => {
  const faces = fontCatalogue.flatMap((entry) => entry.faces.map((face) => ({ entry, face })));

  it("name a source for exactly the catalogue's files", () => {
    // Both lists are sorted because only membership counts. Object keys are unique, so a file used
    // by two faces would appear twice on the right side and fail here too, as would a source left
    // behind by a removed face.
    expect(Object.keys(table).sort()).toEqual(faces.map(({ face }) => face.file).sort());
  });

  it("take every face from a package the project installs", () => {
    const missing = faces
      .map(({ face }) => ({ file: face.file, source: table[face.file] }))
      .filter(({ source }) => {
        // An npm name wins over a fontsource name, and the Debian rule below is reached only when
        // a source has neither.
        const npm = source.npm ?? source.fontsource;
        if (npm) return !dependencies.has(npm);
        // A Debian source needs both parts: a package in the list and a file path under
        // /usr/share/.
        return !debian.has(source.deb ?? "") || !source.path?.startsWith("/usr/share/");
      })
      .map(({ file }) => file);
    // Comparing with an empty list, not a count, makes a failure print the file names at fault.
    expect(missing).toEqual([]);
  });

  it("mark a stand-in with the family it replaces, and only then", () => {
    for (const { entry, face } of faces) {
      const source = table[face.file];
      if (source.insteadOf !== undefined) expect(source.insteadOf).toBe(entry.family);
      // Only sources that use neither fontsource nor deb may carry insteadOf.
      if (source.fontsource || source.deb) expect(source.insteadOf).toBeUndefined();
    }
  });
});
