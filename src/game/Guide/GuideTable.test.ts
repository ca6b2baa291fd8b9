/*
 * Checks the shipped guide table as data, then the classes and the road built from it. The raw
 * text is parsed into rows of strings, and most checks compare those rows with fixed ids or with
 * the story table. The last two tests go through a guide on a test host, whose getGuideConfig
 * supplies the typed rows that GuideDataFactory and GuideRoad take.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Config } from '../Lib/Config';
import { shippedStoryTable } from '../testing/storyRig';
import { guideOnHost, shippedGuideTable } from '../testing/guideRig';
import { GUIDE_COLUMNS, guideList } from './GuideCsv';
import { GuideData } from './GuideData';
import { GuideDataDialog } from './GuideDataDialog';
import { GuideDataFactory } from './GuideDataFactory';
import { GuideDataForce } from './GuideDataForce';
import { GuideDataHand } from './GuideDataHand';
import { GuideDataShowUI } from './GuideDataShowUI';
import { GuideDataStory } from './GuideDataStory';
import { GuideRoad } from './GuideRoad';

const t = useTestGame();

function rows() {
  const config = new Config();
  config._parse(shippedGuideTable());
  return config.getAllData();
}

/**
 * Built once at load and shared by the tests, so they must not change its rows. Keys are the id
 * cells as text: look up '61', not 61.
 */
const byId = new Map(rows().map((r) => [r['guide_id'] ?? '', r]));

describe('the shipped guide table', () => {
  it('holds 78 steps, ids 1 to 84 without 34 and 45 to 49, with every column in file order', () => {
    const header = shippedGuideTable().split('\n')[0]?.split(',');
    const ids = rows().map((r) => Number(r['guide_id']));
    // 84 ids less 34 and the five from 45 to 49 leaves the 78 of the title. The comparison below
    // is by position, so a reordered row fails too.
    const expected = Array.from({ length: 84 }, (_, i) => i + 1).filter(
      (id) => id !== 34 && (id < 45 || id > 49),
    );
    expect([header, ids]).toEqual([[...GUIDE_COLUMNS], expected]);
  });

  it('reads the opacity of the two masks written with a tab as 0', () => {
    expect(shippedGuideTable().match(/\t/g)?.length).toBe(2);
    expect([byId.get('61')?.['opactity'], byId.get('73')?.['opactity']]).toEqual(['0', '0']);
  });

  it('names in its lists only steps it holds (an empty cell is the harmless 0)', () => {
    const named = rows().flatMap((r) =>
      ['start_guides', 'end_guides', 'next_guides', 'start_end_guides'].flatMap((c) => guideList(r[c] ?? '')),
    );
    expect(named.filter((id) => id !== 0 && !byId.has(String(id)))).toEqual([]);
  });

  it('writes every talk as a picture or as marked-up text, and both intrigue hints as rich text', () => {
    const talks = rows().filter((r) => r['guide_type'] === 'Talk');
    const pictures = talks
      .filter((r) => r['content']?.includes('talk'))
      .map((r) => [r['guide_id'], r['content']]);
    const texts = talks.filter((r) => !r['content']?.includes('talk')).map((r) => r['content'] ?? '');
    // Splitting gives one piece more than there are tags: 'a<font b' makes two pieces, so the
    // count is 1.
    const opened = (s: string, tag: string) => s.split(tag).length - 1;
    expect(pictures).toEqual([
      ['36', 'guide_talk_1'],
      ['69', 'guide_talk_3'],
    ]);
    // Lists the faulty texts instead of a flag, so a failure prints them. Only the numbers of
    // opening and closing tags are compared, not their nesting.
    expect(texts.filter((s) => s === '' || opened(s, '<font ') !== opened(s, '</font>'))).toEqual([]);
    for (const id of ['70', '72']) expect(byId.get(id)?.['content']).toMatch(/<color=#D549A2>.+<\/color>/);
  });

  it('plays guide stories the story tables hold', () => {
    const stories = new Config();
    stories._parse(shippedStoryTable('animation'));
    const held = new Set(stories.getAllData().map((r) => r['id']));
    const played = rows()
      .filter((r) => r['guide_type'] === 'Story')
      .map((r) => r['story_id'] ?? '');
    // Played stories stand in table order, which is why 303 comes last.
    expect([played, played.filter((id) => !held.has(id))]).toEqual([
      ['301', '302', '304', '305', '306', '307', '303'],
      [],
    ]);
  });

  it('builds each step of the class its kind selects', () => {
    const { guide } = guideOnHost(t);
    const kinds = new Map<string, unknown>([
      ['Hand', GuideDataHand],
      ['Talk', GuideDataShowUI],
      ['Mission', GuideDataShowUI],
      ['Mask', GuideDataShowUI],
      ['Dialog', GuideDataDialog],
      ['Force', GuideDataForce],
      ['Story', GuideDataStory],
    ]);
    for (const row of rows()) {
      const step = GuideDataFactory.create(guide.getGuideConfig(row['guide_id'] ?? ''), guide);
      // Comparing constructors is stricter than instanceof, which would also accept a subclass.
      expect(step?.constructor).toBe(kinds.get(row['guide_type'] ?? ''));
    }
    // The spread copies the row, so the odd kind does not leak into the guide's own config. An
    // unknown kind falls back to plain GuideData, and a missing row gives null.
    const odd = GuideDataFactory.create({ ...guide.getGuideConfig(1)!, guide_type: 'Dance' }, guide);
    expect([odd?.constructor, GuideDataFactory.create(undefined, guide)]).toEqual([GuideData, null]);
  });

  it('leads along its road to the unlocks in the order the player meets them', () => {
    const { guide } = guideOnHost(t);
    const road = new GuideRoad(
      new Map(rows().map((r) => [r['guide_id'] ?? '', guide.getGuideConfig(r['guide_id'] ?? '')!])),
    );
    const unlocks = road.ids().filter((id) => byId.get(String(id))?.['off_type'] === 'Unlock');
    // The walk goes depth first, finishing a step's start_guides before its next_guides, so ids
    // need not rise: 62 and 61 come before 3.
    expect(road.ids().slice(0, 8)).toEqual([1, 2, 62, 61, 3, 54, 4, 5]);
    expect(unlocks).toEqual([54, 55, 56, 68, 59, 65, 58, 67, 66, 77, 78, 79, 80, 84]);
  });
});
