// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GraphItem, MarginLab } from "../androidGraph";
import { createMarginLabItem, defaultGraphItem } from "../graphEditorModel";
import { ItemView } from "../page/ItemView";
import { MarginLabView } from "./MarginLabView";

// Testing Library's queries on `screen` and leftover markup would otherwise carry over, so the
// tree is unmounted after every test.
afterEach(cleanup);

/**
 * ItemView produces SVG elements, so it needs an `<svg>` parent to be mounted in. No change
 * callback is passed, which is what makes a margin lab drawn through this helper read-only.
 */
const draw = (item: GraphItem) =>
  render(
    <svg>
      <ItemView item={item} />
    </svg>,
  ).container;

describe("GraphItemView", () => {
  it("draws the axes along the plot's edges when both ranges exclude 0", () => {
    // Zero lies below both ranges, so it is clamped to the nearest end: y = 1, the bottom of the
    // plot, and x = 2, its left side.
    const item = { ...defaultGraphItem(), xMin: 2, xMax: 5, yMin: 1, yMax: 4 };
    // The axes are found by their group's stroke colour, and the destructuring relies on the
    // horizontal line coming before the vertical one in the markup.
    const [xAxis, yAxis] = [...draw(item).querySelectorAll('g[stroke="#5d6670"] line')];
    expect(xAxis.getAttribute("y1")).toBe(String(500 - 16));
    expect(yAxis.getAttribute("x1")).toBe("16");
  });

  it("names failed curves in a notice and draws the others", () => {
    // Two of the three curves are meant to fail: an unclosed bracket and an implicit formula
    // without an equation. The notice joins their labels with "; ".
    const item: GraphItem = {
      ...defaultGraphItem(),
      fns: [{ latex: "x" }, { latex: "(x" }, { latex: "q", kind: "implicit" }],
    };
    const container = draw(item);
    expect(container.textContent).toContain("Chưa dựng được: (x; q. Công thức được giữ nguyên.");
    expect(container.querySelectorAll("path[d]")).toHaveLength(1);
  });

  it("shows tangents with their legend, special points and the issue line", () => {
    // At x = 1 the curve x^2-1 has slope 2 and value 0, hence y = 2x − 2. The corner of abs(x) at
    // 0 has no tangent, so that request ends up among the issues.
    const item: GraphItem = {
      ...defaultGraphItem(),
      fns: [{ latex: "x^2-1", color: -16776961 }, { latex: "abs(x)" }],
      marks: true,
      tangents: [
        { fn: 0, x: 1 },
        { fn: 1, x: 0 },
      ],
    };
    const text = draw(item).textContent ?? "";
    expect(text).toContain("T1: y ≈ 2x − 2");
    expect(text).toContain("P1 (-1, 0)");
    expect(text).toContain("Có tiếp tuyến chưa dựng được. Mở đồ thị để xem chi tiết.");
  });

  it("stands a placeholder in for ranges that are not positive", () => {
    const container = draw({ ...defaultGraphItem(), xMax: -5 });
    expect(container.textContent).toContain("Khoảng trục đồ thị chưa hợp lệ");
  });
});

describe("MarginLabView", () => {
  const lab = () =>
    createMarginLabItem("pendulum", "lab", { x: 500, y: 400 }, undefined, []) as GraphItem & { marginLab: MarginLab };

  it("has no reactive controls inside a graph view", () => {
    const container = draw(lab());
    expect(container.querySelector('[data-margin-lab="pendulum"]')?.getAttribute("pointer-events")).toBe("none");
  });

  it("steps the length with the arrow keys, within 10..125 cm, and pins two tries", () => {
    const change = vi.fn();
    const item = lab();
    // The length starts on its lower limit, so ArrowLeft is clamped back to 10 and reports
    // nothing, while ArrowDown gives 11. The mock never feeds the new lab back, so pinning
    // afterwards still sees 30 and 10.
    item.marginLab = { ...item.marginLab, value: 10, previous: 30 };
    const { container } = render(
      <svg>
        <MarginLabView item={item} change={change} />
      </svg>,
    );
    const handle = container.querySelector('[data-lab-action="handle"]') as Element;
    fireEvent.keyDown(handle, { key: "ArrowLeft" });
    expect(change).not.toHaveBeenCalled();
    fireEvent.keyDown(handle, { key: "ArrowDown" });
    expect(change).toHaveBeenLastCalledWith(item, expect.objectContaining({ value: 11, previous: 10 }));
    fireEvent.keyDown(container.querySelector('[data-lab-action="pin"]') as Element, { key: "Enter" });
    expect(change).toHaveBeenLastCalledWith(item, expect.objectContaining({ pins: [30, 10] }));
  });
});
