// Rules for the English fragments (src/i18n/en/<area>.json) and their merge into one table. The build
// step and the dictionary's own test both use these, so a fragment that breaks a rule stops the build.

export interface MergeResult {
  dictionary: Record<string, string>;
  /** Entries left out because they break a rule. */
  problems: string[];
  /** Keys that two fragments give different English texts; the fragment later in name order wins. */
  conflicts: string[];
}

const PLACEHOLDER = /\{(\d+)\}/g;
// Letters found in Vietnamese and in no English text: ă, đ, ơ, ư and the tone-marked vowels.
const VIETNAMESE = /[\u0102\u0103\u0110\u0111\u01a0\u01a1\u01af\u01b0\u1ea0-\u1ef9]/;

/** The placeholder indices of a text in the order they appear. */
export function placeholdersOf(text: string): number[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => Number(m[1]));
}

/** Problems of one entry, each a complete sentence naming the entry. */
export function entryProblems(key: string, value: unknown): string[] {
  const where = `"${key}"`;
  if (typeof value !== "string" || value.trim() === "") return [`${where} has no English text.`];
  const problems: string[] = [];
  if (key.trim() === "") problems.push(`${where} has no Vietnamese text.`);
  if (placeholdersOf(key).join() !== placeholdersOf(value).join()) {
    problems.push(`${where} and "${value}" do not hold the same placeholders in the same order.`);
  }
  if (value === key && /[^ -~]/.test(key)) problems.push(`${where} is copied instead of translated.`);
  else if (VIETNAMESE.test(value)) problems.push(`${where} has Vietnamese in its English text "${value}".`);
  return problems;
}

/** Merges fragments in name order; a later fragment's entry replaces an earlier one with the same key. */
export function mergeFragments(fragments: Record<string, unknown>): MergeResult {
  const dictionary: Record<string, string> = {};
  const origin: Record<string, string> = {};
  const problems: string[] = [];
  const conflicts: string[] = [];
  for (const name of Object.keys(fragments).sort()) {
    const fragment = fragments[name];
    if (fragment === null || typeof fragment !== "object" || Array.isArray(fragment)) {
      problems.push(`${name} is not an object of Vietnamese texts to English texts.`);
      continue;
    }
    for (const [written, text] of Object.entries(fragment)) {
      // translate looks texts up trimmed and keeps the caller's blanks, so entries are stored trimmed.
      const key = written.trim();
      const value = typeof text === "string" ? text.trim() : text;
      const found = entryProblems(key, value).map((p) => `${name}: ${p}`);
      problems.push(...found);
      if (found.length > 0) continue;
      if (key in dictionary && dictionary[key] !== value) {
        conflicts.push(`${name}: "${key}" replaces the English text of ${origin[key]}.`);
      }
      dictionary[key] = value as string;
      origin[key] = name;
    }
  }
  return { dictionary, problems, conflicts };
}
