// The system's art: a drawn glyph for the names the icon set covers, else the picture of that name; in
// the editor's toolbars, the toolbar's own tool pictures first.
import { artSrc } from "../helpers";
import { drawnArt } from "./artIcons";
import { toolbarPictures } from "./toolbarArt";
import "./kit.css";

export interface ArtIconProps {
  name: string;
  size?: number;
  className?: string;
  /** Editor toolbars take their pastel pictures from the toolbar art set. */
  toolbar?: boolean;
}

/** The picture address of an art name, toolbar variant included. */
export function artPicture(name: string, toolbar = false): string {
  return toolbar && toolbarPictures.has(name) ? `assets/android-toolbar/${name}.png` : artSrc(name);
}

export function ArtIcon({ name, size = 30, className = "", toolbar = false }: ArtIconProps) {
  const drawn = toolbar && toolbarPictures.has(name) ? undefined : drawnArt[name];
  const classes = `art-icon ${className}`.trim();
  if (!drawn) {
    return (
      <img className={classes} src={artPicture(name, toolbar)} width={size} height={size} alt="" draggable={false} />
    );
  }
  const Glyph = drawn.icon;
  const glyph = Math.round(size * (drawn.tint ? 0.7 : 0.78));
  return (
    <span
      className={`${classes} art-drawn`}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-art={name}
      draggable={false}
    >
      {drawn.tint && <span className="art-underlay" style={{ background: drawn.tint }} />}
      <Glyph size={glyph} strokeWidth={size >= 40 ? 1.6 : 1.9} />
    </span>
  );
}
