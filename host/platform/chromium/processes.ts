// Programs run with an argument list (never a shell), an explicit time-out, and their output collected.
import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import type { ProcessRunner, RunOptions, RunResult } from "../processes";

/**
 * How long the output pipes may stay open after the program itself has ended. A program that leaves a child
 * behind (xclip serving the selection, a shell's background job) hands it the pipes, and their close would
 * otherwise wait for that child.
 */
const DRAIN_MS = 250;

/** Standard error is kept only for messages: past this much, the rest is dropped. */
const MAX_STDERR = 64 * 1024;

/** Process groups of programs still running, ended with the host so that none outlives it. */
const running = new Set<number>();
const groups = process.platform !== "win32";

function endGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    // The whole group: a program's own children (a script's engine) must not go on after it was ended.
    process.kill(groups ? -pid : pid, "SIGKILL");
  } catch {
    // gone already
  }
}

process.on("exit", () => {
  for (const pid of running) endGroup(pid);
});

export class NodeProcessRunner implements ProcessRunner {
  run(program: string, args: string[], options: RunOptions): Promise<RunResult> {
    return new Promise((resolve) => {
      const child = spawn(program, args, {
        cwd: options.cwd,
        env: options.env ? { ...process.env, ...options.env } : process.env,
        stdio: ["pipe", "pipe", "pipe"],
        detached: groups,
      });
      const pid = child.pid;
      if (pid !== undefined) running.add(pid);
      const out: Buffer[] = [];
      let outBytes = 0;
      let err = "";
      let timedOut = false;
      let overflowed = false;
      const timer = setTimeout(() => {
        timedOut = true;
        endGroup(pid);
      }, options.timeoutMs);
      child.stdout.on("data", (d: Buffer) => {
        if (overflowed) return;
        outBytes += d.length;
        if (options.maxOutput !== undefined && outBytes > options.maxOutput) {
          overflowed = true;
          endGroup(pid);
        } else out.push(d);
      });
      child.stderr.on("data", (d: Buffer) => {
        if (err.length < MAX_STDERR) err += d.toString("utf8").slice(0, MAX_STDERR - err.length);
      });
      child.on("error", (e) => {
        clearTimeout(timer);
        resolve({ code: null, stdout: new Uint8Array(), stderr: String(e.message), timedOut });
      });
      child.on("exit", () => {
        if (pid !== undefined) running.delete(pid);
        setTimeout(() => {
          child.stdout.destroy();
          child.stderr.destroy();
        }, DRAIN_MS).unref();
      });
      child.on("close", (code) => {
        clearTimeout(timer);
        resolve({ code, stdout: new Uint8Array(Buffer.concat(out)), stderr: err, timedOut, overflowed });
      });
      child.stdin.on("error", () => undefined);
      if (options.input !== undefined) child.stdin.end(options.input);
      else child.stdin.end();
    });
  }

  async which(program: string): Promise<string | null> {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      const candidate = join(dir, program);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // next
      }
    }
    return null;
  }
}
