/** One row of the guide table ("csv/guide/guide"); every cell is text, read by the helpers below. */
export interface GuideCsv {
  readonly guide_id: string;
  readonly guide_type: string;
  readonly off_type: string;
  readonly off_param: string;
  readonly story_id: string;
  readonly pos: string;
  readonly direction: string;
  readonly blink: string;
  readonly beat: string;
  readonly content: string;
  readonly next_guides: string;
  readonly opactity: string;
  readonly start_guides: string;
  readonly end_guides: string;
  readonly ui_name: string;
  readonly is_queue: string;
  readonly start_delay: string;
  readonly end_delay: string;
  readonly start_end_guides: string;
  readonly order: string;
}

export const GUIDE_COLUMNS: readonly (keyof GuideCsv)[] = [
  'guide_id',
  'guide_type',
  'off_type',
  'off_param',
  'story_id',
  'pos',
  'direction',
  'blink',
  'beat',
  'content',
  'next_guides',
  'opactity',
  'start_guides',
  'end_guides',
  'ui_name',
  'is_queue',
  'start_delay',
  'end_delay',
  'start_end_guides',
  'order',
];

/** A row from a table record; a column the file lacks reads as empty. */
export function guideRow(record: Readonly<Record<string, string>>): GuideCsv {
  const row: Record<string, string> = {};
  for (const column of GUIDE_COLUMNS) row[column] = record[column] ?? '';
  return row as unknown as GuideCsv;
}

/**
 * A list cell: step ids joined by ":". Each item is a number; an empty cell is one item 0, which
 * (like any id without a row) starts and ends nothing.
 */
export function guideList(cell: string): number[] {
  return cell.split(':').map((item) => Number(item));
}

/** A number cell; empty or unreadable reads as 0. */
export function guideNumber(cell: string): number {
  const value = Number(cell);
  return Number.isFinite(value) ? value : 0;
}

/** A seconds cell (`start_delay`, `end_delay`) as milliseconds. */
export function guideDelayMs(cell: string): number {
  return Math.max(0, guideNumber(cell) * 1000);
}

/** The offset of `pos` ("x:y"), or null unless it has exactly two parts. */
export function guidePos(cell: string): { x: number; y: number } | null {
  const parts = cell.split(':');
  if (parts.length !== 2) return null;
  return { x: guideNumber(parts[0] ?? ''), y: guideNumber(parts[1] ?? '') };
}
