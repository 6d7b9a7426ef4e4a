// The library's interface settings, backups, the data folder and the way to the account screen. Every
// control shows the snapshot's settings and writes a change at once through the shell.
import { useState, type ReactNode } from "react";
import { translate } from "../../i18n";
import type { Preferences } from "../../types/records";
import { StrokeSlider } from "../../page/StrokeSlider";
import { bridge } from "../bridge";
import { appVersion } from "../helpers";
import { ArtIcon } from "../kit/ArtIcon";
import type { SettingsScreenProps } from "../screens";
import { AppearanceSettings } from "./AppearanceSettings";
import "./settings.css";

/**
 * Sizes offered in the list, in pixels. The fallback of 16 used below has to stay among them, or
 * the select would have no matching option when no size is stored.
 */
const fontSizes = [15, 16, 17, 18, 20];

/**
 * Frame shared by the four groups of settings: a heading with its picture, then whatever rows are
 * passed as children.
 */
function Card({ art, title, children }: { art: string; title: string; children: ReactNode }) {
  return (
    <section className="settings-card">
      <h2>
        <ArtIcon name={art} size={48} />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * An on/off row. The label element wraps the checkbox, so a click on the caption or the
 * explanation toggles it too. The role makes assistive technology announce a switch, and its
 * accessible name includes both texts.
 */
function Switch({
  caption,
  line,
  checked,
  onChange,
}: {
  caption: string;
  line: string;
  /**
   * Controlled by the caller: the switch moves only when new settings arrive with the changed
   * value.
   */
  checked: boolean;
  /**
   * Gets the state after the click, not the one before it.
   */
  onChange(on: boolean): void;
}) {
  return (
    <label className="settings-row settings-switch">
      <span className="settings-caption">
        <strong>{caption}</strong>
        <span>{line}</span>
      </span>
      <input type="checkbox" role="switch" checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/**
 * Holds only the running task's label; the settings, the library and the save queue stay with the
 * parent, reached through the props.
 */
export function SettingsScreen({
  library,
  onThemes,
  onSettings,
  onRefresh,
  onMessage,
  flush,
  onAccount,
}: SettingsScreenProps) {
  // Read from the snapshot on each render without a local copy, so the controls follow whatever
  // the parent currently holds.
  const settings = library.settings;
  // The empty string means idle. Any other text is shown as the status line and disables both
  // backup buttons, so an export and an import cannot be started over each other.
  const [task, setTask] = useState("");
  const write = (patch: Partial<Preferences>) => onSettings(patch);

  // Shared path of export and import: mark busy, flush, run, then mark idle. It catches failures
  // itself, which is why the callers can drop its promise with void.
  const runTask = async (label: string, run: () => Promise<void>) => {
    // Set before the flush, so the buttons are already disabled while pending saves are still
    // being written.
    setTask(label);
    try {
      // Pending edits must reach the host before it reads or changes the library. If the flush
      // rejects, run() is skipped: no backup is requested that would lack the unsaved pages.
      await flush();
      await run();
    } catch (failure) {
      // Reached by a failed flush, a failed request or a failed refresh alike. String() keeps the
      // "Error: " prefix in the message.
      onMessage(String(failure));
    } finally {
      // Also runs when run() returns early, so a cancelled file choice gives the buttons back.
      setTask("");
    }
  };
  const exportBackup = () =>
    void runTask("Đang sao lưu…", async () => {
      // An empty answer means that nothing was exported, for instance after a cancel; the screen
      // then stays silent instead of reporting zero documents.
      const done = await bridge().exportBackup();
      if (done) onMessage(translate("Đã sao lưu {0} tài liệu và {1} trang.", done.books, done.pages));
    });
  // Runs like the export but changes the library, so the parent has to reload between the host's
  // answer and the message.
  const importBackup = () =>
    void runTask("Đang nhập thư viện…", async () => {
      const done = await bridge().importBackup();
      // Nothing was imported, so neither the reload nor the message is needed.
      if (!done) return;
      // Awaited so that the imported documents are loaded before the message announces them. If
      // the reload rejects, the failure is shown in place of the success text. With 2 books and 5
      // pages the message reads "Đã nhập 2 tài liệu và 5 trang…".
      await onRefresh();
      onMessage(
        translate("Đã nhập {0} tài liệu và {1} trang. Tài liệu đang có được giữ nguyên.", done.books, done.pages),
      );
    });

  // Missing settings get their defaults here, at the control: size 16, greeting on unless stored
  // as false, finger writing off unless stored as true, stabilization 55 unless a number is
  // stored. The slider runs from 0 to 90. Nothing is written until the user changes a control.
  // Opening the data folder skips runTask, since it needs no flush and should not block the backup
  // buttons; its failure goes to the same message callback.
  return (
    <div className="settings-screen">
      <header className="settings-header">
        <div>
          <p className="settings-eyebrow">{translate("DOVRANE CHO WINDOWS")}</p>
          <h1>{translate("Cài đặt")}</h1>
          <p>{translate("Một không gian viết phù hợp với bạn.")}</p>
        </div>
        <ArtIcon name="sidebar_settings" size={64} />
      </header>
      <div className="settings-cards">
        <Card art="settings_layout" title={translate("Hiển thị")}>
          <div className="settings-row">
            <div className="settings-caption">
              <strong>{translate("Cỡ chữ giao diện")}</strong>
              <span>{translate("Thay đổi chữ của ứng dụng, giữ nguyên chữ trong tài liệu.")}</span>
            </div>
            <select
              aria-label={translate("Cỡ chữ giao diện")}
              value={String(settings.fontSize ?? 16)}
              onChange={(event) => write({ fontSize: Number(event.target.value) })}
            >
              {fontSizes.map((size) => (
                <option key={size} value={size}>
                  {size}
                  {translate(" px")}
                </option>
              ))}
            </select>
          </div>
          <AppearanceSettings settings={settings} onSettings={write} onThemes={onThemes} />
          <Switch
            caption={translate("Lời chào ở đầu thư viện")}
            line={translate("Hiện hình minh họa và nút tạo sổ như trên tablet.")}
            checked={settings.showHomeHero !== false}
            onChange={(on) => write({ showHomeHero: on })}
          />
          <div className="settings-row">
            <div className="settings-caption">
              <strong>{translate("Phông chữ")}</strong>
              <span>{translate("Inter, nét thường. Tiêu đề có độ đậm vừa phải để dễ phân biệt.")}</span>
            </div>
            <span className="font-sample">Aa</span>
          </div>
        </Card>
        <Card art="settings_stylus" title={translate("Viết tay")}>
          <div className="settings-row settings-slider">
            <div className="settings-caption">
              <strong>{translate("Ổn định nét")}</strong>
              <span>{translate("Mức cao hơn giúp giảm rung; có thể tăng độ trễ theo tay.")}</span>
            </div>
            <StrokeSlider
              label="Ổn định nét"
              kind="stability"
              min={0}
              max={90}
              value={typeof settings.stabilization === "number" ? settings.stabilization : 55}
              onChange={(value) => write({ stabilization: value })}
            />
          </div>
          <Switch
            caption={translate("Viết bằng ngón tay")}
            line={translate("Khi tắt, ngón tay dùng để di chuyển trang.")}
            checked={settings.touchWriting === true}
            onChange={(on) => write({ touchWriting: on })}
          />
        </Card>
        <Card art="settings_backup" title={translate("Thư viện và sao lưu")}>
          <p className="settings-text">
            {translate(
              "Tài liệu tự lưu trên máy này. Bản sao lưu ZIP chứa cả trang, ảnh và PDF. Nhập tệp sẽ thêm bản sao khi tài liệu đã tồn tại.",
            )}
          </p>
          <div className="settings-buttons">
            <button type="button" className="button primary" disabled={task !== ""} onClick={exportBackup}>
              <ArtIcon name="settings_backup" size={22} />
              {translate("Xuất bản sao lưu")}
            </button>
            <button type="button" className="button" disabled={task !== ""} onClick={importBackup}>
              <ArtIcon name="settings_restore" size={22} />
              {translate("Nhập từ Android / Windows")}
            </button>
          </div>
          {task ? (
            <p className="settings-status" role="status">
              <span className="spinner" aria-hidden="true" />
              {task}
            </p>
          ) : null}
          <div className="settings-row">
            <div className="settings-caption">
              <strong>{translate("Thư mục dữ liệu trên máy")}</strong>
              <span className="data-path">{library.root}</span>
            </div>
            <button
              type="button"
              className="icon-button"
              aria-label={translate("Mở thư mục dữ liệu")}
              title={translate("Mở thư mục dữ liệu")}
              onClick={() =>
                void bridge()
                  .openDataFolder()
                  .catch((failure: unknown) => onMessage(String(failure)))
              }
            >
              <ArtIcon name="create_folder" size={22} />
            </button>
          </div>
          <p className="settings-note">
            {translate(
              "Sổ trong thùng rác và trang đã cất vẫn được giữ. Mỗi trang lưu tối đa 80 phiên bản gần nhất để khôi phục.",
            )}
          </p>
        </Card>
        <Card art="settings_account" title={translate("Tài khoản và kết nối")}>
          <p className="settings-text">
            {translate(
              "Đăng nhập Google để dùng chung ghi chú với Android. Mỗi tài khoản có thư viện riêng; ghi chú tự lưu trên máy để làm việc khi không có mạng.",
            )}
          </p>
          <div className="settings-buttons">
            <button type="button" className="button" onClick={onAccount}>
              {translate("Mở Larkenfold Account")}
            </button>
          </div>
          <p className="settings-note">{translate("Cộng tác trực tiếp trên Windows đang được phát triển riêng.")}</p>
          <p className="settings-note">
            {translate(
              "Lịch hỗ trợ Google Calendar và tệp .ics. Lịch Google dùng trong Samsung Calendar có thể dùng chung; lịch cục bộ Samsung chỉ nằm trên thiết bị.",
            )}
          </p>
        </Card>
      </div>
      <footer className="settings-footer">
        {translate("Larkenfold Windows ")}
        {appVersion} {translate("Không gian viết của bạn, trên máy tính.")}
      </footer>
    </div>
  );
}
