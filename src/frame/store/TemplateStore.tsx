// The template store: the site's catalogue (the shipped one until it arrives), a product with its page
// orientations, and the download that becomes a new notebook of the PDF's pages.
import { useEffect, useRef, useState } from "react";
import { translate, useUiLanguage } from "../../i18n";
import { bridge } from "../bridge";
import { pagesFromPdf } from "../create/pagesFromPdf";
import { cleanRemoteError } from "../helpers";
import {
  embeddedPreview,
  storeAddress,
  catalogProducts,
  productText,
  type StoreProduct,
  type StoreVariant,
} from "./storeCatalog";
import { storeCatalog } from "./embeddedCatalog";
import "./store.css";

/**
 * Shows the site's picture and falls back to the embedded one when loading fails. The error
 * handler swaps only while the remote address is current, so a failing embedded picture cannot set
 * off further swaps.
 */
export function StorePreviewImage({ variant }: { variant: StoreVariant }) {
  // The leading slash is dropped because storeAddress is joined directly, as for catalog.json:
  // "/a.png" becomes storeAddress followed by "a.png".
  const remote = storeAddress + variant.preview.replace(/^\//, "");
  const [src, setSrc] = useState(remote);
  // The initial state counts only at mount. When another orientation is picked the same component
  // stays, so the address has to be set again, which also gives the new picture a fresh remote
  // attempt.
  useEffect(() => setSrc(remote), [remote]);
  return (
    <img
      className="store-preview"
      src={src}
      alt=""
      draggable={false}
      onError={() => setSrc((now) => (now === remote ? embeddedPreview(variant.id) : now))}
    />
  );
}

/**
 * Switches between two views by state: the grid while no product is chosen, otherwise that
 * product's page. onImported gets the new notebook's id, and only if the store is still on screen.
 */
export function TemplateStore({ onImported }: { onImported(bookId: string): void }) {
  const english = useUiLanguage() === "en";
  // Picks between two texts written side by side, for wording that does not go through
  // translate().
  const say = (vi: string, en: string) => (english ? en : vi);
  // Starts with the shipped products, so the grid is usable before the request ends and also when
  // it fails.
  const [products, setProducts] = useState<StoreProduct[]>(storeCatalog.products);
  const [product, setProduct] = useState<StoreProduct | null>(null);
  // Null until an orientation is chosen; the download button stays disabled meanwhile.
  const [variant, setVariant] = useState<StoreVariant | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [status, setStatus] = useState("");
  // Tells the async download whether the store is still mounted. It is a ref because a running
  // download would see only the state value of the render that started it.
  const shown = useRef(true);

  useEffect(() => {
    const abort = new AbortController();
    // Set again here because the cleanup clears it, and React's strict mode runs setup, cleanup
    // and setup on one mount in development.
    shown.current = true;
    fetch(`${storeAddress}catalog.json`, { cache: "no-cache", credentials: "omit", signal: abort.signal })
      .then((answer) => (answer.ok ? answer.json() : null))
      .then((json: unknown) => {
        // A rejected answer or an invalid catalogue leaves the current list alone. An empty array
        // is truthy, so a valid empty catalogue does clear the grid.
        const list = catalogProducts(json);
        if (list) setProducts(list);
      })
      .catch(() => undefined);
    // Leaving the store cancels the catalogue request; the resulting rejection ends in the catch
    // above. A download in progress is not cancelled and checks the ref instead.
    return () => {
      shown.current = false;
      abort.abort();
    };
  }, []);

  const choose = (next: StoreProduct) => {
    setProduct(next);
    // A single orientation leaves nothing to choose, so it is selected at once. With two or more
    // the user has to pick.
    setVariant(next.variants.length === 1 ? next.variants[0] : null);
    setStatus("");
  };
  const orientationLabel = (v: StoreVariant) =>
    v.orientation === "landscape" ? say("Khổ ngang", "Landscape") : say("Khổ dọc", "Portrait");

  // Fetches the template, reads its pages and creates the notebook last, so a failure in an
  // earlier step leaves no partial notebook behind.
  const download = async () => {
    if (!product || !variant || downloading) return;
    setDownloading(true);
    setStatus("");
    try {
      // Remembered to detect that the library was replaced, as by an account switch, while the
      // download ran.
      const before = (await bridge().library()).epoch;
      const path = await bridge().downloadTemplate({ id: variant.id, bytes: variant.bytes, sha256: variant.sha256 });
      const pages = await pagesFromPdf(path);
      // Compared with the catalogue before anything is created: 13 pages for a variant declaring
      // 14 ends in the status line.
      if (pages.length !== variant.pages) {
        throw new Error(say("Số trang tải về không đúng.", "The downloaded page count is incorrect."));
      }
      // A changed epoch means the notebook would land in a different library from the one the user
      // started in. Returning is silent, and the finally block still ends the busy state.
      if ((await bridge().library()).epoch !== before) return;
      const book = await bridge().createBook({
        kind: "ink",
        title: `${productText(product, "title", english)} — ${orientationLabel(variant)}`,
        coverPattern: "Linen",
        paper: "Blank",
        pages,
      });
      // The notebook exists by now, but a user who has left the store should not be pulled into
      // it.
      if (!shown.current) return;
      setProduct(null);
      setVariant(null);
      onImported(book.id);
    } catch (failure) {
      // The "Error: " prefix is removed before translating, so the bare sentence is what gets
      // looked up. The product stays open for a retry.
      if (shown.current) setStatus(translate(cleanRemoteError(failure).replace(/^Error: /, "")));
    } finally {
      if (shown.current) setDownloading(false);
    }
  };

  if (!product) {
    return (
      <section className="template-store">
        <header className="store-heading">
          <h1>{translate("Cửa hàng mẫu")}</h1>
          <p>
            {say(
              "Mẫu sổ sẵn dùng: tải về là thành sổ mới trong thư viện.",
              "Ready-made notebooks: download one and it becomes a new notebook in your library.",
            )}
          </p>
        </header>
        <div className="store-grid">
          {products.map((p) => (
            <button key={p.id} type="button" className="store-card" onClick={() => choose(p)}>
              <StorePreviewImage variant={p.variants[0]} />
              <strong>{productText(p, "title", english)}</strong>
              <span>
                {p.variants.map(orientationLabel).join(" · ")} · {p.variants[0].pages} {say("trang", "pages")}
              </span>
            </button>
          ))}
        </div>
      </section>
    );
  }

  // Before a choice the first orientation serves as the picture only; the page count and the
  // download still depend on variant.
  const shownVariant = variant ?? product.variants[0];
  return (
    <section className="template-store">
      <header className="store-heading">
        <button
          type="button"
          className="button quiet store-back"
          disabled={downloading}
          onClick={() => {
            // The button is disabled during a download, so the product cannot be cleared under a
            // running one. The old status goes too, or it would reappear with the next view.
            setProduct(null);
            setVariant(null);
            setStatus("");
          }}
        >
          {"‹ "}
          {translate("Quay lại cửa hàng")}
        </button>
        <h1>{productText(product, "title", english)}</h1>
      </header>
      <div className="store-product">
        <StorePreviewImage variant={shownVariant} />
        <div className="store-details">
          <p>{productText(product, "description", english)}</p>
          <div className="store-choice" role="group" aria-label={say("Khổ giấy", "Page orientation")}>
            <span className="field-label">{say("Khổ giấy", "Page orientation")}</span>
            <div className="store-orientations">
              {product.variants.map((v) => (
                <button
                  key={v.id}
                  type="button"
                  className="button"
                  aria-pressed={variant?.id === v.id}
                  disabled={downloading}
                  onClick={() => {
                    // A failure message belongs to the orientation tried before, so picking one
                    // clears it.
                    setVariant(v);
                    setStatus("");
                  }}
                >
                  {orientationLabel(v)}
                </button>
              ))}
            </div>
          </div>
          {variant ? (
            <p className="store-pages">
              {variant.pages} {say("trang", "pages")}
            </p>
          ) : null}
          {status ? (
            <p className="store-status" role="status">
              {status}
            </p>
          ) : null}
          <button
            type="button"
            className="button primary"
            disabled={downloading || !variant}
            onClick={() => void download()}
          >
            {downloading ? say("Đang tải…", "Downloading…") : say("Tải về thư viện", "Download to library")}
          </button>
        </div>
      </div>
    </section>
  );
}
