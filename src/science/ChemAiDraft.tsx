// "Phác thảo bằng AI": asks the AI for a structure or an equation from a description, checks the answer and
// hands it over only when it passes; a late answer after closing or a newer request is dropped.
import { useEffect, useRef, useState } from "react";
import { validateMolecule, type Molecule } from "../androidChem/molecule";
import { buildChemEquation } from "../chemEquation";
import { newId } from "../drawing/items";
import { bridge } from "../frame/bridge";
import { translate } from "../i18n";
import { failureMessage } from "./failureMessage";

/**
 * The kind ties the draft to what its apply callback accepts: a Molecule for "structure", plain
 * equation text for "equation".
 */
export type ChemAiDraftProps =
  | { bookId: string; kind: "structure"; apply(result: Molecule): void }
  | { bookId: string; kind: "equation"; apply(result: string): void };

/**
 * The keys asked for here are the ones moleculeFromAnswer reads, so a renamed key has to change in
 * both places. The null asked for on ambiguous requests ends in an error message, never in a
 * drawing.
 */
const structureInstruction =
  'Return only a JSON molecular graph as {"atoms":[{"id":0,"e":"C","q":0,"x":0,"y":0}],"bonds":[{"a":0,"b":1,"o":1}]}. Use standard element symbols, unique integer atom IDs, 2D skeletal coordinates in bond-length units, integer bond orders 1-3, implicit hydrogens. Return null for ambiguous requests.';
const equationInstruction =
  "Return only one equation in plain text, with formulas and -> or ⇌, without explanatory prose. Return null for ambiguous requests.";

/** The answer without a surrounding code fence. */
export function unfenceAnswer(answer: string): string {
  // The first trim lets the ^ and $ patterns meet the fences, and the last removes what was left
  // inside them. Only an untagged fence or a json or text tag is stripped whole.
  return answer
    .trim()
    .replace(/^```(?:json|text)?\s*/, "")
    .replace(/\s*```$/, "")
    .trim();
}

/** The molecule of an AI answer, rebuilt field by field; throws the message to show. */
export function moleculeFromAnswer(answer: string): Molecule {
  let data: unknown;
  try {
    data = JSON.parse(answer);
  } catch {
    // Text that is not JSON joins the path of a literal null, so both give the same message below.
    data = null;
  }
  const record = data as { atoms?: unknown; bonds?: unknown } | null;
  if (!record || typeof record !== "object" || !Array.isArray(record.atoms) || !Array.isArray(record.bonds))
    throw new Error(translate("AI chưa trả về cấu trúc hợp lệ."));
  // An entry that is not an object becomes {}, so its fields turn undefined and validateMolecule
  // judges them instead of the property read throwing on null.
  const pick = (value: unknown) => (value && typeof value === "object" ? (value as Record<string, unknown>) : {});
  // Copying named fields drops anything else the answer carries, and ar starts empty whatever the
  // answer says. The cast is unchecked, so the values count as a Molecule only after the
  // validation below.
  const molecule = {
    atoms: record.atoms.map((raw) => {
      const atom = pick(raw);
      return { id: atom.id, e: atom.e, q: atom.q, x: atom.x, y: atom.y };
    }),
    bonds: record.bonds.map((raw) => {
      const bond = pick(raw);
      return { a: bond.a, b: bond.b, o: bond.o };
    }),
    ar: [],
  } as unknown as Molecule;
  const message = validateMolecule(molecule);
  if (message) throw new Error(translate(message));
  return molecule;
}

export function ChemAiDraft(props: ChemAiDraftProps) {
  const { bookId, kind } = props;
  const [description, setDescription] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Holds the id of the current request, or null when idle. Each step after an await compares its
  // own id with it to learn whether the request still counts.
  const inFlight = useRef<string | null>(null);
  const applyRef = useRef(props.apply);
  // Refreshed on each render, so an answer that arrives after several renders calls the parent's
  // current callback, not the one from the click.
  applyRef.current = props.apply;

  useEffect(
    () => () => {
      // Closing the box, or another notebook, forgets the request and cancels it on the host.
      const id = inFlight.current;
      // Cleared before the cancel call, so the pending run sees a different id even if the host
      // still answers.
      inFlight.current = null;
      if (id)
        bridge()
          .aiCancel(bookId, id)
          .catch(() => undefined);
    },
    [bookId],
  );

  const run = async () => {
    // The ref blocks a second start at once, while busy takes effect only with the next render.
    if (description.trim() === "" || inFlight.current) return;
    const id = newId();
    inFlight.current = id;
    setBusy(true);
    setError("");
    try {
      const status = await bridge().aiStatus();
      if (!status.openai && !status.anthropic)
        throw new Error(translate("Hãy thêm khóa API của nhà cung cấp trong ngăn AI."));
      // OpenAI wins when both providers are available.
      const model = status.openai ? "auto" : "claude-sonnet-5-5";
      // Closing during the status check ends here, before any question is sent.
      if (inFlight.current !== id) return;
      const instruction = kind === "structure" ? structureInstruction : equationInstruction;
      // The same id serves as chat and request, and the cleanup passes it to aiCancel.
      const turn = await bridge().aiAsk({
        book: bookId,
        chat: id,
        id,
        question: `${instruction}\n${description.trim()}`,
        model,
        pages: [],
        toolDraft: true,
      });
      if (inFlight.current !== id) return;
      const answer = unfenceAnswer(typeof turn.answer === "string" ? turn.answer : "");
      if (props.kind === "equation") {
        // Called only for its throw on a bad equation. The result is discarded and the text itself
        // is handed on.
        buildChemEquation(answer, true, "", "");
        (applyRef.current as (text: string) => void)(answer);
      } else (applyRef.current as (m: Molecule) => void)(moleculeFromAnswer(answer));
    } catch (failure) {
      // A failure of a dropped request stays silent.
      if (inFlight.current === id) setError(failureMessage(failure));
    } finally {
      // Only the request that still owns the ref may release it.
      if (inFlight.current === id) {
        inFlight.current = null;
        setBusy(false);
      }
    }
  };

  return (
    <details className="chem-ai-draft">
      <summary>{translate("Phác thảo bằng AI")}</summary>
      <p className="science-hint">{translate("AI nhận mô tả bạn nhập. Kiểm tra bản vẽ trước khi lưu vào trang.")}</p>
      <div className="chem-ai-row">
        <input
          type="text"
          aria-label={translate("Mô tả hóa học")}
          maxLength={1000}
          value={description}
          disabled={busy}
          onChange={(event) => setDescription(event.target.value.slice(0, 1000))}
        />
        <button
          type="button"
          className="button"
          disabled={busy || description.trim() === ""}
          onClick={() => void run()}
        >
          {busy ? translate("AI đang trả lời…") : translate("Tạo bản nháp")}
        </button>
      </div>
      {error && (
        <p className="chem-error" role="alert">
          {error}
        </p>
      )}
    </details>
  );
}
