/*
 * Checks that a day cell built from its prefab shows the right title, amount and picture scale for
 * both kinds of reward. Each case makes its own cell, hands it one reward and reads the result
 * back from the node tree by control key, so the prefab's keys are tested along with the
 * component.
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../../../engine/components/Label';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { LOGIN_REWARD_ITEM, LoginRewardItem } from './LoginRewardItem';

const { t } = useLayerTestScene({ prefabs: [LOGIN_REWARD_ITEM] });

/** A day cell made from its shipped prefab, as a list would make it. */
function madeCell(): { node: Node; cell: LoginRewardItem } {
  const prefab = t.game.assets.get(`Prefabs/${LOGIN_REWARD_ITEM}`, 'prefab');
  if (!prefab) throw new Error('the day cell has no prefab');
  const node = instantiate(prefab);
  const cell = node.addComponent(LoginRewardItem);
  t.scene.addChild(node);
  return { node, cell };
}

/**
 * Gives undefined when the key or its Label is missing, so a renamed control fails the comparison
 * instead of throwing.
 */
const label = (node: Node, key: string): string | undefined =>
  (node.findByKey(key)?.getComponent('Label') as Label | null)?.string;

describe('the sign-in day cell', () => {
  it.each<[string, { img: string; num: number; byTime: boolean }, string]>([
    ['a day of flowers shows their count', { img: '92', num: 15, byTime: false }, '15'],
    // With no skills the income rate counts as 1 a second: 2 hours are 7200.
    ['a day of hours of income shows their silver', { img: '93', num: 2, byTime: true }, '7200'],
  ])('%s', (_case, reward, amount) => {
    const { node, cell } = madeCell();
    // updateData looks up the controls itself if onLoad has not done so, so no frame has to pass
    // before the labels are read.
    cell.updateData('叁', reward);
    expect([label(node, 'c_label_title'), label(node, 'c_txt_num')]).toEqual(['叁', amount]);
    // Written as a number rather than as REWARD_SCALE, so a change to that constant fails here.
    expect(node.findByKey('c_image_reward')?.scaleX).toBe(0.6);
  });
});
