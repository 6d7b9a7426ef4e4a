// "Cấu trúc hóa học": draws or edits a structure on its own copy, finds its names offline or through the
// host's lookups, and hands the placed item to `onSave`. Nothing reaches the page before that.
import { useEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import type { BondStyle, ChemItem, ChemNames, Molecule } from "../androidChem/molecule";
import { emptyMolecule, validateMolecule } from "../androidChem/molecule";
import { molecularFormula } from "../androidChem/formula";
import { moleculeToMolfile } from "../androidChem/molfile";
import { currentChemNames, structureKey } from "../androidChem/names";
import {
  addChemTemplate,
  attachChemGroup,
  chemViewBox,
  dragAtom,
  newChemItem,
  placeMolecule,
  pointerDown,
  redoStep,
  startEditor,
  step,
  undoStep,
  withMolecule,
  type ChemEditorState,
  type ChemGroup,
  type ChemTool,
} from "../chemEditorModel";
import { findLocalChemName } from "../chemLocalNames/library";
import { moleculeToSmiles } from "../chemSmiles/write";
import { cssColor, storedColor } from "../drawing/color";
import { newId } from "../drawing/items";
import { bridge } from "../frame/bridge";
import { ArtIcon, ColorPicker, Modal } from "../frame/kit";
import { translate } from "../i18n";
import type { ChemLookupResult } from "../types/services";
import { ChemAiDraft } from "./ChemAiDraft";
import { ChemItemView, chemInkCss } from "./ChemItemView";
import { ChemNameCard, type LookupKind } from "./ChemNameCard";
import { failureMessage } from "./failureMessage";
import "./chemistry.css";

/**
 * Without `item` the dialog starts a new structure, and with it the same form edits that item.
 * `onSave` receives the finished item and the dialog does not call `onClose` afterwards, so
 * closing after a save is up to the caller. The AI draft panel is shown only when `bookId` is a
 * non-empty string.
 */
export interface ChemStructureDialogProps {
  item?: ChemItem;
  onSave(item: ChemItem): void;
  onClose(): void;
  bookId?: string;
}

/**
 * Choices of the element select, in the order shown. The symbols double as the option values and
 * as the `e` field written to atoms, so they must stay plain symbols. The dialog's initial
 * element, "C", has to be in this list.
 */
export const chemElements = [
  "C",
  "H",
  "O",
  "N",
  "S",
  "P",
  "F",
  "Cl",
  "Br",
  "I",
  "B",
  "Si",
  "Li",
  "Na",
  "K",
  "Mg",
  "Ca",
  "Ba",
  "Al",
  "Fe",
  "Cu",
  "Zn",
  "Ag",
  "Mn",
  "Cr",
  "Co",
  "Ni",
  "Pt",
  "Au",
  "Pb",
  "Sn",
  "Hg",
];

const tools: [ChemTool, string][] = [
  ["bond", "Nối liên kết"],
  ["atom", "Nguyên tử"],
  ["move", "Di chuyển"],
  ["erase", "Xóa nguyên tử / liên kết"],
];

/** The template list, translated when shown. */
const templates = (): [string, string][] => [
  ...[2, 3, 4, 6, 8].map((n): [string, string] => [`chain${n}`, translate("Mạch ") + n + translate(" carbon")]),
  ...[3, 4, 5, 6, 7, 8].map((n): [string, string] => [`ring${n}`, translate("Vòng ") + n + translate(" cạnh")]),
  ["benzene", translate("Vòng benzen")],
];

/** A pointer position in molecule units: through the inverse of the canvas's screen matrix, over 56. */
export function canvasPoint(svg: SVGSVGElement, clientX: number, clientY: number): { x: number; y: number } {
  // `getScreenCTM` is called optionally because some DOM implementations lack it, and it may
  // return null when the canvas is not rendered. Both cases fall through to the view box
  // arithmetic below.
  const matrix = svg.getScreenCTM?.();
  if (matrix && typeof svg.createSVGPoint === "function") {
    const point = svg.createSVGPoint();
    point.x = clientX;
    point.y = clientY;
    // The matrix maps view box units to client pixels, so its inverse turns the pointer back into
    // view box units, with the letterboxing and any scrolling already accounted for.
    const local = point.matrixTransform(matrix.inverse());
    return { x: local.x / 56, y: local.y / 56 };
  }
  // Without a screen matrix (documents that do not lay out), map the view box onto the element's box.
  const box = svg.getBoundingClientRect();
  const view = svg.viewBox.baseVal;
  // Same fit as `xMidYMid meet`: the smaller ratio wins and the rest is split evenly on both
  // sides. A 400 × 200 box over a 200 × 200 view gives min(2, 1) = 1 and a left margin of 100. An
  // element with no size gives 0 or NaN, which `|| 1` replaces so the division below stays finite.
  const scale = Math.min(box.width / view.width, box.height / view.height) || 1;
  const left = box.left + (box.width - view.width * scale) / 2;
  const top = box.top + (box.height - view.height * scale) / 2;
  // With that 100 pixel margin and `view.x` at 0, a press 156 pixels from the element's left edge
  // is view box unit 56, which is molecule x = 1.
  return { x: (view.x + (clientX - left) / scale) / 56, y: (view.y + (clientY - top) / scale) / 56 };
}

/**
 * One atom drag in progress. `start` is in molecule units, like the points it is later subtracted
 * from.
 */
interface Drag {
  id: number;
  start: { x: number; y: number };
  /**
   * The item as it was before the press. Each move is computed from it, a cancel restores it, and
   * the finished drag hands it to `step` as the state to go back to.
   */
  copy: ChemItem;
}

/**
 * All edits go through `editor`, which holds the working item, the selected atom and the undo and
 * redo lists. The tool, element, bond order and style are only settings for the next press and are
 * not part of the undo history.
 */
export function ChemStructureDialog({ item, onSave, onClose, bookId }: ChemStructureDialogProps) {
  // The initialiser runs once, on mount. A later change of the `item` prop does not reach the
  // editor, so a caller that wants to edit another item must remount the dialog.
  const [editor, setEditor] = useState<ChemEditorState>(() =>
    startEditor(item ?? newChemItem(newId(), storedColor(chemInkCss))),
  );
  const [tool, setTool] = useState<ChemTool>("bond");
  const [element, setElement] = useState("C");
  const [order, setOrder] = useState(1);
  const [style, setStyle] = useState<BondStyle>("Plain");
  const [drag, setDrag] = useState<Drag | null>(null);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState("");
  // `retryAt` is a time in milliseconds on the `Date.now()` scale, and 0 means no wait. The code
  // "blocked" is passed on to the name card as a separate flag.
  const [pubchemRetry, setPubchemRetry] = useState({ code: "", retryAt: 0, helpUrl: "" });
  const [nciRetry, setNciRetry] = useState(0);
  // Last time sampled for the countdowns. It is state, not a plain `Date.now()` in the render, so
  // that each tick redraws the remaining seconds.
  const [clock, setClock] = useState(() => Date.now());
  // Ticket of the newest lookup. A lookup whose own number no longer matches has been overtaken
  // and must not store its result.
  const lookupNumber = useRef(0);
  const open = useRef(true);
  // A lookup that awaits the host still sees the `editor` of the render that started it. This ref,
  // refreshed on every render, lets it compare against the structure as it is when the answer
  // arrives.
  const latest = useRef(editor);
  latest.current = editor;

  const working = editor.item;
  const m = working.m ?? emptyMolecule();
  // An empty string means the molecule is valid. Any other text is shown under the editor,
  // disables saving and marks the structure invalid for the name card.
  const problem = validateMolecule(m);
  const key = useMemo(() => structureKey(m), [m]);
  const names = currentChemNames(working);
  const formula = molecularFormula(m);
  // Looked up again on each render instead of being stored, so the charge field shows current
  // values. If the selected atom no longer exists, this is undefined and the charge input and
  // group buttons are disabled.
  const selected = editor.selected === null ? undefined : m.atoms.find((atom) => atom.id === editor.selected);

  useEffect(
    () => () => {
      // A lookup still in flight when the dialog unmounts finds `open` false and its ticket
      // outdated, so it ends without touching state.
      open.current = false;
      lookupNumber.current++;
    },
    [],
  );

  // The status belongs to the structure it was shown for.
  const shownFor = useRef(key);
  // Compares keys instead of clearing on every run, so the first run keeps the status. An edit
  // that leaves the key unchanged, such as a colour change, does not clear a lookup message
  // either.
  useEffect(() => {
    if (shownFor.current !== key) setStatus("");
    shownFor.current = key;
  }, [key]);

  // The later of the two deadlines, so one timer can drive both countdowns. It is 0 when neither
  // service asked for a wait, and then no timer runs.
  const retryUntil = Math.max(pubchemRetry.retryAt, nciRetry);
  useEffect(() => {
    if (retryUntil === 0) return;
    // The clock may have stood still since the dialog opened. If it is 60 seconds old and the wait
    // is 30 seconds, the countdown would start at 90 without this refresh.
    setClock(Date.now());
    const timer = setInterval(() => {
      const now = Date.now();
      setClock(now);
      // The last tick has already set the clock to or past the deadline, so both waits are 0 and
      // further ticks would only cause redraws.
      if (now >= retryUntil) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [retryUntil]);

  const change = (next: ChemEditorState) => setEditor(next);
  // Dropping the selection is what lets the next press start a new chain instead of joining to the
  // atom chosen before, as the hint under the toolbar tells the user. It is not an undo step.
  const selectTool = (next: ChemTool) => {
    setTool(next);
    setEditor((state) => ({ ...state, selected: null }));
  };

  // Runs one name lookup against the structure as it is now. The key, molecule and ticket are
  // fixed before the first await, and the answer is stored only if the dialog is open, no newer
  // lookup has started and the key still matches. Local search uses the molecule itself, NCI gets
  // SMILES and the remaining kind gets a molfile.
  const lookup = async (kind: LookupKind) => {
    const startKey = key;
    const molecule = m;
    const number = ++lookupNumber.current;
    setStatus("");
    setBusy(true);
    try {
      let result: ChemLookupResult | { ok: true; record: object };
      if (kind === "local") {
        const record = findLocalChemName(molecule);
        if (!record) {
          // A miss in the local library is a normal outcome, not an error. The early return still
          // passes through `finally`, which clears `busy`.
          setStatus("Chưa có cấu trúc này trong thư viện. Bạn có thể tra mở rộng bằng NCI.");
          return;
        }
        result = { ok: true, record };
      } else if (kind === "nci") result = await bridge().nciNameLookup(moleculeToSmiles(molecule));
      else result = await bridge().chemNameLookup(moleculeToMolfile(molecule));
      // An overtaken or orphaned answer is dropped without a message, because the status now
      // belongs to the newer lookup.
      if (!open.current || lookupNumber.current !== number) return;
      // Keys are compared, not objects, so an edit during the wait that gives the same key does
      // not throw the answer away.
      if (structureKey(latest.current.item.m ?? emptyMolecule()) !== startKey) {
        setStatus("Cấu trúc đã thay đổi. Hãy tra lại để nhận đúng tên hợp chất.");
        return;
      }
      // A refusal from the host arrives as a value, not as an exception. It may carry a retry
      // time, which starts the countdown for that service alone; a missing one becomes 0, meaning
      // no wait.
      if (!result.ok) {
        setStatus(result.message);
        if (kind === "pubchem")
          setPubchemRetry({ code: result.code ?? "", retryAt: result.retryAt ?? 0, helpUrl: result.helpUrl ?? "" });
        if (kind === "nci") setNciRetry(result.retryAt ?? 0);
        return;
      }
      if (kind === "pubchem") setPubchemRetry({ code: "", retryAt: 0, helpUrl: "" });
      if (kind === "nci") setNciRetry(0);
      // The cast checks nothing at run time, which is why the synonym comparison below tests that
      // each entry is a string before lowercasing it.
      const record = result.record as unknown as ChemNames;
      if (record.synonymsUnavailable)
        setStatus("Đã có tên IUPAC, nhưng chưa tải được các tên đồng nghĩa. Bạn có thể tra lại NCI sau.");
      // The key is checked again inside the updater because edits queued after the check above may
      // already be in `state`. Returning `state` itself leaves the editor unchanged.
      setEditor((state) => {
        const current = state.item;
        if (structureKey(current.m ?? emptyMolecule()) !== startKey) return state;
        // The common name the item had before this lookup, falling back to the raw stored names
        // when `currentChemNames` yields none.
        const earlier = currentChemNames(current)?.common ?? current.windowsChemNames?.common ?? "";
        // An NCI answer keeps the earlier common name if it is among the synonyms, ignoring case.
        // With "Ethanol" stored and "ethanol" in the list, "Ethanol" stays; if the list lacks it,
        // the record's own common name is taken.
        const keepsChoice =
          record.provider === "NCI" &&
          earlier !== "" &&
          (record.synonyms ?? []).some(
            (name) => typeof name === "string" && name.toLowerCase() === earlier.toLowerCase(),
          );
        // `key` comes after the spread so that the names are tied to the structure looked up,
        // whatever key the record carries.
        const stored: ChemNames = { ...record, key: startKey, common: keepsChoice ? earlier : record.common };
        // Found names are switched on for display at once. The item is replaced directly, not
        // through `step`, so the undo list stays as it was.
        return { ...state, item: { ...current, nm: true, windowsChemNames: stored } };
      });
    } catch (failure) {
      if (open.current) setStatus(failureMessage(failure) || "Chưa tra được tên hợp chất. Hãy thử lại.");
    } finally {
      // Only the newest lookup may clear `busy`. Otherwise an older one finishing late would show
      // the card as idle while the newer is still waiting.
      if (open.current && lookupNumber.current === number) setBusy(false);
    }
  };

  const svgRef = useRef<SVGSVGElement>(null);
  const down = (event: PointerEvent<SVGSVGElement>) => {
    // Button 0 is the main mouse button and also what touch and pen contact report. Others neither
    // draw nor select.
    if (event.button !== 0) return;
    event.preventDefault();
    const point = canvasPoint(event.currentTarget, event.clientX, event.clientY);
    // `pointerDown` decides what the press means for the current tool and returns the next editor
    // state, plus the id of the atom to drag or null when no drag starts.
    const result = pointerDown(editor, { tool, element, order, style }, point);
    change(result.state);
    if (result.drag !== null) {
      // With the pointer captured, moves and the release still reach the canvas when the pointer
      // leaves it. The call is optional for DOMs without pointer capture.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // Takes `editor.item` from before the press, not the item in `result.state`.
      setDrag({ id: result.drag, start: point, copy: editor.item });
    }
  };
  const move = (event: PointerEvent<SVGSVGElement>) => {
    if (!drag) return;
    const point = canvasPoint(event.currentTarget, event.clientX, event.clientY);
    // The whole offset from the start is applied to the untouched copy, so offsets never add up. A
    // press at x = 1 followed by moves to 1.5 and 2 shifts the copy by 0.5 and then by 1, not by
    // 1.5.
    const item = dragAtom(drag.copy, drag.id, point.x - drag.start.x, point.y - drag.start.y);
    // Intermediate positions replace the item without `step`, which keeps every pointer move out
    // of the undo history.
    setEditor((state) => ({ ...state, item }));
  };
  const up = (event: PointerEvent<SVGSVGElement>) => {
    if (!drag) return;
    const point = canvasPoint(event.currentTarget, event.clientX, event.clientY);
    const item = dragAtom(drag.copy, drag.id, point.x - drag.start.x, point.y - drag.start.y);
    // By now `state.item` already holds a dragged position, so the copy is passed explicitly as
    // the earlier state. The drag as a whole then becomes one step.
    setEditor((state) => step(state, item, drag.copy));
    setDrag(null);
  };
  const cancel = () => {
    if (!drag) return;
    // The system took the pointer away, for example for a scroll gesture. The item returns to its
    // state before the press and no step is recorded.
    setEditor((state) => ({ ...state, item: drag.copy }));
    setDrag(null);
  };

  // During a drag the view box is computed from the copy, not the moving molecule. Otherwise the
  // canvas could rescale under the pointer, and the same screen position would map to a different
  // molecule point on each move.
  const view = chemViewBox((drag ? drag.copy.m : m) ?? emptyMolecule());
  // Display copy at the origin with 56 units per molecule unit, matching the marker circles and
  // `canvasPoint`; an atom at x = 2 is drawn at 112. Names are turned off here only, so `working`
  // keeps its real position, size and setting.
  const canvasItem: ChemItem = { ...working, x: 0, y: 0, L: 56, nm: false };

  // Writes the element (`e`) or the charge (`q`) of the selected atom and does nothing without a
  // selection. The atom and the list are copied, since the old molecule may still be held by the
  // undo list or a running lookup.
  const setAtomField = (field: "e" | "q", value: string | number) => {
    if (!selected) return;
    const atoms = m.atoms.map((atom) => (atom.id === selected.id ? { ...atom, [field]: value } : atom));
    change(withMolecule(editor, { ...m, atoms }));
  };

  // Whole seconds left, rounded up so that the count reaches 0 only once the deadline has passed:
  // 1500 ms left shows 2. A deadline of 0 or in the past gives 0.
  const pubchemWait = pubchemRetry.retryAt > clock ? Math.ceil((pubchemRetry.retryAt - clock) / 1000) : 0;
  const nciWait = nciRetry > clock ? Math.ceil((nciRetry - clock) / 1000) : 0;
  // Null marks an empty molecule, because `Math.max` with no arguments would return -Infinity and
  // spoil the template position.
  const largestX = m.atoms.length ? Math.max(...m.atoms.map((atom) => atom.x)) : null;

  const footer = (
    <>
      <span className="chem-footer-formula">{formula}</span>
      <button type="button" className="button" onClick={onClose}>
        {translate("Hủy")}
      </button>
      <button
        type="button"
        className="button primary"
        disabled={problem !== ""}
        onClick={() => onSave(placeMolecule(editor.item, m))}
      >
        {translate("Lưu cấu trúc")}
      </button>
    </>
  );

  return (
    <Modal
      title={translate(item ? "Chỉnh sửa cấu trúc hóa học" : "Cấu trúc hóa học")}
      onClose={onClose}
      wide
      footer={footer}
    >
      <div className="chem-editor">
        {bookId && (
          <ChemAiDraft
            bookId={bookId}
            kind="structure"
            apply={(molecule: Molecule) => setEditor((state) => ({ ...withMolecule(state, molecule), selected: null }))}
          />
        )}
        <div className="chem-columns">
          <section className="chem-card chem-drawing">
            <div className="chem-heading">
              <ArtIcon name="dv_pastel_chem" size={36} />
              <h3>{translate("Dựng phân tử")}</h3>
              <span className="chem-chip">{formula || translate("Chưa có cấu trúc")}</span>
            </div>
            <div className="chem-tools" role="toolbar">
              {tools.map(([id, label]) => (
                <button
                  key={id}
                  type="button"
                  className={tool === id ? "choice-pill chem-tool selected" : "choice-pill chem-tool"}
                  aria-pressed={tool === id}
                  onClick={() => selectTool(id)}
                >
                  {label}
                </button>
              ))}
              <button
                type="button"
                className="chem-icon-button"
                disabled={editor.undo.length === 0}
                aria-label={translate("Hoàn tác cấu trúc")}
                title={translate("Hoàn tác cấu trúc")}
                onClick={() => change(undoStep(editor))}
              >
                <ArtIcon name="doc_undo" size={22} />
              </button>
              <button
                type="button"
                className="chem-icon-button"
                disabled={editor.redo.length === 0}
                aria-label={translate("Làm lại cấu trúc")}
                title={translate("Làm lại cấu trúc")}
                onClick={() => change(redoStep(editor))}
              >
                <ArtIcon name="doc_redo" size={22} />
              </button>
            </div>
            <p className="science-hint">
              {translate(
                "Bấm một nguyên tử, rồi bấm vị trí tiếp theo để nối. Bấm vùng trống để bắt đầu mạch mới sau khi chọn lại công cụ.",
              )}
            </p>
            <div className="chem-canvas-frame">
              <svg
                ref={svgRef}
                className="chem-canvas"
                role="img"
                aria-label={translate("Vùng dựng phân tử")}
                viewBox={`${view.x} ${view.y} ${view.w} ${view.h}`}
                preserveAspectRatio="xMidYMid meet"
                onPointerDown={down}
                onPointerMove={move}
                onPointerUp={up}
                onPointerCancel={cancel}
              >
                <rect x={view.x} y={view.y} width={view.w} height={view.h} fill="transparent" />
                {m.atoms.length > 0 && <ChemItemView item={canvasItem} />}
                {m.atoms.map((atom) => (
                  <circle
                    key={atom.id}
                    cx={atom.x * 56}
                    cy={atom.y * 56}
                    r={atom.id === editor.selected ? 18 : 8}
                    fill={atom.id === editor.selected ? "#d8bc8133" : "transparent"}
                    stroke={atom.id === editor.selected ? "#af8c51" : "none"}
                    data-marker={atom.id}
                  />
                ))}
              </svg>
              {m.atoms.length === 0 && (
                <div className="chem-canvas-empty">
                  <strong>{translate("Công thức cấu tạo chưa có nguyên tử")}</strong>
                  <span>{translate("Thêm nguyên tử hoặc chọn một mẫu để bắt đầu.")}</span>
                </div>
              )}
            </div>
            <div className="chem-properties">
              <label>
                {translate("Nguyên tố")}
                <select
                  value={element}
                  onChange={(event) => {
                    setElement(event.target.value);
                    // The choice always applies to atoms added later. It also changes the selected
                    // atom, but only with the atom tool active; with the other tools the selection
                    // keeps its element.
                    if (tool === "atom") setAtomField("e", event.target.value);
                  }}
                >
                  {chemElements.map((symbol) => (
                    <option key={symbol}>{symbol}</option>
                  ))}
                </select>
              </label>
              <label>
                {translate("Liên kết")}
                <select
                  aria-label={translate("Bậc liên kết")}
                  value={order}
                  onChange={(event) => setOrder(Number(event.target.value))}
                >
                  <option value={1}>{translate("Đơn")}</option>
                  <option value={2}>{translate("Đôi")}</option>
                  <option value={3}>{translate("Ba")}</option>
                </select>
              </label>
              <label>
                {translate("Kiểu")}
                <select
                  aria-label={translate("Kiểu liên kết")}
                  value={style}
                  onChange={(event) => setStyle(event.target.value as BondStyle)}
                >
                  <option value="Plain">{translate("Thường")}</option>
                  <option value="Wedge">{translate("Nêm đặc")}</option>
                  <option value="Hash">{translate("Nêm gạch")}</option>
                </select>
              </label>
              <label>
                {translate("Điện tích")}
                <input
                  type="number"
                  min={-8}
                  max={8}
                  aria-label={translate("Điện tích nguyên tử")}
                  disabled={!selected}
                  value={selected ? (selected.q ?? 0) : 0}
                  onChange={(event) => setAtomField("q", Number(event.target.value))}
                />
              </label>
              <label className="check-row">
                <input
                  type="checkbox"
                  checked={working.sc !== false}
                  onChange={(event) => change(step(editor, { ...working, sc: event.target.checked }))}
                />
                {translate("Hiện C và H")}
              </label>
              <ColorPicker
                compact
                value={cssColor(working.color, chemInkCss)}
                onChange={(color) => change(step(editor, { ...working, color: storedColor(color) }))}
              />
            </div>
          </section>
          <div className="chem-side">
            <ChemNameCard
              item={working}
              names={names}
              valid={problem === ""}
              busy={busy}
              status={status}
              nciWait={nciWait}
              pubchemWait={pubchemWait}
              pubchemBlocked={pubchemRetry.code === "blocked"}
              helpUrl={pubchemRetry.helpUrl}
              onLookup={(kind) => void lookup(kind)}
              onCommon={(common) =>
                names && change(step(editor, { ...working, windowsChemNames: { ...names, common } }))
              }
              onShowNames={(show) => change(step(editor, { ...working, nm: show }))}
            />
            <section className="chem-card">
              <p className="chem-caption">{translate("DỰNG NHANH")}</p>
              <h3>{translate("Mạch, vòng và nhóm chức")}</h3>
              <label>
                {translate("Thêm mẫu")}
                <select
                  aria-label={translate("Thêm mẫu cấu trúc")}
                  value=""
                  onChange={(event) => {
                    // The select's value is fixed at "", so it falls back to the prompt after each
                    // pick and the same template can be added twice in a row. The prompt itself
                    // carries no template and is ignored.
                    if (!event.target.value) return;
                    // Places the template 3 units right of the rightmost atom, so that it starts
                    // clear of the existing drawing: a largest x of 2.5 gives 5.5. An empty
                    // molecule starts at 0.
                    const at = largestX === null ? 0 : largestX + 3;
                    const next = addChemTemplate(m, event.target.value, at, 0);
                    change({ ...withMolecule(editor, next), selected: null });
                  }}
                >
                  <option value="">{translate("Chọn mạch hoặc vòng…")}</option>
                  {templates().map(([kind, label]) => (
                    <option key={kind} value={kind}>
                      {label}
                    </option>
                  ))}
                </select>
              </label>
              <p className="chem-label">{translate("Gắn nhóm vào nguyên tử đã chọn")}</p>
              <div className="chem-groups">
                {(["OH", "NH2", "COOH", "CN"] as ChemGroup[]).map((group) => (
                  <button
                    key={group}
                    type="button"
                    className="button"
                    disabled={!selected}
                    onClick={() => selected && change(withMolecule(editor, attachChemGroup(m, selected.id, group)))}
                  >
                    {group}
                  </button>
                ))}
              </div>
            </section>
          </div>
        </div>
        {problem && (
          <p className="chem-error" role="status">
            {problem}
          </p>
        )}
      </div>
    </Modal>
  );
}
