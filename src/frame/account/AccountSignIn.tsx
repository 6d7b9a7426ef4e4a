// The e-mail and password form of the signed-out account screen, in its three modes.
import { useState, type FormEvent } from "react";
import { translate } from "../../i18n";
import { ArtIcon, TextField } from "../kit";
import { failureText } from "./accountText";

/**
 * These values are sent to `onCommand` as the command name, so renaming one changes what the
 * receiver gets.
 */
type Mode = "emailLogin" | "register" | "reset";

export interface AccountSignInProps {
  /**
   * Resolves to the sentence to show as a status; a rejection is shown as an alert and leaves the
   * typed values in place.
   */
  onCommand(command: string, form: Record<string, unknown>): Promise<string>;
}

/**
 * The values live in this component and not in the inputs, so a field that a mode hides keeps its
 * text until it is shown again. `changeMode` decides what survives a switch, and `submit` sends
 * the same four values in every mode.
 */
export function AccountSignIn({ onCommand }: AccountSignInProps) {
  const [mode, setMode] = useState<Mode>("emailLogin");
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  // One checkbox governs both the password and its repetition.
  const [shown, setShown] = useState(false);
  const [working, setWorking] = useState(false);
  const [feedback, setFeedback] = useState<{ text: string; error: boolean } | null>(null);

  // E-mail and name are kept so they needn't be typed again. The passwords are cleared because the
  // next mode may treat them differently or hide them, and `submit` would send a hidden value
  // along. Hiding the text again means a newly typed password isn't displayed without asking.
  const changeMode = (next: Mode) => {
    setMode(next);
    setPassword("");
    setConfirm("");
    setFeedback(null);
    setShown(false);
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    if (working) return;
    setWorking(true);
    setFeedback(null);
    try {
      // Sends the values of the current render. In reset mode both passwords are empty, since
      // switching to it cleared them, but an earlier typed name still goes along.
      const message = await onCommand(mode, { email, name, password, confirm });
      // Reached only on success: the passwords go, while the e-mail, name and mode stay. A failure
      // jumps past this and keeps everything for another try.
      setPassword("");
      setConfirm("");
      setFeedback({ text: translate(message), error: false });
    } catch (failure) {
      setFeedback({ text: failureText(failure), error: true });
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave the buttons
      // disabled.
      setWorking(false);
    }
  };

  const passwordType = shown ? "text" : "password";
  // Reset is not one of the two mode buttons, so neither of them is pressed in that mode and this
  // label is what tells the user what submitting does.
  const submitLabel =
    mode === "register" ? "Tạo tài khoản" : mode === "reset" ? "Gửi liên kết đặt lại" : "Đăng nhập bằng email";
  // The mode decides which fields exist: all four for registering, e-mail and password for signing
  // in, e-mail alone for a reset. The minimum of 8 characters applies only to a new password;
  // signing in requires just 1, so a shorter existing password isn't held back by the form. The
  // text button toggles between reset and signing in, so leaving reset through it leads to signing
  // in even if the user came from registering.
  return (
    <section className="account-card">
      <h2 className="account-card-title">
        <ArtIcon name="settings_account" size={40} />
        {translate("Các cách đăng nhập khác")}
      </h2>
      <div className="account-divider">
        <span>{translate("Email và mật khẩu")}</span>
      </div>
      <div className="account-modes" role="group" aria-label={translate("Biểu mẫu tài khoản")}>
        {(["emailLogin", "register"] as const).map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={mode === value}
            disabled={working}
            onClick={() => changeMode(value)}
          >
            {translate(value === "emailLogin" ? "Đăng nhập" : "Tạo tài khoản")}
          </button>
        ))}
      </div>
      <form className="account-form" onSubmit={(event) => void submit(event)}>
        {mode === "register" && (
          <TextField
            label="Tên hiển thị"
            type="text"
            required
            maxLength={80}
            autoComplete="name"
            value={name}
            onChange={setName}
          />
        )}
        <TextField
          label="Email"
          type="email"
          required
          maxLength={254}
          autoComplete="username"
          value={email}
          onChange={setEmail}
        />
        {mode !== "reset" && (
          <TextField
            label="Mật khẩu"
            type={passwordType}
            required
            minLength={mode === "register" ? 8 : 1}
            maxLength={4096}
            autoComplete={mode === "register" ? "new-password" : "current-password"}
            value={password}
            onChange={setPassword}
          />
        )}
        {mode === "register" && (
          <TextField
            label="Nhập lại mật khẩu"
            type={passwordType}
            required
            maxLength={4096}
            autoComplete="new-password"
            value={confirm}
            onChange={setConfirm}
          />
        )}
        {mode !== "reset" ? (
          <label className="account-check">
            <input type="checkbox" checked={shown} onChange={(event) => setShown(event.target.checked)} />
            {translate("Hiện mật khẩu")}
          </label>
        ) : (
          <p className="account-line">{translate("Nhập email để nhận liên kết đặt lại mật khẩu.")}</p>
        )}
        {feedback && (
          <p className={feedback.error ? "account-error" : "account-status"} role={feedback.error ? "alert" : "status"}>
            {feedback.text}
          </p>
        )}
        <div className="account-actions">
          <button type="submit" className="button primary" disabled={working}>
            {translate(submitLabel)}
          </button>
          <button
            type="button"
            className="account-text-button"
            disabled={working}
            onClick={() => changeMode(mode === "reset" ? "emailLogin" : "reset")}
          >
            {translate(mode === "reset" ? "Quay lại đăng nhập" : "Quên mật khẩu?")}
          </button>
        </div>
      </form>
    </section>
  );
}
