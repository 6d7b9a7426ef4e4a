// The bar above the pages that formats text boxes: font, point size, the five styles, lists, colour, and
// the format panel with fonts, sizes, alignment, line spacing and background.
import { useState, type KeyboardEvent, type MouseEvent } from "react";
import { cssColor, storedColor } from "../drawing/color";
import type { TextItem } from "../drawing/items";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { ColorPicker } from "../frame/kit/ColorPicker";
import { translate } from "../i18n";
import { fontCatalogue } from "../noteTextLayout";
import { TextFlag, type ListStyle } from "../noteTextModel";
import { shownPointSize, typedPointSize, type TextStylePatch } from "../textFormat";
import { TextFormatPanel } from "./TextFormatPanel";
import "./textFormat.css";

/**
 * `flags` is a bit mask read against the TextFlag bits, so one number carries the state of all
 * five style buttons. The bar changes nothing itself: it sends edits out through the callbacks and
 * shows whatever `item` and `flags` come back. Leaving out `onDone` also leaves out the closing
 * button.
 */
export interface TextFormatToolbarProps {
  item: TextItem;
  flags: number;
  target: string;
  onPatch(patch: TextStylePatch): void;
  onFlag(bit: number): void;
  onList(style: ListStyle): void;
  onDone?(): void;
}

/**
 * Each entry is label, flag bit and icon name. The bit is also the React key, so two entries must
 * not share one.
 */
const styleButtons: [string, number, string][] = [
  ["Đậm", TextFlag.bold, "doc_bold"],
  ["Nghiêng", TextFlag.italic, "doc_italic"],
  ["Gạch chân", TextFlag.underline, "doc_underline"],
  ["Gạch ngang", TextFlag.strike, "doc_strike"],
  ["Tô sáng", TextFlag.highlight, "doc_highlight"],
];

// A press on the bar's buttons must not take the focus (and the selection) from the text being typed.
const keepFocus = (event: MouseEvent) => event.preventDefault();
// Keys typed in the bar are the bar's, not the page's shortcuts.
const ownKeys = (event: KeyboardEvent) => {
  // Escape is let through so that handlers above the bar still receive it.
  if (event.key !== "Escape") event.stopPropagation();
};

/**
 * "Cỡ chữ": a size from 4 pt up applies as it is typed; a smaller one waits until the field is left or
 * Enter is pressed, so typing "18" does not first shrink the box to its 1 pt (stored as 4 pt).
 */
function PointSizeField({ item, onPatch }: { item: TextItem; onPatch(patch: TextStylePatch): void }) {
  // Worked out again on each render, so a size changed elsewhere reaches the field.
  const shown = shownPointSize(item);
  // Null means the field simply mirrors the item. Otherwise it holds the raw text together with
  // the item size that text belongs to.
  const [typed, setTyped] = useState<{ text: string; shown: number } | null>(null);
  // The raw text counts only while the item still shows the size recorded with it. With "1" typed
  // over a 12 pt item the field reads "1"; if the item then becomes 20 pt by another route, the
  // field reads 20.
  const text = typed && typed.shown === shown ? typed.text : String(shown);
  const settle = () => {
    const patch = typed ? typedPointSize(typed.text) : null;
    // Dropping the draft returns the field to the item's size, so text that gives no patch does
    // not linger.
    setTyped(null);
    // A size already applied while typing equals the item's size here, so leaving the field does
    // not send it twice.
    if (patch && patch.size !== item.size) onPatch(patch);
  };
  return (
    <label className="format-size">
      <input
        type="number"
        aria-label={translate("Cỡ chữ ghi chú (pt)")}
        min={4}
        max={200}
        step={0.5}
        value={text}
        onChange={(event) => {
          const next = event.target.value;
          // An empty field gives 0 and unreadable text gives NaN; both fail the comparison and
          // stay a draft.
          const patch = Number(next) >= 4 ? typedPointSize(next) : null;
          // The draft is stored with the size the item will show once the patch lands. If the old
          // size were kept, the next render would see a mismatch and replace the text, for example
          // turning "18.0" into "18" under the user's hands.
          setTyped({ text: next, shown: patch?.size !== undefined ? shownPointSize(patch) : shown });
          if (patch) onPatch(patch);
        }}
        onBlur={settle}
        onKeyDown={(event) => {
          // The draft is null after this, so the later blur finds nothing to send.
          if (event.key === "Enter") settle();
        }}
      />
      pt
    </label>
  );
}

export function TextFormatToolbar({ item, flags, target, onPatch, onFlag, onList, onDone }: TextFormatToolbarProps) {
  // Null is closed. The panel receives the setter as `onTab`, so it can change tabs itself.
  const [panel, setPanel] = useState<"fonts" | "format" | null>(null);
  // A font key that the catalogue does not list is labelled "Inter".
  const font = fontCatalogue.find((entry) => entry.key === item.font)?.label ?? "Inter";
  // Either button closes an open panel, whichever tab it shows: with "fonts" open, the format
  // button closes it instead of switching tabs.
  const toggle = (tab: "fonts" | "format") => setPanel((open) => (open ? null : tab));

  // The panel sits inside the same outer element as the bar, so `ownKeys` covers keys typed in the
  // panel too.
  return (
    <div className="text-format" onKeyDown={ownKeys}>
      <div className="text-format-bar" role="toolbar" aria-label={translate("Định dạng chữ")}>
        <button
          type="button"
          className="format-font"
          aria-expanded={panel === "fonts"}
          onMouseDown={keepFocus}
          onClick={() => toggle("fonts")}
        >
          <ArtIcon name="doc_font" size={22} />
          <span>{font}</span>
        </button>
        <PointSizeField item={item} onPatch={onPatch} />
        <span className="format-group">
          {styleButtons.map(([label, bit, icon]) => (
            <button
              key={bit}
              type="button"
              className={`format-style${flags & bit ? " on" : ""}`}
              aria-label={label}
              title={label}
              aria-pressed={(flags & bit) === bit}
              onMouseDown={keepFocus}
              onClick={() => onFlag(bit)}
            >
              <ArtIcon name={icon} size={25} />
            </button>
          ))}
        </span>
        <span className="format-group">
          {(
            [
              ["Gạch đầu dòng", "Bullet", "doc_bullet"],
              ["Đánh số", "Number", "doc_number"],
            ] as const
          ).map(([label, style, icon]) => (
            <button
              key={style}
              type="button"
              className="format-style"
              aria-label={label}
              title={label}
              onMouseDown={keepFocus}
              onClick={() => onList(style)}
            >
              <ArtIcon name={icon} size={25} />
            </button>
          ))}
        </span>
        <ColorPicker
          compact
          kind="pen"
          sample="text"
          label={translate("Màu chữ ghi chú")}
          value={cssColor(item.color ?? 0).slice(0, 7)}
          onChange={(css) => onPatch({ color: storedColor(css) })}
        />
        <button
          type="button"
          className="option-button"
          aria-expanded={panel === "format"}
          onMouseDown={keepFocus}
          onClick={() => toggle("format")}
        >
          {translate("Định dạng")}
        </button>
        <span className="format-target">{translate(target)}</span>
        {onDone ? (
          <button type="button" className="button primary format-done" onClick={onDone}>
            {translate("Xong")}
          </button>
        ) : null}
      </div>
      {panel ? <TextFormatPanel item={item} flags={flags} tab={panel} onTab={setPanel} onPatch={onPatch} /> : null}
    </div>
  );
}
