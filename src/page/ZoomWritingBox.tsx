// The strip under the pages in which the zoom box's part of the page is shown magnified for writing.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Box } from "../drawing/items";
import { translate } from "../i18n";
import { zoomBoxScale, zoomStripHeight } from "./zoomBox";
import "./zoomWritingBox.css";

interface Props {
  box: Box;
  onBox(box: Box): void;
  onClose(): void;
  /**
   * Has to draw the page at the given scale and put a .canvas-viewport element in it. The scroll
   * effect below looks that element up, and without it the strip and the box no longer follow each
   * other.
   */
  render(scale: number): ReactNode;
}

/**
 * Box widths offered in the select, in page units, with their untranslated labels. One shows as
 * chosen only when box.w equals it exactly.
 */
const widths: [number, string][] = [
  [450, "Lớn"],
  [300, "Rất lớn"],
  [200, "Chi tiết"],
];

export function ZoomWritingBox({ box, onBox, onClose, render }: Props) {
  const content = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(650);
  const { scale, height } = zoomBoxScale(width, box);
  // The scroll listener is attached again only when the box's corner or the scale changes. Reading
  // through this ref, refreshed at every render, keeps it from reporting an old height or calling
  // an old onBox.
  const latest = useRef({ box, scale, onBox });
  latest.current = { box, scale, onBox };

  useEffect(() => {
    const element = content.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      // An element that is not laid out measures 0. The last usable width is kept then, so the
      // scale is not computed from nothing.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The box fills the strip's height at the scale its width gives.
  useEffect(() => {
    // A reported height comes back as a new box and runs this effect again. The tolerance of 0.1
    // lets that round end instead of repeating over tiny differences.
    if (Math.abs(height - box.h) > 0.1) onBox({ ...box, h: height });
  }, [height, box, onBox]);

  // The magnified page is scrolled so that the box's corner sits at the strip's corner; a scroll made by
  // the user inside the strip moves the box instead.
  useEffect(() => {
    const viewport = content.current?.querySelector<HTMLElement>(".canvas-viewport");
    if (!viewport) return;
    viewport.scrollLeft = box.x * scale;
    viewport.scrollTop = box.y * scale;
    const onScroll = () => {
      const now = latest.current;
      const x = viewport.scrollLeft / now.scale;
      const y = viewport.scrollTop / now.scale;
      // Setting the scroll position above fires this listener too. Browsers may round or clamp the
      // position, so differences up to 2 page units are ignored. At scale 2 a box at x 100 scrolls
      // to 200; a user's scroll to 210 gives 105, which is 5 away and moves the box.
      if (Math.abs(x - now.box.x) > 2 || Math.abs(y - now.box.y) > 2) now.onBox({ ...now.box, x, y });
    };
    viewport.addEventListener("scroll", onScroll);
    return () => viewport.removeEventListener("scroll", onScroll);
  }, [box.x, box.y, scale]);

  // The arrows move the box by 0.7 of its width, so that neighbouring positions overlap: a box 300
  // wide moves 210 and keeps 90 in sight. The line button returns to x 0 and goes down 0.7 of the
  // height. A width outside the presets gets its own rounded option, so the select still has
  // something to show.
  return (
    <section className="zoom-box" aria-label={translate("Ô viết phóng to")}>
      <div className="zoom-box-controls">
        <span className="zoom-box-hint">{translate("Viết vào khung bên dưới")}</span>
        <button
          type="button"
          className="option-button"
          aria-label={translate("Dời khung sang trái")}
          title={translate("Dời khung sang trái")}
          onClick={() => onBox({ ...box, x: box.x - 0.7 * box.w })}
        >
          ←
        </button>
        <button
          type="button"
          className="option-button"
          aria-label={translate("Dời khung sang phải")}
          title={translate("Dời khung sang phải")}
          onClick={() => onBox({ ...box, x: box.x + 0.7 * box.w })}
        >
          →
        </button>
        <button type="button" className="option-button" onClick={() => onBox({ ...box, x: 0, y: box.y + 0.7 * box.h })}>
          {translate("Xuống dòng")}
        </button>
        <label className="option-check">
          {translate("Độ phóng ")}
          <select
            className="option-select"
            aria-label={translate("Độ phóng ô viết")}
            value={widths.some(([w]) => w === box.w) ? box.w : ""}
            onChange={(event) => onBox({ ...box, w: Number(event.target.value) })}
          >
            {widths.some(([w]) => w === box.w) ? null : <option value="">{Math.round(box.w)}</option>}
            {widths.map(([w, label]) => (
              <option key={w} value={w}>
                {translate(label)}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="option-button zoom-box-close" onClick={onClose}>
          {translate("Đóng ô viết")}
        </button>
      </div>
      <div ref={content} className="zoom-box-content" style={{ height: zoomStripHeight }}>
        {render(scale)}
      </div>
    </section>
  );
}
