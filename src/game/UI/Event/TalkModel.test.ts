/*
 * Checks how the speakers of an event's dialogue are created, placed in a left or right holder,
 * hidden and reused. A small talk table is built as CSV text, and each row picks one combination
 * of model kind, side, show type and hide type. The tests load that table, create a model for a
 * row through TalkModelManager, show it, and then read the holders' positions and children. Since
 * the manager keeps figures and sprites for reuse, several tests compare object identity or count
 * prefab loads, and those that depend on loading restart the scene first.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { UserDressInfo } from '../../Data/Event/UserDressInfo';
import { StoryTalkData } from '../../Story/StoryTalkData';
import { loadStoryTables } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { DressRoleItem } from '../Dress/DressRoleItem';
import type { TalkModelBase } from './TalkModelBase';
import { TalkModelManager } from './TalkModelManager';

const { t, scene, restart } = useLayerTestScene({ prefabs: [UIConfig.UI_DRESS_ROLE_ITEM] });

const HEAD =
  'id,type,name,model1,model2,model3,model4,model5,model6,model7,direction,nameFadeIn,originPos,showType,showTime,showPos,hideType,hideTime,blurInTime,sound,content,model_type,next_talk,sound_id\n';

/** A line: id, model kind, side, show type, hide type. Pictures by phase are story/img_1_<phase>. */
function row(
  id: number,
  model: number,
  direction: number,
  show: number,
  hide: number,
  picture = true,
): string {
  // Six commas make seven empty fields, so the later columns stay aligned when a row has no
  // pictures.
  const pics = picture ? Array.from({ length: 7 }, (_, i) => `story/img_1_${i + 1}`).join(',') : ',,,,,,';
  return `${id},0,我,${pics},${direction},0,-800|100,${show},0.3,-300|100,${hide},0.2,0,,话,${model},0,013\n`;
}

const TALK =
  HEAD +
  row(1, 2, 1, 2, 2) + // dressed, right, fly in, fly out
  row(2, 2, 0, 1, 1) + // dressed, left, direct, direct
  row(3, 2, 2, 1, 1) + // dressed, a side that is neither
  row(4, 1, 0, 2, 2) + // picture, left, fly in
  row(5, 1, 0, 0, 0) + // picture, show type none, stays
  row(6, 1, 1, 1, 1, false) + // picture without a picture for the phase
  row(7, 3, 0, 1, 1);

const dress = new UserDressInfo();
// The ids mix a string with numbers on purpose of coverage: the figure must end up with the
// numbers 3, 4 and 5.
dress.unpack({ name: '舒贵妃', face_id: '3', head_id: 4, clothes_id: 5 });

/**
 * The holders hang in a layer of the scene so that actions run on them; they start empty at the
 * origin.
 */
function holders(): [Node, Node] {
  const root = scene.layerNode(0);
  const left = new Node('left');
  const right = new Node('right');
  root.addChild(left);
  root.addChild(right);
  return [left, right];
}

/**
 * Passing null for the look really means no look, since the default applies only to undefined. The
 * 1 ms lets a figure's loading finish, while a fly-in has not yet moved the holder.
 */
function show(
  id: number,
  [left, right]: [Node, Node],
  info: UserDressInfo | null = dress,
): TalkModelBase | null {
  const model = TalkModelManager.getInstance().createModel(new StoryTalkData(id));
  model?.showModel(left, right, info);
  t.advanceTimers(1);
  return model;
}

/** The dressed figures standing in a holder, with the mirroring of their wrapper. */
function figures(holder: Node): Array<{ item: DressRoleItem; mirror: number }> {
  // Figures sit two levels down: holder, wrapper, figure. Mirroring is on the wrapper, so the
  // figure's own scale stays positive.
  return holder.children.flatMap((wrapper) =>
    wrapper.children.flatMap((n) => {
      const item = n.getComponent(DressRoleItem);
      return item ? [{ item, mirror: wrapper.scaleX }] : [];
    }),
  );
}

describe('the speakers of an event dialogue', () => {
  it('dresses the other party on the right, mirrored and shifted, and flies her in and out', () => {
    loadStoryTables(t, { talk: TALK });
    const h = holders();
    const model = show(1, h);
    const [fig] = figures(h[1]);
    expect([fig?.mirror, fig?.item.c_is_myself, fig?.item.node.scaleX]).toEqual([-1, false, 0.8]);
    expect([fig?.item.c_index_face, fig?.item.c_index_head, fig?.item.c_index_clothes]).toEqual([3, 4, 5]);
    // A dressed figure on the right shifts the holder by 100 and 80: -800|100 becomes -700|180,
    // and the target -300|100 becomes -200|180.
    expect([h[1].x, h[1].y]).toEqual([-700, 180]);
    t.step(20);
    expect([h[1].x, h[1].y]).toEqual([-200, 180]);
    model?.hideModel();
    t.step(12);
    // Back to where she came from, without the figure's shift; the holder is empty again.
    expect([h[1].x, h[1].y, h[1].children.length]).toEqual([-800, 100, 0]);
  });

  it('reuses the figure: made from the prefab once, it shows the heroine herself on the left afterwards', () => {
    loadStoryTables(t, { talk: TALK });
    const h = holders();
    const first = show(1, h);
    const node = figures(h[1])[0]?.item.node;
    first?.hideModel();
    t.step(12);
    show(2, h);
    const [fig] = figures(h[0]);
    expect([fig?.item.node === node, fig?.item.c_is_myself, fig?.mirror]).toEqual([true, true, 1]);
    // Zero is allowed too, as the prefab may already be loaded when this test begins.
    expect(t.assets.attempts(`Prefabs/${UIConfig.UI_DRESS_ROLE_ITEM}`)).toBeLessThanOrEqual(1);
  });

  // Both rows end in the right holder, because every direction other than left falls to the right.
  // The given look is used only for a true right-hand line, so the second row shows the heroine
  // despite having one.
  it.each([
    ['a right-hand line without the look shows the heroine, mirrored', 1, null, 1],
    ['a side that is neither left nor right stands on the right, mirrored, never in the look', 3, dress, 1],
  ])('%s', (_name, id, info, holder) => {
    loadStoryTables(t, { talk: TALK });
    const h = holders();
    show(id, h, info);
    const [fig] = figures(h[holder]!);
    expect([fig?.mirror, fig?.item.c_is_myself]).toEqual([-1, true]);
  });

  it('shows the picture of the heroine’s phase in a pooled sprite, and gives it back on hiding', () => {
    loadStoryTables(t, { talk: TALK });
    const h = holders();
    const model = show(4, h);
    const sprite = h[0].children[0]?.getComponent(Sprite);
    expect([h[0].x, sprite?.node.anchorX, sprite?.node.anchorY]).toEqual([-800, 0, 0]);
    // Hidden before the fly-in has moved, so the fly-out must first stop it; the sprite returns to
    // the pool when the fly-out ends.
    model?.hideModel();
    t.step(20);
    expect(h[0].children).toEqual([]);
    expect(TalkModelManager.getInstance().getImage()).toBe(sprite);
  });

  // Hide type 0 does nothing, so the first picture remains and the second makes two children. Show
  // type 0 leaves the holder at 11, 22.
  it('keeps a figure whose line hides with none; the next line stands beside it, and a holder keeps its place', () => {
    loadStoryTables(t, { talk: TALK });
    const h = holders();
    h[0].setPosition(11, 22);
    show(5, h)?.hideModel();
    show(5, h);
    expect([h[0].children.length, h[0].x, h[0].y]).toEqual([2, 11, 22]);
  });

  it('empties both holders for a line without a picture for the phase, and makes no figure of another kind', () => {
    loadStoryTables(t, { talk: TALK });
    const h = holders();
    show(2, h);
    // Row 6 speaks on the right, yet the figure that row 2 left in the left holder must go as
    // well.
    show(6, h);
    expect([h[0].children.length, h[1].children.length]).toEqual([0, 0]);
    expect(TalkModelManager.getInstance().createModel(new StoryTalkData(7))).toBeNull();
  });

  it('puts a figure that arrives after its line was hidden straight back, and the next line takes it', () => {
    // Starts afresh so that the prefab has to be loaded here, with the delay set below.
    restart({});
    loadStoryTables(t, { talk: TALK });
    const file = fileURLToPath(new URL('../../../../assets/Prefabs/DressRoleItem.json', import.meta.url));
    t.assets.put(
      `Prefabs/${UIConfig.UI_DRESS_ROLE_ITEM}`,
      'prefab',
      JSON.parse(readFileSync(file, 'utf8')) as unknown,
      {
        delayMs: 500,
      },
    );
    const h = holders();
    // The line is hidden after 1 ms, long before the figure arrives at 500 ms; the late arrival
    // must not enter a holder that nobody will clear.
    show(2, h)?.hideModel();
    t.advanceTimers(600);
    expect([h[0].children.length, h[1].children.length]).toEqual([0, 0]);
    show(2, h);
    expect(figures(h[0]).length).toBe(1);
    expect(t.assets.attempts(`Prefabs/${UIConfig.UI_DRESS_ROLE_ITEM}`)).toBe(1);
  });

  it('answers with no figure, logged, when the figure prefab cannot be loaded', () => {
    restart({});
    t.assets.put(`Prefabs/${UIConfig.UI_DRESS_ROLE_ITEM}`, 'prefab', {}, { failTimes: Infinity });
    const got: Array<DressRoleItem | null> = [];
    TalkModelManager.getInstance().getDressItem((item) => got.push(item));
    t.advanceTimers(30000);
    // The callback is answered exactly once, with null, so a caller waiting for a figure can carry
    // on.
    expect(got).toEqual([null]);
    expect(t.logs.byLevel('error')).toContain('TalkModelManager no dress figure prefab DressRoleItem');
  });
});
