// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { RulerState } from "../rulerMath";
import { RulerWorkspace } from "./RulerWorkspace";

// The workspace is 800 × 600 pixels at the window's origin: a centred ruler's long edges lie at y 256 and 344.
beforeAll(() => {
  // jsdom has no ResizeObserver, and the workspace constructs one as soon as a ruler is on. The
  // stub never reports a resize; the workspace's own direct measurement on mount is enough here.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
  // jsdom does no layout, so both sizes would read 0. The workspace builds no ruler geometry from
  // a zero width, and every press would then pass through it untouched.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
  HTMLElement.prototype.setPointerCapture = () => {};
});
afterEach(cleanup);

const deg = (radians: number) => (radians * 180) / Math.PI;

/**
 * The ruler prop stays at the centre whatever `onChange` receives, so a second drag in one test
 * starts from the centre again. `onPage` listens in the bubble phase: it runs only if the
 * workspace did not stop the press while capturing.
 */
function setup(options: { penTool?: boolean; fingerDraw?: boolean } = {}) {
  const onChange = vi.fn<(ruler: RulerState) => void>();
  const onPage = vi.fn();
  const onButton = vi.fn();
  const { container } = render(
    <RulerWorkspace
      ruler={{ x: 0.5, y: 0.5, angle: 0 }}
      onChange={onChange}
      zoom={1}
      penTool={options.penTool ?? true}
      fingerDraw={options.fingerDraw ?? false}
      interact
    >
      <div className="page" onPointerDown={onPage}>
        <button type="button" style={{ position: "absolute" }} onPointerDown={onButton}>
          page button
        </button>
      </div>
    </RulerWorkspace>,
  );
  const page = container.querySelector(".page")!;
  type Input = { id?: number; type?: string; primary?: boolean };
  // jsdom reports a bounding rectangle at 0, 0, so client coordinates equal workspace coordinates.
  const at = (x: number, y: number, { id = 1, type = "mouse", primary = true }: Input = {}) => ({
    pointerId: id,
    pointerType: type,
    isPrimary: primary,
    button: 0,
    clientX: x,
    clientY: y,
  });
  const drag = (points: [number, number][], input: Input = {}) => {
    fireEvent.pointerDown(page, at(...points[0], input));
    for (const p of points.slice(1)) fireEvent.pointerMove(page, at(...p, input));
    fireEvent.pointerUp(page, at(...points[points.length - 1], input));
  };
  return { onChange, onPage, onButton, page, at, drag, button: container.querySelector("button")! };
}

describe("ruler workspace", () => {
  // Half a degree per pixel: 90 pixels give 45 degrees. 26 pixels give 13, which the release snaps
  // to 15, while 24 give 12, which stays as it is.
  it.each([
    [90, 45],
    [26, 15],
    [24, 12],
  ])("dragging the badge %s pixels to the right turns the ruler to %s degrees", (dx, angle) => {
    const { drag, onChange, onPage } = setup();
    drag([
      [400, 300],
      [400 + dx, 300],
    ]);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(deg(onChange.mock.calls[0][0].angle)).toBeCloseTo(angle);
    expect(onPage).not.toHaveBeenCalled();
  });

  it("lets a pen pressed 10 pixels inside an edge through to the page, and moves with one pressed in the body", () => {
    const { drag, onChange, onPage } = setup();
    // y 266 is 10 pixels inside the edge at 256, which counts as the edge band. A pen draws there
    // even with finger writing off, because that option only concerns touch.
    drag(
      [
        [200, 266],
        [260, 266],
      ],
      { type: "pen" },
    );
    expect(onPage).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    drag(
      [
        [200, 300],
        [200, 350],
      ],
      { type: "pen" },
    );
    expect(onPage).toHaveBeenCalledTimes(1);
    // The pen went down 50 pixels from the centre at 300, and the state holds fractions of the
    // workspace: 350 of 600.
    expect(onChange).toHaveBeenCalledWith({ x: 0.5, y: 350 / 600, angle: 0 });
  });

  // y 340 is 4 pixels inside the edge at 344. Without finger writing the finger cannot draw, so
  // the band handles the ruler like the rest of the body.
  it.each([
    [false, 1],
    [true, 0],
  ])("with finger writing %s a finger in the edge band moves the ruler %s times", (fingerDraw, moves) => {
    const { drag, onChange } = setup({ fingerDraw });
    drag(
      [
        [200, 340],
        [200, 360],
      ],
      { type: "touch" },
    );
    expect(onChange).toHaveBeenCalledTimes(moves);
  });

  it("turns about two fingers and goes with them", () => {
    const { page, at, onChange } = setup();
    fireEvent.pointerDown(page, at(300, 300, { id: 1, type: "touch" }));
    fireEvent.pointerDown(page, at(500, 300, { id: 2, type: "touch", primary: false }));
    // The second finger swings from the right of the first to straight below it, still 200 pixels
    // away. The line between them turns by 90 degrees, and its midpoint goes from (400, 300) to
    // (300, 400).
    fireEvent.pointerMove(page, at(300, 500, { id: 2, type: "touch", primary: false }));
    fireEvent.pointerUp(page, at(300, 500, { id: 2, type: "touch", primary: false }));
    // Lifting one of two fingers does not end the drag; the state is reported when the last one
    // lifts.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerUp(page, at(300, 300, { id: 1, type: "touch" }));
    const [final] = onChange.mock.calls[0];
    expect(deg(final.angle)).toBeCloseTo(90);
    expect(final.x).toBeCloseTo(300 / 800);
    expect(final.y).toBeCloseTo(400 / 600);
  });

  it("leaves a press on a button over the ruler to the button", () => {
    const { button, at, onButton, onChange } = setup();
    // This point is the middle of the ruler, on its badge, so only the check for controls keeps
    // the ruler from taking the press.
    fireEvent.pointerDown(button, at(400, 300));
    fireEvent.pointerUp(button, at(420, 300));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
