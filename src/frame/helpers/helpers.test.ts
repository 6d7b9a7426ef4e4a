/*
 * Checks the shared helpers with tables that pair an input with its exact result. The attachment
 * tests run `assetUrl` and `assetPathOf` against each other, so a path must survive the trip to an
 * address and back, and both must refuse what breaks the path rules. The remaining groups cover
 * the error prefix, search folding and the fixed lists. The helpers are called directly, with no
 * page or shared state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { assetPathOf, assetUrl } from "./assetUrl";
import { paperChoices, pastelColors, kindLabel } from "./catalogues";
import { cleanRemoteError } from "./remoteError";
import { normalizeSearchText } from "./search";

describe("cleanRemoteError", () => {
  // `String()` puts "Error: " before an Error's message, so the first two rows reach the pattern
  // in the same form. The prefix goes only at the very start, only with a non-empty method name,
  // and only once: the last row keeps its inner "Error: ".
  it.each([
    ["Error: Error invoking remote method 'dv:savePage': Error: Trang đã thay đổi.", "Trang đã thay đổi."],
    [new Error("Error invoking remote method 'dv:library': Error: Thư viện đã đổi."), "Thư viện đã đổi."],
    ["Error: Không đọc được tệp.", "Error: Không đọc được tệp."],
    [new Error("Không đọc được tệp."), "Error: Không đọc được tệp."],
    [
      "Xem: Error: Error invoking remote method 'dv:x': Error: y",
      "Xem: Error: Error invoking remote method 'dv:x': Error: y",
    ],
    ["Error: Error invoking remote method '': Error: y", "Error: Error invoking remote method '': Error: y"],
    ["Error: Error invoking remote method 'dv:a': Error: Error: lồng", "Error: lồng"],
  ])("%s", (failure, shown) => {
    expect(cleanRemoteError(failure)).toBe(shown);
  });
});

describe("assetUrl", () => {
  // Each segment is encoded separately, which keeps the slashes. An unencoded `#` would start a
  // fragment and cut the name short.
  it.each([
    ["@files/images/3f2a.png", "https://asset.dovrane.invalid/images/3f2a.png"],
    [
      "@files/pdf/import-1/Bài giảng #1.pdf",
      "https://asset.dovrane.invalid/pdf/import-1/B%C3%A0i%20gi%E1%BA%A3ng%20%231.pdf",
    ],
    ["@files/fonts/a%b.ttf", "https://asset.dovrane.invalid/fonts/a%25b.ttf"],
  ])("gives the served address of %s", (path, address) => {
    expect(assetUrl(path)).toBe(address);
    expect(assetPathOf(address)).toBe(path);
  });

  // The last row is refused for length alone: "images/" and 1000 letters make 1007 characters,
  // over the limit of 1000.
  it.each([
    "https://example.invalid/x.png",
    "file:///etc/passwd",
    "data:image/png;base64,AAAA",
    "@files/images",
    "@files/videos/a.mp4",
    "@files/images/../../library.sqlite",
    "@files/images/./a.png",
    "@files/images//a.png",
    "@files/images/a.png.",
    "@files/images/a ",
    "@files/images/C:/a.png",
    "@files/images/a\\b.png",
    "@files/images/a\nb.png",
    "@files/images/NUL.txt",
    "@files/images/com3",
    "@canvas/abc",
    "images/a.png",
    "",
    `@files/images/${"a".repeat(1000)}`,
  ])("gives no address for %j", (path) => {
    expect(assetUrl(path)).toBeUndefined();
  });

  // Query and fragment are cut before decoding, and the path rules run after it, so `%2e%2e` is
  // refused as `..`. The broken escape `%E0%A4%A` makes decoding throw, which also gives
  // undefined.
  it.each([
    ["dovrane://asset/images/a.png", "@files/images/a.png"],
    ["https://asset.dovrane.invalid//audio/b.webm?t=1#x", "@files/audio/b.webm"],
    ["https://asset.dovrane.invalid/images/%2e%2e/x", undefined],
    ["https://asset.dovrane.invalid/images/%E0%A4%A", undefined],
    ["https://app.dovrane.invalid/images/a.png", undefined],
  ])("reads %s back as %s", (address, path) => {
    expect(assetPathOf(address)).toBe(path);
  });
});

describe("normalizeSearchText", () => {
  // Canonical decomposition leaves full-width letters full-width, so they are only lowercased. It
  // does not split đ either, which is why that letter has its own replacement.
  it.each([
    ["  Đại   số -- tuyến_tính!! ", "dai so tuyen tinh"],
    ["Hóa HỌC, lớp 10", "hoa hoc lop 10"],
    ["", ""],
    [null, ""],
    [undefined, ""],
    ["...", ""],
    ["Ｅｍａｃｓ café", "ｅｍａｃｓ cafe"],
  ])("%j folds to %j", (text, folded) => {
    expect(normalizeSearchText(text)).toBe(folded);
  });

  it("matches a two-word subject as whole words only", () => {
    // The added blanks mark word edges: " vat ly " occurs in " on tap vat ly hat nhan " but not in
    // " vat lythuyet ".
    const subject = ` ${normalizeSearchText("Vật  lý")} `;
    expect(` ${normalizeSearchText("Ôn tập: vật-lý hạt nhân")} `.includes(subject)).toBe(true);
    expect(` ${normalizeSearchText("Vật lýthuyết")} `.includes(subject)).toBe(false);
  });
});

describe("lists", () => {
  it("holds six-digit pastel colours and distinct papers with Lined first", () => {
    expect(pastelColors.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
    expect(paperChoices[0][0]).toBe("Lined");
    expect(new Set(paperChoices.map(([id]) => id)).size).toBe(paperChoices.length);
    // These are the ids in `whiteboardPapers`; each needs an entry in `paperChoices` to have a
    // label.
    expect(["Blank", "Grid", "Dots"].every((id) => paperChoices.some(([p]) => p === id))).toBe(true);
  });

  it("labels an unknown kind like a handwritten notebook", () => {
    expect(kindLabel("whiteboard")).toBe(kindLabel("ink"));
  });
});
