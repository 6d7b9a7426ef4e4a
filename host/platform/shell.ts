// The desktop shell: hands addresses and folders to the system's own programs.

export interface DesktopShell {
  /** Opens a web address in the system browser. */
  openExternal(address: string): Promise<void>;
  /** Opens a folder in the system's file manager. */
  openFolder(path: string): Promise<void>;
}
