import { describe, expect, it } from 'vitest';
import { AnimationName } from './AnimationNameConst';

type Member = keyof typeof AnimationName;

/** Every show member that has a hide partner, found by the two naming patterns of the group. */
function pairs(): Array<[Member, Member]> {
  const members = Object.keys(AnimationName) as Member[];
  const out: Array<[Member, Member]> = [];
  for (const m of members) {
    const hide = (m.endsWith('_IN') ? `${m.slice(0, -3)}_OUT` : `${m}_DIE`) as Member;
    if (hide in AnimationName) out.push([m, hide]);
  }
  return out;
}

describe('AnimationName', () => {
  it('holds 113 members naming 111 distinct clips', () => {
    expect(Object.keys(AnimationName)).toHaveLength(113);
    expect(new Set(Object.values(AnimationName)).size).toBe(111);
  });

  it.each(pairs())('hide clip of %s is its show clip followed by "_die" (%s)', (show, hide) => {
    expect(AnimationName[hide]).toBe(`${AnimationName[show]}_die`);
  });

  it('gives every hide clip a show partner', () => {
    // A slip in a member name would otherwise drop its pair from the check above unnoticed.
    const hides = (Object.keys(AnimationName) as Member[]).filter((m) => AnimationName[m].endsWith('_die'));
    expect(hides.filter((h) => !pairs().some(([, hide]) => hide === h))).toEqual([]);
  });

  it('lets the parcel and the tap frenzy share one clip pair', () => {
    expect(AnimationName.MULTIPLE_88_DIALOG_IN).toBe(AnimationName.ZIVO_GIFT_IN);
    expect(AnimationName.MULTIPLE_88_DIALOG_OUT).toBe(AnimationName.ZIVO_GIFT_OUT);
  });
});
