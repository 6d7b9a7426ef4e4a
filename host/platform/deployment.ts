// The deployment's service addresses and project settings, in one place. Each has the real service as its
// default; an option passed by the caller (tests, benchmarks) wins over its DOVRANE_* variable, which wins
// over the default. Code that talks to a service takes its address from here, never from the environment.

export interface DeploymentOptions {
  /** The template store site (catalogue, previews, downloads); none when unset. */
  templateStore?: string | null;
}

export interface Deployment {
  templateStore: string | null;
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
  };
}
