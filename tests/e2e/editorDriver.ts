// Driving the notebook editor in the real window: notebooks made through the bridge and opened from the
// library, and pen, mouse and touch input sent through the DevTools protocol as a tablet would send it.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page as BrowserPage } from "playwright-core";
import type { OpenBook, Page } from "../../src/types/records";
import type { RunningApp } from "./harness";

export interface Point {
  x: number;
  y: number;
}

/** Puts a file into the library's attachment folder, where the store expects imported files. */
export function addAttachment(app: RunningApp, kind: string, name: string, bytes: Uint8Array): string {
  const folder = join(app.dataDir, "library", "assets", kind);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), bytes);
  return `@files/${kind}/${name}`;
}

/** Makes a notebook through the bridge, then opens it from the library like a user. */
export async function openNewBook(app: RunningApp, title: string, pages: Partial<Page>[] = [{}]): Promise<OpenBook> {
  const page = app.page;
  const book = (await page.evaluate(
    ([title, pages]) => window.dovrane.createBook({ title, kind: "ink", pages } as never),
    [title, pages] as const,
  )) as OpenBook;
  await openFromLibrary(page, title);
  return book;
}

/** Goes to the library (which reloads its snapshot) and opens the notebook of that title. */
export async function openFromLibrary(page: BrowserPage, title: string): Promise<void> {
  await page.locator(".tab-bar .home-tab").click();
  await page.getByRole("button", { name: title, exact: true }).first().click({ timeout: 20000 });
  await page.waitForSelector(".note-editor .page-svg");
}

/** The book as the host has stored it. */
export async function storedBook(page: BrowserPage, id: string): Promise<OpenBook> {
  return (await page.evaluate((id) => window.dovrane.openBook(id), id)) as OpenBook;
}

export async function storedItems(page: BrowserPage, bookId: string, index = 0): Promise<Record<string, unknown>[]> {
  const book = await storedBook(page, bookId);
  return JSON.parse(book.pages[index].items) as Record<string, unknown>[];
}

/** Client point of a page point on the first drawn page stage (plain pages: 1000 units wide). */
export async function stageMapper(page: BrowserPage, index = 0) {
  const box = await page.locator(".page-stage").nth(index).boundingBox();
  if (!box) throw new Error("no page stage");
  const scale = box.width / 1000;
  return (p: Point): Point => ({ x: box.x + p.x * scale, y: box.y + p.y * scale });
}

export class Pointer {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: BrowserPage): Promise<Pointer> {
    return new Pointer(await page.context().newCDPSession(page));
  }

  /**
   * A stroke through the points with the pen (its pressure as `force`) or the mouse. The moves are sent
   * without waiting for each one, so the browser coalesces them as it does real tablet samples.
   */
  async stroke(
    points: (Point & { force?: number })[],
    kind: "pen" | "mouse" = "pen",
    button: "left" | "right" = "left",
  ) {
    const send = (type: string, p: Point & { force?: number }, buttons: number) =>
      this.cdp.send("Input.dispatchMouseEvent", {
        type,
        x: p.x,
        y: p.y,
        button,
        buttons,
        clickCount: type === "mouseMoved" ? 0 : 1,
        pointerType: kind,
        force: kind === "pen" ? (p.force ?? 0.5) : undefined,
      } as never);
    const pressed = button === "left" ? 1 : 2;
    await send("mousePressed", points[0], pressed);
    await Promise.all(points.slice(1).map((p) => send("mouseMoved", p, pressed)));
    await send("mouseReleased", points[points.length - 1], 0);
  }

  /** Press and moves of a pen stroke, leaving the pen down. */
  async press(points: (Point & { force?: number })[]) {
    await this.pen("mousePressed", points[0], 1);
    await Promise.all(points.slice(1).map((p) => this.pen("mouseMoved", p, 1)));
  }

  /** Lifts the pen without moving it. */
  async cancel(p: Point) {
    await this.pen("mouseReleased", p, 0);
  }

  /** A pen stroke whose moves are sent one by one, each a random 4–8 ms (or the given range) after the last. */
  async paced(points: (Point & { force?: number })[], min: number, max: number) {
    await this.pen("mousePressed", points[0], 1);
    for (const p of points.slice(1)) {
      await new Promise((wait) => setTimeout(wait, min + Math.random() * (max - min)));
      void this.pen("mouseMoved", p, 1);
    }
    await this.pen("mouseReleased", points[points.length - 1], 0);
  }

  private pen(type: string, p: Point & { force?: number }, buttons: number) {
    return this.cdp.send("Input.dispatchMouseEvent", {
      type,
      x: p.x,
      y: p.y,
      button: "left",
      buttons,
      clickCount: type === "mouseMoved" ? 0 : 1,
      pointerType: "pen",
      force: p.force ?? 0.5,
    } as never);
  }

  async tap(p: Point, kind: "pen" | "mouse" = "mouse") {
    await this.stroke([p], kind);
  }
}

/** Points along a straight line, `n` of them. */
export function line(a: Point, b: Point, n = 24, force?: (t: number) => number): (Point & { force?: number })[] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, force: force?.(t) };
  });
}

/** A lasso loop around the rectangle of two corners, closing just short of its start. */
export function loop(a: Point, b: Point): Point[] {
  const corners = [a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }, { x: a.x, y: a.y + 1 }];
  return corners.flatMap((p, i) => (i === 0 ? [p] : line(corners[i - 1], p, 8).slice(1)));
}
