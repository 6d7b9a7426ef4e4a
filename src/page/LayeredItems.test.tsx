// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { PageItem } from "../drawing/items";
import { LayeredItems } from "./LayeredItems";

afterEach(cleanup);

const stroke = (id: string, x: number): PageItem =>
  ({ t: "ink", id, tool: "Pen", size: 4, color: -14867151, pts: [x, 10, 0.5, x + 50, 20, 0.7] }) as PageItem;

function page(items: readonly PageItem[]) {
  const view = render(
    <svg>
      <LayeredItems items={items} />
    </svg>,
  );
  const paths = () => [...view.container.querySelectorAll("g[data-item] path")];
  const redraw = (next: readonly PageItem[]) =>
    view.rerender(
      <svg>
        <LayeredItems items={next} />
      </svg>,
    );
  return {
    paths,
    redraw,
    order: () => [...view.container.querySelectorAll("g[data-item]")].map((g) => g.getAttribute("data-item")),
  };
}

describe("LayeredItems", () => {
  it("keeps what it drew for the same content in new objects, and draws again what changed", () => {
    const items = Array.from({ length: 300 }, (_, k) => stroke(`s${k}`, k));
    const view = page(items);
    const before = view.paths();
    const drawn = before.map((path) => path.getAttribute("d"));
    const copy = JSON.parse(JSON.stringify(items)) as PageItem[];
    copy[250] = stroke("s250", 900);
    view.redraw(copy);
    const after = view.paths();
    expect(after).toHaveLength(300);
    expect(after.filter((path, k) => path !== before[k]).length).toBe(0);
    // The same elements stay; only the changed stroke has a new outline.
    const changed = after.filter((path, k) => path.getAttribute("d") !== drawn[k]);
    expect(changed).toEqual([after[250]]);
    expect(after[250].getAttribute("d")).toMatch(/^M899/);
  });

  it("draws in layer order, leaves hidden layers out and follows a changed layer list", () => {
    const layers = (visible: boolean) =>
      ({
        t: "layers",
        id: "page-layers",
        layers: [
          { id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 },
          { id: "top", name: "Trên", visible, locked: false, opacity: 0.5 },
        ],
        membership: { a: "top" },
        active: "base",
      }) as unknown as PageItem;
    const items = [stroke("a", 0), stroke("b", 100), stroke("c", 200)];
    const view = page([...items, layers(true)]);
    expect(view.order()).toEqual(["b", "c", "a"]);
    view.redraw([...items, layers(false)]);
    expect(view.order()).toEqual(["b", "c"]);
  });

  it.each([
    ["shown at full opacity", { visible: true, opacity: 1 }, ["a", "b"], [null, null]],
    ["half opaque", { visible: true, opacity: 0.5 }, ["a", "b"], ["0.5", null]],
    ["hidden", { visible: false, opacity: 1 }, ["b"], [null]],
  ])("on a page of one layer %s, draws its items as that layer says", (_name, layer, order, opacities) => {
    // "b" names a layer that is not in the list, so it is drawn in full whatever the one layer says.
    const record = {
      t: "layers",
      id: "page-layers",
      layers: [{ id: "base", name: "Nội dung gốc", locked: false, ...layer }],
      membership: { a: "base", b: "gone" },
      active: "base",
    } as unknown as PageItem;
    const view = render(
      <svg>
        <LayeredItems items={[stroke("a", 0), stroke("b", 100), record]} />
      </svg>,
    );
    const groups = [...view.container.querySelectorAll("g[data-item]")];
    expect(groups.map((g) => g.getAttribute("data-item"))).toEqual(order);
    expect(groups.map((g) => g.getAttribute("opacity"))).toEqual(opacities);
  });
});
