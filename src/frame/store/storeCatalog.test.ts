/*
 * Checks the catalogue from two sides. Small hand-made products, each broken in one place, go
 * through the validator and the all-or-nothing reader. The shipped catalogue is then held against
 * PDFs built afresh by makeStorePdf, which ties its sizes, digests and page counts to the drawing
 * code.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { storeCatalog } from "./embeddedCatalog";
import { catalogProducts, validateStoreProduct } from "./storeCatalog";
import { makeStorePdf, storePdfSpecs } from "./storePdfs";

/**
 * The valid base that the cases below spread and spoil one field at a time; it leaves out
 * filename, which is optional and not validated.
 */
const variant = {
  id: "a-1",
  orientation: "portrait",
  pages: 3,
  bytes: 10,
  sha256: "a".repeat(64),
  preview: "/previews/a-1.webp",
};
const product = { id: "p", title: "Sổ", variants: [variant] };

describe("validateStoreProduct", () => {
  // The id of 97 characters is one over the limit of 96. The last case passes although its
  // description is a number, because the optional texts are typed unknown and productText checks
  // them when they are read.
  it.each<[string, unknown, boolean]>([
    ["a whole product", product, true],
    ["no variants", { ...product, variants: [] }, false],
    ["an id with a capital", { ...product, id: "P" }, false],
    ["an id starting with a dash", { ...product, id: "-p" }, false],
    ["an id of 97 characters", { ...product, id: "p".repeat(97) }, false],
    ["a title that is no text", { ...product, title: 3 }, false],
    ["a preview of another variant", { ...product, variants: [{ ...variant, preview: "/previews/b.webp" }] }, false],
    ["a square orientation", { ...product, variants: [{ ...variant, orientation: "square" }] }, false],
    ["fractional bytes", { ...product, variants: [{ ...variant, bytes: 1.5 }] }, false],
    ["an upper-case digest", { ...product, variants: [{ ...variant, sha256: "A".repeat(64) }] }, false],
    ["missing English texts", { ...product, titleEn: undefined, description: 4 }, true],
  ])("%s: %s", (_label, candidate, valid) => expect(validateStoreProduct(candidate)).toBe(valid));

  it("takes a remote catalogue whole or not at all", () => {
    // The empty id spoils only the second product, yet the first is not returned either.
    expect(catalogProducts({ version: 1, products: [product, { ...product, id: "" }] })).toBeNull();
    expect(catalogProducts({ version: 2, products: [product] })).toBeNull();
    // An empty product list is a valid answer and gives [], not null.
    expect(catalogProducts({ version: 1, products: [] })).toEqual([]);
    expect(catalogProducts({ version: 1, products: [product] })).toEqual([product]);
  });
});

describe("the shipped catalogue", () => {
  it("holds four valid products with six variants, one a 597-page planner", () => {
    expect(catalogProducts(storeCatalog)).toHaveLength(4);
    const variants = storeCatalog.products.flatMap((p) => p.variants);
    expect(variants).toHaveLength(6);
    expect(variants.map((v) => v.pages).sort((a, b) => a - b)).toEqual([14, 14, 14, 14, 14, 597]);
  });

  it("describes exactly the PDFs the project makes, size and digest", async () => {
    const variants = new Map(storeCatalog.products.flatMap((p) => p.variants).map((v) => [v.id, v]));
    // The Map merges equal ids, so this compares the set of variants with the specs before any PDF
    // is built.
    expect([...variants.keys()].sort()).toEqual(storePdfSpecs.map((s) => s.variant).sort());
    for (const spec of storePdfSpecs) {
      const bytes = await makeStorePdf(spec);
      const v = variants.get(spec.variant)!;
      // The variant id is part of the compared list so that a failure names the PDF concerned.
      expect([spec.variant, bytes.length, createHash("sha256").update(bytes).digest("hex")]).toEqual([
        v.id,
        v.bytes,
        v.sha256,
      ]);
      expect(spec.pages).toBe(v.pages);
    }
  }, 30000);
});
