/*
 * Checks the flowchart text and graph functions against tables of cases built by small factories.
 * The factories make plain valid input, and each case changes one thing, so a failure points at
 * one rule. Graphs go through `validateGraph` in its lenient or strict form, answers through
 * `parseFlowchart` and old text through `fromLegacyAnswer`, while label wrapping and node colours
 * are checked on their own. Cases sit on both sides of a limit where they can, such as 24 and 25
 * nodes.
 */
import { describe, expect, it } from "vitest";
import { wrapLabel, nodeStyle } from "./dot";
import { fromLegacyAnswer } from "./legacy";
import { ANSWER_NOT_JSON, GRAPH_INVALID, parseFlowchart, validateGraph } from "./validate";

/**
 * `extra` is spread last, so a case can replace the type or label as well as add fields.
 */
const node = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: "step", label: `Bước ${id}`, ...extra });
const chain = (count: number) => Array.from({ length: count }, (_, i) => node(`n${i + 1}`));
/**
 * `title` is `unknown` so that a case can pass one the validator must refuse.
 */
const graph = (nodes: unknown[], edges: unknown[] = [], title: unknown = "Quy trình") => ({ title, nodes, edges });
const edge = (from: string, to: string, extra: Record<string, unknown> = {}) => ({ from, to, label: "", ...extra });
/**
 * A chain of `count` nodes has `count - 1` edges. At 25 nodes that is 24 edges, well under the
 * edge limit of 40, so only the node count can fail.
 */
const linked = (count: number) =>
  graph(
    chain(count),
    Array.from({ length: count - 1 }, (_, i) => edge(`n${i + 1}`, `n${i + 2}`)),
  );

describe("validateGraph", () => {
  // Parallel edges between the same two nodes are allowed, so these graphs stay connected and
  // differ only in their edge count.
  const manyEdges = (count: number) =>
    graph(
      chain(2),
      Array.from({ length: count }, () => edge("n1", "n2")),
    );
  // Columns are the case name, the graph, the strict flag and whether it must pass. In the case
  // about blanks, 1 + 99 + 1 = 101 characters fail although the trimmed label has 99. In the case
  // against the edge direction, n1 has no outgoing edge, yet n2 and n3 are reached by following
  // edges backwards.
  it.each([
    ["24 nodes", linked(24), false, true],
    ["25 nodes", linked(25), false, false],
    ["40 edges", manyEdges(40), true, true],
    ["41 edges", manyEdges(41), false, false],
    ["one node, lenient", graph(chain(1)), false, true],
    ["one node, strict", graph(chain(1)), true, false],
    ["two nodes without an edge, strict", graph(chain(2)), true, false],
    ["an unreachable node, strict", graph(chain(3), [edge("n1", "n2")]), true, false],
    ["an unreachable node, lenient", graph(chain(3), [edge("n1", "n2")]), false, true],
    ["reached against the edge direction, strict", graph(chain(3), [edge("n2", "n1"), edge("n3", "n2")]), true, true],
    ["an id starting with a digit", graph([node("1a")]), false, false],
    ["an id of 32 characters", graph([node("a".repeat(32))]), false, true],
    ["an id of 33 characters", graph([node("a".repeat(33))]), false, false],
    ["a repeated id", graph([node("a"), node("a")]), false, false],
    ["an unknown kind", graph([node("a", { type: "circle" })]), false, false],
    ["a label of 100 characters", graph([node("a", { label: "x".repeat(100) })]), false, true],
    ["a label of 101 characters", graph([node("a", { label: "x".repeat(101) })]), false, false],
    ["blanks count for the limit", graph([node("a", { label: ` ${"x".repeat(99)} ` })]), false, false],
    ["a blank label", graph([node("a", { label: "   " })]), false, false],
    ["a blank title", graph(chain(1), [], " "), false, false],
    ["a three-digit fill", graph([node("a", { fill: "#fff" })]), false, false],
    ["a size of 11.9", graph([node("a", { size: { w: 11.9, h: 40 } })]), false, false],
    ["a size of 12", graph([node("a", { size: { w: 12, h: 3000 } })]), false, true],
    ["an edge to a missing node", graph(chain(1), [edge("n1", "zz")]), false, false],
    ["a loop and a repeated edge", graph(chain(1), [edge("n1", "n1"), edge("n1", "n1")]), false, true],
    ["an edge label of 41", graph(chain(2), [edge("n1", "n2", { label: "x".repeat(41) })]), false, false],
    ["an unknown arrow", graph(chain(2), [edge("n1", "n2", { arrow: "fancy" })]), false, false],
    ["one positioned node and one without", graph([node("a", { position: { x: 0, y: 0 } }), node("b")]), false, false],
    ["a position past 16,000", graph([node("a", { position: { x: 16001, y: 0 } })]), false, false],
    ["not a record", [1, 2], false, false],
  ])("%s", (_, value, strict, valid) => {
    // Expecting the message, and not just any throw, keeps a stray `TypeError` from passing as a
    // refusal.
    if (valid) expect(() => validateGraph(value, strict)).not.toThrow();
    else expect(() => validateGraph(value, strict)).toThrow(GRAPH_INVALID);
  });

  it("normalises: trims texts, lowers fills, drops unknown fields and the forward arrow", () => {
    const result = validateGraph({
      title: "  Tiêu đề  ",
      extra: 1,
      nodes: [
        { id: "a", type: "start", label: " A ", fill: "#ABCDEF", size: { w: 80, h: 40, z: 1 }, note: "x" },
        { id: "b", type: "end", label: "B" },
      ],
      edges: [edge("a", "b", { label: " có ", arrow: "forward" }), edge("b", "a", { arrow: "both" })],
    });
    // `toEqual` fails on an extra defined property, so this also proves that `extra`, `note`, `z`
    // and the forward arrow are gone.
    expect(result).toEqual({
      title: "Tiêu đề",
      nodes: [
        { id: "a", type: "start", label: "A", size: { w: 80, h: 40 }, fill: "#abcdef" },
        { id: "b", type: "end", label: "B" },
      ],
      edges: [
        { from: "a", to: "b", label: "có" },
        { from: "b", to: "a", label: "", arrow: "both" },
      ],
    });
  });

  // Both calls take the same object. Validation builds new nodes and leaves its input alone, so
  // the strict call still receives the positions it has to drop.
  it("keeps positions in the lenient form and drops them in the strict form", () => {
    const positioned = graph(
      [node("a", { position: { x: 1, y: 2 } }), node("b", { position: { x: 3, y: 4 } })],
      [edge("a", "b")],
    );
    expect(validateGraph(positioned).nodes[0].position).toEqual({ x: 1, y: 2 });
    expect(validateGraph(positioned, true).nodes[0].position).toBeUndefined();
  });
});

describe("parseFlowchart", () => {
  // Two nodes and one edge are the smallest graph the strict form accepts.
  const json = JSON.stringify(linked(2));
  // The third case has blanks outside the fence, the marker in capitals and no line break after
  // it, so none of these may matter.
  it.each([
    ["bare JSON", json],
    ["a fenced block marked json", "```json\n" + json + "\n```"],
    ["a fenced block marked JSON", "  ```JSON" + json + "```  "],
    ["a bare fence", "```\n" + json + "\n```"],
  ])("accepts %s", (_, answer) => {
    expect(parseFlowchart(answer).nodes).toHaveLength(2);
  });
  // The single-node chart parses as JSON but falls short of the strict minimum, which tells the
  // two messages apart.
  it("refuses text that is not JSON, and JSON that is not a strict graph, each with its message", () => {
    expect(() => parseFlowchart("Here is your chart")).toThrow(ANSWER_NOT_JSON);
    expect(() => parseFlowchart(JSON.stringify(graph(chain(1))))).toThrow(GRAPH_INVALID);
  });
});

describe("wrapLabel", () => {
  // 20 + 1 + 3 = 24 characters stay on one line, and a further " e" would make 26, so it wraps.
  // The expected break is a backslash followed by the letter n, Graphviz's own escape, not a line
  // feed. That is why a backslash in the text has to come out doubled.
  it.each([
    ["a line of 20 and a word of 3 stay one line of 24", `${"a".repeat(20)} bcd`, `${"a".repeat(20)} bcd`],
    ["a following word starts a new line", `${"a".repeat(20)} bcd e`, `${"a".repeat(20)} bcd\\ne`],
    ["runs of white space", "  một \t hai\nba  ", "một hai ba"],
    ["a backslash is doubled", "a\\b", "a\\\\b"],
    ["a long word stands alone", `x ${"y".repeat(30)} z`, `x\\n${"y".repeat(30)}\\nz`],
    ["empty", "", ""],
  ])("%s", (_, text, expected) => {
    expect(wrapLabel(text)).toBe(expected);
  });
});

describe("nodeStyle", () => {
  // Without a fill the kind's own colour is used and no `fontcolor` is set. With a fill the text
  // colour follows its brightness: the neighbouring greys #767676 and #757575 pin the point where
  // dark text gives way to white.
  it.each([
    [{ type: "step" as const }, { shape: "box", style: "rounded,filled", fillcolor: "#e4ecf7" }],
    [
      { type: "start" as const, fill: "#ffffff" },
      { shape: "oval", style: "filled", fillcolor: "#ffffff", fontcolor: "#121212" },
    ],
    [
      { type: "end" as const, fill: "#000000" },
      { shape: "oval", style: "filled", fillcolor: "#000000", fontcolor: "#ffffff" },
    ],
    [
      { type: "io" as const, fill: "#767676" },
      { shape: "parallelogram", style: "filled", fillcolor: "#767676", fontcolor: "#121212" },
    ],
    [
      { type: "io" as const, fill: "#757575" },
      { shape: "parallelogram", style: "filled", fillcolor: "#757575", fontcolor: "#ffffff" },
    ],
  ])("%j", (given, expected) => {
    expect(nodeStyle(given)).toEqual(expected);
  });
});

describe("fromLegacyAnswer", () => {
  // B has two outgoing edges and becomes a decision. A has one and nothing leading in, so it is
  // the start. C and D have none and are ends.
  it("rebuilds nodes in order of mention with kinds from their edges", () => {
    const result = fromLegacyAnswer("Chọn\nA → B\nB → C (yes)\nB → D (no)", "Chọn");
    expect(result).toEqual({
      title: "Chọn",
      nodes: [
        { id: "n1", type: "start", label: "A" },
        { id: "n2", type: "decision", label: "B" },
        { id: "n3", type: "end", label: "C" },
        { id: "n4", type: "end", label: "D" },
      ],
      edges: [
        { from: "n1", to: "n2", label: "" },
        { from: "n2", to: "n3", label: "yes" },
        { from: "n2", to: "n4", label: "no" },
      ],
    });
  });
  // The last case has two spaces after the arrow. Splitting takes one of them, which leaves "
  // (x)": a label with an empty target before it.
  it.each([
    ["a first line other than the title", "Khác\nA → B", "Chọn"],
    ["a line without the arrow", "Chọn\nA - B", "Chọn"],
    ["a line with two arrows", "Chọn\nA → B → C", "Chọn"],
    ["an empty target", "Chọn\nA →  (x)", "Chọn"],
  ])("gives null for %s", (_, answer, title) => {
    expect(fromLegacyAnswer(answer, title)).toBeNull();
  });
});
