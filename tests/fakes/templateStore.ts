// A fake of the template store site on 127.0.0.1: `catalog.json`, `previews/<variant>.webp` and the
// signed-in download `download/<variant>`, which serves the PDFs the shipped catalogue describes.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { makeStorePdf, storePdfSpecs } from "../../src/frame/store/storePdfs";
import { storeCatalog } from "../../src/frame/store/embeddedCatalog";
import { bearer, json, startFakeServer, type FakeServer } from "./fakeServer";

export interface TemplateStoreFake extends FakeServer {
  /** The catalogue answered; the shipped one at first. A test may replace it with anything. */
  catalog: unknown;
  /** Identity tokens the download accepts. */
  tokens: Set<string>;
}

export async function startTemplateStoreFake(previewFolder: string, pathPrefix = "/store"): Promise<TemplateStoreFake> {
  const state = { catalog: storeCatalog as unknown, tokens: new Set<string>() };
  const server = await startFakeServer(async (request) => {
    if (request.method !== "GET" || !request.path.startsWith(`${pathPrefix}/`))
      return json(404, { error: "not found" });
    const path = request.path.slice(pathPrefix.length + 1);
    if (path === "catalog.json") return json(200, state.catalog);
    const preview = /^previews\/([a-z0-9-]+)\.webp$/.exec(path);
    if (preview) {
      try {
        const body = await readFile(join(previewFolder, `${preview[1]}.webp`));
        return { status: 200, headers: { "Content-Type": "image/webp" }, body };
      } catch {
        return json(404, { error: "not found" });
      }
    }
    const download = /^download\/([a-z0-9-]+)$/.exec(path);
    const spec = download && storePdfSpecs.find((s) => s.variant === download[1]);
    if (spec) {
      if (!state.tokens.has(bearer(request))) return json(401, { error: "sign in" });
      return {
        status: 200,
        headers: { "Content-Type": "application/pdf" },
        body: Buffer.from(await makeStorePdf(spec)),
      };
    }
    return json(404, { error: "not found" });
  });
  const fake = Object.assign(server, { tokens: state.tokens }) as TemplateStoreFake;
  Object.defineProperty(fake, "catalog", {
    get: () => state.catalog,
    set: (value: unknown) => (state.catalog = value),
  });
  return fake;
}
