import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FILE = fileURLToPath(new URL('./serverRules.json', import.meta.url));

let sections: Record<string, unknown> | null = null;

/** One keyed section of the server's own rules file (`serverRules.json`). */
function keyedSection(name: string): Readonly<Record<string, unknown>> {
  sections ??= JSON.parse(readFileSync(FILE, 'utf8')) as Record<string, unknown>;
  const section = sections[name];
  if (typeof section !== 'object' || section === null || Array.isArray(section))
    throw new Error(`${FILE}: ${name} is missing`);
  return section as Record<string, unknown>;
}

/** One section of the server's own rules file (`serverRules.json`): names and whole numbers. */
function numbersIn(name: string): Readonly<Record<string, number>> {
  const section = keyedSection(name);
  for (const [key, value] of Object.entries(section))
    if (!Number.isSafeInteger(value)) throw new Error(`${FILE}: ${name}.${key} is not a whole number`);
  return section as Record<string, number>;
}

/**
 * The named figures of a section of the rules file, each one required: a rules file that lacks
 * one stops the start instead of pricing something at nothing.
 */
export function serverRules<K extends string>(name: string, keys: readonly K[]): Readonly<Record<K, number>> {
  const section = numbersIn(name);
  const picked = {} as Record<K, number>;
  for (const key of keys) {
    const value = section[key];
    if (value === undefined) throw new Error(`${FILE}: ${name}.${key} is missing`);
    picked[key] = value;
  }
  return Object.freeze(picked);
}

/** A whole section of the rules file, by name (redemption codes and their flowers, say). */
export function serverRuleTable(name: string): Readonly<Record<string, number>> {
  return Object.freeze({ ...numbersIn(name) });
}

/**
 * The named texts of a section of the rules file (picture paths, say), each one required and not
 * empty: a missing one stops the start instead of showing nothing.
 */
export function serverRuleTexts<K extends string>(
  name: string,
  keys: readonly K[],
): Readonly<Record<K, string>> {
  const cells = keyedSection(name);
  const picked = {} as Record<K, string>;
  for (const key of keys) {
    const value = cells[key];
    if (value === undefined) throw new Error(`${FILE}: ${name}.${key} is missing`);
    if (typeof value !== 'string' || value === '') throw new Error(`${FILE}: ${name}.${key} is not a text`);
    picked[key] = value;
  }
  return Object.freeze(picked);
}

/**
 * A section of the rules file that is a list of rows (an activity's prizes, say), each row with
 * every named figure a whole number; a section or figure missing stops the start.
 */
export function serverRuleRows<K extends string>(
  name: string,
  keys: readonly K[],
): ReadonlyArray<Readonly<Record<K, number>>> {
  sections ??= JSON.parse(readFileSync(FILE, 'utf8')) as Record<string, unknown>;
  const section = sections[name];
  if (!Array.isArray(section)) throw new Error(`${FILE}: ${name} is missing`);
  return Object.freeze(
    section.map((row: unknown, i) => {
      const cells = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
      const picked = {} as Record<K, number>;
      for (const key of keys) {
        const value = cells[key];
        if (!Number.isSafeInteger(value))
          throw new Error(`${FILE}: ${name}[${i}].${key} is not a whole number`);
        picked[key] = value as number;
      }
      return Object.freeze(picked);
    }),
  );
}
