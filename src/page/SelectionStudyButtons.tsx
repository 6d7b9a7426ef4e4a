// "Tạo trích đoạn" and "Tạo vùng ôn tập" beside the selection tools, while a selection box exists.
import { ArtIcon } from "../frame/kit/ArtIcon";
import { translate } from "../i18n";

export function SelectionStudyButtons({ onExcerpt, onReview }: { onExcerpt(): void; onReview(): void }) {
  return (
    <>
      <button type="button" className="option-button" onClick={onExcerpt}>
        <ArtIcon name="study_excerpt" size={18} />
        {translate("Tạo trích đoạn")}
      </button>
      <button type="button" className="option-button" onClick={onReview}>
        <ArtIcon name="dv_pastel_review" size={18} />
        {translate("Tạo vùng ôn tập")}
      </button>
    </>
  );
}
