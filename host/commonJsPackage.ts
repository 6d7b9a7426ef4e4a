// The host's packages written as CommonJS are required as such, not imported: imported from an ES module, Node
// first scans each one's script for its export names, at every start (the browser driver's megabytes alone
// about a quarter of a second; the socket, zip and database packages together about 60 ms more).
import { createRequire } from "node:module";

export const requirePackage = createRequire(import.meta.url);
