// The pages of a notebook one below the other in one scrolling column. Only pages near the visible part
// are drawn (the others keep their size as placeholders), and scrolling decides which page is active.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { translate } from "../i18n";
import type { Page } from "../types/records";
import { activeSection } from "./pageViews";

/**
 * Registers an element for visibility reports and returns the function that ends them, which a
 * section hands back as its effect cleanup.
 */
type Observe = (element: Element, visible: (on: boolean) => void) => () => void;

interface Props {
  pages: readonly Page[];
  activeId: string;
  /** Each new object scrolls to its page. */
  jump?: { id: string } | null;
  zoom: number;
  onActivate(pageId: string): void;
  render(page: Page): ReactNode;
}

export function ContinuousPages({ pages, activeId, jump, zoom, onActivate, render }: Props) {
  const column = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const callbacks = useRef(new Map<Element, (on: boolean) => void>());
  // The scroll position left by the last jump, or null once the column has been seen anywhere
  // else.
  const jumpedTo = useRef<number | null>(null);
  const frame = useRef(0);
  // Refreshed on every render, so that onScroll, which is created only once, still calls the
  // current onActivate.
  const live = useRef({ pages, onActivate });
  live.current = { pages, onActivate };

  // One observer serves all the sections. It is made when the first section registers from its
  // effect, since the column element, its root, exists only after the commit. Its identity must
  // stay stable, or every section would register again.
  const observe = useCallback<Observe>((element, visible) => {
    if (!observer.current) {
      observer.current = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) callbacks.current.get(entry.target)?.(entry.isIntersecting);
        },
        { root: column.current, rootMargin: "600px 0px" },
      );
    }
    callbacks.current.set(element, visible);
    observer.current.observe(element);
    return () => {
      callbacks.current.delete(element);
      observer.current?.unobserve(element);
      // When the last section leaves, the observer is dropped, so a later section gets a new one
      // bound to the column element of that time.
      if (callbacks.current.size === 0) {
        observer.current?.disconnect();
        observer.current = null;
      }
    };
  }, []);

  // Depends on the identity of jump, so a new object with the same id scrolls again, while other
  // renders leave the position alone. An id with no section in the column does nothing.
  useLayoutEffect(() => {
    const element = column.current;
    if (!jump || !element) return;
    const section = [...element.querySelectorAll<HTMLElement>(":scope > .page-section")].find(
      (candidate) => candidate.dataset.pageId === jump.id,
    );
    if (!section) return;
    element.scrollTop = section.offsetTop - element.offsetTop;
    // Read back rather than computed, because the browser limits scrollTop to the end of the
    // column. With 9300 pixels of content in a 900 pixel view, a jump to 9000 stops at 8400, and
    // onScroll must compare with that.
    jumpedTo.current = element.scrollTop;
  }, [jump]);

  const onScroll = useCallback(() => {
    // Replaces the frame still waiting, so a burst of scroll events measures the sections once.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const element = column.current;
      if (!element) return;
      // The jump's own scroll event arrives here too. Without this return it could activate a
      // neighbour of the requested page, for instance when that page is short. The first different
      // position ends the exception.
      if (jumpedTo.current !== null && element.scrollTop === jumpedTo.current) return;
      jumpedTo.current = null;
      const sections = [...element.querySelectorAll<HTMLElement>(":scope > .page-section")];
      // Measured afresh each time, as zoom, page heights and content drawn below a page all move
      // the tops.
      const tops = sections.map((section) => section.offsetTop - element.offsetTop);
      const at = activeSection(tops, element.scrollTop, element.clientHeight, element.scrollHeight);
      const id = sections[at]?.dataset.pageId;
      if (id) live.current.onActivate(id);
    });
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <div className="continuous-pages" ref={column} onScroll={onScroll}>
      {pages.map((page, index) => (
        <PageSection
          key={page.id}
          page={page}
          index={index}
          active={page.id === activeId}
          zoom={zoom}
          onActivate={onActivate}
          render={render}
          observe={observe}
        />
      ))}
    </div>
  );
}

interface SectionProps {
  page: Page;
  index: number;
  active: boolean;
  zoom: number;
  onActivate(pageId: string): void;
  render(page: Page): ReactNode;
  observe: Observe;
}

export function PageSection({ page, index, active, zoom, onActivate, render, observe }: SectionProps) {
  const element = useRef<HTMLElement>(null);
  // The first two sections start out drawn, before the observer has reported anything.
  const [visible, setVisible] = useState(index < 2);
  const [extra, setExtra] = useState(0);
  useEffect(() => (element.current ? observe(element.current, setVisible) : undefined), [observe]);
  // The active page stays drawn even when it is scrolled far out of view.
  const drawn = visible || active;
  const pageHeight = page.height * zoom;

  // While drawn, remember how much taller than its page the section is, so its placeholder keeps the size.
  useEffect(() => {
    const section = element.current;
    // An undrawn section has no body to measure, so the last extra stays in state and sizes the
    // placeholder.
    if (!drawn || !section) return;
    const measure = new ResizeObserver(() => {
      const content = section.querySelector(".page-section-body");
      // A page 1400 high at zoom 0.5 takes 700 pixels. If the body measures 760, extra is 60 and
      // the placeholder is again 760 high, so the pages below don't move when the drawing is
      // swapped out.
      if (content) setExtra(Math.max(0, content.getBoundingClientRect().height - pageHeight));
    });
    // A ResizeObserver also reports once when observing starts, so the first measurement needs no
    // change of size.
    measure.observe(section);
    return () => measure.disconnect();
  }, [drawn, pageHeight]);

  return (
    <section
      ref={element}
      className={`page-section${active ? " active" : ""}`}
      data-page-id={page.id}
      onPointerDownCapture={() => onActivate(page.id)}
    >
      <button type="button" className="page-number" onClick={() => onActivate(page.id)}>
        {translate("Trang ")}
        {index + 1}
      </button>
      {drawn ? (
        <div className="page-section-body">{render(page)}</div>
      ) : (
        <div className="page-placeholder" style={{ width: 1000 * zoom, height: pageHeight + extra }} />
      )}
    </section>
  );
}
