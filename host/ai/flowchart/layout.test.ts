/*
 * Sends graphs through validation, DOT text and the real Graphviz, then parses the SVG to check
 * ids, labels, positions and sizes. Runners that count or fake the process calls show how often
 * the sizer measures and how failures surface. Reading the drawn elements, rather than comparing
 * whole SVG texts, keeps the tests apart from details of Graphviz's output. Graphviz must be
 * installed for the tests that use the real runner.
 */
import { DOMParser, type Element } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import type { FlowchartGraph } from "../../../src/types/services";
import { NodeProcessRunner } from "../../platform/chromium/processes";
import type { ProcessRunner, RunOptions } from "../../platform/processes";
import { flowchartDot, wrapLabel } from "./dot";
import { flowchartSvg, LAYOUT_FAILED, NodeSizer } from "./layout";
import { validateGraph } from "./validate";

const runner = new NodeProcessRunner();

/** The real runner, counting the layouts it was asked for. */
function counting(): ProcessRunner & { runs: string[][] } {
  // Callers hold this same array, so a test resets the count by emptying it in place.
  const runs: string[][] = [];
  return {
    runs,
    run: (program: string, args: string[], options: RunOptions) => {
      runs.push(args);
      return runner.run(program, args, options);
    },
    which: (program: string) => runner.which(program),
  };
}

function svgDocument(svg: string) {
  return new DOMParser().parseFromString(svg, "image/svg+xml");
}

/** The element of the given id (dot writes "-" as an entity; the parser reads it back). */
function byId(svg: string, id: string): Element {
  // Graphviz draws each block and edge as a `g` group carrying the id set in the DOT text.
  const all = Array.from(svgDocument(svg).getElementsByTagName("g"));
  const found = all.find((g) => g.getAttribute("id") === id);
  if (!found) throw new Error(`no element ${id}`);
  return found;
}

/**
 * Graphviz writes one `text` element per label line, so a wrapped label gives several entries.
 */
const textsOf = (element: Element) => Array.from(element.getElementsByTagName("text")).map((t) => t.textContent);

/** The lines a label shows: its wrapped form with Graphviz's escapes read back. */
const shownLines = (label: string) =>
  wrapLabel(label)
    .split("\\n")
    .map((line) => line.replace(/\\\\/g, "\\"));

/**
 * The default sizer is made anew on each call, so no measurement carries over unless a test passes
 * its own. A test with its own runner hands it over twice: inside the sizer for measuring, and as
 * `processes` for the layout.
 */
const lay = (graph: unknown, sizer = new NodeSizer(runner), processes: ProcessRunner = runner) =>
  flowchartSvg(validateGraph(graph), processes, sizer);

/**
 * The hyphen in "b-2" would break an unquoted DOT name. Neither block has a position or a size, so
 * Graphviz places both and nothing is measured.
 */
const two: FlowchartGraph = {
  title: "Đăng nhập",
  nodes: [
    { id: "a", type: "start", label: "Mở ứng dụng" },
    { id: "b-2", type: "decision", label: "Đúng mật khẩu?" },
  ],
  edges: [{ from: "a", to: "b-2", label: "kiểm tra" }],
};

describe("flowchartSvg with Graphviz", () => {
  it("names blocks and edges by the page's ids and shows their labels", async () => {
    const svg = await lay(two);
    expect(textsOf(byId(svg, "block-a"))).toEqual(["Mở ứng dụng"]);
    expect(textsOf(byId(svg, "block-b-2"))).toEqual(["Đúng mật khẩu?"]);
    expect(textsOf(byId(svg, "edge-0"))).toEqual(["kiểm tra"]);
    // The diamond is drawn as a polygon, which shows that the block's type reached Graphviz.
    expect(byId(svg, "block-b-2").getElementsByTagName("polygon").length).toBe(1);
  });

  it("keeps a label that tries to add attributes as text", async () => {
    const label = 'x" shape=box fontcolor="red';
    const svg = await lay({ ...two, nodes: [{ id: "a", type: "start", label }, two.nodes[1]] });
    const block = byId(svg, "block-a");
    // The label wraps after `x" shape=box`, because those 12 characters and the next word's 14
    // exceed 23. The two lines joined by a blank give the label back, as the next check expects.
    expect(textsOf(block)).toEqual(shownLines(label));
    expect(textsOf(block).join(" ")).toBe(label);
    // The start block is still an ellipse; an injected `shape=box` would have replaced it.
    expect(block.getElementsByTagName("ellipse").length).toBe(1);
    expect(block.getElementsByTagName("text")[0].getAttribute("fill")).not.toBe("red");
  });

  it("pins positioned blocks with nop2, y turned upward", async () => {
    const dots = counting();
    const svg = await lay(
      {
        ...two,
        nodes: [
          { ...two.nodes[0], position: { x: 0, y: 0 } },
          { ...two.nodes[1], position: { x: 300, y: 120 } },
        ],
      },
      new NodeSizer(dots),
      dots,
    );
    // One run only: the blocks have no `size`, so there is nothing to measure before the layout.
    expect(dots.runs).toEqual([["-Knop2", "-Tsvg"]]);
    // An ellipse states its centre; for the diamond it is taken midway between the outermost
    // points on each axis.
    const centre = (id: string) => {
      const shape = byId(svg, id).getElementsByTagName("ellipse")[0];
      if (shape) return [Number(shape.getAttribute("cx")), Number(shape.getAttribute("cy"))];
      const xs = byId(svg, id)
        .getElementsByTagName("polygon")[0]
        .getAttribute("points")!
        .split(" ")
        .map((p) => p.split(",").map(Number));
      const middle = (axis: number) => (Math.min(...xs.map((p) => p[axis])) + Math.max(...xs.map((p) => p[axis]))) / 2;
      return [middle(0), middle(1)];
    };
    const [ax, ay] = centre("block-a");
    const [bx, by] = centre("block-b-2");
    expect(bx - ax).toBeCloseTo(300, 0);
    // The DOT text holds y as -120, since Graphviz counts upward; the SVG counts downward again,
    // so the block ends up 120 below, as on the page.
    expect(by - ay).toBeCloseTo(120, 0);
  });

  it("gives sized blocks their size, shrinks their font to fit, and measures each label once", async () => {
    const dots = counting();
    const sizer = new NodeSizer(dots);
    // Both blocks share type and label and differ only in size, so one measurement serves the two:
    // 200 by 60 has room for the 14 point font, 40 by 20 does not.
    const graph = {
      title: "Kích thước",
      nodes: [
        { id: "a", type: "step", label: "Một nhãn khá dài cho khối nhỏ", size: { w: 200, h: 60 } },
        { id: "b", type: "step", label: "Một nhãn khá dài cho khối nhỏ", size: { w: 40, h: 20 } },
      ],
      edges: [],
    };
    const svg = await lay(graph, sizer, dots);
    // A rounded box is drawn as a path, not a polygon, so its width is the spread of the x values
    // in the path data.
    const width = (id: string) => {
      const paths = byId(svg, id).getElementsByTagName("path")[0].getAttribute("d")!;
      const xs = [...paths.matchAll(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
      return Math.max(...xs) - Math.min(...xs);
    };
    expect(width("block-a")).toBeCloseTo(200, 0);
    expect(width("block-b")).toBeCloseTo(40, 0);
    const fontSize = (id: string) => Number(byId(svg, id).getElementsByTagName("text")[0].getAttribute("font-size"));
    expect(fontSize("block-a")).toBe(14);
    expect(fontSize("block-b")).toBeLessThan(14);
    // The shape and the label measured in one run, then the layout; a second preview is one layout only.
    expect(dots.runs).toEqual([
      ["-Kdot", "-Tjson"],
      ["-Kdot", "-Tsvg"],
    ]);
    // Emptied in place, because the runner keeps pushing to this array. The second call reuses the
    // sizer, so the measuring run drops out.
    dots.runs.length = 0;
    await lay(graph, sizer, dots);
    expect(dots.runs).toEqual([["-Kdot", "-Tsvg"]]);
  });

  it("keeps at most 256 measured labels, the oldest dropped first", async () => {
    // Answers each measuring run with two fixed objects, so that 257 labels can be measured
    // without starting Graphviz.
    const answers: ProcessRunner = {
      run: async () => ({
        code: 0,
        stdout: new TextEncoder().encode(
          JSON.stringify({ objects: [0, 1].map((i) => ({ name: `m${i}`, width: "1", height: "0.5" })) }),
        ),
        stderr: "",
        timedOut: false,
      }),
      which: async () => "/usr/bin/dot",
    };
    const sizer = new NodeSizer(answers);
    // Each label is distinct and needs its own entry, so the last one goes one past the limit.
    for (let i = 0; i < 257; i++) {
      await sizer.sizing([{ id: "a", type: "step", label: `nhãn ${i}`, size: { w: 72, h: 36 } }]);
    }
    expect(sizer.cachedLabels).toBe(256);
  });

  it.each([
    ["an exit code other than 0", { code: 1, timedOut: false }],
    ["a time-out", { code: null, timedOut: true }],
    ["a runaway output", { code: null, timedOut: false, overflowed: true }],
  ])("fails with one message for %s", async (_, outcome) => {
    // The row's outcome is spread over an empty output, so the failure has to be recognised from
    // the exit code or the flags.
    const broken: ProcessRunner = {
      run: async () => ({ stdout: new Uint8Array(), stderr: "", ...outcome }),
      which: async () => null,
    };
    await expect(lay(two, new NodeSizer(broken), broken)).rejects.toThrow(LAYOUT_FAILED);
  });

  it("fails with the same message when dot is missing", async () => {
    const missing: ProcessRunner = {
      // Starts a path that does not exist through the real runner, so this covers a process that
      // never starts, not one that ends badly.
      run: (_, args, options) => runner.run("/nonexistent/dot", args, options),
      which: async () => null,
    };
    await expect(lay(two, new NodeSizer(missing), missing)).rejects.toThrow(LAYOUT_FAILED);
  });

  it("writes every name and value quoted, and only the chart's attributes", () => {
    const dot = flowchartDot(validateGraph(two));
    // Attributes appear in the order they were added: the style first, then id and label. A change
    // of order in the DOT writer breaks this text although the chart stays the same.
    expect(dot).toContain(
      '"a" [shape="oval", style="filled", fillcolor="#e2eee1", id="block-a", label="Mở ứng dụng"];',
    );
    // The edge names no arrow kind, so it shows the `forward` default.
    expect(dot).toContain('"a" -> "b-2" [id="edge-0", label="kiểm tra", dir="forward", arrowhead="normal"];');
  });
});

describe("labels through validation, DOT and dot", () => {
  // A small deterministic generator, so a failing case can be replayed.
  function random(seed: number) {
    return () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  }
  const alphabet = [
    '"',
    "\\",
    "\\N",
    "<",
    ">",
    "&",
    "{",
    "}",
    "&lt;",
    "ắ",
    "ệ",
    "đ",
    "Ư",
    "a",
    "b",
    " ",
    "  ",
    "1",
    "|",
  ];

  it("shows every random label as its wrapped lines, and dot exits 0", async () => {
    const next = random(18);
    const started = Date.now();
    // Ends after 25 rounds or 10 seconds, as each round starts a real Graphviz process.
    for (let round = 0; round < 25 && Date.now() - started < 10000; round++) {
      const nodes = Array.from({ length: 1 + Math.floor(next() * 5) }, (_, i) => {
        let label = "";
        const target = 1 + Math.floor(next() * 100);
        while (label.length < target) label += alphabet[Math.floor(next() * alphabet.length)];
        // Alphabet entries can be several characters long, so the loop may overshoot its target;
        // the cut keeps labels to 100 characters and may leave part of an entity such as "&l",
        // which must also show as typed.
        label = label.slice(0, 100);
        // A label of blanks alone would wrap to one empty line, so it is replaced by a visible
        // one.
        if (label.trim() === "") label = "x";
        return { id: `n${i}`, type: "step", label };
      });
      const svg = await lay({ title: "Thử", nodes, edges: [] });
      // The expected lines come from `wrapLabel` itself, so this checks that escaping survives
      // Graphviz, not where the lines break.
      for (const node of nodes) expect(textsOf(byId(svg, `block-${node.id}`))).toEqual(shownLines(node.label));
    }
  });
});
