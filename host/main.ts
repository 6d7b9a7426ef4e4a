// The host's entry: this machine's platform, then the start-up.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createChromiumPlatform } from "./platform/chromium";
import { NodeAppHost } from "./platform/chromium/appHost";
import { dataFolderFor, startHost } from "./bridge/startup";

// The page's files are in `dist` beside the folder of the host's scripts.
const hostFolder = dirname(fileURLToPath(import.meta.url));
const pageFolder = join(hostFolder, "..", "dist");

const platform = createChromiumPlatform({ dataFolder: dataFolderFor(new NodeAppHost()) });
void startHost({ platform, pageFolder, hostFolder });
