// Every art name the page shows must be drawn from the icon set or ship as a picture, or the user sees a
// broken image. The page's code is read anew on every run.
import { describe, expect, it } from "vitest";
import { drawnArt } from "./artIcons";

const sources = import.meta.glob(["/src/**/*.{ts,tsx}", "!/src/**/*.test.{ts,tsx}"], {
  eager: true,
  query: "?raw",
  import: "default",
});
// Pictures shipped as they are, and pictures the build draws from SVG sources.
const pictures = new Set(
  Object.keys(import.meta.glob(["/public/assets/art/*.png", "/src/**/art/*.svg", "/scripts/art/*.svg"])).map((path) =>
    path.replace(/^.*\//, "").replace(/\.(png|svg)$/, ""),
  ),
);

const NAMED =
  /<(?:ArtIcon|ToolButton)\b[^>]*?\bname="([a-z0-9_]+)"|<EmptyState\b[^>]*?\bicon="([a-z0-9_]+)"|artSrc\("([a-z0-9_]+)"\)/g;

describe("art", () => {
  it("draws or ships every art name the page names", () => {
    const names = Object.entries(sources).flatMap(([file, code]) =>
      [...(code as string).matchAll(NAMED)].map((m) => [file, m[1] ?? m[2] ?? m[3]]),
    );
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter(([, name]) => !(name in drawnArt) && !pictures.has(name))).toEqual([]);
  });

  it("ships the four document tab pictures", () => {
    expect(["tab_0", "tab_1", "tab_2", "tab_3"].filter((name) => !pictures.has(name))).toEqual([]);
  });
});
