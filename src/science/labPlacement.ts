// Placing a margin lab: at once when nothing is selected, or from the user's touches on the landmarks
// (two for a pendulum, three for a triangle) after a selection shows where it goes. A second lab on a page
// asks for one touch for its place.
import { useEffect, useRef, useState } from "react";
import type { MarginLabKind } from "../androidGraph";
import { newId, parseItems, type PageItem } from "../drawing/items";
import { appendToActiveLayer, pageLayers } from "../drawing/layers";
import {
  createMarginLabItem,
  isMarginLab,
  labPlacementRefused,
  marginLabPrompts,
  type Point,
} from "../graphEditorModel";
import { translate } from "../i18n";
import type { Page } from "../types/records";

export interface LabPlacement {
  kind: MarginLabKind;
  pageId: string;
  points: Point[];
  /** One touch for the place is awaited rather than the landmarks. */
  placing: boolean;
}

const layerBlocked = "Lớp đang chọn bị khóa hoặc ẩn. Hãy chọn lớp khác.";

/** The text the options bar shows for the next touch. */
export function placementStep(placement: LabPlacement): string {
  return placement.placing ? "Chạm nơi đặt thí nghiệm" : marginLabPrompts[placement.kind][placement.points.length];
}

/** The middle of the page's visible part in page units, from its drawn stage and the window. */
function visibleMiddle(page: Page): number {
  const stage = document.querySelector(`[data-context-page="${CSS.escape(page.id)}"]`);
  const box = stage?.getBoundingClientRect();
  if (!box || !(box.height > 0)) return page.height / 2;
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  return ((bottom + top - 2 * box.top) * page.height) / (2 * box.height);
}

export function useLabPlacement(options: {
  active: Page | undefined;
  tool: string;
  readOnly: boolean;
  onBoard: boolean;
  /** Where items from dialogs go on a whiteboard. */
  anchor(): Point;
  hasSelection(): boolean;
  clearSelection(): void;
  append(page: Page, items: PageItem[]): void;
  done(): void;
  onMessage(text: string): void;
}) {
  const [placement, setPlacement] = useState<LabPlacement | null>(null);
  const latest = useRef(options);
  latest.current = options;

  // A placement belongs to one page and one tool.
  useEffect(() => setPlacement(null), [options.active?.id, options.tool, options.readOnly]);

  const place = (kind: MarginLabKind, points: Point[] = [], point?: Point) => {
    const now = latest.current;
    const page = now.active;
    if (!page) return;
    const items = parseItems(page);
    const layers = pageLayers(items);
    const layer = layers.layers.find((l) => l.id === layers.active);
    if (now.readOnly || !layer || layer.locked || !layer.visible) return now.onMessage(translate(layerBlocked));
    if (!point && points.length === 0) {
      if (now.hasSelection() && (now.tool === "lasso" || now.tool === "area")) {
        setPlacement({ kind, pageId: page.id, points: [], placing: false });
        now.clearSelection();
        return;
      }
      if (items.some(isMarginLab)) {
        setPlacement({ kind, pageId: page.id, points: [], placing: true });
        return;
      }
    }
    const position = point ?? (now.onBoard ? now.anchor() : { x: 500, y: visibleMiddle(page) });
    const item = createMarginLabItem(
      kind,
      newId(),
      position,
      now.onBoard ? undefined : { w: 1000, h: page.height },
      points,
    );
    if (!item) {
      now.onMessage(translate(labPlacementRefused));
      setPlacement({ kind, pageId: page.id, points: [], placing: false });
      return;
    }
    setPlacement(null);
    now.clearSelection();
    now.append(page, appendToActiveLayer(items, item));
    now.done();
  };

  return {
    placement,
    place,
    cancel: () => setPlacement(null),
    /** A touch on the page while a placement waits for one. */
    advance: (point: Point) => {
      const current = placement;
      if (!current || current.pageId !== latest.current.active?.id) return;
      if (current.placing) return place(current.kind, [], point);
      const points = [...current.points, point];
      if (points.length >= marginLabPrompts[current.kind].length) place(current.kind, points);
      else setPlacement({ ...current, points });
    },
  };
}
