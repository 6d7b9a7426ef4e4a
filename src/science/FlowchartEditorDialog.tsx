// "Sửa sơ đồ khối": edits a flowchart's model against a live layout from the host. Blocks are dragged on the
// preview; the picture is frozen while a block moves so it does not rescale under the pointer.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import { bridge } from "../frame/bridge";
import { cleanRemoteError } from "../frame/helpers";
import { Field, Modal } from "../frame/kit";
import { translate } from "../i18n";
import type { FlowchartRenderResult, FlowchartSource } from "../types/services";
import { FlowArrowSelect, FlowchartFillControl } from "./FlowchartControls";
import { flowNodeCentres, svgToElements } from "./flowchart/layoutSvg";
import {
  addFlowBlock,
  addFlowEdge,
  autoArrange,
  deleteFlowBlock,
  deleteFlowEdge,
  dialogBlockId,
  edgeCaption,
  flowBlockKinds,
  isFlowGraphValid,
  maxFlowBlocks,
  maxFlowEdges,
  moveFlowNode,
  type FlowchartBlockKind,
  type FlowchartEdge,
  type FlowchartGraph,
  type FlowchartNode,
} from "./flowchart/model";
import { PreviewLoop } from "./flowchart/previewLoop";
import "./science.css";

/**
 * Edits replace the graph state, and an effect hands each valid graph to a preview loop whose SVG
 * answer becomes React elements. The current ref mirrors the latest graph and the drag, open and
 * saving flags, so callbacks created in an earlier render still see the present state. A press on
 * a block records a snapshot, moves recompute the graph from that snapshot, and a cancelled drag
 * puts the snapshot's graph back. Saving renders through the host, then awaits onApply before
 * onClose; a failure in either of the first two is shown and leaves the dialog open.
 */
export interface FlowchartEditorDialogProps {
  /**
   * Sent with preview and render calls; a new value replaces the preview loop.
   */
  book: string;
  /**
   * The graph is read only when the dialog mounts, so a later source does not overwrite edits in
   * progress.
   */
  source: FlowchartSource;
  /** May fail with a message (the image changed meanwhile); the dialog then stays open and shows it. */
  onApply(result: FlowchartRenderResult): void | Promise<void>;
  /**
   * Runs after a successful apply, and when the user cancels or closes the window while no save is
   * running.
   */
  onClose(): void;
}

/**
 * The drawing's scale and offset as they were at the press, put back over newer layouts for as
 * long as the picture is frozen.
 */
interface Frame {
  viewBox: string;
  transform: string;
  /**
   * On-screen pixels, given to the preview box so that it keeps its size while the layouts inside
   * it change.
   */
  height: number;
}

/**
 * Snapshot taken at pointer down. Only moved changes afterwards; since moves start from this
 * snapshot and not from the previous move, errors do not add up.
 */
interface Drag {
  pointer: number;
  /**
   * The block's id without the block- prefix that the selection string carries.
   */
  id: string;
  press: { x: number; y: number };
  /**
   * Turns screen distances into the drawing's own units, using the scale in force at the press.
   */
  inverse: DOMMatrix;
  centres: Map<string, { x: number; y: number }>;
  /**
   * Both the base for computing moves and the graph restored when the drag is cancelled.
   */
  graph: FlowchartGraph;
  frame: Frame;
  /**
   * False until the pointer has travelled 3 pixels; up to then the press counts as a plain
   * selection.
   */
  moved: boolean;
}

/**
 * Strips one leading "Error: " that may remain after the shared cleaning, so the alert begins with
 * the sentence itself. Preview and save failures both pass through here.
 */
const message = (failure: unknown) => cleanRemoteError(failure).replace(/^Error: /, "");

export function FlowchartEditorDialog({ book, source, onApply, onClose }: FlowchartEditorDialogProps) {
  // Cloned so that editing cannot reach into the caller's graph.
  const [graph, setGraph] = useState<FlowchartGraph>(() => structuredClone(source.graph));
  // A block is named by id, as in block-n1, an edge by position, as in edge-0. The same strings
  // mark the parts of the drawing, so list and picture share one selection. Empty means nothing is
  // selected.
  const [selected, setSelected] = useState(() => (source.graph.nodes[0] ? `block-${source.graph.nodes[0].id}` : ""));
  // The SVG is kept with the exact graph object it was drawn from, so an identity check tells
  // whether the picture is up to date.
  const [preview, setPreview] = useState<{ svg: string; graph: FlowchartGraph } | null>(null);
  const [error, setError] = useState("");
  // Disables the controls on the next render; the saving flag in the ref takes effect at once.
  const [saving, setSaving] = useState(false);
  // Set at a drag's first real move and cleared by a cancel or by an accepted preview that arrives
  // with no drag under way.
  const [frozen, setFrozen] = useState<Frame | null>(null);
  const valid = isFlowGraphValid(graph);

  const current = useRef({ graph, drag: null as Drag | null, open: true, saving: false });
  // Written on each render because useRef keeps its first object and ignores later initial values.
  current.current.graph = graph;
  const boxRef = useRef<HTMLDivElement>(null);

  // One loop serves all edits to a book. Its callbacks are created once and would see stale state
  // if they used graph directly, so they go through the ref.
  const loop = useMemo(
    () =>
      new PreviewLoop(
        (g) => bridge().flowchartPreview(book, g),
        (g, svg) => {
          const now = current.current;
          // A reply for an older graph is dropped, except during a moving drag: there the graph
          // changes with each move, and insisting on an exact match could leave the picture
          // standing still.
          if (!now.open || (g !== now.graph && !now.drag?.moved)) return;
          setPreview({ svg, graph: g });
          setError("");
          // After a release the frame stays held until the layout of the final graph arrives here,
          // so the picture does not jump in between.
          if (!now.drag) setFrozen(null);
        },
        (g, text) => {
          // Unlike a picture, an error about an outdated graph is ignored even during a drag.
          if (current.current.open && g === current.current.graph) setError(message(text));
        },
      ),
    [book],
  );
  useEffect(() => {
    // Set again on each run because the cleanup of the previous loop has cleared it; without this,
    // replies would be dropped after a change of book.
    current.current.open = true;
    return () => {
      current.current.open = false;
      loop.close();
    };
  }, [loop]);

  // While a drag holds the frame, moves go to the host at once; typing waits 85 ms for a pause.
  const frozenRef = useRef(frozen);
  // Read through a ref so that releasing the frame does not rerun the effect below and request the
  // same graph again.
  frozenRef.current = frozen;
  useEffect(() => {
    // An invalid graph is not sent; the last good picture stays on screen.
    if (!valid) return;
    const timer = setTimeout(() => loop.hand(graph), frozenRef.current || current.current.drag ? 0 : 85);
    // Each new graph cancels the waiting timer, so letters typed less than 85 ms apart lead to a
    // single request.
    return () => clearTimeout(timer);
  }, [graph, valid, loop]);

  // Parsed again only when a new preview arrives, not on each keystroke. A root other than svg
  // gives null, and the placeholder text is shown.
  const root = useMemo(() => {
    if (!preview) return null;
    const doc = new DOMParser().parseFromString(preview.svg, "image/svg+xml");
    return doc.documentElement.localName === "svg" ? svgToElements(doc.documentElement, "preview") : null;
  }, [preview]);

  // The selection mark and a frozen frame are applied to the drawn preview after each render.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const svg = box?.querySelector("svg");
    if (!box || !svg) return;
    // Toggling with a condition also removes the mark from the part selected before.
    box
      .querySelectorAll("[data-part]")
      .forEach((e) => e.classList.toggle("flow-selected", e.getAttribute("data-part") === selected));
    const group = svg.querySelector("g");
    // A fresh layout brings its own viewBox and transform. Overwriting them before the browser
    // paints keeps the scale steady under the pointer.
    if (frozen) {
      svg.setAttribute("viewBox", frozen.viewBox);
      group?.setAttribute("transform", frozen.transform);
    }
  });

  const selectedNode = selected.startsWith("block-")
    ? graph.nodes.find((n) => `block-${n.id}` === selected)
    : undefined;
  // For example edge-2 gives 2. Anything else gives -1, which finds no edge, so the edge fields
  // stay hidden.
  const edgeIndex = selected.startsWith("edge-") ? Number(selected.slice(5)) : -1;
  const selectedEdge: FlowchartEdge | undefined = graph.edges[edgeIndex];
  // A blank label falls back to the default name, so no option in the lists is empty.
  const blockName = (node: FlowchartNode) => node.label.trim() || translate("Khối mới");

  // Builds a new graph object even for one changed letter; that new identity is what triggers the
  // next preview. Without a matching block the nodes stay as they are.
  const patchNode = (patch: Partial<FlowchartNode>) =>
    setGraph((g) => ({ ...g, nodes: g.nodes.map((n) => (`block-${n.id}` === selected ? { ...n, ...patch } : n)) }));
  const patchEdge = (patch: Partial<FlowchartEdge>) =>
    setGraph((g) => ({ ...g, edges: g.edges.map((e, i) => (i === edgeIndex ? { ...e, ...patch } : e)) }));

  // Any button on any marked part selects it, but only the primary button on a block can begin a
  // drag.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const part = (event.target as Element).closest("[data-part]")?.getAttribute("data-part");
    if (!part) return;
    setSelected(part);
    if (!part.startsWith("block-") || event.button !== 0) return;
    const svg = boxRef.current?.querySelector("svg");
    const group = svg?.querySelector("g") as SVGGElement | null | undefined;
    const now = current.current;
    // The picture must belong to the current graph, because the block centres are measured from
    // the drawing. The press still selects when the drag is refused.
    if (now.saving || now.drag || !valid || !preview || preview.graph !== graph || !svg || !group) return;
    const centres = flowNodeCentres(group, graph);
    const matrix = group.getScreenCTM();
    if (!centres || !matrix) return;
    // With capture, moves keep arriving here after the pointer leaves the preview box.
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    now.drag = {
      pointer: event.pointerId,
      id: part.slice(6),
      press: { x: event.clientX, y: event.clientY },
      inverse: matrix.inverse(),
      centres,
      graph,
      frame: {
        viewBox: svg.getAttribute("viewBox") ?? "",
        transform: group.getAttribute("transform") ?? "",
        height: svg.getBoundingClientRect().height,
      },
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = current.current.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.press.x;
    const dy = event.clientY - drag.press.y;
    // A move of (2, 2) is about 2.8 pixels and is ignored; (3, 0) starts the drag. Once started,
    // shorter distances count too, so a block can be brought back near its start.
    if (!drag.moved && Math.hypot(dx, dy) < 3) return;
    if (!drag.moved) {
      drag.moved = true;
      setFrozen(drag.frame);
    }
    const m = drag.inverse;
    // Only the matrix's linear part is used, since an offset between two points has no
    // translation. With the drawing shown at double size, a and d are 0.5 and b and c are 0, so a
    // move of (10, 20) pixels becomes (5, 10).
    const delta = { x: m.a * dx + m.c * dy, y: m.b * dx + m.d * dy };
    setGraph(moveFlowNode(drag.graph, drag.id, drag.centres, delta));
  };
  // Pointer up keeps the new position; cancel and lost capture restore the old one.
  const endDrag = (restore: boolean) => {
    const drag = current.current.drag;
    if (!drag) return;
    // Cleared first, so the lost-capture event that follows a normal pointer up finds no drag and
    // does not undo the move.
    current.current.drag = null;
    if (restore && drag.moved) {
      setGraph(drag.graph);
      setFrozen(null);
    }
  };

  const save = async () => {
    // The ref is checked, not the state, so a second click before the next render cannot start a
    // second save.
    if (current.current.saving || !valid) return;
    current.current.saving = true;
    setSaving(true);
    setError("");
    try {
      const result = await bridge().flowchartRender(book, graph);
      // If the dialog was unmounted while the host was drawing, the result is dropped and neither
      // callback runs.
      if (!current.current.open) return;
      // Awaited so that a rejected apply lands in the catch below before onClose can run.
      await onApply(result);
      onClose();
    } catch (failure) {
      if (current.current.open) setError(message(failure));
    } finally {
      current.current.saving = false;
      // After a successful save the caller has usually removed the dialog, so the state is set
      // only while it is still mounted.
      if (current.current.open) setSaving(false);
    }
  };

  const footer = (
    <>
      <button type="button" className="button" disabled={saving} onClick={onClose}>
        {translate("Hủy")}
      </button>
      <button type="button" className="button primary" disabled={!valid || saving} onClick={() => void save()}>
        {translate("Lưu sơ đồ")}
      </button>
    </>
  );

  // During a save the window's own close request is ignored, matching the disabled Cancel button
  // and fields.
  return (
    <Modal
      title={translate("Sửa sơ đồ khối")}
      onClose={() => (current.current.saving ? undefined : onClose())}
      wide
      footer={footer}
    >
      <div className="graph-editor">
        <p className="science-hint">{translate("Kéo khối để đổi vị trí")}</p>
        {source.estimated && (
          <p className="science-hint">
            {translate("Sơ đồ cũ được dựng lại từ lịch sử AI. Hãy kiểm tra kiểu khối và nhãn trước khi lưu.")}
          </p>
        )}
        <div
          ref={boxRef}
          className="flow-preview"
          style={frozen ? { height: frozen.height } : undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={() => endDrag(false)}
          onPointerCancel={() => endDrag(true)}
          onLostPointerCapture={() => endDrag(true)}
        >
          {root ?? <div className="flow-preview-empty">{translate("Xem trước sơ đồ")}</div>}
        </div>
        <fieldset className="flow-fields" disabled={saving}>
          <Field label="Tên sơ đồ">
            <input
              type="text"
              maxLength={100}
              value={graph.title}
              onChange={(e) => setGraph((g) => ({ ...g, title: e.target.value }))}
            />
          </Field>
          <Field label="Khối hoặc đường nối">
            <select value={selected} onChange={(e) => setSelected(e.target.value)}>
              <optgroup label={translate("Các khối")}>
                {graph.nodes.map((node) => (
                  <option key={node.id} value={`block-${node.id}`}>
                    {blockName(node)}
                  </option>
                ))}
              </optgroup>
              <optgroup label={translate("Đường nối")}>
                {graph.edges.map((edge, i) => (
                  <option key={i} value={`edge-${i}`}>
                    {edgeCaption(graph, edge, translate("Khối mới"))}
                  </option>
                ))}
              </optgroup>
            </select>
          </Field>
          {selectedNode && (
            <>
              <Field label="Nội dung khối">
                <textarea
                  rows={2}
                  maxLength={100}
                  value={selectedNode.label}
                  onChange={(e) => patchNode({ label: e.target.value })}
                />
              </Field>
              <div className="field-row">
                <Field label="Kiểu khối">
                  <select
                    value={selectedNode.type}
                    onChange={(e) => patchNode({ type: e.target.value as FlowchartBlockKind })}
                  >
                    {flowBlockKinds.map((k) => (
                      <option key={k.kind} value={k.kind}>
                        {translate(k.label)}
                      </option>
                    ))}
                  </select>
                </Field>
                <FlowchartFillControl
                  type={selectedNode.type}
                  fill={selectedNode.fill}
                  onChange={(fill) => patchNode({ fill })}
                />
              </div>
              <button
                type="button"
                className="button"
                disabled={graph.nodes.length <= 1}
                onClick={() => {
                  // The result is needed at once, because the new selection is the first block
                  // that remains.
                  const next = deleteFlowBlock(graph, selectedNode.id);
                  setGraph(next);
                  setSelected(next.nodes[0] ? `block-${next.nodes[0].id}` : "");
                }}
              >
                {translate("Xóa khối và các đường nối của khối")}
              </button>
            </>
          )}
          {selectedEdge && (
            <>
              <div className="field-row">
                {(["from", "to"] as const).map((end) => (
                  <Field key={end} label={end === "from" ? "Khối xuất phát" : "Khối đích"}>
                    <select value={selectedEdge[end]} onChange={(e) => patchEdge({ [end]: e.target.value })}>
                      {graph.nodes.map((node) => (
                        <option key={node.id} value={node.id}>
                          {blockName(node)}
                        </option>
                      ))}
                    </select>
                  </Field>
                ))}
                <FlowArrowSelect value={selectedEdge.arrow} onChange={(arrow) => patchEdge({ arrow })} />
              </div>
              <Field label="Nhãn đường nối">
                <input
                  type="text"
                  maxLength={40}
                  value={selectedEdge.label}
                  onChange={(e) => patchEdge({ label: e.target.value })}
                />
              </Field>
              <button
                type="button"
                className="button"
                onClick={() => {
                  setGraph(deleteFlowEdge(graph, edgeIndex));
                  // Edges are named by position, so after deleting edge-1 the same name would
                  // point at the next edge. Selecting the starting block avoids that.
                  setSelected(`block-${selectedEdge.from}`);
                }}
              >
                {translate("Xóa đường nối")}
              </button>
            </>
          )}
          <div className="field-row">
            <button
              type="button"
              className="button"
              disabled={!graph.nodes.some((n) => n.position)}
              onClick={() => setGraph(autoArrange(graph))}
            >
              {translate("Sắp xếp tự động")}
            </button>
            <button
              type="button"
              className="button"
              disabled={graph.nodes.length >= maxFlowBlocks}
              onClick={() => {
                // Created before the update so the same id serves both the new block and the
                // selection.
                const id = dialogBlockId();
                setGraph(addFlowBlock(graph, selectedNode?.id ?? null, id, translate("Khối mới")));
                setSelected(`block-${id}`);
              }}
            >
              {translate("Thêm khối")}
            </button>
            <button
              type="button"
              className="button"
              disabled={graph.edges.length >= maxFlowEdges}
              onClick={() => {
                // Starts from the selected block, or from the first block when an edge is
                // selected.
                const next = addFlowEdge(graph, selectedNode?.id ?? graph.nodes[0]?.id ?? "");
                setGraph(next);
                // Relies on the new edge being last: with three edges afterwards, the selection is
                // edge-2.
                setSelected(`edge-${next.edges.length - 1}`);
              }}
            >
              {translate("Thêm đường nối")}
            </button>
          </div>
        </fieldset>
        {error && (
          <p className="science-alert" role="alert">
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}
