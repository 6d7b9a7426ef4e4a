// The one surface on which a page is written and edited: it draws the page over its paper, PDF page or
// picture and turns every pointer gesture of the note tools into a new item list for its owner. It never
// saves anything itself.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from "react";
import { flushSync } from "react-dom";
import { itemBounds } from "../drawing/bounds";
import { cssColor, storedColor } from "../drawing/color";
import { boxContains } from "../drawing/hitTest";
import {
  isKnownKind,
  newId,
  type Box,
  type LinkTarget,
  type PageItem,
  type PagePoint,
  type TextItem,
} from "../drawing/items";
import { appendToActiveLayer, isItemEditable, pageLayers } from "../drawing/layers";
import { penConfig } from "../drawing/pens";
import { StrokeRecorder } from "../drawing/strokeInput";
import { createInkItem } from "../drawing/strokes";
import { isWhiteboardPage } from "../drawing/whiteboard";
import { eraseAt, mergeErase, withdrawEraseMarks, type EraseGesture, type EraseMesh } from "../eraseInk";
import { assetUrl } from "../frame/helpers";
import { translate } from "../i18n";
import type { Page, Preferences } from "../types/records";
import { CanvasOverlay, type OverlayHandle } from "./CanvasOverlay";
import type { BoardView, CanvasTool, PdfTextSelection } from "./canvasTypes";
import {
  applyToSelection,
  areaRegion,
  commitStroke,
  handTapAt,
  insertSpace,
  itemsUnderPointer,
  lassoSelection,
  newTextBox,
  pinchZoom,
  pointPressure,
  rectangleLoop,
  selectionBox,
  stickyAt,
  textBoxAt,
  toPagePoint,
  toggleTape,
  touchRole,
  transformFor,
  type TextDefaults,
} from "./gestures";
import { InlineTextEditor, type LiveTextEditor } from "./InlineTextEditor";
import { BoardCharts, boardChartIds, eraseCharts, isChart } from "../science/BoardCharts";
import { itemsText, pageItems, pageItemsToDraw } from "./itemsCache";
import { countingBy, filteringBy } from "./listScan";
import { isMarginLab } from "../graphEditorModel";
import type { FlowTools } from "../science/flowchartTool";
import { editableLabIds, PageLabs } from "../science/PageLabs";
import { pageFrame } from "./itemsFrame";
import { LayeredItems } from "./LayeredItems";
import type { RulerState } from "../rulerMath";
import { rulerSnap } from "./rulerSnap";
import { PaperBackground } from "./PaperBackground";
import { PdfPageCanvas } from "./PdfPageCanvas";
import { selectPdfText } from "./pdfSelection";
import { SelectionHandles } from "./SelectionHandles";
import "./canvas.css";

/**
 * The canvas is controlled from outside: page, zoom and selection come in as props, and each
 * gesture only reports what should change. A commit becomes visible when the owner passes the new
 * page back.
 */
export interface PageCanvasProps {
  page: Page;
  zoom: number;
  tool: CanvasTool;
  color: string;
  size: number;
  pen: string;
  shape: string;
  lassoRect: boolean;
  stickyColor: string;
  settings: Preferences;
  locked: boolean;
  selected: ReadonlySet<string>;
  region?: Box | null;
  /**
   * When given, the drawing shows this rectangle of the board, and panning and pinching go through
   * its callbacks instead of scrolling the element or calling `onZoom`.
   */
  board?: BoardView | null;
  onSelect(ids: Set<string>): void;
  onRegion?(box: Box): void;
  /**
   * Receives a full copy of the page with `items` already turned into text and the height after
   * the gesture.
   */
  onChange(page: Page): void;
  onEditText(item: PageItem): void;
  editingText?: TextItem | null;
  onTextChange?(item: TextItem): void;
  onTextReady?(editor: LiveTextEditor | null): void;
  onTextDone?(): void;
  onOptions?(
    event: ReactMouseEvent,
    page: Page,
    ids: string[],
    point: { x: number; y: number },
    pdf?: PdfTextSelection,
  ): void;
  onNavigate(target: LinkTarget): void;
  onZoom(zoom: number): void;
  onMessage(text: string): void;
  onQuote(text: string): void;
  /** When given, a press only reports its page point here. */
  onTargetMove?(point: { x: number; y: number }): void;
  zoomTarget?: Box | null;
  /** Strokes that peers are erasing on this page: drawn as gone. */
  erasing?: ReadonlySet<string>;
  /** The live-ink mesh of a shared notebook: strokes being written and erased are mirrored to the peers. */
  mesh?: EraseMesh | null;
  /** The flowchart tool's state on a whiteboard. */
  flowTools?: FlowTools;
  /** The ruler over the views: pen strokes started along its edges follow them. */
  ruler?: RulerState | null;
}

/**
 * The last four are not tools of their own: a press turns into one of them depending on where it
 * lands, which pointer it is and which button is held.
 */
type Mode = CanvasTool | "pan" | "move" | "rotate" | "resize";

/**
 * Everything known about one press, from pointer down to up or cancel. It lives in a ref and is
 * changed in place, so a move causes no rendering by itself. At most one exists at a time, and its
 * `id` names the pointer that may continue it.
 */
interface Gesture extends EraseGesture {
  id: number;
  mode: Mode;
  start: PagePoint;
  last: PagePoint;
  /** Where on the screen the last move was, whose page point `last` is. */
  lastClient?: { x: number; y: number };
  /**
   * The item list at the press. Move, resize and space previews are computed from it afresh each
   * time and leave it alone; the eraser replaces it step by step.
   */
  working: PageItem[];
  points: PagePoint[];
  selected: Set<string>;
  /**
   * Where the drag began: the scroll offset, or the board's centre when there is a board, together
   * with the pointer's client position.
   */
  scroll?: { x: number; y: number; clientX: number; clientY: number; element?: HTMLElement };
  recorder?: StrokeRecorder;
  /** Lays each point of a stroke on the ruler's edge. */
  snap?: ((point: PagePoint) => PagePoint) | null;
  pointerType: string;
  /**
   * Id of the sticky note on which the stroke started.
   */
  sticky?: string;
  /**
   * The selection's box at the press. It stays fixed so that each rotate or resize step refers to
   * the same box and not to an already changed one.
   */
  bounds?: Box | null;
  /** The live id of the stroke being written, known to the peers from its first preview. */
  stroke?: string;
  /** The page as the eraser found it, for the merge with peers' changes at release. */
  erasePage?: Page;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * The modes that pass the last gate of `handleDown` and set up a drawing or erasing gesture; the
 * other tools have returned before it.
 */
const writingTools = new Set<Mode>(["pen", "highlighter", "eraser", "shape", "tape"]);
/**
 * Item types, matched against `t`. Flowchart images are allowed separately through `isChart`.
 */
const editableOnDoubleClick = new Set(["text", "math", "table", "graph", "chem"]);

// Memoised: a page whose record and view state are unchanged is not drawn again when another page changes.
export const PageCanvas = memo(function PageCanvas(props: PageCanvasProps) {
  // State runs in a loop. Pointer handlers change the gesture ref, an animation frame shows it
  // through the overlay or `working`, and the release commits a new list to the owner, whose next
  // `page` prop replaces the preview.
  const { page, zoom, tool, board, selected, editingText, erasing } = props;
  // Depends on the item text and the zoom, not on the page object, so a change to another field of
  // the page keeps the same array and the memos built on it.
  const items = useMemo(() => pageItemsToDraw(page, zoom), [page.items, zoom]);
  // Wider than `board`: a whiteboard page counts as one even when no board view is passed.
  const onBoard = Boolean(board) || isWhiteboardPage(page);
  // Counted and looked up per new list from the list before, not over every item for each stroke.
  const [countUnknown] = useState(() => countingBy((item: PageItem) => !isKnownKind(item)));
  const unknown = countUnknown(items);
  const [labsAmong] = useState(() => filteringBy((item: PageItem) => isMarginLab(item) || item.t === "layers"));
  // A list drawn in place of `items` while a gesture changes existing items; null means that the
  // page is shown as stored.
  const [working, setWorking] = useState<PageItem[] | null>(null);
  // The line of the space tool: the y where it was set down and how far the content has been
  // pushed so far.
  const [space, setSpace] = useState<{ y: number; delta: number } | null>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const outerRef = useRef<HTMLDivElement>(null);
  const overlay = useRef<OverlayHandle>(null);
  const gesture = useRef<Gesture | null>(null);
  // Handle of the pending preview frame, 0 when none is waiting. `requestPreview` relies on that
  // 0.
  const frame = useRef(0);
  const laserTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Client positions of the fingers that are down, by pointer id. A Map keeps insertion order, so
  // the first two values stay the same pair throughout a pinch.
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; zoom: number; mid: { x: number; y: number } } | null>(null);
  // Boxes remembered per item object for the eraser. Being weakly held, an entry can go as soon as
  // its item object is no longer used.
  const boxes = useRef(new WeakMap<object, Box | null>());
  // Handlers read the newest props and items without being made anew on every rendering.
  const live = useRef({ props, items, onBoard });
  live.current = { props, items, onBoard };

  // Ends a gesture without committing anything. Release, cancel and the second finger of a pinch
  // all come here, so whatever a release wants to keep must be committed or detached from the
  // gesture beforehand.
  const clearGesture = useCallback(() => {
    cancelAnimationFrame(frame.current);
    // What the peers were shown of an unfinished gesture is taken back.
    const g = gesture.current;
    // This has to happen before the ref is emptied, since the gesture holds the erase marks and
    // the live id. A committed pen stroke has its `stroke` cleared by then, so only an unfinished
    // one is dropped.
    const mesh = live.current.props.mesh;
    if (g) withdrawEraseMarks(g, mesh);
    if (g?.stroke) mesh?.drop(live.current.props.page.id, g.stroke);
    gesture.current = null;
    setWorking(null);
    // The line stays where it was dragged: set down at 600 and moved by 300, it becomes y 900 with
    // delta 0.
    setSpace((s) => (s ? { y: s.y + s.delta, delta: 0 } : s));
    overlay.current?.show({});
  }, []);

  // A new page clears every gesture state.
  useEffect(() => {
    cancelAnimationFrame(frame.current);
    gesture.current = null;
    touches.current.clear();
    pinch.current = null;
    setWorking(null);
    setSpace(null);
    overlay.current?.show({});
  }, [page.id]);

  useEffect(
    () => () => {
      // Neither a late preview nor the laser's fading timer may run once the canvas is gone.
      cancelAnimationFrame(frame.current);
      clearTimeout(laserTimer.current);
    },
    [],
  );

  // The default height is evaluated at each call, so leaving it out keeps the height the page has
  // now. Spreading the newest page likewise keeps its other fields as they are at the commit, not
  // as they were at the press.
  const commit = useCallback((next: PageItem[], height = live.current.props.page.height) => {
    const { page: current, onChange } = live.current.props;
    onChange({ ...current, items: itemsText(next), height });
  }, []);

  const pagePoint = useCallback(
    (event: { clientX: number; clientY: number; pointerType?: string; pressure?: number }) => {
      // Measured on every call, because scrolling, zooming or a resized window moves the stage
      // between two events. Mouse events such as a double click carry no pointer type or pressure
      // and are treated as a mouse at 0.5.
      const svg = svgRef.current!;
      const { page: current, board: view } = live.current.props;
      return toPagePoint(
        {
          clientX: event.clientX,
          clientY: event.clientY,
          pointerType: event.pointerType ?? "mouse",
          pressure: event.pressure ?? 0.5,
        },
        svg.getBoundingClientRect(),
        current.height,
        view,
      );
    },
    [],
  );

  // Shows the gesture as it stands when the frame runs and commits nothing. New strokes, shapes
  // and tape go to the overlay, which leaves the page's own items undrawn; changes to existing
  // items go through `working`.
  const drawPreview = useCallback(() => {
    const g = gesture.current;
    if (!g) return;
    const { props: p } = live.current;
    const config = penConfig(p.pen, p.settings);
    switch (g.mode) {
      case "pen":
      case "highlighter": {
        const item = createInkItem(
          g.points,
          p.color,
          p.size,
          p.pen,
          g.mode === "highlighter",
          config.sensitivity / 100,
          config.taper / 100,
        );
        // The item built for each preview is sent under the gesture's fixed id, so peers see one
        // growing stroke and not a new one per frame.
        if (g.stroke) p.mesh?.live(p.page.id, { ...item, id: g.stroke });
        overlay.current?.show({ item });
        return;
      }
      case "laser":
        // Only the newest 80 points are shown, so the tail of a long trail disappears while the
        // pointer is still down.
        overlay.current?.show({ trail: { points: g.points.slice(-80), laser: true } });
        return;
      case "eraser":
        // Pieces left over from cut strokes are sent once per frame and only if they changed since
        // the last one; the set is emptied afterwards. A piece that has meanwhile been erased
        // entirely is no longer found and is skipped.
        for (const id of g.dirtyFragments ?? []) {
          const piece = g.fragments?.get(id);
          if (piece) p.mesh?.live(p.page.id, piece);
        }
        g.dirtyFragments?.clear();
        setWorking(g.working);
        return;
      case "shape":
        overlay.current?.show({ item: shapeItem(g, p, "draft") });
        return;
      case "tape":
        overlay.current?.show({ item: tapeItem(g, p, "draft") });
        return;
      case "lasso":
      case "area":
        overlay.current?.show({
          trail: {
            points: g.mode === "area" || p.lassoRect ? rectangleLoop(g.start, g.last) : g.points,
            laser: false,
          },
        });
        return;
      case "move":
      case "rotate":
      case "resize": {
        // Computed from the press to the newest point and applied to the list as it was at the
        // press. Applying it to the previous preview instead would add the movement up over and
        // over.
        const transform = transformFor(g.mode, g.start, g.last, g.bounds ?? null);
        if (transform) setWorking(applyToSelection(g.working, g.selected, transform));
        return;
      }
      case "space": {
        const result = insertSpace(g.working, g.start.y, g.last.y, p.page, live.current.onBoard);
        setWorking(result.items);
        setSpace({ y: g.start.y, delta: result.delta });
        return;
      }
      default:
    }
  }, []);

  const requestPreview = useCallback(
    (keepPending: boolean) => {
      // With `keepPending` a frame already waiting is left in place, otherwise it is cancelled and
      // requested anew. Either way the callback reads the gesture only when it runs, so nothing
      // from the moves in between is lost.
      if (keepPending && frame.current) return;
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        // Reset before drawing, so that a request made from then on schedules a new frame.
        frame.current = 0;
        // Rendered at once, so the frame being drawn already shows the newest sample.
        flushSync(drawPreview);
      });
    },
    [drawPreview],
  );

  // Works directly on the gesture: the list without the erased parts is found in `g.working`
  // afterwards. Called for every sample of a move and once more at the release.
  const eraseStep = useCallback((g: Gesture, point: { x: number; y: number }) => {
    const { settings, size } = live.current.props;
    eraseAt(g, point, {
      size,
      segment: settings.eraserMode === "segment",
      highlighterOnly: settings.eraseHighlighterOnly === true,
      mesh: live.current.props.mesh,
      boxes: boxes.current,
    });
  }, []);

  // Takes the native event because `getCoalescedEvents` is read from it, and because `handleDown`
  // passes its own press through here as the first sample.
  const handleMove = useCallback(
    (event: PointerEvent) => {
      const touch = touches.current.get(event.pointerId);
      if (touch) {
        touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const pair = [...touches.current.values()];
        if (pinch.current && pair.length >= 2) {
          // At least 1, since this distance becomes the divisor of the zoom ratio and two fingers
          // may report the same spot.
          const d = Math.max(1, Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y));
          const mid = { x: (pair[0].x + pair[1].x) / 2, y: (pair[0].y + pair[1].y) / 2 };
          const { props: p } = live.current;
          if (p.board) {
            p.board.gesture(pinch.current.mid, mid, d / pinch.current.dist);
            // On a board each step is relative to the one before, so the reference is renewed
            // every time. On a page it stays that of the pinch's start and the zoom is computed
            // from there.
            pinch.current = { dist: d, mid, zoom: p.zoom };
          } else {
            const next = pinchZoom(pinch.current, d, p.locked);
            if (next !== null) p.onZoom(next);
          }
          return;
        }
      }
      const g = gesture.current;
      // A second pointer, such as a palm beside the pen, has another id and cannot add to the
      // stroke.
      if (!g || g.id !== event.pointerId) return;
      const point = pagePoint(event);
      if (g.mode === "pan") {
        const s = g.scroll!;
        const { props: p } = live.current;
        if (p.board) {
          // Screen pixels become board units through the zoom: at zoom 2, dragging 100 pixels to
          // the right moves the centre 50 units to the left, so the content follows the pointer.
          p.board.move({
            x: s.x - (event.clientX - s.clientX) / p.zoom,
            y: s.y - (event.clientY - s.clientY) / p.zoom,
          });
        } else if (s.element) {
          s.element.scrollLeft = s.x - (event.clientX - s.clientX);
          s.element.scrollTop = s.y - (event.clientY - s.clientY);
        }
        return;
      }
      // The browser may merge several pointer samples into one move event. They are unpacked here,
      // and the event itself stands in when the method is missing or returns an empty list.
      const samples = typeof event.getCoalescedEvents === "function" ? event.getCoalescedEvents() : [];
      const list = samples.length > 0 ? samples : [event];
      if (g.recorder) {
        for (const sample of list) {
          const raw = pagePoint(sample);
          // The ruler acts before the recorder, so any smoothing sees points that already lie on
          // its edge. `g.last` further down keeps the pointer's real position.
          const q = g.snap ? g.snap(raw) : raw;
          g.recorder.add(sample.pointerType, q.x, q.y, sample.pressure, sample.timeStamp);
        }
        g.points = g.recorder.points;
      } else if (g.mode === "laser") {
        for (const sample of list) {
          const q = pagePoint(sample);
          const prev = g.points[g.points.length - 1];
          // Samples within 0.2 units of the last kept point are dropped, so a resting pointer does
          // not push the trail out of its 80 points.
          if (!prev || Math.hypot(q.x - prev.x, q.y - prev.y) > 0.2) g.points.push(q);
        }
      } else if (g.mode === "lasso") {
        // Every sample counts: a loop drawn fast arrives in a few coalesced events and would lose its shape.
        for (const sample of list) {
          const q = pagePoint(sample);
          const prev = g.points[g.points.length - 1];
          if (Math.hypot(q.x - prev.x, q.y - prev.y) > 1) g.points.push(q);
        }
      } else if (g.mode === "eraser") {
        for (const sample of list) {
          const q = pagePoint(sample);
          eraseStep(g, q);
          const prev = g.points[g.points.length - 1];
          // The path is kept without immediate repeats. The erasing itself is done by then; these
          // points serve to find the flowchart blocks crossed on a whiteboard.
          if (!prev || prev.x !== q.x || prev.y !== q.y) g.points.push(q);
        }
      }
      g.last = point;
      // Kept together with `last`, so the release can tell whether the pointer has moved since and
      // reuse the point if not.
      g.lastClient = { x: event.clientX, y: event.clientY };
      requestPreview(g.mode === "eraser");
    },
    [pagePoint, eraseStep, requestPreview],
  );

  // Decides what a press becomes. The order of the checks matters: picking a target beats every
  // tool, a second finger beats a stroke, a sticky note's top strip beats the tool, and the layer
  // check stands after the tools that work without the active layer.
  const handleDown = useCallback(
    (event: ReactPointerEvent<SVGSVGElement>) => {
      const { props: p, items: current, onBoard: boardPage } = live.current;
      const native = event.nativeEvent;
      if (p.board) outerRef.current?.closest<HTMLElement>("[data-whiteboard]")?.focus({ preventScroll: true });
      // On a board the middle button pans, and so does the primary button while the space key is
      // held, whatever tool is chosen.
      const panRequest = Boolean(p.board) && (event.button === 1 || (p.board!.space.current && event.button === 0));
      // Button 5 is the eraser end of a pen; other buttons, such as the right one, start nothing
      // here.
      if (event.button !== 0 && event.button !== 5 && !panRequest) return;
      const point = pagePoint(event);
      if (p.onTargetMove) {
        event.preventDefault();
        p.onTargetMove(point);
        return;
      }
      if (p.tool === "read") return;
      if (event.pointerType === "touch") {
        // An ignored finger is not entered in `touches` and so can never become half of a pinch.
        // An extra one is entered but starts nothing.
        const role = touchRole(gesture.current, Boolean(p.board), touches.current.size, pinch.current !== null);
        if (role === "ignore") return;
        touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (role === "extra") return;
        if (role === "pinch") {
          (event.target as Element).setPointerCapture?.(event.pointerId);
          const [a, b] = [...touches.current.values()];
          pinch.current = {
            dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
            zoom: p.zoom,
            mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
          };
          // The first finger may already have begun to pan or write. That gesture is given up
          // without a commit, and a stroke already shown to peers is dropped.
          clearGesture();
          return;
        }
      }
      const sticky = stickyAt(current, point);
      event.preventDefault();
      // With the pointer captured, moves and the release still arrive when it leaves the drawing.
      // Without this a stroke ending outside the page would stay open.
      svgRef.current?.setPointerCapture?.(event.pointerId);
      const g: Gesture = {
        id: event.pointerId,
        mode: p.tool,
        start: point,
        last: point,
        working: current,
        points: [point],
        selected: new Set(p.selected),
        erased: new Set(),
        pointerType: event.pointerType,
        pageId: p.page.id,
      };
      // The top 32 units of a sticky note serve as its handle under any tool that gets this far.
      // With the note at y 200, a press at 225 drags it, while one at 240 goes on to the chosen
      // tool.
      if (!panRequest && sticky && point.y - (sticky.y ?? 0) < 32) {
        g.mode = "move";
        g.selected = new Set([sticky.id]);
        p.onSelect(new Set([sticky.id]));
        gesture.current = g;
        return;
      }
      // A finger writes only when the preference is exactly true; a missing one means panning. The
      // flowchart tool is exempt, so blocks can be placed with a finger.
      const fingerPans = event.pointerType === "touch" && p.settings.touchWriting !== true && p.tool !== "flowchart";
      if (panRequest || p.tool === "hand" || fingerPans) {
        if (!panRequest) {
          // Links and tape react to the press itself and start no gesture, so the release that
          // follows finds nothing to do. A pan by middle button or space key skips this and never
          // triggers them.
          const hit = handTapAt(current, point);
          if (hit && "link" in hit) {
            p.onNavigate(hit.link);
            return;
          }
          if (hit && "tape" in hit) {
            commit(toggleTape(current, hit.tape));
            return;
          }
        }
        g.mode = "pan";
        if (p.board) {
          g.scroll = { ...p.board.center, clientX: event.clientX, clientY: event.clientY };
        } else {
          // In the view of continuous pages the surrounding list scrolls, otherwise the canvas's
          // own viewport does.
          const element = outerRef.current?.closest<HTMLElement>(".continuous-pages") ?? outerRef.current ?? undefined;
          g.scroll = {
            x: element?.scrollLeft ?? 0,
            y: element?.scrollTop ?? 0,
            clientX: event.clientX,
            clientY: event.clientY,
            element,
          };
        }
        gesture.current = g;
        return;
      }
      if (event.button === 5) g.mode = "eraser";
      const handle = (event.target as Element).closest?.("[data-handle]")?.getAttribute("data-handle");
      // Handles are checked before the lasso's own rules, because a press on one would otherwise
      // count as a move or as the start of a new loop.
      if (p.tool === "lasso" && (handle === "rotate" || handle === "resize")) {
        g.mode = handle;
        g.bounds = selectionBox(current, p.selected);
        gesture.current = g;
        return;
      }
      if (p.tool === "laser") {
        g.mode = "laser";
        // The fading timer of the previous trail would wipe the overlay in the middle of the new
        // one.
        clearTimeout(laserTimer.current);
        gesture.current = g;
        return;
      }
      if (p.tool === "area") {
        p.onSelect(new Set());
        gesture.current = g;
        return;
      }
      if (p.tool === "lasso") {
        const box = selectionBox(current, p.selected);
        // A margin of 8 units around the selection still counts as inside, which keeps thin
        // strokes easy to grab. Outside it the old selection is cleared at once and a new loop
        // begins.
        if (box && boxContains(box, point, 8)) {
          g.mode = "move";
        } else {
          p.onSelect(new Set());
          g.selected = new Set();
        }
        gesture.current = g;
        return;
      }
      if (p.tool === "space") {
        // Refused at the press, so the line never appears: content over a fixed PDF page or
        // picture would be shifted while its background stayed in place.
        if (p.page.pdfPath || p.page.bgPath) {
          p.onMessage("Chèn khoảng trống dùng cho trang viết tay. Trang PDF được giữ nguyên khổ.");
          return;
        }
        g.mode = "space";
        setSpace({ y: point.y, delta: 0 });
        gesture.current = g;
        return;
      }
      const layers = pageLayers(current);
      const active = layers.layers.find((layer) => layer.id === layers.active);
      // From here on the tools add to the active layer. Refusing before the gesture exists means
      // that a locked or hidden layer gets neither a preview nor a live stroke.
      if (active && (active.locked || !active.visible)) {
        p.onMessage("Lớp đang chọn bị khóa hoặc đang ẩn. Chọn một lớp khác để viết.");
        return;
      }
      if (p.tool === "flowchart") {
        // A tap places a block or starts a chart; the release decides.
        if (live.current.onBoard && p.flowTools && !p.flowTools.connecting) gesture.current = g;
        return;
      }
      if (p.tool === "text" || p.tool === "sticky") {
        // A press on an existing text box opens that one instead of stacking a second on top. A
        // new box is only handed to the editor; nothing is committed here.
        const existing = textBoxAt(current, point);
        p.onEditText(
          existing ??
            newTextBox(
              point,
              p.settings.noteText as TextDefaults | undefined,
              p.color,
              p.tool === "sticky",
              p.stickyColor,
              boardPage,
            ),
        );
        return;
      }
      if (!writingTools.has(g.mode)) return;
      if (g.mode === "pen" || g.mode === "highlighter") {
        if (sticky) g.sticky = sticky.id;
        const config = penConfig(p.pen, p.settings);
        g.snap = rulerSnap(p.ruler, svgRef.current, point, p.size);
        // The recorder is given its first point at construction, so that point has to be laid on
        // the ruler's edge here as well.
        const start = g.snap ? g.snap(point) : point;
        g.recorder = new StrokeRecorder(
          config.stabilization,
          event.pointerType,
          start.x,
          start.y,
          event.pressure,
          event.timeStamp,
        );
        g.points = g.recorder.points;
        // Strokes begun on a sticky note get no live id and are therefore not mirrored while being
        // written.
        if (p.mesh && !sticky) g.stroke = newId();
      }
      if (g.mode === "eraser") {
        g.erasePage = p.page;
        // Emptied because the `handleMove` below adds the press point itself.
        g.points = [];
      }
      gesture.current = g;
      // Treats the press as a first move, which needs the gesture to be set already. It lets the
      // eraser work on a mere tap, asks for the first preview and fills `lastClient` for a release
      // at the same spot.
      handleMove(native);
    },
    [pagePoint, commit, clearGesture, handleMove],
  );

  const handleUp = useCallback(
    (event: ReactPointerEvent<SVGSVGElement>) => {
      touches.current.delete(event.pointerId);
      // Lifting one of two fingers ends the pinch. The other has no gesture left, so its further
      // moves do nothing until it is lifted and put down again.
      if (touches.current.size < 2) pinch.current = null;
      const g = gesture.current;
      if (!g || g.id !== event.pointerId) return;
      // A preview still waiting would otherwise draw the finished gesture over the committed page.
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      // A release where the last move was takes that move's page point: measuring the page again would make
      // the browser lay out at once what the last preview changed.
      const point =
        g.lastClient?.x === event.clientX && g.lastClient.y === event.clientY
          ? { ...g.last, p: pointPressure(event.pointerType, event.pressure) }
          : pagePoint(event);
      g.last = point;
      const { props: p, items: current, onBoard: boardPage } = live.current;
      const config = penConfig(p.pen, p.settings);
      switch (g.mode) {
        case "flowchart":
          // The distance is taken in screen pixels: 10 units at zoom 0.5 are 5 pixels and count as
          // a tap, while at zoom 1 they are too far and nothing is placed.
          if (Math.hypot(point.x - g.start.x, point.y - g.start.y) * p.zoom < 8) p.flowTools?.tap(point);
          break;
        case "pen":
        case "highlighter": {
          const end = g.snap ? g.snap(point) : point;
          // The release is the last sample, snapped like the others, so the stroke ends on the
          // ruler as well.
          const points = g.recorder!.finish(event.pointerType, end.x, end.y, event.pressure, event.timeStamp);
          const stroke = createInkItem(
            points,
            p.color,
            p.size,
            p.pen,
            g.mode === "highlighter",
            config.sensitivity / 100,
            config.taper / 100,
          );
          if (g.stroke) stroke.id = g.stroke;
          // The live id becomes the stroke's own, so no Drop follows.
          g.stroke = undefined;
          // Built on the newest list and not on the one from the press, so changes that arrived
          // during the stroke are kept. The stroke may also make an endless page taller, hence the
          // height in the result.
          const result = commitStroke(current, stroke, p.page, {
            stickyId: g.sticky,
            releaseY: point.y,
            onBoard: boardPage,
            sharedBase: Boolean(p.mesh) && pageLayers(current).active === "base",
          });
          commit(result.items, result.height);
          break;
        }
        case "eraser": {
          // Erases at the release point too, which may lie beyond the last move.
          eraseStep(g, point);
          // Nothing erased: the current page stays as it is. Otherwise, when the page changed meanwhile (a peer,
          // a chart written in the background), those changes are kept, unless they touched a stroke this
          // eraser changed too.
          const erased = !g.erasePage || g.working !== pageItems(g.erasePage);
          let result: PageItem[] | null = erased ? g.working : current;
          if (erased && g.erasePage && g.erasePage.items !== p.page.items) {
            result = mergeErase(pageItems(g.erasePage), g.working, current);
          }
          if (!result) {
            p.onMessage("Sơ đồ đã thay đổi. Hãy mở lại để chỉnh sửa.");
            // Leaving the switch leads to `clearGesture`, which withdraws the erase marks, so the
            // peers see the strokes again.
            break;
          }
          // The marks stay: the committed page is announced to the peers by the shared workspace.
          gesture.current = null;
          g.working = result;
          // When nothing was erased `result` is the current list itself, and no commit is made for
          // it.
          if (result !== current) commit(result);
          // On a whiteboard the stroke also takes away the flowchart blocks it crossed.
          if (boardPage) {
            const radius = Math.max(2, p.size);
            // The list is passed as a function, so the chart work can read the items as they are
            // when it needs them, after the commit above.
            eraseCharts(p.page.notebookId, g.working, g.points, radius, () => live.current.items, commit, p.onMessage);
          }
          break;
        }
        case "shape":
          // `g.last` was set to the release point above, so the committed shape ends there and not
          // at the last preview. The draft id is replaced by a real one.
          commit(appendToActiveLayer(current, shapeItem(g, p, newId())));
          break;
        case "tape":
          commit(appendToActiveLayer(current, tapeItem(g, p, newId())));
          break;
        case "area": {
          const region = areaRegion(g.start, point, p.page, boardPage);
          if (region) p.onRegion?.(region);
          break;
        }
        case "lasso": {
          const polygon = p.lassoRect ? rectangleLoop(g.start, point) : g.points;
          // The loop is tested against the list from the press. The press and release points and
          // the number of points are passed along with the polygon.
          p.onSelect(
            new Set(lassoSelection(g.working, polygon, g.start, point, g.points.length, p.settings.lassoTypes)),
          );
          break;
        }
        case "move":
        case "rotate":
        case "resize": {
          const transform = transformFor(g.mode, g.start, point, g.bounds ?? null);
          // A move by exactly zero, such as a click on the selection, is not committed, so it
          // leaves no change behind.
          if (transform && (g.mode !== "move" || transform.kind !== "move" || transform.dx || transform.dy)) {
            // The same transform as in the preview, but applied to the newest list, so a peer's
            // changes made during the drag are not undone.
            commit(applyToSelection(current, g.selected, transform));
          }
          break;
        }
        case "space": {
          const result = insertSpace(current, g.start.y, point.y, p.page, boardPage);
          // A board keeps its height, a page takes the new one. The distance used is the one
          // `insertSpace` reports, and with 0 nothing is committed.
          if (result.delta !== 0) commit(result.items, boardPage ? p.page.height : result.height);
          setSpace({ y: g.start.y + result.delta, delta: 0 });
          gesture.current = null;
          setWorking(null);
          return;
        }
        case "laser":
          gesture.current = null;
          // The trail stays for 550 milliseconds after the release. Returning here skips
          // `clearGesture`, which would remove it at once.
          laserTimer.current = setTimeout(() => overlay.current?.show({}), 550);
          return;
        default:
          break;
      }
      clearGesture();
    },
    [pagePoint, commit, eraseStep, clearGesture],
  );

  const handleCancel = useCallback(
    (event: ReactPointerEvent) => {
      // Every finger is forgotten, whichever pointer was cancelled, while a running gesture ends
      // only if the cancelled pointer is its own.
      touches.current.clear();
      pinch.current = null;
      if (gesture.current && gesture.current.id === event.pointerId) clearGesture();
    },
    [clearGesture],
  );

  const handleDoubleClick = useCallback(
    (event: ReactMouseEvent<SVGSVGElement>) => {
      const { props: p, items: current, onBoard: boardPage } = live.current;
      // The hand opens an item only away from a whiteboard; the lasso and text tools do so on
      // both.
      if (p.tool !== "lasso" && !(p.tool === "hand" && !boardPage) && p.tool !== "text") return;
      const point = pagePoint(event);
      const layers = pageLayers(current);
      // Later items lie on top, so the search runs from the end. The copy is needed because
      // `reverse` changes an array in place and this one is shared with the cache and the running
      // gesture.
      const hit = [...current].reverse().find((item) => {
        if (!(editableOnDoubleClick.has(item.t) || isChart(item)) || !isItemEditable(item, layers)) return false;
        const box = itemBounds(item);
        return box !== null && point.x > box.x && point.x < box.x + box.w && point.y > box.y && point.y < box.y + box.h;
      });
      if (hit) p.onEditText(hit);
    },
    [pagePoint],
  );

  const handleContextMenu = useCallback(
    (event: ReactMouseEvent<HTMLDivElement>) => {
      const { props: p, items: current } = live.current;
      if (!p.onOptions) return;
      const target = event.target as Element;
      // Fields, buttons and menus inside the stage keep the browser's own menu.
      if (target.closest("button, input, textarea, .note-inline-editor, [role=menu]")) return;
      const point = pagePoint(event);
      const pdf = selectPdfText(target, event.clientX, event.clientY) ?? undefined;
      // Text selected in the PDF takes precedence: the menu then concerns that text, and no items
      // are offered with it.
      const ids = pdf ? [] : itemsUnderPointer(current, point, p.zoom, p.selected, p.erasing);
      event.preventDefault();
      p.onOptions(event, p.page, ids, point, pdf);
    },
    [pagePoint],
  );

  const handleWheel = useCallback((event: ReactWheelEvent) => {
    const { props: p } = live.current;
    if (p.board || !event.ctrlKey || p.locked) return;
    event.preventDefault();
    // Each wheel event changes the zoom by eight percent within the limits: 2.4 × 1.08 would be
    // 2.592 and becomes 2.5.
    p.onZoom(clamp(p.zoom * (event.deltaY > 0 ? 0.92 : 1.08), 0.3, 2.5));
  }, []);

  // Ctrl+wheel zoom has to cancel the browser's own page zoom, which needs a listener that is not passive.
  useEffect(() => {
    const element = outerRef.current;
    if (!element) return;
    const stop = (event: WheelEvent) => {
      // Unlike `handleWheel` this does not ask whether the page is locked, so Ctrl+wheel over a
      // locked page zooms neither the page nor the browser.
      if (event.ctrlKey && !live.current.props.board) event.preventDefault();
    };
    element.addEventListener("wheel", stop, { passive: false });
    return () => element.removeEventListener("wheel", stop);
  }, []);

  const toggleSticky = useCallback(
    (id: string) => {
      const current = live.current.items;
      // Only the toggled note becomes a new object; all others keep their identity.
      commit(current.map((item) => (item.id === id ? { ...item, stickyCollapsed: !item.stickyCollapsed } : item)));
    },
    [commit],
  );

  const shown = useMemo(() => {
    // The item in the inline editor is left out so that its text does not appear twice, once in
    // the drawing and once in the editor. With nothing to hide the list itself is returned, which
    // keeps the memos below from running.
    const list = working ?? items;
    if (!editingText && !(erasing && erasing.size > 0)) return list;
    return list.filter((item) => item.id !== editingText?.id && !erasing?.has(item.id));
  }, [working, items, editingText, erasing]);

  // On a whiteboard, the hand and flowchart tools edit flowchart images where they stand.
  const charts = useMemo(
    () => (board && (tool === "hand" || tool === "flowchart") && !props.locked ? boardChartIds(shown) : null),
    [board, tool, props.locked, shown],
  );
  // Margin labs take their controls unless the page is locked.
  // The labs kept with the page's layers record, which tells which of them may be edited.
  const labItems = labsAmong(shown);
  const labs = useMemo(() => (props.locked ? null : editableLabIds(labItems)), [props.locked, labItems]);
  // Charts and labs shown with their own controls are taken out of the normal drawing, otherwise
  // each would be drawn twice.
  const drawn = useMemo(
    () => (charts?.size || labs?.size ? shown.filter((item) => !charts?.has(item.id) && !labs?.has(item.id)) : shown),
    [charts, labs, shown],
  );

  const height = page.height;
  // The visible part in drawing units: the board's current rectangle, or the frame that belongs to
  // a page of this height.
  const area = board ? { x: board.x, y: board.y, w: board.w, h: board.h } : pageFrame(height);
  const viewBox = `${area.x} ${area.y} ${area.w} ${area.h}`;
  // A page is 1000 units wide, so at zoom 1.5 a page 1414 high is laid out at 1500 by 2121 pixels.
  // A board takes its size from the styles.
  const stageStyle = board
    ? { background: boardBackground(page.color) }
    : { width: 1000 * zoom, height: height * zoom };
  const reading = tool === "read";
  // The handles disappear while a preview list is shown, since their box comes from the stored
  // items and would stay behind at the old place.
  const box = tool === "lasso" && !working ? selectionBox(items, selected) : null;
  const cursor =
    tool === "hand" ? "grab" : tool === "read" || tool === "text" ? "text" : tool === "lasso" ? "default" : "crosshair";
  const region = tool === "area" ? props.region : null;
  const frameX = board ? board.x : 0;
  const frameW = board ? board.w : 1000;
  const midY = board ? board.y + board.h / 2 : height / 2;

  return (
    <div className={`canvas-viewport${board ? " on-board" : ""}`} ref={outerRef} onWheel={handleWheel}>
      {unknown > 0 ? (
        <p className="canvas-note">
          {translate("Có ")}
          {unknown}
          {translate(" mục được giữ nguyên để xem đầy đủ trên Android.")}
        </p>
      ) : null}
      {reading ? (
        <p className="canvas-note reading-hint">{translate("Kéo chọn chữ trong PDF để tạo trích đoạn.")}</p>
      ) : null}
      <div
        className={`page-stage${reading ? " reading" : ""}`}
        data-context-page={page.id}
        style={stageStyle}
        onContextMenu={handleContextMenu}
      >
        {page.pdfPath ? <PdfPageCanvas page={page} reading={reading} onError={props.onMessage} /> : null}
        {page.bgPath ? <img className="page-picture" src={assetUrl(page.bgPath)} alt="" draggable={false} /> : null}
        <svg
          ref={svgRef}
          className="page-svg"
          viewBox={viewBox}
          preserveAspectRatio="none"
          style={{ cursor, pointerEvents: reading ? "none" : undefined }}
          onPointerDown={handleDown}
          onPointerMove={(event) => handleMove(event.nativeEvent)}
          onPointerUp={handleUp}
          onPointerCancel={handleCancel}
          onDoubleClick={handleDoubleClick}
        >
          {board && page.paper !== "Blank" ? <BoardPattern board={board} grid={page.paper === "Grid"} /> : null}
          {!board && !page.pdfPath && !page.bgPath ? (
            <PaperBackground paper={page.paper} height={height} color={page.color} id={`paper-${page.id}`} />
          ) : null}
          <LayeredItems items={drawn} onStickyToggle={toggleSticky} frame={area} inkCanvas={!board} />
          {labs?.size ? <PageLabs items={shown} ids={labs} current={() => live.current.items} commit={commit} /> : null}
          {charts?.size && board ? (
            <BoardCharts
              items={shown}
              ids={charts}
              book={page.notebookId}
              board={board}
              zoom={zoom}
              current={() => live.current.items}
              commit={commit}
              onMessage={props.onMessage}
              flowTools={props.flowTools}
            />
          ) : null}
          <CanvasOverlay ref={overlay} />
          {region ? (
            <rect
              x={region.x}
              y={region.y}
              width={region.w}
              height={region.h}
              fill="#e8c78a22"
              stroke="#b18c4b"
              strokeWidth={2}
            />
          ) : null}
          {props.zoomTarget ? (
            <rect
              x={props.zoomTarget.x}
              y={props.zoomTarget.y}
              width={props.zoomTarget.w}
              height={props.zoomTarget.h}
              fill="#dfb26722"
              stroke="#b68d4d"
              strokeWidth={2 / zoom}
            />
          ) : null}
          {box ? <SelectionHandles box={box} zoom={zoom} /> : null}
          {tool === "space" && space ? (
            <SpaceLine y={space.y + space.delta} delta={space.delta} x={frameX} w={frameW} midY={midY} zoom={zoom} />
          ) : null}
        </svg>
        {editingText && props.onTextChange ? (
          <InlineTextEditor
            key={editingText.id}
            item={editingText}
            zoom={zoom}
            pageHeight={height}
            board={board ?? undefined}
            flags={
              typeof (props.settings.noteText as TextDefaults | undefined)?.flags === "number"
                ? ((props.settings.noteText as TextDefaults).flags as number)
                : 0
            }
            onChange={props.onTextChange}
            onReady={props.onTextReady}
            onDone={props.onTextDone}
            onError={props.onMessage}
          />
        ) : null}
      </div>
      {reading ? <QuoteButton onQuote={props.onQuote} onMessage={props.onMessage} /> : null}
    </div>
  );
});

/**
 * Used for both preview and commit, so the two look alike. The corners are stored in drag order
 * and not sorted: a drag up and to the left gives x2 below x1. The optional styles need a
 * preference of exactly true.
 */
function shapeItem(g: Gesture, p: PageCanvasProps, id: string): PageItem {
  const color = storedColor(p.color);
  return {
    t: "shape",
    id,
    kind: p.shape,
    x1: g.start.x,
    y1: g.start.y,
    x2: g.last.x,
    y2: g.last.y,
    color,
    size: p.size,
    fill: p.settings.shapeFill === true ? color : 0,
    dashed: p.settings.shapeDashed === true,
    labels: p.settings.shapeLabels === true,
  };
}

/**
 * Like `shapeItem`, serves preview and commit. The colour is that of the sticky notes, and new
 * tape starts out covering what lies beneath it.
 */
function tapeItem(g: Gesture, p: PageCanvasProps, id: string): PageItem {
  return {
    t: "tape",
    id,
    x1: g.start.x,
    y1: g.start.y,
    x2: g.last.x,
    y2: g.last.y,
    color: storedColor(p.stickyColor),
    size: p.size,
    revealed: false,
  };
}

function boardBackground(color: number): string {
  // A stored colour of 0 stands for none and gives the default paper. The cut to seven characters
  // keeps # and six hex digits, leaving out anything after them.
  return color ? cssColor(color).slice(0, 7) : "#fffdf8";
}

/** The whiteboard's paper: a 32-unit grid of lines or dots over the visible part only. */
function BoardPattern({ board, grid }: { board: BoardView; grid: boolean }) {
  // The fill refers to the pattern by id, so lines and dots need different ones. The tiles are
  // laid out in board units from the origin, which keeps the pattern fixed to the content while
  // the view moves.
  const id = grid ? "board-grid" : "board-dots";
  return (
    <g pointerEvents="none">
      <defs>
        <pattern id={id} width={32} height={32} patternUnits="userSpaceOnUse">
          {grid ? (
            <path d="M 0 0 H 32 M 0 0 V 32" stroke="#d3ccbd" strokeWidth={1} fill="none" />
          ) : (
            <circle cx={16} cy={16} r={1.4} fill="#c5bbab" />
          )}
        </pattern>
      </defs>
      <rect x={board.x} y={board.y} width={board.w} height={board.h} fill={`url(#${id})`} />
    </g>
  );
}

function SpaceLine({
  y,
  delta,
  x,
  w,
  midY,
  zoom,
}: {
  y: number;
  delta: number;
  x: number;
  w: number;
  midY: number;
  zoom: number;
}) {
  // Growth is marked with a plus, as in +300, and a negative number brings its own minus. Before
  // the line has been moved the label holds the instruction instead.
  const label = delta ? `${delta > 0 ? "+" : ""}${Math.round(delta)}` : translate("Kéo để thêm / thu khoảng trống");
  // Undoes the zoom so that the label keeps its size on the screen: at zoom 2 it is drawn at half
  // scale. Below 0.3 the scale stops growing, and the label shrinks with the board.
  const scale = 1 / Math.max(0.3, zoom);
  return (
    <g pointerEvents="none" className="space-line">
      <line x1={x} x2={x + w} y1={y} y2={y} stroke="#9c8152" strokeWidth={2} strokeDasharray="10 8" />
      <g transform={`translate(${x + w / 2} ${midY}) scale(${scale})`}>
        <rect x={-125} y={-18} width={250} height={36} rx={18} fill="#fffaf0" stroke="#9c8152" />
        <text
          textAnchor="middle"
          dominantBaseline="central"
          fontSize={14}
          fill="#5d4b2c"
          fontFamily="Inter, sans-serif"
        >
          {label}
        </text>
      </g>
    </g>
  );
}

/**
 * Works on the browser's own text selection. The default action of the mouse press is prevented
 * because pressing the button could clear that selection before the click reads it.
 */
function QuoteButton({ onQuote, onMessage }: { onQuote(text: string): void; onMessage(text: string): void }) {
  return (
    <button
      type="button"
      className="quote-button"
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        const selection = document.getSelection();
        const text = selection?.toString().trim() ?? "";
        // A selection of nothing but spaces is empty after trimming and gets the hint instead of a
        // card.
        if (!text) {
          onMessage("Hãy kéo chọn một đoạn chữ trong PDF trước.");
          return;
        }
        onQuote(text);
        // Cleared after the text has been handed over, so a second click does not quote the same
        // passage again.
        selection?.removeAllRanges();
      }}
    >
      {translate("Tạo thẻ từ đoạn đã chọn")}
    </button>
  );
}
