// The application host: identity of the program, its folders, the single-instance lock and its lifecycle.

export interface AppHost {
  /** The application's name as the system shows it. */
  setName(name: string): void;
  /** The per-user application data folder (the parent of the program's own data folder). */
  userDataRoot(): string;
  /** True when the program runs as an installed package; false when run from its source tree. */
  readonly packaged: boolean;
  /** The system's application user-model id; only meaningful on systems that group windows by it. */
  setUserModelId(id: string): void;
  /**
   * Takes the single-instance lock for a data folder. Resolves false when another start holds it (that start has
   * then been told to bring its window forward); `onSecondStart` runs in the holder whenever a later start knocks.
   */
  requestSingleInstance(dataFolder: string, onSecondStart: () => void): Promise<boolean>;
  /** Starts the program again once this run has quit. */
  relaunch(): void;
  /** Ends the run: the quit handlers run, then the process exits. */
  quit(): void;
  onWillQuit(handler: () => void | Promise<void>): void;
}
