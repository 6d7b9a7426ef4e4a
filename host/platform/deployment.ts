// The deployment's service addresses and project settings, in one place. Each has the real service as its
// default; an option passed by the caller (tests, benchmarks) wins over its DOVRANE_* variable, which wins
// over the default. Code that talks to a service takes its address from here, never from the environment.

export interface DeploymentOptions {
  /** The template store site (catalogue, previews, downloads); none when unset. */
  templateStore?: string | null;
  /** The OpenAI API. */
  openaiBase?: string;
  /** The Anthropic API. */
  anthropicBase?: string;
  /** The maker's AI relay, reached with the account's ID token; none when unset. */
  aiRelay?: string | null;
  /** The Firestore REST API of the cloud identity project. */
  firestoreBase?: string;
}

export interface Deployment {
  templateStore: string | null;
  openaiBase: string;
  anthropicBase: string;
  aiRelay: string | null;
  firestoreBase: string;
}

type Env = Record<string, string | undefined>;

function pick(option: string | null | undefined, variable: string | undefined, fallback: string | null) {
  if (option !== undefined) return option;
  if (variable !== undefined && variable.trim() !== "") return variable.trim();
  return fallback;
}

export function deployment(options: DeploymentOptions = {}, env: Env = process.env): Deployment {
  return {
    templateStore: pick(options.templateStore, env.DOVRANE_TEMPLATE_STORE, null),
    openaiBase: pick(options.openaiBase, env.DOVRANE_OPENAI_BASE, "https://api.openai.com")!,
    anthropicBase: pick(options.anthropicBase, env.DOVRANE_ANTHROPIC_BASE, "https://api.anthropic.com")!,
    aiRelay: pick(options.aiRelay, env.DOVRANE_AI_RELAY, null),
    firestoreBase: pick(options.firestoreBase, env.DOVRANE_FIRESTORE_BASE, "https://firestore.googleapis.com")!,
  };
}
