// How a notebook looks on the shelf: its tinted pattern, spine and title; the first page of a PDF
// notebook; the map of a mind map; the text cover; and a lock badge on locked notebooks.
import { useEffect, useId, useRef, useState } from "react";
import { cssColor } from "../../drawing/color";
import { translate } from "../../i18n";
import { layoutMindMap, type MindNode } from "../../studyModel";
import type { CoverSource, Notebook } from "../../types/records";
import { artSrc } from "../helpers";
import { ArtIcon } from "../kit/ArtIcon";
import { coverTintMatrix } from "./coverTint";
import { thumbnailKey, thumbnails } from "./thumbnailCache";
import "./covers.css";

/**
 * The few notebook fields a cover needs, so a caller can draw one without a full record. A
 * missing, null or empty lockHash means unlocked.
 */
export type CoverBook = Pick<Notebook, "title" | "kind" | "coverColor" | "coverPattern"> & {
  lockHash?: string | null;
};

/**
 * The source supplies the PDF page or the mind map nodes; without it the cover falls back to the
 * title. The libraryKey becomes part of the thumbnail cache key.
 */
export interface NotebookCoverProps {
  book: CoverBook;
  source?: CoverSource;
  libraryKey?: string;
}

/**
 * One pattern image serves any cover colour, because the filter recolours it. The filter is set to
 * sRGB since the matrix is built from sRGB channel values; the SVG default, linearRGB, would shift
 * the tint. The image is stretched to fill the cover without keeping its proportions.
 */
export function CoverPatternArt({ pattern, color }: { pattern: string; color: string }) {
  // Filter ids are shared across the whole page, so each instance needs its own, or covers would
  // pick up one another's tint. The colons that useId may produce are removed to keep the url(#…)
  // reference simple.
  const filter = `cover-tint-${useId().replace(/:/g, "")}`;
  return (
    <svg className="cover-pattern" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <filter id={filter} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={coverTintMatrix(color).join(" ")} />
      </filter>
      <image
        href={artSrc(`cover_${pattern}`)}
        x="0"
        y="0"
        width="100"
        height="100"
        preserveAspectRatio="none"
        filter={`url(#${filter})`}
      />
    </svg>
  );
}

/**
 * Draws one PDF page to a canvas and returns it as a JPEG data URL. The index counts from zero,
 * whereas getPage counts from one.
 */
async function renderThumbnail(path: string, index: number): Promise<string> {
  // The PDF renderer loads only when a PDF cover first shows.
  const { loadPdfDocument } = await import("../../page/pdfDocuments");
  const task = await loadPdfDocument(path);
  try {
    const doc = await task.promise;
    const page = await doc.getPage(index + 1);
    const base = page.getViewport({ scale: 1 });
    // Fits the page within 520 by 1400 pixels and keeps its proportions. A page of 1040 by 1400
    // gets min(0.5, 1) = 0.5 and becomes 520 by 700; one of 260 by 350 gets min(2, 4) = 2 and is
    // enlarged.
    const viewport = page.getViewport({ scale: Math.min(520 / base.width, 1400 / base.height) });
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.ceil(viewport.width));
    canvas.height = Math.max(1, Math.ceil(viewport.height));
    const context = canvas.getContext("2d")!;
    // JPEG has no transparency, so without the white ground the unpainted parts of a page would
    // come out black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvas, canvasContext: context, viewport }).promise;
    return canvas.toDataURL("image/jpeg", 0.88);
  } finally {
    // Releases the document after a success and after a failure alike; otherwise every rendered
    // cover would keep its PDF in memory.
    await task.destroy();
  }
}

export function PdfThumbnail({ path, index, libraryKey }: { path: string; index: number; libraryKey: string }) {
  const key = thumbnailKey(libraryKey, path, index);
  // The URL is stored together with its key, so a result can be told apart from that of an earlier
  // path or index.
  const [shown, setShown] = useState(() => ({ key, url: thumbnails.get(key) }));
  const holder = useRef<HTMLDivElement>(null);
  // After the props change, the state still holds the old key until the effect has run. Looking in
  // the cache for that render avoids showing the previous page's picture.
  const url = shown.key === key ? shown.url : thumbnails.get(key);

  useEffect(() => {
    // A cached picture needs no observer. Copying it into the state also keeps it on screen if the
    // cache drops the entry later.
    if (thumbnails.get(key)) {
      setShown({ key, url: thumbnails.get(key) });
      return;
    }
    let alive = true;
    const element = holder.current;
    if (!element) return;
    // Rendering waits until the cover comes within 180 pixels of the viewport, and the observer
    // stops at the first hit so that one job is queued.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        void thumbnails.queue(async () => {
          // The cover may have gone, or its key may have changed, while the job waited; leaving
          // here spares the rendering.
          if (!alive) return;
          // Looks again because another cover with the same key may have filled the cache in the
          // meantime.
          let made = thumbnails.get(key);
          if (!made) {
            made = await renderThumbnail(path, index);
            thumbnails.set(key, made);
          }
          // A picture finished after unmounting is still cached for the next cover, but the state
          // is left alone.
          if (alive) setShown({ key, url: made });
        });
      },
      { rootMargin: "180px" },
    );
    observer.observe(element);
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [key, path, index]);

  return (
    <div ref={holder} className="cover-thumbnail">
      {url ? <img src={url} alt="" draggable={false} /> : null}
    </div>
  );
}

/**
 * The first three colours belong to the right-hand branches of the empty map and the last three to
 * the left, hence the index i + 3.
 */
const branchColors = ["#e0664f", "#3f8fd8", "#2ea66f", "#e0a21b", "#8e62d6", "#1fa3a8"];

/**
 * Draws the laid-out cards in two passes, connecting lines first, so that the cards cover the line
 * ends. With no cards it shows a fixed six-branch figure and the title, which also keeps Math.min
 * below from running on an empty list.
 */
export function MindMapCoverArt({ source, title, color }: { source?: CoverSource; title: string; color: string }) {
  const nodes = source?.kind === "mind" ? (source.nodes as unknown as MindNode[]) : [];
  const layout = layoutMindMap(nodes, source?.kind === "mind" ? source.style : "Map");
  if (layout.cards.length === 0) {
    return (
      <div className="cover-mind-empty">
        <svg viewBox="0 0 100 132" aria-hidden="true">
          {[49, 74, 99].flatMap((y, i) => [
            <path key={`r${i}`} d={`M67 74 C80 74 78 ${y} 88 ${y} l12 0`} stroke={branchColors[i]} />,
            <path key={`l${i}`} d={`M33 74 C20 74 22 ${y} 12 ${y} l-12 0`} stroke={branchColors[i + 3]} />,
          ])}
          <rect x="33" y="67" width="34" height="14" rx="7" fill={color} />
        </svg>
        <span className="cover-title">{title}</span>
      </div>
    );
  }
  const xs = layout.cards.map((c) => c.x);
  const ys = layout.cards.map((c) => c.y);
  const minX = Math.min(...xs) - 20;
  const minY = Math.min(...ys) - 20;
  // Cards are 240 by 80 with x and y at the top left, and the box adds 20 on each side: 260 is 240
  // + 20 and 100 is 80 + 20. Cards at (0, 0) and (300, 120) give "-20 -20 580 240".
  const box = `${minX} ${minY} ${Math.max(...xs) + 260 - minX} ${Math.max(...ys) + 100 - minY}`;
  const byId = new Map(layout.cards.map((c) => [c.id, c]));
  const cardColor = (node: MindNode) => cssColor(node.c, color);
  return (
    <svg className="cover-mind" viewBox={box} preserveAspectRatio="xMidYMid meet" aria-hidden="true">
      {layout.cards.map((card) => {
        const parent = card.parent ? byId.get(card.parent) : undefined;
        // A root card, or one whose parent was not laid out, gets no line.
        if (!parent) return null;
        // Lines run between card centres, half of 240 and half of 80 in from the corner. Both
        // control points sit at the middle x, which gives an S-shaped curve.
        const [x1, y1, x2, y2] = [parent.x + 120, parent.y + 40, card.x + 120, card.y + 40];
        const mid = (x1 + x2) / 2;
        return (
          <path
            key={`l${card.id}`}
            d={`M${x1} ${y1} C${mid} ${y1} ${mid} ${y2} ${x2} ${y2}`}
            stroke={cardColor(card.node)}
            strokeWidth="7"
            fill="none"
          />
        );
      })}
      {layout.cards.map((card) => (
        <g key={card.id}>
          <rect x={card.x} y={card.y} width="240" height="80" rx="20" fill={cardColor(card.node)} />
          <clipPath id={`clip-${card.id}`}>
            <rect x={card.x + 10} y={card.y} width="220" height="80" />
          </clipPath>
          <text
            x={card.x + 120}
            y={card.y + 48}
            textAnchor="middle"
            fontSize="23"
            fill="#302a25"
            clipPath={`url(#clip-${card.id})`}
          >
            {typeof card.node.x === "string" ? card.node.x : ""}
          </text>
        </g>
      ))}
    </svg>
  );
}

/**
 * A locked notebook must not reveal its content, so its source is withheld: a mind map shows the
 * empty figure and a PDF notebook shows its title label. The title itself stays visible.
 */
export function NotebookCover({ book, source, libraryKey = "" }: NotebookCoverProps) {
  const color = cssColor(book.coverColor, "#e9d5b1");
  const locked = Boolean(book.lockHash);
  let body;
  if (book.kind === "text") {
    body = (
      <div className="cover-text">
        <ArtIcon name="text_document_cover" size={58} />
        <span className="cover-kind">
          <span className="cover-dot" style={{ background: cssColor(book.coverColor, "#dab98d") }} />
          {translate("Văn bản")}
        </span>
        <span className="cover-title">{book.title}</span>
      </div>
    );
  } else if (book.kind === "mind" || book.kind === "study_set") {
    body = <MindMapCoverArt source={locked ? undefined : source} title={book.title} color={color} />;
  } else {
    body = (
      <>
        <CoverPatternArt pattern={(book.coverPattern || "plain").toLowerCase()} color={color} />
        <span className="cover-spine" />
        {!locked && source?.kind === "pdf" ? (
          <PdfThumbnail path={source.path} index={source.index} libraryKey={libraryKey} />
        ) : (
          <span className="cover-label">
            <span className="cover-title">{book.title}</span>
          </span>
        )}
      </>
    );
  }
  return (
    <div className={`notebook-cover kind-${book.kind}`} style={{ background: color }}>
      {body}
      {locked ? (
        <span className="cover-lock">
          <ArtIcon name="dv_pastel_lock" size={22} />
        </span>
      ) : null}
    </div>
  );
}
