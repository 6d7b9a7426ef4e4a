// The frameless window's title bar: brand, sync, save state and the window buttons, all drawn by the page.
import { memo } from "react";
import { Check, LoaderCircle, Minus, Square, TriangleAlert, X } from "lucide-react";
import { translate, translateMessage, useUiLanguage } from "../i18n";
import type { SaveStatus } from "../saveQueue";
import { bridge } from "./bridge";
import { artSrc } from "./helpers";
import { cleanRemoteError } from "./helpers";
import { ArtIcon } from "./kit/ArtIcon";
import { useWatched, type Watched } from "./watched";

/** The autosave queue's state, with the failure of the last save while it stands. */
export interface SaveState {
  status: SaveStatus;
  error: string;
}

export interface TitleBarProps {
  signedIn: boolean;
  save: Watched<SaveState>;
  onSync(): void;
  onRetry(): void;
}

// Both icons stay in place, the state's class showing one: a save starting or ending changes a class and a
// text, and draws no icon anew (the same elements each time, so they are not rendered again either).
const savedIcon = <Check size={15} className="save-icon-saved" aria-hidden="true" />;
const savingIcon = <LoaderCircle size={15} className="save-icon-saving spin" aria-hidden="true" />;

/** Follows the save state itself, so a save's start and end draw this alone. */
function SaveIndicator({ save, onRetry }: { save: Watched<SaveState>; onRetry(): void }) {
  const { status, error: raw } = useWatched(save);
  const error = cleanRemoteError(raw);
  if (status === "error") {
    return (
      <button type="button" className="save-indicator save-error" title={translateMessage(error)} onClick={onRetry}>
        <TriangleAlert size={15} aria-hidden="true" />
        {translate("Chưa lưu, thử lại")}
      </button>
    );
  }
  // The slot is as wide as the longer of the two labels, which it holds as data, so a save starting or ending
  // changes nothing outside it.
  return (
    <span className="save-slot" data-saved={translate("Đã lưu trên máy")} data-saving={translate("Đang lưu…")}>
      <span className={`save-indicator save-${status}`} title={error} role="status">
        {savedIcon}
        {savingIcon}
        {status === "saving" ? translate("Đang lưu…") : translate("Đã lưu trên máy")}
      </span>
    </span>
  );
}

export const TitleBar = memo(function TitleBar({ signedIn, save, onSync, onRetry }: TitleBarProps) {
  // Memoised, so it must hear of the language itself: the shell applies it after its first render.
  useUiLanguage();
  const host = bridge();
  return (
    <header className="title-bar">
      <div className="brand">
        <img
          src={artSrc("dovrane_launcher_art")}
          width={23}
          height={23}
          alt=""
          draggable={false}
          onError={(e) => (e.currentTarget.style.display = "none")}
        />
        <span className="brand-name">{translate("Larkenfold")}</span>
        <span className="brand-platform">{translate("Windows")}</span>
      </div>
      <div className="title-actions">
        {signedIn ? (
          <button type="button" className="title-sync" aria-label={translate("Đồng bộ Google Drive")} onClick={onSync}>
            <ArtIcon name="text_sync_cloud" size={20} />
            {translate("Đồng bộ")}
          </button>
        ) : null}
        <SaveIndicator save={save} onRetry={onRetry} />
      </div>
      <div className="window-buttons">
        <button type="button" aria-label={translate("Thu nhỏ cửa sổ")} onClick={() => void host.minimize()}>
          <Minus size={16} aria-hidden="true" />
        </button>
        <button type="button" aria-label={translate("Phóng to cửa sổ")} onClick={() => void host.maximize()}>
          <Square size={13} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="window-close"
          aria-label={translate("Đóng Larkenfold")}
          onClick={() => void host.close()}
        >
          <X size={17} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
});
