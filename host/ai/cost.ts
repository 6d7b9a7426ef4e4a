// The estimated cost of one reply, in micros (millionths of a US dollar), from the usage the provider reported.

interface ChatPrice {
  /**
   * Prices are micros per token, the same figure as dollars per million tokens: 1000 tokens at 2
   * cost 2000 micros, or $0.002.
   */
  input: number;
  cached: number;
  write: number;
  output: number;
}

/**
 * Looked up by the exact id once a date suffix is removed; a model without an entry gets no
 * estimate.
 */
const priceTable: Record<string, ChatPrice> = {
  "gpt-6-luna": { input: 0.1, cached: 0.01, write: 0.125, output: 0.5 },
  "gpt-6.1-terra": { input: 1, cached: 0.05, write: 1.25, output: 5 },
  "gpt-6.2-sol": { input: 2, cached: 0.1, write: 2.5, output: 10 },
  "gpt-6.1-sol": { input: 2, cached: 0.1, write: 2.5, output: 10 },
  "gpt-6-astra": { input: 10, cached: 1, write: 12.5, output: 50 },
  "gpt-6.2-astra": { input: 8, cached: 0.4, write: 10, output: 40 },
  "gpt-4.1": { input: 2, cached: 0.5, write: 2, output: 8 },
  "gpt-4.1-mini": { input: 0.4, cached: 0.1, write: 0.4, output: 1.6 },
};

/** Anthropic families, tried in this order against the model id. */
const anthropicFamilies = [
  ["haiku", { input: 1, output: 5, read: 0.1, write: 1.25 }],
  ["sonnet", { input: 2, output: 10, read: 0.2, write: 2.5 }],
  ["opus", { input: 4, output: 20, read: 0.2, write: 5 }],
] as const;

const image = { text: 5, image: 8, output: 30 };

/** Past this many input tokens the gpt-6 models charge double for input and half again for output. */
const LONG_CONTEXT = 272000;

type Usage = Record<string, unknown>;

/**
 * Refuses negatives, fractions, NaN and numeric strings, so a malformed report ends in null and
 * not in a wrong sum.
 */
const count = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
/**
 * Only a missing field becomes 0; an explicit null stays null and then fails `count`.
 */
const orZero = (value: unknown) => (value === undefined ? 0 : value);

/**
 * Here cache reads and writes are charged on top of `input`, whereas `openai` takes them out of it
 * first.
 */
function anthropic(model: string, usage: Usage, input: number, output: number): number | null {
  const family = anthropicFamilies.find(([word]) => model.includes(word));
  const reads = orZero(usage.cache_read_input_tokens);
  const writes = orZero(usage.cache_creation_input_tokens);
  if (!family || ![input, output, reads, writes].every(count)) return null;
  const price = family[1];
  return Math.round(
    input * price.input + output * price.output + (reads as number) * price.read + (writes as number) * price.write,
  );
}

function openai(model: string, usage: Usage, input: number, output: number): number | null {
  const id = model.replace(/-\d{4}-\d{2}-\d{2}$/, "");
  const details = (usage.input_tokens_details ?? {}) as Usage;
  const cached = orZero(details?.cached_tokens);
  const written = orZero(details?.cache_write_tokens);
  if (!count(cached) || !count(written)) return null;
  // `input` includes the cached and written tokens. For gpt-6.1-terra, 1000 input with 400 cached
  // and 100 written leaves 500 plain: 500 + 20 + 125 = 645 micros before output. Parts that exceed
  // the total make this negative, and the next check returns null.
  const plain = input - cached - written;
  if (!count(plain) || !count(output)) return null;
  if (id.startsWith("gpt-image-")) {
    const { text_tokens: text, image_tokens: pictures } = details;
    // The text and picture tokens must add up to the whole input, with nothing cached, because the
    // image prices have no cache rate.
    if (!count(text) || !count(pictures) || text + pictures !== input || cached !== 0 || written !== 0) return null;
    return Math.round(image.text * text + image.image * pictures + image.output * output);
  }
  const price = priceTable[id];
  if (!price) return null;
  // The whole input counts towards the limit, cached tokens included; exactly 272000 is still
  // charged at the normal rate.
  const long = input > LONG_CONTEXT && id.startsWith("gpt-6");
  return Math.round(
    (plain * price.input + cached * price.cached + written * price.write) * (long ? 2 : 1) +
      output * price.output * (long ? 1.5 : 1),
  );
}

/**
 * Null means that no estimate can be made, which differs from a cost of 0. The sign of the counts
 * is checked further down, in the branch for the provider.
 */
export function estimate(model: string, usage: unknown): number | null {
  if (!usage || typeof usage !== "object") return null;
  const u = usage as Usage;
  const input = u.input_tokens;
  const output = u.output_tokens;
  if (!Number.isInteger(input) || !Number.isInteger(output)) return null;
  return model.startsWith("claude-")
    ? anthropic(model, u, input as number, output as number)
    : openai(model, u, input as number, output as number);
}
