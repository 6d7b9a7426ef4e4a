// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperBackground } from "./PaperBackground";

afterEach(cleanup);

/**
 * Hosts the paper in an svg element, since it renders svg children only, and returns that outer
 * element so a query for all elements counts just what lies inside it. With no `id` given the
 * component falls back to "paper", which is why the tests below look for ids such as "paper-line".
 */
function draw(paper: string, height = 1414, id?: string): SVGSVGElement {
  const { container } = render(
    <svg>
      <PaperBackground paper={paper} height={height} id={id} />
    </svg>,
  );
  return container.querySelector("svg") as SVGSVGElement;
}

/**
 * A missing element or attribute comes back as null, so it shows up as a failed comparison with
 * the expected list instead of a thrown error.
 */
const attrs = (el: Element | null | undefined, ...names: string[]) => names.map((n) => el?.getAttribute(n) ?? null);

describe("PaperBackground", () => {
  // Names that match no case, the empty one included, still get the sheet itself.
  it.each(["Blank", "Whatever", ""])("%s is the fill alone", (paper) => {
    const svg = draw(paper);
    // The two elements are the wrapping group and the fill rect; a pattern or line would raise the
    // count.
    expect(svg.querySelectorAll("*").length).toBe(2);
    expect(attrs(svg.querySelector("rect"), "fill", "height")).toEqual(["#fffdf8", "1414"]);
  });

  // Coordinates are given only for the papers whose tile is made of lines; null skips that check.
  it.each([
    ["Lined", "paper-line", "line", ["0", "39.5", "1000", "39.5"]],
    ["Grid", "paper-grid", "path", null],
    ["OLy", "paper-grid", "path", null],
    ["Dots", "paper-dots", "circle", null],
    ["Music", "paper-music", "line", ["60", "30", "940", "30"]],
  ])("%s repeats pattern %s", (paper, id, element, coords) => {
    const svg = draw(paper);
    const pattern = svg.querySelector(`pattern#${id}`);
    expect(pattern).not.toBeNull();
    expect(svg.querySelector(`rect[fill="url(#${id})"]`)).not.toBeNull();
    if (coords) expect(attrs(pattern?.querySelector(element), "x1", "y1", "x2", "y2")).toEqual(coords);
  });

  it("Music has five staff lines per 140-unit band; Grid squares are 32 wide", () => {
    // Each call renders into a container of its own, so staff lines from an earlier draw do not
    // add to the count.
    expect(draw("Music").querySelectorAll("pattern line")).toHaveLength(5);
    expect(attrs(draw("Music").querySelector("pattern"), "height")).toEqual(["140"]);
    expect(attrs(draw("Grid").querySelector("pattern"), "width", "height")).toEqual(["32", "32"]);
  });

  it("Todo 1414 high has 15 rows", () => {
    const svg = draw("Todo");
    // (1414 − 160) / 80 is 15.675, rounded down to 15 rows.
    expect(svg.querySelectorAll("rect[rx='5']")).toHaveLength(15);
    expect(attrs(svg.querySelectorAll("line")[14], "y1")).toEqual([String(152 + 80 * 14)]);
  });

  it("Cornell 1414 high: lined area 1014, summary line at 1134, frame bottom at 1314", () => {
    const svg = draw("Cornell");
    // The lined area is 1414 − 400 = 1014 high and starts at 120, so it ends exactly on the
    // summary line at 1414 − 280 = 1134.
    expect(attrs(svg.querySelector("rect[fill='url(#paper-line)']"), "y", "height")).toEqual(["120", "1014"]);
    const frame = svg.querySelector("g[stroke='#b3b1a5'] rect");
    // 120 plus a frame height of 1414 − 220 = 1194 gives 1314, which leaves 100 units below the
    // frame.
    expect(Number(frame?.getAttribute("y")) + Number(frame?.getAttribute("height"))).toBe(1314);
    const lines = [...svg.querySelectorAll("g[stroke='#b3b1a5'] line")];
    expect(lines.map((l) => attrs(l, "x1", "y1", "x2", "y2"))).toEqual([
      ["290", "120", "290", "1134"],
      ["60", "1134", "940", "1134"],
    ]);
  });

  it("PlannerDay shows 06:00 at 110 and 21:00 at 1235", () => {
    const texts = [...draw("PlannerDay").querySelectorAll("text")];
    expect(texts).toHaveLength(16);
    expect([texts[0].textContent, texts[0].getAttribute("y")]).toEqual(["06:00", "110"]);
    // The last row has index 15: hour 15 + 6 = 21, at 110 + 75 × 15 = 1235.
    expect([texts[15].textContent, texts[15].getAttribute("y")]).toEqual(["21:00", "1235"]);
  });

  it("PlannerWeek has seven day boxes in two columns", () => {
    const svg = draw("PlannerWeek");
    const boxes = [...svg.querySelectorAll("rect[rx='8']")];
    // Boxes fill row by row, so the seventh stands alone at the left of the fourth row: 80 + 300 ×
    // 3 = 980.
    expect(boxes.map((b) => attrs(b, "x", "y"))).toEqual([
      ["50", "80"],
      ["500", "80"],
      ["50", "380"],
      ["500", "380"],
      ["50", "680"],
      ["500", "680"],
      ["50", "980"],
    ]);
    expect([...svg.querySelectorAll("text")].map((t) => t.textContent)).toEqual([
      "Thứ hai",
      "Thứ ba",
      "Thứ tư",
      "Thứ năm",
      "Thứ sáu",
      "Thứ bảy",
      "Chủ nhật",
    ]);
    expect(attrs(svg.querySelectorAll("text")[1], "x", "y")).toEqual(["520", "115"]);
  });

  it("two papers with different ids in one document do not share patterns", () => {
    const { container } = render(
      <svg>
        <PaperBackground paper="Lined" height={800} id="paper-a" />
        <PaperBackground paper="Lined" height={800} id="thumb-a" />
      </svg>,
    );
    // A `url(#…)` reference is looked up in the whole document, so with equal ids both papers
    // would be filled from one pattern.
    const ids = [...container.querySelectorAll("pattern")].map((p) => p.id);
    expect(ids).toEqual(["paper-a-line", "thumb-a-line"]);
    expect([...container.querySelectorAll("rect[fill^='url']")].map((r) => r.getAttribute("fill"))).toEqual([
      "url(#paper-a-line)",
      "url(#thumb-a-line)",
    ]);
  });

  it("the page colour fills the paper", () => {
    const { container } = render(
      <svg>
        <PaperBackground paper="Dots" height={500} color={-14867151} />
      </svg>,
    );
    // −14867151 is 0xFF1D2531 read as a signed 32-bit number: an opaque alpha byte, then the red,
    // green and blue seen in the expected text.
    expect(container.querySelector("rect")?.getAttribute("fill")).toBe("#1d2531");
  });
});
