// The account screen: who is signed in, the ways to sign in, the Drive sync of the account's library, the
// copy of the machine's own notes, signing out, and the profile and security card.
import { useEffect, useState } from "react";
import { translate, uiLocale, useUiLanguage } from "../../i18n";
import type { AccountStatus } from "../../types/services";
import { bridge } from "../bridge";
import { ArtIcon, Modal } from "../kit";
import type { AccountScreenProps } from "../screens";
import { AccountSecurity } from "./AccountSecurity";
import { AccountSignIn } from "./AccountSignIn";
import { failureText } from "./accountText";
import "./account.css";

/**
 * Draws one of two layouts, chosen by library.identity: the sign-in cards without it, the Drive,
 * copy and security cards with it. Work leaves by two routes. Commands from the child cards and
 * the Drive connection go through command, which reads the account status again afterwards; login,
 * sync, copy and logout go to onAction, with no status read here.
 */
export function AccountScreen({ library, onAction, onCommand, onSettings, onMessage }: AccountScreenProps) {
  // Called for its effect, not its result: the texts and the date format below are worked out
  // during render, so a language change needs a new render to show.
  useUiLanguage();
  const dovrane = bridge();
  // Comes with the library prop, so the right layout is drawn on the first render, before
  // accountStatus has answered.
  const identity = library.identity;
  // Null until the first successful read. Until then the Google button is disabled, since
  // configured is not yet true, and the setup box stays hidden, since it needs a status that says
  // so. A later read that fails leaves the previous value standing.
  const [status, setStatus] = useState<AccountStatus | null>(null);
  // True from the start of configure until its re-read has ended; it also disables the setup
  // button.
  const [configuring, setConfiguring] = useState(false);
  // Names the question being asked and doubles as the action name handed to onAction, so a new
  // value must also be an action that onAction accepts. Null means no dialog.
  const [confirm, setConfirm] = useState<"copy" | "logout" | null>(null);

  // Catches its own failure and reports it through onMessage, so callers can await it without a
  // rejected read being mistaken for a failure of their own step.
  const reload = async () => {
    try {
      setStatus(await dovrane.accountStatus());
    } catch (failure) {
      onMessage(failureText(failure));
    }
  };
  // The promise is dropped with void because an effect may return only a cleanup function, and
  // reload handles its own errors.
  useEffect(() => {
    void reload();
    // Read once when the screen opens; commands read it again themselves.
  }, []);

  // Passed to AccountSignIn and AccountSecurity as their onCommand and used by connectDrive, so a
  // command from any of them refreshes the status shown here. If onCommand rejects, the re-read is
  // skipped and the rejection reaches the caller, which has to handle it.
  const command = async (name: string, form: Record<string, unknown> = {}) => {
    const message = await onCommand(name, form);
    // Awaited before returning, so the caller gets its message only after the new status has been
    // read or that read has failed and been reported.
    await reload();
    return message;
  };

  // Has the host set up the Google configuration, then re-reads the status. Once configured comes
  // back true, the setup box disappears and the Google button becomes usable.
  const configure = async () => {
    if (configuring) return;
    setConfiguring(true);
    try {
      await dovrane.accountConfigure();
      // Kept inside the try so that configuring stays true until the re-read is over; otherwise
      // the button would be enabled again while the old status still showed the box.
      await reload();
    } catch (failure) {
      onMessage(failureText(failure));
    } finally {
      // In finally, so a failed configuration also frees the button for another attempt.
      setConfiguring(false);
    }
  };

  // The click handler discards this promise, so a rejection from command has to be caught here to
  // reach the user. The message that command returns on success is not used.
  const connectDrive = async () => {
    try {
      await command("connectDrive");
    } catch (failure) {
      onMessage(failureText(failure));
    }
  };

  // Prefers the profile from the status and falls back to the identity while no status is there.
  // It feeds only the security card; the profile section at the top reads identity directly. The
  // card falls back once more for name and email separately, in case one of them is missing.
  const profile = status?.profile ?? identity;
  const sync = status?.sync ?? null;
  // Compared with true, so a status not yet read counts as not connected, and the card offers to
  // connect rather than to sync.
  const connected = status?.driveConnected === true;
  // A time above zero wins over the connection state, so a past sync is still shown after Drive is
  // disconnected. The value is taken as milliseconds, as Date expects. With at 0 or absent, the
  // text depends on connected: ready to sync if true, no Drive permission if false.
  const lastSync =
    sync?.at !== undefined && sync.at > 0
      ? translate("Lần đồng bộ gần nhất: {0}", new Date(sync.at).toLocaleString(uiLocale()))
      : translate(connected ? "Sẵn sàng đồng bộ" : "Chưa cấp quyền Drive");

  // AccountSecurity is keyed by identity.uid, so switching accounts mounts it afresh and drops any
  // local state from the previous one. Its verified field is added when it is not undefined, so
  // false is still passed on, while an unknown value leaves the field out. The automatic sync
  // switch is controlled by library.settings: it moves only when the parent passes the changed
  // setting back.
  return (
    <div className="account-screen">
      <header className="account-header">
        <div>
          <p className="account-eyebrow">{translate("CÙNG BẠN TRÊN MỌI THIẾT BỊ")}</p>
          <h1>{translate("Larkenfold Account")}</h1>
          <p className="account-line">{translate("Tiếp tục trang viết từ Android sang Windows.")}</p>
        </div>
        <ArtIcon name="account_profile" size={82} />
      </header>

      <section className="account-profile">
        <ArtIcon name="account_profile" size={70} />
        <div className="account-profile-text">
          <strong>{identity ? identity.name : translate("Không gian của bạn")}</strong>
          <span>{identity ? identity.email : translate("Đăng nhập để mở thư viện Larkenfold của bạn.")}</span>
        </div>
        <span className={`account-badge${identity ? " signed-in" : ""}`}>
          {translate(identity ? "Đã đăng nhập" : "Trên máy này")}
        </span>
      </section>

      {status?.error ? (
        <p className="account-error" role="alert">
          {failureText(status.error)}
        </p>
      ) : null}

      {!identity ? (
        <div className="account-columns">
          <section className="account-card">
            <h2 className="account-card-title">{translate("Ghi chú luôn ở bên bạn")}</h2>
            <p className="account-line">
              {translate(
                "Đăng nhập bằng đúng tài khoản Google đang dùng trong Larkenfold Android. Cấp quyền vùng dữ liệu riêng của Larkenfold trên Drive để dùng chung sổ và tài liệu.",
              )}
            </p>
            <button
              type="button"
              className="button primary account-google"
              disabled={status?.configured !== true}
              onClick={() => void onAction("login")}
            >
              {translate("Đăng nhập với Google")}
            </button>
            <p className="account-caption">
              {translate(
                "Các ghi chú đã tạo trên máy này vẫn ở thư viện cục bộ. Bạn có thể sao chép chúng vào tài khoản sau khi đăng nhập.",
              )}
            </p>
            {status && !status.configured && (
              <div className="account-setup">
                <p>{translate("Cần cài cấu hình Google dành cho bản Windows.")}</p>
                <button type="button" className="button" disabled={configuring} onClick={() => void configure()}>
                  <ArtIcon name="settings_connection" size={28} />
                  {translate("Chọn tệp cấu hình Google")}
                </button>
              </div>
            )}
          </section>
          <AccountSignIn onCommand={command} />
        </div>
      ) : (
        <div className="account-columns">
          <div className="account-stack">
            <section className="account-card">
              <h2 className="account-card-title">
                <ArtIcon name="settings_sync" size={44} />
                {translate("Google Drive")}
              </h2>
              <p className="account-line">
                {translate(
                  connected
                    ? "Dùng cùng thư viện với Android qua vùng dữ liệu riêng của Larkenfold trên Drive."
                    : "Hãy kết nối lại Google và cho phép Larkenfold lưu dữ liệu riêng trên Drive.",
                )}
              </p>
              <p className="account-sync-line">
                <span className={`account-dot${connected ? " connected" : ""}`} aria-hidden="true" />
                {lastSync}
              </p>
              {sync?.error ? (
                <p className="account-error" role="alert">
                  {failureText(sync.error)}
                </p>
              ) : null}
              <div className="account-actions">
                {connected ? (
                  <button type="button" className="button primary" onClick={() => void onAction("sync")}>
                    {translate("Đồng bộ ngay")}
                  </button>
                ) : (
                  <button type="button" className="button primary" onClick={() => void connectDrive()}>
                    {translate("Kết nối Google Drive")}
                  </button>
                )}
                <button type="button" className="button" onClick={() => void onAction("login")}>
                  {translate("Đổi tài khoản Google")}
                </button>
              </div>
              <label className="account-switch-row">
                <span>
                  <strong>{translate("Tự động đồng bộ khi ở thư viện")}</strong>
                  <span>
                    {translate(
                      "Kiểm tra mỗi 2 phút khi không mở tài liệu. Bạn có thể đồng bộ ngay sau khi viết bằng nút trên thanh trên cùng.",
                    )}
                  </span>
                </span>
                <input
                  type="checkbox"
                  role="switch"
                  aria-label={translate("Tự động đồng bộ Drive")}
                  checked={library.settings.automaticDrive === true}
                  onChange={(event) => onSettings({ automaticDrive: event.target.checked })}
                />
              </label>
              <p className="account-caption">
                {translate(
                  "Mỗi lần gửi tạo một phiên bản mới. Nếu hai máy cùng sửa khi chưa đồng bộ, Larkenfold giữ thêm bản “từ máy khác” để bạn đối chiếu.",
                )}
              </p>
            </section>
            <section className="account-card">
              <h2 className="account-card-title">
                <ArtIcon name="settings_backup" size={44} />
                {translate("Giữ lại những trang đã viết")}
              </h2>
              <p className="account-line">
                {translate(
                  "Sao chép ghi chú trong thư viện cục bộ vào tài khoản này. Bản gốc trên máy vẫn được giữ nguyên.",
                )}
              </p>
              <div className="account-actions">
                <button type="button" className="button" onClick={() => setConfirm("copy")}>
                  {translate("Sao chép từ thư viện cục bộ")}
                </button>
                <button
                  type="button"
                  className="account-text-button"
                  onClick={() => void dovrane.openDataFolder().catch((failure) => onMessage(failureText(failure)))}
                >
                  {translate("Mở thư mục dữ liệu và bản sao lưu")}
                </button>
                <button type="button" className="account-text-button" onClick={() => setConfirm("logout")}>
                  {translate("Đăng xuất")}
                </button>
              </div>
            </section>
          </div>
          <AccountSecurity
            key={identity.uid}
            profile={{
              name: profile?.name ?? identity.name,
              email: profile?.email ?? identity.email,
              ...(status?.profile?.verified !== undefined ? { verified: status.profile.verified } : {}),
              ...(status?.profile?.providers ? { providers: status.profile.providers } : {}),
            }}
            onCommand={command}
          />
        </div>
      )}

      <p className="account-footer">
        {translate("Sổ đang khóa được giữ trên thiết bị. Đồng bộ ghi chú qua Drive độc lập với cộng tác trực tiếp.")}
      </p>

      {confirm && (
        <Modal
          title={translate(confirm === "copy" ? "Sao chép ghi chú vào tài khoản" : "Đăng xuất Larkenfold")}
          onClose={() => setConfirm(null)}
          footer={
            <>
              <button type="button" className="button" onClick={() => setConfirm(null)}>
                {translate("Hủy")}
              </button>
              <button
                type="button"
                className="button primary"
                onClick={() => {
                  // Closes the dialog at once, without waiting for the action. The setter does not
                  // change the confirm captured by this render, so the next line still sends
                  // "copy" or "logout", not null.
                  setConfirm(null);
                  void onAction(confirm);
                }}
              >
                {translate(confirm === "copy" ? "Sao chép" : "Đăng xuất")}
              </button>
            </>
          }
        >
          <p className="account-line">
            {confirm === "copy"
              ? translate(
                  "Các tài liệu cục bộ sẽ được thêm vào tài khoản {0}. Nếu đã có cùng tài liệu, Larkenfold tạo bản sao. Chúng chỉ được gửi lên Drive khi bạn đồng bộ.",
                  identity?.email ?? "",
                )
              : translate(
                  "Các ghi chú đã tải về vẫn được giữ trong thư viện riêng của tài khoản trên máy này. Đăng nhập lại cùng tài khoản để mở chúng.",
                )}
          </p>
        </Modal>
      )}
    </div>
  );
}
