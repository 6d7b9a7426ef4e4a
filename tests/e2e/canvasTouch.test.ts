// Fingers on the page canvas in the real window: touches sent through the DevTools protocol arrive as
// pointer events of type touch, each finger with its own id. A second finger pinches or is ignored by the
// page kind and the finger-writing setting, and a finger never spoils a pen stroke.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CDPSession } from "playwright-core";
import { launchApp, reloadApp, until, type RunningApp } from "./harness";
import { line, openFromLibrary, openNewBook, Pointer, stageMapper, storedItems, type Point } from "./editorDriver";

let app: RunningApp;
let pen: Pointer;
let fingers: Fingers;
const plainTitle = "Sổ chạm hai ngón";
const boardTitle = "Bảng chạm hai ngón";
let plainId = "";
let boardId = "";

// A stroke laid on the whiteboard beforehand, so that its place on screen shows how the board moved.
const mark = { t: "ink", id: "mark", tool: "Pen", size: 6, pts: [400, 400, 0.5, 600, 400, 0.5] };
const tape = { t: "tape", id: "tape", x1: 100, y1: 120, x2: 400, y2: 120, size: 30, revealed: false };

/** Touch input as a screen sends it: each call gives the full list of fingers down, by id. */
class Fingers {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: string, points: Record<number, Point>) {
    const touchPoints = Object.entries(points).map(([id, p]) => ({ x: p.x, y: p.y, id: Number(id) }));
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints } as never);
  }

  down(points: Record<number, Point>) {
    return this.send("touchStart", points);
  }

  /** Moves every finger from its `from` point to its `to` point in `steps` steps. */
  async move(from: Record<number, Point>, to: Record<number, Point>, steps = 8) {
    for (let i = 1; i <= steps; i++) {
      const at: Record<number, Point> = {};
      for (const id of Object.keys(from).map(Number)) {
        const t = i / steps;
        at[id] = { x: from[id].x + (to[id].x - from[id].x) * t, y: from[id].y + (to[id].y - from[id].y) * t };
      }
      await this.send("touchMove", at);
    }
  }

  up() {
    return this.send("touchEnd", {});
  }

  /** Pen moves of a stroke already pressed, as `Pointer.press` leaves it. */
  async penMoves(points: Point[]) {
    for (const p of points) {
      const pen = { type: "mouseMoved", x: p.x, y: p.y, button: "left", buttons: 1, pointerType: "pen", force: 0.5 };
      await this.cdp.send("Input.dispatchMouseEvent", pen as never);
    }
  }
}

const zoomShown = () => app.page.locator(".note-status .status-zoom").innerText();
const drawnInk = () => app.page.locator(".page-svg path[data-item]").count();

/** Lets the page handle what was sent and draw it, so that "nothing happened" is not read too early. */
const settle = () => app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 150))));

async function writeWithFingers(on: boolean, title: string) {
  await app.page.evaluate((touchWriting) => window.dovrane.settings({ touchWriting }), on);
  await reloadApp(app.page);
  await openFromLibrary(app.page, title);
}

async function stageCentre(): Promise<Point> {
  const view = (await app.page.locator(".continuous-pages, [data-whiteboard]").first().boundingBox())!;
  return { x: view.x + view.width / 2, y: view.y + Math.min(view.height / 2, 300) };
}

/** A second finger joins the first and the pair spreads from `start` to each of `spans` (pixels apart). */
async function pinch(centre: Point, start: number, spans: number[], afterEach?: (span: number) => Promise<void>) {
  const pair = (span: number) => ({
    1: { x: centre.x - span / 2, y: centre.y },
    2: { x: centre.x + span / 2, y: centre.y },
  });
  await fingers.down({ 1: pair(start)[1] });
  // One finger alone first, a little way (a pan or a stroke), then the second one.
  await fingers.move({ 1: pair(start)[1] }, { 1: { x: pair(start)[1].x, y: centre.y + 1 } }, 2);
  await fingers.down({ 1: { x: pair(start)[1].x, y: centre.y + 1 }, 2: pair(start)[2] });
  let from = { 1: { x: pair(start)[1].x, y: centre.y + 1 }, 2: pair(start)[2] };
  for (const span of spans) {
    await fingers.move(from, pair(span));
    from = pair(span);
    await settle();
    await afterEach?.(span);
  }
  await fingers.up();
  await settle();
}

beforeAll(async () => {
  app = await launchApp();
  pen = await Pointer.attach(app.page);
  fingers = new Fingers(await app.page.context().newCDPSession(app.page));
  boardId = (
    await openNewBook(app, boardTitle, [
      { infinite: true, paper: "Dots", height: 8000, windowsWhiteboard: true, items: JSON.stringify([mark]) },
    ])
  ).id;
  plainId = (await openNewBook(app, plainTitle, [{ items: JSON.stringify([tape]) }])).id;
}, 60000);

afterAll(async () => {
  await app?.close();
});

describe("two fingers on a plain page", () => {
  it("zoom from the pinch's start values, clamped to 30-250 %, with finger writing off; no ink", async () => {
    const centre = await stageCentre();
    expect(await zoomShown()).toBe("65%");
    const seen: string[] = [];
    // 100 px apart at the start: three times as far is 195 %, four is past 250 %, a fifth is under 30 %,
    // and back to twice is 130 % again (a pinch that compounded its steps would drift).
    await pinch(centre, 100, [300, 400, 20, 200], async () => void seen.push(await zoomShown()));
    expect(seen).toEqual(["195%", "250%", "30%", "130%"]);
    expect(await drawnInk()).toBe(0);
  });

  it("leaves the zoom alone while it is locked", async () => {
    await app.page.getByRole("button", { name: "Khóa tỷ lệ" }).click();
    const before = await zoomShown();
    await pinch(await stageCentre(), 100, [250]);
    expect(await zoomShown()).toBe(before);
    await app.page.getByRole("button", { name: "Mở khóa tỷ lệ" }).click();
  });

  it("with one finger pans the page and lifts a tape by a tap, the pen tool chosen", async () => {
    const view = app.page.locator(".continuous-pages");
    const top = await view.evaluate((element) => element.scrollTop);
    const c = await stageCentre();
    await fingers.down({ 1: c });
    await fingers.move({ 1: c }, { 1: { x: c.x, y: c.y - 120 } });
    await fingers.up();
    await settle();
    expect(await view.evaluate((element) => element.scrollTop)).toBeCloseTo(top + 120, -1);
    const strip = (await stageMapper(app.page))({ x: 250, y: 125 });
    await fingers.down({ 1: strip });
    await fingers.up();
    await until(
      () => storedItems(app.page, plainId),
      (list) => list.some((item) => item.id === "tape" && item.revealed === true),
    );
    expect(await drawnInk()).toBe(0);
  });

  it("ignores a second finger while the first one writes, with finger writing on", async () => {
    await writeWithFingers(true, plainTitle);
    const before = await zoomShown();
    const centre = await stageCentre();
    await pinch(centre, 120, [300]);
    expect(await zoomShown()).toBe(before);
    const items = await until(
      () => storedItems(app.page, plainId),
      (list) => list.some((item) => item.t === "ink"),
    );
    const strokes = items.filter((item) => item.t === "ink") as { pts: number[] }[];
    expect(strokes).toHaveLength(1);
    // The stroke follows the first finger leftwards from 60 px left of the centre to 150 px left of it,
    // and never reaches the right half, where the second finger went.
    const at = await stageMapper(app.page);
    const xs = strokes[0].pts.filter((_, i) => i % 3 === 0);
    expect(at({ x: Math.max(...xs), y: 0 }).x - at({ x: Math.min(...xs), y: 0 }).x).toBeGreaterThan(80);
    expect(at({ x: Math.max(...xs), y: 0 }).x).toBeLessThan(centre.x - 50);
  });

  it("keeps a pen stroke whole while a finger rests and drags on the page", async () => {
    const centre = await stageCentre();
    const inkOf = (list: Record<string, unknown>[]) => list.filter((item) => item.t === "ink");
    const before = inkOf(await storedItems(app.page, plainId)).length;
    const points = line({ x: centre.x - 150, y: centre.y + 80 }, { x: centre.x + 150, y: centre.y + 80 }, 20);
    await pen.press(points.slice(0, 10));
    await fingers.down({ 7: { x: centre.x, y: centre.y - 120 } });
    await fingers.move({ 7: { x: centre.x, y: centre.y - 120 } }, { 7: { x: centre.x + 200, y: centre.y - 60 } });
    await fingers.up();
    await fingers.penMoves(points.slice(10));
    await pen.cancel(points[points.length - 1]);
    const items = await until(
      () => storedItems(app.page, plainId),
      (list) => inkOf(list).length > before,
    );
    const added = inkOf(items).slice(before) as { t: string; pts: number[] }[];
    expect(added).toHaveLength(1);
    // It runs the pen's whole 300 px, neither cut where the finger came nor ended by it.
    const at = await stageMapper(app.page);
    const xs = added[0].pts.filter((_, i) => i % 3 === 0);
    expect(at({ x: Math.max(...xs), y: 0 }).x - at({ x: Math.min(...xs), y: 0 }).x).toBeGreaterThan(290);
    expect(await zoomShown()).toBe("65%");
  });
});

describe("two fingers on a whiteboard", () => {
  async function markBox() {
    return (await app.page.locator('[data-whiteboard] [data-item="mark"]').boundingBox())!;
  }

  it("pans and zooms about their midpoint with finger writing off", async () => {
    await writeWithFingers(false, boardTitle);
    await app.page.locator('[data-whiteboard] [data-item="mark"]').waitFor();
    const before = await markBox();
    // Two fingers 100 px apart over the stroke's middle slide 80 px right together: a pan.
    const mid = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    await fingers.down({ 1: { x: mid.x - 50, y: mid.y } });
    await fingers.down({ 1: { x: mid.x - 50, y: mid.y }, 2: { x: mid.x + 50, y: mid.y } });
    await fingers.move(
      { 1: { x: mid.x - 50, y: mid.y }, 2: { x: mid.x + 50, y: mid.y } },
      { 1: { x: mid.x + 30, y: mid.y }, 2: { x: mid.x + 130, y: mid.y } },
    );
    // Then they spread to 200 px about their new midpoint: twice the zoom, that point staying put.
    await fingers.move(
      { 1: { x: mid.x + 30, y: mid.y }, 2: { x: mid.x + 130, y: mid.y } },
      { 1: { x: mid.x - 20, y: mid.y }, 2: { x: mid.x + 180, y: mid.y } },
    );
    await fingers.up();
    await settle();
    const after = await markBox();
    expect(after.width / before.width).toBeCloseTo(2, 1);
    expect(after.x + after.width / 2).toBeCloseTo(mid.x + 80, -1);
    expect(await app.page.locator("[data-whiteboard] path[data-item]").count()).toBe(1);
  });

  it("with finger writing on, a second finger cancels the stroke and pinches", async () => {
    await writeWithFingers(true, boardTitle);
    await app.page.locator('[data-whiteboard] [data-item="mark"]').waitFor();
    const before = await markBox();
    const shown = parseInt(await zoomShown(), 10);
    const c = await stageCentre();
    const a = { x: c.x - 50, y: c.y + 60 };
    const b = { x: c.x + 50, y: c.y };
    // The first finger writes 60 px upwards, and its stroke shows, before the second finger comes.
    await fingers.down({ 1: a });
    await fingers.move({ 1: a }, { 1: { x: a.x, y: c.y } }, 6);
    await settle();
    expect(await app.page.locator(".canvas-overlay path").count()).toBe(1);
    await fingers.down({ 1: { x: a.x, y: c.y }, 2: b });
    await fingers.move({ 1: { x: a.x, y: c.y }, 2: b }, { 1: { x: c.x - 25, y: c.y }, 2: { x: c.x + 25, y: c.y } });
    await fingers.up();
    await settle();
    expect(await app.page.locator(".canvas-overlay path").count()).toBe(0);
    const after = await markBox();
    expect(after.width / before.width).toBeCloseTo(0.5, 1);
    expect(parseInt(await zoomShown(), 10)).toBeCloseTo(shown / 2, -1);
    const items = await storedItems(app.page, boardId);
    expect(items.map((item) => item.id)).toEqual(["mark"]);
  });

  it("does not zoom a whiteboard while the zoom is locked", async () => {
    await app.page.getByRole("button", { name: "Khóa tỷ lệ" }).click();
    const before = await markBox();
    const shown = await zoomShown();
    await pinch(await stageCentre(), 100, [200]);
    expect(await zoomShown()).toBe(shown);
    expect((await markBox()).width).toBeCloseTo(before.width, 0);
    await app.page.getByRole("button", { name: "Mở khóa tỷ lệ" }).click();
  });

  it("writes nothing for a third finger that comes and goes during a pinch", async () => {
    const c = await stageCentre();
    const a = { x: c.x - 60, y: c.y };
    const b = { x: c.x + 60, y: c.y };
    const third = { x: c.x, y: c.y + 120 };
    await fingers.down({ 1: a });
    await fingers.down({ 1: a, 2: b });
    await fingers.down({ 1: a, 2: b, 3: third });
    await fingers.move({ 1: a, 2: b, 3: third }, { 1: a, 2: b, 3: { x: third.x + 40, y: third.y } }, 4);
    await fingers.down({ 1: a, 2: b });
    await fingers.up();
    await settle();
    expect(await app.page.locator("[data-whiteboard] path[data-item]").count()).toBe(1);
  });
});
