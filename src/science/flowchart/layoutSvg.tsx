// The host's layout SVG turned into page elements: a fixed list of drawing tags and attributes, nothing else,
// so a script, an image, a link or an event handler in the text never reaches the page.
import { createElement, type ReactNode } from "react";
import { translate } from "../../i18n";

/**
 * An element outside this list is dropped together with everything inside it.
 */
const TAGS = new Set(["svg", "g", "path", "polygon", "ellipse", "text", "polyline", "title"]);
/**
 * Maps the SVG attribute name to the property name React expects; an attribute without an entry is
 * left out.
 */
const ATTRIBUTES: Record<string, string> = {
  viewBox: "viewBox",
  transform: "transform",
  d: "d",
  points: "points",
  cx: "cx",
  cy: "cy",
  rx: "rx",
  ry: "ry",
  x: "x",
  y: "y",
  fill: "fill",
  stroke: "stroke",
  "stroke-width": "strokeWidth",
  "font-size": "fontSize",
  "font-family": "fontFamily",
  "text-anchor": "textAnchor",
};

export const unreadableLayout = "Không thể đọc bố cục sơ đồ.";

export function svgToElements(element: Element, key: string | number): ReactNode {
  const tag = element.localName;
  if (!TAGS.has(tag)) return null;
  const props: Record<string, string | number> = { key };
  for (const [attribute, name] of Object.entries(ATTRIBUTES)) {
    const value = element.getAttribute(attribute);
    if (value !== null) props[name] = value;
  }
  const id = element.getAttribute("id") ?? "";
  // The id moves to data-part rather than id, and flowNodeCentres later finds blocks by it. Ids
  // without these prefixes are dropped.
  if (id.startsWith("block-") || id.startsWith("edge-")) props["data-part"] = id;
  const children: ReactNode[] = [];
  element.childNodes.forEach((node, index) => {
    // Node type 3 is text and 1 is an element. Other nodes, such as comments, leave a null in
    // their place.
    if (node.nodeType === 3) children.push(node.textContent);
    else if (node.nodeType === 1) children.push(svgToElements(node as Element, index));
    else children.push(null);
  });
  return createElement(tag, props, ...children);
}

export interface FlowchartLayout {
  /**
   * The bounds are in the coordinates of the group's contents, with its translation already taken
   * out.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  tree: ReactNode;
}

const TRANSLATE = /translate\(\s*(-?[\d.eE+-]+)(?:\s*,\s*|\s+)(-?[\d.eE+-]+)\s*\)/;

export function readFlowchartLayout(svg: string): FlowchartLayout {
  const fail = () => {
    throw new Error(translate(unreadableLayout));
  };
  const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
  const root = doc.documentElement;
  // DOMParser reports malformed XML through a parsererror element instead of throwing, so it has
  // to be looked for.
  if (!root || root.localName !== "svg" || doc.getElementsByTagName("parsererror").length > 0) fail();
  const box = (root.getAttribute("viewBox") ?? "")
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const group = root.getElementsByTagName("g")[0];
  const shift = TRANSLATE.exec(group?.getAttribute("transform") ?? "");
  // Writing the size checks as a negated comparison also refuses NaN. A missing viewBox parses to
  // a single 0 and fails on the length.
  if (!group || !shift || box.length !== 4 || !(box[2] > 0) || !(box[3] > 0)) fail();
  const [x, y, w, h] = box;
  const tx = Number(shift![1]);
  const ty = Number(shift![2]);
  // The pattern accepts loose runs such as 1.2.3, which become NaN here.
  if (!Number.isFinite(tx) || !Number.isFinite(ty)) fail();
  // Must come before the conversion below: the translation is already subtracted from x and y, and
  // leaving it on the group would shift the drawing twice.
  group.removeAttribute("transform");
  return { x: x - tx, y: y - ty, w, h, tree: svgToElements(group, "layout") };
}

/** Each block's centre: its stored position, else the centre of its drawn outline; nothing if one is missing. */
export function flowNodeCentres(
  group: Element,
  graph: { nodes: { id: string; position?: { x: number; y: number } }[] },
): Map<string, { x: number; y: number }> | undefined {
  const centres = new Map<string, { x: number; y: number }>();
  for (const node of graph.nodes) {
    if (node.position) {
      centres.set(node.id, node.position);
      continue;
    }
    const block = [...group.querySelectorAll("[data-part]")].find(
      (e) => e.getAttribute("data-part") === `block-${node.id}`,
    );
    const outline = block?.querySelector("ellipse, path, polygon") as SVGGraphicsElement | null | undefined;
    // Gives up on the whole map, since moveFlowNode would place a block with neither centre nor
    // position at 0, 0. Environments without SVG measuring end here too.
    if (!outline || typeof outline.getBBox !== "function") return undefined;
    const b = outline.getBBox();
    centres.set(node.id, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }
  return centres;
}
