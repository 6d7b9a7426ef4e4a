// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageItem } from "../drawing/items";
import type { Page } from "../types/records";
import { PageThumbnail } from "./PageThumbnail";
import { blankPage } from "../types/blankPage";
import { itemsText } from "./itemsCache";

// The PDF raster needs a real browser; here it only has to show where it goes.
vi.mock("./PdfPageCanvas", () => ({
  PdfPageCanvas: ({ small }: { small?: boolean }) => <canvas className="pdf-canvas" data-small={String(small)} />,
}));

// The lists the thumbnail hands its drawing, in order.
const drawnLists: unknown[] = [];
vi.mock("./LayeredItems", async (original) => {
  const real = await original<typeof import("./LayeredItems")>();
  const { createElement } = await import("react");
  return {
    ...real,
    LayeredItems: (props: Parameters<typeof real.LayeredItems>[0]) => {
      drawnLists.push(props.items);
      return createElement(real.LayeredItems, props);
    },
  };
});

afterEach(() => {
  cleanup();
  drawnLists.length = 0;
});

function page(items: PageItem[], extra: Partial<Page> = {}): Page {
  return blankPage("p1", { notebookId: "n", items: JSON.stringify(items), ...extra });
}

const board = { height: 4000, paper: "Dots", infinite: true, windowsWhiteboard: true };
const stroke = (id: string, x: number): PageItem => ({ t: "ink", id, pts: [x, 100, 0.5, x + 100, 300, 0.5], size: 4 });

function draw(p: Page) {
  const { container } = render(<PageThumbnail page={p} />);
  const box = container.querySelector(".thumbnail-paper") as HTMLElement;
  const svg = box.querySelector("svg") as SVGSVGElement;
  return { box, svg };
}

describe("PageThumbnail", () => {
  it.each([
    ["an empty whiteboard shows (0, 0, 1000, 800) in a 4 : 3 box", page([], board), "0 0 1000 800", "4 / 3"],
    ["a page shows its whole height", page([]), "0 0 1000 1414", "1000 / 1414"],
    ["a very tall page keeps a bounded box", page([], { height: 6000 }), "0 0 1000 6000", "1000 / 2200"],
  ])("%s", (_name, p, viewBox, aspect) => {
    const { box, svg } = draw(p);
    expect(svg.getAttribute("viewBox")).toBe(viewBox);
    expect(box.style.aspectRatio).toBe(aspect);
  });

  it("a whiteboard shows the box around its strokes on the page colour, without paper", () => {
    const { box, svg } = draw(page([stroke("a", 100)], { ...board, color: -14867151 }));
    expect(svg.getAttribute("viewBox")).toBe("56 56 188 288");
    expect(box.style.background).not.toBe("");
    expect(svg.querySelector(".paper")).toBeNull();
  });

  it.each([
    ["paper", {}, true, false, false],
    ["PDF page", { pdfPath: "@files/pdf/a.pdf", pdfIndex: 0 }, false, true, false],
    ["background picture", { bgPath: "@files/images/bg.png" }, false, false, true],
  ])("a page with a %s", (_name, extra, paper, pdf, picture) => {
    const { box, svg } = draw(page([], extra));
    expect(svg.querySelector("pattern#thumb-p1-line") !== null).toBe(paper);
    expect(box.querySelector("canvas.pdf-canvas[data-small=true]") !== null).toBe(pdf);
    expect(box.querySelector("img.page-background")?.getAttribute("src") ?? null).toBe(
      picture ? "https://asset.dovrane.invalid/images/bg.png" : null,
    );
  });

  it("draws visible items in layer order with their layer's opacity", () => {
    const layers: PageItem = {
      t: "layers",
      id: "page-layers",
      layers: [
        { id: "top", name: "Trên", visible: true, locked: false, opacity: 0.5 },
        { id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 },
        { id: "off", name: "Tắt", visible: false, locked: false, opacity: 1 },
      ],
      membership: { a: "top", c: "off" },
      active: "base",
    };
    const { svg } = draw(page([stroke("a", 100), stroke("b", 300), stroke("c", 500), layers]));
    const groups = [...svg.querySelectorAll("[data-item]")];
    expect(groups.map((g) => [g.getAttribute("data-item"), g.getAttribute("opacity")])).toEqual([
      ["a", "0.5"],
      ["b", null],
    ]);
  });

  it("draws sticky notes without their handles", () => {
    const { svg } = draw(page([{ t: "text", id: "s", x: 10, y: 10, text: "x", sticky: true }]));
    expect(svg.querySelector("[data-text-box]")).not.toBeNull();
    expect(svg.querySelector(".sticky-toggle")).toBeNull();
  });

  it("draws the very items the editor wrote into the page's text, and is not drawn again for the same page", () => {
    const list = [stroke("a", 100), stroke("b", 300)];
    const written = blankPage("p1", { notebookId: "n", items: itemsText(list) });
    const { rerender } = render(<PageThumbnail page={written} />);
    rerender(<PageThumbnail page={written} />);
    expect(drawnLists).toHaveLength(1);
    expect(drawnLists[0]).toBe(list);
  });
});
