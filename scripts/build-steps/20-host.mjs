// The host: one bundle build/main.js run by Node; native and browser-driving packages stay external.
import { build } from "esbuild";
import { join } from "node:path";
import { stale, touch } from "../stale.mjs";

export async function run(root) {
  const stamp = join(root, "build", ".host-stamp");
  const inputs = ["host", "src/types", "package-lock.json"].map((p) => join(root, p));
  if (!stale(stamp, inputs)) return false;
  await build({
    entryPoints: [join(root, "host", "main.ts")],
    outfile: join(root, "build", "main.js"),
    bundle: true,
    platform: "node",
    target: "node20",
    format: "esm",
    sourcemap: true,
    packages: "external",
    logLevel: "warning",
  });
  touch(stamp);
}
