import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** How a failed outing ends, by the judge who caught the heroine. */
export interface Penalty {
  /** Seconds of grounding from now; 0 for none. */
  grounded: number;
  /** Seconds of slap from now; 0 for none. */
  slap: number;
  /** Honor the empress awards out of pity. */
  addition: number;
  /** The penalty line the result screen types. */
  desc: string;
}

const FILE = fileURLToPath(new URL('./playPenalties.json', import.meta.url));
const FIGURES = ['boss', 'grounded', 'slap', 'addition'] as const;

/**
 * Reads the outing penalties by judge (`boss`); a row lacking a figure or its line stops the
 * start instead of letting a caught heroine off for nothing.
 */
export function readPenalties(file: string = FILE): ReadonlyMap<number, Penalty> {
  const rows: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${file}: not a list of penalties`);
  return new Map(
    rows.map((row: unknown, i): [number, Penalty] => {
      const cells = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
      for (const key of FIGURES)
        if (!Number.isSafeInteger(cells[key]))
          throw new Error(`${file}: [${i}].${key} is not a whole number`);
      if (typeof cells['desc'] !== 'string') throw new Error(`${file}: [${i}].desc is not a text`);
      const [grounded, slap, addition] = [cells['grounded'], cells['slap'], cells['addition']] as number[];
      return [cells['boss'] as number, { grounded, slap, addition, desc: cells['desc'] } as Penalty];
    }),
  );
}

/** The outing penalties, from the server's own data file. */
export const PLAY_PENALTIES: ReadonlyMap<number, Penalty> = readPenalties();
