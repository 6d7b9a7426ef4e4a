// The template store's catalogue: its record, the check of a remote product, and the catalogue shipped
// with the page, shown until the site's own arrives (or when it cannot be read).

export interface StoreVariant {
  id: string;
  orientation: "landscape" | "portrait";
  pages: number;
  bytes: number;
  sha256: string;
  preview: string;
  filename?: string;
}

export interface StoreProduct {
  id: string;
  title: string;
  titleEn?: unknown;
  description?: unknown;
  descriptionEn?: unknown;
  variants: StoreVariant[];
  preview?: string;
}

export interface StoreCatalog {
  version: 1;
  products: StoreProduct[];
}

/** The page reaches the store only here; the window answers these addresses from the site. */
export const storeAddress = "https://app.dovrane.invalid/template-store/";

export const isStoreId = (value: unknown): value is string =>
  typeof value === "string" && /^[a-z0-9][a-z0-9-]{0,95}$/.test(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function validateStoreProduct(product: unknown): product is StoreProduct {
  if (!isRecord(product) || !isStoreId(product.id) || typeof product.title !== "string") return false;
  const variants = product.variants;
  if (!Array.isArray(variants) || variants.length === 0) return false;
  return variants.every(
    (v) =>
      isRecord(v) &&
      isStoreId(v.id) &&
      v.preview === `/previews/${v.id}.webp` &&
      (v.orientation === "landscape" || v.orientation === "portrait") &&
      Number.isSafeInteger(v.bytes) &&
      Number.isSafeInteger(v.pages) &&
      typeof v.sha256 === "string" &&
      /^[0-9a-f]{64}$/.test(v.sha256),
  );
}

/** The products of a catalogue answer, or null when the answer is not one this page can show whole. */
export function catalogProducts(answer: unknown): StoreProduct[] | null {
  if (!isRecord(answer) || answer.version !== 1 || !Array.isArray(answer.products)) return null;
  return answer.products.every(validateStoreProduct) ? (answer.products as StoreProduct[]) : null;
}

/** A product text in the interface language; a missing English text falls back to the Vietnamese one. */
export function productText(product: StoreProduct, key: "title" | "description", english: boolean): string {
  const en = product[`${key}En`];
  const vi = product[key];
  if (english && typeof en === "string" && en) return en;
  return typeof vi === "string" ? vi : "";
}

/** The shipped preview of a variant, used when the site's picture does not load. */
export const embeddedPreview = (variantId: string) => `assets/template_store/${variantId}.webp`;
