// The preview of an iCalendar file before its events are copied into the library.
import type { IcsImport } from "../../calendar";
import { translate } from "../../i18n";
import { Modal } from "../kit";

export interface ImportPreviewProps {
  preview: IcsImport;
  /** The current year, for the window that series were expanded over. */
  year: number;
  busy: boolean;
  onConfirm(): void;
  onClose(): void;
}

export function ImportPreview({ preview, year, busy, onConfirm, onClose }: ImportPreviewProps) {
  const footer = (
    <button type="button" className="button primary" disabled={busy} onClick={onConfirm}>
      {translate("Nhập {0} sự kiện", preview.events.length)}
    </button>
  );
  return (
    <Modal title={translate("Nhập lịch từ tệp")} onClose={onClose} footer={footer}>
      <div className="import-preview">
        <p>
          {translate(
            "Các sự kiện được thêm thành bản sao trên máy này. Việc chỉnh sửa trong Larkenfold không thay đổi lịch Google hoặc Samsung gốc.",
          )}
        </p>
        {preview.recurring && (
          <p>{translate("Với lịch lặp, nhập các lần diễn ra từ đầu năm {0} đến hết năm {1}.", year - 1, year + 2)}</p>
        )}
        <p className="calendar-muted">{translate("Lịch đã nhập không tự cập nhật khi nguồn thay đổi.")}</p>
      </div>
    </Modal>
  );
}
