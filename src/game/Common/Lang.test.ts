/*
 * Checks the text table against the conventions of the code that shows it. Keys are read from the
 * source text of Lang.ts and then looked up through Lang, so the tests cover both the written
 * table and its lookup. The later tests go over the plain texts and hold their slots, colour tags
 * and line breaks to fixed forms.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BookQuality, INTERACTION_TYPE, RECHARGE_PRODUCT_STATE } from './Const';
import { CARD_TYPES } from '../Data/Pay/UserCardManager';
import { STYLE_TAGS } from '../UI/Dress/DressSearchUIManager';
import { Lang } from './Lang';
import type { LangKey } from './Lang';

/** The keys as written in the table's source, so that each can be asked of the table itself. */
const source = readFileSync(new URL('./Lang.ts', import.meta.url), 'utf8');
/**
 * Matches a capitalised key after exactly two spaces at the start of a line. An entry indented
 * differently would go unseen by the tests below, so the table's layout matters.
 */
const keys = [...source.matchAll(/^ {2}([A-Z][A-Z0-9_]*):/gm)].map((m) => m[1] as LangKey);
/**
 * Drops TREASURE_QUALITY, whose value is a list, so that the marker tests can treat each entry as
 * a string.
 */
const texts = keys
  .map((key) => [key, Lang.get(key)] as const)
  .filter((entry): entry is readonly [LangKey, string] => typeof entry[1] === 'string');

/**
 * Markers allowed between angle brackets, without the brackets. Closing tags are listed here too,
 * while opening colour tags are matched by pattern. A text with a new slot name needs that name
 * added here or in BRACED.
 */
const SLOTS = new Set(['replace', '0', '1', 'name', 'hour', 'cnt', 'cnt1', 'cnt2', 'br', '/color', '/c']);
const BRACED = new Set([
  'grade',
  'play',
  'dress',
  'guest_name',
  'work',
  'level',
  'event',
  'count',
  'discount',
  'dress_nam',
]);

describe('Lang', () => {
  it('writes each key once, and answers every one of them with its text', () => {
    // Counted from the source, because the finished object holds a repeated key once and would
    // hide the duplicate.
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      expect(Lang.constains(key), key).toBe(true);
      const value = Lang.get(key);
      const lines = typeof value === 'string' ? [value] : value;
      expect(lines.length > 0 && lines.every((line) => typeof line === 'string'), key).toBe(true);
    }
  });

  // Keys the game puts together from a kind: each kind it shows has its text.
  it.each<[string, readonly (number | string)[]]>([
    ['BUY_CARD_TITLE_', CARD_TYPES],
    ['RECHARGE_STATE_', [RECHARGE_PRODUCT_STATE.POPULAR, RECHARGE_PRODUCT_STATE.MARKET]],
    ['DRESS_FIRST_TAG_', Array.from({ length: STYLE_TAGS }, (_, i) => i)],
  ])('has a %s text for each kind it is built with', (prefix, kinds) => {
    // The key is joined at run time, for example "DRESS_FIRST_TAG_" and 0 give DRESS_FIRST_TAG_0,
    // so the compiler cannot notice a missing text.
    for (const kind of kinds) expect(Lang.constains(`${prefix}${kind}`), `${prefix}${kind}`).toBe(true);
  });

  it.each([
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    'replace',
    'Replace',
    '',
    'NO_SUCH_KEY',
  ])('answers %j as no key and gives it back unchanged', (key) => {
    // Names such as "toString" exist on every plain object, so a bare property lookup would find
    // them; the table must count its own entries only. Lookup is case-sensitive, so "replace" is
    // not REPLACE.
    expect(Lang.constains(key)).toBe(false);
    expect(Lang.get(key)).toBe(key);
  });

  it('gives the slot pattern and the quality list by key', () => {
    expect(Lang.get('REPLACE')).toBe('<replace>');
    const quality = Lang.get('TREASURE_QUALITY');
    expect(quality[BookQuality.BOOK_QUALITY_NORMAL]).toBe('普通');
    expect(quality[BookQuality.BOOK_QUALITY_PRECIOUS]).toBe('SSR');
  });

  it.each(['AWARD_DESC', 'UNLOCK_INFO_EVENT', 'DRESS_BUY_NAME'] as const)(
    '%s fills its two slots left to right',
    (key) => {
      const pattern = Lang.get('REPLACE');
      // With a string pattern, replace fills the first match only, so the second call reaches the
      // second slot: AWARD_DESC becomes "获得A×B".
      const filled = Lang.get(key).replace(pattern, 'A').replace(pattern, 'B');
      expect(filled).not.toContain(pattern);
      expect(filled.indexOf('A')).toBeLessThan(filled.indexOf('B'));
    },
  );

  it('keeps the blank before the break of the server-failure text and ends it in "msg="', () => {
    const shown = Lang.get('GET_SERVER_FAIL_TIP').replace(/<br>/g, '\r\n') + 'timeout';
    expect(shown).toBe('获取服务器异常，请稍后再试 \r\nmsg=timeout');
  });

  it('splits the interaction labels so that their places are the interaction kinds', () => {
    const labels = Lang.get('INTERACTION_TYPE').split('|');
    expect(labels[0]).toBe('');
    // The text starts with "|", so splitting gives an empty piece at 0 and four labels at 1 to 4.
    // The highest kind must be the last index.
    expect(labels).toHaveLength(Math.max(...Object.values(INTERACTION_TYPE)) + 1);
    for (const kind of Object.values(INTERACTION_TYPE)) expect(labels[kind]).not.toBe('');
  });

  it('puts the name-colour marker right before the name slot', () => {
    expect(Lang.get('LOFT_ADD_DESC')).toContain('name_color<0>');
  });

  it('uses only the known slot markers and well-formed colour tags', () => {
    for (const [key, text] of texts) {
      for (const [, tag] of text.matchAll(/<([^<>]*)>/g)) {
        const ok = SLOTS.has(tag ?? '') || /^color=#[0-9a-fA-F]{6}$/.test(tag ?? '');
        expect(ok, `${key}: <${tag}>`).toBe(true);
      }
      for (const [, slot] of text.matchAll(/\{([^{}]*)\}/g))
        expect(BRACED.has(slot ?? ''), `${key}: {${slot}}`).toBe(true);
    }
  });

  it('opens a colour run before every closing tag of the texts shown in rich text', () => {
    for (const [key, text] of texts) {
      // COLOR_END is a lone closing tag that callers append to a run opened elsewhere.
      if (key === 'COLOR_END') continue;
      let open = 0;
      // Runs left open at the end of a text pass, as in UNLOCK_INFO_EVENT, where the count ends at
      // 2. A closing tag reached at count 0 fails.
      for (const [tag] of text.matchAll(/<color=#[0-9a-fA-F]{6}>|name_color|<\/color>|<\/c>/g)) {
        // "name_color" is where the caller puts the colour tag of the name that follows.
        if (!tag.startsWith('</')) open++;
        else expect(open-- > 0, key).toBe(true);
      }
    }
  });
});
