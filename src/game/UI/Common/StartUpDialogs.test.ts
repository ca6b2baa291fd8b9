/*
 * Drives the two dialogs shown at start-up, and the two that leave the app, through a scene with
 * real taps, then compares what was recorded. Callbacks made by note append to the shared journal,
 * the recording app control keeps opened addresses, and a scripted native shell keeps platform
 * calls. The first two groups run on the scene as first set up; the later ones call restart before
 * showing anything. The journal is emptied before each test, so expected lists are complete and an
 * extra or doubled callback fails them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { RecordingAppControl } from '../../../engine/device/AppControl';
import type { PlatformFacts } from '../../../engine/device/Platform';
import {
  ANDROID_SHELL_CLASS,
  IOS_SHELL_CLASS,
  ScriptedNativeShell,
} from '../../../engine/device/ScriptedNativeShell';
import type { Node } from '../../../engine/scene/Node';
import { LayerId } from '../../Base/LayerId';
import { UI_STATE } from '../../Common/Const';
import { ProcDef } from '../../Common/ProcDef';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { UIConfig } from '../../Base/UIConfig';
import type { LayerTestSceneOptions } from '../../testing/useLayerTestScene';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { ForceUpgradeUI } from './ForceUpgradeUI';

const DIALOGS = [UIConfig.UI_COMFIRM_TRYLOGIN, UIConfig.UI_FORCE_UPGRADE] as const;
type Dialog = (typeof DIALOGS)[number];
const OPTIONS: LayerTestSceneOptions = { prefabs: [...DIALOGS] };
/**
 * These handles are taken once and used again after restart, so they have to stay valid when the
 * game behind them is replaced.
 */
const { t, scene, lm, restart } = useLayerTestScene(OPTIONS);

/** What the dialogs' callbacks did, each with whether its dialog was still open then. */
let journal: string[];
beforeEach(() => {
  journal = [];
});

/**
 * Whether the dialog is open is read when the callback runs, not when it is made. That makes the
 * order visible: "open: false" means the dialog closed before calling back, "open: true" that it
 * was still up.
 */
function note(what: string, dialog: Dialog): () => void {
  return () => journal.push(`${what} (open: ${lm.isOpen(dialog)})`);
}

/**
 * The default of 2 leaves the upgrade dialog its close button; tests that need the button gone
 * pass 1.
 */
function show(dialog: Dialog, needUpgrade: number | string = 2, url = 'https://dl.example/app'): void {
  if (dialog === UIConfig.UI_COMFIRM_TRYLOGIN) {
    lm.show(dialog, note('retry', dialog), note('exit', dialog));
  } else {
    lm.show(dialog, url, needUpgrade, note('next', dialog));
  }
}

function key(dialog: Dialog, name: string): Node {
  return scene.control(dialog, name);
}

/**
 * Actions other than opening an address come out as their type, so an unexpected one also breaks a
 * comparison with a list of addresses.
 */
function opened(): string[] {
  return (t.platform.app as RecordingAppControl).actions.map((a) => (a.type === 'open-url' ? a.url : a.type));
}

describe('the start-up dialogs', () => {
  it.each<[Dialog, string]>([
    [UIConfig.UI_COMFIRM_TRYLOGIN, '授权失败,重新登录么?'],
    [UIConfig.UI_FORCE_UPGRADE, '有新版本了，快去下载吧！'],
  ])('%s says its text on the pop-up layer', (dialog, text) => {
    show(dialog);
    expect(scene.namesOn(LayerId.POP)).toEqual([dialog]);
    // Children without a Label give undefined here, which toContain passes over.
    const texts = key(dialog, 'c_node_main').children.map((n) => n.getComponent(Label)?.string);
    expect(texts).toContain(text);
  });

  // The columns after the button are the journal expected, whether the dialog is still open after
  // the tap, and the addresses opened.
  it.each<[string, Dialog, 'c_btn_ok' | 'c_btn_close', string[], boolean, string[]]>([
    [
      'retry: OK closes, then retries',
      UIConfig.UI_COMFIRM_TRYLOGIN,
      'c_btn_ok',
      ['retry (open: false)'],
      false,
      [],
    ],
    [
      'retry: close leaves the app, the dialog stays',
      UIConfig.UI_COMFIRM_TRYLOGIN,
      'c_btn_close',
      ['exit (open: true)'],
      true,
      [],
    ],
    [
      'upgrade: OK opens the address and stays',
      UIConfig.UI_FORCE_UPGRADE,
      'c_btn_ok',
      [],
      true,
      ['https://dl.example/app'],
    ],
    [
      'upgrade: close closes, then goes on',
      UIConfig.UI_FORCE_UPGRADE,
      'c_btn_close',
      ['next (open: false)'],
      false,
      [],
    ],
  ])('%s', (_label, dialog, button, runs, stays, urls) => {
    show(dialog);
    t.tapNode(key(dialog, button));
    expect(journal).toEqual(runs);
    expect(lm.isOpen(dialog)).toBe(stays);
    expect(opened()).toEqual(urls);
  });

  // Leaving must not use up either callback: two presses of close give two exits, and OK still
  // retries afterwards. The second showing then has to bring a working retry of its own.
  it('the retry dialog can be retried and left again and again', () => {
    show(UIConfig.UI_COMFIRM_TRYLOGIN);
    t.tapNode(key(UIConfig.UI_COMFIRM_TRYLOGIN, 'c_btn_close'));
    t.tapNode(key(UIConfig.UI_COMFIRM_TRYLOGIN, 'c_btn_close'));
    t.tapNode(key(UIConfig.UI_COMFIRM_TRYLOGIN, 'c_btn_ok'));
    show(UIConfig.UI_COMFIRM_TRYLOGIN);
    t.tapNode(key(UIConfig.UI_COMFIRM_TRYLOGIN, 'c_btn_ok'));
    expect(journal).toEqual([
      'exit (open: true)',
      'exit (open: true)',
      'retry (open: false)',
      'retry (open: false)',
    ]);
  });

  it('taps beside a dialog neither close it nor reach the screen below', () => {
    show(UIConfig.UI_FORCE_UPGRADE);
    t.tap({ x: 30, y: 30 });
    t.tap({ x: 690, y: 1250 });
    expect(lm.isOpen(UIConfig.UI_FORCE_UPGRADE)).toBe(true);
    expect(journal).toEqual([]);
  });
});

describe('the upgrade dialog', () => {
  // Only values that read as the number 1 hide the button, with blanks around the digit ignored.
  // The value true keeps it although Number(true) is 1, so a bare numeric conversion would not
  // satisfy this table.
  it.each<[unknown, boolean]>([
    [1, false],
    ['1', false],
    [' 1 ', false],
    [2, true],
    ['2', true],
    [0, true],
    [true, true],
    ['yes', true],
  ])('need_upgrade %j: close button shown %s', (needUpgrade, shown) => {
    show(UIConfig.UI_FORCE_UPGRADE, needUpgrade as number);
    expect(key(UIConfig.UI_FORCE_UPGRADE, 'c_btn_close').activeInHierarchy).toBe(shown);
  });

  it('with need_upgrade 1 start-up goes no further: OK only opens the address', () => {
    show(UIConfig.UI_FORCE_UPGRADE, 1);
    t.tapNode(key(UIConfig.UI_FORCE_UPGRADE, 'c_btn_ok'));
    // A second tap opens the address a second time: OK has no once-only guard, unlike the close
    // button's callback.
    t.tapNode(key(UIConfig.UI_FORCE_UPGRADE, 'c_btn_ok'));
    expect([journal, lm.isOpen(UIConfig.UI_FORCE_UPGRADE)]).toEqual([[], true]);
    expect(opened()).toEqual(['https://dl.example/app', 'https://dl.example/app']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', ''])(
    'opens no address that is not a web page: %j',
    (url) => {
      show(UIConfig.UI_FORCE_UPGRADE, 1, url);
      t.tapNode(key(UIConfig.UI_FORCE_UPGRADE, 'c_btn_ok'));
      expect(opened()).toEqual([]);
      // A refused address must leave a trace: some warning has to contain the dialog's name, so
      // changing that log text breaks this line.
      expect(t.logs.byLevel('warn').some((l) => l.includes('ForceUpgradeUI'))).toBe(true);
    },
  );

  it('goes on once per showing, however often its close is pressed', () => {
    show(UIConfig.UI_FORCE_UPGRADE);
    // This reference is used again after the second show, so the case also needs the same layer
    // object to serve both showings. The handler is called directly because a closed dialog offers
    // no button to tap.
    const ui = lm.getLayer(UIConfig.UI_FORCE_UPGRADE) as ForceUpgradeUI;
    ui.onClickClose();
    ui.onClickClose();
    expect(journal).toEqual(['next (open: false)']);
    show(UIConfig.UI_FORCE_UPGRADE);
    ui.onClickClose();
    expect(journal).toEqual(['next (open: false)', 'next (open: false)']);
  });
});

describe('before the screen-animation tables have loaded', () => {
  // Outer hooks run before this one, so the journal is already empty when the scene is rebuilt
  // without the animation tables.
  beforeEach(() => {
    restart({ ...OPTIONS, animationTables: false });
  });

  it.each(DIALOGS)('%s shows and closes at once', (dialog) => {
    show(dialog);
    // The state is read straight after show with no frame stepped between, so opening may not wait
    // for an animation that has no table; the close below is held to the same.
    expect(lm.getLayer(dialog)?.getUIState()).toBe(UI_STATE.UI_STATE_OPENED);
    lm.close(dialog);
    expect(lm.isOpen(dialog)).toBe(false);
  });

  it('the upgrade dialog closes on its close button and goes on once', () => {
    show(UIConfig.UI_FORCE_UPGRADE);
    t.tapNode(key(UIConfig.UI_FORCE_UPGRADE, 'c_btn_close'));
    // The dialog is already closed here, yet getLayer must still return it. This second press has
    // to add nothing to the journal.
    (lm.getLayer(UIConfig.UI_FORCE_UPGRADE) as ForceUpgradeUI).onClickClose();
    expect([journal, lm.isOpen(UIConfig.UI_FORCE_UPGRADE)]).toEqual([['next (open: false)'], false]);
  });
});

describe('the dialogs that leave the app', () => {
  const ANDROID: Partial<PlatformFacts> = { isNative: true, os: 'android' };
  const IOS: Partial<PlatformFacts> = { isNative: true, os: 'ios' };
  let shell: ScriptedNativeShell;

  // The order matters: restart replaces the game, the shell is then attached to the new game's
  // bridge, and the proxy is created last, with both platform and shell in place.
  function boot(platform: Partial<PlatformFacts>): void {
    restart({ game: { platform }, prefabs: [UIConfig.UI_COMFIRM_EXIT, UIConfig.UI_FORCE_PERM] });
    shell = new ScriptedNativeShell(t.platform.bridge);
    SDKManager.createProxy();
  }

  // Keeps only the calls that end in one of these three names, so other traffic such as the device
  // id query does not disturb the expected lists.
  const leaveCalls = (): string[] => shell.journal().filter((c) => /\.(exitApp|reStartApp|login)$/.test(c));
  const warned = (dialog: string): boolean => t.logs.byLevel('warn').some((l) => l.includes(dialog));

  // The last column tells whether a ComfirmExitUI warning is expected. In these rows Android
  // reaches the shell's exitApp without one, while iOS and web make no such call and warn instead.
  it.each<[string, Partial<PlatformFacts>, 'c_btn_ok' | 'c_btn_close', string[], boolean]>([
    ['Android OK', ANDROID, 'c_btn_ok', [`${ANDROID_SHELL_CLASS}.exitApp`], false],
    ['Android close', ANDROID, 'c_btn_close', [`${ANDROID_SHELL_CLASS}.exitApp`], false],
    ['iOS OK', IOS, 'c_btn_ok', [], true],
    ['iOS close', IOS, 'c_btn_close', [], true],
    ['web OK', {}, 'c_btn_ok', [], true],
  ])('exit dialog, %s: runs the OK callback and stays', (_label, platform, button, calls, says) => {
    boot(platform);
    // The callback itself asks to exit, and both buttons run it. The dialog does not close itself,
    // so it remains open when the exit has no effect.
    lm.show(UIConfig.UI_COMFIRM_EXIT, true, '获取服务器异常', () => {
      journal.push('ok');
      SDKManager.exitApp();
    });
    t.tapNode(scene.control(UIConfig.UI_COMFIRM_EXIT, button));
    expect([journal, leaveCalls(), lm.isOpen(UIConfig.UI_COMFIRM_EXIT)]).toEqual([['ok'], calls, true]);
    expect(warned('ComfirmExitUI')).toBe(says);
    const text = scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_label').getComponent(Label)?.string;
    expect(text).toBe('获取服务器异常');
  });

  it('permission dialog on Android: no close button; OK restarts the app and the dialog stays', () => {
    boot(ANDROID);
    lm.show(UIConfig.UI_FORCE_PERM);
    expect(scene.control(UIConfig.UI_FORCE_PERM, 'c_btn_close').activeInHierarchy).toBe(false);
    t.tapNode(scene.control(UIConfig.UI_FORCE_PERM, 'c_btn_ok'));
    expect([leaveCalls(), lm.isOpen(UIConfig.UI_FORCE_PERM)]).toEqual([
      [`${ANDROID_SHELL_CLASS}.reStartApp`],
      true,
    ]);
  });

  it('permission dialog on iOS: OK logs in again, and once that fixes an open id the dialog goes and the check starts', () => {
    boot(IOS);
    // The answer has to be scripted before the tap, because the login that follows takes its id
    // from it; the same id is expected as open_id in the request at the end.
    shell.answer(IOS_SHELL_CLASS, 'getDeviceId', 'ios-device-1');
    lm.show(UIConfig.UI_FORCE_PERM);
    t.tapNode(scene.control(UIConfig.UI_FORCE_PERM, 'c_btn_ok'));
    expect([leaveCalls(), lm.isOpen(UIConfig.UI_FORCE_PERM), warned('ForcePermUI')]).toEqual([
      [],
      true,
      true,
    ]);
    // Plays the shell's login reply. Until it arrives the dialog stays open, as the expectation
    // above shows; only afterwards may it go.
    shell.onLogin(JSON.stringify({ TEST: 1 }));
    t.advance(10);
    expect(lm.isOpen(UIConfig.UI_FORCE_PERM)).toBe(false);
    const checks = t.http.sent(ProcDef.USER_ACTION_USER_CHECK);
    // Comparing the whole list also proves that exactly one request was sent; a repeated one would
    // add a second id.
    expect(checks.map((r) => new URLSearchParams(r.body).get('open_id'))).toEqual(['ios-device-1']);
  });
});
