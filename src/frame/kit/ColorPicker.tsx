// Quick swatches of the chosen palette, and a palette dialog for other sets, a custom colour and HEX.
// Pressing a swatch never takes the focus, so a selection in an editor keeps it and takes the colour.
import { useState, type KeyboardEvent, type MouseEvent } from "react";
import { createPortal } from "react-dom";
import { translate } from "../../i18n";
import {
  cssToHex,
  normalizeHex,
  paletteGroupCaptions,
  paletteSettingKey,
  palettesFor,
  useSettings,
  type PaletteGroup,
  type PalettePreset,
} from "../../appearance";
import { Modal } from "./Modal";
import "./kit.css";

export interface ColorPickerProps {
  /**
   * May be any CSS colour that `cssToHex` can read, such as `rgb(1, 2, 3)`; it is compared and
   * shown as HEX.
   */
  value: string;
  onChange: (color: string) => void;
  /**
   * The caller's own colours. Given without `kind`, they also switch the picker to the surface
   * group.
   */
  colors?: readonly string[];
  kind?: PaletteGroup;
  compact?: boolean;
  sample?: "text" | "highlight";
  label?: string;
  /**
   * Called just before the dialog opens, while the page is still as the user left it.
   */
  onOpen?: () => void;
}

/**
 * Cancelling the mouse press stops the browser from moving the focus; the click that follows still
 * fires.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

function Swatch({ color, current, onPick }: { color: string; current: boolean; onPick: (color: string) => void }) {
  return (
    <button
      type="button"
      className={`swatch${current ? " current" : ""}`}
      style={{ background: color }}
      title={color.toUpperCase()}
      aria-label={translate("Màu {0}", color)}
      aria-pressed={current}
      onMouseDown={keepFocus}
      onClick={() => onPick(color)}
    />
  );
}

function PresetDots({ preset }: { preset: PalettePreset }) {
  return (
    <span className="preset-dots" aria-hidden="true">
      {preset.colors.slice(0, 3).map((c, i) => (
        <span key={i} style={{ background: c }} />
      ))}
    </span>
  );
}

/**
 * The picker keeps no colour of its own: `value` comes from the caller and the chosen palette from
 * the settings. Its own state is only whether the dialog is open and the draft typed there, so
 * closing without applying changes no colour.
 */
export function ColorPicker({
  value,
  onChange,
  colors,
  kind,
  compact = false,
  sample,
  label,
  onOpen,
}: ColorPickerProps) {
  const { settings, onSettings } = useSettings();
  // An explicit `kind` wins even when `colors` is given; with neither, the pen palettes are
  // offered.
  const group: PaletteGroup = kind ?? (colors ? "surface" : "pen");
  const presets = palettesFor(group, colors);
  const settingKey = paletteSettingKey(group);
  // A missing or unknown stored id falls back to the first preset, so `palettesFor` must return at
  // least one.
  const chosen = presets.find((p) => p.id === settings[settingKey]) ?? presets[0];
  const current = cssToHex(value ?? "");
  // The comparison is by exact text, so palette colours and `cssToHex` have to share one spelling.
  // A colour outside the palette is added to a copy, which leaves the preset's own array
  // unchanged.
  const swatches = chosen.colors.includes(current) ? chosen.colors : [...chosen.colors, current];

  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState(current);
  // The draft follows the shown colour whenever it changes, and whenever the dialog opens or closes.
  const [draftBase, setDraftBase] = useState({ current, open });
  // Setting state during render makes React render again at once, before an outdated draft can be
  // painted. Storing the new base makes this condition false on the next pass; without that the
  // component would render without end.
  if (draftBase.current !== current || draftBase.open !== open) {
    setDraftBase({ current, open });
    setDraft(current);
  }

  // The complete HEX form of the draft, or a falsy value while the draft is unfinished: "ABC"
  // gives `#aabbcc`, "12345" gives nothing.
  const valid = normalizeHex(draft);
  const openDialog = () => {
    onOpen?.();
    setDraft(current);
    setOpen(true);
  };
  // The dialog is closed first and the colour handed over in the next frame, so the caller's
  // `onChange` runs when the dialog is gone and no longer holds the focus. The dialog's swatches,
  // Enter and the apply button all take this path.
  const applyFromDialog = (color: string) => {
    setOpen(false);
    requestAnimationFrame(() => onChange(color));
  };
  const paletteLabel = label ?? translate("Chọn bộ màu");

  // Shared by both layouts. The compact form replaces the palette's dots and name with a sample in
  // the current colour.
  const paletteButton = (
    <button
      type="button"
      className={`palette-button${compact ? " compact" : ""}`}
      title={paletteLabel}
      aria-label={paletteLabel}
      onMouseDown={keepFocus}
      onClick={openDialog}
    >
      {!compact && (
        <>
          <PresetDots preset={chosen} />
          <span className="preset-name">{chosen.name}</span>
        </>
      )}
      {compact && sample === "text" && (
        <span className="sample-text" style={{ color: current, borderBottomColor: current }}>
          A
        </span>
      )}
      {compact && sample === "highlight" && (
        <span className="sample-highlight" style={{ background: current }}>
          ab
        </span>
      )}
      {compact && !sample && <span className="sample-dot" style={{ background: current }} />}
    </button>
  );

  // React events bubble through a portal to the component's parents, so typing HEX digits could
  // otherwise trigger their shortcuts as well as the page's. Escape and Tab are let through, for
  // closing and for moving the focus.
  const stopKeys = (event: KeyboardEvent) => {
    if (event.key !== "Escape" && event.key !== "Tab") event.stopPropagation();
  };

  // Rendering into `document.body` keeps the dialog from being clipped by a toolbar or panel that
  // holds the picker.
  const dialog = open
    ? createPortal(
        <div className="palette-dialog" onKeyDown={stopKeys}>
          <Modal
            title={translate(paletteGroupCaptions[group])}
            wide
            onClose={() => setOpen(false)}
            footer={
              <button type="button" className="button primary" onClick={() => setOpen(false)}>
                {translate("Xong")}
              </button>
            }
          >
            <p className="palette-hint">
              {translate("Chọn một bộ màu, rồi nhấn ô màu muốn dùng. Đổi bộ màu không đổi màu nội dung đã có.")}
            </p>
            <section className="palette-current">
              <h3>{chosen.name}</h3>
              <div className="swatch-row">
                {swatches.map((c, i) => (
                  <Swatch key={i} color={c} current={c === current} onPick={applyFromDialog} />
                ))}
              </div>
            </section>
            <div className="palette-custom">
              <label className="field">
                <span className="field-label">{translate("Màu riêng")}</span>
                <input
                  type="color"
                  aria-label={translate("Chọn màu tùy chỉnh")}
                  value={valid ?? current}
                  onChange={(event) => setDraft(event.target.value)}
                />
              </label>
              <label className="field">
                <span className="field-label">{translate("Mã HEX")}</span>
                <input
                  type="text"
                  className="hex-input"
                  aria-label={translate("Mã HEX")}
                  value={draft}
                  maxLength={7}
                  spellCheck={false}
                  autoComplete="off"
                  placeholder={translate("#6F9078")}
                  aria-invalid={!valid}
                  onChange={(event) => setDraft(event.target.value)}
                  onKeyDown={(event) => {
                    // With an invalid draft Enter does nothing, and the dialog stays open with the
                    // hint showing.
                    if (event.key === "Enter" && valid) applyFromDialog(valid);
                  }}
                />
              </label>
              <button
                type="button"
                className="button primary"
                disabled={!valid}
                onClick={() => valid && applyFromDialog(valid)}
              >
                {translate("Áp dụng màu")}
              </button>
            </div>
            {!valid && (
              <p className="palette-status" role="status">
                {translate("Nhập mã HEX gồm 3 hoặc 6 ký tự, ví dụ #6F9078.")}
              </p>
            )}
            <div className="preset-grid">
              {presets.map((preset) => {
                // Compared with the palette in use, not the stored id, so the first card is marked
                // when nothing is stored.
                const isChosen = preset.id === chosen.id;
                // Choosing a card only writes the group's setting. The new palette comes back
                // through `useSettings`, the dialog stays open and `onChange` is not called.
                return (
                  <button
                    key={preset.id}
                    type="button"
                    className={`preset-card${isChosen ? " chosen" : ""}`}
                    aria-label={translate("Dùng bộ màu {0}", preset.name)}
                    aria-pressed={isChosen}
                    onClick={() => onSettings({ [settingKey]: preset.id })}
                  >
                    <span className="preset-card-name">
                      {preset.name}
                      {isChosen && " ✓"}
                    </span>
                    <span className="preset-card-colors" aria-hidden="true">
                      {preset.colors.map((c, i) => (
                        <span key={i} style={{ background: c }} />
                      ))}
                    </span>
                  </button>
                );
              })}
            </div>
          </Modal>
        </div>,
        document.body,
      )
    : null;

  // The compact form leaves out the quick row; its colours are still reachable in the dialog.
  if (compact) {
    return (
      <span className="color-picker compact">
        {paletteButton}
        {dialog}
      </span>
    );
  }
  // Quick swatches call `onChange` directly, with no frame in between, because no dialog has to
  // close first. The palette button and the custom colour button open the same dialog.
  return (
    <span className="color-picker">
      <span className="swatch-row">
        {swatches.map((c, i) => (
          <Swatch key={i} color={c} current={c === current} onPick={onChange} />
        ))}
      </span>
      {paletteButton}
      <button
        type="button"
        className="custom-color"
        style={{ background: current }}
        title={translate("Màu tùy chỉnh và HEX")}
        aria-label={translate("Màu tùy chỉnh và HEX")}
        onMouseDown={keepFocus}
        onClick={openDialog}
      />
      {dialog}
    </span>
  );
}
