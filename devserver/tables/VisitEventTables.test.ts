/*
 * Checks the visit event tables in two ways. The first group follows each story through the
 * client's story CSV files and compares the choices found there with the endings the server holds,
 * then looks up the visitors, dresses and book events the rows refer to. The second group pins
 * chosen figures of the real data file and feeds the reader temporary files, sound or with one
 * fault. Importing the tables already reads the real data file, so a bad one fails the run before
 * the first test.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isVisitorId } from './CourtyardTables';
import { DRESS_ROWS } from './DressTables';
import { BOOK_EVENT_ROWS } from './EventBookTables';
import {
  BUILT_IN_FRIENDS,
  FRIEND_BOOK_EVENT_ID,
  FRIEND_STORY_ROWS,
  GUEST_EVENT_ROWS,
  PLAIN_ENDING,
  readVisitEvents,
} from './VisitEventTables';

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
  // Ids are text in these rows, hence the String call. An unknown story gives no row and ends in
  // an empty list of options, which the caller's comparison rejects.
  const animation = table('story_animation').find((r) => r['id'] === String(story));
  const actions = new Map(table('story_action').map((r) => [r['id'], r]));
  const talk = new Map(table('story_talk').map((r) => [r['id'], r]));
  // The story starts at the first action whose cells mention a talk. An action's cells are joined
  // so that talk_id is found whichever column holds it; actions without one give undefined and are
  // passed over.
  const first = (animation?.['actions'] ?? '')
    .split('|')
    .map((id) => /talk_id:(\d+)/.exec(Object.values(actions.get(id) ?? {}).join(','))?.[1])
    .find((id) => id !== undefined);
  const options: number[][] = [];
  const seen = new Set<string>();
  // Walks depth first from a talk line to those after it. Id 0 ends a branch, and the seen set
  // lets branches meet or loop without listing options twice or recursing forever.
  const walk = (id: string): void => {
    if (id === '0' || seen.has(id)) return;
    seen.add(id);
    const line = talk.get(id);
    if (!line) return;
    const next = (line['next_talk'] ?? '').split('|');
    // A line of type 1 is a choice, its next ids being the options in order: "152|153" becomes
    // [152, 153].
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
    // The outer brackets demand exactly one choice line in the whole story, and order counts:
    // options 152 then 153 need their endings listed in that same order.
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
        // Each text of a dress ending must hold exactly one bar; a missing dress_string gives
        // undefined here and fails as well.
        expect(e.summary.split('|')).toHaveLength(2);
        expect(e.dress_string?.split('|')).toHaveLength(2);
      }
    }
    expect(BOOK_EVENT_ROWS.find((b) => b.id === FRIEND_BOOK_EVENT_ID)?.type).toBe(2);
  });
});

/** A data file holding `tables` (one small event, story and friend unless a case changes them). */
function visitFile(change: (tables: Record<string, unknown>) => void): string {
  // Built anew on each call, so one case's edits cannot reach the next.
  const tables: Record<string, unknown> = {
    plain_ending: { next: 0, summary: '略坐', honor: 0 },
    guest_events: [
      {
        id: 1,
        guest_id: 3,
        prob: 0.5,
        story_id: 401,
        options: '甲|乙',
        book_id: 0,
        endings: [
          { next: 152, summary: '心善', honor: 5, dress: 205, dress_tip: '新发式', dress_string: '簪|髻' },
        ],
      },
    ],
    friend_stories: [{ id: 501, endings: [{ next: 236, summary: '下棋', honor: 3 }] }],
    built_in_friends: [{ name: '林婉清', dress: { face_id: 2, head_id: 2, clothes_id: 2 } }],
    friend_book_event_id: 202,
  };
  change(tables);
  // The file name is fixed, so a fresh directory per call keeps cases from overwriting each other.
  const file = join(mkdtempSync(join(tmpdir(), 'visit-')), 'visitEvents.json');
  writeFileSync(file, JSON.stringify(tables));
  return file;
}

/**
 * Hands out the record inside the tables, not a copy, so a case's edit ends up in the written
 * file.
 */
const guest = (t: Record<string, unknown>): Record<string, unknown> =>
  (t['guest_events'] as Array<Record<string, unknown>>)[0] as Record<string, unknown>;
const guestEnding = (t: Record<string, unknown>): Record<string, unknown> =>
  (guest(t)['endings'] as Array<Record<string, unknown>>)[0] as Record<string, unknown>;

describe("the visit events' data file", () => {
  it('gives the events, stories, endings and friends the server has always offered', () => {
    expect(GUEST_EVENT_ROWS.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Rows are picked by position, so index 2 is event 3. toMatchObject checks just the named
    // fields, while toEqual below also rejects an extra one such as a dress.
    expect(GUEST_EVENT_ROWS[2]).toMatchObject({ guest_id: 1, prob: 0.5, story_id: 403, book_id: 201 });
    expect(GUEST_EVENT_ROWS[2]?.endings[0]).toEqual({
      next: 166,
      summary: '你亲自爬梯取风筝，被路过的嬷嬷撞见，说<replace>有失仪态。',
      honor: -3,
    });
    expect(GUEST_EVENT_ROWS[11]?.endings[0]).toMatchObject({ next: 229, honor: 6, dress: 205 });
    expect(FRIEND_STORY_ROWS.map((r) => r.id)).toEqual([501, 502, 503, 504, 505, 506, 507, 508, 509]);
    expect(FRIEND_STORY_ROWS[7]?.endings[1]).toMatchObject({ next: 287, honor: 6 });
    expect(BUILT_IN_FRIENDS[1]).toEqual({ name: '苏若兰', dress: { face_id: 3, head_id: 4, clothes_id: 3 } });
    expect(PLAIN_ENDING).toEqual({ next: 0, summary: '来客略坐了坐，说了几句家常便告辞了。', honor: 0 });
    expect(FRIEND_BOOK_EVENT_ID).toBe(202);
  });

  it('reads a sound file whole, a dress ending with its unlock', () => {
    const read = readVisitEvents(visitFile(() => undefined));
    expect(read.guestEvents[0]?.endings[0]).toEqual({
      next: 152,
      summary: '心善',
      honor: 5,
      dress: 205,
      dress_tip: '新发式',
      dress_string: '簪|髻',
    });
    expect(read.friendStories[0]?.endings[0]).toEqual({ next: 236, summary: '下棋', honor: 3 });
  });

  // Each case names a fault, makes it in otherwise sound tables and gives part of the expected
  // message. The patterns leave out the front, since messages begin with the temporary file's
  // path, which differs from run to run.
  it.each<[string, (t: Record<string, unknown>) => void, RegExp]>([
    ['no visitor events', (t) => delete t['guest_events'], /guest_events is not a list/],
    [
      'an event without its visitor',
      (t) => delete guest(t)['guest_id'],
      /guest_events\[0\]\.guest_id is not a whole number/,
    ],
    ['a chance given as text', (t) => (guest(t)['prob'] = '0.5'), /guest_events\[0\]\.prob is not a chance/],
    ['a chance above one', (t) => (guest(t)['prob'] = 1.5), /prob is not a chance/],
    [
      'an ending honour in fractions',
      (t) => (guestEnding(t)['honor'] = 2.5),
      /endings\[0\]\.honor is not a whole number/,
    ],
    [
      'an ending without its summary',
      (t) => delete guestEnding(t)['summary'],
      /endings\[0\]\.summary is not a text/,
    ],
    [
      'a dress ending without its banner',
      (t) => delete guestEnding(t)['dress_tip'],
      /endings\[0\]\.dress_tip is not a text/,
    ],
    [
      'a story without endings',
      (t) => ((t['friend_stories'] as unknown[])[0] = { id: 501 }),
      /friend_stories\[0\]\.endings is not a list/,
    ],
    [
      'a friend without her outfit',
      (t) => ((t['built_in_friends'] as unknown[])[0] = { name: '林婉清' }),
      /built_in_friends\[0\]\.dress is missing/,
    ],
    ['no ending for a story left unchosen', (t) => delete t['plain_ending'], /plain_ending is missing/],
    [
      'no book event for friend stories',
      (t) => (t['friend_book_event_id'] = '202'),
      /friend_book_event_id is not a whole number/,
    ],
  ])('stops the start at %s', (_what, change, message) => {
    expect(() => readVisitEvents(visitFile(change))).toThrow(message);
  });
});
