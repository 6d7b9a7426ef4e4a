// The library theme gallery and the small button that opens it.
import { translate } from "../../i18n";
import { libraryThemes } from "../../appearance/libraryThemes";
import { Modal } from "../kit/Modal";
import type { LibraryThemeDialogProps } from "../screens";

/**
 * The longer `aria-label` replaces the visible text as the button's accessible name, and the
 * swatch is hidden from assistive technology as pure decoration.
 */
export function LibraryThemeButton({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className="button theme-button" aria-label={translate("Chủ đề thư viện")} onClick={onClick}>
      <span className="theme-swatch" aria-hidden="true" />
      {translate("Chủ đề")}
    </button>
  );
}

/**
 * Keeps no state of its own: a tile click only reports its theme id through `onSelect`, and the
 * mark moves once the owner passes that id back as `selected`. Cancel and the modal's own close
 * both end in `onClose`, so the owner can't tell them apart; `onApply` doesn't close the dialog by
 * itself.
 */
export function LibraryThemeDialog({ selected, onSelect, onApply, onClose }: LibraryThemeDialogProps) {
  // A `selected` id that matches no theme leaves every tile unmarked. Pictures have an empty `alt`
  // because the tile's label already names the theme.
  return (
    <Modal
      title={translate("Chủ đề thư viện")}
      wide
      onClose={onClose}
      footer={
        <>
          <button type="button" className="button" onClick={onClose}>
            {translate("Hủy")}
          </button>
          <button type="button" className="button primary" onClick={onApply}>
            {translate("Áp dụng")}
          </button>
        </>
      }
    >
      <div className="theme-grid">
        {libraryThemes.map((theme) => (
          <button
            key={theme.id}
            type="button"
            className="theme-tile"
            aria-label={translate(theme.name)}
            aria-pressed={selected === theme.id}
            onClick={() => onSelect(theme.id)}
          >
            <span className="theme-picture">
              {theme.image ? (
                <img src={theme.image} alt="" draggable={false} />
              ) : (
                <img className="theme-classic" src="assets/art/dovrane_launcher_art.png" alt="" draggable={false} />
              )}
              {selected === theme.id ? <span className="theme-tick">✓</span> : null}
            </span>
            <span className="theme-name">{translate(theme.name)}</span>
          </button>
        ))}
      </div>
    </Modal>
  );
}
