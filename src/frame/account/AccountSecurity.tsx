// The profile and security card: verification, the linked sign-in methods, and the dialogs that rename,
// set a password, confirm identity, unlink a method or delete the account.
import { useState, type FormEvent, type ReactNode } from "react";
import { translate } from "../../i18n";
import { signInProviders } from "../helpers";
import { ArtIcon, Modal, TextField } from "../kit";
import { failureText, linkedProviders, mayUnlink, PASSWORD, type ProfileView } from "./accountText";

/**
 * `verified` and `providers` stay optional here: an undefined `verified` is shown as not yet
 * checked, and a missing or empty provider list is read as Google alone.
 */
export interface SecurityProfile extends ProfileView {
  name: string;
  email: string;
}

export interface AccountSecurityProps {
  profile: SecurityProfile;
  /**
   * The resolved string is translated and shown as the status line. A rejection is the way to
   * report failure: it keeps an open dialog with its fields and turns into the error line.
   */
  onCommand(command: string, form: Record<string, unknown>): Promise<string>;
}

/**
 * One value holds the open dialog, so two can't be open together, and null means none is.
 */
type DialogName = "rename" | "password" | "reauthenticate" | "unlink" | "delete";

/**
 * An id that isn't in the list is shown as it stands, so the unlink dialog still names something.
 */
const providerLabel = (id: string) => signInProviders.find(([provider]) => provider === id)?.[1] ?? id;

/**
 * The card and its five dialogs share one set of fields, one `working` flag and one feedback line.
 * Opening a dialog resets the fields, `run` sends a command and settles all three, and the new
 * profile has to come from the parent through `profile`, since nothing here changes it.
 */
export function AccountSecurity({ profile, onCommand }: AccountSecurityProps) {
  const [dialog, setDialog] = useState<DialogName | null>(null);
  // The method the unlink dialog is about. `open` doesn't reset it, so it must be set whenever
  // that dialog is opened.
  const [provider, setProvider] = useState("");
  // The profile's name seeds this state on the first render only; a later change of the prop
  // reaches the field when `open` copies it again.
  const [name, setName] = useState(profile.name);
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [email, setEmail] = useState("");
  // True from the start of a command until it settles. It blocks a second command and the closing
  // of a dialog, and disables the card's buttons meanwhile.
  const [working, setWorking] = useState(false);
  // The `error` flag picks the style and the role, and also the place: a failure can appear inside
  // the open dialog, a success only on the card.
  const [feedback, setFeedback] = useState<{ text: string; error: boolean } | null>(null);
  const linked = linkedProviders(profile);
  const hasPassword = linked.includes(PASSWORD);

  // Each dialog starts from clean fields, because they are shared: a password typed in one would
  // otherwise reappear in another, and an e-mail typed earlier would leave deletion already
  // confirmed. Clearing the feedback keeps an old failure out of the new dialog.
  const open = (next: DialogName) => {
    setPassword("");
    setConfirm("");
    setEmail("");
    setName(profile.name);
    setFeedback(null);
    setDialog(next);
  };
  // Closing is ignored while a command runs, whether it comes from the cancel button or from the
  // modal, so that a failure still finds its dialog and fields in place.
  const close = () => {
    if (!working) setDialog(null);
  };

  // Every command of the card goes through here, from a dialog or straight from a row. Failures
  // are caught and turned into feedback, so the returned promise doesn't reject for a failed
  // command and callers may discard it with `void`.
  const run = async (command: string, form: Record<string, unknown>) => {
    if (working) return;
    setWorking(true);
    setFeedback(null);
    try {
      const message = await onCommand(command, form);
      // Passwords are dropped once the command has succeeded. After a failure this is skipped, so
      // the user can correct one field without retyping the others.
      setPassword("");
      setConfirm("");
      setFeedback({ text: translate(message), error: false });
      // The card shows its feedback only while no dialog is open, so closing here is what makes
      // the success message visible. For commands started from the card, `dialog` is already null
      // and this changes nothing.
      setDialog(null);
    } catch (failure) {
      setFeedback({ text: failureText(failure), error: true });
    } finally {
      // Runs on both outcomes; without it a failed command would leave the buttons disabled and
      // the dialog impossible to close.
      setWorking(false);
    }
  };
  // Rename, password and delete send this whole object, including fields their dialog doesn't
  // show. Unlink and reauthenticate build smaller forms of their own.
  const cardForm = { name, password, confirm, email };
  // Returns the handler for one dialog's form. The values are those of the latest render, which
  // are the ones on screen, and `preventDefault` stops the browser from submitting the form itself
  // and reloading the page.
  const submit = (command: string, form: Record<string, unknown>) => (event: FormEvent) => {
    event.preventDefault();
    void run(command, form);
  };

  // Undefined and false are different answers, "not checked" and "not verified", though both leave
  // the button that sends the verification e-mail on the card.
  const verification =
    profile.verified === undefined
      ? "Chưa kiểm tra email"
      : profile.verified
        ? "Email đã xác minh"
        : "Email chưa xác minh";

  // Built once and placed in one of two spots: inside the dialog for a failure, or at the foot of
  // the card when no dialog is open. The alert role announces a failure more urgently than a
  // status.
  const feedbackLine = feedback && (
    <p className={feedback.error ? "account-error" : "account-status"} role={feedback.error ? "alert" : "status"}>
      {feedback.text}
    </p>
  );

  // The frame shared by all dialogs. A null `submitLabel` leaves out the submit button, as when
  // identity can only be confirmed through another provider. Only an explicit `enabled: false`
  // disables submitting, so dialogs without that option stay enabled.
  const dialogForm = (
    title: string,
    command: string,
    form: Record<string, unknown>,
    body: ReactNode,
    submitLabel: string | null,
    options: { danger?: boolean; enabled?: boolean } = {},
  ) => (
    <Modal title={translate(title)} onClose={close}>
      <form className="account-form" onSubmit={submit(command, form)}>
        {body}
        {feedback?.error && feedbackLine}
        <div className="account-dialog-actions">
          <button type="button" className="button" disabled={working} onClick={close}>
            {translate("Hủy")}
          </button>
          {submitLabel && (
            <button
              type="submit"
              className={`button ${options.danger ? "danger" : "primary"}`}
              disabled={working || options.enabled === false}
            >
              {translate(submitLabel)}
            </button>
          )}
        </div>
      </form>
    </Modal>
  );

  return (
    <section className="account-card account-security">
      <h2 className="account-card-title">
        <ArtIcon name="settings_account" size={40} />
        {translate("Hồ sơ và bảo mật")}
      </h2>
      <div className="account-row">
        <span>{translate(verification)}</span>
        <span className="account-row-actions">
          <button
            type="button"
            className="account-text-button"
            disabled={working}
            onClick={() => void run("refresh", {})}
          >
            {translate("Kiểm tra lại")}
          </button>
          {profile.verified !== true && (
            <button
              type="button"
              className="account-text-button"
              disabled={working}
              onClick={() => void run("verify", {})}
            >
              {translate("Gửi email xác minh")}
            </button>
          )}
        </span>
      </div>
      {signInProviders.map(([id, label]) => {
        const isLinked = linked.includes(id);
        // Matters only for a linked row, where it also picks the tooltip that explains a disabled
        // button. With Google and an unverified password linked, Google's button is disabled and
        // the password's is enabled.
        const allowed = mayUnlink(profile, id);
        return (
          <div className="account-row" key={id}>
            <span>
              <strong>{translate(label)}</strong>
              <span className="account-muted"> · {translate(isLinked ? "Đã liên kết" : "Chưa liên kết")}</span>
            </span>
            {isLinked ? (
              <button
                type="button"
                className="account-text-button"
                disabled={working || !allowed}
                title={translate(allowed ? "Gỡ liên kết" : "Cần giữ một phương thức đăng nhập đã xác minh")}
                onClick={() => {
                  // Both state changes happen in one event and are rendered together, so the
                  // dialog names the right method from its first render.
                  setProvider(id);
                  open("unlink");
                }}
              >
                {translate("Gỡ liên kết")}
              </button>
            ) : (
              <button
                type="button"
                className="account-text-button"
                disabled={working}
                onClick={() => (id === PASSWORD ? open("password") : void run("linkGoogle", {}))}
              >
                {translate("Liên kết")}
              </button>
            )}
          </div>
        );
      })}
      <div className="account-actions">
        <button type="button" className="button" disabled={working} onClick={() => open("rename")}>
          {translate("Đổi tên hiển thị")}
        </button>
        {hasPassword && (
          <button type="button" className="button" disabled={working} onClick={() => open("password")}>
            {translate("Đổi mật khẩu")}
          </button>
        )}
        <button type="button" className="button" disabled={working} onClick={() => open("reauthenticate")}>
          {translate("Xác nhận danh tính")}
        </button>
      </div>
      <p className="account-caption">
        {translate(
          "Liên kết phương thức đăng nhập để mở cùng một thư viện. Kết nối Google Drive được cấp riêng cho tài khoản này.",
        )}
      </p>
      <button
        type="button"
        className="account-text-button account-danger"
        disabled={working}
        onClick={() => open("delete")}
      >
        {translate("Xóa tài khoản")}
      </button>
      {!dialog && feedbackLine}

      {dialog === "rename" &&
        dialogForm(
          "Đổi tên hiển thị",
          "rename",
          cardForm,
          <TextField
            label="Tên hiển thị"
            type="text"
            required
            maxLength={80}
            autoComplete="name"
            value={name}
            onChange={setName}
          />,
          "Lưu",
        )}
      {dialog === "password" &&
        dialogForm(
          hasPassword ? "Đổi mật khẩu" : "Thêm đăng nhập bằng mật khẩu",
          "password",
          cardForm,
          <>
            <p className="account-line">{translate("Hãy xác nhận danh tính trước khi đổi hoặc thêm mật khẩu.")}</p>
            <TextField
              label="Mật khẩu mới"
              type="password"
              required
              minLength={8}
              maxLength={4096}
              autoComplete="new-password"
              value={password}
              onChange={setPassword}
            />
            <TextField
              label="Nhập lại mật khẩu"
              type="password"
              required
              maxLength={4096}
              autoComplete="new-password"
              value={confirm}
              onChange={setConfirm}
            />
          </>,
          "Lưu",
        )}
      {dialog === "reauthenticate" &&
        dialogForm(
          "Xác nhận danh tính",
          "reauthenticate",
          { provider: PASSWORD, password },
          <>
            <p className="account-line">{translate("Xác nhận lại bằng một phương thức đã liên kết.")}</p>
            <div className="account-actions">
              {signInProviders
                .filter(([id]) => id !== PASSWORD && linked.includes(id))
                .map(([id, label]) => (
                  <button
                    key={id}
                    type="button"
                    className="button"
                    disabled={working}
                    onClick={() => void run("reauthenticate", { provider: id })}
                  >
                    {label}
                  </button>
                ))}
            </div>
            {hasPassword && (
              <TextField
                label="Mật khẩu hiện tại"
                type="password"
                required
                maxLength={4096}
                autoComplete="current-password"
                value={password}
                onChange={setPassword}
              />
            )}
          </>,
          hasPassword ? "Xác nhận" : null,
        )}
      {dialog === "unlink" &&
        dialogForm(
          "Gỡ phương thức đăng nhập",
          "unlink",
          { provider },
          <p className="account-line">
            {translate("Gỡ ")}
            {translate(providerLabel(provider))}
            {translate(" khỏi tài khoản này. Ghi chú vẫn được giữ. Nếu gỡ Google, kết nối Drive sẽ dừng.")}
          </p>,
          "Gỡ liên kết",
        )}
      {dialog === "delete" &&
        dialogForm(
          "Xóa tài khoản Larkenfold",
          "delete",
          cardForm,
          <>
            <p className="account-line">
              {translate(
                "Thao tác này xóa tài khoản đăng nhập trên mọi thiết bị. Không thể hoàn tác việc xóa tài khoản. Ghi chú và tệp Drive không bị xóa; Larkenfold tạo thêm bản sao lưu cục bộ trước khi thực hiện.",
              )}
            </p>
            <p className="account-line">
              {translate("Hãy xuất một bản sao lưu vào nơi bạn chọn và xác nhận danh tính trước khi tiếp tục.")}
            </p>
            <TextField
              label="Nhập email để xác nhận"
              type="text"
              required
              spellCheck={false}
              autoComplete="off"
              value={email}
              onChange={setEmail}
            />
          </>,
          "Xóa tài khoản",
          { danger: true, enabled: email === profile.email },
        )}
    </section>
  );
}
