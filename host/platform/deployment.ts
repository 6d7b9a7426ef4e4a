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
  googleAuthorize?: string;
  googleToken?: string;
  identityAccounts?: string;
  identityToken?: string;
  /** The document database (Firestore REST) of the cloud identity project. */
  firestore?: string;
  drive?: string;
  /** The Google Calendar API host (paths /calendar/v3/...). */
  calendar?: string;
  projectId?: string;
  apiKey?: string;
  /** PubChem's REST service, for structure name lookups. */
  pubchemBase?: string;
  /** The NCI/CADD chemical identifier resolver. */
  nciBase?: string;
  /** Where NCBI redirects clients it blocks; a redirect there is a block, not a move. */
  ncbiMisuse?: string;
  /** NCBI's help on restoring blocked access, offered with a block. */
  ncbiHelp?: string;
}

export interface Deployment {
  templateStore: string | null;
  openaiBase: string;
  anthropicBase: string;
  aiRelay: string | null;
  googleAuthorize: string;
  googleToken: string;
  identityAccounts: string;
  identityToken: string;
  firestore: string;
  drive: string;
  calendar: string;
  projectId: string;
  apiKey: string;
  pubchemBase: string;
  nciBase: string;
  ncbiMisuse: string;
  ncbiHelp: string;
}

type Env = Record<string, string | undefined>;

function pick(option: string | null | undefined, variable: string | undefined, fallback: string | null) {
  if (option !== undefined) return option;
  if (variable !== undefined && variable.trim() !== "") return variable.trim();
  return fallback;
}

const setting = (option: string | undefined, variable: string | undefined, fallback: string): string =>
  pick(option, variable, fallback) ?? fallback;

export function deployment(options: DeploymentOptions = {}, env: Env = process.env): Deployment {
  return {
    templateStore: pick(options.templateStore, env.DOVRANE_TEMPLATE_STORE, null),
    googleAuthorize: setting(options.googleAuthorize, env.DOVRANE_GOOGLE_AUTHORIZE, "https://accounts.google.com"),
    googleToken: setting(options.googleToken, env.DOVRANE_GOOGLE_TOKEN, "https://oauth2.googleapis.com"),
    identityAccounts: setting(
      options.identityAccounts,
      env.DOVRANE_IDENTITY_ACCOUNTS,
      "https://identitytoolkit.googleapis.com",
    ),
    identityToken: setting(options.identityToken, env.DOVRANE_IDENTITY_TOKEN, "https://securetoken.googleapis.com"),
    firestore: setting(options.firestore, env.DOVRANE_FIRESTORE, "https://firestore.googleapis.com"),
    drive: setting(options.drive, env.DOVRANE_DRIVE, "https://www.googleapis.com"),
    calendar: setting(options.calendar, env.DOVRANE_GOOGLE_CALENDAR, "https://www.googleapis.com"),
    projectId: setting(options.projectId, env.DOVRANE_PROJECT_ID, "dovrane-app"),
    apiKey: setting(options.apiKey, env.DOVRANE_API_KEY, ""),
    openaiBase: setting(options.openaiBase, env.DOVRANE_OPENAI_BASE, "https://api.openai.com"),
    anthropicBase: setting(options.anthropicBase, env.DOVRANE_ANTHROPIC_BASE, "https://api.anthropic.com"),
    aiRelay: pick(options.aiRelay, env.DOVRANE_AI_RELAY, null),
    pubchemBase: setting(options.pubchemBase, env.DOVRANE_PUBCHEM_BASE, "https://pubchem.ncbi.nlm.nih.gov"),
    nciBase: setting(options.nciBase, env.DOVRANE_NCI_BASE, "https://cactus.nci.nih.gov"),
    ncbiMisuse: setting(options.ncbiMisuse, env.DOVRANE_NCBI_MISUSE, "https://misuse.ncbi.nlm.nih.gov"),
    ncbiHelp: setting(options.ncbiHelp, env.DOVRANE_NCBI_HELP, "https://www.ncbi.nlm.nih.gov/home/about/policies/"),
  };
}
