// Draws settled layers of strokes into the canvases handed over to it, away from the page's thread: the
// filling of thousands of outlines at the screen's resolution costs far more than the outlines, and the
// browser shows each canvas as this thread finishes it.
import { traceInkOutline } from "../drawing/outline";
import type { InkLayerReply, InkLayerRequest, PackedStrokes } from "./inkRasterProtocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<InkLayerRequest>) => void) | null;
  postMessage(message: InkLayerReply): void;
}
const scope = self as unknown as WorkerScope;

const contexts = new Map<number, OffscreenCanvasRenderingContext2D>();

function drawStrokes(context: OffscreenCanvasRenderingContext2D, strokes: PackedStrokes): void {
  const { pts, ends, numbers, pens, tools, fills } = strokes;
  const stroke = { pts, pen: "", size: 0, sens: 0, taper: 0, tool: "" };
  let fill = "";
  let alpha = -1;
  let start = 0;
  for (let k = 0; k < ends.length; k++) {
    stroke.pts = pts.subarray(start, ends[k]);
    start = ends[k];
    stroke.pen = pens[k];
    stroke.tool = tools[k];
    stroke.size = numbers[4 * k];
    stroke.sens = numbers[4 * k + 1];
    stroke.taper = numbers[4 * k + 2];
    const a = numbers[4 * k + 3];
    if (fills[k] !== fill) context.fillStyle = fill = fills[k];
    if (a !== alpha) context.globalAlpha = alpha = a;
    context.beginPath();
    traceInkOutline(stroke, context);
    context.fill();
  }
}

scope.onmessage = ({ data: request }) => {
  if (request.drop) {
    contexts.delete(request.layer);
    return;
  }
  let context = contexts.get(request.layer);
  if (request.canvas) {
    context = request.canvas.getContext("2d") ?? undefined;
    if (context) contexts.set(request.layer, context);
  }
  if (!context) return;
  const { canvas } = context;
  if (!request.append) {
    // A new size clears the canvas and its drawing state.
    if (canvas.width !== request.width || canvas.height !== request.height) {
      canvas.width = request.width;
      canvas.height = request.height;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    const { x, y, w, h } = request.frame;
    const sx = canvas.width / w;
    const sy = canvas.height / h;
    context.setTransform(sx, 0, 0, sy, -x * sx, -y * sy);
  }
  drawStrokes(context, request.strokes);
  // Answered once the canvas is handed to the browser, which takes its drawing as this task ends.
  setTimeout(() => scope.postMessage({ layer: request.layer, seq: request.seq }), 0);
};
