/*
 * Pins the colour and sticker data together with the small functions that read it. The preset and
 * sticker tables are checked for counts, unique ids and a consistent form, so adding or removing
 * an entry means changing the numbers here as well. The functions are run over tables of inputs
 * that include malformed text and near matches.
 */
import { describe, expect, it } from "vitest";
import { cssToHex, normalizeHex } from "./hex";
import { palettePresets, paletteSettingKey, palettesFor, type PaletteGroup } from "./palettes";
import { stickerCatalogue, stickerCellBox } from "./stickers";

describe("palettes", () => {
  it.each([
    ["pen", 17, "pen."],
    ["highlighter", 9, "hl."],
    ["tape", 4, "tape."],
    ["surface", 7, "surface."],
  ] as const)("the %s group holds %d presets with ids beginning %s and hex colours", (group, count, prefix) => {
    const presets = palettePresets[group];
    expect(presets).toHaveLength(count);
    // A colour passes only if `normalizeHex` returns it unchanged, which rules out capitals,
    // three-digit forms and a missing "#".
    expect(presets.every((p) => p.id.startsWith(prefix) && p.colors.every((c) => normalizeHex(c) === c))).toBe(true);
    expect(new Set(presets.map((p) => p.id)).size).toBe(count);
  });

  it("keys the chosen preset by group", () => {
    expect(paletteSettingKey("tape")).toBe("windowsPalette_tape");
  });

  // The last two rows hold near matches: one changed colour, or the same five in another order,
  // already counts as a set of its own and raises the number of presets by one.
  it.each<[string, PaletteGroup, string[] | undefined, number, string]>([
    ["no colours", "pen", undefined, 17, "pen.dovrane"],
    [
      "a preset's colours in order",
      "surface",
      ["#fffdf8", "#faf0db", "#f2eadc", "#f7efdf", "#e7d7bc"],
      7,
      "surface.dovrane",
    ],
    ["one colour changed", "surface", ["#fffdf8", "#faf0db", "#f2eadc", "#f7efdf", "#000000"], 8, "surface.original"],
    [
      "a preset's colours reordered",
      "tape",
      ["#8fc7a8", "#f6c85f", "#f2a7a0", "#9db8e8", "#b9abdd"],
      5,
      "tape.original",
    ],
  ])("palettesFor with %s", (_label, group, colors, count, firstId) => {
    const presets = palettesFor(group, colors);
    expect(presets).toHaveLength(count);
    expect(presets[0].id).toBe(firstId);
    if (firstId.endsWith(".original")) expect(presets[0]).toMatchObject({ name: "Mặc định", colors });
  });
});

describe("hex colours", () => {
  it.each([
    [" #ABC ", "#aabbcc"],
    ["abc", "#aabbcc"],
    ["#1d2531", "#1d2531"],
    ["1D2531", "#1d2531"],
    ["#12345", null],
    ["##abc", null],
    ["#abcd", null],
    ["#ggg", null],
    ["", null],
  ])("normalizeHex(%j) is %j", (text, hex) => {
    expect(normalizeHex(text)).toBe(hex);
  });

  // Channels above 255 are capped, so 300 becomes ff, and small ones are padded, so 5 becomes 05.
  // Colour names and incomplete rgb texts fall back to the default ink.
  it.each([
    ["rgb(300, 20, 5)", "#ff1405"],
    ["RGBA(1,2,3,0.5)", "#010203"],
    ["red", "#343c42"],
    ["#fff", "#ffffff"],
    ["rgb(1, 2)", "#343c42"],
    ["", "#343c42"],
  ])("cssToHex(%j) is %j", (text, hex) => {
    expect(cssToHex(text)).toBe(hex);
  });
});

describe("stickers", () => {
  it("holds 48 distinct stickers, six per sheet in cell order", () => {
    expect(stickerCatalogue).toHaveLength(48);
    expect(new Set(stickerCatalogue.map((s) => s.key)).size).toBe(48);
    // Compares the whole sequence, so the order of the catalogue matters too: cells must run 0 to
    // 5 again for each sheet.
    expect(stickerCatalogue.map((s) => s.cell)).toEqual(Array.from({ length: 48 }, (_, i) => i % 6));
    expect(stickerCatalogue.every((s) => s.key.startsWith(`${s.sheet}_`))).toBe(true);
  });

  // The expected corners describe rows of three cells, 512 apart: cell 3 starts the second row and
  // cell 5 ends it.
  it.each([
    ["subject_biology_dna", "subject_biology", 1, { x: 512, y: 0 }],
    ["subject_computing_chip", "subject_computing", 3, { x: 0, y: 512 }],
    ["subject_history_geo_compass_rose", "subject_history_geo", 5, { x: 1024, y: 512 }],
  ])("%s sits in cell %d of its sheet", (key, sheet, cell, at) => {
    expect(stickerCatalogue.find((s) => s.key === key)).toMatchObject({ sheet, cell });
    expect(stickerCellBox(cell)).toMatchObject(at);
  });
});
