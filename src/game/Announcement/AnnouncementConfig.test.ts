/*
 * Checks how unpack turns an untyped server block into the announcement record. Each row gives a
 * block and just the fields that should differ from the defaults, so a field wrongly changed by a
 * bad value fails the row too. A last test fills the same record twice.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementConfig } from './AnnouncementConfig';

type Fields = Pick<AnnouncementConfig, 'id' | 'icon' | 'title' | 'content' | 'has_announced'>;

const read = (block: unknown): Fields => {
  const c = new AnnouncementConfig();
  c.unpack(block);
  return { id: c.id, icon: c.icon, title: c.title, content: c.content, has_announced: c.has_announced };
};

const DEFAULTS: Fields = { id: 0, icon: ' ', title: ' ', content: ' ', has_announced: false };

describe('the announcement record', () => {
  // One bad field does not spoil the others: the id "soon" falls back to 0 while the title "x"
  // beside it is kept.
  it.each<[string, unknown, Partial<Fields>]>([
    [
      'a whole block',
      { id: 4, icon: 'n1', title: '元宵', content: 'a\\nb', has_announced: 1 },
      {
        id: 4,
        icon: 'n1',
        title: '元宵',
        content: 'a\\nb',
        has_announced: true,
      },
    ],
    ['an id in text', { id: '7' }, { id: 7 }],
    ['an id that is no number', { id: 'soon', title: 'x' }, { title: 'x' }],
    ['an id that is a record', { id: { n: 1 } }, {}],
    ['texts of the wrong kind', { id: 2, icon: 5, title: null, content: ['a'] }, { id: 2 }],
    ['an announced flag in text', { id: 2, has_announced: '0' }, { id: 2, has_announced: true }],
    ['an announced flag of 0', { id: 2, has_announced: 0 }, { id: 2 }],
    ['a list instead of a block', [1, 2], {}],
    ['a text instead of a block', 'announce', {}],
  ])('%s', (_case, block, changed) => {
    expect(read(block)).toEqual({ ...DEFAULTS, ...changed });
  });

  // Each unpack assigns all five fields, so the old content gives way to a blank instead of
  // appearing under the new title.
  it('a refill forgets the fields the new block leaves out', () => {
    const c = new AnnouncementConfig();
    c.unpack({ id: 3, title: '旧', content: '旧文' });
    c.unpack({ id: 5, title: '新' });
    expect([c.id, c.title, c.content]).toEqual([5, '新', ' ']);
  });
});
