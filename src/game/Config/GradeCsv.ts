import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  id: 'number',
  phase: 'number',
  title: 'text',
  next: 'number',
  love_need: 'number',
  honor_need: 'number',
  up_anim: 'number',
  suit_id: 'number',
  portrait: 'text',
  stage: 'number',
  max_stage: 'number',
  reward: 'number',
  call: 'text',
  suit_unlock: 'text',
  struggle_open: 'text',
};

/** A consort rank: its phase and title, what the next rank needs, its outfit, story and reward. */
export class GradeCsv implements ServerRecord {
  id = 0;
  /** The consort rank the grade belongs to (1 to 7); picks the edict, title and background. */
  phase = 0;
  title = '';
  /** The grade after this one; 0 at the top. */
  next = 0;
  love_need = 0;
  honor_need = 0;
  /** The story played after the edict of this grade; 0 for none. */
  up_anim = 0;
  /** The heroine's outfit set at this rank; names her action atlas. */
  suit_id = 0;
  portrait = '';
  /** Place inside the phase: 0 for its first grade, which opens with the edict. */
  stage = 0;
  /** Stage marks the phase shows. */
  max_stage = 0;
  /** Flowers the promotion dialog offers. */
  reward = 0;
  /** How texts address the heroine at this grade, in place of "<replace>". */
  call = '';
  suit_unlock = '';
  struggle_open = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
  }
}
