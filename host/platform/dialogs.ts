// Native dialogs: pick a file to open or a place to save, ask a question, report an error.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenFileOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface SaveFileOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface MessageBoxOptions {
  type?: "info" | "warning" | "question" | "error";
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** The button chosen by Enter. */
  defaultId?: number;
  /** The answer when the box is dismissed. */
  cancelId?: number;
}

export interface MessageBox {
  /** The index of the chosen button, or null when the host withdrew the box. */
  readonly answer: Promise<number | null>;
  /** Withdraws the box; its answer becomes null. */
  withdraw(): void;
}

export interface DialogService {
  /** Resolves the chosen file's path, or null when cancelled. */
  openFile(options: OpenFileOptions): Promise<string | null>;
  saveFile(options: SaveFileOptions): Promise<string | null>;
  messageBox(options: MessageBoxOptions): MessageBox;
  errorBox(title: string, content: string): Promise<void>;
}
