// @vitest-environment jsdom
// Recorded pointer sequences played on the page canvas: what each tool commits, and the pen, palm and
// finger rules.
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storedColor } from "../drawing/color";
import { blankPage } from "../types/blankPage";
import type { Page, Preferences } from "../types/records";
import type { EraseMesh } from "../eraseInk";
import type { CanvasTool } from "./canvasTypes";
import { PageCanvas, type PageCanvasProps } from "./PageCanvas";

// The page component draws nothing here, so a page with a `pdfPath` can be mounted for its gesture
// rules alone.
vi.mock("./PdfPageCanvas", () => ({ PdfPageCanvas: () => null }));
// Nor may anything else load the PDF renderer here.
vi.mock("pdfjs-dist", () => ({ GlobalWorkerOptions: {}, getDocument: vi.fn(), TextLayer: class {} }));

/**
 * One pointer event in client coordinates. The options are spread over the defaults in `play`, so
 * a step can change its pointer id, pointer type, button or pressure.
 */
type Step = [type: "down" | "move" | "up" | "cancel", x: number, y: number, options?: Record<string, unknown>];

/**
 * Only stabilization is given, so every other preference reads as undefined: finger writing is off
 * and the eraser takes whole strokes unless a test says otherwise.
 */
const settings = { stabilization: 0 } as unknown as Preferences;
/**
 * `pts` is a flat list of triples, x then y then pressure, so [0, 50, 0.5, 200, 50, 0.5] is a
 * level line of two points at y 50.
 */
const stroke = (id: string, pts: number[]) => ({ t: "ink", id, tool: "Pen", size: 2, pts });

/** Mounts a canvas whose stage is 1000 × height pixels at the origin (one pixel per unit). */
function canvas(page: Page, tool: CanvasTool, over: Partial<PageCanvasProps> = {}) {
  // These four spies are handed back to the tests; the handlers written inline in the props are
  // only there to satisfy the type.
  const onChange = vi.fn();
  const onSelect = vi.fn();
  const onZoom = vi.fn();
  const onMessage = vi.fn();
  const props: PageCanvasProps = {
    page,
    zoom: 1,
    tool,
    color: "#343c42",
    size: 4,
    pen: "Ballpoint",
    shape: "Rect",
    lassoRect: false,
    stickyColor: "#f2dea9",
    settings,
    locked: false,
    selected: new Set(),
    onSelect,
    onChange,
    onEditText: vi.fn(),
    onNavigate: vi.fn(),
    onZoom,
    onMessage,
    onQuote: vi.fn(),
    ...over,
  };
  const view = render(<PageCanvas {...props} />);
  // Only the page is replaced. As long as its id stays the same, a gesture in progress survives,
  // which is how the tests slip in a peer's change between press and release.
  const rerender = (next: Page) => view.rerender(<PageCanvas {...props} page={next} />);
  const svg = document.querySelector(".page-svg")!;
  // jsdom does no layout and would report an empty rectangle. With this one a client coordinate
  // equals a page coordinate, until a test puts another rectangle in its place.
  svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: page.height }) as DOMRect;
  const play = (steps: Step[]) =>
    act(() => {
      for (const [type, x, y, options] of steps) {
        // A step is by default a pen with pointer id 1, the primary button and half pressure.
        // Events of one gesture must share the id, because the canvas ignores moves and releases
        // of other pointers.
        const init = { clientX: x, clientY: y, button: 0, pointerId: 1, pointerType: "pen", pressure: 0.5, ...options };
        if (type === "down") fireEvent.pointerDown(svg, init);
        if (type === "move") fireEvent.pointerMove(svg, init);
        if (type === "up") fireEvent.pointerUp(svg, init);
        if (type === "cancel") fireEvent.pointerCancel(svg, init);
      }
    });
  // Reads the newest commit only, and throws when nothing was committed, so a test that expects no
  // commit checks `onChange` instead.
  const committed = () => JSON.parse(onChange.mock.calls.at(-1)![0].items) as Record<string, unknown>[];
  return { play, onChange, onSelect, onZoom, onMessage, committed, rerender };
}

/**
 * A press, n evenly spaced moves and a release. From x 100 to 300 with n = 10 the moves fall on
 * 120, 140 and so on up to 300, so the release lies exactly where the last move was. Cutting off
 * the last step with `slice(0, -1)` leaves the gesture open.
 */
const line = (x0: number, y0: number, x1: number, y1: number, n = 10, options?: Record<string, unknown>): Step[] => [
  ["down", x0, y0, options],
  ...Array.from({ length: n }, (_, i): Step => [
    "move",
    x0 + ((x1 - x0) * (i + 1)) / n,
    y0 + ((y1 - y0) * (i + 1)) / n,
    options,
  ]),
  ["up", x1, y1, options],
];

beforeEach(() => {
  // The callback is never run, so no preview is drawn and the tests see only what a release
  // commits. The returned 1 counts as a frame that is still pending.
  vi.stubGlobal("requestAnimationFrame", () => 1);
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});

afterEach(() => {
  // Unmounting comes first because the canvas cancels its frame when it goes away, and that call
  // should still meet the stub.
  cleanup();
  vi.unstubAllGlobals();
});

describe("tools", () => {
  it("the pen commits one stroke along the path with the pen's pressure", () => {
    const { play, committed } = canvas(blankPage("p"), "pen");
    play(line(100, 100, 300, 100, 10, { pressure: 0.9 }));
    const [ink] = committed() as { t: string; pts: number[]; tool: string }[];
    expect(ink).toMatchObject({ t: "ink", tool: "Pen" });
    expect(ink.pts[0]).toBe(100);
    expect(ink.pts.at(-3)).toBe(300);
    // Every third number from index 2 is a pressure. The default of 0.5 would fail here, so the
    // 0.9 of the events must have reached the stroke.
    expect(Math.min(...ink.pts.filter((_, i) => i % 3 === 2))).toBeGreaterThan(0.8);
  });

  // The page slides down by 50 pixels before the release. At (300, 100), the place of the last
  // move, the point already known is reused; at (320, 100) the page is measured again and y
  // becomes 100 - 50 = 50.
  it.each([
    ["where the last move was, at that move's point", 300, 100, [300, 100]],
    ["elsewhere, at its point on the page as it lies then", 320, 100, [320, 50]],
  ])("a release after the page moved by 50 pixels ends the stroke %s", (_name, x, y, end) => {
    const { play, committed } = canvas(blankPage("p"), "pen");
    const steps = line(100, 100, 300, 100);
    play(steps.slice(0, -1));
    const svg = document.querySelector(".page-svg")!;
    svg.getBoundingClientRect = () => ({ left: 0, top: 50, width: 1000, height: 1414 }) as DOMRect;
    play([["up", x, y]]);
    const { pts } = committed()[0] as { pts: number[] };
    // The last triple without its pressure.
    expect(pts.slice(-3, -1)).toEqual(end);
  });

  it("a stroke near the bottom of an endless page makes it 1000 units taller", () => {
    const { play, onChange } = canvas(blankPage("p", { height: 3000, infinite: true }), "pen");
    // The stroke ends at y 2860, 140 units above the bottom edge of 3000.
    play(line(100, 2800, 200, 2860));
    expect(onChange.mock.calls[0][0].height).toBe(4000);
  });

  it("the eraser removes the stroke it crosses; the pen's eraser button erases with the pen tool", () => {
    const items = JSON.stringify([stroke("a", [0, 50, 0.5, 200, 50, 0.5]), stroke("b", [0, 300, 0.5, 200, 300, 0.5])]);
    const first = canvas(blankPage("p", { items }), "eraser");
    // The moves fall on y 25, 50, 75 and 100 at x 100, so the path meets stroke a at y 50 and
    // stays far from b at y 300.
    first.play(line(100, 0, 100, 100, 4));
    expect(first.committed().map((item) => item.id)).toEqual(["b"]);
    // The first canvas has to leave the document, since `canvas` takes the first `.page-svg` it
    // finds and would otherwise play the second sequence on the old one.
    cleanup();
    const second = canvas(blankPage("p", { items }), "pen");
    second.play(line(100, 250, 100, 350, 4, { button: 5 }));
    expect(second.committed().map((item) => item.id)).toEqual(["a"]);
  });

  it("the space tool pushes what lies below the line down and grows the page", () => {
    const items = JSON.stringify([
      stroke("top", [0, 100, 0.5, 100, 100, 0.5]),
      stroke("low", [0, 1300, 0.5, 100, 1300, 0.5]),
    ]);
    const { play, onChange, committed } = canvas(blankPage("p", { items }), "space");
    // Dragging from y 600 to 900 inserts 300 units. The stroke at 100 lies above the line and
    // stays, the one at 1300 goes to 1600, and the page grows from 1414 to 1714.
    play(line(500, 600, 500, 900, 3));
    expect(committed().map((item) => (item.pts as number[])[1])).toEqual([100, 1600]);
    expect(onChange.mock.calls[0][0].height).toBe(1714);
  });

  it("the space tool refuses a PDF page", () => {
    const { play, onChange, onMessage } = canvas(blankPage("p", { pdfPath: "@files/pdf/a.pdf", pdfIndex: 0 }), "space");
    play(line(500, 600, 500, 900, 3));
    expect(onChange).not.toHaveBeenCalled();
    expect(onMessage).toHaveBeenCalledWith("Chèn khoảng trống dùng cho trang viết tay. Trang PDF được giữ nguyên khổ.");
  });

  it("shapes and tape have no minimum size and take their colours", () => {
    const shape = canvas(blankPage("p"), "shape");
    shape.play(line(10, 10, 12, 11, 1));
    expect(shape.committed()[0]).toMatchObject({ t: "shape", kind: "Rect", x1: 10, y1: 10, x2: 12, y2: 11, size: 4 });
    cleanup();
    const tape = canvas(blankPage("p"), "tape");
    tape.play(line(10, 10, 300, 10, 2));
    // The tape's colour comes from `stickyColor`, not from the pen colour the shape would use.
    expect(tape.committed()[0]).toMatchObject({ t: "tape", revealed: false, color: storedColor("#f2dea9") });
  });

  it("writing on a locked layer is refused with the layer message", () => {
    // Layers are kept as one more record in the item list. Its active layer is locked, so the
    // press is refused before any gesture begins.
    const layers = {
      t: "layers",
      id: "page-layers",
      active: "l",
      layers: [{ id: "l", name: "l", visible: true, locked: true, opacity: 1 }],
      membership: {},
    };
    const { play, onChange, onMessage } = canvas(blankPage("p", { items: JSON.stringify([layers]) }), "pen");
    play(line(10, 10, 100, 10));
    expect(onChange).not.toHaveBeenCalled();
    expect(onMessage).toHaveBeenCalledWith("Lớp đang chọn bị khóa hoặc đang ẩn. Chọn một lớp khác để viết.");
  });
});

describe("palm and fingers", () => {
  it("a finger resting on the page while the pen writes leaves the stroke untouched", () => {
    const { play, committed, onChange } = canvas(blankPage("p"), "pen");
    // The finger has its own pointer id and lands while the pen's gesture is open. Had its moves
    // been taken, y values of 600 or 700 would appear among the points, and its release could have
    // caused a second commit.
    play([
      ["down", 100, 100],
      ["move", 150, 100],
      ["down", 600, 600, { pointerId: 7, pointerType: "touch" }],
      ["move", 700, 700, { pointerId: 7, pointerType: "touch" }],
      ["move", 200, 100],
      ["up", 700, 700, { pointerId: 7, pointerType: "touch" }],
      ["up", 250, 100],
    ]);
    expect(onChange).toHaveBeenCalledTimes(1);
    const pts = committed()[0].pts as number[];
    expect(pts.filter((_, i) => i % 3 === 1).every((y) => y === 100)).toBe(true);
  });

  it("with finger writing off, a finger pans instead of writing even with the pen tool", () => {
    const { play, onChange } = canvas(blankPage("p"), "pen");
    play(line(100, 100, 300, 300, 4, { pointerType: "touch" }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("with finger writing on, a finger writes", () => {
    const on = { ...settings, touchWriting: true } as Preferences;
    const { play, onChange } = canvas(blankPage("p"), "pen", { settings: on });
    play(line(100, 100, 300, 300, 4, { pointerType: "touch" }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("two fingers on a plain page zoom, within 0.3 to 2.5", () => {
    const { play, onZoom } = canvas(blankPage("p"), "pen", { zoom: 2 });
    // The fingers start 100 units apart at zoom 2. Spread to 300 they ask for 6, which is held at
    // 2.5; closed to 10 they ask for 0.2, which is held at 0.3. Both are measured from the start
    // of the pinch, not from the previous move.
    play([
      ["down", 100, 100, { pointerId: 1, pointerType: "touch" }],
      ["down", 200, 100, { pointerId: 2, pointerType: "touch" }],
      ["move", 400, 100, { pointerId: 2, pointerType: "touch" }],
    ]);
    expect(onZoom).toHaveBeenLastCalledWith(2.5);
    play([["move", 110, 100, { pointerId: 2, pointerType: "touch" }]]);
    expect(onZoom).toHaveBeenLastCalledWith(0.3);
  });
});

describe("the lasso", () => {
  const items = JSON.stringify([
    stroke("a", [100, 100, 0.5, 200, 100, 0.5]),
    stroke("b", [600, 600, 0.5, 700, 600, 0.5]),
  ]);

  it("a loop selects the strokes with a point inside it", () => {
    const { play, onSelect } = canvas(blankPage("p", { items }), "lasso");
    // The loop runs around x 50 to 300 and y 50 to 200. Both points of a lie in it and both points
    // of b lie outside.
    play([
      ["down", 50, 50, { pointerType: "mouse" }],
      ["move", 300, 50],
      ["move", 300, 200],
      ["move", 50, 200],
      ["up", 50, 60],
    ]);
    expect([...onSelect.mock.calls.at(-1)![0]]).toEqual(["a"]);
  });

  it("dragging inside the selection moves it at release, on the list current then", () => {
    const { play, committed } = canvas(blankPage("p", { items }), "lasso", { selected: new Set(["a"]) });
    // The press at (150, 100) falls on the selected stroke, so the lasso moves it instead of
    // drawing a loop. The drag of (30, 40) takes its first point from (100, 100) to (130, 140),
    // and b stays.
    play(line(150, 100, 180, 140, 3, { pointerType: "mouse" }));
    expect(committed().map((item) => (item.pts as number[]).slice(0, 2))).toEqual([
      [130, 140],
      [600, 600],
    ]);
  });
});

describe("in a shared notebook", () => {
  // Writes each call down as a line of text, so a test can compare kinds, ids and order at once.
  // `version` is fixed at 2, the number the erase tests look for.
  function fakeMesh() {
    const sent: string[] = [];
    const mesh: EraseMesh = {
      live: (_page, item) => sent.push(`Live ${item.id}`),
      drop: (_page, id) => sent.push(`Drop ${id}`),
      erase: (_page, id, op) => sent.push(`Erase ${id} ${op}`),
      cancelErase: (_page, id) => sent.push(`CancelErase ${id}`),
      version: () => 2,
    };
    return { mesh, sent };
  }

  // Runs after the file's outer `beforeEach` and so replaces its stub. The 1 is returned after the
  // callback has run, so the canvas still believes a frame is pending; pen previews cancel it and
  // go on, while later eraser previews are skipped.
  beforeEach(() => {
    // Preview frames run at once, so each move's Live message is sent.
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => (run(), 1));
  });

  it("a stroke is mirrored under one live id, which the committed stroke keeps", () => {
    const { mesh, sent } = fakeMesh();
    const { play, committed } = canvas(blankPage("p"), "pen", { mesh });
    play(line(100, 100, 300, 100, 4));
    const id = committed()[0].id;
    expect(sent.length).toBeGreaterThan(2);
    // One element in the set means that every message was a Live with the same id, and that no
    // Drop followed the release.
    expect(new Set(sent)).toEqual(new Set([`Live ${id}`]));
  });

  it("a cancelled stroke is dropped", () => {
    const { mesh, sent } = fakeMesh();
    const { play, onChange } = canvas(blankPage("p"), "pen", { mesh });
    play([
      ["down", 100, 100],
      ["move", 200, 100],
      ["cancel", 200, 100],
    ]);
    expect(onChange).not.toHaveBeenCalled();
    expect(sent.at(-1)).toMatch(/^Drop /);
    // "Live " and "Drop " are both five characters long, so cutting them off leaves the two ids to
    // compare.
    expect(sent.at(-1)!.slice(5)).toBe(sent[0].slice(5));
  });

  const a = stroke("a", [0, 50, 0.5, 200, 50, 0.5]);
  const b = stroke("b", [0, 300, 0.5, 200, 300, 0.5]);

  it("erasing while a peer changed another stroke commits both changes", () => {
    const { mesh, sent } = fakeMesh();
    const { play, rerender, committed } = canvas(blankPage("p", { items: JSON.stringify([a, b]) }), "eraser", { mesh });
    // The release is left out. The Erase message goes out during the moves, before anything is
    // committed.
    play(line(100, 0, 100, 100, 4).slice(0, -1));
    expect(sent).toEqual(["Erase a 2"]);
    const moved = { ...b, pts: [0, 400, 0.5, 200, 400, 0.5] };
    rerender(blankPage("p", { items: JSON.stringify([a, moved]) }));
    play([["up", 100, 100]]);
    // The result lacks a, which the eraser took, and has b where the peer put it. No CancelErase
    // is sent, since the erasure went through.
    expect(committed()).toEqual([moved]);
    expect(sent).toEqual(["Erase a 2"]);
  });

  it("erasing a stroke a peer changed meanwhile commits nothing and takes the erase back", () => {
    const { mesh, sent } = fakeMesh();
    const { play, rerender, onChange, onMessage } = canvas(
      blankPage("p", { items: JSON.stringify([a, b]) }),
      "eraser",
      {
        mesh,
      },
    );
    play(line(100, 0, 100, 100, 4).slice(0, -1));
    // The peer recolours the very stroke being erased, so the two changes cannot be merged and the
    // release gives up the eraser's side.
    rerender(blankPage("p", { items: JSON.stringify([{ ...a, color: 5 }, b]) }));
    play([["up", 100, 100]]);
    expect(onChange).not.toHaveBeenCalled();
    expect(onMessage).toHaveBeenCalledWith("Sơ đồ đã thay đổi. Hãy mở lại để chỉnh sửa.");
    expect(sent).toEqual(["Erase a 2", "CancelErase a"]);
  });
});

it("an eraser stroke that touches nothing commits nothing, even after a peer's change", () => {
  const mesh = { live() {}, drop() {}, erase() {}, cancelErase() {}, version: () => 0 };
  const items = JSON.stringify([stroke("a", [0, 50, 0.5, 200, 50, 0.5])]);
  const { play, rerender, onChange } = canvas(blankPage("p", { items }), "eraser", { mesh });
  // The path from (500, 500) to (600, 600) stays clear of the stroke, so the eraser's list is
  // still the one it began with and the peer's newer page must not be overwritten by it.
  play(line(500, 500, 600, 600, 3).slice(0, -1));
  rerender(blankPage("p", { items: JSON.stringify([stroke("a", [0, 60, 0.5, 200, 60, 0.5])]) }));
  play([["up", 600, 600]]);
  expect(onChange).not.toHaveBeenCalled();
});
