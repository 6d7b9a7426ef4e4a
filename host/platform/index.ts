// Everything the host asks of the system, handed to host services as one parameter.
import type { AppHost } from "./app";
import type { Clipboard } from "./clipboard";
import type { DialogService } from "./dialogs";
import type { Notifications } from "./notifications";
import type { ProcessRunner } from "./processes";
import type { StringProtection } from "./protection";
import type { DesktopShell } from "./shell";
import type { WindowService } from "./window";

export interface Platform {
  app: AppHost;
  windows: WindowService;
  dialogs: DialogService;
  shell: DesktopShell;
  clipboard: Clipboard;
  notifications: Notifications;
  protection: StringProtection;
  processes: ProcessRunner;
}

export type {
  AppHost,
  Clipboard,
  DialogService,
  Notifications,
  ProcessRunner,
  StringProtection,
  DesktopShell,
  WindowService,
};
export type * from "./window";
export type * from "./dialogs";
export type * from "./processes";
export type * from "./notifications";
