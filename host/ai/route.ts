// Which model answers when the user leaves the choice to the host: the small one, unless the question asks
// for reasoning, stands on many sources or is a digest.

const reasoningWords = [
  "analyse",
  "analyze",
  "analysis",
  "compare",
  "contrast",
  "evaluate",
  "derive",
  "prove",
  "reasoning",
  "multi.step",
  "step.by.step",
  "phan tich",
  "so sanh",
  "danh gia",
  "chung minh",
  "suy luan",
  "tung buoc",
  "doi chieu",
  "giai thich co che",
  "lap luan",
  "rut ra ket luan",
  "gia thuyet",
  "han che cua",
  "trade.off",
  "trade.offs",
  "methodological limitations",
  "infer",
  "critique",
  "reconcile",
  "deduce",
  "implications",
];

// "." in a word stands for any one character; \b is ASCII-only, as the whole-word rule wants.
const reasoning = new RegExp(`\\b(?:${reasoningWords.join("|")})\\b`);

/** Lower case without accents, so Vietnamese typed with or without marks reads the same. */
export function foldQuestion(text: string): string {
  return text.toLowerCase().normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d");
}

export function route(model: string, question: string, sourceCount: number, digest = false): string {
  if (model !== "auto") return model;
  if (digest || sourceCount > 8 || reasoning.test(foldQuestion(question))) return "gpt-6.1-terra";
  return "gpt-6-luna";
}
