/*
 * Runs story portraits through the factory on two bare sprite slots and checks picture, position,
 * outfit and slot clearing. Each test loads the talk table, makes the slots and steps the test
 * clock past the show or hide times. The first group covers picture portraits, where several lines
 * may share a slot and the later one must keep it. The second covers dressed figures, which hang
 * under the slot's node as a holder with a DressRoleItem inside.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { Global } from '../../Common/Global';
import { DressManager } from '../../Dress/DressManager';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { StoryTalkData } from '../../Story/StoryTalkData';
import { STORY_PREFABS, loadGrades, loadStoryTables } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { DressRoleItem } from '../Dress/DressRoleItem';
import type { StoryModelBase } from './StoryModelBase';
import { StoryModelFactory } from './StoryModelFactory';

const { t } = useLayerTestScene({ prefabs: STORY_PREFABS });

/**
 * Column order for the rows below; a cell added or dropped in a row shifts the ones after it, such
 * as the positions and the model kind.
 */
const HEAD =
  'id,type,name,model1,model2,model3,model4,model5,model6,model7,direction,nameFadeIn,originPos,showType,showTime,showPos,hideType,hideTime,blurInTime,sound,content,model_type,next_talk,sound_id\n';
/**
 * One path for each of model1 to model7, numbered so that a test can tell which phase was picked.
 */
const PHASED =
  'story/img_1_1,story/img_1_2,story/img_1_3,story/img_1_4,story/img_1_5,story/img_1_6,story/img_1_7';
/**
 * Six commas make seven empty cells, so the later columns stay in line.
 */
const NONE = ',,,,,,';

/** Talk rows: id, models, direction, origin, show type, show, hide type, hide time, sound, kind. */
const TALK =
  HEAD +
  `1,0,我,${PHASED},0,0,-855|130,2,0.3,-325|130,0,0,0,,a,1,0,013\n` +
  `2,0,我,${NONE},0,0,-855|130,2,0.3,-325|130,0,0,0,,a,1,0,013\n` +
  `3,0,皇上,${'story/img_2_1,'.repeat(6)}story/img_2_1,1,0,650|130,2,0.3,-30|105,2,0.2,0,,a,1,0,013\n` +
  `4,0,皇上,${'story/img_3_1,'.repeat(6)}story/img_3_1,1,0,650|130,1,0.3,-30|105,0,0,0,,a,1,0,013\n` +
  `5,0,我,${PHASED},0,0,-855|130,0,0.3,-325|130,0,0,0,016,a,1,0,013\n` +
  `6,0,<friend_name>,${NONE},1,0,465|170,2,0.3,-215|105,0,0,0,,a,2,0,013\n` +
  `7,0,我,${NONE},0,0,-770|170,1,0.3,-240|170,0,0,0,,a,2,0,013\n` +
  `8,0,我,${PHASED},0,0,-855|130,2,0.3,-325|130,1,0,0,,a,3,0,013\n`;

function picture(path: string): void {
  t.assets.put(path, 'sprite-frame', { width: 8, height: 8 });
}

/**
 * The pair is returned so that a test can hand the same sprites to several portraits; slot
 * ownership is kept per sprite, and new ones would never compete.
 */
function slots(): { left: Sprite; right: Sprite } {
  const panel = new Node('panel');
  t.scene.addChild(panel);
  const make = (name: string) => {
    const node = new Node(name);
    panel.addChild(node);
    return node.addComponent(Sprite);
  };
  return { left: make('left'), right: make('right') };
}

function portrait(id: number, where: { left: Sprite; right: Sprite }): StoryModelBase {
  // Valid for rows of model kind 1 or 2; the factory answers null for another kind, such as row 8.
  const model = StoryModelFactory.create(new StoryTalkData(id))!;
  // Must come before showing: initModel picks the speaking slot from the line's direction, and
  // until then the portrait has none.
  model.initModel(where.left, where.right);
  model.showAndPlay();
  return model;
}

function frameOf(sprite: Sprite): string | null {
  return sprite.spriteFrame?.path ?? null;
}

describe('picture portraits', () => {
  it.each<[number, string]>([
    [1, 'story/img_1_1'],
    [3, 'story/img_1_3'],
    [7, 'story/img_1_7'],
  ])('show the picture of the player phase %s', (phase, path) => {
    loadStoryTables(t, { talk: TALK });
    // The phase reaches the portrait through the player's grade: grade 9 carries it, and
    // updateGrade puts the player on that grade. Phase 3 therefore has to lead to the third model
    // column.
    loadGrades([{ id: 9, phase, call: '贵人' }]);
    Global.user.updateGrade(9);
    picture(path);
    const where = slots();
    portrait(1, where);
    // Longer than the row's 0.3 s fly-in, so the slot has reached its show position.
    t.advance(400);
    expect([frameOf(where.left), where.left.node.x, where.left.node.y]).toEqual([path, -325, 130]);
  });

  it('fly in from off stage to their place over the show time', () => {
    loadStoryTables(t, { talk: TALK });
    picture('story/img_2_1');
    const where = slots();
    portrait(3, where);
    // Checked before the clock moves: the slot starts at the row's origin, 650|130.
    expect([where.right.node.x, where.right.node.y]).toEqual([650, 130]);
    // Half of the 0.3 s show time, so x must lie between 650 and -30; the next 200 ms bring the
    // total to 350 ms, past the end.
    t.advance(150);
    expect(where.right.node.x).toBeLessThan(650);
    expect(where.right.node.x).toBeGreaterThan(-30);
    t.advance(200);
    expect([where.right.node.x, where.right.node.y]).toEqual([-30, 105]);
  });

  it('with an empty picture for the phase clear the speaking slot, and both slots when hidden', () => {
    loadStoryTables(t, { talk: TALK });
    picture('story/img_2_1');
    picture('story/img_1_1');
    const where = slots();
    portrait(3, where);
    // Speaks on the left while row 3 keeps the right, so both slots are filled before the empty
    // line arrives.
    portrait(1, where);
    t.advance(400);
    expect([frameOf(where.left), frameOf(where.right)]).toEqual(['story/img_1_1', 'story/img_2_1']);
    const empty = portrait(2, where);
    // Read without moving the clock: the left slot is emptied at once, and the other speaker's
    // picture stays.
    expect([frameOf(where.left), frameOf(where.right)]).toEqual([null, 'story/img_2_1']);
    // Row 2 has hide type 0, yet hiding this portrait must empty the right slot too. It was made
    // last, so no later portrait owns either slot.
    empty.hideAndPlay();
    expect([frameOf(where.left), frameOf(where.right)]).toEqual([null, null]);
  });

  it('with show type none play their sound but bring no new picture', () => {
    loadStoryTables(t, { talk: TALK });
    t.assets.put('sound/016', 'audio', { url: 'sound/016.mp3' });
    const where = slots();
    // Row 5 names seven pictures but has show type 0; its sound cell 016 is expected as the effect
    // path sound/016.
    portrait(5, where);
    t.advance(100);
    expect([frameOf(where.left), t.audio.playedPaths('effect')]).toEqual([null, ['sound/016']]);
  });

  it('keep the picture of a new line when the old one flies out after it was set', () => {
    loadStoryTables(t, { talk: TALK });
    picture('story/img_2_1');
    picture('story/img_3_1');
    const where = slots();
    const old = portrait(3, where);
    t.advance(400);
    old.hideAndPlay(); // flies out over 0.2 s
    t.advance(50);
    // The old fly-out has 150 ms left here. When it ends, the new portrait's higher serial owns
    // the slot, so the old one's cleaning must skip it; the slot must also stand at -30|105 and
    // not at the old origin, 650|130.
    portrait(4, where); // a direct show on the same slot
    t.advance(400);
    expect([frameOf(where.right), where.right.node.x, where.right.node.y]).toEqual([
      'story/img_3_1',
      -30,
      105,
    ]);
  });

  it('of another kind are not made', () => {
    loadStoryTables(t, { talk: TALK });
    expect(StoryModelFactory.create(new StoryTalkData(8))).toBeNull();
  });
});

describe('figure portraits', () => {
  it('dress the friend on the right, mirrored, flying from 80 above off stage to 100 right of and 80 above its place', () => {
    loadStoryTables(t, { talk: TALK });
    const friends = FriendEventManager.getInstance();
    friends.onLogIn({
      friend_event_info: {
        hold_friend_list: [
          { event_id: 3, name: '敬嫔', dress_info: { face_id: 4, head_id: 5, clothes_id: 6 } },
        ],
      },
    });
    // Has to match the event_id of a held friend; that entry supplies the outfit 4, 5, 6 checked
    // below.
    friends._playing_evnet_id = 3;
    const where = slots();
    const model = portrait(6, where);
    const slot = where.right.node;
    // The row's origin is 465|170, and 170 + 80 = 250; x has no shift off stage.
    expect([slot.x, slot.y]).toEqual([465, 250]);
    t.advance(400);
    // From the show position -215|105: -215 + 100 = -115 and 105 + 80 = 185.
    expect([slot.x, slot.y]).toEqual([-115, 185]);
    const holder = slot.children[0]!;
    const figure = holder.children[0]!.getComponent(DressRoleItem)!;
    // The mirroring sits on the holder and the 0.8 scale on the figure, so neither disturbs the
    // other.
    expect([holder.scaleX, figure.node.scaleX, figure.node.scaleY]).toEqual([-1, 0.8, 0.8]);
    expect([figure.c_is_myself, figure.c_index_face, figure.c_index_head, figure.c_index_clothes]).toEqual([
      false,
      4,
      5,
      6,
    ]);
    model.hideAndPlay(); // hide type none: stays
    expect(figure.node.isValid).toBe(true);
  });

  it('show the player in her own outfit on the left, placed at once for a direct show', () => {
    loadStoryTables(t, { talk: TALK });
    // Parts 1, 2 and 3 come out as face, head and clothes, hence 7, 8, 9.
    DressManager.getInstance().updateCurDressing([
      { id: 1, dress_part: 1, dress_id: 7 },
      { id: 2, dress_part: 2, dress_id: 8 },
      { id: 3, dress_part: 3, dress_id: 9 },
    ]);
    const where = slots();
    portrait(7, where);
    const slot = where.left.node;
    // Row 7 shows at -240|170, giving -240 + 100 = -140 and 170 + 80 = 250, in place before the
    // clock moves.
    expect([slot.x, slot.y]).toEqual([-140, 250]);
    t.advance(50);
    const holder = slot.children[0]!;
    const figure = holder.children[0]!.getComponent(DressRoleItem)!;
    expect([holder.scaleX, figure.c_is_myself]).toEqual([1, true]);
    expect([figure.c_index_face, figure.c_index_head, figure.c_index_clothes]).toEqual([7, 8, 9]);
  });

  it('wear the plain outfit on the right when no friend visit is open', () => {
    loadStoryTables(t, { talk: TALK });
    const where = slots();
    // Same row as the dressed friend, but with no friend loaded or event chosen, so each part
    // falls back to 1.
    portrait(6, where);
    t.advance(50);
    const figure = where.right.node.children[0]!.children[0]!.getComponent(DressRoleItem)!;
    expect([figure.c_is_myself, figure.c_index_face, figure.c_index_head, figure.c_index_clothes]).toEqual([
      false,
      1,
      1,
      1,
    ]);
  });
});
