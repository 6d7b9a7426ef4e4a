// The shell's passing notice, the banner of a failed save, and the overlay of a long operation.
import { LoaderCircle, TriangleAlert, X } from "lucide-react";
import { translate, translateMessage } from "../i18n";
import { bridge } from "./bridge";
import { cleanRemoteError } from "./helpers";
import type { SaveState } from "./TitleBar";
import { useWatched, type Watched } from "./watched";

export function Toast({ text, onHide }: { text: string; onHide(): void }) {
  if (!text) return null;
  return (
    <div className="toast" role="status" aria-live="polite">
      <span>{translateMessage(text)}</span>
      <button type="button" aria-label={translate("Ẩn thông báo")} onClick={onHide}>
        <X size={15} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Shown while the last save failed; it follows the save state itself. */
export function SaveErrorBanner({ save, onRetry }: { save: Watched<SaveState>; onRetry(): void }) {
  const { status, error: raw } = useWatched(save);
  if (status !== "error") return null;
  const error = cleanRemoteError(raw);
  return (
    <div className="save-banner" role="alert">
      <TriangleAlert size={18} aria-hidden="true" />
      <span>{translate("{0} Giữ cửa sổ mở để không mất thay đổi chưa lưu.", translateMessage(error))}</span>
      <button type="button" className="quiet-button" onClick={onRetry}>
        {translate("Thử lưu lại")}
      </button>
    </div>
  );
}

/** A sign-in waits for the browser: the overlay then lets the user give up. */
export function offersCancelLogin(label: string): boolean {
  return label.includes("Google…") || label === "Đang xử lý tài khoản…";
}

export function BusyOverlay({ label }: { label: string }) {
  if (!label) return null;
  return (
    <div className="busy-overlay" role="alertdialog" aria-modal="true" aria-label={translate(label)}>
      <div className="busy-card">
        <LoaderCircle size={28} className="spin" aria-hidden="true" />
        <p>{translate(label)}</p>
        {offersCancelLogin(label) ? (
          <button type="button" className="quiet-button" onClick={() => void bridge().cancelLogin()}>
            {translate("Hủy đăng nhập")}
          </button>
        ) : null}
      </div>
    </div>
  );
}
