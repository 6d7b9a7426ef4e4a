// The text of a box: laid out by the page's own line breaking and drawn as styled runs in a foreign object.
import { useMemo } from "react";
import { cssColor } from "../../drawing/color";
import { num, type TextItem } from "../../drawing/items";
import { translate } from "../../i18n";
import { layoutText, type TextLayout } from "../../noteTextLayout";
import { TextFlag } from "../../noteTextModel";
import { useFontGeneration } from "../pageFonts";

/**
 * Keys are matched exactly, capitals included. The lookup checks for own keys, so an inherited
 * name such as "constructor" does not count, and anything unknown is set left.
 */
const ALIGN: Record<string, "left" | "center" | "right" | "justify"> = {
  Left: "left",
  Center: "center",
  Right: "right",
  Justify: "justify",
};

export const HIGHLIGHT_BACKGROUND = "#ffe14d80";

/**
 * The flags are bits that combine freely, each tested by itself; a style whose bit is clear stays
 * undefined, so the run inherits it from the surrounding div or has none.
 */
function runStyle(flags: number): React.CSSProperties {
  // Both lines have to share one textDecoration value, as a second one would replace the first:
  // underline with strike gives "underline line-through", and neither gives an empty string, which
  // becomes undefined below.
  const lines = [flags & TextFlag.underline ? "underline" : "", flags & TextFlag.strike ? "line-through" : ""]
    .filter(Boolean)
    .join(" ");
  return {
    fontWeight: flags & TextFlag.bold ? 700 : undefined,
    fontStyle: flags & TextFlag.italic ? "italic" : undefined,
    textDecoration: lines || undefined,
    background: flags & TextFlag.highlight ? HIGHLIGHT_BACKGROUND : undefined,
  };
}

/** The box's layout (unless one is given), made again whenever the item or the loaded fonts change. */
export function useTextLayout(item: TextItem, given?: TextLayout): TextLayout {
  const fonts = useFontGeneration();
  // The layout does not read the font generation, yet it must stay in the list: without it, a text
  // measured before its font had loaded would keep the old measures. A given layout is returned as
  // it is, so its owner has to renew it.
  return useMemo(() => given ?? layoutText(item), [item, given, fonts]);
}

/**
 * Shown for items with cf set, centred 14 inside the right edge and 14 above the top: a text at
 * 100, 200 laid out 300 wide has it at 386, 186. The tooltip names the font in use.
 */
function CustomFontBadge({ x, y, family }: { x: number; y: number; family: string }) {
  return (
    // The badge alone takes the pointer, so its tooltip shows; presses still bubble to the page.
    <g
      role="img"
      pointerEvents="all"
      aria-label={translate("Phông tùy chỉnh Android chưa có trên Windows; đang dùng phông thay thế")}
    >
      <title>{translate("Phông tùy chỉnh Android chưa có trên Windows; đang dùng {0}.", family)}</title>
      <circle cx={x} cy={y} r={8} fill="#f2deb6" />
      <text x={x} y={y + 4} textAnchor="middle" fontFamily="Inter" fontSize={11} fill="#756346">
        i
      </text>
    </g>
  );
}

/**
 * The div repeats the layout's font, size, line height and width, so the browser wraps the runs by
 * the same measures. The foreign object is one line taller than the layout and lets overflow show,
 * so a slightly longer text is not cut off. Runs are keyed by their start, which must differ
 * between them.
 */
export function TextItemView({ item, layout: given }: { item: TextItem; layout?: TextLayout }) {
  const layout = useTextLayout(item, given);
  const x = num(item.x, 0);
  const y = num(item.y, 0);
  return (
    <g data-note-text={item.id} pointerEvents="none">
      <foreignObject
        x={x}
        y={y}
        width={layout.width}
        height={layout.height + layout.lineHeight}
        style={{ overflow: "visible" }}
      >
        <div
          style={{
            fontFamily: `"${layout.font}"`,
            fontSize: `${layout.size}px`,
            lineHeight: `${layout.lineHeight}px`,
            fontWeight: 400,
            fontStyle: "normal",
            color: cssColor(item.color),
            textAlign:
              (typeof item.align === "string" && Object.hasOwn(ALIGN, item.align) && ALIGN[item.align]) || "left",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            width: `${layout.width}px`,
          }}
        >
          {layout.runs.map((run) => (
            <span key={run.start} data-note-flags={run.flags} style={runStyle(run.flags)}>
              {run.text}
            </span>
          ))}
        </div>
      </foreignObject>
      {item.cf ? <CustomFontBadge x={x + layout.width - 14} y={y - 14} family={layout.font} /> : null}
    </g>
  );
}
