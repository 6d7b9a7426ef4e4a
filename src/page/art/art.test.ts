import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { stickerSheets } from "../../appearance";

const dir = join(__dirname, "stickers");

describe("sticker sheet drawings", () => {
  it("exist for exactly the catalogue's sheets", () => {
    const drawn = readdirSync(dir).map((f) => f.replace(/\.svg$/, ""));
    expect(drawn.sort()).toEqual(stickerSheets.map((s) => s.sheet).sort());
  });

  it.each(stickerSheets.map((s) => s.sheet))("%s is 1536 × 1024 with one drawing per cell", (sheet) => {
    const svg = readFileSync(join(dir, `${sheet}.svg`), "utf8");
    expect(svg).toMatch(/<svg[^>]*width="1536" height="1024" viewBox="0 0 1536 1024"/);
    const cells = [...svg.matchAll(/<g transform="translate\((\d+) (\d+)\)">/g)].map((m) => `${m[1]},${m[2]}`);
    expect(cells).toEqual(["0,0", "512,0", "1024,0", "0,512", "512,512", "1024,512"]);
  });
});
