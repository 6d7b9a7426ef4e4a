// The flowchart eraser: the blocks an eraser stroke crosses are removed with their edges and the chart is
// rendered again by the host; the other blocks keep their places on the board.
import { bridge } from "../../frame/bridge";
import type { ImageItem } from "../../drawing/items";
import type { FlowchartGraph } from "../../types/services";
import { segmentInBox, type Point } from "./boardGeometry";
import { readFlowchartLayout } from "./layoutSvg";
import { fitLayoutBox } from "./model";

const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * The outline's shape attributes; its other attributes are not carried into the page.
 */
const GEOMETRY = ["d", "points", "cx", "cy", "rx", "ry"];

function itemBox(item: ImageItem) {
  // Missing, non-numeric or zero sizes become 1, so the fitted scale does not collapse to 0.
  return { x: Number(item.x) || 0, y: Number(item.y) || 0, w: Number(item.w) || 1, h: Number(item.h) || 1 };
}

/** The same item when nothing was hit, undefined when every block was, else the chart without the hit blocks. */
export async function eraseFlowchartBlocks(
  book: string,
  item: ImageItem,
  graph: FlowchartGraph,
  points: Point[],
  radius: number,
): Promise<ImageItem | undefined> {
  const svg = await bridge().flowchartPreview(book, graph);
  const layout = readFlowchartLayout(svg);
  const fit = fitLayoutBox(itemBox(item), layout);
  // The fit maps layout to page as offset + value * scale, so this is its inverse: with offset 100
  // and scale 0.5, page x 150 becomes 100. The radius is divided by the same scale.
  const local = points.map((p) => ({ x: (p.x - fit.x) / fit.scale, y: (p.y - fit.y) / fit.scale }));
  const r = radius / fit.scale;
  const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
  const measure = document.createElementNS(SVG_NS, "svg");
  measure.setAttribute("width", "1");
  measure.setAttribute("height", "1");
  measure.setAttribute("style", "position:fixed;left:0;top:0;opacity:0;pointer-events:none");
  // The browser measures rendered shapes, so the holder must be attached; it is transparent rather
  // than display:none, which would leave nothing to measure.
  document.body.appendChild(measure);
  const hit = new Set<string>();
  const centres = new Map<string, Point>();
  try {
    for (const node of graph.nodes) {
      // Comparing the attribute as a string avoids escaping node ids inside a selector.
      const block = [...parsed.querySelectorAll("[id]")].find((e) => e.getAttribute("id") === `block-${node.id}`);
      const outline = block?.querySelector("ellipse, path, polygon");
      if (!outline) throw new Error("Missing flowchart block geometry");
      const copy = document.createElementNS(SVG_NS, outline.localName) as SVGGeometryElement;
      for (const name of GEOMETRY) {
        const value = outline.getAttribute(name);
        if (value !== null) copy.setAttribute(name, value);
      }
      copy.setAttribute("stroke", "black");
      // A stroke 2r wide reaches r to either side of the outline, so testing the stroke's centre
      // line against it accounts for the eraser's radius. getBBox ignores stroke width, which is
      // why r is passed again as the margin below.
      copy.setAttribute("stroke-width", String(2 * r));
      measure.appendChild(copy);
      const b = copy.getBBox();
      const bounds = { x: b.x, y: b.y, w: b.width, h: b.height };
      centres.set(node.id, node.position ?? { x: b.x + b.width / 2, y: b.y + b.height / 2 });
      const touches = local.some((p, i) => {
        const from = local[Math.max(0, i - 1)];
        const range = segmentInBox(from, p, bounds, r);
        if (!range) return false;
        const length = Math.hypot(range.dx, range.dy);
        // Probes are at most r / 2 apart, or 0.01 for a tiny radius: 50 units inside the box with
        // r = 10 gives 10 steps and 11 probes. At least one step keeps the division by n valid for
        // a lone point.
        const n = Math.max(1, Math.ceil(((range.hi - range.lo) * length) / Math.max(0.01, r / 2)));
        for (let k = 0; k <= n; k++) {
          const t = range.lo + ((range.hi - range.lo) * k) / n;
          const probe = new DOMPoint(from.x + t * range.dx, from.y + t * range.dy);
          if (copy.isPointInFill(probe) || copy.isPointInStroke(probe)) return true;
        }
        return false;
      });
      if (touches) hit.add(node.id);
    }
  } finally {
    // Runs on the missing-outline error too, so no holder stays behind in the page.
    measure.remove();
  }
  if (hit.size === 0) return item;
  if (hit.size === graph.nodes.length) return undefined;
  const kept: FlowchartGraph = {
    ...graph,
    nodes: graph.nodes.filter((n) => !hit.has(n.id)).map((n) => ({ ...n, position: centres.get(n.id) })),
    edges: graph.edges.filter((e) => !hit.has(e.from) && !hit.has(e.to)),
  };
  const rendered = await bridge().flowchartRender(book, kept);
  const next = readFlowchartLayout(rendered.svg);
  return {
    ...item,
    path: rendered.path,
    flowGraph: rendered.graph,
    x: fit.x + next.x * fit.scale,
    y: fit.y + next.y * fit.scale,
    w: next.w * fit.scale,
    h: next.h * fit.scale,
  };
}
