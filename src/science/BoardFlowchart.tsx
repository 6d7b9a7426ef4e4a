// A flowchart image edited where it stands on a whiteboard: blocks move and resize, a small form edits a
// block or an edge, new blocks are placed and connected. Every change is rendered again by the host and the
// new image keeps the old scale, so blocks that did not change stay where they were on the board.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import type { ImageItem } from "../drawing/items";
import { bridge } from "../frame/bridge";
import { cleanRemoteError } from "../frame/helpers";
import { translate } from "../i18n";
import type { BoardView } from "../page/canvasTypes";
import { ItemView } from "../page/ItemView";
import { trackPendingEdit } from "../page/pendingEdits";
import type { FlowchartArrowKind, FlowchartGraph, FlowchartSource } from "../types/services";
import { FlowArrowSelect, FlowchartFillControl, type FlowchartStyle } from "./FlowchartControls";
import { resizeFlowNode, type Corner, type Point } from "./flowchart/boardGeometry";
import { flowNodeCentres, readFlowchartLayout, type FlowchartLayout } from "./flowchart/layoutSvg";
import {
  deleteFlowBlock,
  deleteFlowEdge,
  fitLayoutBox,
  flowBlockKinds,
  flowBlockLabel,
  maxFlowBlocks,
  maxFlowEdges,
  moveFlowNode,
  type FlowchartBlockKind,
  type LayoutBox,
} from "./flowchart/model";

/**
 * The result of one render: image path, graph and board box belong together. Replacing one without
 * the others would leave blocks drawn in one place and edited in another.
 */
export interface FlowchartPatch {
  path: string;
  flowGraph: FlowchartGraph;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Lets the toolbar place a block in a mounted chart. The point is in board units, and the chart
 * turns it into its own layout units.
 */
export interface FlowchartStamp {
  place(point: Point, style: FlowchartStyle): void;
}

export interface BoardFlowchartProps {
  book: string;
  item: ImageItem;
  source: FlowchartSource;
  board: Pick<BoardView, "x" | "y" | "w" | "h" | "center" | "space">;
  zoom: number;
  /** A patch replaces those fields of the item; nothing removes it. Fails when the item changed meanwhile. */
  onApply(patch: FlowchartPatch | undefined): void | Promise<void>;
  onMessage(text: string): void;
  /**
   * A slot owned by the caller. The chart fills it while mounted and empties it on cleanup, so
   * null means there is nothing to place into.
   */
  stamp?: { current: FlowchartStamp | null };
  onActivate(): void;
  connecting?: boolean;
  arrow?: FlowchartArrowKind;
}

/**
 * One press on a block, an edge or a corner handle, from pointer down to release. It lives in a
 * ref, because moves may arrive before React renders again.
 */
interface Drag {
  pointer: number;
  part: string;
  press: Point;
  /**
   * Taken once at the press, as are the centres. Each move is computed from the start and the
   * whole offset, so redrawn previews do not add up errors.
   */
  inverse: DOMMatrix;
  centres: Map<string, Point>;
  resize?: { box: LayoutBox; corner: Corner };
  /**
   * Turns true once the pointer has gone 3 px and stays so, even when it comes back to where it
   * started.
   */
  moved: boolean;
}

interface Form {
  /**
   * The `data-part` of the edited part: "block-" and the node id, or "edge-" and the index in
   * graph.edges. `type` and `fill` belong to blocks, `arrow` to edges.
   */
  key: string;
  at: Point;
  label: string;
  type?: FlowchartBlockKind;
  fill?: string;
  arrow?: FlowchartArrowKind;
}

interface Connection {
  from: string;
  start: Point;
  end: Point;
  target: string | null;
  /**
   * The pointer that drags the line, or null once the connection was started by a click or the
   * keyboard; then whichever pointer clicks next finishes it.
   */
  pointer: number | null;
  press: Point | null;
}

const failureText = (failure: unknown) => cleanRemoteError(failure).replace(/^Error: /, "");
/**
 * The node id behind a block's part name: "block-n1" gives "n1". An edge or a missing part gives
 * null, which callers use to tell blocks from edges.
 */
const blockOf = (part: string | null | undefined) => (part?.startsWith("block-") ? part.slice(6) : null);
const newBoardBlockId = () => "n" + crypto.randomUUID().slice(0, 20);
const CORNERS: Corner[] = ["nw", "ne", "sw", "se"];

/**
 * Two coordinate systems meet here: the layout units of the rendered drawing, and board units.
 * Previewing the stored graph yields the drawing, and `fit` maps between the two. A gesture or the
 * form builds a changed graph; a drag shows it through `preview`, and `commit` has it rendered and
 * hands the patch to onApply. The chart does not change its own graph: the new one comes back
 * through the props.
 */
export function BoardFlowchart(props: BoardFlowchartProps) {
  const { book, item, source, board, zoom, onMessage } = props;
  const graph = source.graph;
  const [saved, setSaved] = useState<FlowchartLayout | null>(null);
  // The drawing of the graph being dragged. Null shows `saved` again, so dropping a preview needs
  // no undo.
  const [live, setLive] = useState<FlowchartLayout | null>(null);
  const [form, setForm] = useState<Form | null>(null);
  // The outline of the selected block in layout units; the corner handles are drawn around it.
  const [selection, setSelection] = useState<(LayoutBox & { part: string }) | null>(null);
  const [committing, setCommitting] = useState(false);
  const [placing, setPlacing] = useState(false);
  const [connection, setConnection] = useState<Connection | null>(null);
  const layoutRef = useRef<SVGGElement>(null);
  // Values that pointer handlers and awaited answers must read as they are now, not as they were
  // in the render that created the handler. `committing` is kept here as well as in state: this
  // one blocks a second commit at once, the other disables the controls.
  const state = useRef({
    mounted: true,
    committing: false,
    generation: 0,
    pending: null as FlowchartGraph | null,
    running: false,
    drag: null as Drag | null,
  });
  // An answer may arrive several renders after its request; through this ref it reaches the
  // callbacks of the latest render.
  const latest = useRef(props);
  latest.current = props;

  // Origin and scale of the layout on the board. With x 100 and scale 0.5, layout x 40 lies at
  // board x 120. A missing size counts as 1, so the scale is not computed from a zero width or
  // height.
  const fit = useMemo(
    () =>
      saved
        ? fitLayoutBox(
            { x: Number(item.x) || 0, y: Number(item.y) || 0, w: Number(item.w) || 1, h: Number(item.h) || 1 },
            saved,
          )
        : null,
    [saved, item.x, item.y, item.w, item.h],
  );

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    // Belongs to this run of the effect. When book or path changes, the answer for the old one
    // must not replace the new drawing, though the component is still mounted.
    let stale = false;
    bridge()
      .flowchartPreview(book, graph)
      .then((svg) => !stale && s.mounted && setSaved(readFlowchartLayout(svg)))
      .catch((failure: unknown) => !stale && s.mounted && latest.current.onMessage(failureText(failure)));
    return () => {
      stale = true;
      s.mounted = false;
    };
  }, [book, item.path]);

  // Drops what is still to be asked and raises the generation, so an answer already under way is
  // ignored: asked in generation 3, it returns in 4 and is not shown.
  const reset = () => {
    const s = state.current;
    s.generation++;
    s.pending = null;
    setLive(null);
  };

  // Single flight: the latest pending graph is asked next; an answer counts only if no reset came since.
  const preview = (next: FlowchartGraph) => {
    const s = state.current;
    // Overwrites a graph that was not asked yet. If B, C and D arrive while A is being drawn, D is
    // the next one asked.
    s.pending = next;
    if (s.running) return;
    s.running = true;
    void (async () => {
      try {
        while (s.pending && s.mounted) {
          const asked = s.pending;
          // Cleared before the await, so a graph set during the request is seen as new work by the
          // loop.
          s.pending = null;
          const generation = s.generation;
          const svg = await bridge().flowchartPreview(book, asked);
          if (s.mounted && generation === s.generation) setLive(readFlowchartLayout(svg));
        }
      } catch (failure) {
        if (s.mounted) latest.current.onMessage(failureText(failure));
      } finally {
        s.running = false;
      }
    })();
  };

  // The way by which every change but the removal of the whole chart is saved. Without a drawing,
  // or while another commit runs, the call is dropped.
  const commit = (next: FlowchartGraph) => {
    const s = state.current;
    if (!fit || s.committing) return;
    s.committing = true;
    setCommitting(true);
    reset();
    // The task catches its own failures, so a failed render or a refused patch is reported as a
    // message and does not reject the tracked promise.
    void trackPendingEdit(
      (async () => {
        try {
          const rendered = await bridge().flowchartRender(book, next);
          const layout = readFlowchartLayout(rendered.svg);
          // The new box is placed with the old origin and scale. With fit.x 100, scale 0.5 and a
          // layout starting at -20 and 400 wide, the image gets x 90 and w 200, and layout x 40
          // stays at board x 120. Awaited, so that a refusal by the owner lands in the catch.
          await latest.current.onApply({
            path: rendered.path,
            flowGraph: rendered.graph,
            x: fit.x + fit.scale * layout.x,
            y: fit.y + fit.scale * layout.y,
            w: fit.scale * layout.w,
            h: fit.scale * layout.h,
          });
          // Closed on success alone; after a failure the form keeps what the user typed.
          if (s.mounted) setForm(null);
        } catch (failure) {
          if (s.mounted) latest.current.onMessage(failureText(failure));
        } finally {
          s.committing = false;
          if (s.mounted) setCommitting(false);
          reset();
        }
      })(),
    );
  };

  const centres = () => (layoutRef.current ? flowNodeCentres(layoutRef.current, graph) : undefined);
  // The graph run through moveFlowNode with the centres as drawn and a zero offset; edits that
  // move nothing start from it. Undefined when there is no drawing to read, and callers then do
  // nothing.
  const pinned = () => {
    const found = centres();
    return found ? moveFlowNode(graph, "", found, { x: 0, y: 0 }) : undefined;
  };
  // The inverse of toBoard: with fit.x 100 and scale 0.5, board x 120 gives (120 - 100) / 0.5 =
  // 40.
  const toLayout = (point: Point) =>
    fit ? { x: (point.x - fit.x) / fit.scale, y: (point.y - fit.y) / fit.scale } : null;
  const toBoard = (p: Point) => (fit ? { x: fit.x + p.x * fit.scale, y: fit.y + p.y * fit.scale } : p);

  const addBoardBlock = (point: Point | null, style: FlowchartStyle, label: string) => {
    if (state.current.committing) return onMessage(translate("Đang lưu sơ đồ."));
    // The message spells out the number, so it has to change together with maxFlowBlocks. The same
    // goes for maxFlowEdges in startConnect.
    if (graph.nodes.length >= maxFlowBlocks) return onMessage(translate("Mỗi sơ đồ có tối đa 24 khối."));
    const base = pinned();
    const q = point ? toLayout(point) : null;
    if (!q || !base) return;
    // Measured per axis in layout units from the layout's origin: (16000, 16000) passes, (-16001,
    // 0) does not.
    if (Math.max(Math.abs(q.x), Math.abs(q.y)) > 16_000) return onMessage(translate("Hãy đặt khối gần sơ đồ hơn."));
    // Comes after the checks, so a refused spot leaves the placing mode on for another click.
    setPlacing(false);
    const node = {
      id: newBoardBlockId(),
      type: style.type,
      label,
      position: q,
      ...(style.fill ? { fill: style.fill } : {}),
    };
    commit({ ...base, nodes: [...base.nodes, node] });
  };

  // Has no dependency list on purpose of freshness: it runs after each render, so `place` closes
  // over the current graph and fit. A list that missed one of them would add the block to an
  // outdated graph.
  useEffect(() => {
    if (!props.stamp) return;
    const slot = props.stamp;
    slot.current = { place: (point, style) => addBoardBlock(point, style, translate(flowBlockLabel(style.type))) };
    return () => {
      if (slot.current) slot.current = null;
    };
  });

  // A change of the toolbar's connect mode ends placing and connecting and closes the form.
  useEffect(() => {
    setPlacing(false);
    setConnection(null);
    setForm(null);
  }, [props.connecting]);

  useEffect(() => {
    if (!placing && !connection) return;
    const end = () => {
      setPlacing(false);
      setConnection(null);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      end();
    };
    // In the capture phase the window sees Escape before the elements below it, and stopping it
    // there keeps them from reacting to the same key. Losing the window's focus ends the mode too,
    // since the release may then not arrive.
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("blur", end);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("blur", end);
    };
  }, [placing, connection]);

  // Pointer and press are both given when a press starts the connection, and both null when the
  // keyboard does. Start and end begin at the block's centre, so the line has no length until the
  // first move.
  const startConnect = (from: string, pointer: number | null, press: Point | null) => {
    if (!fit) return;
    if (graph.nodes.length < 2) return onMessage(translate("Cần hai khối trong cùng sơ đồ."));
    if (graph.edges.length >= maxFlowEdges) return onMessage(translate("Mỗi sơ đồ có tối đa 40 đường nối."));
    const centre = centres()?.get(from);
    if (!centre) return;
    const start = toBoard(centre);
    setForm(null);
    setConnection({ from, start, end: start, target: null, pointer, press });
  };

  const onChartPointerDown = (event: PointerEvent<SVGGElement>) => {
    if (event.button !== 0 || !event.isPrimary || board.space.current) return;
    const target = event.target as Element;
    // The handles are checked first: they carry no `data-part` of their own, so the part comes
    // from the selection they surround.
    const corner = target.closest("[data-corner]")?.getAttribute("data-corner") as Corner | null;
    const partElement = corner ? null : target.closest("[data-part]");
    const part = corner ? selection?.part : partElement?.getAttribute("data-part");
    if (!part || (partElement && !layoutRef.current?.contains(partElement))) return;
    // Stopped only after a part of this chart was hit; a press beside the blocks goes on to the
    // board.
    event.stopPropagation();
    event.preventDefault();
    const s = state.current;
    if (s.committing || s.drag) return;
    // preventDefault also suppresses the browser's own focus change, so the board is focused by
    // hand, without scrolling to it.
    (event.currentTarget.ownerSVGElement?.closest("[data-whiteboard]") as HTMLElement | null)?.focus({
      preventScroll: true,
    });
    const matrix = layoutRef.current?.getScreenCTM();
    const found = centres();
    if (!matrix || !found) return;
    // A resize closes the form and commits the stored graph, which would lose unsaved input, so
    // the press is ignored.
    if (corner && form && formChanged(form)) return;
    props.onActivate();
    setForm(null);
    const block = blockOf(part);
    if (props.connecting && block && !corner)
      return startConnect(block, event.pointerId, { x: event.clientX, y: event.clientY });
    if (!corner) setSelection(null);
    // With the capture, moves and the release arrive here even when the pointer leaves the chart.
    event.currentTarget.setPointerCapture(event.pointerId);
    s.drag = {
      pointer: event.pointerId,
      part,
      press: { x: event.clientX, y: event.clientY },
      inverse: matrix.inverse(),
      centres: found,
      resize: corner && selection ? { box: selection, corner } : undefined,
      moved: false,
    };
  };

  const dragResult = (drag: Drag, event: { clientX: number; clientY: number }) => {
    const dx = event.clientX - drag.press.x;
    const dy = event.clientY - drag.press.y;
    const m = drag.inverse;
    // An offset needs just the scaling and rotation part of the matrix, not its translation. With
    // a and d at 0.5 and b and c at 0, a drag of 10 px to the right is 5 layout units.
    const offset = { x: m.a * dx + m.c * dy, y: m.b * dx + m.d * dy };
    const id = blockOf(drag.part)!;
    if (drag.resize) {
      const result = resizeFlowNode(graph, id, drag.centres, drag.resize.box, drag.resize.corner, offset);
      // A resize moves the frame along with the pointer; a plain move has no selection, as the
      // press cleared it.
      setSelection({ ...result.box, part: drag.part });
      return result.graph;
    }
    return moveFlowNode(graph, id, drag.centres, offset);
  };

  const onChartPointerMove = (event: PointerEvent<SVGGElement>) => {
    const drag = state.current.drag;
    if (!drag || event.pointerId !== drag.pointer || !blockOf(drag.part)) return;
    // Under 3 px it is still a click: (2, 2) is about 2.8 and ignored, (3, 0) starts the drag.
    if (!drag.moved && Math.hypot(event.clientX - drag.press.x, event.clientY - drag.press.y) < 3) return;
    drag.moved = true;
    preview(dragResult(drag, event));
  };

  const onChartPointerUp = (event: PointerEvent<SVGGElement>) => {
    const s = state.current;
    const drag = s.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    // Cleared before the capture is released: losing the capture calls onChartCancel, which would
    // otherwise treat this release as an abort.
    s.drag = null;
    if (event.currentTarget.hasPointerCapture(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    // Covers a pointer that was released at a distance without a move event in between.
    const far = Math.hypot(event.clientX - drag.press.x, event.clientY - drag.press.y) >= 3;
    const block = blockOf(drag.part);
    if (block && (drag.moved || far)) return commit(dragResult(drag, event));
    const at = pagePoint(event);
    if (block) {
      const node = graph.nodes.find((n) => n.id === block);
      // Compares the attribute instead of building a selector, so an id needs no escaping.
      const outline = [...(layoutRef.current?.querySelectorAll("[data-part]") ?? [])]
        .find((e) => e.getAttribute("data-part") === drag.part)
        ?.querySelector("ellipse, path, polygon") as SVGGraphicsElement | null | undefined;
      if (outline) {
        const b = outline.getBBox();
        setSelection({ x: b.x, y: b.y, w: b.width, h: b.height, part: drag.part });
      }
      if (node) setForm({ key: drag.part, at, label: node.label, type: node.type, fill: node.fill });
    } else if (drag.part.startsWith("edge-")) {
      const edge = graph.edges[Number(drag.part.slice(5))];
      if (edge) setForm({ key: drag.part, at, label: edge.label, arrow: edge.arrow });
    }
  };

  // Also called for the lost capture after a normal release, where the drag is already gone and
  // nothing happens. In a real abort the preview is dropped and the stored drawing shows again.
  const onChartCancel = () => {
    if (!state.current.drag) return;
    state.current.drag = null;
    setSelection(null);
    reset();
  };

  /** The page point of a pointer event, through the chart's own screen transform. */
  function pagePoint(event: { clientX: number; clientY: number }): Point {
    const m = layoutRef.current?.getScreenCTM();
    if (!m) return board.center;
    const p = new DOMPoint(event.clientX, event.clientY).matrixTransform(m.inverse());
    return toBoard({ x: p.x, y: p.y });
  }

  function formChanged(f: Form): boolean {
    const block = graph.nodes.find((n) => `block-${n.id}` === f.key);
    if (block) return f.label !== block.label || f.type !== block.type || f.fill !== block.fill;
    const edge = graph.edges[Number(f.key.slice(5))];
    // A missing arrow counts as "forward", so choosing "forward" for such an edge is no change. An
    // edge that no longer exists counts as unchanged.
    return !!edge && (f.label !== edge.label || (f.arrow ?? "forward") !== (edge.arrow ?? "forward"));
  }

  const submitForm = () => {
    if (!form) return;
    const label = form.label.trim();
    // Compared after trimming, so a label with nothing but added spaces closes the form without a
    // render.
    if (!formChanged({ ...form, label })) return setForm(null);
    const base = pinned();
    if (!base) return;
    const block = blockOf(form.key);
    if (block) {
      // A block needs a label, so the form stays open; an edge may have an empty one.
      if (!label) return;
      commit({
        ...base,
        nodes: base.nodes.map((n) =>
          n.id === block ? { ...n, label, type: form.type ?? n.type, fill: form.fill } : n,
        ),
      });
    } else {
      const index = Number(form.key.slice(5));
      commit({ ...base, edges: base.edges.map((e, i) => (i === index ? { ...e, label, arrow: form.arrow } : e)) });
    }
  };

  const deleteFromForm = () => {
    if (!form) return;
    const block = blockOf(form.key);
    // The last block takes the whole chart with it: onApply without a patch removes the item.
    // Calling it inside `then` turns a synchronous throw into a rejection that the catch reports.
    if (block && graph.nodes.length <= 1) {
      void Promise.resolve()
        .then(() => latest.current.onApply(undefined))
        .catch((failure: unknown) => onMessage(failureText(failure)));
      return;
    }
    const base = pinned();
    if (!base) return;
    commit(block ? deleteFlowBlock(base, block) : deleteFlowEdge(base, Number(form.key.slice(5))));
  };

  // The overlay that follows a connection, drawn over the whole visible board.
  const blockUnder = (event: { clientX: number; clientY: number }, overlay: Element) => {
    const previous = (overlay as SVGElement).style.pointerEvents;
    // The overlay covers the board and would be the element found, so it is made transparent to
    // the lookup and then restored.
    (overlay as SVGElement).style.pointerEvents = "none";
    const below = document.elementFromPoint(event.clientX, event.clientY);
    (overlay as SVGElement).style.pointerEvents = previous;
    const part = below?.closest("[data-part]");
    return { part: part?.getAttribute("data-part") ?? null, inside: !!part && !!layoutRef.current?.contains(part) };
  };
  const onOverlayMove = (event: PointerEvent<SVGRectElement>) => {
    if (!connection || (connection.pointer !== null && event.pointerId !== connection.pointer)) return;
    const under = blockUnder(event, event.currentTarget);
    setConnection({ ...connection, end: pagePoint(event), target: under.inside ? blockOf(under.part) : null });
  };
  const onOverlayUp = (event: PointerEvent<SVGRectElement>) => {
    if (!connection || (connection.pointer !== null && event.pointerId !== connection.pointer)) return;
    // Released within 5 px of the press, it was a click: the connection stays open without a
    // pointer, and as `press` is null now, the next release finishes it.
    if (connection.press && Math.hypot(event.clientX - connection.press.x, event.clientY - connection.press.y) < 5) {
      setConnection({ ...connection, pointer: null, press: null });
      return;
    }
    const under = blockUnder(event, event.currentTarget);
    setConnection(null);
    // The part belongs to a different chart, which an edge cannot reach. A release over empty
    // board or over the starting block ends the connection silently.
    if (!under.inside && blockOf(under.part)) return onMessage(translate("Chọn khối đích trong cùng sơ đồ."));
    const to = under.inside ? blockOf(under.part) : null;
    if (!to || to === connection.from) return;
    const base = pinned();
    // Appended at the end, so the edges before it keep the indexes their part names are built
    // from.
    if (base)
      commit({
        ...base,
        edges: [...base.edges, { from: connection.from, to, label: "", arrow: props.arrow ?? "forward" }],
      });
  };

  // Until the layout has loaded, or if loading fails, the stored image is shown. Hooks must stay
  // above this return, because React needs the same ones in each render.
  if (!saved || !fit) return <ItemView item={item} />;
  const tree = (live ?? saved).tree;
  // One screen pixel in layout units, which keeps frame and handles the same size on screen. At
  // zoom 2 and scale 0.5 it is 1, at zoom 4 it is 0.5.
  const px = 1 / (zoom * fit.scale);
  const handles = selection && form && blockOf(form.key) && !formChanged(form) && !committing;
  // The press on a handle closes the form, so during a resize the frame stays visible through the
  // drag itself.
  const handlesDuringResize = state.current.drag?.resize && selection;
  // The layer that placing and connecting lay over the whole visible board.
  const cover = { x: board.x, y: board.y, width: board.w, height: board.h, fill: "transparent" };

  return (
    <g data-board-flowchart={item.id}>
      <g
        transform={`translate(${fit.x} ${fit.y}) scale(${fit.scale})`}
        onPointerDown={onChartPointerDown}
        onPointerMove={onChartPointerMove}
        onPointerUp={onChartPointerUp}
        onPointerCancel={onChartCancel}
        onLostPointerCapture={onChartCancel}
        onDoubleClick={(event) => event.stopPropagation()}
      >
        <g ref={layoutRef}>{tree}</g>
        {(handles || handlesDuringResize) && selection && (
          <g>
            <title>{translate("Kéo để đổi kích thước khối")}</title>
            <rect
              x={selection.x}
              y={selection.y}
              width={selection.w}
              height={selection.h}
              fill="none"
              stroke="#3f6d94"
              strokeWidth={1.5 * px}
              strokeDasharray={`${5 * px} ${4 * px}`}
            />
            {CORNERS.map((corner) => {
              const cx = corner.endsWith("w") ? selection.x : selection.x + selection.w;
              const cy = corner.startsWith("n") ? selection.y : selection.y + selection.h;
              return (
                <g
                  key={corner}
                  data-corner={corner}
                  style={{ cursor: corner === "nw" || corner === "se" ? "nwse-resize" : "nesw-resize" }}
                >
                  <circle cx={cx} cy={cy} r={9 * px} fill="transparent" />
                  <rect
                    x={cx - 4 * px}
                    y={cy - 4 * px}
                    width={8 * px}
                    height={8 * px}
                    fill="#ffffff"
                    stroke="#3f6d94"
                    strokeWidth={1.5 * px}
                  />
                </g>
              );
            })}
          </g>
        )}
      </g>
      {form && (
        <ChartForm
          form={form}
          setForm={setForm}
          selection={
            selection ? { ...toBoard(selection), w: selection.w * fit.scale, h: selection.h * fit.scale } : null
          }
          board={board}
          zoom={zoom}
          committing={committing}
          changed={formChanged(form)}
          blocks={graph.nodes.length}
          edges={graph.edges.length}
          onSubmit={submitForm}
          onDelete={deleteFromForm}
          onAdd={() => {
            setForm(null);
            setPlacing(true);
          }}
          onConnect={(pointer, press) => {
            const block = blockOf(form.key);
            if (block) startConnect(block, pointer, press);
          }}
        />
      )}
      {placing && (
        <g>
          <rect
            {...cover}
            style={{ cursor: "crosshair" }}
            onPointerDown={(event) => {
              event.stopPropagation();
              addBoardBlock(pagePoint(event), { type: "step" }, translate("Khối mới"));
            }}
          />
          <Hint board={board} zoom={zoom} text={translate("Bấm vào bảng để đặt khối")} />
        </g>
      )}
      {connection && (
        <g>
          <rect
            {...cover}
            onPointerDown={(event) => {
              event.stopPropagation();
              // Needed for the second click alone; a connection begun by a press gets its capture
              // in the ref callback below.
              if (connection.pointer === null) event.currentTarget.setPointerCapture(event.pointerId);
            }}
            onPointerMove={onOverlayMove}
            onPointerUp={onOverlayUp}
            onPointerCancel={() => setConnection(null)}
            ref={(element) => {
              // The overlay appears when the button is already down and gets no pointerdown for
              // it, so it takes the capture here. The inline ref runs again after a render, hence
              // the check for a capture already held.
              if (element && connection.pointer !== null && !element.hasPointerCapture(connection.pointer)) {
                try {
                  element.setPointerCapture(connection.pointer);
                } catch {
                  // The pointer was already released; the next click finishes the connection.
                }
              }
            }}
          />
          <line
            x1={connection.start.x}
            y1={connection.start.y}
            x2={connection.end.x}
            y2={connection.end.y}
            stroke={connection.target && connection.target !== connection.from ? "#33755e" : "#8a5a3c"}
            strokeWidth={2 / zoom}
            strokeDasharray={`${6 / zoom} ${4 / zoom}`}
            pointerEvents="none"
          />
          <circle
            cx={connection.end.x}
            cy={connection.end.y}
            r={7 / zoom}
            fill="none"
            stroke={connection.target && connection.target !== connection.from ? "#33755e" : "#8a5a3c"}
            strokeWidth={2 / zoom}
            pointerEvents="none"
          />
          <Hint board={board} zoom={zoom} text={translate("Bấm hoặc thả vào khối đích")} />
        </g>
      )}
    </g>
  );
}

/**
 * Lengths divided by the zoom stay constant on screen: at zoom 2 the font size is 7 board units,
 * still 14 px. Without pointer events the text does not block clicks on the layer below.
 */
function Hint({ board, zoom, text }: { board: BoardFlowchartProps["board"]; zoom: number; text: string }) {
  return (
    <text
      x={board.x + board.w / 2}
      y={board.y + 28 / zoom}
      textAnchor="middle"
      fontSize={14 / zoom}
      fill="#3b4652"
      pointerEvents="none"
      style={{ paintOrder: "stroke", stroke: "#ffffff", strokeWidth: 4 / zoom }}
    >
      {text}
    </text>
  );
}

interface ChartFormProps {
  form: Form;
  setForm(form: Form | null): void;
  selection: LayoutBox | null;
  board: BoardFlowchartProps["board"];
  zoom: number;
  committing: boolean;
  /**
   * While input is unsaved, adding, connecting and deleting are disabled: they work on the stored
   * graph and would discard it.
   */
  changed: boolean;
  blocks: number;
  edges: number;
  onSubmit(): void;
  onDelete(): void;
  onAdd(): void;
  onConnect(pointer: number | null, press: Point | null): void;
}

/**
 * Laid out in screen pixels and scaled by 1 / zoom, so the form keeps its size at each zoom. At
 * zoom 2 a 262 px form takes 131 board units.
 */
function ChartForm({
  form,
  setForm,
  selection,
  board,
  zoom,
  committing,
  changed,
  blocks,
  edges,
  onSubmit,
  onDelete,
  onAdd,
  onConnect,
}: ChartFormProps) {
  const isBlock = form.key.startsWith("block-");
  const width = Math.min(262, board.w * zoom - 12);
  // Fixed heights, used for the clamping below as well; a new row in the form has to be added here
  // too.
  const height = isBlock ? 219 : 170;
  const w = width / zoom;
  const h = height / zoom;
  const inset = 5 / zoom;
  let x = form.at.x + 8 / zoom;
  if (selection) {
    const right = selection.x + selection.w + 10 / zoom;
    // Right of the block if it fits, otherwise left. At zoom 1 on a board from 0 to 800 with a
    // block at 600, 100 wide: 710 + 262 passes 786, so x is 600 - 10 - 262 = 328.
    x = right + w <= board.x + board.w - 14 / zoom ? right : selection.x - 10 / zoom - w;
  }
  const y = form.at.y + 8 / zoom;
  const left = Math.min(Math.max(x, board.x + inset), board.x + board.w - w - inset);
  // The upper limit is applied last, so on a board lower than the form the bottom row with its
  // buttons is kept in view and the top is cut.
  const top = Math.min(Math.max(y, board.y + inset), board.y + board.h - h - inset);
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  const onKey = (event: KeyboardEvent) => {
    // Keeps typed keys from reaching the board's handlers above the form. Escape closes the form,
    // but not during a save.
    event.stopPropagation();
    if (event.key === "Escape" && !committing) setForm(null);
  };
  const field = (children: ReactNode, label: string) => (
    <label className="field">
      <span className="field-label">{translate(label)}</span>
      {children}
    </label>
  );
  return (
    <foreignObject x={left} y={top} width={w} height={h} onPointerDown={stop} onPointerUp={stop} onDoubleClick={stop}>
      <div
        className="board-chart-form"
        role="dialog"
        aria-label={translate("Chỉnh sửa trên bảng trắng")}
        style={{ width, height, transform: `scale(${1 / zoom})`, transformOrigin: "0 0" }}
        onKeyDown={onKey}
      >
        {field(
          <input
            autoFocus
            type="text"
            maxLength={isBlock ? 100 : 40}
            value={form.label}
            disabled={committing}
            onChange={(event) => setForm({ ...form, label: event.target.value })}
            onKeyDown={(event) => event.key === "Enter" && onSubmit()}
          />,
          isBlock ? "Nội dung khối" : "Nhãn đường nối",
        )}
        {isBlock ? (
          <>
            {field(
              <select
                value={form.type}
                disabled={committing}
                onChange={(event) => setForm({ ...form, type: event.target.value as FlowchartBlockKind })}
              >
                {flowBlockKinds.map((k) => (
                  <option key={k.kind} value={k.kind}>
                    {translate(k.label)}
                  </option>
                ))}
              </select>,
              "Kiểu khối",
            )}
            <FlowchartFillControl
              type={form.type ?? "step"}
              fill={form.fill}
              disabled={committing}
              onChange={(fill) => setForm({ ...form, fill })}
            />
          </>
        ) : (
          <FlowArrowSelect value={form.arrow} disabled={committing} onChange={(arrow) => setForm({ ...form, arrow })} />
        )}
        <div className="board-chart-actions">
          {isBlock && (
            <>
              <button
                type="button"
                className="button"
                disabled={committing || changed || blocks >= maxFlowBlocks}
                onClick={onAdd}
              >
                {translate("Thêm khối")}
              </button>
              <button
                type="button"
                className="button"
                title={translate("Kéo tới khối đích")}
                disabled={committing || changed || edges >= maxFlowEdges || blocks < 2}
                onPointerDown={(event) => {
                  // Starts on the press, so one drag from the button to the target block is
                  // enough; the overlay takes this pointer over.
                  if (event.button === 0) onConnect(event.pointerId, { x: event.clientX, y: event.clientY });
                }}
                onClick={(event) => {
                  // A click with detail 0 comes from the keyboard. Mouse clicks count from 1 and
                  // have already started the connection on their press.
                  if (event.detail === 0) onConnect(null, null);
                }}
              >
                {translate("Nối khối")}
              </button>
            </>
          )}
          <button
            type="button"
            className="button"
            title={isBlock ? translate("Xóa khối và các đường nối của khối") : undefined}
            disabled={committing || changed}
            onClick={onDelete}
          >
            {translate(isBlock ? "Xóa khối" : "Xóa đường nối")}
          </button>
          <button type="button" className="button" onClick={() => setForm(null)}>
            {translate("Hủy")}
          </button>
          <button
            type="button"
            className="button primary"
            disabled={committing || (isBlock && form.label.trim() === "")}
            onClick={onSubmit}
          >
            {translate("Lưu")}
          </button>
        </div>
      </div>
    </foreignObject>
  );
}
