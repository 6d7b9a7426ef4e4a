// The English lookup table. The build merges every fragment of src/i18n/en/ into one data file beside the
// page; the entry loads it once before the shell is shown, and it never changes afterwards.

/** A Vietnamese source text (trimmed) to its English text. */
export type Dictionary = Readonly<Record<string, string>>;

/** Where the merged table sits, relative to the page's own address. */
export const DICTIONARY_PATH = "assets/dictionary.en.json";

let table: Map<string, string> = new Map();

/** Installs the tables in order, a later table's entry replacing an earlier one with the same key. */
export function installDictionary(...tables: Dictionary[]): void {
  const merged = new Map<string, string>();
  for (const part of tables) {
    for (const [key, value] of Object.entries(part)) {
      if (typeof value === "string" && value !== "") merged.set(key, value);
    }
  }
  table = merged;
}

/** The English text for a trimmed key, or undefined when the table holds none. */
export function lookupEnglish(key: string): string | undefined {
  return table.get(key);
}

/**
 * Fetches the merged table. A missing or broken file leaves the table empty, so English mode shows the
 * Vietnamese texts instead of failing to start.
 */
export async function loadDictionary(fetcher: typeof fetch = fetch): Promise<boolean> {
  try {
    const response = await fetcher(DICTIONARY_PATH);
    if (!response.ok) return false;
    const data: unknown = await response.json();
    if (data === null || typeof data !== "object" || Array.isArray(data)) return false;
    installDictionary(data as Dictionary);
    return true;
  } catch {
    return false;
  }
}
