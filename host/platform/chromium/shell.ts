// The desktop shell through xdg-open, detached so the program it starts outlives nothing of ours.
import { spawn } from "node:child_process";
import type { DesktopShell } from "../shell";

function xdgOpen(target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("xdg-open", [target], { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

export class XdgShell implements DesktopShell {
  openExternal(address: string): Promise<void> {
    return xdgOpen(address);
  }

  openFolder(path: string): Promise<void> {
    return xdgOpen(path);
  }
}
