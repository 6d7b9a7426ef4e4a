// The host's entry: this machine's platform, then the start-up.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createChromiumPlatform } from "./platform/chromium";
import { NodeAppHost } from "./platform/chromium/appHost";
import { UNEXPECTED } from "./bridge/bridge";
import { ErrorLog } from "./bridge/errorLog";
import { dataFolderFor, startHost } from "./bridge/startup";
import { UserMessage } from "./store/demand";

// The page's files are in `dist` beside the folder of the host's scripts.
const hostFolder = dirname(fileURLToPath(import.meta.url));
const pageFolder = join(hostFolder, "..", "dist");

const dataFolder = dataFolderFor(new NodeAppHost());
const platform = createChromiumPlatform({ dataFolder });
// A window that cannot be made (no browser, a browser that will not start) ends the run with its reason shown,
// and the quit steps still close the library and release the lock.
startHost({ platform, pageFolder, hostFolder }).catch(async (error: unknown) => {
  // A sentence of the system is shown as it stands; a browser's or a native module's own text goes to the log.
  if (!(error instanceof UserMessage)) new ErrorLog(dataFolder).write("start-up", error);
  const reason = error instanceof UserMessage ? error.message : UNEXPECTED;
  await platform.dialogs.errorBox("Larkenfold không mở được cửa sổ", reason).catch(() => undefined);
  process.exitCode = 1;
  platform.app.quit();
});

// A background task that fails without a handler (a notification, a late reply to a closed window) is
// logged; it must not end the run and take the open library and the user's unsaved work with it.
process.on("unhandledRejection", (reason: unknown) => {
  console.error("Larkenfold: unhandled failure:", reason instanceof Error ? reason.message : String(reason));
});
