// A pen stroke that starts in the band along one of the ruler's long edges runs exactly along that edge:
// the page canvas asks for the projection once, at the press, and passes every point of the stroke through it.
import type { PagePoint } from "../drawing/items";
import {
  edgeBandInside,
  edgeBandOutside,
  projectOnRuler,
  rulerEdgeHit,
  rulerInFrame,
  type RulerState,
} from "../rulerMath";

/** The ruler in the page units of a canvas's SVG, or null when the SVG lies in no ruler workspace. */
export function rulerInPage(state: RulerState, svg: SVGGraphicsElement) {
  const workspace = svg.closest(".ruler-workspace");
  const matrix = svg.getScreenCTM();
  if (!workspace || !matrix) return null;
  return rulerInFrame(state, workspace.getBoundingClientRect(), matrix);
}

/**
 * The projection onto the edge a press at `start` lies next to, offset by half the stroke's width so the
 * stroke's side touches the edge; null when the press is not in an edge band.
 */
export function rulerSnap(
  state: RulerState | null | undefined,
  svg: SVGGraphicsElement | null,
  start: PagePoint,
  strokeWidth: number,
): ((point: PagePoint) => PagePoint) | null {
  if (!state || !svg) return null;
  const ruler = rulerInPage(state, svg);
  if (!ruler) return null;
  const edge = rulerEdgeHit(ruler, start.x, start.y, edgeBandInside / ruler.scale, edgeBandOutside / ruler.scale);
  if (edge === null) return null;
  return (point) => ({ ...projectOnRuler(ruler, edge, point.x, point.y, strokeWidth / 2), p: point.p });
}
