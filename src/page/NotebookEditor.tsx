// The screen on which one handwritten notebook is read and edited: its paper, PDF and whiteboard pages,
// the tools, the per-page undo history, the editor's clipboard and the item menus. Every changed page goes
// whole to `onPage`; the editor never stores a page itself.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { boundsOfItems, itemBounds } from "../drawing/bounds";
import { cssColor, defaultInkCss, storedColor } from "../drawing/color";
import { newId, type Box, type LinkTarget, type PageItem, type PenType, type TextItem } from "../drawing/items";
import { appendToActiveLayer, isItemEditable, pageLayers, prepareMembershipCopy } from "../drawing/layers";
import { moveItem } from "../drawing/move";
import { defaultPenSize, isPenType } from "../drawing/pens";
import { pdfHighlightStroke, pdfUnderlineStroke } from "../drawing/strokes";
import { isWhiteboardPage } from "../drawing/whiteboard";
import { bridge } from "../frame/bridge";
import { assetUrl, cleanRemoteError } from "../frame/helpers";
import { useContextMenu, type MenuCommand } from "../frame/kit/ContextMenu";
import type { NotebookEditorProps } from "../frame/screens";
import { translate } from "../i18n";
import { transformItem } from "../selectionTransform";
import type { Page, Preferences } from "../types/records";
import type { ToolbarLayoutEntry } from "../toolbarLayout";
import type { BoardView, CanvasTool, PdfTextSelection } from "./canvasTypes";
import { ContinuousPages } from "./ContinuousPages";
import { EditorStatusBar } from "./EditorStatusBar";
import { EditorToolbar } from "./EditorToolbar";
import { isChart } from "../science/BoardCharts";
import { useFlowchartTool } from "../science/flowchartTool";
import { placementStep, useLabPlacement } from "../science/labPlacement";
import { panelComponent } from "./editorPanels";
import { isChemEquationItem } from "../science/ChemEquationDialog";
import { toolbarTools } from "./editorTools";
import { useStableHandlers } from "./useStableHandlers";
import type { LiveTextEditor } from "./InlineTextEditor";
import { StablePageCanvas } from "./StablePageCanvas";
import { itemsText, pageItems, pageItemsToDraw } from "./itemsCache";
import { findingBy } from "./listScan";
import { activeLayerWritable, menuCommandPage, menuItemToEdit } from "./menuGuard";
import { recordChange, stepPageHistory, type PageHistory } from "./pageHistory";
import { ToolOptionsBar } from "./ToolOptionsBar";
import { WhiteboardViewport } from "./WhiteboardViewport";
import { rulerStart, type RulerState } from "../rulerMath";
import { RulerWorkspace } from "./RulerWorkspace";
import { RulerAngleField } from "./RulerAngleField";
import { useTextFormatBar } from "./useTextFormatBar";
import { advanceZoomBox, centreZoomBox, clampZoomBox, zoomBoxStart } from "./zoomBox";
import { ZoomWritingBox } from "./ZoomWritingBox";
import { PageSidebar } from "./PageSidebar";
import { AiPanelPlace } from "./AiPanelPlace";
import { regionExcerpt, reviewRegionRequest } from "./regionActions";
import { SelectionStudyButtons } from "./SelectionStudyButtons";
import "./notebookEditor.css";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * The key handler looks a pressed key up here in lower case and without Ctrl or Alt, so "P" and
 * "p" both choose the pen while Ctrl+H leaves the tool alone.
 */
const letterTools: Record<string, CanvasTool> = {
  p: "pen",
  e: "eraser",
  h: "highlighter",
  l: "lasso",
  t: "text",
  v: "hand",
};
/**
 * Choosing one of these through setTool drops the marked region, and each but the lasso drops the
 * selection too. A tool that is not listed, such as "hand", leaves both as they are.
 */
const selectionTools = new Set<CanvasTool>([
  "pen",
  "highlighter",
  "eraser",
  "lasso",
  "shape",
  "text",
  "sticky",
  "tape",
]);
/**
 * Item kinds mapped to the panel that edits them. openItemMenu also reads this table to decide
 * whether a single item gets an edit command, so a kind added here gains both at once.
 */
const editorKinds: Record<string, string> = { math: "math", table: "table", graph: "graph", chem: "chem" };

export interface EditorProps extends NotebookEditorProps {
  readOnly?: boolean;
}

/**
 * Widths are stored under the pen's own name for the pen tool and under the tool's name otherwise.
 * With {Fountain: 5} stored, the Fountain pen is 5 wide, while an eraser without an entry of its
 * own falls through to 22.
 */
function brushWidth(tool: CanvasTool, pen: string, stored: unknown): number {
  const key = tool === "pen" ? pen : tool;
  const widths = typeof stored === "object" && stored !== null ? (stored as Record<string, unknown>) : {};
  const value = Number(widths[key]);
  if (widths[key] !== undefined && Number.isFinite(value)) return value;
  if (tool === "highlighter") return 26;
  if (tool === "eraser") return 22;
  if (tool === "tape") return 44;
  if (tool === "pen") return defaultPenSize(pen);
  return 3;
}

/** Whether the key came from somewhere the user types or from a dialog. */
function typingInside(target: EventTarget | null): boolean {
  // The window itself can be the target of a key event and is not an Element, so it counts as not
  // typing. closest also looks at the ancestors, so a key pressed on a plain button inside a
  // dialog is caught.
  const element = target instanceof Element ? target : null;
  return !!element?.closest("input, textarea, select, [contenteditable=true], [contenteditable=''], [role=dialog]");
}

// Memoised: the shell renders again for its own notices, tabs and dialogs,
// while the props it hands an editor change only with that editor's book or settings.
export const NotebookEditor = memo(function NotebookEditor(props: EditorProps) {
  const { book, settings, readOnly = false, onMessage } = props;
  const pages = book.pages;
  const [activeId, setActiveId] = useState(() => props.initialPageId ?? pages[0]?.id ?? "");
  // An object rather than a bare id: goToPage makes a new one each time, so asking for the same
  // page twice is still a change of state.
  const [jump, setJump] = useState<{ id: string } | null>(() =>
    props.initialPageId ? { id: props.initialPageId } : null,
  );
  const [tool, setToolState] = useState<CanvasTool>(readOnly ? "hand" : "pen");
  const [color, setColor] = useState("#343c42");
  // A stored pen name is taken only when it is a known pen type; anything else starts with
  // "Fountain".
  const [pen, setPen] = useState<string>(() => (isPenType(settings.lastPen) ? settings.lastPen : "Fountain"));
  const [shape, setShape] = useState("Rect");
  const [lassoRect, setLassoRect] = useState(false);
  const [stickyColor, setStickyColor] = useState("#f2dea9");
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  const [region, setRegion] = useState<Box | null>(null);
  const [zoom, setZoom] = useState(0.65);
  const [locked, setLocked] = useState(false);
  const [sidebar, setSidebar] = useState(false);
  const [panel, setPanel] = useState("");
  // The item a panel edits, with the page it stands on.
  const [panelItem, setPanelItem] = useState<{ item: PageItem; pageId: string } | null>(null);
  const [ruler, setRuler] = useState<RulerState | null>(null);
  const [zoomBox, setZoomBox] = useState<Box | null>(null);
  const rulerOn = ruler !== null;
  const [quote, setQuote] = useState({ excerpt: "", title: "" });
  const [textPageId, setTextPageId] = useState<string | null>(null);
  const [editItem, setEditItem] = useState<TextItem | null>(null);
  // The number itself is not read. The histories live in a ref, which renders nothing when it
  // changes, so raising this version is what brings canUndo and canRedo up to date.
  const [, setHistoryVersion] = useState(0);
  const liveEditor = useRef<LiveTextEditor | null>(null);
  // Whether the current typing already has its undo step. openItemEditor sets it back to false and
  // the first commit in handleTextChange sets it, so a whole typing session is taken back by one
  // undo.
  const textRecorded = useRef(false);
  // One history for each page id, so undo on one page leaves the others alone and a page's steps
  // are still there after visiting another. They last as long as this editor stays mounted.
  const histories = useRef(new Map<string, PageHistory>());
  // Holds clones that still carry the ids of their originals, so whatever pastes from it has to
  // give each copy a new id.
  const clipboard = useRef<PageItem[]>([]);
  const colourInput = useRef<HTMLInputElement>(null);
  // The page point on which new images, charts and other panel items are centred on a whiteboard.
  // WhiteboardViewport receives the ref itself, so reading it later gives the value of that moment
  // without a render.
  const anchor = useRef({ x: 500, y: 400 });
  const { open: openMenu, menu } = useContextMenu(book.id);

  // An id that is no longer in the notebook falls back to the first page. In a notebook without
  // pages this is undefined, which is why the code before the early return near the end reads
  // active?.
  const active = pages.find((page) => page.id === activeId) ?? pages[0];
  const activeIndex = Math.max(0, pages.indexOf(active));
  // Depends on the page's item text and the zoom, not on the page object, so a bookmark change
  // keeps the same list. Commands that change items read pageItems instead, since this list is
  // prepared for drawing.
  const items = useMemo(() => pageItemsToDraw(active, zoom), [active?.items, zoom]);
  // The layers follow the layers record alone, not the thousands of items before it; the record is looked
  // for (the first item of kind "layers", as layersRecord finds it) only past what the list before shared.
  const [findRecord] = useState(() => findingBy((item: PageItem) => item.t === "layers"));
  const record = findRecord(items);
  const layers = useMemo(() => pageLayers(record ? [record] : []), [record]);
  // The copy of the membership the next stroke needs is made while the page is idle, not in the frame
  // that shows that stroke.
  useEffect(() => {
    const members = record?.membership;
    // The membership comes from stored data, so anything but a plain object is passed over.
    if (readOnly || typeof members !== "object" || members === null || Array.isArray(members)) return;
    // Not each browser or test environment has requestIdleCallback. Without it the copy is simply
    // not prepared ahead of time.
    if (typeof requestIdleCallback !== "function") return;
    const idle = requestIdleCallback(() => prepareMembershipCopy(members as Record<string, string>));
    // When a newer record arrives before the browser was idle, the waiting copy would be of an
    // outdated membership, so it is cancelled.
    return () => cancelIdleCallback(idle);
  }, [record, readOnly]);
  // Each new stroke writes a new layers record (its membership grows), yet the layer list the options row
  // shows stays as it was: it is kept while its content is.
  const layerListKey = JSON.stringify(layers.layers);
  const layerList = useMemo(() => layers.layers, [layerListKey]);
  // A page can be a whiteboard by itself. In a whiteboard notebook a page without a PDF or a
  // background picture counts as one too. The answer decides the viewport, the zoom range and
  // where new items are placed.
  const onBoard =
    !!active && (isWhiteboardPage(active) || (String(book.kind) === "whiteboard" && !active.pdfPath && !active.bgPath));
  const width = brushWidth(tool, pen, settings.brushWidths);

  // Asynchronous work and menu commands read the newest notebook, not the one they started with.
  const latest = useRef({ book, active, props, tool, selected, editItem, textPageId, panelItem });
  // Written again at each render. Between renders commitPage puts its page into the book held
  // here, so a second commit in the same turn starts from the first one's result.
  latest.current = { book, active, props, tool, selected, editItem, textPageId, panelItem };

  // Gives undefined when the page has left the notebook since the caller learnt its id, so callers
  // have to check.
  const latestPage = (id: string) => latest.current.book.pages.find((page) => page.id === id);

  const labs = useLabPlacement({
    active,
    tool,
    readOnly,
    onBoard,
    anchor: () => anchor.current,
    hasSelection: () => latest.current.selected.size > 0 || region !== null,
    clearSelection: () => {
      setSelected(new Set());
      setRegion(null);
    },
    // commitPage and setTool are declared further down. These arrows read them when called, so the
    // hook must not call append or done while it renders: the names would not be initialised yet.
    append: (page, next) => commitPage({ ...page, items: itemsText(next) }),
    done: () => setTool("hand"),
    onMessage: (text) => latest.current.props.onMessage(text),
  });
  const flowTools = useFlowchartTool({
    bookId: book.id,
    // The flowchart tool works on whiteboards alone; elsewhere it need not list the page's charts each stroke.
    page: onBoard ? active : undefined,
    latestPage,
    commit: (page, next) => commitPage({ ...page, items: itemsText(next) }),
    onMessage: (text) => latest.current.props.onMessage(text),
  });

  // Hands a changed page to the shell. With `record` false no undo step is made, as for the later
  // letters of one typing session. `previous` is the state undo returns to; without it the page as
  // last known in the notebook is used. The empty dependency list holds because it reads only
  // refs, state setters and its arguments.
  const commitPage = useCallback((page: Page, record = true, previous?: Page) => {
    const now = latest.current;
    if (now.props.readOnly) return;
    if (record) {
      // This must be read before the new page is put into latest.current below, or the undo step
      // would hold the change itself instead of the state before it.
      const before = previous ?? now.book.pages.find((p) => p.id === page.id) ?? now.active;
      histories.current.set(page.id, recordChange(histories.current.get(page.id), before));
      setHistoryVersion((v) => v + 1);
    }
    // Two commits in one turn (typing fast, a menu command after a stroke) must see each other.
    latest.current = { ...now, book: { ...now.book, pages: now.book.pages.map((p) => (p.id === page.id ? page : p)) } };
    // Called last, so that code the shell runs in answer already finds the new page in
    // latest.current.
    now.props.onPage(page);
  }, []);

  // Replaces the active page's whole item list as one undo step. Changes that belong together
  // should therefore be gathered into one list and passed in one call.
  const replacePageItems = useCallback(
    (next: PageItem[]) => {
      const page = latest.current.active;
      if (page) commitPage({ ...page, items: itemsText(next) });
    },
    [commitPage],
  );

  // The page goes straight to onPage and not through commitPage, which would record the step
  // itself as a new change. The current page is passed along so that the restored one keeps its
  // revision: undoing a bookmark at revision 4 sends the old bookmark state with revision 4.
  const stepHistory = useCallback((redo = false) => {
    const current = latest.current.active;
    if (!current) return;
    const step = stepPageHistory(histories.current.get(current.id), current, redo);
    if (!step) return;
    histories.current.set(current.id, step.history);
    setHistoryVersion((v) => v + 1);
    // The restored page may lack the selected items, so their ids are dropped.
    setSelected(new Set());
    latest.current.props.onPage(step.page);
  }, []);

  // Only the editing state is dropped here. The text needs no saving at this point, because
  // handleTextChange commits it at each change.
  const endTextEditing = useCallback(() => {
    setTextPageId(null);
    setEditItem(null);
    liveEditor.current = null;
  }, []);

  const setTool = useCallback((next: CanvasTool) => {
    setToolState(next);
    if (selectionTools.has(next)) {
      setRegion(null);
      if (next !== "lasso") setSelected(new Set());
    }
  }, []);

  // The active id alone would not move the view; the jump asks for that. While scrolling,
  // ContinuousPages reports the page through setActiveId only, so scrolling by hand does not start
  // a jump.
  const goToPage = useCallback((id: string) => {
    setActiveId(id);
    setJump({ id });
  }, []);

  // Turns a failure into a message instead of a rejected promise, so the callers can drop the
  // result with `void`.
  const runEditorAction = useCallback(async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (failure) {
      latest.current.props.onMessage(cleanRemoteError(failure).replace(/^Error: /, ""));
    }
  }, []);

  const openItemEditor = useCallback(
    (item: PageItem, page: Page | undefined = latest.current.active) => {
      // Text is edited in place on its page: the item and page id go into state, and the canvas of
      // that page shows the editor. Other kinds go on below to a panel.
      if (item.t === "text" && page) {
        setPanel("");
        setTextPageId(page.id);
        setEditItem(item as TextItem);
        textRecorded.current = false;
        // The tool has to be "text" and the page the active one, since the effect that watches
        // both ends the typing otherwise. onEditText makes its page active before it calls here
        // for that reason.
        setToolState("text");
        setSelected(new Set());
        return;
      }
      endTextEditing();
      // A formula that still holds the equation its source builds reopens in the equation dialog.
      const kind =
        item.t === "math" && isChemEquationItem(item)
          ? "chemEquation"
          : isChart(item)
            ? "flowchartEdit"
            : editorKinds[item.t];
      // The page id is kept with the item because the user may be on another page by the time the
      // panel saves; savePanelItem goes back to this page.
      setPanelItem(page ? { item, pageId: page.id } : null);
      // An item of a kind without an editor opens no panel.
      if (kind) setPanel(kind);
    },
    [endTextEditing],
  );

  const handleTextChange = useCallback(
    (item: TextItem) => {
      // The page is the one on which typing began, not the active one, and its newest state is
      // used so that other changes made meanwhile are kept.
      const pageId = latest.current.textPageId;
      const page = pageId ? latestPage(pageId) : undefined;
      setEditItem(item);
      if (!page) return;
      const list = pageItems(page);
      let next: PageItem[];
      // An item already on the page is replaced at its own place, which keeps the drawing order,
      // even when its text is now empty. A new box is added with its first character, so one that
      // is opened and left empty changes nothing.
      if (list.some((entry) => entry.id === item.id)) next = list.map((entry) => (entry.id === item.id ? item : entry));
      else if (item.text) next = appendToActiveLayer(list, item);
      else return;
      // Typing "abc" into a new box commits three times, and only the first commit records the
      // state before it. One undo therefore removes the whole box rather than a letter.
      commitPage({ ...page, items: itemsText(next) }, !textRecorded.current);
      textRecorded.current = true;
    },
    [commitPage],
  );

  const followLink = useCallback(
    (target: LinkTarget) => {
      // A web link without an address does nothing; one with an address is opened outside the app
      // through the bridge.
      if (target.kind === "Url") {
        if (target.url) void runEditorAction(() => bridge().openExternal(target.url));
        return;
      }
      const now = latest.current;
      // An empty notebook id means this notebook. A link into another one is left to the shell,
      // since only this notebook's pages are held here.
      if (target.notebookId && target.notebookId !== now.book.id) {
        now.props.onNavigate(target.notebookId, target.pageId);
        return;
      }
      // A page id takes precedence and the index serves links without one. An id that is gone does
      // not fall back to the index, which could now belong to a different page: id "gone" with
      // index 1 shows the message and stays where it is.
      const found = target.pageId
        ? now.book.pages.find((page) => page.id === target.pageId)
        : now.book.pages[Number.isInteger(target.pageIndex) ? target.pageIndex : 0];
      if (found) goToPage(found.id);
      else
        now.props.onMessage(
          "Trang liên kết đã được cất hoặc chưa có trên máy. Bạn có thể khôi phục trong Các trang đã cất.",
        );
    },
    [goToPage, runEditorAction],
  );

  /** The selected items that may be changed, on the active page as it stands now. */
  const editableSelection = () => {
    // Read when the command runs, from the page's own item text. Selected items that
    // isItemEditable refuses are left out of `chosen` while `list` still holds them, so the
    // callers can write the whole list back unharmed.
    const list = pageItems(latest.current.active);
    const ids = latest.current.selected;
    const record = pageLayers(list);
    return { list, chosen: list.filter((item) => ids.has(item.id) && isItemEditable(item, record)) };
  };

  // All copies go into one list before the single commit, so one undo removes them together. The
  // selection moves to the copies, ready to be dragged.
  const appendCopies = (copies: PageItem[]) => {
    let list = pageItems(latest.current.active);
    for (const copy of copies) list = appendToActiveLayer(list, copy);
    replacePageItems(list);
    setSelected(new Set(copies.map((copy) => copy.id)));
  };

  const duplicateSelection = () => {
    const { chosen } = editableSelection();
    // The new id is written after the moved item is spread, replacing the original's. Ids are what
    // selection and layer membership go by, so two items must not share one.
    if (chosen.length > 0) appendCopies(chosen.map((item) => ({ ...moveItem(item, 24, 24), id: newId() })));
  };

  const deleteSelection = () => {
    const { list, chosen } = editableSelection();
    if (chosen.length === 0) return;
    // Built from the editable items alone: a selected item that may not be changed stays on the
    // page, though the selection is cleared for it too.
    const gone = new Set(chosen.map((item) => item.id));
    replacePageItems(list.filter((item) => !gone.has(item.id)));
    setSelected(new Set());
  };

  const recolourSelection = (css: string) => {
    // The drawing colour is set first and in each case, so the same colour button serves for the
    // next stroke when nothing is selected.
    setColor(css);
    const { list, chosen } = editableSelection();
    if (chosen.length === 0) return;
    const ids = new Set(chosen.map((item) => item.id));
    replacePageItems(list.map((item) => (ids.has(item.id) ? { ...item, color: storedColor(css) } : item)));
  };

  const rotateSelection = (degrees: number) => {
    const { list, chosen } = editableSelection();
    const box = boundsOfItems(chosen);
    if (!box) return;
    const ids = new Set(chosen.map((item) => item.id));
    // The centre of the box around all chosen items, so they turn as one group and not each about
    // itself. A box at x 100 with width 200 gives cx 200.
    const cx = box.x + box.w / 2;
    const cy = box.y + box.h / 2;
    replacePageItems(
      list.map((item) => (ids.has(item.id) ? transformItem(item, cx, cy, (degrees * Math.PI) / 180) : item)),
    );
  };

  const moveToLayer = (layerId: string) => {
    const { list, chosen } = editableSelection();
    if (chosen.length === 0) return;
    const record = pageLayers(list);
    // A copy is changed, so the record read from the page stays as it was. Only the chosen items
    // get a new layer; the other entries carry over.
    const membership = { ...record.membership };
    for (const item of chosen) membership[item.id] = layerId;
    // The existing layers record is replaced where it stands. A page without one gets the record
    // pageLayers made for it, added at the end.
    const at = list.findIndex((item) => item.t === "layers");
    const next = { ...record, membership };
    replacePageItems(at >= 0 ? list.map((item, i) => (i === at ? next : item)) : [...list, next]);
  };

  const copySelection = () => {
    const list = pageItems(latest.current.active);
    const ids = latest.current.selected;
    // Cloned in depth, so later changes to the page do not reach the clipboard. Items that may not
    // be edited can be copied all the same.
    clipboard.current = structuredClone(list.filter((item) => ids.has(item.id)));
  };

  const pasteByKeyboard = () => {
    if (clipboard.current.length === 0) return;
    // The shift is measured from the copied original, not from the last paste: an item copied at x
    // 100 lands at 132 each time.
    appendCopies(clipboard.current.map((item) => ({ ...moveItem(item, 32, 32), id: newId() })));
    setToolState("lasso");
  };

  const openQuote = (text: string) => {
    setQuote({ excerpt: text, title: text.slice(0, 65) });
    setPanel("quote");
  };

  const zoomStep = (step: -1 | 0 | 1) => {
    if (locked) return;
    // A board zooms by a factor, so a step feels alike across its wide range: 1 goes to 1.25 and
    // back to 1. It stays between 0.05 and 8.
    if (onBoard) setZoom((z) => (step === 0 ? 1 : clamp(step > 0 ? z * 1.25 : z / 1.25, 0.05, 8)));
    else setZoom((z) => (step === 0 ? 0.65 : clamp(Math.round((z + step * 0.1) * 100) / 100, 0.3, 2.5)));
  };

  // Keyboard shortcuts, off while typing, in a dialog, with a panel open, or in the pane without focus.
  const keys = useRef<(event: KeyboardEvent) => void>(() => undefined);
  // Replaced at each render, so the shortcuts see the current selection and tool while the one
  // window listener below stays registered.
  keys.current = (event: KeyboardEvent) => {
    if (readOnly || props.keyboardActive === false || textPageId || panel || typingInside(event.target)) return;
    // A dialog may be open while the focus is still outside it, which the check of the event's
    // target cannot tell.
    if (document.querySelector("[role=dialog]")) return;
    // With Shift held the browser reports "Z", so lower case lets one test serve both undo and
    // redo.
    const key = event.key.toLowerCase();
    const ctrl = event.ctrlKey || event.metaKey;
    if (ctrl && key === "z") {
      event.preventDefault();
      stepHistory(event.shiftKey);
    } else if (ctrl && key === "y") {
      event.preventDefault();
      stepHistory(true);
    } else if (ctrl && key === "s") {
      event.preventDefault();
      void runEditorAction(props.flush);
    } else if (ctrl && key === "c" && selected.size > 0) {
      // Without selected items the event is not prevented, so the browser's own copy still works,
      // for instance on marked text.
      event.preventDefault();
      copySelection();
    } else if (ctrl && key === "v" && clipboard.current.length > 0) {
      event.preventDefault();
      pasteByKeyboard();
    } else if ((event.key === "Delete" || event.key === "Backspace") && selected.size > 0) {
      event.preventDefault();
      deleteSelection();
    } else if (!ctrl && !event.altKey && letterTools[key]) {
      setTool(letterTools[key]);
    }
  };
  useEffect(() => {
    const listener = (event: KeyboardEvent) => keys.current(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, []);

  // Typing ends when the page or the tool changes under it.
  useEffect(() => {
    if (textPageId && (textPageId !== active?.id || tool !== "text")) endTextEditing();
  }, [active?.id, tool]);

  // Item ids and the region's coordinates belong to one page, so both are dropped when another
  // page becomes active or the page's height changes.
  useEffect(() => {
    setSelected(new Set());
    setRegion(null);
  }, [active?.id, active?.height]);

  useEffect(() => {
    if (props.initialPageId) goToPage(props.initialPageId);
  }, [props.initialPageId, goToPage]);

  // Turning compact closes the sidebar; leaving it does not open the sidebar again.
  useEffect(() => {
    if (props.compact) setSidebar(false);
  }, [props.compact]);

  const mayWrite = (page: Page) => !readOnly && activeLayerWritable(pageItems(page));

  const markPdf = (pdf: PdfTextSelection, underline: boolean) => {
    const now = latest.current;
    if (now.props.readOnly) return;
    // A text selection can run over several pages. Each part is paired with that page's newest
    // state, which is missing if the page has gone.
    const parts = pdf.pages.map((part) => ({ part, page: now.book.pages.find((page) => page.id === part.id) }));
    const shown = book.pages;
    // All or nothing: if one page is gone, shows another PDF than when the menu was built, or may
    // not be written on, no page is marked. The line positions would not fit a different PDF.
    const refused = parts.some(
      ({ part, page }) => !page || page.pdfPath !== shown.find((p) => p.id === part.id)?.pdfPath || !mayWrite(page),
    );
    if (refused) return;
    const time = Date.now();
    // Each page is committed once with all its strokes. Three lines on one page and one on the
    // next give two commits, and each page gets one undo step in its own history.
    for (const { part, page } of parts) {
      let list = pageItems(page!);
      for (const line of part.lines) {
        const box = { x: line.x, y: line.y, w: line.width, h: line.height };
        list = appendToActiveLayer(list, underline ? pdfUnderlineStroke(box, time) : pdfHighlightStroke(box, time));
      }
      commitPage({ ...page!, items: itemsText(list) }, true, page);
    }
    document.getSelection()?.removeAllRanges();
  };

  /** Runs a writing command only while the page, the selection and the active layer still allow it. */
  const guarded =
    (pageId: string, ids: string[], run: (page: Page, list: PageItem[]) => PageItem[] | null, record = true) =>
    () => {
      // This inner function runs when the command is chosen, not when the menu is built, so the
      // page and its list are looked up again here.
      const now = latest.current;
      const found = menuCommandPage({ readOnly: now.props.readOnly, book: now.book }, { bookId: book.id, pageId, ids });
      if (!found) return;
      const next = run(found.page, found.list);
      // A null result means there is nothing to change and makes no undo step. The page found is
      // also passed as the previous state, so undo returns to exactly what the command started
      // from.
      if (next) commitPage({ ...found.page, items: itemsText(next) }, record, found.page);
    };

  // Builds one of three menus: for marked PDF text, for the items under the pointer, or for an
  // empty spot. `writable` is judged at opening and decides what is offered; commands that change
  // the page check again when they run.
  const openItemMenu = (
    event: ReactMouseEvent,
    page: Page,
    ids: string[],
    point: { x: number; y: number },
    pdf?: PdfTextSelection,
  ) => {
    setActiveId(page.id);
    setSelected(new Set(ids));
    const writable = mayWrite(page);
    const commands: MenuCommand[] = [];
    if (pdf) {
      commands.push({
        label: "Sao chép",
        run: () => {
          // The browser may refuse the clipboard, and that arrives as a rejected promise, so it is
          // reported here.
          navigator.clipboard.writeText(pdf.text).catch((failure: unknown) => onMessage(cleanRemoteError(failure)));
        },
      });
      if (writable) {
        commands.push(
          { label: "Tô sáng", run: () => markPdf(pdf, false) },
          { label: "Gạch chân", run: () => markPdf(pdf, true) },
          { label: "Tạo trích đoạn", run: () => openQuote(pdf.text) },
        );
      }
    } else if (ids.length > 0) {
      const list = pageItems(page);
      const record = pageLayers(list);
      const chosen = list.filter((item) => ids.includes(item.id));
      commands.push({
        label: "Sao chép",
        run: () => {
          // Copies the items as they were when the menu opened, since `chosen` was gathered then.
          clipboard.current = structuredClone(chosen);
        },
      });
      // One item that may not be changed is enough to leave copying as the only command.
      if (!readOnly && chosen.every((item) => isItemEditable(item, record))) {
        const only = chosen.length === 1 ? chosen[0] : null;
        if (only && (only.t === "text" || editorKinds[only.t])) {
          commands.push({
            label: only.t === "text" ? "Định dạng" : "Chỉnh sửa",
            run: () => {
              const now = latest.current;
              const target = { bookId: book.id, pageId: page.id, ids: [only.id] };
              // Looks the item up once more, so the editor opens with its present content and not
              // with the one the menu was built from.
              const fresh = menuItemToEdit({ readOnly: now.props.readOnly, book: now.book }, target);
              if (fresh) openItemEditor(fresh.item, fresh.page);
            },
          });
        }
        if (chosen.every((item) => item.t === "ink" || item.t === "text" || item.t === "shape")) {
          commands.push({
            label: "Tô màu",
            // The chooser reports every colour the user passes through; the first one alone is an undo step,
            // so one undo takes the whole choice back.
            run: () =>
              pickColour(colourInput.current, cssColor(chosen[0].color).slice(0, 7), event, (css, first) =>
                guarded(
                  page.id,
                  ids,
                  (_p, current) =>
                    current.map((item) => (ids.includes(item.id) ? { ...item, color: storedColor(css) } : item)),
                  first,
                )(),
              ),
          });
        }
        commands.push(
          {
            label: "Nhân bản",
            disabled: !writable,
            run: guarded(page.id, ids, (_p, current) => {
              const copies = current
                .filter((item) => ids.includes(item.id))
                .map((item) => ({ ...moveItem(item, 24, 24), id: newId() }));
              let next = current;
              for (const copy of copies) next = appendToActiveLayer(next, copy);
              return next;
            }),
          },
          {
            label: "Xóa",
            disabled: !writable,
            run: () => {
              guarded(page.id, ids, (_p, current) => current.filter((item) => !ids.includes(item.id)))();
              setSelected(new Set());
            },
          },
        );
      }
    } else {
      if (page.pdfPath) commands.push({ label: "Chọn chữ PDF", run: () => setTool("read") });
      if (writable) {
        commands.push(
          {
            label: "Văn bản",
            // The new box exists only in the editing state for now; it reaches the page with its
            // first text.
            run: () => openItemEditor(newBox(point), latestPage(page.id)),
          },
          {
            label: "Dán",
            disabled: clipboard.current.length === 0,
            run: guarded(page.id, [], (_p, current) => {
              // The upper left corner of the copied group lands on the clicked point and the items
              // keep their places relative to each other. A group at (100, 140) pasted at (300,
              // 200) moves by (200, 60). An empty clipboard has no box and changes nothing.
              const box = boundsOfItems(clipboard.current);
              if (!box) return null;
              let next = current;
              const copies = clipboard.current.map((item) => ({
                ...moveItem(item, point.x - box.x, point.y - box.y),
                id: newId(),
              }));
              for (const copy of copies) next = appendToActiveLayer(next, copy);
              setSelected(new Set(copies.map((copy) => copy.id)));
              return next;
            }),
          },
          { label: "Lớp nội dung", run: () => setPanel("layers") },
        );
      }
    }
    openMenu(event, commands);
  };

  // The starting style of a new text. Stored note settings are spread last and win over the values
  // written here, the current drawing colour included; the id is a placeholder that newBox
  // replaces.
  const textDefaults = (): TextItem => ({
    t: "text",
    id: "defaults",
    text: "",
    font: "Sans",
    size: 32,
    color: storedColor(color),
    align: "Left",
    spacing: 1,
    bg: 0,
    ...(typeof settings.noteText === "object" && settings.noteText !== null ? settings.noteText : {}),
  });

  // The id, the empty text and the position come after the defaults, so nothing stored with the
  // text style can replace them.
  const newBox = (point: { x: number; y: number }): TextItem => ({
    ...textDefaults(),
    id: newId(),
    text: "",
    x: point.x,
    y: point.y,
    w: 320,
  });

  const addPage = () =>
    runEditorAction(async () => {
      // The notebook is read anew below and takes the place of the one on screen, so waiting
      // changes must be stored first or they would be missing from it.
      await props.flush();
      const page = await bridge().addPage(book.id, active?.id ?? null, onBoard);
      props.onReplace(await bridge().openBook(book.id));
      // Comes after onReplace, because the new page is not in the notebook before that, and an
      // unknown active id falls back to the first page.
      goToPage(page.id);
    });

  const history = active ? histories.current.get(active.id) : undefined;
  const canUndo = (history?.past.length ?? 0) > 0;
  const canRedo = (history?.future.length ?? 0) > 0;
  const pdfPage = !!active?.pdfPath;
  // These handlers keep their identity between renders, so the tools below are built again only
  // when one of the listed states changes.
  const toolActions = useStableHandlers({
    toggleSidebar: () => setSidebar((open) => !open),
    undo: () => stepHistory(false),
    redo: () => stepHistory(true),
    // The flowchart tool is not among selectionTools, so setTool would keep the selection; it is
    // cleared here instead.
    setTool: (next: CanvasTool) =>
      next === "flowchart" ? (setToolState(next), setSelected(new Set())) : setTool(next),
    // The edited item is forgotten first, so a panel opened from the toolbar starts a new item and
    // does not replace the one edited before.
    openPanel: (name: string) => {
      endTextEditing();
      setPanelItem(null);
      setPanel(name);
    },
    insertImage: () => void runEditorAction(() => insertImage()),
    toggleRuler: () => setRuler((on) => (on ? null : rulerStart)),
    timer: () => props.onTimer(),
  });
  const tools = useMemo(
    () =>
      toolbarTools(
        {
          tool,
          sidebarOpen: sidebar,
          canUndo,
          canRedo,
          rulerOn,
          whiteboard: onBoard,
          pdfPage,
          reviewable: true,
          readOnly,
        },
        toolActions,
      ),
    [tool, sidebar, canUndo, canRedo, rulerOn, onBoard, pdfPage, readOnly, toolActions],
  );

  const insertImage = async () => {
    const picked = await bridge().pickAsset("image");
    // No file was chosen, or the answer carries no path.
    if (!picked || !("path" in picked)) return;
    const path = picked.path;
    const src = assetUrl(path);
    if (!src) return;
    const img = new Image();
    img.src = src;
    // The natural size is known only once the picture is decoded. A picture that cannot be decoded
    // rejects here, and runEditorAction shows the message.
    await img.decode();
    // At most 600 wide and not enlarged: 1200 by 900 becomes 600 by 450, while 300 by 200 stays as
    // it is.
    const w = Math.min(600, img.naturalWidth);
    let item: PageItem = {
      t: "img",
      id: newId(),
      x: 100,
      y: 140,
      w,
      h: (w * img.naturalHeight) / img.naturalWidth,
      path,
    };
    // Moves the picture's centre onto the anchor. At 600 by 450 the centre is (400, 365), so an
    // anchor of (500, 400) shifts it by (100, 35).
    if (onBoard)
      item = moveItem(item, anchor.current.x - (100 + w / 2), anchor.current.y - (140 + (item.h as number) / 2));
    // The active page is read after the waiting above, so strokes written while the file was being
    // chosen are kept.
    replacePageItems(appendToActiveLayer(pageItems(latest.current.active), item));
    setSelected(new Set([item.id]));
    setToolState("lasso");
  };

  /**
   * Replaces the edited item in place on its own page, or adds a new one to the active page (centred on the
   * visible part of a whiteboard).
   */
  const savePanelItem = (item: PageItem) => {
    const edited = latest.current.panelItem;
    // When the page of the edited item is gone, the item goes to the active page.
    const page = (edited && latestPage(edited.pageId)) || latest.current.active;
    if (!page) return;
    const list = pageItems(page);
    let next: PageItem[];
    // An id that is no longer in the list, for example after the item was deleted meanwhile, falls
    // to the branch below and is added as new.
    if (list.some((other) => other.id === item.id)) next = list.map((other) => (other.id === item.id ? item : other));
    else {
      const box = itemBounds(item);
      const placed =
        onBoard && box
          ? moveItem(item, anchor.current.x - (box.x + box.w / 2), anchor.current.y - (box.y + box.h / 2))
          : item;
      next = appendToActiveLayer(list, placed);
    }
    commitPage({ ...page, items: itemsText(next) });
    setPanel("");
    setPanelItem(null);
  };

  // Draws one page for paper, for a whiteboard (`board` given) or inside the zoom box (`inBox`).
  // The active page can be drawn twice at once, in the list and in the box, so the flags decide
  // which of the two takes the writing.
  const renderPageCanvas = (page: Page, pageZoom = zoom, board?: BoardView, inBox = false) => {
    const isActive = page.id === active?.id;
    // While the zoom box is open the pages above it only place the box; writing happens in the box.
    const boxMode = !onBoard && zoomBox !== null && !inBox;
    return (
      <StablePageCanvas
        page={page}
        zoom={pageZoom}
        tool={boxMode ? "hand" : tool}
        color={color}
        size={width}
        pen={pen}
        shape={shape}
        lassoRect={lassoRect}
        stickyColor={stickyColor}
        settings={settings}
        locked={locked}
        selected={isActive ? selected : emptySet}
        region={isActive ? region : null}
        board={board}
        flowTools={board && tool === "flowchart" && isActive ? flowTools : undefined}
        zoomTarget={boxMode && isActive ? zoomBox : undefined}
        onTargetMove={
          labs.placement?.pageId === page.id
            ? labs.advance
            : boxMode && zoomBox
              ? (point) => {
                  // Makes the page under the pointer the active one without a jump, so the view
                  // does not move while the box is being placed.
                  setActiveId(page.id);
                  setZoomBox(centreZoomBox(zoomBox, point, page.height));
                }
              : undefined
        }
        editingText={textPageId === page.id && (onBoard || !zoomBox || inBox) ? editItem : null}
        ruler={onBoard || inBox || !zoomBox ? ruler : null}
        handlers={{
          onSelect: (ids) => {
            setActiveId(page.id);
            setSelected(ids);
          },
          onRegion: (box) => {
            setActiveId(page.id);
            setRegion(box);
          },
          onChange: (next) => {
            // After a stroke in the box, the items before and after it are compared to decide
            // whether the box moves on. This happens before the commit, while `page` still holds
            // the earlier items; no result leaves the box where it is.
            if (inBox && zoomBox && (tool === "pen" || tool === "highlighter")) {
              const moved = advanceZoomBox(zoomBox, pageItems(page), pageItems(next), next.height);
              if (moved) setZoomBox(moved);
            }
            commitPage(next);
          },
          onEditText: (item) => {
            if (readOnly) return;
            setActiveId(page.id);
            openItemEditor(item, page);
          },
          onTextChange: handleTextChange,
          onTextReady: textFormat.onTextReady,
          onTextDone: endTextEditing,
          onOptions: openItemMenu,
          onNavigate: followLink,
          onZoom: setZoom,
          onMessage,
          onQuote: (text) => {
            goToPage(page.id);
            openQuote(text);
          },
        }}
      />
    );
  };

  // The region when one is set, else the box of the selected editable items.
  const studyBox = useMemo(
    () =>
      region ??
      (selected.size > 0
        ? boundsOfItems(items.filter((item) => selected.has(item.id) && isItemEditable(item, layers)))
        : null),
    [region, items, selected, layers],
  );

  const addRegionExcerpt = () => {
    if (!studyBox) return;
    const page = latest.current.active;
    // Page numbers count from one, while the list's positions count from zero.
    const number = latest.current.book.pages.indexOf(page) + 1;
    replacePageItems([...pageItems(page), regionExcerpt(studyBox, number, newId())]);
    setRegion(null);
    onMessage("Đã lưu trích đoạn có liên kết về trang gốc.");
  };

  const addReviewRegion = async () => {
    if (!studyBox) return;
    // The request is built from the notebook as stored, so changes still waiting must be written
    // before it is opened again.
    await props.flush();
    const fresh = await bridge().openBook(book.id);
    const index = fresh.pages.findIndex((page) => page.id === active.id);
    // runEditorAction catches this and shows it as a message.
    if (index < 0) throw new Error("Trang nguồn đã thay đổi.");
    await bridge().reviewAction(reviewRegionRequest(book.id, fresh.pages[index], studyBox, index + 1));
    onMessage("Đã thêm vùng được chọn vào ôn tập.");
    // Reached only after the request succeeded, so a failure leaves the region marked for another
    // try.
    setRegion(null);
  };

  // renderPageCanvas above uses textFormat. That works because it is called from the returned
  // markup, after this line has run; calling it earlier in the render would fail.
  const textFormat = useTextFormatBar({
    tool,
    typing: textPageId ? editItem : null,
    items,
    layers,
    selected,
    settings,
    onSettings: props.onSettings,
    defaults: textDefaults,
    liveEditor,
    handleTextChange,
    replacePageItems,
    endTextEditing,
  });

  const Panel = panel ? panelComponent(panel) : null;

  // The toolbars and the status bar are memoised: they render again only when what they show changes,
  // not for each stroke on the page.
  const bars = useStableHandlers({
    openMore: () => setPanel("more"),
    storeLayout: (layout: ToolbarLayoutEntry[]) => props.onSettings({ noteToolbar: layout }),
    openCustomizer: () => setPanel("toolbar"),
    openMarginLab: () => setPanel("marginLab"),
    cancelLab: () => labs.cancel(),
    // Also stored as the last pen, with which the next editor starts.
    choosePen: (next: PenType) => {
      setPen(next);
      props.onSettings({ lastPen: next });
    },
    recolour: (css: string) => recolourSelection(css),
    openWidthPanel: () => setPanel(tool === "pen" ? "pen" : "stroke"),
    chooseSelectionTool: (next: CanvasTool) => {
      // setTool alone would keep the selection for the lasso and for tools outside selectionTools,
      // so both marks are cleared here whatever the tool.
      setTool(next);
      setRegion(null);
      setSelected(new Set());
    },
    writeSettings: (patch: Partial<Preferences>) => props.onSettings(patch),
    rotate: (degrees: number) => rotateSelection(degrees),
    moveToLayer: (layerId: string) => moveToLayer(layerId),
    duplicate: () => duplicateSelection(),
    remove: () => deleteSelection(),
    openOcr: () => setPanel("ocr"),
    addExcerpt: () => addRegionExcerpt(),
    addReview: () => void runEditorAction(addReviewRegion),
    // Before the first and after the last page there is no entry, and nothing happens.
    step: (step: -1 | 1) => {
      const next = pages[activeIndex + step];
      if (next) goToPage(next.id);
    },
    toggleBookmark: () => commitPage({ ...active, bookmarked: !active.bookmarked }),
    study: () => props.onStudy(),
    zoomStep: (step: -1 | 0 | 1) => zoomStep(step),
    toggleLock: () => setLocked((on) => !on),
    openAi: () => setPanel("ai"),
  });
  // Memoised so that the options bar gets the same object until the placement changes; a new one
  // at each render would draw it again for every stroke.
  const labPlacement = useMemo(
    () => (labs.placement ? { step: placementStep(labs.placement), cancel: bars.cancelLab } : undefined),
    [labs.placement, bars],
  );
  // The tool and board checks come first, so the items are searched only where the hint could be
  // shown.
  const chartHint = tool === "hand" && onBoard && items.some((item) => isChart(item) && isItemEditable(item, layers));
  const editorEntries = useMemo(
    () => (
      <>
        {studyBox && (tool === "area" || tool === "lasso") ? (
          <SelectionStudyButtons onExcerpt={bars.addExcerpt} onReview={bars.addReview} />
        ) : null}
        {ruler ? <RulerAngleField ruler={ruler} onChange={setRuler} /> : null}
        {chartHint ? (
          <span className="option-hint">{translate("Kéo khối để di chuyển, nhấn vào khối hoặc nhãn để sửa.")}</span>
        ) : null}
      </>
    ),
    [studyBox, tool, ruler, chartHint, bars],
  );

  // This return has to stay below all the hooks: React needs the same hooks in the same order at
  // each render, including when the notebook gains its first page.
  if (!active) return <div className="note-editor empty">{translate("Sổ này chưa có trang.")}</div>;

  return (
    <div className="note-editor" data-book-id={book.id}>
      {menu}
      <input ref={colourInput} type="color" className="menu-colour" tabIndex={-1} aria-hidden="true" />
      <EditorToolbar
        tools={tools}
        stored={settings.noteToolbar}
        onToolClick={endTextEditing}
        onMore={bars.openMore}
        onLayout={bars.storeLayout}
        onCustomize={bars.openCustomizer}
        openMenu={openMenu}
      />
      {props.layoutOpen ? (
        <div className="reading-controls">
          <button
            type="button"
            className={`option-button${zoomBox ? " on" : ""}`}
            aria-pressed={zoomBox !== null}
            disabled={onBoard}
            onClick={() => {
              // The starting box is fitted to the height of the active page, as is each later move
              // of the box.
              setZoomBox((open) => (open ? null : clampZoomBox(zoomBoxStart, active.height)));
              setTool("pen");
            }}
          >
            {translate("Ô viết phóng to")}
          </button>
          <label className="option-check">
            <input
              type="checkbox"
              checked={settings.touchWriting === true}
              onChange={(event) => props.onSettings({ touchWriting: event.target.checked })}
            />
            {translate("Viết bằng ngón tay")}
          </label>
        </div>
      ) : null}
      <ToolOptionsBar
        tool={tool}
        flowchart={onBoard && tool === "flowchart" ? flowTools : undefined}
        onMarginLab={readOnly || labs.placement ? undefined : bars.openMarginLab}
        labPlacement={labPlacement}
        pen={pen}
        color={color}
        stickyColor={stickyColor}
        width={width}
        shape={shape}
        lassoRect={lassoRect}
        settings={settings}
        selectionCount={selected.size}
        layers={layerList}
        onPen={bars.choosePen}
        onColor={bars.recolour}
        onStickyColor={setStickyColor}
        onWidthPanel={bars.openWidthPanel}
        onTool={bars.chooseSelectionTool}
        onLassoRect={setLassoRect}
        onShape={setShape}
        onSettings={bars.writeSettings}
        onRotate={bars.rotate}
        onMoveToLayer={bars.moveToLayer}
        onDuplicate={bars.duplicate}
        onDelete={bars.remove}
        onOcr={bars.openOcr}
        editorEntries={editorEntries}
      />
      {textFormat.bar}
      <div className="note-body">
        {sidebar ? (
          <PageSidebar
            pages={pages}
            activeId={active.id}
            onGo={goToPage}
            onManage={() => setPanel("pages")}
            onAdd={() => void addPage()}
          />
        ) : null}
        <AiPanelPlace onOpen={bars.openAi} />
        <div className="note-views">
          <RulerWorkspace
            ruler={onBoard || !zoomBox ? ruler : null}
            onChange={setRuler}
            zoom={zoom}
            penTool={tool === "pen" || tool === "highlighter"}
            fingerDraw={settings.touchWriting === true}
            interact={tool !== "read" && tool !== "space"}
          >
            {onBoard ? (
              <WhiteboardViewport
                key={active.id}
                page={active}
                zoom={zoom}
                locked={locked}
                onZoom={setZoom}
                anchor={anchor}
                active={props.keyboardActive !== false}
                render={(board) => renderPageCanvas(active, zoom, board)}
              />
            ) : (
              <ContinuousPages
                pages={pages}
                activeId={active.id}
                jump={jump}
                zoom={zoom}
                onActivate={setActiveId}
                render={(page) => renderPageCanvas(page)}
              />
            )}
          </RulerWorkspace>
        </div>
      </div>
      {zoomBox && !onBoard ? (
        <ZoomWritingBox
          box={zoomBox}
          onBox={(box) => setZoomBox(clampZoomBox(box, active.height))}
          onClose={() => setZoomBox(null)}
          render={(scale) => (
            <RulerWorkspace
              ruler={ruler}
              onChange={setRuler}
              zoom={scale}
              penTool={tool === "pen" || tool === "highlighter"}
              fingerDraw={settings.touchWriting === true}
              interact={tool !== "read" && tool !== "space"}
            >
              {renderPageCanvas(active, scale, undefined, true)}
            </RulerWorkspace>
          )}
        />
      ) : null}
      <EditorStatusBar
        index={activeIndex}
        count={pages.length}
        whiteboard={onBoard}
        bookmarked={active.bookmarked}
        zoom={zoom}
        locked={locked}
        onStep={bars.step}
        onBookmark={bars.toggleBookmark}
        onStudy={bars.study}
        onZoomStep={bars.zoomStep}
        onLock={bars.toggleLock}
      />
      {Panel ? (
        <Panel
          name={panel}
          quote={quote}
          bookId={book.id}
          item={panelItem?.item ?? null}
          onSave={savePanelItem}
          onMarginLab={(kind) => {
            // The panel closes before placing begins, so it does not cover the page on which the
            // user now has to point.
            setPanel("");
            labs.place(kind);
          }}
          editor={{ tools, settings, onSettings: props.onSettings, tool, pen, color, width, zoom }}
          onClose={() => {
            setPanel("");
            setPanelItem(null);
          }}
        />
      ) : null}
    </div>
  );
});

/**
 * One shared set for the pages that are not active. A new empty set at each render would look like
 * a changed selection to each of them.
 */
const emptySet: ReadonlySet<string> = new Set();

/**
 * The system colour chooser of the editor's hidden input, preset to a colour and opened where the menu was;
 * each choice is reported, marked when it is the first of this opening.
 */
function pickColour(
  input: HTMLInputElement | null,
  initial: string,
  at: { clientX: number; clientY: number },
  onPick: (css: string, first: boolean) => void,
) {
  if (!input) return;
  // A colour input accepts only the form "#rrggbb", so a stored colour in another form starts from
  // the default ink. "#343c42" passes and "#343c42ff" does not, which is why the caller cuts its
  // colour to seven characters.
  input.value = /^#[0-9a-f]{6}$/i.test(initial) ? initial : defaultInkCss;
  input.style.left = `${at.clientX}px`;
  input.style.top = `${at.clientY}px`;
  let first = true;
  // Assigned as a property rather than added as a listener, so each opening replaces the handler
  // of the one before, and a choice is not applied to the items of an earlier menu as well.
  input.oninput = () => {
    onPick(input.value, first);
    first = false;
  };
  input.click();
}
