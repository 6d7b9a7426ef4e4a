// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testPage } from "../frame/fakeBridge";
import type { NotebookEditorProps } from "../frame/screens";
import type { OpenBook, Page, Preferences } from "../types/records";
import { NotebookEditor } from "./NotebookEditor";

// The PDF renderer needs a browser's geometry classes; these pages have no PDF.
vi.mock("./PdfPageCanvas", () => ({ PdfPageCanvas: () => null }));
// Nor may anything else load the PDF renderer here.
vi.mock("pdfjs-dist", () => ({ GlobalWorkerOptions: {}, getDocument: vi.fn(), TextLayer: class {} }));
// Each picture drawn is counted by name, so a test can tell which bars rendered again.
const drawnIcons = new Map<string, number>();
vi.mock("../frame/kit/ArtIcon", async (original) => {
  const real = await original<typeof import("../frame/kit/ArtIcon")>();
  return {
    ...real,
    ArtIcon: (props: Parameters<typeof real.ArtIcon>[0]) => {
      drawnIcons.set(props.name, (drawnIcons.get(props.name) ?? 0) + 1);
      return real.ArtIcon(props);
    },
  };
});
// Each page canvas drawn is counted by its page, through the canvas's own memoised component.
const drawnPages = new Map<string, number>();
vi.mock("./PageCanvas", async (original) => {
  const real = await original<typeof import("./PageCanvas")>();
  const { memo } = await import("react");
  const draw = (real.PageCanvas as unknown as { type: typeof real.PageCanvas }).type;
  return {
    ...real,
    PageCanvas: memo(function CountedCanvas(props: Parameters<typeof draw>[0]) {
      drawnPages.set(props.page.id, (drawnPages.get(props.page.id) ?? 0) + 1);
      return draw(props);
    }),
  };
});

class Observer {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const link = (id: string, y: number, target: unknown) => ({
  t: "link",
  id,
  x: 0,
  y,
  w: 400,
  h: 100,
  label: id,
  target,
});

function book(pages: Page[]): OpenBook {
  return { id: "book-1", title: "Sổ", kind: "ink", pages } as unknown as OpenBook;
}

// Kept from render to render, as the shell keeps its settings until they change.
const settings: Preferences = {
  fontSize: 16,
  language: "vi",
  stabilization: 40,
  touchWriting: false,
  focusMinutes: 25,
  breakMinutes: 5,
};

/** The editor as the shell mounts it: every changed page comes back as the new notebook. */
function mount(pages: Page[], over: Partial<NotebookEditorProps> = {}) {
  const sent: Page[] = [];
  const onMessage = vi.fn();
  const onNavigate = vi.fn();
  function Shell() {
    const [current, setCurrent] = useState(book(pages));
    return (
      <NotebookEditor
        book={current}
        books={[]}
        settings={settings}
        layoutOpen={false}
        compact={false}
        keyboardActive
        initialPageId={null}
        onReview={() => undefined}
        onReplace={() => undefined}
        onSettings={() => undefined}
        onStudy={() => undefined}
        onTimer={() => undefined}
        flush={async () => undefined}
        onMessage={onMessage}
        onNavigate={onNavigate}
        {...over}
        onPage={(page) => {
          sent.push(page);
          setCurrent((b) => ({ ...b, pages: b.pages.map((p) => (p.id === page.id ? page : p)) }));
        }}
      />
    );
  }
  render(<Shell />);
  return { sent, onMessage, onNavigate };
}

const bookmark = () => fireEvent.click(screen.getByRole("button", { name: "Đánh dấu trang" }));
const undo = (target: Element | Window = window) => fireEvent.keyDown(target, { key: "z", ctrlKey: true });

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", Observer);
  vi.stubGlobal("IntersectionObserver", Observer);
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => setTimeout(run, 0));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("undo through the keyboard", () => {
  it("steps back with the page's current revision, and redo brings the change again", () => {
    const { sent } = mount([testPage("p1", "[]", 4)]);
    bookmark();
    expect(sent.at(-1)).toMatchObject({ bookmarked: true });
    undo();
    expect(sent.at(-1)).toMatchObject({ bookmarked: false, revision: 4 });
    fireEvent.keyDown(window, { key: "Z", ctrlKey: true, shiftKey: true });
    expect(sent.at(-1)).toMatchObject({ bookmarked: true });
    fireEvent.keyDown(window, { key: "y", ctrlKey: true });
    expect(sent).toHaveLength(3);
  });

  it.each([
    [
      "while a dialog is open",
      () => document.body.appendChild(Object.assign(document.createElement("div"), { role: "dialog" })),
      window,
    ],
    ["from a text field", () => document.body.appendChild(document.createElement("input")), "target"],
  ])("does nothing %s", (_name, make, where) => {
    const { sent } = mount([testPage("p1")]);
    bookmark();
    const element = make();
    undo(where === "target" ? element : window);
    expect(sent).toHaveLength(1);
    element.remove();
  });

  it("does nothing in the pane without the keyboard", () => {
    const { sent } = mount([testPage("p1")], { keyboardActive: false });
    bookmark();
    undo();
    expect(sent).toHaveLength(1);
  });

  it("letter keys choose tools, but not with Ctrl held", () => {
    mount([testPage("p1")]);
    fireEvent.keyDown(window, { key: "e" });
    expect(screen.getByRole("button", { name: "Tẩy nét (E)" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.keyDown(window, { key: "h", ctrlKey: true });
    expect(screen.getByRole("button", { name: "Tẩy nét (E)" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("following links with the hand tool", () => {
  const pages = (items: unknown[]) => [testPage("p1", JSON.stringify(items)), testPage("p2"), testPage("p3")];

  /** A hand-tool press at a page point of the first page (the stage is 1000 pixels wide here). */
  function tapAt(x: number, y: number) {
    fireEvent.keyDown(window, { key: "v" });
    const svg = document.querySelector(".page-svg")!;
    svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 1414 }) as DOMRect;
    act(() => {
      fireEvent.pointerDown(svg, { clientX: x, clientY: y, button: 0, pointerId: 1, pointerType: "mouse" });
    });
  }

  it.each([
    [
      "a page of this notebook by id",
      { kind: "Page", notebookId: "book-1", pageId: "p3", pageIndex: 0 },
      "Trang 3 / 3",
    ],
    [
      "a page by its index when the link has no id",
      { kind: "Page", notebookId: "", pageId: "", pageIndex: 1 },
      "Trang 2 / 3",
    ],
  ])("opens %s", (_name, target, position) => {
    mount(pages([link("l", 100, target)]));
    tapAt(50, 150);
    expect(screen.getByText(position)).toBeTruthy();
  });

  it("says so when the linked page is gone, instead of falling back to its index", () => {
    const { onMessage } = mount(
      pages([link("l", 100, { kind: "Page", notebookId: "book-1", pageId: "gone", pageIndex: 1 })]),
    );
    tapAt(50, 150);
    expect(onMessage).toHaveBeenCalledWith(
      "Trang liên kết đã được cất hoặc chưa có trên máy. Bạn có thể khôi phục trong Các trang đã cất.",
    );
    expect(screen.getByText("Trang 1 / 3")).toBeTruthy();
  });

  it("draws only the changed page again, and a page left as it was still follows its links", () => {
    mount([
      testPage("p1"),
      testPage("p2", JSON.stringify([link("l", 100, { kind: "Page", notebookId: "book-1", pageId: "p3" })])),
      testPage("p3"),
    ]);
    drawnPages.clear();
    bookmark();
    expect([drawnPages.get("p1") ?? 0, drawnPages.get("p2") ?? 0]).toEqual([1, 0]);
    fireEvent.keyDown(window, { key: "v" });
    const svg = document.querySelectorAll(".page-svg")[1];
    svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 1414 }) as DOMRect;
    act(() => {
      fireEvent.pointerDown(svg, { clientX: 50, clientY: 150, button: 0, pointerId: 1, pointerType: "mouse" });
    });
    expect(screen.getByText("Trang 3 / 3")).toBeTruthy();
  });

  it("hands a link into another notebook to the shell", () => {
    const { onNavigate } = mount(
      pages([link("l", 100, { kind: "Page", notebookId: "other", pageId: "x", pageIndex: 0 })]),
    );
    tapAt(50, 150);
    expect(onNavigate).toHaveBeenCalledWith("other", "x");
  });
});

describe("the bars around the page", () => {
  it("draw again only when what they show changes, and their buttons act on the latest page", () => {
    const { sent } = mount([testPage("p1", "[]", 2)]);
    // The first change makes undo possible, so the toolbar draws once more.
    bookmark();
    drawnIcons.clear();
    bookmark();
    expect(sent.map((page) => page.bookmarked)).toEqual([true, false]);
    expect(drawnIcons.get("dv_more_bookmark")).toBeGreaterThan(0);
    expect(drawnIcons.get("dv_pastel_pen") ?? 0).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Hoàn tác (Ctrl+Z)" }));
    expect(sent.at(-1)).toMatchObject({ bookmarked: true, revision: 2 });
    fireEvent.keyDown(window, { key: "e" });
    expect(screen.getByRole("button", { name: "Tẩy nét (E)" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTitle("Cỡ tẩy").textContent).toBe("22");
  });
});

describe("writing on the page", () => {
  function strokeAt(y: number) {
    const svg = document.querySelector(".page-svg")!;
    svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 1414 }) as DOMRect;
    const at = (x: number) => ({ clientX: x, clientY: y, pointerId: 3, pointerType: "pen", pressure: 0.5, button: 0 });
    act(() => {
      fireEvent.pointerDown(svg, at(100));
      for (const x of [150, 200, 250]) fireEvent.pointerMove(svg, at(x));
      fireEvent.pointerUp(svg, at(250));
    });
  }

  it("leaves the toolbar and the options row as drawn for each new stroke", () => {
    const { sent } = mount([testPage("p1", "[]", 1)]);
    strokeAt(100);
    drawnIcons.clear();
    strokeAt(200);
    const inks = (JSON.parse(sent.at(-1)!.items) as { t: string }[]).filter((item) => item.t === "ink");
    expect(inks).toHaveLength(2);
    expect(drawnIcons.get("dv_pastel_pen") ?? 0).toBe(0);
  });
});
