// A new folder at the top level of the library.
import { useState } from "react";
import { storedColor } from "../../drawing/color";
import { translate } from "../../i18n";
import { bridge } from "../bridge";
import { pastelColors } from "../helpers";
import { ColorPicker } from "../kit/ColorPicker";
import { Field } from "../kit/Field";
import { FolderArt } from "../kit/FolderArt";
import { Modal } from "../kit/Modal";
import type { ShellDialogProps } from "./dialogProps";
import { useFocusSoon } from "./useFocusSoon";
import "./dialogs.css";

/**
 * The name and the colour are kept here until the host has stored the folder; `ready` is the one
 * condition shared by the button and the Enter key.
 */
export function FolderDialog({ shell, busyLabel, onClose }: ShellDialogProps) {
  const [name, setName] = useState("");
  // Holds the colour in the form the picker and the folder picture use; it is converted with
  // `storedColor` only when it is sent.
  const [color, setColor] = useState(pastelColors[0]);
  // Needs no key, because the name field is present from the first render.
  const nameRef = useFocusSoon<HTMLInputElement>();
  // The order matters: the folder is stored, the library is read again, and the dialog closes
  // last. If either of the first two rejects, `onClose` is not reached and the typed name and
  // colour remain.
  const create = () =>
    void shell.runBusy("Đang tạo thư mục…", async () => {
      await bridge().folder({ name, color: storedColor(color) });
      await shell.reloadLibrary();
      onClose();
    });
  // Trimming serves only this test: three spaces are not a name, while " Math " passes and is sent
  // as typed.
  const ready = name.trim() !== "" && busyLabel === "";
  return (
    <Modal
      title={translate("Thư mục mới")}
      onClose={onClose}
      footer={
        <button type="button" className="button primary" disabled={!ready} onClick={create}>
          {translate("Tạo thư mục")}
        </button>
      }
    >
      <div className="folder-form">
        <FolderArt color={color} size={96} />
        <div className="form-fields">
          <Field label="Tên thư mục">
            <input
              ref={nameRef}
              type="text"
              value={name}
              maxLength={100}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                // The disabled button does not hold back this key handler, so `ready` is checked
                // here too.
                if (event.key === "Enter" && ready) create();
              }}
            />
          </Field>
          <Field label="Màu thư mục">
            <ColorPicker value={color} colors={pastelColors} onChange={setColor} />
          </Field>
        </div>
      </div>
    </Modal>
  );
}
