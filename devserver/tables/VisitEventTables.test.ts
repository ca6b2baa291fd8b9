import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isVisitorId } from './CourtyardTables';
import { DRESS_ROWS } from './DressTables';
import { BOOK_EVENT_ROWS } from './EventBookTables';
import { FRIEND_BOOK_EVENT_ID, FRIEND_STORY_ROWS, GUEST_EVENT_ROWS } from './VisitEventTables';

/** The shipped story tables as rows of named columns (no field of theirs holds a comma). */
function table(name: string): Array<Record<string, string>> {
  const file = fileURLToPath(new URL(`../../assets/csv/story/${name}.csv`, import.meta.url));
  const [head = '', ...lines] = readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '');
  const columns = head.split(',');
  return lines.map((line) => {
    const cells = line.split(',');
    return Object.fromEntries(columns.map((c, i) => [c, cells[i] ?? '']));
  });
}

/** The option lines of a story: each one's choices' next-talk ids. */
function storyOptions(story: number): number[][] {
  const animation = table('story_animation').find((r) => r['id'] === String(story));
  const actions = new Map(table('story_action').map((r) => [r['id'], r]));
  const talk = new Map(table('story_talk').map((r) => [r['id'], r]));
  const first = (animation?.['actions'] ?? '')
    .split('|')
    .map((id) => /talk_id:(\d+)/.exec(Object.values(actions.get(id) ?? {}).join(','))?.[1])
    .find((id) => id !== undefined);
  const options: number[][] = [];
  const seen = new Set<string>();
  const walk = (id: string): void => {
    if (id === '0' || seen.has(id)) return;
    seen.add(id);
    const line = talk.get(id);
    if (!line) return;
    const next = (line['next_talk'] ?? '').split('|');
    if (line['type'] === '1') options.push(next.map(Number));
    next.forEach(walk);
  };
  if (first) walk(first);
  return options;
}

describe('the visit event tables', () => {
  it.each([
    ...GUEST_EVENT_ROWS.map(
      (r) => [`visitor event ${r.id} (story ${r.story_id})`, r.story_id, r.endings] as const,
    ),
    ...FRIEND_STORY_ROWS.map((r) => [`friend story ${r.id}`, r.id, r.endings] as const),
  ])('%s has one ending per choice of its story', (_name, story, endings) => {
    expect(storyOptions(story)).toEqual([endings.map((e) => e.next)]);
    for (const e of endings) expect(e.summary).not.toBe('');
  });

  it('events name table visitors, dresses and book events that exist', () => {
    for (const row of GUEST_EVENT_ROWS) {
      expect(isVisitorId(row.guest_id)).toBe(true);
      if (row.book_id !== 0) expect(BOOK_EVENT_ROWS.find((b) => b.id === row.book_id)?.type).toBe(1);
      for (const e of row.endings) {
        if (e.dress === undefined) continue;
        expect(DRESS_ROWS.find((d) => d.id === e.dress)?.unlock_type).toBe(2);
        expect(e.summary.split('|')).toHaveLength(2);
        expect(e.dress_string?.split('|')).toHaveLength(2);
      }
    }
    expect(BOOK_EVENT_ROWS.find((b) => b.id === FRIEND_BOOK_EVENT_ID)?.type).toBe(2);
  });
});
