/*
 * Draws charts through a real headless Chromium and reads the results back from the PNG bytes. The
 * given SVGs test scaling, blocked requests and failure without Graphviz; one test leaves the SVG
 * out and so runs the layout as well. The window service and a loopback server that records each
 * request are shared by the tests and closed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLoopbackServer, type LoopbackServer } from "../../platform/loopback";
import { NodeProcessRunner } from "../../platform/chromium/processes";
import { ChromiumWindowService } from "../../platform/chromium/windowService";
import { pngAspect } from "../png";
import { drawFlowchart, type FlowchartTools } from "./draw";
import { NodeSizer } from "./layout";

/**
 * A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, after the
 * signature and the header chunk's length and type. The byte offset matters because the array may
 * be a view into a larger buffer.
 */
const size = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
};
/**
 * The xlink namespace is declared so that an `xlink:href` in `inner` parses.
 */
const svg = (w: number, h: number, inner = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#fffdf8"/>${inner}</svg>`;

describe("drawFlowchart in the window service's isolated page", () => {
  const folder = mkdtempSync(join(tmpdir(), "larkenfold-chart-"));
  const windows = new ChromiumWindowService({ profileFolder: join(folder, "profile"), headless: true });
  const processes = new NodeProcessRunner();
  const tools: FlowchartTools = { processes, windows, sizer: new NodeSizer(processes) };
  const graph = { title: "T", nodes: [{ id: "a", type: "start" as const, label: "A" }], edges: [] };
  let server: LoopbackServer;
  const reached: string[] = [];

  beforeAll(async () => {
    server = await startLoopbackServer((request, response) => {
      reached.push(request.url ?? "");
      response.end();
    });
  });
  afterAll(async () => {
    // The browser goes first, since its profile lies in the folder removed next.
    await Promise.all([windows.shutdown(), server.close()]);
    rmSync(folder, { recursive: true, force: true });
  });

  // The expected picture is twice the SVG's size, with the longer side held to 3600: 3000 by 1000
  // grows only 1.2 times, and 500 by 4000 shrinks to 0.9.
  it.each([
    [1000, 500, 2000, 1000],
    [3000, 1000, 3600, 1200],
    [500, 4000, 450, 3600],
    [1, 1, 2, 2],
  ])("draws an SVG of %i by %i as a PNG of %i by %i", async (w, h, pw, ph) => {
    const png = await drawFlowchart(graph, tools, svg(w, h));
    expect(size(png)).toEqual([pw, ph]);
  });

  it("lays the chart out first when no SVG is given, and draws it at twice its size", async () => {
    const png = await drawFlowchart(graph, tools);
    const [w, h] = size(png);
    expect(w).toBeGreaterThan(50);
    // `pngAspect` is height over width, the inverse of the usual ratio.
    expect(pngAspect(png)).toBeCloseTo(h / w, 6);
  });

  it("loads nothing an SVG names: no image, style or font request reaches a server", async () => {
    const base = `http://127.0.0.1:${server.port}`;
    const inner =
      `<image href="${base}/a.png" width="10" height="10"/><image xlink:href="${base}/b.png" width="10" height="10"/>` +
      `<style>@import url("${base}/c.css"); text { font-family: x; src: url("${base}/d.woff"); }</style>` +
      `<foreignObject width="10" height="10"><img xmlns="http://www.w3.org/1999/xhtml" src="${base}/e.png"/></foreignObject>`;
    const png = await drawFlowchart(graph, tools, svg(100, 50, inner));
    expect(size(png)).toEqual([200, 100]);
    // Leaves time for a request sent after the drawing finished to arrive and be recorded.
    await new Promise((done) => setTimeout(done, 200));
    expect(reached).toEqual([]);
  });

  it("fails with the page's failure for an SVG that is not a picture", async () => {
    await expect(drawFlowchart(graph, tools, "<svg")).rejects.toThrow();
  });
});
