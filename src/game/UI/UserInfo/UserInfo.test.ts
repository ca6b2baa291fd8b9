/*
 * Drives the user info layer in a simulated scene and checks what its labels, title sprite,
 * captions and sound switches show. A test puts grade, love and honor on the shared Global.user,
 * shows the layer, advances the test clock and then reads nodes by key. The user values have to be
 * in place before the layer is shown, and the clock has to move before anything is read. Volumes
 * live in a shared SoundManager, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SOUND_TYPE, SoundManager } from '../../Common/SoundManager';
import { VersionConfig } from '../../Config/VersionConfig';
import { GuideManager } from '../../Guide/GuideManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { EDICT_ATLAS } from '../Grade/EdictAtlas';
import type { UserInfo } from './UserInfo';

const { t, scene, lm } = useLayerTestScene({
  prefabs: [UIConfig.UI_USER_INFO],
  clips: ['UserInfo', 'UserInfo_die'],
});

beforeEach(() => {
  loadGradeTables(t);
  // Tests below mute these channels on the singleton; without the reset, a later test could start
  // with the off buttons showing.
  SoundManager.getInstance().setVolume(SOUND_TYPE.SOUND_TYPE_BGM, 1);
  SoundManager.getInstance().setVolume(SOUND_TYPE.SOUND_TYPE_EFFECT, 1);
});

/**
 * Looks the layer up on every call, so a test that closes and reopens the page does not read
 * through an old reference.
 */
const ui = (): UserInfo => lm.getLayer(UIConfig.UI_USER_INFO) as unknown as UserInfo;
const node = (key: string) => ui().node.findByKey(key);
const text = (key: string): string | undefined => node(key)?.getComponent(Label)?.string;
/**
 * Keeps the order of the keys passed in, so expected arrays must use that order. A missing node
 * drops out just like an inactive one, and only the node's own flag counts, not its parents'.
 */
const visible = (keys: string[]): string[] => keys.filter((k) => node(k)?.active);
const MARKS = ['c_item_next_1', 'c_item_next_2', 'c_item_next_3', 'c_next_1', 'c_next_2', 'c_next_3'];

/**
 * Love and honor default to 0 and are written each time, so values from an earlier open do not
 * carry over.
 */
function open(grade: number, love = 0, honor = 0): void {
  Global.user.updateGrade(grade);
  Global.user.setLove(love);
  Global.user.setHonor(honor);
  lm.show(UIConfig.UI_USER_INFO);
  t.advance(500);
}

function close(): void {
  t.tapNode(scene.control(UIConfig.UI_USER_INFO, 'c_btn_close'));
  t.advance(500);
}

describe('her page', () => {
  it('keeps every caption clear of her portrait', () => {
    open(17, 15000, 9000);
    const portrait = node('c_img_portrait')?.getWorldBoundingBox();
    if (!portrait) throw new Error('no portrait');
    const under: string[] = [];
    const visit = (n: NonNullable<ReturnType<typeof node>>): void => {
      // Returning before the children are visited skips the whole hidden subtree.
      if (!n.activeInHierarchy) return;
      const label = n.getComponent(Label);
      if (label && label.string.trim() !== '') {
        const b = n.getWorldBoundingBox();
        // Boxes overlap only if they cross on both axes. The comparisons are strict, so touching
        // edges pass: with a portrait from x 0 to 100, a caption starting at 100 fails 100 < 100
        // and is not collected.
        if (
          b.x < portrait.x + portrait.width &&
          portrait.x < b.x + b.width &&
          b.y < portrait.y + portrait.height &&
          portrait.y < b.y + b.height
        )
          under.push(label.string);
      }
      n.children.forEach(visit);
    };
    visit(ui().node);
    // Comparing the collected strings, not a count, makes a failure name the covered captions.
    expect(under).toEqual([]);
  });

  it('shows her rank, the next rank against her love and honor, her id and the version', () => {
    open(17, 15000, 9000);
    expect(text('c_txt_level')).toBe('贵妃');
    expect([
      text('c_txt_love'),
      text('c_txt_love_need'),
      text('c_txt_honor'),
      text('c_txt_honor_need'),
    ]).toEqual(['15000', '/16400', '9000', '/10600']);
    expect(text('c_label_uid')).toBe(String(Global.user.uid));
    expect(text('c_label_version')).toBe(VersionConfig.getVersion());
    const title = node('c_img_next_grade');
    expect(title?.getComponent(Sprite)?.spriteFrame?.name).toBe('title_6');
    expect([title?.width, title?.height]).toEqual([83, 43]);
    expect(visible(MARKS)).toEqual([
      'c_item_next_1',
      'c_item_next_2',
      'c_item_next_3',
      'c_next_1',
      'c_next_2',
      'c_next_3',
    ]);
  });

  it('at the top rank: unknown needs, the phase-8 title at 79 x 33 and no stage marks', () => {
    open(19, 20000, 13000);
    expect([text('c_txt_love_need'), text('c_txt_honor_need')]).toEqual(['/?????', '/?????']);
    expect([text('c_label_suit_unlock'), text('c_label_struggle_open')]).toEqual(['？？？', '']);
    const title = node('c_img_next_grade');
    expect([title?.width, title?.height]).toEqual([79, 33]);
    expect(visible(MARKS)).toEqual([]);
  });

  // The phase is typed unknown so that the string '5' can be passed; it gets 79 x 33, the same
  // size as phase 1.
  it.each<[unknown, [number, number]]>([
    [2, [83, 43]],
    [4, [43, 45]],
    [7, [121, 43]],
    [1, [79, 33]],
    ['5', [79, 33]],
  ])('title size for phase %s', (phase, size) => {
    open(19);
    ui().resetTitleSize(phase);
    const title = node('c_img_next_grade');
    expect([title?.width, title?.height]).toEqual(size);
  });

  it('a grade without a row keeps the previous rank labels and shows the stand-in portrait', () => {
    open(3);
    // Taken while grade 3 is shown, then compared after reopening with grade 999, so the test does
    // not depend on the rank's wording.
    const shown = text('c_txt_level');
    close();
    Global.user.updateGrade(999);
    lm.show(UIConfig.UI_USER_INFO);
    t.advance(500);
    expect(text('c_txt_level')).toBe(shown);
    expect(t.assets.attempts('story/img_70_1')).toBeGreaterThan(0);
  });
});

describe('the music and sound switches', () => {
  it('turn the volumes off and on, and show the off button again after a reopen', () => {
    open(3);
    t.tapNode(scene.control(UIConfig.UI_USER_INFO, 'c_btn_music'));
    expect(SoundManager.getInstance().getVolume(SOUND_TYPE.SOUND_TYPE_BGM)).toBe(0);
    close();
    open(3);
    expect(visible(['c_btn_music', 'c_btn_music_off'])).toEqual(['c_btn_music_off']);
    t.tapNode(scene.control(UIConfig.UI_USER_INFO, 'c_btn_sound'));
    expect(SoundManager.getInstance().getVolume(SOUND_TYPE.SOUND_TYPE_EFFECT)).toBe(0);
    // Only the off button is showing for music after the reopen, so that is the one to tap. Music
    // returns to 1 while effects stay at 0, which leaves one button visible from each pair.
    t.tapNode(scene.control(UIConfig.UI_USER_INFO, 'c_btn_music_off'));
    expect(SoundManager.getInstance().getVolume(SOUND_TYPE.SOUND_TYPE_BGM)).toBe(1);
    expect(visible(['c_btn_music', 'c_btn_music_off', 'c_btn_sound', 'c_btn_sound_off'])).toEqual([
      'c_btn_music',
      'c_btn_sound_off',
    ]);
  });

  it('show the real volumes when something else silenced the music', () => {
    open(3);
    close();
    // Set through the manager while the page is closed, so the page can only be right by reading
    // the volume, not by remembering its own taps.
    SoundManager.getInstance().setVolume(SOUND_TYPE.SOUND_TYPE_BGM, 0);
    open(3);
    expect(visible(['c_btn_music', 'c_btn_music_off'])).toEqual(['c_btn_music_off']);
  });
});

describe('the title atlas', () => {
  it('a failed load still opens the page', () => {
    // Infinity makes every load attempt fail, so no retry can succeed.
    t.assets.remove(EDICT_ATLAS).put(EDICT_ATLAS, 'sprite-atlas', { frames: [] }, { failTimes: Infinity });
    Global.user.updateGrade(3);
    // The spy goes in before the layer is shown, so a call made during opening is recorded.
    const heard = vi.spyOn(GuideManager.getInstance(), 'startWaitGuide');
    lm.show(UIConfig.UI_USER_INFO);
    t.advance(20_000);
    expect(ui()?.node.active).toBe(true);
    expect(text('c_txt_level')).toBe('常在');
    // The tutorial step waiting on her page starts.
    expect(heard).toHaveBeenCalledWith(UIConfig.UI_USER_INFO);
    heard.mockRestore();
  });
});
