// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blankPage } from "../types/blankPage";
import { ContinuousPages } from "./ContinuousPages";

/**
 * Stands in for both observer classes and never reports anything, so sections keep their initial
 * visibility: the first two pages and the active one are drawn, the others stay placeholders.
 */
class Observer {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// jsdom lays nothing out: each section stands 1000 pixels below the last, in a column 900 pixels high.
const scroll = new WeakMap<Element, number>();
const pages = Array.from({ length: 10 }, (_, k) => blankPage(`p${k + 1}`));

function mount(jump: { id: string } | null) {
  const onActivate = vi.fn();
  const view = render(
    <ContinuousPages pages={pages} activeId="p1" jump={jump} zoom={1} onActivate={onActivate} render={() => null} />,
  );
  const column = document.querySelector(".continuous-pages")!;
  // The position is set before the event is fired, because the scroll handler reads scrollTop from
  // the column rather than from the event.
  const scrollTo = (top: number) =>
    act(() => {
      column.scrollTop = top;
      fireEvent.scroll(column);
    });
  return { onActivate, scrollTo, column, view };
}

beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", Observer);
  vi.stubGlobal("ResizeObserver", Observer);
  // Runs the frame callback at once, so onActivate has already been called, or skipped, when
  // scrollTo returns.
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => (run(), 1));
  const proto = HTMLElement.prototype;
  Object.defineProperty(proto, "offsetTop", {
    configurable: true,
    get(this: HTMLElement) {
      // The position among the siblings gives the top: p1 at 0, p7 at 6000. The column itself
      // reports 0, so subtracting its offset changes nothing.
      const at = [...(this.parentElement?.children ?? [])].indexOf(this);
      return this.classList.contains("page-section") ? at * 1000 : 0;
    },
  });
  Object.defineProperty(proto, "scrollTop", {
    configurable: true,
    get(this: HTMLElement) {
      return scroll.get(this) ?? 0;
    },
    set(this: HTMLElement, value: number) {
      scroll.set(this, value);
    },
  });
  Object.defineProperty(proto, "clientHeight", { configurable: true, get: () => 900 });
  // The last page is short: the column ends 300 pixels below its top.
  Object.defineProperty(proto, "scrollHeight", { configurable: true, get: () => 9300 });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // These getters sit on the shared prototype and would outlast the test. Defining them as
  // configurable is what allows the delete.
  for (const key of ["offsetTop", "scrollTop", "clientHeight", "scrollHeight"]) {
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  }
});

describe("the continuous page column", () => {
  // Scrolling to 6000 equals the position the jump left behind, so it is ignored. At 6400 the
  // position differs, and the page there is reported.
  it("a jump scrolls to its page, and the jump's own scroll picks no other page", () => {
    const { onActivate, scrollTo, column } = mount({ id: "p7" });
    expect(column.scrollTop).toBe(6000);
    scrollTo(6000);
    expect(onActivate).not.toHaveBeenCalled();
    scrollTo(6400);
    expect(onActivate).toHaveBeenLastCalledWith("p7");
  });

  // A third of the 900 pixel view is 300, so 2800 looks at 3100, inside p4, and 8300 at 8600,
  // inside p9. At 8400 that point would still lie in p9, but the column is at its end, so p10 is
  // expected.
  it("scrolling makes the page a third of the way down the view active, and the last one at the very bottom", () => {
    const { onActivate, scrollTo } = mount(null);
    scrollTo(2800);
    expect(onActivate).toHaveBeenLastCalledWith("p4");
    scrollTo(8300);
    expect(onActivate).toHaveBeenLastCalledWith("p9");
    scrollTo(9300 - 900);
    expect(onActivate).toHaveBeenLastCalledWith("p10");
  });
});
