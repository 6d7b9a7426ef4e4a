/*
 * Checks which portable attachment texts become a path under the assets folder and which are
 * refused. The two tables go through assetPath, which throws; the later cases call safeRelative
 * directly, which returns the text unchanged or null.
 */
import { join, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { assetPath, safeRelative } from "./assetPath";

const root = join(sep, "lib", "root");
const bad = "Đường dẫn tệp không hợp lệ.";

describe("assetPath", () => {
  it.each([
    ["@files/images/a.png", ["images", "a.png"]],
    ["@files/pdf/2024/bài giảng.pdf", ["pdf", "2024", "bài giảng.pdf"]],
    ["@files/audio/x.webm", ["audio", "x.webm"]],
    ["@files/fonts/console.ttf", ["fonts", "console.ttf"]],
    ["@files/templates/a..b/c", ["templates", "a..b", "c"]],
  ])("maps %s inside the assets folder", (portable, parts) => {
    expect(assetPath(root, portable)).toBe(join(root, "assets", ...parts));
  });

  it.each([
    ["one segment", "@files/images"],
    ["kind only with slash", "@files/images/"],
    ["unknown kind", "@files/other/a.png"],
    ["kind in another case", "@files/Images/a.png"],
    ["missing prefix", "images/a.png"],
    ["other prefix", "@canvas/images/a.png"],
    ["traversal", "@files/images/../a.png"],
    ["deep traversal", "@files/images/x/../../../etc/passwd"],
    ["dot segment", "@files/images/./a.png"],
    ["empty segment", "@files/images//a.png"],
    ["trailing dot", "@files/images/a."],
    ["trailing space", "@files/images/a "],
    ["reserved device", "@files/images/con"],
    ["reserved device with extension", "@files/images/LPT1.txt"],
    ["reserved device upper case", "@files/images/COM3.log"],
    ["nul in a folder", "@files/images/nul.txt/a.png"],
    ["colon", "@files/images/a:b"],
    ["drive letter", "@files/images/C:/a"],
    ["backslash", "@files/images\\a"],
    ["control character", "@files/images/a\u0001b"],
    ["too long", "@files/images/" + "a".repeat(1000)],
    ["not a text", 42],
    ["null", null],
  ])("refuses %s", (_case, portable) => {
    // The expected message belongs to the check on the text itself; the later check that the
    // resolved file lies under assets has a message of its own.
    expect(() => assetPath(root, portable)).toThrow(bad);
  });

  it("accepts names that only look like devices or traversal", () => {
    // The device pattern wants one digit from 1 to 9 followed by a dot or the end, so com10 and
    // lpt0.txt pass. Dots matter when they make up the whole segment or end it, so ..a and a..b
    // pass.
    for (const name of ["com10", "lpt0.txt", "console", "auxiliary", "..a", "a..b", "nulx"]) {
      expect(safeRelative(`images/${name}`)).toBe(`images/${name}`);
    }
  });

  it("counts the whole relative path against the length limit", () => {
    // The prefix images/ has 7 characters, so 993 letters bring the text to exactly 1000; one more
    // gives 1001 and null.
    const exact = "images/" + "a".repeat(1000 - "images/".length);
    expect(safeRelative(exact)).toBe(exact);
    expect(safeRelative(exact + "a")).toBeNull();
  });
});
