/*
 * Runs answerStore against one fake store site, started before the first test and stopped after
 * the last. App addresses built by `app` go in; the status and body that come out are checked, and
 * the fake's request list shows whether the site was asked at all. That list is shared by the
 * tests, so a count is compared with one taken in the same test.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTemplateStoreFake, type TemplateStoreFake } from "../../../tests/fakes/templateStore";
import { answerStore } from "./templateStoreRoute";

let store: TemplateStoreFake;
let base: string;
beforeAll(async () => {
  store = await startTemplateStoreFake(join(__dirname, "../../../dist/assets/template_store"));
  base = `${store.base}/store`;
});
afterAll(() => store.stop());

const app = (rest: string) => `dovrane://app/template-store/${rest}`;

describe("the template store's addresses", () => {
  it("answers the catalogue from the site relative to the base's path, with or without its final slash", async () => {
    // Without the slash that answerStore adds, resolving `catalog.json` against `/store` would
    // drop `store` and ask for `/catalog.json`.
    for (const root of [base, `${base}/`]) {
      const answer = await answerStore(app("catalog.json"), root);
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body.toString())).toMatchObject({ version: 1 });
    }
    expect(store.requests.at(-1)?.path).toBe("/store/catalog.json");
  });

  it.each([
    ["no base set", "catalog.json", null, 404],
    ["another path", "download/cornell-doc", "base", 404],
    ["a preview name that leaves the folder", "previews/..%2Fcatalog.webp", "base", 404],
    ["a missing preview", "previews/none.webp", "base", 404],
  ])("%s answers %s", async (_label, rest, root, status) => {
    const before = store.requests.length;
    // The table is built before beforeAll sets `base`, so its "base" only marks that the real one
    // is wanted.
    const answer = await answerStore(app(rest), root && base);
    expect(answer.status).toBe(status);
    // `none.webp` fits the preview pattern, so that case goes on to the site and is left out here.
    if (root === null || rest.startsWith("download") || rest.includes("%2F"))
      expect(store.requests.length).toBe(before);
  });

  it.each([
    ["a redirect", { redirect: "http://127.0.0.1:1/elsewhere" }],
    ["a server error", { status: 500 }],
    ["a cut body", { cut: true }],
  ])("%s answers 502 without the site's content", async (_label, fault) => {
    store.fail(fault);
    const answer = await answerStore(app("catalog.json"), base);
    expect(answer.status).toBe(502);
    expect(answer.body.toString()).toBe("Bad gateway");
  });

  it("refuses a catalogue over its size cap", async () => {
    const saved = store.catalog;
    // The padding alone is 10 characters over the 1 MiB cap.
    store.catalog = { version: 1, products: [], padding: "x".repeat(1024 * 1024 + 10) };
    try {
      expect((await answerStore(app("catalog.json"), base)).status).toBe(502);
    } finally {
      store.catalog = saved;
    }
  });
});
