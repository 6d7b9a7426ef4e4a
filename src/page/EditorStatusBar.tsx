// The editor's bottom line: page steps and position, the bookmark, the study space and the zoom.
import { memo } from "react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { translate } from "../i18n";

interface Props {
  /**
   * Counted from zero: the position shows index + 1, the back button is disabled at 0 and the
   * forward button at count - 1.
   */
  index: number;
  /**
   * With one page, or none, and index 0, both step buttons are disabled.
   */
  count: number;
  /**
   * Only picks the wording of the position text; the buttons stay the same.
   */
  whiteboard: boolean;
  bookmarked: boolean;
  /**
   * A factor, not a percentage: 1 shows as 100% and 0.666 as 67%. The rounding affects the display
   * only.
   */
  zoom: number;
  /**
   * Disables both zoom steps and the percentage button. The lock button stays enabled, since it is
   * also the way to unlock, and page steps are not affected.
   */
  locked: boolean;
  /**
   * A direction relative to index. The bar holds no state, so the position moves only when the
   * parent passes a new index.
   */
  onStep(step: -1 | 1): void;
  onBookmark(): void;
  onStudy(): void;
  /**
   * The minus and plus buttons send -1 and 1, and a click on the percentage sends 0. What zoom
   * results is up to the parent.
   */
  onZoomStep(step: -1 | 0 | 1): void;
  onLock(): void;
}

/**
 * memo compares the props shallowly, so a callback made anew on each parent render would make the
 * bar render again as well.
 */
export const EditorStatusBar = memo(function EditorStatusBar(props: Props) {
  const { index, count, locked } = props;
  // The numbers go in as arguments to one whole phrase, so a translation can place them in its own
  // order.
  const position = translate(props.whiteboard ? "Bảng trắng {0} / {1}" : "Trang {0} / {1}", index + 1, count);
  return (
    <footer className="note-status">
      <button
        type="button"
        className="status-button"
        title={translate("Trang trước")}
        aria-label={translate("Trang trước")}
        disabled={index <= 0}
        onClick={() => props.onStep(-1)}
      >
        <ChevronLeft size={18} />
      </button>
      <span className="status-position">{position}</span>
      <button
        type="button"
        className="status-button"
        title={translate("Trang sau")}
        aria-label={translate("Trang sau")}
        disabled={index >= count - 1}
        onClick={() => props.onStep(1)}
      >
        <ChevronRight size={18} />
      </button>
      <button
        type="button"
        className={`status-button${props.bookmarked ? " on" : ""}`}
        title={translate("Đánh dấu trang")}
        aria-label={translate("Đánh dấu trang")}
        aria-pressed={props.bookmarked}
        onClick={props.onBookmark}
      >
        <ArtIcon name="dv_more_bookmark" size={22} />
      </button>
      <button type="button" className="status-text-button" onClick={props.onStudy}>
        {translate("Không gian học")}
      </button>
      <span className="status-spacer" />
      <button
        type="button"
        className="status-button"
        title={translate("Thu nhỏ")}
        aria-label={translate("Thu nhỏ")}
        disabled={locked}
        onClick={() => props.onZoomStep(-1)}
      >
        <ArtIcon name="hand_minus" size={20} />
      </button>
      <button type="button" className="status-zoom" disabled={locked} onClick={() => props.onZoomStep(0)}>
        {Math.round(props.zoom * 100)}%
      </button>
      <button
        type="button"
        className="status-button"
        title={translate("Phóng to")}
        aria-label={translate("Phóng to")}
        disabled={locked}
        onClick={() => props.onZoomStep(1)}
      >
        <ArtIcon name="hand_plus" size={20} />
      </button>
      <button
        type="button"
        className={`status-button${locked ? " on" : ""}`}
        title={translate(locked ? "Mở khóa tỷ lệ" : "Khóa tỷ lệ")}
        aria-label={translate(locked ? "Mở khóa tỷ lệ" : "Khóa tỷ lệ")}
        onClick={props.onLock}
      >
        <ArtIcon name={locked ? "dv_pastel_lock" : "dv_pastel_unlock"} size={22} />
      </button>
    </footer>
  );
});
