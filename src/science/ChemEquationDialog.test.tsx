// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge, type FakeBridge } from "../frame/fakeBridge";
import { moleculeFromAnswer, unfenceAnswer } from "./ChemAiDraft";
import { ChemEquationDialog, equationSize, isChemEquationItem, type ChemEquationItem } from "./ChemEquationDialog";
import { ChemStructureDialog } from "./ChemStructureDialog";

/**
 * Rebuilt before each test, so answers set through host.op in one test do not reach the next.
 */
let host: FakeBridge;
afterEach(cleanup);
beforeEach(() => {
  // With openai true by default, a draft request goes out with model "auto" unless a test replaces
  // aiStatus. aiAsk has no answer here, so each test that gets as far as asking sets its own.
  host = fakeBridge({
    aiCancel: () => undefined,
    aiStatus: () => ({ models: [], openai: true, personalOpenai: true, anthropic: false }),
  });
  window.dovrane = host.dovrane;
});

/**
 * Tests that use the AI box pass a bookId; the others leave it out. onSave is the spy through
 * which saved items are read.
 */
function open(item?: ChemEquationItem, bookId?: string) {
  const onSave = vi.fn();
  const view = render(<ChemEquationDialog item={item} onSave={onSave} onClose={() => undefined} bookId={bookId} />);
  return { onSave, view };
}
/**
 * A function rather than a stored element, so each use queries the current DOM. The name tells
 * this box apart from the other text inputs.
 */
const equation = () => screen.getByRole("textbox", { name: "Phương trình hóa học" }) as HTMLTextAreaElement;

describe("ChemEquationDialog", () => {
  it("starts with the iron example balanced and inserts a formula item that keeps its source", () => {
    const { onSave } = open();
    // The box keeps the text as typed, without coefficients. Balancing shows only in the latex: 3
    // Fe and 2 O2 give 3 iron and 4 oxygen atoms, matching one Fe3O4.
    expect(equation().value).toBe("Fe + O2 -> Fe3O4");
    expect(screen.getByLabelText("Xem trước phương trình").innerHTML).toContain("katex");
    expect(screen.getByText("Đã cân bằng nguyên tố và điện tích.")).toBeTruthy();
    fireEvent.click(screen.getByText("Chèn phương trình"));
    const item = onSave.mock.calls[0][0] as ChemEquationItem;
    expect(item).toMatchObject({ t: "math", x: 100, y: 200, size: 28, f: null });
    expect(item.latex).toBe("3\\mathrm{Fe} + 2\\mathrm{O}_{2} \\longrightarrow \\mathrm{Fe}_{3}\\mathrm{O}_{4}");
    // rendered repeats the latex made from this source, which lets a later check tell whether the
    // two still belong together.
    expect(item.windowsChemEquation).toEqual({
      source: "Fe + O2 -> Fe3O4",
      auto: true,
      above: "",
      below: "",
      rendered: item.latex,
    });
    expect(isChemEquationItem(item)).toBe(true);
    // Once latex differs from rendered, the item no longer counts as a chemical equation, even
    // though its source is still attached.
    expect(isChemEquationItem({ ...item, latex: "x" })).toBe(false);
  });

  it("shows the parser's message and refuses to insert an equation without an arrow", () => {
    const { onSave } = open();
    fireEvent.change(equation(), { target: { value: "Fe + O2" } });
    expect(screen.getByRole("alert").textContent).toBe("Gõ mũi tên giữa hai vế, ví dụ Fe + O2 -> Fe3O4.");
    // The preview empties too, so no earlier formula stays beside the error.
    expect(screen.getByLabelText("Xem trước phương trình").innerHTML).toBe("");
    fireEvent.click(screen.getByText("Chèn phương trình"));
    expect(onSave).not.toHaveBeenCalled();
  });

  it("says typed coefficients do not balance with auto-balance off, and still inserts", () => {
    const { onSave } = open();
    fireEvent.click(screen.getByLabelText("Tự cân bằng nguyên tố và điện tích"));
    // With every coefficient taken as 1, the left has 1 Fe and 2 O against 3 Fe and 4 O on the
    // right. This is a notice and not an error, so the insert below goes through.
    expect(screen.getByText("Hệ số đang nhập chưa cân bằng.")).toBeTruthy();
    fireEvent.click(screen.getByText("Chèn phương trình"));
    expect(onSave.mock.calls[0][0].windowsChemEquation.auto).toBe(false);
  });

  // Sizes are held between 10 and 96: 200 drops to 96, 3 and 0 rise to 10, and 40 passes
  // unchanged. Empty text also gives 10.
  it.each([
    ["200", 96],
    ["3", 10],
    ["", 10],
    ["0", 10],
    ["40", 40],
  ])("stores a size typed as %j as %d", (text, size) => expect(equationSize(text)).toBe(size));

  it("reopens an inserted equation with its text, flag, conditions, size and colour, keeping other fields", () => {
    // latex and rendered agree here, as they do in an inserted item. tablet and extra stand for
    // fields the dialog does not edit, one on the item and one in the nested record, and both must
    // survive saving.
    const item: ChemEquationItem = {
      t: "math",
      id: "m1",
      x: 5,
      y: 6,
      size: 40,
      color: -16776961,
      latex: "old",
      tablet: 7,
      windowsChemEquation: { source: "H2 + O2 -> H2O", auto: true, above: "t°", below: "", rendered: "old", extra: 1 },
    };
    const { onSave } = open(item);
    expect(equation().value).toBe("H2 + O2 -> H2O");
    expect((screen.getByLabelText("Cỡ phương trình") as HTMLInputElement).value).toBe("40");
    expect((screen.getByLabelText("Điều kiện trên mũi tên") as HTMLInputElement).value).toBe("t°");
    fireEvent.click(screen.getByText("Chèn phương trình"));
    const saved = onSave.mock.calls[0][0];
    expect(saved).toMatchObject({ id: "m1", x: 5, y: 6, size: 40, color: -16776961, tablet: 7 });
    // rendered is rewritten with the new latex, replacing "old" in both places, so the saved item
    // is still recognised when opened again.
    expect(saved.windowsChemEquation).toMatchObject({ extra: 1, above: "t°", rendered: saved.latex });
    expect(saved.latex).toContain("\\overset{\\text{t°}}");
  });

  it("takes an AI draft as the text, clears the conditions and keeps auto-balance and size", async () => {
    // The fence and its text tag must be gone before the equation reaches the box, which the value
    // check below proves.
    host.op("aiAsk").mockResolvedValue({ answer: "```text\nH2 + Cl2 -> HCl\n```" });
    open(
      {
        t: "math",
        id: "m",
        size: 50,
        windowsChemEquation: { source: "A -> A", auto: true, above: "x", below: "y", rendered: "" },
      },
      "book-1",
    );
    fireEvent.change(screen.getByLabelText("Mô tả hóa học"), { target: { value: "hydrogen chloride" } });
    // The async act lets the chained status and ask promises settle, so the assertions see the
    // state after the answer was applied.
    await act(async () => fireEvent.click(screen.getByText("Tạo bản nháp")));
    expect(equation().value).toBe("H2 + Cl2 -> HCl");
    // The old conditions "x" and "y" belonged to the replaced reaction, while the size of 50 is
    // the user's layout and stays.
    expect((screen.getByLabelText("Điều kiện trên mũi tên") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Cỡ phương trình") as HTMLInputElement).value).toBe("50");
    expect(host.op("aiAsk").mock.calls[0][0]).toMatchObject({
      book: "book-1",
      model: "auto",
      pages: [],
      toolDraft: true,
    });
    // The pattern is anchored at both ends: the instruction comes first, then a newline, then the
    // description as the last thing in the question.
    expect(host.op("aiAsk").mock.calls[0][0].question).toMatch(
      /^Return only one equation in plain text.*\nhydrogen chloride$/s,
    );
  });

  it("shows the missing-arrow message for an AI answer null to an equation request", async () => {
    // For an equation, null is just text without an arrow, so buildChemEquation throws the
    // parser's own message, unlike the structure path with its separate one. The throw comes
    // before apply, so the starting equation stays in the box.
    host.op("aiAsk").mockResolvedValue({ answer: "null" });
    open(undefined, "book-1");
    fireEvent.change(screen.getByLabelText("Mô tả hóa học"), { target: { value: "??" } });
    await act(async () => fireEvent.click(screen.getByText("Tạo bản nháp")));
    expect(screen.getByRole("alert").textContent).toBe("Gõ mũi tên giữa hai vế, ví dụ Fe + O2 -> Fe3O4.");
    expect(equation().value).toBe("Fe + O2 -> Fe3O4");
  });
});

describe("ChemAiDraft", () => {
  it("asks Anthropic's model without OpenAI, and the key message without either", async () => {
    host.op("aiStatus").mockResolvedValue({ models: [], openai: false, personalOpenai: false, anthropic: false });
    open(undefined, "b");
    fireEvent.change(screen.getByLabelText("Mô tả hóa học"), { target: { value: "x" } });
    await act(async () => fireEvent.click(screen.getByText("Tạo bản nháp")));
    expect(screen.getByRole("alert").textContent).toBe("Hãy thêm khóa API của nhà cung cấp trong ngăn AI.");
    host.op("aiStatus").mockResolvedValue({ models: [], openai: false, personalOpenai: false, anthropic: true });
    host.op("aiAsk").mockResolvedValue({ answer: "H2 + O2 -> H2O" });
    // The second click works only because the failed first run released the in-flight id and the
    // busy flag.
    await act(async () => fireEvent.click(screen.getByText("Tạo bản nháp")));
    // The first recorded call belongs to the second click, which also shows that the run without a
    // provider never reached aiAsk.
    expect(host.op("aiAsk").mock.calls[0][0].model).toBe("claude-sonnet-5-5");
  });

  it("replaces the drawing with a structure that passes, as one undo step, and refuses null", async () => {
    // Queued for one call only, so the second request gets the answer set further down. JSON.parse
    // accepts this text and yields null, which the shape check refuses.
    host.op("aiAsk").mockResolvedValueOnce({ answer: "null" });
    const onSave = vi.fn();
    render(<ChemStructureDialog onSave={onSave} onClose={() => undefined} bookId="b" />);
    fireEvent.change(screen.getByLabelText("Mô tả hóa học"), { target: { value: "ethanol" } });
    await act(async () => fireEvent.click(screen.getByText("Tạo bản nháp")));
    expect(screen.getByRole("alert").textContent).toBe("AI chưa trả về cấu trúc hợp lệ.");
    // The answer carries an unknown key "evil" and a bond key "s", and leaves out q. The rebuild
    // has to drop the first two and accept the missing charge.
    host.op("aiAsk").mockResolvedValueOnce({
      answer:
        '```json\n{"atoms":[{"id":0,"e":"C","x":0,"y":0,"evil":1},{"id":1,"e":"O","x":1,"y":0}],"bonds":[{"a":0,"b":1,"o":1,"s":"Wedge"}]}\n```',
    });
    await act(async () => fireEvent.click(screen.getByText("Tạo bản nháp")));
    fireEvent.click(screen.getByText("Lưu cấu trúc"));
    // toEqual treats an undefined property like an absent one, so the q entries only document that
    // no charge was supplied. An extra "evil" or "s" with a value would fail the comparison.
    expect(onSave.mock.calls[0][0].m).toEqual({
      atoms: [
        { id: 0, e: "C", q: undefined, x: 0, y: 0 },
        { id: 1, e: "O", q: undefined, x: 1, y: 0 },
      ],
      bonds: [{ a: 0, b: 1, o: 1 }],
      ar: [],
    });
  });

  it("drops a late answer and cancels the request on the host when the box closes", async () => {
    let answer!: (turn: unknown) => void;
    // The promise stays pending until the test calls answer, which holds the request open across
    // the unmount.
    host.op("aiAsk").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { view, onSave } = open(undefined, "b");
    fireEvent.change(screen.getByLabelText("Mô tả hóa học"), { target: { value: "x" } });
    await act(async () => fireEvent.click(screen.getByText("Tạo bản nháp")));
    expect(screen.getByText("AI đang trả lời…")).toBeTruthy();
    // Read from the question that was sent, so the cancel check proves that both calls name the
    // same request.
    const id = host.op("aiAsk").mock.calls[0][0].id;
    view.unmount();
    expect(host.op("aiCancel")).toHaveBeenCalledWith("b", id);
    // The answer is a valid equation, so only the id check after the await keeps it from being
    // applied.
    await act(async () => answer({ answer: "H2 + O2 -> H2O" }));
    expect(onSave).not.toHaveBeenCalled();
  });

  // The cases cover a tagged fence, an untagged one with spaces outside it, and text without a
  // fence, which comes back unchanged.
  it.each([
    ["```json\n{}\n```", "{}"],
    ["  ```\nH2 -> H2\n```  ", "H2 -> H2"],
    ["plain", "plain"],
  ])("unfences %j", (answer, text) => expect(unfenceAnswer(answer)).toBe(text));

  it("refuses an answer whose molecule breaks the model's rules", () => {
    // Two layers refuse here. Empty arrays pass the shape check and fail in validateMolecule,
    // whose message is shown, while atoms given as an object fails the array check before that.
    expect(() => moleculeFromAnswer('{"atoms":[],"bonds":[]}')).toThrow("Thêm ít nhất một nguyên tử để lưu.");
    expect(() => moleculeFromAnswer('{"atoms":{},"bonds":[]}')).toThrow("AI chưa trả về cấu trúc hợp lệ.");
  });
});
