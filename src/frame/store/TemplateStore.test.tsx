// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge, snapshotOf } from "../fakeBridge";
import { storeCatalog } from "./embeddedCatalog";
import { TemplateStore } from "./TemplateStore";

/**
 * Hoisted because vi.mock is moved above the imports and its factory may only use values that
 * exist by then. The count is read at each call, so a test can change it before clicking.
 */
const pages = vi.hoisted(() => ({ count: 14 }));
// Replaces PDF reading with a list of the requested length, so no real file is needed.
vi.mock("../create/pagesFromPdf", () => ({
  pagesFromPdf: async (path: string) => Array.from({ length: pages.count }, (_, i) => ({ pdfPath: path, pdfIndex: i })),
}));

/**
 * A shipped product under a new id and title, which keeps its remaining fields valid for the
 * catalogue check.
 */
const remoteProduct = { ...storeCatalog.products[2], id: "so-moi", title: "Sổ mới của trang" };

/**
 * Answers the catalogue request. With ok false the body is not read and the shipped products stay.
 */
function stubCatalog(answer: unknown, ok = true) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => ({ ok, json: async () => answer })),
  );
}

// One test lowers the count to 13, and this restores it for the next.
beforeEach(() => {
  pages.count = 14;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Each library() call takes the next epoch, then "e-last" once the list is used up. A download
 * asks twice, before and after fetching, so ["e1", "e2"] plays an account switch in between. The
 * async act lets the catalogue answer settle before the test goes on.
 */
async function mountWith(epochs: string[], onImported = vi.fn()) {
  const host = fakeBridge({
    library: () => snapshotOf({}, { epoch: epochs.shift() ?? "e-last" }),
    downloadTemplate: () => "@files/pdf/t.pdf",
    createBook: () => ({ id: "new-book", pages: [] }),
  });
  window.dovrane = host.dovrane;
  await act(async () => void render(<TemplateStore onImported={onImported} />));
  return { host, onImported };
}

describe("the template store", () => {
  // The invalid row expects 4 cards, the shipped list, although its first product is valid. An
  // empty list is a valid answer and gives 0.
  it.each([
    [
      "a catalogue with one invalid product is ignored whole",
      { version: 1, products: [remoteProduct, { id: "X" }] },
      4,
    ],
    ["an empty product list replaces the shipped one", { version: 1, products: [] }, 0],
    ["a valid catalogue replaces the shipped one", { version: 1, products: [remoteProduct] }, 1],
  ])("%s", async (_label, answer, cards) => {
    stubCatalog(answer);
    await mountWith([]);
    expect(document.querySelectorAll(".store-card")).toHaveLength(cards);
  });

  it("a one-variant product downloads at once into a notebook titled with its orientation", async () => {
    stubCatalog(null, false);
    const { host, onImported } = await mountWith(["e1", "e1"]);
    // This product has a single variant, so opening it already selects the orientation and enables
    // the download button.
    fireEvent.click(screen.getByText("Sổ dự án nhóm"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tải về thư viện" })));
    expect(host.op("downloadTemplate")).toHaveBeenCalledWith({
      id: "du-an-doc",
      bytes: 8215,
      sha256: storeCatalog.products[2].variants[0].sha256,
    });
    // The title joins the product's name and the orientation label.
    expect(host.op("createBook").mock.calls[0][0]).toMatchObject({
      kind: "ink",
      title: "Sổ dự án nhóm — Khổ dọc",
      coverPattern: "Linen",
      paper: "Blank",
    });
    expect(onImported).toHaveBeenCalledWith("new-book");
  });

  it("an account switch during the download creates nothing and says nothing", async () => {
    stubCatalog(null, false);
    const { host, onImported } = await mountWith(["e1", "e2"]);
    fireEvent.click(screen.getByText("Sổ dự án nhóm"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tải về thư viện" })));
    expect(host.op("createBook")).not.toHaveBeenCalled();
    expect(onImported).not.toHaveBeenCalled();
    // The missing status line shows that the switch is not reported as a failure.
    expect(document.querySelector(".store-status")).toBeNull();
  });

  it("a wrong page count fails in the status line and keeps the product", async () => {
    stubCatalog(null, false);
    // One page fewer than the variant declares.
    pages.count = 13;
    const { host } = await mountWith(["e1", "e1"]);
    fireEvent.click(screen.getByText("Sổ dự án nhóm"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tải về thư viện" })));
    expect(screen.getByRole("status").textContent).toBe("Số trang tải về không đúng.");
    expect(host.op("createBook")).not.toHaveBeenCalled();
    // The heading proves that the product page is still open for another try.
    expect(screen.getByRole("heading", { name: "Sổ dự án nhóm" })).toBeTruthy();
  });
});
