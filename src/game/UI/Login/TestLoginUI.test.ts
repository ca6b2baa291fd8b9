/*
 * Plays the tester at the test login: types into the edit box, touches beside it or presses Enter,
 * then reads which open ids went out in user-check requests. Before each case the screen is
 * already up, so a case that needs a new showing closes it first. The usual outcome is a pair: the
 * ids sent, and whether the screen is still open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditBox } from '../../../engine/components/EditBox';
import { Label } from '../../../engine/components/Label';
import { UIConfig } from '../../Base/UIConfig';
import { ProcDef } from '../../Common/ProcDef';
import { Settings } from '../../Config/Settings';
import { TEST_OPEN_ID_RULE } from '../../Lib/OpenIdText';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

const { t, scene, lm } = useLayerTestScene({
  prefabs: ['TestLoginUI', 'LoadingUI', 'PromptBox'],
  clips: ['PromptBox'],
});
const LOGIN = UIConfig.UI_TEST_LOGIN;

beforeEach(() => {
  SDKManager.createProxy();
  lm.show(LOGIN);
});

const box = (): EditBox => scene.control(LOGIN, 'c_editbox').getComponent(EditBox)!;
/** The open ids the user checks went out with. */
const checked = (): Array<string | null> =>
  t.http.sent(ProcDef.USER_ACTION_USER_CHECK).map((r) => new URLSearchParams(r.body).get('open_id'));
/**
 * Undefined when no prompt layer is found, so a missing prompt fails the comparison instead of
 * throwing.
 */
const prompt = (): string | undefined =>
  lm.getLayer(UIConfig.UI_PROMPT)?.node.findByKey('c_txt_tip')?.getComponent(Label)?.string;
/** A touch on the screen beside the edit box. */
const touchBeside = (): void => {
  t.tap({ x: 100, y: 200 });
};

describe('the test login', () => {
  it('says to tap, with the placeholder in its edit box, and takes the loading screen away', () => {
    // The loading screen is closed from onShow, so the login opened by beforeEach has to go down
    // and come up again.
    lm.close(LOGIN);
    lm.show(UIConfig.UI_LOADING);
    expect(lm.isOpen(UIConfig.UI_LOADING)).toBe(true);
    lm.show(LOGIN);
    expect(lm.isOpen(UIConfig.UI_LOADING)).toBe(false);
    const texts = scene
      .control(LOGIN, 'c_editbox')
      .parent!.children.map((n) => n.getComponent(Label)?.string);
    expect(texts).toContain('点击登陆');
    expect(box().placeholder).toBe('Enter text here...');
  });

  it('a touch on the edit box only starts typing; a touch beside it logs in with the typed id', () => {
    t.tapNode(box().node);
    expect([box().isEditing, checked(), lm.isOpen(LOGIN)]).toEqual([true, [], true]);
    box().typeText('tester_02');
    touchBeside();
    t.advance(10);
    expect([checked(), lm.isOpen(LOGIN)]).toEqual([['tester_02'], false]);
  });

  // The typed text is trimmed before it is tested for emptiness: '  qa-8 ' goes out as 'qa-8', and
  // '' falls back to the default id.
  it.each<[string, string, string]>([
    ['nothing typed', '', Settings.testLoginOpenId],
    ['an id', 'qa-7', 'qa-7'],
    ['an id with spaces around it', '  qa-8 ', 'qa-8'],
  ])('%s: logs in as %j', (_label, typed, openId) => {
    box().typeText(typed);
    touchBeside();
    t.advance(10);
    expect(checked()).toEqual([openId]);
  });

  it('Enter in the edit box logs in', () => {
    t.tapNode(box().node);
    box().typeText('qa-9');
    box().pressReturn();
    t.advance(10);
    expect([checked(), lm.isOpen(LOGIN)]).toEqual([['qa-9'], false]);
  });

  // The space in 'a b' and the tab in 'tab\tid' are inside the text, so trimming leaves them for
  // the rule to refuse.
  it.each(['甄嬛', 'a b', 'x;y', 'tab\tid'])('refuses %j with the rule and stays', (typed) => {
    box().typeText(typed);
    touchBeside();
    t.advance(10);
    expect([checked(), lm.isOpen(LOGIN), prompt()]).toEqual([[], true, TEST_OPEN_ID_RULE]);
    // A refusal returns before _logged_in is set, so the same showing still accepts a corrected
    // id. The final list holds just 'ok_id', which also shows that the refused text was never
    // sent.
    box().typeText('ok_id');
    touchBeside();
    t.advance(10);
    expect(checked()).toEqual(['ok_id']);
  });

  it('logs in once, however many touches follow', () => {
    touchBeside();
    // The first touch closed the screen, so the handler is called directly to reach the _logged_in
    // guard.
    (lm.getLayer(LOGIN) as unknown as { onTouchEnd(): void }).onTouchEnd();
    t.advance(10);
    expect(checked()).toEqual([Settings.testLoginOpenId]);
  });
});
