import type { ShellHandle } from "../documentActions";

/** What every shell dialog gets: the shell's one handle, its busy label and the closer. */
export interface ShellDialogProps {
  shell: ShellHandle;
  /** Not empty while a long operation runs; the dialogs' main buttons wait for it. */
  busyLabel: string;
  onClose(): void;
}
