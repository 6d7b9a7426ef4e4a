// Controls the flowchart dialog, the board editor and the flowchart tool share: the fill of a block, the
// arrow of an edge, the block-kind icons and the tool's options row.
import { useState } from "react";
import { translate } from "../i18n";
import {
  defaultFlowFill,
  flowArrowKinds,
  flowBlockKinds,
  readHexFill,
  type FlowchartArrowKind,
  type FlowchartBlockKind,
} from "./flowchart/model";

/**
 * The colour input, the HEX field and the reset button all edit one optional fill. `undefined`
 * means the default of the block type, so a block without its own fill shows a different colour
 * when its type changes.
 */
export function FlowchartFillControl(props: {
  type: string;
  fill?: string;
  onChange(fill: string | undefined): void;
  disabled?: boolean;
}) {
  const shown = props.fill ?? defaultFlowFill(props.type);
  // Text being typed in the HEX field, or null when the field should show the actual fill. It is
  // kept apart because half-typed codes cannot be stored as a fill.
  const [text, setText] = useState<string | null>(null);
  return (
    <div className="flow-fill">
      <input
        type="color"
        aria-label={translate("Màu nền khối")}
        value={shown}
        disabled={props.disabled}
        onChange={(event) => props.onChange(readHexFill(event.target.value))}
      />
      <input
        type="text"
        aria-label={translate("Mã HEX của khối")}
        maxLength={7}
        spellCheck={false}
        disabled={props.disabled}
        value={text ?? shown}
        onChange={(event) => {
          // The raw text is kept even when it is not yet a colour; otherwise the controlled field
          // would jump back to the stored fill on each keystroke.
          setText(event.target.value);
          const fill = readHexFill(event.target.value);
          // Text that `readHexFill` does not accept leaves the last good fill in place. On blur
          // the draft is dropped, and the field returns to that fill.
          if (fill) props.onChange(fill);
        }}
        onBlur={() => setText(null)}
      />
      <button
        type="button"
        className="button"
        title={translate("Màu mặc định")}
        aria-label={translate("Màu mặc định")}
        disabled={props.disabled}
        onClick={() => {
          // Clears the draft too, or leftover text would hide the default colour that the reset
          // brings back.
          setText(null);
          props.onChange(undefined);
        }}
      >
        ↺
      </button>
    </div>
  );
}

/**
 * A missing `value` is shown as "forward" without calling `onChange`, so the edge itself stays
 * unset until the user picks something. `onFocus` lets a caller react before any choice is made.
 */
export function FlowArrowSelect(props: {
  value?: FlowchartArrowKind;
  onChange(kind: FlowchartArrowKind): void;
  onFocus?(): void;
  disabled?: boolean;
}) {
  return (
    <label className="field">
      <span className="field-label">{translate("Kiểu mũi tên")}</span>
      <select
        value={props.value ?? "forward"}
        disabled={props.disabled}
        onFocus={props.onFocus}
        onChange={(event) => props.onChange(event.target.value as FlowchartArrowKind)}
      >
        {flowArrowKinds.map((arrow) => (
          <option key={arrow.kind} value={arrow.kind}>
            {`${arrow.symbol} ${translate(arrow.label)}`}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A block kind's picture in a 32 × 24 box. */
export function FlowBlockIcon({ kind, fill }: { kind: FlowchartBlockKind; fill: string }) {
  const stroke = "#4a5562";
  // A record indexed by kind, so a new block kind needs an entry here. `start` and `end` share one
  // rounded shape and can be told apart only by their fill and the label beside them.
  const shape = {
    start: <rect x={2} y={5} width={28} height={14} rx={7} />,
    end: <rect x={2} y={5} width={28} height={14} rx={7} />,
    step: <rect x={3} y={4} width={26} height={16} rx={2} />,
    decision: <polygon points="16,2 30,12 16,22 2,12" />,
    io: <polygon points="8,4 30,4 24,20 2,20" />,
    database: <path d="M5 6 C5 2 27 2 27 6 L27 18 C27 22 5 22 5 18 Z M5 6 C5 10 27 10 27 6" />,
    document: <path d="M6 2 L21 2 L27 8 L27 22 L6 22 Z M21 2 L21 8 L27 8" />,
  }[kind];
  return (
    <svg width={32} height={24} viewBox="0 0 32 24" aria-hidden="true">
      <g fill={fill} stroke={stroke} strokeWidth={1.4} strokeLinejoin="round">
        {shape}
      </g>
    </svg>
  );
}

/**
 * Style for the blocks to be drawn next. Without `fill`, the default of `type` applies.
 */
export interface FlowchartStyle {
  type: FlowchartBlockKind;
  fill?: string;
}

/**
 * The toolbar holds no state for the style, arrow, target or connect mode; it reports each change
 * and waits for new props. An empty `chartId` selects the "new chart" entry, so no existing chart
 * may use "" as its id.
 */
export interface FlowchartToolbarProps {
  style: FlowchartStyle;
  onStyle(style: FlowchartStyle): void;
  arrow: FlowchartArrowKind;
  onArrow(kind: FlowchartArrowKind): void;
  connecting: boolean;
  onConnect(on: boolean): void;
  chartId: string;
  charts: { id: string; title: string }[];
  onTarget(id: string): void;
}

/**
 * Block kinds and connecting exclude each other: picking a kind or another chart ends connect
 * mode, while touching the arrow select starts it.
 */
export function FlowchartToolbar(props: FlowchartToolbarProps) {
  return (
    <div className="flow-toolbar" role="toolbar" aria-label={translate("Công cụ sơ đồ khối")}>
      <label className="field">
        <span className="field-label">{translate("Sơ đồ đang vẽ")}</span>
        <select
          value={props.chartId}
          onChange={(event) => {
            // Connect mode ends before the target changes, so a connection begun in one chart is
            // not carried on in another.
            props.onConnect(false);
            props.onTarget(event.target.value);
          }}
        >
          <option value="">{translate("Sơ đồ mới")}</option>
          {props.charts.map((chart) => (
            <option key={chart.id} value={chart.id}>
              {chart.title}
            </option>
          ))}
        </select>
      </label>
      {flowBlockKinds.map(({ kind, label, fill }) => {
        const chosen = props.style.type === kind;
        return (
          <button
            key={kind}
            type="button"
            className="flow-kind"
            aria-pressed={chosen && !props.connecting}
            onClick={() => {
              props.onConnect(false);
              // Only the type is replaced, so a custom fill carries over to the next kind. With
              // "#ffcc00" set on a step, choosing decision gives a "#ffcc00" decision, and only
              // the chosen button's icon shows that fill.
              props.onStyle({ ...props.style, type: kind });
            }}
          >
            <FlowBlockIcon kind={kind} fill={chosen && props.style.fill ? props.style.fill : fill} />
            {translate(label)}
          </button>
        );
      })}
      <button
        type="button"
        className="flow-kind"
        aria-pressed={props.connecting}
        title={translate("Kéo hoặc chọn lần lượt hai khối")}
        onClick={() => props.onConnect(!props.connecting)}
      >
        {translate("↗ Nối khối")}
      </button>
      <FlowArrowSelect
        value={props.arrow}
        onFocus={() => props.onConnect(true)}
        onChange={(kind) => {
          // Focus has normally switched connecting on already. It is repeated here because the
          // mode may have been turned off while the select kept its focus.
          props.onConnect(true);
          props.onArrow(kind);
        }}
      />
      <FlowchartFillControl
        type={props.style.type}
        fill={props.style.fill}
        onChange={(fill) => props.onStyle({ ...props.style, fill })}
      />
    </div>
  );
}
