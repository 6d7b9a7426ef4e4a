// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChemItem, Molecule } from "../androidChem/molecule";
import { structureKey } from "../androidChem/names";
import { addChemTemplate, newChemItem } from "../chemEditorModel";
import { fakeBridge, type FakeBridge } from "../frame/fakeBridge";
import type { ChemLookupResult } from "../types/services";
import { ChemStructureDialog } from "./ChemStructureDialog";

let host: FakeBridge;
afterEach(() => {
  cleanup();
  // Comes after cleanup so that a mounted dialog unmounts while the fake clock is still installed,
  // and any timer it clears is cleared on the clock that set it.
  vi.useRealTimers();
});
beforeEach(() => {
  // These two operations answer with nothing; the tests give the lookup operations their answers
  // through host.op.
  host = fakeBridge({ openExternal: () => undefined, aiCancel: () => undefined });
  window.dovrane = host.dovrane;
});

const benzene = (): ChemItem => ({
  ...newChemItem("c1", -11838111),
  m: addChemTemplate({ atoms: [], bonds: [], ar: [] }, "benzene"),
});
/**
 * Unit bonds in a zigzag: (0.866, 0.5) lies 30° off the x axis at length 1. Atoms without e are
 * carbon and hydrogens are implied, which is why the lookup text further down reads CH3, CH2, OH.
 */
const ethanol: Molecule = {
  atoms: [
    { id: 0, x: 0, y: 0 },
    { id: 1, x: 0.866, y: 0.5 },
    { id: 2, e: "O", x: 1.732, y: 0 },
  ],
  bonds: [
    { a: 0, b: 1 },
    { a: 1, b: 2 },
  ],
  ar: [],
};

/** The canvas maps client pixels 1:1 onto its view box, so molecule point (x, y) is at 56x − left. */
function canvas() {
  const svg = screen.getByRole("img", { name: "Vùng dựng phân tử" }) as unknown as SVGSVGElement;
  // Read anew at each use, since the view box can change as atoms are added; a stored copy would
  // send later clicks to the wrong place.
  const view = () => svg.getAttribute("viewBox")!.split(" ").map(Number);
  // jsdom does no layout and reports an empty rectangle, which gives no scale from client pixels
  // to drawing units. Handing out the view box's own size makes that scale 1.
  svg.getBoundingClientRect = () => {
    const [, , w, h] = view();
    return { left: 0, top: 0, width: w, height: h, right: w, bottom: h, x: 0, y: 0, toJSON: () => ({}) };
  };
  // Builds the pointer event for a molecule point. With a view box starting at -100, -80 the point
  // (1, 0) lands at client 156, 80.
  const at = (x: number, y: number) => {
    const [vx, vy] = view();
    return { clientX: x * 56 - vx, clientY: y * 56 - vy, button: 0, pointerId: 1 };
  };
  return {
    svg,
    down: (x: number, y: number) => fireEvent.pointerDown(svg, at(x, y)),
    move: (x: number, y: number) => fireEvent.pointerMove(svg, at(x, y)),
    up: (x: number, y: number) => fireEvent.pointerUp(svg, at(x, y)),
    cancel: () => fireEvent.pointerCancel(svg, at(0, 0)),
  };
}

/**
 * Both callbacks are stubs, so saving or cancelling leaves the dialog mounted and a test can go on
 * with it. Without an item the dialog starts a new drawing.
 */
function open(item?: ChemItem) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  const view = render(<ChemStructureDialog item={item} onSave={onSave} onClose={onClose} />);
  return { onSave, onClose, view };
}

const formula = () => document.querySelector(".chem-chip")!.textContent;
const saved = (onSave: ReturnType<typeof vi.fn>) => onSave.mock.calls[0][0] as ChemItem;

describe("ChemStructureDialog drawing", () => {
  it("draws a chain with the bond tool: 30° steps of 1.5 units for a new item", () => {
    const { onSave } = open();
    const c = canvas();
    c.down(0, 0);
    // 40° off the x axis rounds to 30°
    c.down(Math.cos((40 * Math.PI) / 180), Math.sin((40 * Math.PI) / 180));
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    const item = saved(onSave);
    const [a, b] = item.m!.atoms;
    // The click was 1 unit away but the bond is 1.5 long: the pointer gives only the direction,
    // rounded to 30°, not the length.
    expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeCloseTo(1.5);
    expect(Math.atan2(b.y - a.y, b.x - a.x)).toBeCloseTo(Math.PI / 6);
    expect(item.m!.bonds).toEqual([{ a: 0, b: 1, o: 1, s: "Plain" }]);
    expect(formula()).toBe("C2H6");
  });

  it("steps one unit for an item whose C and H are hidden, and bonds to an atom clicked on", () => {
    const { onSave } = open({ ...newChemItem("c", 0), sc: false });
    const c = canvas();
    c.down(0, 0);
    c.down(3, 0);
    // The press 3 units out placed its atom at x = 1. This one hits the first atom again, and as
    // the two are already bonded it must add neither an atom nor a second bond.
    c.down(0, 0);
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    const item = saved(onSave);
    expect(item.m!.atoms.map((atom) => [atom.x, atom.y])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(item.m!.bonds).toHaveLength(1);
  });

  it("keeps the sixty newest undo steps and redoes after undo", () => {
    open();
    const c = canvas();
    // Each press adds one atom and one undo step, and 61 is one step more than the history keeps.
    for (let k = 0; k < 61; k++) c.down(k * 2, 0);
    const undo = screen.getByLabelText("Hoàn tác cấu trúc");
    for (let k = 0; k < 60; k++) fireEvent.click(undo);
    expect((undo as HTMLButtonElement).disabled).toBe(true);
    expect(formula()).toBe("CH4"); // the first atom stays: its step was the one dropped
    fireEvent.click(screen.getByLabelText("Làm lại cấu trúc"));
    expect(formula()).toBe("C2H6");
  });

  it("moves an atom with the view box frozen, and a cancelled drag changes nothing", () => {
    const { onSave } = open({ ...newChemItem("c", 0), m: ethanol });
    fireEvent.click(screen.getByText("Di chuyển"));
    const c = canvas();
    const before = c.svg.getAttribute("viewBox");
    c.down(1.732, 0);
    // Far outside the molecule, where a box recomputed from the atoms would grow. If it did, the
    // same pointer position would mean another molecule point in mid-drag.
    c.move(12, 0);
    expect(c.svg.getAttribute("viewBox")).toBe(before);
    c.cancel();
    expect((screen.getByLabelText("Hoàn tác cấu trúc") as HTMLButtonElement).disabled).toBe(true);
    // Pressing at the old place picks up the oxygen again, which shows the cancelled drag put it
    // back; only the finished drag makes an undo step.
    c.down(1.732, 0);
    c.move(1.732, 2);
    c.up(1.732, 2);
    expect((screen.getByLabelText("Hoàn tác cấu trúc") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    expect(saved(onSave).m!.atoms[2].y).toBeCloseTo(2);
  });

  it("erases atoms and bonds, and refuses to save an empty drawing", () => {
    open({ ...newChemItem("c", 0), m: ethanol });
    fireEvent.click(screen.getByText("Xóa nguyên tử / liên kết"));
    const c = canvas();
    c.down(0.433, 0.25); // the first bond's middle
    expect(formula()).toBe("C2H8O"); // two fragments: CH4 and CH3OH
    // Erasing the bond moved nothing, so the three atoms are erased at the places they started
    // from, ending with an empty drawing.
    for (const [x, y] of [
      [0, 0],
      [0.866, 0.5],
      [1.732, 0],
    ])
      c.down(x, y);
    expect(screen.getByText("Thêm ít nhất một nguyên tử để lưu.")).toBeTruthy();
    expect((screen.getByText("Lưu cấu trúc") as HTMLButtonElement).disabled).toBe(true);
  });

  it("adds templates beside the drawing and groups to the selected atom", () => {
    const { onSave } = open();
    fireEvent.change(screen.getByLabelText("Thêm mẫu cấu trúc"), { target: { value: "chain2" } });
    fireEvent.change(screen.getByLabelText("Thêm mẫu cấu trúc"), { target: { value: "benzene" } });
    fireEvent.click(screen.getByText("Nguyên tử"));
    // Selects the atom that the OH button then attaches its group to.
    canvas().down(0.866, 0.5);
    fireEvent.click(screen.getByText("OH"));
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    const m = saved(onSave).m!;
    // Two chain atoms, six ring atoms and the oxygen of OH make nine; the hydrogen of the group is
    // implied.
    expect(m.atoms).toHaveLength(9);
    expect(m.ar).toHaveLength(1);
    // The ring must go to the right of the chain, so the leftmost atom stays at 0.
    expect(Math.min(...m.atoms.map((a) => a.x))).toBe(0);
  });
});

describe("ChemStructureDialog name lookups", () => {
  it("names a benzene ring offline and turns the names on", () => {
    const { onSave } = open(benzene());
    // The library lookup answers within the click and needs no mocked operation, so the result can
    // be checked at once.
    fireEvent.click(screen.getByText("Tra tên trong thư viện"));
    expect(screen.getByText("benzene")).toBeTruthy();
    expect(screen.getByText(/Nguồn: cơ sở dữ liệu Larkenfold/)).toBeTruthy();
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    expect(saved(onSave)).toMatchObject({ nm: true, windowsChemNames: { provider: "Dovrane", iupac: "benzene" } });
  });

  it("says when the table lacks the structure, and that stored names no longer fit an edited drawing", () => {
    const m: Molecule = { atoms: [{ id: 0, e: "Fe", x: 0, y: 0 }], bonds: [], ar: [] };
    // The key does not match the single iron atom, so the dialog must treat these names as out of
    // date.
    const stale = { key: "old", provider: "Dovrane" as const, recordId: "x", iupac: "x", common: "" };
    open({ ...newChemItem("c", 0), m, windowsChemNames: stale });
    expect(screen.getByText("Cấu trúc đã đổi. Tra lại để cập nhật tên.")).toBeTruthy();
    fireEvent.click(screen.getByText("Tra tên trong thư viện"));
    expect(screen.getByText("Chưa có cấu trúc này trong thư viện. Bạn có thể tra mở rộng bằng NCI.")).toBeTruthy();
  });

  it("drops an answer for a structure edited meanwhile", async () => {
    // The promise's executor stores its resolve function here, so the test decides when the answer
    // comes; the ! tells the compiler it is set before use.
    let answer!: (result: ChemLookupResult) => void;
    host.op("nciNameLookup").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { onSave } = open({ ...newChemItem("c", 0), m: ethanol });
    fireEvent.click(screen.getByText("Tra tên từ NCI"));
    expect(host.op("nciNameLookup")).toHaveBeenCalledWith("[CH3]-[CH2]-[OH]");
    expect(screen.getByText("Đang tra cứu…")).toBeTruthy();
    // Adds an atom while the lookup is still open, so the answer for ethanol no longer fits the
    // drawing.
    canvas().down(5, 5);
    await act(async () =>
      answer({
        ok: true,
        record: {
          provider: "NCI",
          recordId: "x",
          iupac: "ethanol",
          common: "",
          formula: "",
          checkedAt: "t",
          synonyms: [],
        },
      }),
    );
    expect(screen.getByText("Cấu trúc đã thay đổi. Hãy tra lại để nhận đúng tên hợp chất.")).toBeTruthy();
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    expect(saved(onSave).windowsChemNames).toBeUndefined();
  });

  it("drops an answer that arrives after closing", async () => {
    let answer!: (result: ChemLookupResult) => void;
    host.op("chemNameLookup").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { view } = open({ ...newChemItem("c", 0), m: ethanol });
    fireEvent.click(screen.getByText("Tra tên từ PubChem"));
    expect(host.op("chemNameLookup").mock.calls[0][0]).toMatch(/^Dovrane structure\n/);
    view.unmount();
    // Resolved only after unmounting: the late failure must not bring any text back.
    await act(async () => answer({ ok: false, code: "network", message: "x" }));
    expect(document.body.textContent).toBe("");
  });

  it("counts a PubChem refusal down, offers NCBI's help when blocked, and sends nothing meanwhile", async () => {
    // With shouldAdvanceTime off the clock moves only when the test advances it, so the seconds
    // shown are exact: 90 at first, 60 after 30 have passed.
    vi.useFakeTimers({ shouldAdvanceTime: false, now: Date.parse("2026-12-01T10:00:00Z") });
    const retryAt = Date.now() + 90_000;
    host.op("chemNameLookup").mockResolvedValue({
      ok: false,
      code: "blocked",
      message: "NCBI đang chặn",
      retryAt,
      helpUrl: "https://help.test/",
    });
    open({ ...newChemItem("c", 0), m: ethanol });
    await act(async () => fireEvent.click(screen.getByText("Tra tên từ PubChem")));
    expect(screen.getByText("NCBI đang chặn")).toBeTruthy();
    expect(screen.getByText(/Có thể thử lại sau 90 giây/)).toBeTruthy();
    const button = screen.getByText("Tra tên từ PubChem") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(screen.getByText(/Có thể thử lại sau 60 giây/)).toBeTruthy();
    fireEvent.click(screen.getByText("Hướng dẫn khôi phục truy cập NCBI ↗"));
    expect(host.op("openExternal")).toHaveBeenCalledWith("https://help.test/");
    // 30 + 61 = 91 seconds, one past retryAt, so the button must be free again.
    await act(async () => vi.advanceTimersByTime(61_000));
    expect(button.disabled).toBe(false);
    expect(host.op("chemNameLookup")).toHaveBeenCalledTimes(1);
  });

  it("waits out NCI's rate window before the NCI button works again, and cancelling saves nothing", async () => {
    vi.useFakeTimers({ now: Date.parse("2026-12-01T10:00:00Z") });
    host
      .op("nciNameLookup")
      .mockResolvedValue({ ok: false, code: "rateLimited", message: "NCI bận", retryAt: Date.now() + 30_000 });
    const { onSave, onClose } = open({ ...newChemItem("c", 0), m: ethanol });
    await act(async () => fireEvent.click(screen.getByText("Tra tên từ NCI")));
    expect(screen.getByText("NCI cho phép thử lại sau 30 giây.")).toBeTruthy();
    expect((screen.getByText("Tra tên từ NCI") as HTMLButtonElement).disabled).toBe(true);
    // the other lookups stay open
    expect((screen.getByText("Tra tên trong thư viện") as HTMLButtonElement).disabled).toBe(false);
    // Lands exactly on retryAt: the button has to work at zero seconds left, not one tick later.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect((screen.getByText("Tra tên từ NCI") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByText("Hủy"));
    expect(onClose).toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("keeps a common name chosen earlier when NCI's synonyms hold it, and lets the user pick another", async () => {
    const record = {
      provider: "NCI" as const,
      recordId: "[CH3]-[CH2]-[OH]",
      iupac: "ethanol",
      common: "",
      formula: "",
      checkedAt: "t",
      synonyms: ["Ethyl alcohol", "Alcohol"],
    };
    host.op("nciNameLookup").mockResolvedValue({ ok: true, record });
    // The key matches ethanol, so these names count as current. The chosen "ethyl alcohol" differs
    // from the listed synonym only in case; it must still be recognised and keep its own spelling,
    // although the new record brings no common name.
    const earlier = { ...record, key: structureKey(ethanol), common: "ethyl alcohol" };
    const { onSave } = open({ ...newChemItem("c", 0), m: ethanol, windowsChemNames: earlier });
    await act(async () => fireEvent.click(screen.getByText("Tra tên từ NCI")));
    await waitFor(() => expect(screen.getByText("Lưu cấu trúc")).toBeTruthy());
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    expect(saved(onSave).windowsChemNames).toMatchObject({ common: "ethyl alcohol", provider: "NCI" });
    fireEvent.change(screen.getByLabelText("Tên thường hoặc đồng nghĩa"), { target: { value: "Alcohol" } });
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    expect((onSave.mock.calls[1][0] as ChemItem).windowsChemNames).toMatchObject({ common: "Alcohol" });
  });

  it("fails the NCI lookup of a wedge drawing with the stereo message before sending", () => {
    const m: Molecule = {
      ...ethanol,
      bonds: [
        { a: 0, b: 1, s: "Wedge" },
        { a: 1, b: 2 },
      ],
    };
    open({ ...newChemItem("c", 0), m });
    fireEvent.click(screen.getByText("Tra tên từ NCI"));
    // Returning the promise makes vitest wait for the message and then for the check that nothing
    // was sent; without the return the test would end first.
    return waitFor(() => expect(screen.getByText(/Tra NCI chưa hỗ trợ liên kết nêm lập thể/)).toBeTruthy()).then(() =>
      expect(host.op("nciNameLookup")).not.toHaveBeenCalled(),
    );
  });
});
