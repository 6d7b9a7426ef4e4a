// Grapheme clusters with their UTF-16 offsets, so a base letter and its combining marks (Vietnamese tone
// marks, emoji sequences) never part at a line break.
export interface Grapheme {
  start: number;
  end: number;
  text: string;
}

let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== "undefined" && "Segmenter" in Intl
        ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
        : null;
  }
  return segmenter;
}

export function splitGraphemes(text: string, useSegmenter = true): Grapheme[] {
  const seg = useSegmenter ? graphemeSegmenter() : null;
  const out: Grapheme[] = [];
  if (seg) {
    for (const part of seg.segment(text))
      out.push({ start: part.index, end: part.index + part.segment.length, text: part.segment });
    return out;
  }
  let index = 0;
  for (const ch of text) {
    out.push({ start: index, end: index + ch.length, text: ch });
    index += ch.length;
  }
  return out;
}
