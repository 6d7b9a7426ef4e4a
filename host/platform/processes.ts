// The child-process runner: programs started with an argument list, never through a shell.

export interface RunOptions {
  /** Written to the program's standard input, which is then closed. */
  input?: string | Uint8Array;
  timeoutMs: number;
  cwd?: string;
  env?: Record<string, string>;
  /** Bytes of standard output after which the program is killed, so that a runaway answer stays bounded. */
  maxOutput?: number;
}

export interface RunResult {
  /** The exit code, or null when the program was ended by a signal (a time-out among them). */
  code: number | null;
  stdout: Uint8Array;
  stderr: string;
  timedOut: boolean;
  /** The program was killed because its output passed `maxOutput`. */
  overflowed?: boolean;
}

export interface ProcessRunner {
  run(program: string, args: string[], options: RunOptions): Promise<RunResult>;
  /** Finds a program on PATH; null when there is none. */
  which(program: string): Promise<string | null>;
}
