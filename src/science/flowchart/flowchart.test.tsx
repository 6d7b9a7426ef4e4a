// @vitest-environment jsdom
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { flowNodeCentres, readFlowchartLayout, svgToElements } from "./layoutSvg";
import {
  addFlowBlock,
  addFlowEdge,
  autoArrange,
  deleteFlowBlock,
  dialogBlockId,
  fitLayoutBox,
  isFlowGraphValid,
  moveFlowNode,
  readHexFill,
  type FlowchartGraph,
} from "./model";
import { PreviewLoop } from "./previewLoop";

/**
 * The two blocks sit 110 apart, exactly one placement step of addFlowBlock, so the spot beside n1
 * is occupied.
 */
const chart = (positions: boolean): FlowchartGraph => ({
  title: "Quy trình",
  nodes: [
    { id: "n1", type: "start", label: "A", ...(positions ? { position: { x: 0, y: 0 } } : {}) },
    { id: "n2", type: "step", label: "B", ...(positions ? { position: { x: 110, y: 0 } } : {}) },
  ],
  edges: [{ from: "n1", to: "n2", label: "" }],
});

describe("flowchart model", () => {
  it("appends a block without a position to an automatic chart, beside the selected one otherwise", () => {
    expect(addFlowBlock(chart(false), "n1", "n9", "Khối mới").nodes[2].position).toBeUndefined();
    // 110 to the right of n1 is taken by n2, so the next free spot is 220.
    expect(addFlowBlock(chart(true), "n1", "n9", "Khối mới").nodes[2].position).toEqual({ x: 220, y: 0 });
    const crowded = {
      ...chart(true),
      nodes: Array.from({ length: 24 }, (_, i) => ({ id: `n${i}`, type: "step" as const, label: "x" })),
    };
    // 24 blocks is the maximum, and the refusal returns the very same object, so toBe checks
    // identity rather than equal content.
    expect(addFlowBlock(crowded, null, "nz", "x")).toBe(crowded);
  });

  it("connects a lone block to itself and deletes blocks with their edges, keeping the last one", () => {
    const one: FlowchartGraph = { title: "t", nodes: [{ id: "n1", type: "step", label: "A" }], edges: [] };
    // With no other block to point at, the target falls back to the source.
    expect(addFlowEdge(one, "n1").edges).toEqual([{ from: "n1", to: "n1", label: "" }]);
    expect(deleteFlowBlock(one, "n1")).toBe(one);
    // Removing n2 must also remove the n1 → n2 edge, which would otherwise point at nothing.
    expect(deleteFlowBlock(chart(false), "n2")).toMatchObject({ nodes: [{ id: "n1" }], edges: [] });
  });

  it("pins every block on the first move and arranges automatically again", () => {
    const centres = new Map([
      ["n1", { x: 10.123, y: 20 }],
      ["n2", { x: 50, y: 60 }],
    ]);
    // Only n2 gets the delta, yet n1 receives a position too. Coordinates are rounded to
    // hundredths and held within ±16000: 10.123 becomes 10.12, and 60 - 99999 ends at -16000.
    const moved = moveFlowNode(chart(false), "n2", centres, { x: 5.555, y: -99999 });
    expect(moved.nodes.map((n) => n.position)).toEqual([
      { x: 10.12, y: 20 },
      { x: 55.56, y: -16000 },
    ]);
    expect(autoArrange(moved).nodes.every((n) => n.position === undefined)).toBe(true);
  });

  // Text is trimmed before the check, so a title or label made of spaces counts as empty.
  it.each([
    [{ ...chart(false), title: "  " }, false],
    [{ ...chart(false), nodes: [{ id: "n1", type: "step" as const, label: " " }] }, false],
    [chart(false), true],
  ])("validity %#", (graph, valid) => expect(isFlowGraphValid(graph)).toBe(valid));

  it("reads fills and ids, and fits a layout into a box", () => {
    expect([readHexFill("ABCDEF"), readHexFill("#12ab9C"), readHexFill("#abc")]).toEqual([
      "#abcdef",
      "#12ab9c",
      undefined,
    ]);
    // Dashes are dropped and the first 20 of the 32 digits kept, after the letter n.
    expect(dialogBlockId("12345678-9abc-def0-1234-56789abcdef0")).toBe("n123456789abcdef01234");
    // The scale is the smaller of 200/100 and 100/100. The spare width of 100 is halved to 50,
    // then the layout's own left edge of 10 is subtracted, giving 40.
    expect(fitLayoutBox({ x: 0, y: 0, w: 200, h: 100 }, { x: 10, y: 0, w: 100, h: 100 })).toEqual({
      scale: 1,
      x: 40,
      y: 0,
    });
  });
});

describe("layout SVG", () => {
  // The block's id spells its hyphen as a character reference, which the XML parser resolves
  // before the block prefix is tested. The remaining content mixes drawing elements with handlers,
  // scripts and links that must disappear.
  const layout = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100">
    <g id="graph0" transform="scale(1 1) rotate(0) translate(4 96)">
      <g id="block&#45;n1" class="node" onclick="alert(1)"><title>n1</title><ellipse cx="50" cy="-40" rx="30" ry="12" fill="#e2eee1" style="x"/><text x="50" y="-36">A</text></g>
      <script>alert(1)</script><image href="http://example.invalid/x.png"/><foreignObject><div>x</div></foreignObject>
      <a href="javascript:alert(1)"><text>link</text></a>
      <g id="edge-0"><path d="M1 2L3 4" stroke="black"/></g>
    </g></svg>`;

  it("keeps only drawing elements and attributes, marking blocks and edges by part", () => {
    const { tree, x, y, w, h } = readFlowchartLayout(layout);
    // The origin is the viewBox corner minus the group's translation: 0 - 4 and 0 - 96.
    expect([x, y, w, h]).toEqual([-4, -96, 200, 100]);
    const markup = renderToStaticMarkup(<svg>{tree}</svg>);
    expect(markup).toContain('data-part="block-n1"');
    expect(markup).toContain('data-part="edge-0"');
    // The word link is in the pattern because a refused tag takes its whole subtree with it,
    // including text that would be accepted elsewhere. The outer group's transform is gone because
    // it was folded into x and y.
    expect(markup).not.toMatch(/script|image|foreignObject|onclick|href|style=|class=|link|transform/);
  });

  it("keeps no script, picture, foreign object, link or handler out of random hostile layouts", () => {
    const tags = [
      "g",
      "path",
      "text",
      "script",
      "image",
      "foreignObject",
      "a",
      "use",
      "style",
      "iframe",
      "title",
      "polygon",
    ];
    const attributes = [
      'onload="x()"',
      'href="javascript:x()"',
      'xlink:href="http://e.invalid/x"',
      'style="fill:url(http://e.invalid)"',
      'fill="#fff"',
      'd="M0 0"',
      'class="c"',
      'id="block-n1"',
    ];
    let seed = 11;
    // A fixed seed makes the sequence repeat on each run, so a failing layout can be reproduced.
    // The product stays well below 2^53, so the arithmetic is exact.
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const element = (depth: number): string => {
      const tag = tags[next(tags.length)];
      const attrs = Array.from({ length: next(3) }, () => attributes[next(attributes.length)]).join(" ");
      // Elements below depth 3 hold plain text instead of children, which bounds the recursion;
      // the others get zero to two children.
      const inner = depth > 3 ? "t" : Array.from({ length: next(3) }, () => element(depth + 1)).join("");
      return `<${tag} ${attrs}>${inner}</${tag}>`;
    };
    for (let round = 0; round < 200; round++) {
      // The translated outer group and positive viewBox meet the reader's own requirements, so
      // well-formed rounds get as far as the markup check.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10"><g transform="translate(1 2)">${element(0)}${element(0)}</g></svg>`;
      let layout;
      try {
        layout = readFlowchartLayout(svg);
      } catch (error) {
        // Text that is no well-formed SVG (a repeated attribute) is refused whole.
        expect((error as Error).message).toBe("Không thể đọc bố cục sơ đồ.");
        continue;
      }
      const markup = renderToStaticMarkup(<svg>{layout.tree}</svg>);
      expect(markup).not.toMatch(/<(script|image|foreignObject|a|use|style|iframe)\b|on\w+=|href|style=|class=/i);
    }
  });

  // The cases fail in turn for a transform without a translation, a zero-width viewBox, no group,
  // and text that is not XML.
  it.each([
    ['<svg viewBox="0 0 10 10"><g transform="scale(2)"></g></svg>'],
    ['<svg viewBox="0 0 0 10"><g transform="translate(1 2)"></g></svg>'],
    ["<svg viewBox='0 0 10 10'></svg>"],
    ["not svg at all"],
  ])("refuses %s", (svg) => {
    expect(() => readFlowchartLayout(svg)).toThrow("Không thể đọc bố cục sơ đồ.");
  });

  it("finds block centres from positions, and gives nothing when a block is not drawn", () => {
    const group = new DOMParser().parseFromString(layout, "image/svg+xml").getElementsByTagName("g")[0];
    const positioned = { nodes: [{ id: "n1", position: { x: 1, y: 2 } }] };
    // A stored position is used without looking for an outline, so this group needs no data-part
    // marks.
    expect(flowNodeCentres(group, positioned)?.get("n1")).toEqual({ x: 1, y: 2 });
    // One block without a position or a drawing voids the whole map instead of leaving a gap in
    // it.
    expect(flowNodeCentres(group, { nodes: [{ id: "zz" }] })).toBeUndefined();
    expect(svgToElements(group.ownerDocument.createElement("script"), 0)).toBeNull();
  });
});

describe("preview loop", () => {
  it("asks at most once at a time and only for the latest graph", async () => {
    const asked: string[] = [];
    const shown: string[] = [];
    let release: () => void = () => {};
    const loop = new PreviewLoop(
      (graph) => {
        asked.push(graph.title);
        // The request stays pending until release is called, and release is replaced on each
        // request, so the test decides when an answer arrives.
        return new Promise((resolve) => (release = () => resolve(`<svg>${graph.title}</svg>`)));
      },
      (graph) => shown.push(graph.title),
      () => {},
    );
    // The first graph is asked for at once. The other nine arrive while it is pending, and each
    // replaces the one waiting, so g2 to g9 are never requested.
    for (let i = 1; i <= 10; i++) loop.hand({ ...chart(false), title: `g${i}` });
    expect(asked).toEqual(["g1"]);
    release();
    // A zero timeout lets the promise callbacks finish before the next assertion.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(["g1", "g10"]);
    release();
    await new Promise((r) => setTimeout(r, 0));
    // The answer for g1 is still shown although g10 was already waiting.
    expect(shown).toEqual(["g1", "g10"]);
    loop.close();
    // After close, a new graph starts no request, so the count stays at 2.
    loop.hand(chart(false));
    expect(asked).toHaveLength(2);
  });
});
