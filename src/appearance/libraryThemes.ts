// Library themes: a panorama above the shelf and ten colour roles for the shelf's chrome, each with a light
// and a dark value. The classic theme has no picture and keeps the page's own colours.

export interface LibraryTheme {
  /**
   * Also the file name of the panorama, the key into `shelfPalettes` and the value matched by the
   * `data-library-palette` selector, so renaming one means renaming all of them together.
   */
  id: string;
  /** Vietnamese; shown through translate. */
  name: string;
  /** Page-relative address of the panorama; absent for the classic theme. */
  image?: string;
}

/**
 * Has no entry in `shelfPalettes`, so `shelfPaletteCss` writes no rule for it and the colours of
 * the page stay in force. It doubles as the fallback of `libraryThemeById`.
 */
export const classicTheme: LibraryTheme = { id: "classic", name: "Larkenfold cổ điển" };

/**
 * Derives the picture address from the id: "kiln" gives "assets/library-themes/kiln.webp". A theme
 * built here therefore needs a picture of exactly that name.
 */
const themed = (id: string, name: string): LibraryTheme => ({ id, name, image: `assets/library-themes/${id}.webp` });

/**
 * A new theme needs an entry here and one under the same id in `shelfPalettes`. That record is
 * keyed by plain strings, so the compiler does not notice when the palette is left out; the theme
 * would then show its picture with no colours of its own.
 */
export const libraryThemes: readonly LibraryTheme[] = [
  themed("herbarium", "Vườn ép hoa"),
  themed("kiln", "Xưởng gốm"),
  themed("paperharbor", "Bến giấy"),
  themed("fireflies", "Hiên đom đóm"),
  themed("terraces", "Mùa lúa chín"),
  themed("darkroom", "Phòng tráng ảnh"),
  themed("indigoloom", "Khung cửi chàm"),
  themed("orrery", "Đài thiên văn"),
  themed("citrus", "Vườn cam sau mưa"),
  themed("fossil", "Ngăn kéo hóa thạch"),
  classicTheme,
];

/**
 * Accepts a value of any type, such as a setting that was never stored. The comparison is strict,
 * so undefined, a number or an id no longer in the list all end at the classic theme, and callers
 * need no check for a missing result.
 */
export function libraryThemeById(id: unknown): LibraryTheme {
  return libraryThemes.find((t) => t.id === id) ?? classicTheme;
}

/**
 * Position is the only link between a role and its colour: the third name here takes the third
 * value of each palette. Moving a name means moving that value in every light and dark list. Each
 * name also becomes a CSS custom property, "jacket" turning into "--jacket", so style rules depend
 * on the spelling.
 */
export const shelfRoles = [
  "shelf-ground",
  "shelf-side",
  "shelf-surface",
  "shelf-ink",
  "shelf-muted",
  "shelf-rule",
  "shelf-accent",
  "shelf-strong",
  "jacket",
  "jacket-ink",
] as const;

/**
 * A tuple of ten makes the compiler refuse a palette with a colour too few or too many, though it
 * cannot see two colours swapped. Its length is not tied to `shelfRoles`: a role added there alone
 * would be written to the CSS as "undefined".
 */
type Roles = readonly [string, string, string, string, string, string, string, string, string, string];

/** Light and dark values of each role, in the order of `shelfRoles`. */
export const shelfPalettes: Readonly<Record<string, { light: Roles; dark: Roles }>> = {
  herbarium: {
    light: [
      "#f6f1e4",
      "#ece4cf",
      "#fffbf0",
      "#33402c",
      "#6d7560",
      "#dcd2b8",
      "#7f9a5a",
      "#5c7a3e",
      "#e7dfc6",
      "#33402c",
    ],
    dark: [
      "#1d221a",
      "#262c22",
      "#2e3529",
      "#e9ecd9",
      "#a9b196",
      "#3d4636",
      "#a4c07a",
      "#7f9a5a",
      "#2e3529",
      "#e9ecd9",
    ],
  },
  kiln: {
    light: [
      "#f7eee6",
      "#eedccd",
      "#fffaf5",
      "#4a2f22",
      "#86685a",
      "#e2cbb8",
      "#c06a3f",
      "#9b4f2b",
      "#f0dccb",
      "#4a2f22",
    ],
    dark: [
      "#231915",
      "#2e211b",
      "#382821",
      "#f4e6dc",
      "#bfa190",
      "#4a372d",
      "#e08a5c",
      "#c06a3f",
      "#382821",
      "#f4e6dc",
    ],
  },
  paperharbor: {
    light: [
      "#eef3f6",
      "#dde7ee",
      "#fbfdff",
      "#22384a",
      "#5d7384",
      "#cbd8e2",
      "#3f7fae",
      "#2d6290",
      "#dce8f1",
      "#22384a",
    ],
    dark: [
      "#141c23",
      "#1b252e",
      "#222e39",
      "#e1ebf2",
      "#96a9b8",
      "#33434f",
      "#6fa8d6",
      "#3f7fae",
      "#222e39",
      "#e1ebf2",
    ],
  },
  fireflies: {
    light: [
      "#f1f0ea",
      "#e3e2d6",
      "#fcfbf5",
      "#2a2d36",
      "#676a74",
      "#d5d3c5",
      "#c49a2c",
      "#8a6a1a",
      "#1e2430",
      "#f6e7b0",
    ],
    dark: [
      "#14161c",
      "#1b1e26",
      "#232733",
      "#ecebe3",
      "#a3a5ad",
      "#333846",
      "#e6c35a",
      "#c49a2c",
      "#1e2430",
      "#f6e7b0",
    ],
  },
  terraces: {
    light: [
      "#f7f3df",
      "#ece5c2",
      "#fffdf1",
      "#3d3818",
      "#7a7450",
      "#ddd4a7",
      "#b0962a",
      "#857018",
      "#efe5b9",
      "#3d3818",
    ],
    dark: [
      "#1f1d12",
      "#29261a",
      "#333021",
      "#f2edd2",
      "#b8b08a",
      "#45402c",
      "#d8bd4f",
      "#b0962a",
      "#333021",
      "#f2edd2",
    ],
  },
  darkroom: {
    light: [
      "#f4eeee",
      "#e7dbdb",
      "#fffafa",
      "#3b2326",
      "#7d6366",
      "#dccaca",
      "#b0424c",
      "#8b2f38",
      "#2a1a1d",
      "#f3d6d8",
    ],
    dark: [
      "#1a1213",
      "#241819",
      "#2e1f21",
      "#f3e4e5",
      "#b89c9e",
      "#43302f",
      "#d96b74",
      "#b0424c",
      "#2a1a1d",
      "#f3d6d8",
    ],
  },
  indigoloom: {
    light: [
      "#eff1f8",
      "#dfe3f1",
      "#fbfcff",
      "#1f2747",
      "#5c6485",
      "#ccd2e8",
      "#4a5fb0",
      "#34468e",
      "#dde2f4",
      "#1f2747",
    ],
    dark: [
      "#13162a",
      "#1a1e36",
      "#222742",
      "#e2e6f6",
      "#9aa2c6",
      "#323a5c",
      "#7c8fe0",
      "#4a5fb0",
      "#222742",
      "#e2e6f6",
    ],
  },
  orrery: {
    light: [
      "#f3f0ea",
      "#e6e0d3",
      "#fdfbf6",
      "#2c2a3a",
      "#6c6878",
      "#d8d0bf",
      "#b4873a",
      "#8c6624",
      "#1c1b2b",
      "#f0dfb8",
    ],
    dark: [
      "#131320",
      "#1b1a2b",
      "#232236",
      "#ece8de",
      "#a7a3b3",
      "#34324a",
      "#dcae5c",
      "#b4873a",
      "#1c1b2b",
      "#f0dfb8",
    ],
  },
  citrus: {
    light: [
      "#fbf5e8",
      "#f4e6c8",
      "#fffdf6",
      "#3c3318",
      "#7f7150",
      "#ead8ae",
      "#e08a1e",
      "#b86a0c",
      "#f7e4bd",
      "#3c3318",
    ],
    dark: [
      "#201b10",
      "#2a2416",
      "#342d1d",
      "#f6ecd6",
      "#bfae88",
      "#483e28",
      "#f0a646",
      "#e08a1e",
      "#342d1d",
      "#f6ecd6",
    ],
  },
  fossil: {
    light: [
      "#f3efe9",
      "#e5ddd2",
      "#fdfaf6",
      "#3a3129",
      "#786c60",
      "#d8ccbd",
      "#8f7358",
      "#6e5640",
      "#e8ded1",
      "#3a3129",
    ],
    dark: [
      "#1b1815",
      "#25211d",
      "#2f2a25",
      "#efe7dd",
      "#b0a394",
      "#433b33",
      "#c0a080",
      "#8f7358",
      "#2f2a25",
      "#efe7dd",
    ],
  },
};

/** The CSS rules that dress the shell for each image theme, light and dark. */
export function shelfPaletteCss(): string {
  // Writes one rule, pairing names and colours by index. For herbarium in light it starts
  // `--shelf-ground:#f6f1e4;--shelf-side:#ece4cf;`.
  const block = (selector: string, roles: Roles) =>
    `${selector}{${shelfRoles.map((role, i) => `--${role}:${roles[i]};`).join("")}}`;
  // Each theme gives a light rule followed by a dark one, with a line break between themes. The
  // dark selector holds two attributes against one, so it wins by specificity wherever it stands.
  // It is a descendant selector: `data-theme` has to sit on an ancestor of the element carrying
  // `data-library-palette`, not on that element itself.
  return Object.entries(shelfPalettes)
    .map(
      ([id, { light, dark }]) =>
        block(`[data-library-palette="${id}"]`, light) +
        block(`[data-theme="dark"] [data-library-palette="${id}"]`, dark),
    )
    .join("\n");
}
