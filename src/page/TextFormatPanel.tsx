// The format panel under the text-format bar: a preview, then fonts by group, or sizes, alignment, line
// spacing and the box's background.
import { cssColor, storedColor } from "../drawing/color";
import type { TextItem } from "../drawing/items";
import { ColorPicker } from "../frame/kit/ColorPicker";
import { translate } from "../i18n";
import { fontCatalogue, fontGroups, itemFontFamily } from "../noteTextLayout";
import { ptToUnits, TextFlag } from "../noteTextModel";
import { shownPointSize, sizeFromSlider, sizeSliderPosition, type TextStylePatch } from "../textFormat";

interface Props {
  /**
   * The text box being edited. The panel keeps no copy: what it shows changes only when the parent
   * passes an updated item.
   */
  item: TextItem;
  /**
   * Style bits tested against `TextFlag`. They are used here for the preview's weight and slant
   * only.
   */
  flags: number;
  tab: "fonts" | "format";
  onTab(tab: "fonts" | "format"): void;
  /**
   * Receives just the fields that change, to be merged into the item. Choosing a font sends `cf:
   * null` along with the key, since a custom font left in place would keep the catalogue's choice
   * from showing as pressed.
   */
  onPatch(patch: TextStylePatch): void;
}

// Group captions are the stored names of the catalogue's groups, written as the tablet edition shows them.
const groupCaptions: Record<string, string> = {
  Print: "Chữ in",
  Handwriting: "Viết tay",
  Serif: "Có chân",
  Mono: "Đơn cách",
};
/**
 * Sizes in points. A click converts them with `ptToUnits`, because the item stores its size in
 * other units.
 */
const presets = [8, 10, 12, 14, 16, 18, 24, 36, 48, 72];
/**
 * Pairs of the stored value and its untranslated caption. The stored value is what goes into the
 * patch, so changing it would affect saved items, while the caption can change freely.
 */
const aligns: [string, string][] = [
  ["Left", "Trái"],
  ["Center", "Giữa"],
  ["Right", "Phải"],
  ["Justify", "Căn đều"],
];
/**
 * Ready-made choices for the picker, as CSS colours; a chosen one goes through `storedColor`
 * before it enters the patch.
 */
const backgrounds = ["#fff3b0", "#ddf3e4", "#ffe0e6", "#dcebff", "#ede3ff", "#f1efea"];

/**
 * Draws the preview and the tabs, then one of two bodies. In the format body a background of 0
 * stands for transparent: the button sends it, and the preview and picker then fall back to
 * colours of their own. The size slider runs from 0 to 1 and is mapped to a size by
 * `sizeFromSlider`. An alignment that is not in the list shows as "Left", but the item is left
 * unchanged until the user picks one.
 */
export function TextFormatPanel({ item, flags, tab, onTab, onPatch }: Props) {
  // In points, for the readout, the slider's position and the pressed preset. A preset lights up
  // only on an exact match, so a size between two presets lights none.
  const pt = shownPointSize(item);
  // The item may lack a spacing or hold something that is not a number; both count as single
  // spacing. The fallback is only shown, and is not written to the item.
  const spacing = typeof item.spacing === "number" ? item.spacing : 1;
  // A custom font overrides the catalogue key. While one is set no catalogue font is marked as
  // chosen, even if `font` still names one, and a hint says that a substitute is in use. Without
  // one, a missing `font` counts as "Sans".
  const custom = typeof item.cf === "string" && item.cf !== "";
  return (
    <div className="format-panel">
      <div
        className="format-preview"
        style={{
          fontFamily: itemFontFamily(item),
          fontWeight: flags & TextFlag.bold ? 700 : 400,
          fontStyle: flags & TextFlag.italic ? "italic" : "normal",
          color: cssColor(item.color ?? 0),
          background: item.bg ? cssColor(item.bg) : "#fffdf8",
        }}
      >
        {translate("Ghi chú đẹp mỗi ngày")}
      </div>
      <div className="option-switch format-tabs" role="tablist">
        {(
          [
            ["fonts", "Phông chữ"],
            ["format", "Định dạng"],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={tab === key ? "on" : ""}
            onClick={() => onTab(key)}
          >
            {translate(label)}
          </button>
        ))}
      </div>
      {tab === "fonts" ? (
        <div className="format-fonts">
          {custom ? (
            <p className="dialog-hint">
              {translate("Phông tùy chỉnh của Android được giữ nguyên; máy này đang dùng phông dự phòng.")}
            </p>
          ) : null}
          {fontGroups.map((group) => (
            <section key={group}>
              <h3>{groupCaptions[group] ?? group}</h3>
              <div className="format-font-grid">
                {fontCatalogue
                  .filter((entry) => entry.group === group)
                  .map((entry) => (
                    <button
                      key={entry.key}
                      type="button"
                      className={`format-font-choice${entry.key === (item.font ?? "Sans") && !custom ? " on" : ""}`}
                      style={{ fontFamily: entry.family }}
                      aria-label={`${translate("Phông ")}${entry.label}`}
                      aria-pressed={entry.key === (item.font ?? "Sans") && !custom}
                      onClick={() => onPatch({ font: entry.key, cf: null })}
                    >
                      {entry.label}
                    </button>
                  ))}
              </div>
            </section>
          ))}
        </div>
      ) : (
        <div className="format-options">
          <label className="format-row">
            <span>{translate("Cỡ chữ ")}</span>
            <input
              type="range"
              aria-label={translate("Thanh cỡ chữ ghi chú")}
              min={0}
              max={1}
              step={0.001}
              value={sizeSliderPosition(pt)}
              onChange={(event) => onPatch(sizeFromSlider(Number(event.target.value)))}
            />
            <span className="format-value">{pt} pt</span>
          </label>
          <div className="format-presets">
            {presets.map((preset) => (
              <button
                key={preset}
                type="button"
                className={`option-button${preset === pt ? " on" : ""}`}
                onClick={() => onPatch({ size: ptToUnits(preset) })}
              >
                {preset}
              </button>
            ))}
          </div>
          <label className="format-row">
            <span>{translate("Căn chữ")}</span>
            <select
              className="option-select"
              aria-label={translate("Căn chữ ghi chú")}
              value={aligns.some(([key]) => key === item.align) ? item.align : "Left"}
              onChange={(event) => onPatch({ align: event.target.value })}
            >
              {aligns.map(([key, label]) => (
                <option key={key} value={key}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label className="format-row">
            <span>{translate("Giãn dòng ")}</span>
            <input
              type="range"
              aria-label={translate("Giãn dòng ghi chú")}
              min={0.8}
              max={2.5}
              step={0.05}
              value={spacing}
              onChange={(event) => onPatch({ spacing: Number(event.target.value) })}
            />
            <span className="format-value">{spacing}×</span>
          </label>
          <div className="format-row">
            <span>{translate("Nền hộp chữ")}</span>
            <button type="button" className="option-button" onClick={() => onPatch({ bg: 0 })}>
              {translate("Trong suốt")}
            </button>
            <ColorPicker
              compact
              colors={backgrounds}
              label={translate("Nền hộp chữ")}
              value={item.bg ? cssColor(item.bg).slice(0, 7) : "#fff3b0"}
              onChange={(css) => onPatch({ bg: storedColor(css) })}
            />
          </div>
        </div>
      )}
    </div>
  );
}
