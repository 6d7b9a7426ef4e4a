// A formula typeset by KaTeX with trusted commands off; typesetting errors show in the output, and a
// formula that still cannot be typeset draws nothing.
import katex from "katex";
import "katex/dist/katex.min.css";
import { useMemo } from "react";
import { cssColor } from "../../drawing/color";
import { num, positive, type MathItem } from "../../drawing/items";

export function typesetFormula(latex: string): string | null {
  try {
    return katex.renderToString(latex, { throwOnError: false, trust: false, output: "html" });
  } catch {
    return null;
  }
}

export function MathItemView({ item }: { item: MathItem }) {
  const latex = typeof item.latex === "string" ? item.latex : "";
  const html = useMemo(() => typesetFormula(latex), [latex]);
  if (html === null) return null;
  return (
    <foreignObject
      x={num(item.x, 0)}
      y={num(item.y, 0)}
      width={positive(item.w, 800)}
      height={positive(item.h, 200)}
      pointerEvents="none"
      data-math={item.id}
    >
      <div
        style={{ fontSize: `${positive(item.size, 26)}px`, color: cssColor(item.color) }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </foreignObject>
  );
}
