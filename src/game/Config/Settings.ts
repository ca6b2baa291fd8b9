/**
 * Build settings: addresses, keys and the client version. Read once at start; each can be
 * overridden per build through the bundler's environment as VITE_<NAME>. Built-in values stay
 * as the defaults. Secrets among them are never written to the log.
 */
type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  const meta = import.meta as ImportMeta & { env?: Env };
  const fromBundler = meta.env ?? {};
  const fromNode: Env =
    typeof process !== 'undefined' && typeof process.env === 'object' ? (process.env as Env) : {};
  return { ...fromNode, ...fromBundler };
}

const env = readEnv();

export function settingText(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export function settingNumber(name: string, fallback: number): number {
  const v = env[`VITE_${name}`];
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function settingList(name: string, fallback: readonly string[]): string[] {
  const v = env[`VITE_${name}`];
  return typeof v === 'string' && v !== '' ? v.split(',').map((s) => s.trim()) : [...fallback];
}

/**
 * All settings of the game. Each feature adds its own entries in its own section below.
 */
export const Settings = {
  // -- shared enumerations and constants --

  // -- server protocol --

  // -- server assignment and platform --
};
