/*
 * Checks the login announcement from the server's block to the closed pop-up: whether the block is
 * queued, what the pop-up shows, and which icon names become picture paths. The queueing tests
 * only watch pushDialogOnce, while the pop-up tests let the real queue open the layer and advance
 * time so the clips can run. Tutorial state, queue and announcement data sit in shared managers,
 * so a test that wants the announcement ends the tutorial before it unpacks the block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { UIConfig } from '../../Base/UIConfig';
import { AnnouncementManager } from '../../Announcement/AnnouncementManager';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { GuideManager } from '../../Guide/GuideManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { announcementIconPath } from './AnnouncementUI';

const { t, scene, lm } = useLayerTestScene({
  prefabs: [UIConfig.UI_ANNOUNCEMENT, UIConfig.UI_PROMPT],
  clips: ['NoticeUI', 'NoticeUI_die', 'PromptBox'],
});

/**
 * The content holds a backslash followed by n, two characters, as the server marks a line break;
 * the pop-up turns them into a real one.
 */
const BLOCK = {
  id: 3,
  icon: 'notice_1',
  title: '中秋佳节',
  content: '宫中设宴\\n小主莫忘赴宴',
  has_announced: false,
};

/**
 * The announcement is queued only if this runs before unpackConfig; called afterwards it brings
 * nothing.
 */
function endTutorial(): void {
  GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
}

beforeEach(() => {
  // The spies sit on shared managers, so one left over could reach into the next test.
  vi.restoreAllMocks();
});

describe('the login announcement is queued', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a new one after the tutorial', BLOCK, true, true],
    ['no block', undefined, true, false],
    ['id 0', { ...BLOCK, id: 0 }, true, false],
    ['an id that is no number', { ...BLOCK, id: 'soon' }, true, false],
    ['already announced', { ...BLOCK, has_announced: true }, true, false],
    ['still in the tutorial', BLOCK, false, false],
  ])('%s', (_case, block, tutorialOver, queued) => {
    if (tutorialOver) endTutorial();
    const push = vi.spyOn(DialogPopManager.getInstance(), 'pushDialogOnce');
    AnnouncementManager.getInstance().unpackConfig(block);
    expect(push.mock.calls.map((c) => c[0])).toEqual(queued ? [UIConfig.UI_ANNOUNCEMENT] : []);
  });

  it('a tutorial ending later in the run does not bring it', () => {
    const push = vi.spyOn(DialogPopManager.getInstance(), 'pushDialogOnce');
    AnnouncementManager.getInstance().unpackConfig(BLOCK);
    // unpackConfig has already decided by now, so ending the tutorial and letting a second pass
    // must queue nothing.
    endTutorial();
    t.advance(1000);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the announcement pop-up', () => {
  it('shows the title and two lines, and its close lets the next queued pop-up come', () => {
    endTutorial();
    AnnouncementManager.getInstance().unpackConfig(BLOCK);
    const queue = DialogPopManager.getInstance();
    queue.showDialog();
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_ANNOUNCEMENT)).toBe(true);
    const text = (key: string) => scene.control(UIConfig.UI_ANNOUNCEMENT, key).getComponent(Label)?.string;
    expect([text('c_label_title'), text('c_label_content')]).toEqual(['中秋佳节', '宫中设宴\n小主莫忘赴宴']);
    expect(t.assets.attempts('ui/image/notice_1')).toBeGreaterThan(0);
    // Spied on only now, so the showDialog call that opened the announcement is not counted; the
    // one expected comes from onHideEnd.
    const next = vi.spyOn(queue, 'showDialog');
    t.tapNode(scene.control(UIConfig.UI_ANNOUNCEMENT, 'c_btn_close'));
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_ANNOUNCEMENT)).toBe(false);
    expect(next).toHaveBeenCalled();
  });

  it('a login pop-up queued behind it opens once it has closed, not before', () => {
    endTutorial();
    AnnouncementManager.getInstance().unpackConfig(BLOCK);
    const queue = DialogPopManager.getInstance();
    // Any pop-up without a place of its own comes after the announcement.
    queue.pushDialog(UIConfig.UI_PROMPT, '后面的弹窗');
    queue.showDialog();
    t.advance(500);
    expect([lm.isOpen(UIConfig.UI_ANNOUNCEMENT), lm.isOpen(UIConfig.UI_PROMPT)]).toEqual([true, false]);
    t.tapNode(scene.control(UIConfig.UI_ANNOUNCEMENT, 'c_btn_close'));
    t.advance(500);
    expect([lm.isOpen(UIConfig.UI_ANNOUNCEMENT), lm.isOpen(UIConfig.UI_PROMPT)]).toEqual([false, true]);
  });

  // A null path makes onShow leave the icon alone. Names that climb out of the folder, start with
  // a slash, or hold a space or a backslash are refused, as is an empty name.
  it.each<[string, string | null]>([
    ['notice_1', 'ui/image/notice_1'],
    ['act/moon-2', 'ui/image/act/moon-2'],
    ['../secret', null],
    ['/etc/passwd', null],
    ['a b', null],
    ['', null],
    ['x\\y', null],
  ])('icon %j is loaded from %j', (icon, path) => {
    expect(announcementIconPath(icon)).toBe(path);
  });
});
