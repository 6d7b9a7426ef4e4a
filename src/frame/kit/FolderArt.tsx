// The folder picture, drawn from one colour: a darker back with its tab, two sheets of paper, and a
// lighter front with a wavy upper edge.
import { useId } from "react";
import { mixColor } from "./color";

/**
 * Draws the folder as inline SVG on a 512-unit square, scaled to `size` pixels. The back, the
 * front and the front's bright edge take their tones from `color`, while the paper keeps fixed
 * cream shades. Shapes are painted in source order, so the front, coming last, covers the lower
 * part of the sheets.
 */
export function FolderArt({ color = "#c1d1df", size = 42 }: { color?: string; size?: number }) {
  // `useId` may put colons into its value; without them the id is plain text for the `url(#...)`
  // references below.
  const id = useId().replace(/:/g, "");
  const light = mixColor(color, "#ffffff", 0.06);
  const dark = mixColor(color, "#304c68", 0.15);
  // Gradient ids are shared by the whole page. With the same ids in two folders, the second would
  // be filled with the first one's colours, hence the prefix per instance.
  const ids = { back: `${id}-back`, cream: `${id}-cream`, paper: `${id}-paper`, front: `${id}-front` };
  return (
    <svg className="folder-art" viewBox="0 0 512 512" width={size} height={size} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={ids.back} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={mixColor(dark, "#ffffff", 0.08)} />
          <stop offset="1" stopColor={dark} />
        </linearGradient>
        <linearGradient id={ids.cream} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fffcf6" />
          <stop offset="1" stopColor="#f1e9dd" />
        </linearGradient>
        <linearGradient id={ids.paper} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fffdf8" />
          <stop offset="1" stopColor="#f7f0e5" />
        </linearGradient>
        <linearGradient id={ids.front} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={mixColor(light, "#ffffff", 0.16)} />
          <stop offset="1" stopColor={light} />
        </linearGradient>
      </defs>
      <path
        d="M28 116q0-40 40-40h118q20 0 32 15l20 25h206q40 0 40 40v284q0 40-40 40H68q-40 0-40-40z"
        fill={`url(#${ids.back})`}
      />
      <rect x="122" y="151" width="309" height="245" rx="29" fill={`url(#${ids.cream})`} />
      <rect x="76" y="187" width="323" height="234" rx="30" fill={`url(#${ids.paper})`} />
      <path d="M28 250C120 222 200 262 290 240S440 222 484 238V276H28z" fill={mixColor(light, "#ffffff", 0.29)} />
      <path
        d="M28 264C120 238 200 278 290 256S440 238 484 254V440q0 40-40 40H68q-40 0-40-40z"
        fill={`url(#${ids.front})`}
      />
    </svg>
  );
}
