// Named colour sets offered by the colour picker. Choosing a set changes only the swatches offered, never
// the colour of anything already on a page. Preset names are shown as they stand.

export type PaletteGroup = "pen" | "highlighter" | "tape" | "surface";

/**
 * The number of colours is not fixed: most sets have five, but `pen.dovrane` has seven and
 * `surface.dovrane` eight, so code showing them should go by the length of the list.
 */
export interface PalettePreset {
  /** The group's prefix, a full stop and the preset's own name. */
  id: string;
  /**
   * Not unique: "Cổ điển" appears in the pen, highlighter and tape groups. Use `id` to tell
   * presets apart.
   */
  name: string;
  /** "#" and six lower-case hex digits each. */
  colors: readonly string[];
}

/** Presets by group, in the order offered; the first of a group is its default. */
export const palettePresets: Readonly<Record<PaletteGroup, readonly PalettePreset[]>> = {
  pen: [
    {
      id: "pen.dovrane",
      name: "Dovrane",
      colors: ["#343c42", "#5b7f9b", "#a66d58", "#bd8b31", "#6f9078", "#a17da5", "#d89091"],
    },
    { id: "pen.classic", name: "Cổ điển", colors: ["#1c2230", "#2b59c3", "#c23a33", "#2f8a57", "#e07a1f"] },
    { id: "pen.ballpoint", name: "Bút bi học sinh", colors: ["#1a1a1a", "#1f4fb5", "#d32f2f", "#2e7d32", "#6a1b9a"] },
    { id: "pen.office", name: "Văn phòng", colors: ["#263238", "#1565c0", "#00838f", "#5d4037", "#ad1457"] },
    { id: "pen.vivid", name: "Rực rỡ", colors: ["#111111", "#0057ff", "#ff1744", "#00a040", "#e65100"] },
    { id: "pen.pastel", name: "Pastel", colors: ["#5c6b8a", "#5e8fcb", "#db7c7a", "#6fae6e", "#b98ad2"] },
    { id: "pen.ocean", name: "Biển cả", colors: ["#0b2545", "#13497b", "#1b98e0", "#1f7a8c", "#16a596"] },
    { id: "pen.forest", name: "Rừng xanh", colors: ["#1b3a2b", "#2d6a4f", "#40916c", "#6a994e", "#8c6e3f"] },
    { id: "pen.sunset", name: "Hoàng hôn", colors: ["#3d1f4b", "#8e2c6a", "#d1495b", "#e76f2e", "#d69e2e"] },
    { id: "pen.earth", name: "Đất nung", colors: ["#3e2723", "#6d4c41", "#a0522d", "#c1784a", "#7a8450"] },
    { id: "pen.candy", name: "Kẹo ngọt", colors: ["#5e3a87", "#e05297", "#2f9bd1", "#ee8b3a", "#3fb38f"] },
    { id: "pen.autumn", name: "Mùa thu", colors: ["#4a2c2a", "#9c3d20", "#d2691e", "#b8860b", "#6b8e23"] },
    { id: "pen.lavender", name: "Oải hương", colors: ["#2e2a4f", "#5b4b8a", "#8e7cc3", "#b565a7", "#4a90a4"] },
    { id: "pen.vintage", name: "Cổ kính", colors: ["#2f2a26", "#3b5b7a", "#8c3b3b", "#5b7553", "#b07d3a"] },
    { id: "pen.mono", name: "Đen trắng", colors: ["#000000", "#2f3437", "#555b61", "#7c8389", "#a3aab0"] },
    { id: "pen.cool", name: "Lạnh", colors: ["#1e2a3a", "#27548a", "#3d7dca", "#2a9d8f", "#5e60ce"] },
    { id: "pen.warm", name: "Ấm", colors: ["#3b1f1f", "#b23a48", "#e4572e", "#d97b1f", "#8f2d56"] },
  ],
  highlighter: [
    { id: "hl.classic", name: "Cổ điển", colors: ["#ffe14d", "#9be38b", "#ff9ec7", "#8ec9ff", "#ffb870"] },
    { id: "hl.soft", name: "Pastel nhẹ", colors: ["#fff3a3", "#cdefc4", "#ffd1e3", "#cfe6ff", "#ffddba"] },
    { id: "hl.neon", name: "Dạ quang", colors: ["#ffff33", "#66ff66", "#ff66d9", "#33e6ff", "#ffa64d"] },
    { id: "hl.spring", name: "Mùa xuân", colors: ["#ffe07a", "#b8e986", "#f7a8c8", "#a0e7e5", "#d7b8f3"] },
    { id: "hl.ocean", name: "Biển cả", colors: ["#9ae3f0", "#7fd1c7", "#b5d8ff", "#c3f0ca", "#ffe9a8"] },
    { id: "hl.sunset", name: "Hoàng hôn", colors: ["#ffd166", "#ffa987", "#f497b6", "#c9a7eb", "#ffc2a1"] },
    { id: "hl.vintage", name: "Cổ kính", colors: ["#f6d776", "#e8b87a", "#d9a7a0", "#b7c9a0", "#a9c4d9"] },
    { id: "hl.yellow", name: "Vàng các sắc", colors: ["#fff59d", "#ffee58", "#ffd54f", "#ffca28", "#ffb300"] },
    { id: "hl.study", name: "Ôn thi", colors: ["#ffe14d", "#ff8a80", "#80d8ff", "#b9f6ca", "#e1bee7"] },
  ],
  tape: [
    { id: "tape.classic", name: "Cổ điển", colors: ["#f6c85f", "#8fc7a8", "#f2a7a0", "#9db8e8", "#b9abdd"] },
    { id: "tape.pastel", name: "Pastel", colors: ["#ffe8a3", "#c8e6c9", "#ffcdd2", "#bbdefb", "#e1bee7"] },
    { id: "tape.bold", name: "Đậm", colors: ["#f4b400", "#0f9d58", "#db4437", "#4285f4", "#8e24aa"] },
    { id: "tape.kraft", name: "Giấy kraft", colors: ["#d7b98e", "#c4a484", "#b08d6a", "#9e8166", "#8a9a7b"] },
  ],
  surface: [
    {
      id: "surface.dovrane",
      name: "Pastel Dovrane",
      colors: ["#efd4a6", "#cbded0", "#cbd9ea", "#e7ced4", "#d9cde6", "#f0deab", "#d3e2e2", "#edcec1"],
    },
    { id: "surface.paper", name: "Giấy ấm", colors: ["#fffdf8", "#faf0db", "#f2eadc", "#f7efdf", "#e7d7bc"] },
    { id: "surface.garden", name: "Vườn xanh", colors: ["#e8efe9", "#d9e7d4", "#c7dfd2", "#e1e5c7", "#e8ddc7"] },
    { id: "surface.ocean", name: "Biển dịu", colors: ["#eaf0f3", "#cbdfea", "#d4e9e5", "#dbe1f1", "#d6e6ec"] },
    { id: "surface.blossom", name: "Hoa xuân", colors: ["#f5d9dc", "#efd3e1", "#e4d6ed", "#f7e2c9", "#e9dfcc"] },
    { id: "surface.sunset", name: "Hoàng hôn pastel", colors: ["#f6d7bc", "#f4dfb6", "#edcec1", "#e7ced4", "#ded4e8"] },
    { id: "surface.neutral", name: "Trung tính", colors: ["#f1efea", "#e8e5df", "#dfe5e5", "#d4dce3", "#dfd6cd"] },
  ],
};

/**
 * Vietnamese headings, one for each group. The record type demands every group, so extending
 * `PaletteGroup` does not compile until a caption here and a list in `palettePresets` are added.
 */
export const paletteGroupCaptions: Readonly<Record<PaletteGroup, string>> = {
  pen: "Bộ màu cho bút và chữ",
  highlighter: "Bộ màu cho bút dạ quang",
  tape: "Bộ màu cho băng che",
  surface: "Bộ màu pastel",
};

/** The settings key holding the id of the group's chosen preset. */
export function paletteSettingKey(group: PaletteGroup): `windowsPalette_${PaletteGroup}` {
  // Built from the full group name, not from the prefix used in preset ids: the highlighter key is
  // "windowsPalette_highlighter" while its presets start with "hl.". Changing this text would cut
  // users off from choices already stored under the old key.
  return `windowsPalette_${group}`;
}

/**
 * The group's presets; when the caller's own colours match no preset exactly (same colours, same order),
 * they lead as the group's "Mặc định" preset.
 */
export function palettesFor(group: PaletteGroup, colors?: readonly string[]): readonly PalettePreset[] {
  // This is the shared list itself, not a copy, and two of the three ways out return it as it is.
  // Callers must not sort or change it, which the readonly types enforce at compile time.
  const presets = palettePresets[group];
  // Only a missing list stops here. An empty one goes on, matches no preset and is put in front as
  // a set without colours.
  if (!colors) return presets;
  // The length has to be compared as well, since `every` runs over the preset's colours only and
  // would accept a longer list that merely begins with them. Colours are compared as plain text,
  // so "#FFFDF8" does not match "#fffdf8"; callers should pass the lower-case form that
  // `normalizeHex` gives.
  const same = (p: PalettePreset) => p.colors.length === colors.length && p.colors.every((c, i) => c === colors[i]);
  // A match anywhere in the group is enough and does not change the order: the colours of
  // `surface.paper` still leave `surface.dovrane` in first place.
  if (presets.some(same)) return presets;
  // Builds a new array, so the shared presets stay untouched, and copies the colours so that later
  // changes to the caller's list do not reach the preset. Tape with colours of its own thus gives
  // five entries instead of four. The id takes the full group name, "highlighter.original" rather
  // than "hl.original", and is not found in `palettePresets`, so a lookup by id has to go through
  // the list returned here.
  return [{ id: `${group}.original`, name: "Mặc định", colors: [...colors] }, ...presets];
}
