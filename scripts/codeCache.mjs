// Keeps V8's compiled code of the large CommonJS files the host loads (the browser driver's bundles, 7 MB of
// script whose compiling was half of the host's load), so that a start after the first reads it instead of
// compiling them again. An entry is found by the file's own content and the running Node, and V8 refuses
// data it did not make for this build: a refused or missing entry is compiled as usual and written anew.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import Module from "node:module";
import { dirname, join } from "node:path";
import vm from "node:vm";

/** Smaller files compile faster than their entry would be found. */
const LARGE = 256 * 1024;
/** Entries are written once the start-up is over, off its path, with the code compiled during it. */
const WRITE_AFTER_MS = 5000;

export function keepCompiledCode(folder, writeAfterMs = WRITE_AFTER_MS) {
  const compile = Module.prototype._compile;
  const unwritten = [];
  const used = new Set();
  Module.prototype._compile = function (content, filename, ...rest) {
    if (content.length < LARGE) return compile.call(this, content, filename, ...rest);
    return run(this, content, filename);
  };
  const run = (module, content, filename) => {
    const key = createHash("sha256").update(`${process.version}\0${filename}\0`).update(content).digest("hex");
    const name = `${key.slice(0, 40)}.bin`;
    const entry = join(folder, name);
    used.add(name);
    let cachedData;
    try {
      cachedData = readFileSync(entry);
    } catch {
      cachedData = undefined;
    }
    const script = new vm.Script(Module.wrap(content), {
      filename,
      cachedData,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (cachedData === undefined || script.cachedDataRejected) unwritten.push({ script, entry });
    const require = (id) => module.require(id);
    require.resolve = (request, options) => Module._resolveFilename(request, module, false, options);
    require.cache = Module._cache;
    require.main = process.mainModule;
    const wrapper = script.runInThisContext({ displayErrors: true });
    return wrapper.call(module.exports, module.exports, require, module, filename, dirname(filename));
  };
  setTimeout(() => {
    // A cache that cannot be written only leaves the next start as slow as this one.
    if (unwritten.length === 0) return;
    try {
      mkdirSync(folder, { recursive: true });
      for (const { script, entry } of unwritten) {
        // Written whole under a name of this process's own, then renamed: two starts at once never mix theirs.
        const part = `${entry}.${process.pid}.part`;
        writeFileSync(part, script.createCachedData());
        renameSync(part, entry);
      }
      // Entries of files that changed (a package updated) are never found again.
      for (const name of readdirSync(folder)) if (!used.has(name)) rmSync(join(folder, name), { force: true });
    } catch {
      // nothing kept
    }
  }, writeAfterMs).unref();
}
