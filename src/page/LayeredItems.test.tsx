// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageItem } from "../drawing/items";
import { inkOutline } from "../drawing/outline";
import { FRESH_MAX, LayeredItems, SETTLE_MS } from "./LayeredItems";

vi.mock("../drawing/outline", async (original) => {
  const outline = await original<typeof import("../drawing/outline")>();
  return { ...outline, inkOutline: vi.fn(outline.inkOutline) };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const stroke = (id: string, x: number): PageItem =>
  ({ t: "ink", id, tool: "Pen", size: 4, color: -14867151, pts: [x, 10, 0.5, x + 50, 20, 0.7] }) as PageItem;

function page(items: readonly PageItem[]) {
  const view = render(
    <svg>
      <LayeredItems items={items} />
    </svg>,
  );
  const paths = () => [...view.container.querySelectorAll("path[data-item]")];
  const redraw = (next: readonly PageItem[]) =>
    view.rerender(
      <svg>
        <LayeredItems items={next} />
      </svg>,
    );
  return {
    paths,
    redraw,
    order: () => [...view.container.querySelectorAll("[data-item]")].map((g) => g.getAttribute("data-item")),
  };
}

describe("LayeredItems", () => {
  it.each([1, 300])("marks each of %i strokes with its stroke id", (count) => {
    const view = page(Array.from({ length: count }, (_, k) => stroke(`s${k}`, k)));
    expect(view.paths().map((path) => path.getAttribute("data-ink-id"))).toEqual(
      Array.from({ length: count }, (_, k) => `s${k}`),
    );
  });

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

  it("rewrites a stroke's path in place when its tool changes, and draws both strokes of a repeated id", () => {
    const view = page([stroke("a", 0), stroke("b", 100)]);
    const [a] = view.paths();
    const look = (path: Element) => [path.getAttribute("opacity"), path.hasAttribute("data-answer-existing-ink")];
    view.redraw([{ ...stroke("a", 0), tool: "Highlighter" } as PageItem, stroke("b", 100)]);
    expect(view.paths()[0]).toBe(a);
    expect(look(a)).toEqual(["0.32", true]);
    view.redraw([stroke("a", 0), stroke("b", 100), stroke("b", 300)]);
    expect(look(a)).toEqual([null, false]);
    expect(view.order()).toEqual(["a", "b", "b"]);
    expect(view.paths()[2].getAttribute("d")).toMatch(/^M299/);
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
    const groups = [...view.container.querySelectorAll("[data-item]")];
    expect(groups.map((g) => g.getAttribute("data-item"))).toEqual(order);
    expect(groups.map((g) => g.getAttribute("opacity"))).toEqual(opacities);
  });

  describe("with a layer of settled items", () => {
    const frame = { x: 0, y: 0, w: 1000, h: 1414 };
    const layers = {
      t: "layers",
      id: "page-layers",
      layers: [
        { id: "base", name: "Nội dung gốc", visible: true, locked: false, opacity: 1 },
        { id: "top", name: "Trên", visible: true, locked: false, opacity: 1 },
      ],
      membership: { a: "top" },
      active: "base",
    } as unknown as PageItem;

    function layered(items: readonly PageItem[]) {
      vi.useFakeTimers();
      const draw = (list: readonly PageItem[]) => (
        <svg>
          <LayeredItems items={list} frame={frame} />
        </svg>
      );
      const view = render(draw(items));
      const ids = (selector: string) =>
        [...view.container.querySelectorAll(selector)].map((g) => g.getAttribute("data-item"));
      return {
        view,
        redraw: (next: readonly PageItem[]) => view.rerender(draw(next)),
        settled: () => ids(".settled-items [data-item]"),
        fresh: () => ids(":scope > svg > [data-item]"),
        order: () => ids("[data-item]"),
        paths: () => [...view.container.querySelectorAll(".settled-items path[data-item]")],
      };
    }

    it("draws a new stroke above the settled ones, alone, and settles it after a pause", () => {
      const items = Array.from({ length: 300 }, (_, k) => stroke(`s${k}`, k));
      const [added, next] = [stroke("new", 500), stroke("next", 600)];
      const page = layered(items);
      expect(page.settled()).toHaveLength(300);
      expect(page.fresh()).toEqual([]);
      const before = page.paths();
      vi.mocked(inkOutline).mockClear();
      page.redraw([...items, added]);
      expect(page.fresh()).toEqual(["new"]);
      expect(page.paths()).toEqual(before);
      act(() => vi.advanceTimersByTime(SETTLE_MS - 10));
      page.redraw([...items, added, next]);
      act(() => vi.advanceTimersByTime(SETTLE_MS - 10));
      // Each addition starts the pause again.
      expect(page.fresh()).toEqual(["new", "next"]);
      act(() => vi.advanceTimersByTime(10));
      expect(page.fresh()).toEqual([]);
      expect(page.order()).toEqual([...items.map((item) => item.id), "new", "next"]);
      expect(page.paths().slice(0, 300)).toEqual(before);
      // Each new stroke was outlined once, above and in the layer it settled into alike.
      expect(vi.mocked(inkOutline).mock.calls).toEqual([[added], [next]]);
    });

    it("keeps settled layers in order as strokes settle in turn or at once, and redraws a stroke changed in the first", () => {
      // More than one settled layer and block, so that kept layers and blocks sit beside grown ones.
      const items = Array.from({ length: 1100 }, (_, k) => stroke(`s${k}`, k % 700));
      const page = layered(items);
      let list = items;
      for (const id of ["new", "next"]) {
        list = [...list, stroke(id, 500)];
        page.redraw(list);
        act(() => vi.advanceTimersByTime(SETTLE_MS));
        expect(page.fresh()).toEqual([]);
      }
      // More than wait above settle at once.
      list = [...list, ...Array.from({ length: FRESH_MAX + 1 }, (_, k) => stroke(`n${k}`, k))];
      page.redraw(list);
      expect(page.fresh()).toEqual([]);
      expect(page.settled()).toEqual(list.map((item) => item.id));
      const first = page.paths()[5];
      const changed = [...list];
      changed[5] = stroke("s5", 900);
      page.redraw([...changed, stroke("last", 600)]);
      expect(page.settled()).toEqual([...list.map((item) => item.id), "last"]);
      expect(page.paths()[5]).toBe(first);
      expect(first.getAttribute("d")).toMatch(/^M899/);
    });

    const base = [stroke("a", 0), stroke("b", 100), stroke("c", 200)];
    it.each<[string, PageItem[], (string | null)[]]>([
      ["a stroke added to a layer below another", [...base, stroke("d", 300), layers], ["b", "c", "d", "a"]],
      ["a changed stroke", [stroke("a", 0), stroke("b", 150), stroke("c", 200), layers], ["b", "c", "a"]],
      ["the last stroke taken away", [stroke("a", 0), stroke("b", 100), layers], ["b", "a"]],
      [
        "a hidden layer",
        [...base, { ...layers, layers: [(layers as never as { layers: object[] }).layers[0]] } as PageItem],
        ["a", "b", "c"],
      ],
      [
        "more strokes added at once than wait above",
        [...base, ...Array.from({ length: FRESH_MAX + 1 }, (_, k) => stroke(`n${k}`, k)), layers],
        ["b", "c", ...Array.from({ length: FRESH_MAX + 1 }, (_, k) => `n${k}`), "a"],
      ],
    ])("settles every item again in the drawn order after %s", (_name, next, order) => {
      const page = layered([...base, layers]);
      expect(page.order()).toEqual(["b", "c", "a"]);
      page.redraw(next);
      expect(page.fresh()).toEqual([]);
      expect(page.settled()).toEqual(order);
    });
  });
});
