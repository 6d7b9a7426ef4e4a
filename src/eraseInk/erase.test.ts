/*
 * Exercises the eraser from the geometry of a single cut up to merging its result with peers'
 * changes. Strokes are short straight lines given as flat numbers, and a fake mesh logs its
 * messages as text, so no canvas or network is needed. Each erase test builds a gesture, passes it
 * to eraseAt and reads back gesture.working. Where a test erases twice, the second step depends on
 * the list, fragments and erased ids the first one left on the gesture.
 */
import { describe, expect, it } from "vitest";
import type { InkItem, PageItem } from "../drawing/items";
import { cutStroke, eraseAt, mergeErase, withdrawEraseMarks, type EraseGesture, type EraseMesh } from "./index";

/**
 * Points are flat triples of x, y and pressure. Size 2 adds half a width, 1 unit, to the radius at
 * which cutStroke cuts.
 */
const ink = (id: string, pts: number[], extra: Partial<InkItem> = {}): InkItem => ({
  t: "ink",
  id,
  tool: "Pen",
  size: 2,
  pts,
  ...extra,
});

/** A mesh that records every message it is asked to send. */
function fakeMesh() {
  // One log for all message kinds, so a test can check their order as well as their content.
  const sent: string[] = [];
  const mesh: EraseMesh = {
    live: (_page, stroke) => sent.push(`Live ${stroke.id}`),
    drop: (_page, id) => sent.push(`Drop ${id}`),
    erase: (_page, id, op) => sent.push(`Erase ${id} ${op}`),
    cancelErase: (_page, id) => sent.push(`CancelErase ${id}`),
    version: () => 4,
  };
  return { mesh, sent };
}

/**
 * withdrawEraseMarks does nothing while erasePage is undefined, so an empty object is enough to
 * enable it. The fragment collections are left out because eraseAt creates them on the first
 * erasure with a mesh.
 */
const gesture = (working: PageItem[]): EraseGesture => ({ pageId: "p", working, erased: new Set(), erasePage: {} });
const options = (over: Partial<Parameters<typeof eraseAt>[2]> = {}) => ({
  size: 10,
  segment: false,
  highlighterOnly: false,
  boxes: new WeakMap(),
  ...over,
});

describe("cutStroke", () => {
  const line = ink("a", [0, 0, 0.2, 100, 0, 0.8]);

  it("cuts a straight stroke through its middle into two pieces ending on the grown circle", () => {
    const pieces = cutStroke(line, 50, 0, 10);
    expect(pieces.map((piece) => piece.id)[0]).toBe("a");
    expect(pieces).toHaveLength(2);
    // The circle of radius 11 crosses the line at t = 0.39 and 0.61, so the pieces end at x = 39
    // and start at x = 61. Pressure at the first cut is 0.2 + 0.6 * 0.39 = 0.434.
    const R = 10 + 1; // radius plus half the stroke width
    expect(pieces[0].pts[3]).toBeCloseTo(50 - R);
    expect(pieces[1].pts[0]).toBeCloseTo(50 + R);
    // pressure interpolated along the segment
    expect(pieces[0].pts[5]).toBeCloseTo(0.2 + 0.6 * ((50 - R) / 100));
    expect(pieces[1].id).not.toBe("a");
    expect(pieces[1]).toMatchObject({ tool: "Pen", size: 2 });
  });

  it.each([
    ["a circle that misses the line", line, 50, 30, 5, "same"],
    ["a circle covering the whole stroke", line, 50, 0, 80, 0],
    ["a one-point stroke inside", ink("b", [5, 5, 0.5]), 6, 5, 3, 0],
    ["a one-point stroke outside", ink("b", [5, 5, 0.5]), 20, 5, 3, "same"],
    ["a stroke without points", ink("c", []), 0, 0, 5, "same"],
    ["a circle over one end", line, 0, 0, 10, 1],
  ])("%s", (_name, stroke, x, y, r, expected) => {
    const pieces = cutStroke(stroke, x, y, r);
    if (expected === "same") expect(pieces).toStrictEqual([stroke]);
    else expect(pieces).toHaveLength(expected as number);
    // Identity matters beyond equal content: strokeResult recognises an untouched stroke by
    // getting the same object back.
    if (expected === "same") expect(pieces[0]).toBe(stroke);
  });

  it("does not double the shared point of neighbouring segments", () => {
    // Each segment appends both its ends, so x = 10 and x = 20 arrive twice and the repeat must be
    // skipped. The last segment is cut at 100 - 6 = 94.
    const [piece] = cutStroke(ink("d", [0, 0, 0.5, 10, 0, 0.5, 20, 0, 0.5, 100, 0, 0.5]), 100, 0, 5);
    expect(piece.pts.slice(0, 9)).toEqual([0, 0, 0.5, 10, 0, 0.5, 20, 0, 0.5]);
  });
});

describe("eraseAt", () => {
  const pen = ink("pen", [0, 0, 0.5, 100, 0, 0.5]);
  const marker = ink("marker", [0, 20, 0.5, 100, 20, 0.5], { tool: "Highlighter" });
  const layers = {
    t: "layers",
    id: "page-layers",
    active: "base",
    layers: [
      { id: "base", name: "b", visible: true, locked: false, opacity: 1 },
      { id: "top", name: "t", visible: true, locked: true, opacity: 1 },
    ],
    membership: { locked: "top" },
  };
  const locked = ink("locked", [0, 40, 0.5, 100, 40, 0.5]);
  const page = [pen, marker, locked, layers];

  // The strokes lie 20 units apart. The point at y = 10 is equally far from pen and marker, so
  // only the highlighter option spares the pen.
  it.each([
    ["whole strokes: touching a stroke removes it", { x: 50, y: 0 }, {}, ["marker", "locked", "page-layers"]],
    [
      "highlighter only: pen strokes stay",
      { x: 50, y: 10 },
      { highlighterOnly: true },
      ["pen", "locked", "page-layers"],
    ],
    ["a stroke on a locked layer is never erased", { x: 50, y: 40 }, {}, ["pen", "marker", "locked", "page-layers"]],
  ])("%s", (_name, point, over, ids) => {
    const g = gesture(page);
    eraseAt(g, point, options(over));
    expect(g.working.map((item) => item.id)).toEqual(ids);
  });

  it("segment mode keeps the pieces in the stroke's layer and leaves an untouched list as it was", () => {
    // The pen starts on a layer other than the base, so pieces that lost their membership and fell
    // back to the base layer would be noticed.
    const onLayer = [
      pen,
      {
        ...layers,
        membership: { pen: "mid" },
        layers: [...layers.layers, { id: "mid", name: "m", visible: true, locked: false, opacity: 1 }],
      },
    ];
    const g = gesture(onLayer);
    eraseAt(g, { x: 50, y: 0 }, options({ segment: true }));
    const ids = g.working.filter((item) => item.t === "ink").map((item) => item.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe("pen");
    const membership = (
      g.working.find((item) => item.t === "layers") as unknown as { membership: Record<string, string> }
    ).membership;
    expect(Object.fromEntries(ids.map((id) => [id, membership[id]]))).toEqual({ [ids[0]]: "mid", [ids[1]]: "mid" });
    const before = g.working;
    eraseAt(g, { x: 500, y: 500 }, options({ segment: true }));
    // A miss returns before gesture.working is assigned, so the very same array must remain.
    expect(g.working).toBe(before);
  });

  it("an eraser of size 1 still erases within 2 units plus the stroke width", () => {
    const g = gesture([pen]);
    // The radius is raised from 1 to 2. With the stroke width of 2 the reach is 4, just past 3.9;
    // without the minimum it would be 3 and miss.
    eraseAt(g, { x: 50, y: 3.9 }, options({ size: 1 }));
    expect(g.working).toEqual([]);
  });

  it("erases ink of an open sticky note in the note's frame, never that of a collapsed one", () => {
    const note = {
      t: "text",
      id: "n",
      x: 200,
      y: 300,
      sticky: true,
      stickyInk: [{ pts: [10, 50, 0.5, 60, 50, 0.5], size: 2 }],
    };
    const g = gesture([note, { ...note, id: "c", stickyCollapsed: true }]);
    // Subtracting the note's position gives (30, 50), which lies on the ink running from x = 10 to
    // 60 at y = 50.
    eraseAt(g, { x: 230, y: 350 }, options());
    expect(g.working.map((item) => (item.stickyInk as unknown[]).length)).toEqual([0, 1]);
  });

  it("in a shared notebook: one Erase per stroke, a Live per piece, Drop for a piece wiped out later", () => {
    const { mesh, sent } = fakeMesh();
    const g = gesture([pen]);
    const o = options({ segment: true, size: 5, mesh });
    eraseAt(g, { x: 50, y: 0 }, o);
    const pieces = g.working.map((item) => item.id);
    expect(pieces).toHaveLength(2);
    // Peers show the old id as erased, so with a mesh even the first piece gets a new id.
    expect(pieces).not.toContain("pen");
    expect(sent).toEqual(["Erase pen 4"]);
    expect([...g.dirtyFragments!]).toEqual(pieces);
    // This reaches only the piece from 0 to 44. Peers know it as a fragment, so it is dropped
    // instead of announced with a second Erase.
    eraseAt(g, { x: 10, y: 0 }, options({ segment: false, mesh }));
    expect(sent).toEqual(["Erase pen 4", `Drop ${pieces[0]}`]);
    expect([...g.fragments!.keys()]).toEqual([pieces[1]]);
    withdrawEraseMarks(g, mesh);
    expect(sent.slice(2)).toEqual(["CancelErase pen", `Drop ${pieces[1]}`]);
  });
});

describe("mergeErase", () => {
  const a = ink("a", [0, 0, 0.5]);
  const b = ink("b", [5, 5, 0.5]);
  const c = ink("c", [9, 9, 0.5]);
  const moved = (item: InkItem) => ({ ...item, pts: [1, 1, 0.5] });
  const piece = ink("a2", [3, 3, 0.5]);

  // Columns are the common base, the eraser's list, the peers' list and the merge. An item the
  // eraser changed or removed must still match the base on the peers' side; otherwise the whole
  // merge is null, even when other items could be combined.
  it.each([
    ["a peer's change to another stroke is kept beside the erasure", [a, b], [b], [a, moved(b)], [moved(b)]],
    ["a peer's new stroke stays, the eraser's new piece goes last", [a, b], [piece, b], [a, b, c], [b, c, piece]],
    ["a peer changed the stroke the eraser changed", [a, b], [b], [moved(a), b], null],
    ["a peer removed the stroke the eraser cut", [a, b], [moved(a), b], [b], null],
  ])("%s", (_name, base, mine, theirs, expected) => {
    expect(mergeErase(base, mine, theirs)).toEqual(expected);
  });
});
