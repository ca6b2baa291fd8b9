/*
 * Checks the story tables that ship with the game, first as data and then by playing them. The
 * animation, action, talk and music tables are parsed once when the module loads, and the tests
 * only read those shared rows. A story leads to its actions, its second action names the first
 * talk line, and the lines lead on through their next ids. The first group holds the tables to
 * fixed rules along that path; the second runs each story in a test scene once per branch and
 * compares the choice events with the table.
 */
import { describe, expect, it } from 'vitest';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { Config } from '../Lib/Config';
import type { CsvRecord } from '../Lib/Config';
import { STORY_PREFABS, loadStoryTables, shippedStoryTable, walkStory } from '../testing/storyRig';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { StoryConst } from './StoryConst';

/** A shipped story table read by the game's own CSV reader. */
function rows(kind: Parameters<typeof shippedStoryTable>[0]): CsvRecord[] {
  const config = new Config();
  config._parse(shippedStoryTable(kind));
  return config.getAllData();
}

const animations = rows('animation');
/**
 * Keyed by the id as text, since the tables refer to one another by text ids; if an id came twice,
 * the later row would win.
 */
const actions = new Map(rows('action').map((r) => [r.id ?? '', r]));
const talks = new Map(rows('talk').map((r) => [r.id ?? '', r]));
const music = rows('bgm');

/** The talk id an action's settings start from. */
function firstLine(action: CsvRecord | undefined): string {
  // The name must stand at the start or right after a bar, so a longer setting name that merely
  // ends in talk_id does not match. For "mode:0|talk_id:12" the result is "12".
  return /(?:^|\|)talk_id:(\d+)/.exec(action?.param ?? '')?.[1] ?? '';
}

/** Every line reachable from `id`, following next ids and both branches of every choice. */
function reachable(id: string): CsvRecord[] {
  // A Map keeps insertion order, so the lines come back depth first from the starting line; the
  // blur check on the first two lines relies on this.
  const seen = new Map<string, CsvRecord>();
  const walk = (at: string): void => {
    // An id of 0 ends a story. Skipping ids already seen keeps joined branches from being listed
    // twice and a loop from running forever.
    if (at === '' || at === '0' || seen.has(at)) return;
    const line = talks.get(at);
    // A dangling id fails the test by name instead of silently shortening the story.
    if (!line) throw new Error(`line ${at} has no record`);
    seen.set(at, line);
    // A plain line splits into one id; a choice such as "12|15" walks all that follows 12 before
    // it turns to 15.
    for (const next of (line.next_talk ?? '').split('|')) walk(next);
  };
  walk(id);
  return [...seen.values()];
}

describe('the shipped story tables', () => {
  it('hold the stories of every family, each made of a backdrop, a dialogue and a solo fade-out', () => {
    const ids = animations.map((r) => Number(r.id));
    // Both ends are included: range(201, 204) gives four ids.
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    expect(ids).toEqual([
      ...range(1, 14),
      ...range(101, 106),
      ...range(201, 204),
      ...range(301, 309),
      ...range(401, 412),
      ...range(501, 509),
      100001,
      10000101,
      10000102,
    ]);
    // Each story plays three actions of its own: none is shared with another story.
    const owned = animations.flatMap((r) => (r.actions ?? '').split('|'));
    // The 57 ids listed above call for 171 action references.
    expect(owned).toHaveLength(3 * animations.length);
    expect(new Set(owned).size).toBe(owned.length);
    for (const story of animations) {
      const [show, talk, hide] = (story.actions ?? '').split('|').map((id) => actions.get(id));
      // Ids 1 to 14 and 201 to 204 open on a transparent white backdrop, the others on a
      // half-opaque black one.
      const white = Number(story.id) <= 14 || (Number(story.id) >= 201 && Number(story.id) <= 204);
      expect([show?.type, show?.solo, show?.target, show?.param], story.id).toEqual([
        '3',
        '0',
        'StoryScreen',
        white ? 'opacity:0|fadeInTime:1|color:#FFFFFF' : 'opacity:128|fadeInTime:1|color:#000000',
      ]);
      expect([talk?.type, talk?.solo, talk?.target], story.id).toEqual(['4', '0', 'StoryTalk']);
      // The starting line differs from story to story, so it is cut off before the shared settings
      // are compared. The pattern is tied to the end, so talk_id also has to be the last setting.
      expect(talk?.param?.replace(/talk_id:\d+$/, ''), story.id).toBe(
        'x:0|y:-400|speed:0.03|fontFamily:楷体|color:#4F3D5A|fontSize:30|leading:10|letterSpacing:2|fadeInTime:0.2|unfoldTime:0.2|mode:0|',
      );
      expect([hide?.type, hide?.solo, hide?.target, hide?.param], story.id).toEqual([
        '5',
        '1',
        'StoryScreen',
        'fadeOutTime:0.2',
      ]);
    }
    const used = new Set(animations.flatMap((r) => (r.actions ?? '').split('|')));
    // The actions no story uses are listed by id, so a newly orphaned action fails here.
    expect([...actions.keys()].filter((id) => !used.has(id))).toEqual(['109', '110', '111']);
  });

  it('give their own music to the work and rank stories only', () => {
    const byId = Object.fromEntries(music.map((r): [string, string] => [r.id ?? '', r.sound ?? '']));
    expect(byId).toEqual({
      ...Object.fromEntries([1, 5, 6, 7, 9, 11, 14].map((id) => [String(id), '048'])),
      ...Object.fromEntries([2, 3, 4, 8, 10, 12, 13].map((id) => [String(id), '036'])),
      ...Object.fromEntries([101, 102, 103, 104, 105, 106].map((id) => [String(id), '003'])),
    });
  });

  it.each(animations.map((r) => [r.id ?? '', r.name ?? ''] as const))(
    'story %s (%s): every line reachable, every choice two branches of two lines, the value rules kept',
    (id) => {
      const story = animations.find((r) => r.id === id)!;
      // Index 1 is the dialogue, between the backdrop and the fade-out.
      const lines = reachable(firstLine(actions.get((story.actions ?? '').split('|')[1] ?? '')));
      expect(lines.length).toBeGreaterThan(1);
      for (const line of lines) {
        // The count of columns is fixed, so a column added to or dropped from the talk table shows
        // up here.
        expect(Object.keys(line)).toHaveLength(24);
        expect([line.showTime, line.sound, line.sound_id], line.id).toEqual(['0.3', '', '013']);
        expect(['0', '0.2'], line.id).toContain(line.hideTime);
        expect(['0', '0.2'], line.id).toContain(line.nameFadeIn);
        expect(['1', '2'], line.id).toContain(line.model_type);
        if (Number(line.type) === StoryConst.STORY_TALK_OPTION) {
          expect(line.name, line.id).toBe('');
          expect(line.content?.split('|'), line.id).toHaveLength(2);
          const branches = (line.next_talk ?? '').split('|');
          expect(branches, line.id).toHaveLength(2);
          for (const first of branches) {
            // Follows the branch one step: its first line must lead to a second whose next id is
            // 0. A missing record gives undefined and fails the check too.
            const second = talks.get(talks.get(first)?.next_talk ?? '');
            expect(second?.next_talk, `${line.id} -> ${first}`).toBe('0');
          }
        }
      }
      const blurs = lines.filter((l) => l.blurInTime !== '0');
      const work = Number(id) <= 14;
      // Stories up to 14 blur in exactly once, the rest not at all.
      expect(blurs.map((l) => l.blurInTime)).toEqual(work ? ['0.5'] : []);
      if (work) expect(lines.slice(0, 2)).toContain(blurs[0]);
      // Fly-outs only on last lines, where the panel's own reset clears the slots anyway.
      for (const line of lines.filter((l) => l.hideType === '2')) expect(line.next_talk, line.id).toBe('0');
    },
  );
});

const { t, scene } = useLayerTestScene({ prefabs: STORY_PREFABS });

describe('every shipped story played to its end', () => {
  it.each(animations.map((r) => [r.id ?? '', r.name ?? ''] as const))(
    'story %s (%s), each choice taken',
    (id) => {
      loadStoryTables(t);
      const story = animations.find((r) => r.id === id)!;
      const lines = reachable(firstLine(actions.get((story.actions ?? '').split('|')[1] ?? '')));
      // Undefined for a story without a choice; both runs below then expect no choice event.
      const choice = lines.find((l) => Number(l.type) === StoryConst.STORY_TALK_OPTION);
      const chosen: number[] = [];
      EventProxy.getInstance().addListener(EventConst.EVENT_SELECT_STORY_OPTION, (next) => chosen.push(next));
      for (const pick of [0, 1]) {
        // Emptied in place, because the listener added above keeps pushing into this same array.
        chosen.length = 0;
        expect(walkStory(t, scene, id, pick), `choice ${pick}`).toBe(true);
        // With next ids "12|15", pick 1 must announce exactly one event, carrying 15.
        const branch = choice?.next_talk?.split('|')[pick];
        expect(chosen).toEqual(branch ? [Number(branch)] : []);
      }
      // Covers both runs; a talk id without a record or a malformed position would have been
      // logged as an error.
      expect(t.logs.byLevel('error')).toEqual([]);
    },
  );
});
