// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageItem } from "../drawing/items";
import { ItemView } from "./ItemView";

afterEach(cleanup);

function draw(item: PageItem, editing = false): SVGSVGElement {
  const { container } = render(
    <svg>
      <ItemView item={item} editing={editing} />
    </svg>,
  );
  return container.querySelector("svg") as SVGSVGElement;
}

const stroke = { pts: [10, 10, 0.5, 60, 20, 0.7, 90, 40, 0.4], size: 4, color: -14867151 };

describe("ink", () => {
  it.each([
    ["Highlighter", "0.32", true],
    // No attribute: fully opaque.
    ["Pen", null, false],
  ])("%s is drawn at opacity %s", (tool, opacity, marked) => {
    const path = draw({ t: "ink", id: "i", tool, ...stroke }).querySelector("path") as SVGPathElement;
    expect(path.getAttribute("opacity")).toBe(opacity);
    expect(path.hasAttribute("data-answer-existing-ink")).toBe(marked);
    expect(path.getAttribute("fill")).toBe("#1d2531");
    expect(path.getAttribute("d")).toMatch(/^M[\d.\- ]+L.*Z$/);
  });
});

describe("tape and links", () => {
  it.each([
    [{}, "30", "0.94"],
    [{ size: 12, revealed: true }, "12", "0.18"],
  ])("tape %o", (extra, width, opacity) => {
    const line = draw({ t: "tape", id: "t", x1: 0, y1: 0, x2: 100, y2: 0, ...extra }).querySelector("line");
    expect([line?.getAttribute("stroke-width"), line?.getAttribute("opacity")]).toEqual([width, opacity]);
  });

  it.each([
    [{ q: true, label: "Ẩn" }, null],
    [{}, "↗ Mở liên kết"],
    [{ label: "Chương 2" }, "↗ Chương 2"],
  ])("link %o", (extra, text) => {
    const svg = draw({ t: "link", id: "l", x: 10, y: 20, w: 300, h: 46, ...extra });
    expect(svg.querySelector("text")?.textContent ?? null).toBe(text);
  });
});

describe("stickers", () => {
  it.each([
    [
      "the item's sheet and cell win",
      { key: "subject_math_compass", _sheet: "subject_physics", _cell: 4 },
      "subject_physics",
      "512 512 512 512",
    ],
    ["the catalogue entry by key", { key: "subject_biology_dna" }, "subject_biology", "512 0 512 512"],
    [
      "a sheet that is no catalogue sheet falls back",
      { key: "subject_computing_chip", _sheet: "../../secret", _cell: 1 },
      "subject_computing",
      "512 0 512 512",
    ],
    [
      "a cell outside 0..5 falls back",
      { key: "subject_computing_chip", _cell: 7 },
      "subject_computing",
      "0 512 512 512",
    ],
    [
      "a fractional cell falls back",
      { key: "subject_computing_chip", _cell: 1.5 },
      "subject_computing",
      "0 512 512 512",
    ],
    [
      "a known sheet without cell or entry takes cell 0",
      { key: "x", _sheet: "subject_math" },
      "subject_math",
      "0 0 512 512",
    ],
  ])("%s", (_name, extra, sheet, viewBox) => {
    const svg = draw({ t: "stk", id: "s", x: 0, y: 0, w: 180, h: 180, ...extra });
    const nested = svg.querySelector("svg");
    expect(nested?.getAttribute("viewBox")).toBe(viewBox);
    expect(nested?.querySelector("image")?.getAttribute("href")).toBe(`assets/stickers/${sheet}.png`);
  });

  it("a sticker without a known sheet shows its key", () => {
    const svg = draw({ t: "stk", id: "s", key: "tablet_star", x: 5, y: 6 });
    expect(svg.querySelector("image")).toBeNull();
    expect(svg.querySelector("text")?.textContent).toBe("Sticker: tablet_star");
  });
});

describe("text boxes and sticky notes", () => {
  const note = { t: "text", id: "n", x: 100, y: 100, w: 200, text: "Ghi chú", sticky: true };

  it("a collapsed sticky note draws only its marker", () => {
    const svg = draw({ ...note, stickyCollapsed: true });
    const image = svg.querySelector("image");
    expect([image?.getAttribute("width"), image?.getAttribute("height")]).toEqual(["48", "48"]);
    expect(image?.getAttribute("href")).toBe("assets/art/sticky_note_marker.png");
    expect(svg.querySelectorAll("rect, foreignObject")).toHaveLength(0);
  });

  it.each([
    ["sticky note without bg", note, false, "#f5dfaa", "12", true],
    ["sticky note while editing", note, true, "#f5dfaa", "12", false],
    ["plain box with bg", { ...note, sticky: false, bg: -2631727 }, false, "#d7d7d1", "14", false],
  ])("%s", (_name, item, editing, fill, rx, handle) => {
    const svg = draw(item, editing);
    const paper = svg.querySelector("[data-text-box] > rect");
    expect([paper?.getAttribute("fill"), paper?.getAttribute("rx")]).toEqual([fill, rx]);
    expect(svg.querySelector(".sticky-toggle") !== null).toBe(handle);
  });

  it.each([
    ["the fold handle", note],
    ["the folded marker", { ...note, stickyCollapsed: true }],
  ])("%s toggles the note and keeps its press from the page", (_name, item) => {
    const onStickyToggle = vi.fn();
    const onPagePress = vi.fn();
    const { container } = render(
      <svg onPointerDown={onPagePress}>
        <ItemView item={item} onStickyToggle={onStickyToggle} />
      </svg>,
    );
    const handle = container.querySelector(".sticky-toggle") as Element;
    fireEvent.pointerDown(handle);
    fireEvent.click(handle);
    expect(onPagePress).not.toHaveBeenCalled();
    expect(onStickyToggle).toHaveBeenCalledWith("n");
  });

  it("a plain box without bg has no paper and is not clipped", () => {
    const svg = draw({ ...note, sticky: false });
    expect(svg.querySelector("[data-text-box] > rect")).toBeNull();
    expect(svg.querySelector("[data-text-box] > svg")).toBeNull();
  });

  it("draws one piece per run with its flags and styles", () => {
    const svg = draw({
      t: "text",
      id: "r",
      text: "đậm nghiêng gạch",
      spans: [
        { start: 0, end: 3, flags: 1 },
        { start: 4, end: 11, flags: 2 | 16 },
        { start: 12, end: 16, flags: 4 | 8 },
      ],
    });
    const pieces = [...svg.querySelectorAll("[data-note-flags]")] as HTMLElement[];
    expect(pieces.map((p) => [p.textContent, p.dataset.noteFlags])).toEqual([
      ["đậm", "1"],
      [" ", "0"],
      ["nghiêng", "18"],
      [" ", "0"],
      ["gạch", "12"],
    ]);
    expect(pieces[0].style.fontWeight).toBe("700");
    expect(pieces[2].style.fontStyle).toBe("italic");
    expect(pieces[2].style.background).not.toBe("");
    expect(pieces[4].style.textDecoration).toBe("underline line-through");
    expect(svg.querySelector("[data-note-text='r']")).not.toBeNull();
  });

  it.each([
    ["Center", "center"],
    ["Justify", "justify"],
    ["Middle", "left"],
    ["constructor", "left"],
    [undefined, "left"],
  ])("aligns a box of align %s to the %s", (align, css) => {
    const svg = draw({ t: "text", id: "a", text: "x", align });
    expect((svg.querySelector("foreignObject > div") as HTMLElement).style.textAlign).toBe(css);
  });

  it("sticky strokes are drawn as ink inside the note even without a kind", () => {
    const svg = draw({ ...note, stickyInk: [{ id: "k", pts: [1, 1, 0.5, 30, 30, 0.5], size: 3 }] });
    expect(svg.querySelectorAll("[data-text-box] svg path")).toHaveLength(1);
  });

  it.each([
    ["a sticky note", true],
    ["a plain box", false],
  ])("%s skips stroke entries that are no record", (_, sticky) => {
    const stickyInk = [null, 3, { pts: [1, 1, 0.5, 30, 30, 0.5], size: 3 }];
    const svg = draw({ ...note, sticky, stickyInk });
    expect(svg.querySelectorAll("[data-text-box] path")).toHaveLength(1);
  });

  it("a custom tablet font shows its badge", () => {
    const svg = draw({ t: "text", id: "c", text: "x", cf: "tablet.ttf" });
    expect(svg.querySelector("[role=img]")?.getAttribute("aria-label")).toContain("Phông tùy chỉnh");
  });
});

describe("placeholders, tables, shapes, pictures, formulas", () => {
  it("an unknown kind keeps a dashed placeholder", () => {
    const svg = draw({ t: "voice", id: "v", x: 40, y: 50 });
    expect([...svg.querySelectorAll("text")].map((t) => t.textContent)).toEqual([
      "Nội dung voice",
      "Được giữ nguyên để mở trên tablet",
    ]);
    expect(svg.querySelector("rect")?.getAttribute("stroke-dasharray")).toBe("5 4");
  });

  it.each([
    [{ t: "table", id: "a", cols: [], rows: [40], cells: ["x"] }, "Bảng chưa có ô"],
    [{ t: "shape", id: "b", kind: "Star", x1: 0, y1: 0, x2: 50, y2: 50 }, "Hình Star"],
    [{ t: "graph", id: "g", x: 0, y: 0 }, "Khoảng trục đồ thị chưa hợp lệ"],
  ])("%o is a placeholder", (item, label) => {
    expect(draw(item).querySelector("[data-placeholder] text")?.textContent).toBe(label);
  });

  it.each(["layers", "doc", "study", "mind", "studyMapInk"])("%s draws nothing", (t) => {
    expect(draw({ t, id: t }).childElementCount).toBe(0);
  });

  it("a table tints its header and writes its cells", () => {
    const svg = draw({ t: "table", id: "t", x: 10, y: 20, cols: [100, 120], rows: [40, 40], cells: ["A", "B", "C"] });
    expect(svg.querySelector("[data-table] > rect")?.getAttribute("fill-opacity")).toBe("0.22");
    expect([...svg.querySelectorAll("foreignObject")].map((f) => f.textContent)).toEqual(["A", "B", "C", ""]);
    expect(svg.querySelectorAll("line")).toHaveLength(6);
  });

  it("an arrow fills its head and a solid dashes its hidden edges", () => {
    const arrow = draw({ t: "shape", id: "a", kind: "Arrow", x1: 0, y1: 0, x2: 100, y2: 0, size: 3 });
    expect(arrow.querySelectorAll("path[fill='#343c42']")).toHaveLength(1);
    const cube = draw({ t: "shape", id: "c", kind: "Cube", x1: 0, y1: 0, x2: 200, y2: 200, labels: true });
    expect(cube.querySelectorAll("path[stroke-dasharray]").length).toBeGreaterThan(0);
    expect(cube.querySelectorAll("text")).toHaveLength(8);
  });

  it.each([
    ["@files/images/a b.png", "https://asset.dovrane.invalid/images/a%20b.png"],
    ["https://example.com/x.png", null],
    ["file:///etc/passwd", null],
    ["@files/images/../../x", null],
  ])("picture %s", (path, href) => {
    const image = draw({ t: "img", id: "p", path, x: 0, y: 0, w: 10, h: 10 }).querySelector("image");
    expect(image?.getAttribute("href") ?? null).toBe(href);
  });

  it("formulas are typeset without trusted commands and show their errors", () => {
    const link = draw({ t: "math", id: "m", latex: "\\href{javascript:alert(1)}{x}", x: 0, y: 0 });
    expect(link.querySelector("a")).toBeNull();
    expect(link.querySelector(".katex")).not.toBeNull();
    const broken = draw({ t: "math", id: "m1", latex: "\\frac{1}{" });
    expect(broken.querySelector(".katex-error")?.textContent).toBe("\\frac{1}{");
    const ok = draw({ t: "math", id: "m2", latex: "\\frac{a}{b}", size: 30 });
    expect(ok.querySelector(".katex")).not.toBeNull();
    expect((ok.querySelector("foreignObject > div") as HTMLElement).style.fontSize).toBe("30px");
  });
});
