import { GUIDE_COLUMNS } from '../Guide/GuideCsv';
import type { GuideCsv } from '../Guide/GuideCsv';

/** A guide row with every cell empty but those given. */
export function guideStep(cells: Partial<GuideCsv> & Pick<GuideCsv, 'guide_id'>): GuideCsv {
  const row: Record<string, string> = {};
  for (const column of GUIDE_COLUMNS) row[column] = cells[column] ?? '';
  return row as unknown as GuideCsv;
}
