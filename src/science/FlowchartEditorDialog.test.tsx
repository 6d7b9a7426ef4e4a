// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge, type FakeBridge } from "../frame/fakeBridge";
import type { FlowchartGraph } from "./flowchart/model";
import { FlowchartEditorDialog } from "./FlowchartEditorDialog";

/**
 * Drives the flowchart dialog in jsdom with a fake host whose preview operation returns one fixed
 * SVG. Each test opens the dialog, works its controls by their Vietnamese labels, and checks the
 * DOM or the calls the host received. Time is faked, so a preview request leaves only when settle
 * moves the clock on. The host is rebuilt before each test, which keeps call counts and queued
 * replies apart.
 */
const graph: FlowchartGraph = {
  title: "Giải phương trình",
  nodes: [
    { id: "n1", type: "start", label: "Bắt đầu" },
    { id: "n2", type: "end", label: "Kết thúc" },
  ],
  edges: [{ from: "n1", to: "n2", label: "" }],
};
/**
 * The ids block-n1 and edge-0 are looked up later as data-part values. The script element is there
 * so a test can see it dropped.
 */
const svg = `<svg viewBox="0 0 100 80"><g transform="translate(4 76)"><g id="block-n1"><ellipse cx="40" cy="-50" rx="20" ry="10"/></g><g id="edge-0"><path d="M0 0L1 1"/></g><script>x</script></g></svg>`;

let host: FakeBridge;
beforeEach(() => {
  // Fake timers must be in place before render, or the dialog's preview pause would run on the
  // real clock.
  vi.useFakeTimers();
  host = fakeBridge({ flowchartPreview: async () => svg });
  window.dovrane = host.dovrane;
});
afterEach(() => {
  // Unmounting comes first, so the dialog clears its pending timer while the fake clock is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

const open = (onApply = vi.fn(), onClose = vi.fn()) => {
  render(
    <FlowchartEditorDialog book="book-1" source={{ graph, estimated: true }} onApply={onApply} onClose={onClose} />,
  );
  return { onApply, onClose };
};
/**
 * 100 ms outlasts the dialog's 85 ms pause, and the async advance also lets pending promises
 * finish inside act.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(100)));
const saveButton = () => screen.getByRole("button", { name: "Lưu sơ đồ" }) as HTMLButtonElement;

describe("FlowchartEditorDialog", () => {
  it("previews the chart after a pause, marking the selected block, and leaves out what is not drawing", async () => {
    open();
    expect(screen.getByText(/Sơ đồ cũ được dựng lại/)).toBeTruthy();
    expect(host.op("flowchartPreview")).not.toHaveBeenCalled();
    await settle();
    expect(host.op("flowchartPreview")).toHaveBeenCalledTimes(1);
    const block = document.querySelector('[data-part="block-n1"]');
    expect(block?.classList.contains("flow-selected")).toBe(true);
    expect(document.querySelector(".flow-preview script")).toBeNull();
    // The press lands on the path; the dialog climbs to the enclosing edge-0 group and shows that
    // edge's fields.
    fireEvent.pointerDown(document.querySelector('[data-part="edge-0"] path') as Element);
    expect((screen.getByLabelText("Nhãn đường nối") as HTMLInputElement).value).toBe("");
  });

  it("neither previews nor saves a chart with a blank title", async () => {
    open();
    fireEvent.change(screen.getByLabelText("Tên sơ đồ"), { target: { value: "   " } });
    // The change cancels the timer started on opening, so even the valid first graph is not sent.
    await settle();
    expect(host.op("flowchartPreview")).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(true);
  });

  it("saves through the host, and stays open with the host's sentence when it refuses", async () => {
    const result = { graph, svg, path: "@files/images/chart-1.png", aspect: 0.5 };
    // The first save fails with the remote call's wrapping still around the sentence; the alert
    // must show the sentence alone.
    host
      .op("flowchartRender")
      .mockRejectedValueOnce(
        new Error(
          "Error invoking remote method 'dv:flowchartRender': Error: Kiểm tra tên khối và hai đầu của mỗi đường nối.",
        ),
      );
    const { onApply, onClose } = open();
    await settle();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Kiểm tra tên khối và hai đầu của mỗi đường nối.");
    expect(onClose).not.toHaveBeenCalled();
    host.op("flowchartRender").mockResolvedValueOnce(result);
    fireEvent.click(saveButton());
    await settle();
    expect(onApply).toHaveBeenCalledWith(result);
    expect(onClose).toHaveBeenCalled();
  });

  it("adds a block and an edge, and deletes a block with its edges", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Thêm khối" }));
    expect((screen.getByLabelText("Nội dung khối") as HTMLTextAreaElement).value).toBe("Khối mới");
    fireEvent.click(screen.getByRole("button", { name: "Thêm đường nối" }));
    expect((screen.getByLabelText("Khối xuất phát") as HTMLSelectElement).selectedOptions[0].textContent).toBe(
      "Khối mới",
    );
    fireEvent.change(screen.getByLabelText("Khối hoặc đường nối"), { target: { value: "block-n1" } });
    fireEvent.click(screen.getByRole("button", { name: "Xóa khối và các đường nối của khối" }));
    // The options of both groups are read together, so the list also proves that no edge is left.
    const options = [...(screen.getByLabelText("Khối hoặc đường nối") as HTMLSelectElement).options].map(
      (o) => o.textContent,
    );
    // The new edge ran from the new block to the first other one, n1, so it went with n1.
    expect(options).toEqual(["Kết thúc", "Khối mới"]);
  });
});
