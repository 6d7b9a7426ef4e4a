// The PIN asked before a locked notebook opens in this run of the program.
import { useState } from "react";
import { translate } from "../../i18n";
import { bridge } from "../bridge";
import { openDocument } from "../documentActions";
import { ArtIcon } from "../kit/ArtIcon";
import { Field } from "../kit/Field";
import { Modal } from "../kit/Modal";
import type { ShellDialogProps } from "./dialogProps";
import { useFocusSoon } from "./useFocusSoon";
import "./dialogs.css";

export function UnlockDialog({ shell, busyLabel, bookId, onClose }: ShellDialogProps & { bookId: string }) {
  // Kept as a string, so a PIN such as "0042" reaches the host with its leading zeros.
  const [pin, setPin] = useState("");
  const pinRef = useFocusSoon<HTMLInputElement>();
  // A wrong PIN is an ordinary false answer: it shows a message and leaves the dialog open with
  // the digits typed. A rejected request is left to `runBusy`.
  const unlock = () =>
    void shell.runBusy("Đang mở sổ…", async () => {
      if (await bridge().unlockBook(bookId, pin)) {
        onClose();
        // The last argument says that the PIN was just accepted. If the host still answers that
        // the notebook is locked, `openDocument` then shows that sentence instead of asking for
        // the PIN again in a circle. The call is not awaited, so the busy action ends without
        // waiting for the notebook; failures of the opening become messages there.
        void openDocument(shell, bookId, null, true);
      } else shell.showMessage(translate("Mã PIN chưa đúng."));
    });
  return (
    <Modal
      title={translate("Mở khóa sổ")}
      onClose={onClose}
      footer={
        <button type="button" className="button primary" disabled={busyLabel !== "" || !pin} onClick={unlock}>
          {translate("Mở khóa")}
        </button>
      }
    >
      <div className="unlock-body">
        <ArtIcon name="dv_pastel_lock" size={64} />
        <Field label="Mã PIN">
          <input
            ref={pinRef}
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={8}
            value={pin}
            onChange={(event) => setPin(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && pin) unlock();
            }}
          />
        </Field>
      </div>
    </Modal>
  );
}
