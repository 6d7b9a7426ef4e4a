/*
 * Holds the sticker drawings on disk against the catalogue, by sheet name and by the layout of
 * their cells.
 */
import { describe, expect, it } from "vitest";
import { stickerSheets } from "../../appearance";

const drawings = import.meta.glob<string>("./stickers/*.svg", { query: "?raw", import: "default", eager: true });
const bySheet = new Map(Object.entries(drawings).map(([path, svg]) => [path.replace(/^.*\/|\.svg$/g, ""), svg]));

describe("sticker sheet drawings", () => {
  it("exist for exactly the catalogue's sheets", () => {
    expect([...bySheet.keys()].sort()).toEqual(stickerSheets.map((s) => s.sheet).sort());
  });

  it.each(stickerSheets.map((s) => s.sheet))("%s is 1536 × 1024 with one drawing per cell", (sheet) => {
    // A sheet without a drawing becomes an empty text and fails the match below instead of
    // throwing.
    const svg = bySheet.get(sheet) ?? "";
    expect(svg).toMatch(/<svg[^>]*width="1536" height="1024" viewBox="0 0 1536 1024"/);
    const cells = [...svg.matchAll(/<g transform="translate\((\d+) (\d+)\)">/g)].map((m) => `${m[1]},${m[2]}`);
    // Three columns and two rows of 512, listed row by row; the order of the groups counts too.
    expect(cells).toEqual(["0,0", "512,0", "1024,0", "0,512", "512,512", "1024,512"]);
  });
});
