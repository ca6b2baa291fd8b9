/*
 * Drives the login from its first request to the open main screen, with scripted answers in place
 * of the server, the native shell and the quick-game runtime. The road is a user check, a login
 * request, the applying of its answer and the entry into the game; on the native channel builds a
 * channel-login check comes before it. The tests share one scene, its layer manager and the login
 * proxy taken before each test. Answers and platform are scripted before the road starts, and time
 * passes as a test advances it. What was sent, logged, stored and opened is then compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import { RecordingAppControl } from '../../engine/device/AppControl';
import {
  ANDROID_SHELL_CLASS,
  IOS_SHELL_CLASS,
  ScriptedNativeShell,
} from '../../engine/device/ScriptedNativeShell';
import { ScriptedQuickGameRuntime } from '../../engine/device/ScriptedQuickGameRuntime';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import type { RecordedRequest } from '../../engine/device/ScriptedTransport';
import { UIConfig } from '../Base/UIConfig';
import { LoginStep } from '../Common/Const';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { GuestEventManager } from '../GuestEvent/GuestEventManager';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { OPENING_PROFILE } from './LoginHooks';
import { LoginAnswer } from '../Data/User/LoginAnswer';
import {
  ANSWER_CODE_FAULT_LOG,
  ACCOUNT_CHECK_FAIL_TEXT,
  ACCOUNT_SWITCH_LOG,
  CHECK_GIVE_UP_LOG,
  ENTER_AGAIN_LOG,
  LOGIN_APPLY_FAULT_LOG,
  LOGIN_FAIL_TEXT,
  LOGIN_GIVE_UP_LOG,
  LOGIN_REFUSED_LOG,
  LoginProxy,
  PROFILE_AGAIN_LOG,
  QUICK_GAME_LOGIN_GIVE_UP_LOG,
} from './LoginProxy';
import { CORVEL_LOGIN_RETRY_MS } from '../Lib/Sdk/SDKCorvelProxy';
import { LateCode } from '../../engine/core/LateCode';
import type { EntryFeatures } from './lateLoginEntry';

const { t, scene, lm } = useLayerTestScene({
  prefabs: ['MainUI', 'BottomBar', 'ComfirmExitUI', 'ComfirmTryLoginUI', 'TestLoginUI', 'ForcePermUI'],
});
let login: LoginProxy;
const CHANNEL_CHECK = 'port/u8/enter_game.php';

// Creates the SDK proxy for the platform the scene starts with. Tests that need another platform's
// SDK set the platform first and then call createProxy again, so that the proxy is made under it.
beforeEach(() => {
  SDKManager.createProxy();
  login = LoginProxy.getInstance();
});

/**
 * Wraps data in the envelope of an accepted answer, with succ 1. A delayMs holds the answer back,
 * which lets a test place an event between the send and the answer.
 */
const ok = (data: unknown, delayMs?: number): ReturnType<typeof ScriptedTransport.json> =>
  ScriptedTransport.json({ succ: 1, msg: '', data }, delayMs);
/**
 * A refusal that arrives as well-formed JSON: it is succ 0 in the body, not the transport, that
 * makes it a failure.
 */
const refused = (): ReturnType<typeof ScriptedTransport.json> =>
  ScriptedTransport.json({ succ: 0, msg: 'busy', data: {} });

/** A login answer with every block the login needs. */
function loginAnswer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread of extra comes last and is shallow, so a block given there replaces the default
  // block whole: a new base_info has to bring its own name and money. A key given as undefined
  // still overrides, which is how a test takes a block out.
  return {
    is_new_user: false,
    base_info: { name: '安陵容', money: 120, flower: 3 },
    work_info: [],
    user_pay_promotion: { have_promotion: false, promotion: {} },
    guest_event_info: { user_guest_info: { has_happen_time: 2 } },
    friend_event_info: {},
    achievements: [],
    ...extra,
  };
}

/**
 * With is_new_user false the road goes on to the login request by itself. The name, avatar_url and
 * gender given here come back as fields of that request.
 */
const knownCheck = { is_new_user: false, name: '安陵容', avatar_url: 'head/3', gender: 0, config: {} };

function sent(path: string): RecordedRequest[] {
  return t.http.sent(path);
}

/**
 * Keeps the fields in the order of the body, so comparing the result also checks their order. The
 * signature and session key are dropped and so take no part in comparisons. A request that was not
 * sent gives an empty list, and the test then fails at its comparison instead of throwing here.
 */
function fields(request: RecordedRequest | undefined): Array<[string, string]> {
  return [...new URLSearchParams(request?.body ?? '')].filter(([k]) => k !== 'sign' && k !== 'session_key');
}

/**
 * Gives undefined while the dialog is closed, so one call tells both whether the dialog is open
 * and which text it shows.
 */
function exitDialogText(): string | undefined {
  if (!lm.isOpen(UIConfig.UI_COMFIRM_EXIT)) return undefined;
  return scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_label').getComponent(Label)?.string;
}

describe('retry limits', () => {
  // Six sends have five gaps, so the last one goes out at 15000 ms. The rest of the 60 seconds is
  // there to show that no seventh follows.
  it('sends the check six times 3000 ms apart, then gives up with the exit dialog', () => {
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, refused());
    login.testLogin('p-1');
    t.advance(60_000, 100);
    // Measured from the first request of any kind, not from the first check: a different request
    // sent earlier would shift the whole list away from 0.
    const times = sent(ProcDef.USER_ACTION_USER_CHECK).map((r) => r.sentAt - t.http.requests[0]!.sentAt);
    expect(times).toEqual([0, 3000, 6000, 9000, 12000, 15000]);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_NONE);
    expect(t.logs.has(CHECK_GIVE_UP_LOG, 'error')).toBe(true);
    expect(exitDialogText()).toBe(LOGIN_FAIL_TEXT);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toEqual([]);
  });

  it('sends the login five times 3000 ms apart, then gives up with the exit dialog', () => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.always(ProcDef.USER_ACTION_USER_LOGIN, ScriptedTransport.networkError());
    login.testLogin('p-2');
    t.advance(60_000, 100);
    const logins = sent(ProcDef.USER_ACTION_USER_LOGIN);
    // Measured from the first login, since the check comes before it. The limit is one lower than
    // the check's: five sends, four gaps, the last at 12000 ms.
    expect(logins.map((r) => r.sentAt - logins[0]!.sentAt)).toEqual([0, 3000, 6000, 9000, 12000]);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_NONE);
    expect(t.logs.has(LOGIN_GIVE_UP_LOG, 'error')).toBe(true);
    expect(exitDialogText()).toBe(LOGIN_FAIL_TEXT);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(false);
  });

  it('counts every kind of failure and goes on after failures within the limits', () => {
    // Five different ways to fail: a refusal in the body, an HTTP 400 with a readable body, a
    // success status whose body is no JSON, no connection, and an HTTP 503. Each has to use up one
    // send, whichever way it fails.
    const failures = [
      refused(),
      ScriptedTransport.status(400, JSON.stringify({ succ: 0, msg: 'param error' })),
      ScriptedTransport.ok('not json'),
      ScriptedTransport.networkError(),
      ScriptedTransport.status(503),
    ];
    // Five failures and then a good answer use exactly the six sends the check has.
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ...failures, ok(knownCheck));
    // The login has five sends, so only four failures may come before its good answer. The waits
    // add up to 5 × 3000 + 4 × 3000 = 27000 ms, well within the 60 seconds run below.
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ...failures.slice(0, 4), ok(loginAnswer()));
    login.testLogin('p-3');
    t.advance(60_000, 100);
    expect(sent(ProcDef.USER_ACTION_USER_CHECK)).toHaveLength(6);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(5);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(exitDialogText()).toBeUndefined();
  });

  it("the exit dialog's OK stores the client time and leaves the app; its close button does the same, and it stays", () => {
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, refused());
    login.testLogin('p-4');
    // Past the sixth send at 15000 ms, so the dialog is open.
    t.advance(20_000, 100);
    t.tapNode(scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_btn_ok'));
    expect(t.storage.get('client_time')).not.toBeNull();
    expect(lm.isOpen(UIConfig.UI_COMFIRM_EXIT)).toBe(true);
    // Removed so that the next check proves the close button writes the time itself, and does not
    // find what OK left behind.
    t.storage.remove('client_time');
    t.tapNode(scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_btn_close'));
    t.advance(100);
    expect(t.storage.get('client_time')).not.toBeNull();
    expect(lm.isOpen(UIConfig.UI_COMFIRM_EXIT)).toBe(true);
    // Still the six sends from before the dialog: neither button started the check again here.
    expect(sent(ProcDef.USER_ACTION_USER_CHECK)).toHaveLength(6);
  });
});

describe('guards', () => {
  it('starts one check and one login per step, and enters once', () => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    login.testLogin('p-5');
    // The check is still unanswered at this point, so this call and the next one must both be
    // swallowed by the step the login is in.
    login.checkHasUser();
    login.testLogin('p-5');
    t.advance(100);
    // The login has gone through by now. Neither a direct login nor another check may send
    // anything from the finished step.
    login.loginServer();
    login.checkHasUser();
    t.advance(100);
    expect(sent(ProcDef.USER_ACTION_USER_CHECK)).toHaveLength(1);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(1);
    expect(login.isLogined()).toBe(true);

    login.doEnterGame();
    expect(t.logs.has(ENTER_AGAIN_LOG, 'warn')).toBe(true);
    // The channel info is sent on entering the game, so a count of one shows that the second entry
    // stopped before doing its work.
    expect(sent(ProcDef.USER_ACTION_AD_UPDATE_CHANNEL_INFO)).toHaveLength(1);
  });

  it('a second hand-over of the opening is ignored and logged, not logged in again', () => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok({ ...knownCheck, is_new_user: true }));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer({ is_new_user: true })));
    login.testLogin('p-6');
    t.advance(100);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    // A repeated hand-over after the login has finished. If it were acted on, the step would fall
    // back from FINISH and a second login request would go out.
    login.wxGetUserInfo({ nickName: 'again', avatarUrl: '', gender: 0 });
    t.advance(100);
    expect(t.logs.has(PROFILE_AGAIN_LOG, 'warn')).toBe(true);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(1);
  });

  it('a new player is logged in with the opening profile handed over on the next turn', () => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok({ is_new_user: true, config: {} }));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer({ is_new_user: true })));
    const seen: boolean[] = [];
    // Replaces the hook that is told whether the player is new. Collecting the values shows how
    // often it was called as well as with what.
    login.hooks.loadOnCheckUser = (isNew) => seen.push(isNew);
    login.testLogin('p-7');
    // Both turns pass no time, so the hook has to be reached without any wait on the clock.
    t.advanceTimers(0);
    t.advanceTimers(0);
    expect(seen).toEqual([true]);
    t.advance(100);
    // The slice leaves out open_id in front and version behind and keeps the three profile fields.
    // The gender is compared as text because a form body carries only text.
    expect(fields(sent(ProcDef.USER_ACTION_USER_LOGIN)[0]).slice(1, 4)).toEqual([
      ['name', OPENING_PROFILE.nickName],
      ['avatar_url', OPENING_PROFILE.avatarUrl],
      ['gender', String(OPENING_PROFILE.gender)],
    ]);
    // A player the server calls new is also reported once to the register log.
    expect(t.http.sent(ProcDef.LOG_ACTION_SEND_REGISTER_LOG_NEW)).toHaveLength(1);
  });
});

describe('the login answer', () => {
  // In the last two rows the answer is well formed but names p-9, while p-8 is logging in. The
  // open id counts in either place, inside the base record or beside it. An answer that names none
  // is accepted, as the default one shows.
  it.each<[string, Record<string, unknown>]>([
    ['without the base record', { base_info: undefined }],
    ['whose money cannot be told', { base_info: { name: '安陵容', money: -5, flower: 3 } }],
    ['without promotions', { user_pay_promotion: undefined }],
    ['for another open id', { base_info: { name: '华妃', money: 90000, flower: 3, open_id: 'p-9' } }],
    ['naming another open id beside it', { open_id: 'p-9' }],
  ])('an answer %s is a failed login: nothing applied, sent again', (_name, change) => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer(change)), ok(loginAnswer()));
    login.testLogin('p-8');
    t.advance(100);
    expect(t.logs.has(LOGIN_REFUSED_LOG, 'error')).toBe(true);
    // Still empty even for the rows whose base record holds a usable name: the answer is judged as
    // a whole before any of it reaches the user.
    expect(Global.user.getUserName()).toBe('');
    // The step stays at the login between the two sends, so the road waits for the resend and does
    // not go back to the check.
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_LOGINING_SERVER);
    t.advance(3000);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(2);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(Global.user.getUserName()).toBe('安陵容');
  });

  it('an answer with another uid than this open id logged in with on the device is refused, then sent again', () => {
    // The device remembers that p-8 last logged in as uid 7. The first answer below brings uid 9
    // and no open id, so the uid alone gives it away as another player's.
    t.storage.set('login_uid_map', JSON.stringify({ 'p-8': 7 }));
    const other = loginAnswer({ base_info: { name: '华妃', money: 90000, flower: 3, uid: 9 } });
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(
      ProcDef.USER_ACTION_USER_LOGIN,
      ok(other),
      ok(loginAnswer({ base_info: { name: '安陵容', money: 120, flower: 3, uid: 7 } })),
    );
    login.testLogin('p-8');
    t.advance(100);
    expect(t.logs.has(LOGIN_REFUSED_LOG, 'error')).toBe(true);
    // Neither the other player's name nor the 90000 money may show, not even until the resend.
    expect([Global.user.getUserName(), Global.user.getMoney()]).toEqual(['', 0]);
    t.advance(3000);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect([Global.user.getUserName(), Global.user.getMoney(), Global.user.uid]).toEqual(['安陵容', 120, 7]);
  });

  it('remembers the uid an open id logged in with', () => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(
      ProcDef.USER_ACTION_USER_LOGIN,
      ok(loginAnswer({ base_info: { name: '安陵容', money: 120, uid: 7 } })),
    );
    login.testLogin('p-8');
    t.advance(100);
    // The uid is filed under the open id that logged in. This is the map the uid comparison in the
    // test before reads.
    expect(JSON.parse(t.storage.get('login_uid_map') ?? '{}')).toEqual({ 'p-8': 7 });
  });

  // Visitor events are optional, unlike promotions, whose absence refuses the whole answer.
  it('an answer without visitor events logs in once, with no event held and the default counters', () => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer({ guest_event_info: undefined })));
    login.testLogin('p-8b');
    // Long enough for resends at 3000, 6000 and 9000 ms to show, had the answer been taken for a
    // failure.
    t.advance(10_000, 100);
    expect(t.logs.has(LOGIN_REFUSED_LOG, 'error')).toBe(false);
    expect(t.logs.has(LOGIN_APPLY_FAULT_LOG, 'error')).toBe(false);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(1);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    const events = GuestEventManager.getInstance();
    // With nothing from the server the held list is empty, and the limits are 3 events per day and
    // 12 for the guarantee.
    expect([
      events.hold_event_list.length,
      events.guest_event_per_day_max,
      events.guest_event_guarantee_max,
    ]).toEqual([0, 3, 12]);
  });

  it('a feature that faults on an applied answer is logged and the game is entered, without a second login', () => {
    const events = GuestEventManager.getInstance();
    // Overridden on the shared instance, so the login runs into the fault while it hands the
    // accepted answer on. Such a fault must not count as a failed login: the same answer would
    // fail again on every resend and keep the player out.
    events.updateGuestEventInfo = () => {
      throw new Error('broken visitor events');
    };
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    login.testLogin('p-9');
    t.advance(10_000, 100);
    expect(t.logs.has(LOGIN_APPLY_FAULT_LOG, 'error')).toBe(true);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(1);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
  });

  // The flag survives only if the server set it and the player qualifies. A given has_vip decides
  // that alone; without it, is_payed does. Flag 1, is_payed 1 and has_vip 0 give false, while flag
  // 1, is_payed 0 and has_vip 1 give true. A flag of 0 stays false whatever the others say.
  it.each<[string, number, number, Record<string, unknown>, boolean]>([
    ['has_vip 0 clears the flag of a paying player', 1, 1, { has_vip: 0 }, false],
    ['has_vip 1 keeps it for a player who never paid', 1, 0, { has_vip: 1 }, true],
    ['without has_vip a paying player keeps it', 1, 1, {}, true],
    ['without has_vip a player who never paid loses it', 1, 0, {}, false],
    ['a flag the server cleared stays cleared', 0, 1, { has_vip: 1 }, false],
  ])('redemption codes: %s', (_name, before, payed, extra, flag) => {
    const answer = loginAnswer({ is_payed: payed, ...extra });
    // The flag belongs in the base record, whereas is_payed and has_vip lie beside it. The spread
    // keeps name and money, without which the answer would be refused before the flag is looked
    // at.
    answer['base_info'] = { ...(answer['base_info'] as object), redemption_code_flag: before };
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(answer));
    login.testLogin('p-10');
    t.advance(100);
    expect(Global.user.redemption_code_flag).toBe(flag);
  });

  // An empty name and a missing one both become three asterisks. Emoji are cut out, and the rest
  // of the name is kept.
  it.each<[string, unknown, string]>([
    ['an empty name', '', '***'],
    ['no name', undefined, '***'],
    ['a name with emoji', '甄嬛😀', '甄嬛'],
  ])('a known player with %s logs in with a name the server takes', (_name, name, sentName) => {
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok({ ...knownCheck, name }));
    login.testLogin('p-11');
    t.advance(100);
    // The whole list in its order, so an added field would fail the test too. The version may be
    // any text; the cast only satisfies the string pair type.
    expect(fields(sent(ProcDef.USER_ACTION_USER_LOGIN)[0])).toEqual([
      ['open_id', 'p-11'],
      ['name', sentName],
      ['avatar_url', 'head/3'],
      ['gender', '0'],
      ['version', expect.any(String) as unknown as string],
    ]);
  });
});

describe('the features the player is handed over to, whose code comes while the login runs', () => {
  /** Stand-ins that record their steps, behind code that arrives when the test says. */
  function lateFeatures(): { calls: string[]; arrive: () => void; fail: () => void } {
    const calls: string[] = [];
    const features: EntryFeatures = {
      onLoginAnswer: (data) =>
        calls.push(`answer of ${String((data['base_info'] as { name: string }).name)}`),
      onEnterGame: () => calls.push('events'),
      checkUnconfirmedOrders: () => calls.push('orders'),
    };
    // Does nothing until the load has started, because only the promise made by the loader puts
    // the real function here.
    let arrive = (): void => undefined;
    let fail = (): void => undefined;
    // Has to be in place before the login starts, since the login is what sets the load going. The
    // promise stays open until the test calls arrive or fail.
    login.entry = new LateCode(
      () =>
        new Promise<EntryFeatures>((resolve, reject) => {
          arrive = () => resolve(features);
          fail = () => reject(new Error('no network'));
        }),
    );
    // The wrappers read the variables when they are called. Returning arrive and fail directly
    // would hand out the empty functions they hold at this moment.
    return { calls, arrive: () => arrive(), fail: () => fail() };
  }

  /** Lets the promise turns after an arrival run: the load's, each step's and the log's. */
  async function settle(): Promise<void> {
    // Passes promise turns only; the test clock stands still meanwhile.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  }

  it('run in order once their code is in, when it comes after the game was entered', async () => {
    const late = lateFeatures();
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    login.testLogin('p-12');
    t.advance(100);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
    // The player is already in the game, which shows that entering does not wait for this code.
    expect(late.calls).toEqual([]);
    late.arrive();
    await settle();
    expect(late.calls).toEqual(['answer of 安陵容', 'events', 'orders']);
  });

  it('run within the login when their code came before its answer', async () => {
    const late = lateFeatures();
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer(), 500));
    login.testLogin('p-13');
    // Takes effect only because testLogin has already started the load. The login answer is still
    // held back for 500 ms.
    late.arrive();
    await settle();
    // The code is in, but without an answer there is nothing to hand over yet.
    expect(late.calls).toEqual([]);
    t.advance(600);
    // Read without settling first: once the code is there, the three steps run in the same turn as
    // the login and are not put off to a later promise turn.
    expect(late.calls).toEqual(['answer of 安陵容', 'events', 'orders']);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
  });

  it('whose code cannot be had are logged, and the player is in all the same', async () => {
    const late = lateFeatures();
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    login.testLogin('p-14');
    t.advance(100);
    late.fail();
    await settle();
    // A failed load is logged in the same way as a feature that faults. The login itself is not
    // sent again for it.
    expect(t.logs.has(LOGIN_APPLY_FAULT_LOG, 'error')).toBe(true);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(1);
  });
});

describe('the code that applies the login answer, which comes while the login runs', () => {
  /** That code behind a load that fails its first `failures` tries and arrives when the test says. */
  function lateAnswerCode(failures: number): { arrive: () => void } {
    // Counts how often the loader was called, so that the first tries can fail and a later one
    // succeed.
    let tries = 0;
    let arrive = (): void => undefined;
    login.answerCode = new LateCode(() => {
      tries++;
      if (tries <= failures) return Promise.reject(new Error('no network'));
      // Resolves with the real LoginAnswer, so once it arrives the answer is applied by the
      // production code. As above, arrive has an effect only after a try has reached this line.
      return new Promise<typeof LoginAnswer>((resolve) => (arrive = () => resolve(LoginAnswer)));
    });
    return { arrive: () => arrive() };
  }

  async function settle(): Promise<void> {
    // The clock does not move here, so retries timed on it need a separate advance.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  }

  it('an answer that comes first waits for it, then is applied and the game entered', async () => {
    const late = lateAnswerCode(0);
    t.http.on(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.on(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    login.testLogin('p-15');
    t.advance(100);
    // The answer is in but cannot be applied yet, so the step stays at the login and the user is
    // untouched.
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_LOGINING_SERVER);
    expect(Global.user.getUserName()).not.toBe('安陵容');
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(false);
    late.arrive();
    await settle();
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(Global.user.getUserName()).toBe('安陵容');
    // The 2 comes from the visitor block of the default answer, so more than the base record was
    // applied.
    expect(GuestEventManager.getInstance().has_happen_time).toBe(2);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
    expect(t.logs.has(LOGIN_APPLY_FAULT_LOG, 'error')).toBe(false);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(1);
  });

  it('that cannot be had fails the login, which is sent again and gets in once it loads', async () => {
    // The load the login starts fails before its answer is in; the answer shares that failure.
    const late = lateAnswerCode(1);
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.always(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    login.testLogin('p-16');
    t.advance(100);
    await settle();
    expect(t.logs.has(ANSWER_CODE_FAULT_LOG, 'error')).toBe(true);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(false);
    // Goes past the 3000 ms wait, so the login is sent a second time. Its load is the second try,
    // which stays open until arrive is called.
    t.advance(3100, 100);
    late.arrive();
    await settle();
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(2);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
  });

  it('that never loads ends in the exit dialog after the last send, as a login that fails', async () => {
    // A limit no run can reach, so the load fails on every try.
    lateAnswerCode(Number.MAX_SAFE_INTEGER);
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.always(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    login.testLogin('p-17');
    // The failure of a load is reported in promise turns, and the wait for the next send can begin
    // only after that. One long advance would leave no room for them, so time and promise turns
    // alternate. Six rounds cover the five sends and the giving up after the last.
    for (let send = 0; send < 6; send++) {
      t.advance(3100, 100);
      await settle();
    }
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toHaveLength(5);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_NONE);
    expect(exitDialogText()).toBe(LOGIN_FAIL_TEXT);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(false);
  });
});

describe('the hand-over from the loading screen', () => {
  it('a desktop browser shows the test login instead of checking', () => {
    login.onLoadOver();
    t.advance(100);
    expect(lm.isOpen(UIConfig.UI_TEST_LOGIN)).toBe(true);
    expect(t.http.requests).toEqual([]);
  });

  it('a phone without an open id shows the restart dialog; with one it checks', () => {
    t.setPlatform({ isNative: true, os: 'android' });
    Global.user.setOpenId('');
    login.onLoadOver();
    t.advance(100);
    expect(lm.isOpen(UIConfig.UI_FORCE_PERM)).toBe(true);
    expect(t.http.requests).toEqual([]);
    Global.user.setOpenId('p-12');
    login.onLoadOver();
    // Read without advancing the clock: with an open id the check goes out during the call itself.
    expect(fields(sent(ProcDef.USER_ACTION_USER_CHECK)[0])).toEqual([['open_id', 'p-12']]);
  });
});

describe('the channel-login check of the native apps', () => {
  const record = { token: 'tk-1', userID: 'u-1', sdkUserID: 'native-1' };

  function nativeLogin(): { fixed: () => number } {
    // The platform comes first, then the shell and its channel answer, and the proxy last, so that
    // all of it is ready when the proxy is created.
    t.setPlatform({ isNative: true, os: 'android' });
    const shell = new ScriptedNativeShell(t.platform.bridge);
    shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 1001);
    SDKManager.createProxy();
    let fixed = 0;
    // The callback is what continues the road after the platform login. Counting its calls shows
    // whether the channel check let the player through.
    login.LoginSdk(() => fixed++);
    login.OnLoginU8(record);
    // Returned as a function, because the number itself would be copied now and stay as it is.
    return { fixed: () => fixed };
  }

  it('is sent six times 3000 ms apart, then gives up with the exit dialog', () => {
    t.http.always(CHANNEL_CHECK, ScriptedTransport.networkError());
    const road = nativeLogin();
    t.advance(60_000, 100);
    const checks = sent(CHANNEL_CHECK);
    expect(checks.map((r) => r.sentAt - checks[0]!.sentAt)).toEqual([0, 3000, 6000, 9000, 12000, 15000]);
    expect(exitDialogText()).toBe(LOGIN_FAIL_TEXT);
    expect(road.fixed()).toBe(0);
  });

  // Only the number 1 lets the player in. The text "1" and a missing ret are treated like a 0, so
  // the comparison must not convert types.
  it.each<[string, unknown, string | null]>([
    ['ret 1', 1, null],
    ['ret 0', 0, ACCOUNT_CHECK_FAIL_TEXT],
    ['ret "1" as text', '1', ACCOUNT_CHECK_FAIL_TEXT],
    ['no ret', undefined, ACCOUNT_CHECK_FAIL_TEXT],
  ])('an answer with %s', (_name, ret, dialog) => {
    // The 502 costs one send, so the answer under test comes with the second one at 3000 ms,
    // inside the 5000 ms run below.
    t.http.on(CHANNEL_CHECK, ScriptedTransport.status(502), ScriptedTransport.json({ ret }));
    const road = nativeLogin();
    t.advance(5000, 100);
    expect(sent(CHANNEL_CHECK)).toHaveLength(2);
    expect(exitDialogText() ?? null).toBe(dialog);
    expect(road.fixed()).toBe(dialog === null ? 1 : 0);
    // Only a passed check makes the sdkUserID of the record the open id.
    expect(Global.user.getOpenId()).toBe(dialog === null ? 'native-1' : '0');
  });
});

describe('a start-up that gave up, where the app cannot close', () => {
  // Looked up at each use, because the button can be reached only while the dialog is open.
  const okButton = () => scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_btn_ok');
  const record = { token: 'tk-2', userID: 'u-2', sdkUserID: 'native-2' };

  it('on a web page the exit dialog reloads the page', () => {
    const app = new RecordingAppControl();
    t.platform.app = app;
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, refused());
    login.testLogin('p-web');
    t.advance(20_000, 100);
    t.tapNode(okButton());
    // A page is reloaded in place of being closed, and the client time is stored here as well.
    expect(app.actions).toEqual([{ type: 'restart' }]);
    expect(t.storage.get('client_time')).not.toBeNull();
  });

  it.each<[string, string, () => void, number]>([
    [
      'the user check',
      ProcDef.USER_ACTION_USER_CHECK,
      () => {
        // This row skips the platform login, so the open id that login would have supplied is set
        // by hand.
        Global.user.setOpenId('ios-1');
        login.nativeLogin();
      },
      6,
    ],
    [
      'the channel-login check',
      CHANNEL_CHECK,
      () => {
        // The callback leads on to the native login, so a channel check that passes on the retry
        // carries the road through to the game.
        login.LoginSdk(() => login.nativeLogin());
        login.OnLoginU8(record);
      },
      6,
    ],
  ])(
    'on iOS %s that gave up is taken up again by the exit dialog, once per tap',
    (_what, path, road, sends) => {
      t.setPlatform({ isNative: true, os: 'ios' });
      const shell = new ScriptedNativeShell(t.platform.bridge);
      SDKManager.createProxy();
      // The queued failures are used up first: six for the sends before the dialog. The standing
      // answers below then serve the seventh send, so the retry succeeds.
      t.http.on(path, ...Array.from({ length: sends }, () => ScriptedTransport.networkError()));
      t.http.always(CHANNEL_CHECK, ScriptedTransport.json({ ret: 1 }));
      t.http.always(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
      t.http.always(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
      road();
      t.advance(60_000, 100);
      expect(exitDialogText()).toBe(LOGIN_FAIL_TEXT);
      expect(sent(path)).toHaveLength(sends);
      // Two taps before the dialog has gone: one more try, not two.
      t.tapNode(okButton());
      t.tapNode(okButton());
      t.advance(10_000, 100);
      // Seven in all: the second tap added nothing.
      expect(sent(path)).toHaveLength(sends + 1);
      expect(lm.isOpen(UIConfig.UI_COMFIRM_EXIT)).toBe(false);
      expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
      // On iOS the shell must not be asked to exit at all, under any method name containing the
      // word.
      expect(shell.journal().filter((c) => c.startsWith(IOS_SHELL_CLASS) && /exit/i.test(c))).toEqual([]);
    },
  );

  it('on Android the exit dialog closes the app and takes nothing up again', () => {
    t.setPlatform({ isNative: true, os: 'android' });
    const shell = new ScriptedNativeShell(t.platform.bridge);
    SDKManager.createProxy();
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, refused());
    Global.user.setOpenId('android-1');
    login.nativeLogin();
    t.advance(60_000, 100);
    t.tapNode(okButton());
    // Time for several more sends, so a restarted check would be seen in the count below.
    t.advance(10_000, 100);
    expect(shell.journal()).toContain(`${ANDROID_SHELL_CLASS}.exitApp`);
    expect(sent(ProcDef.USER_ACTION_USER_CHECK)).toHaveLength(6);
  });
});

describe('the quick-game platform login that gives up', () => {
  function quickGame(): ScriptedQuickGameRuntime {
    t.setPlatform({ isQuickGame: true, vendor: 'vivo' });
    // Runs on the test's own clock and HTTP, so advancing the test also advances the runtime. It
    // has to be on the platform before the proxy is created.
    const runtime = new ScriptedQuickGameRuntime('vivo', t.clock, t.game.http);
    t.platform.quickGame = runtime;
    SDKManager.createProxy();
    return runtime;
  }
  // Each failed attempt leaves one such warning, so counting them counts the attempts.
  const attempts = () => t.logs.byLevel('warn').filter((l) => l.includes('login Corvel fail')).length;

  it('offers to try again after its sixth failure; the retry logs in again from the first attempt', () => {
    quickGame();
    let fixed = 0;
    // Never started on the platform, so every attempt fails.
    login.LoginSdk(() => fixed++);
    // Six attempts have five waits between them. One millisecond short of the fifth wait only five
    // have been made, and the dialog must still be closed.
    t.advance(5 * CORVEL_LOGIN_RETRY_MS - 1, 100);
    expect(lm.isOpen(UIConfig.UI_COMFIRM_TRYLOGIN)).toBe(false);
    t.advance(1000, 100);
    expect(attempts()).toBe(6);
    expect(lm.isOpen(UIConfig.UI_COMFIRM_TRYLOGIN)).toBe(true);
    expect(t.logs.has(QUICK_GAME_LOGIN_GIVE_UP_LOG, 'warn')).toBe(true);
    t.tapNode(scene.control(UIConfig.UI_COMFIRM_TRYLOGIN, 'c_btn_ok'));
    t.advance(100);
    expect(attempts()).toBe(7);
    // The seventh attempt failed as well, yet the dialog is gone: the retry counts from the
    // beginning and does not give up at once.
    expect(lm.isOpen(UIConfig.UI_COMFIRM_TRYLOGIN)).toBe(false);
    expect(fixed).toBe(0);
  });

  it('its exit button stores the client time and leaves the runtime', () => {
    const runtime = quickGame();
    login.LoginSdk(() => undefined);
    // One wait more than the five needed, so the dialog is open.
    t.advance(6 * CORVEL_LOGIN_RETRY_MS, 100);
    t.tapNode(scene.control(UIConfig.UI_COMFIRM_TRYLOGIN, 'c_btn_close'));
    expect(t.storage.get('client_time')).not.toBeNull();
    expect(runtime.callsOf('exitApplication')).toHaveLength(1);
  });
});

describe('a platform account switch', () => {
  const first = { token: 'tk-a', userID: 'u-a', sdkUserID: 'account-a' };
  const second = { token: 'tk-b', userID: 'u-b', sdkUserID: 'account-b' };

  /** An Android channel build logged in to the platform as `first`, on its way to the game. */
  function androidLogin(): { shell: ScriptedNativeShell; app: RecordingAppControl } {
    t.setPlatform({ isNative: true, os: 'android' });
    const app = new RecordingAppControl();
    t.platform.app = app;
    const shell = new ScriptedNativeShell(t.platform.bridge);
    shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 1001);
    SDKManager.createProxy();
    // The channel check passes every time, so a second account would get through if the login let
    // it start.
    t.http.always(CHANNEL_CHECK, ScriptedTransport.json({ ret: 1 }));
    login.LoginSdk(() => login.nativeLogin());
    // Delivered through the shell's own callback as JSON text, so it takes the SDK proxy's path
    // and does not call the login proxy directly.
    shell.onLogin(JSON.stringify(first));
    return { shell, app };
  }

  /** Requests sent from now on, as "path open_id". */
  function watchRequests(): () => string[] {
    // Remembers how many requests there are now. The returned function cuts the list anew on each
    // call and so sees what was sent up to then.
    const from = t.http.requests.length;
    return () =>
      t.http.requests.slice(from).map((r) => {
        // Requests without an open_id in the body are told apart by their Authorization header.
        const open = new URLSearchParams(r.body ?? '').get('open_id') ?? r.headers['Authorization'];
        // Cuts off the scheme and host, so that only the path is left in front of the id.
        return `${r.url.replace(/^.*?:\/\/[^/]+\//, '')} ${open}`;
      });
  }

  it('during the user check stops the road: no login as either account, and the app starts again', () => {
    // The answer takes 2000 ms and the switch comes after 1000, so the check is still under way
    // when the account changes. Its late answer must not lead to a login.
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck, 2000));
    t.http.always(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    const { shell, app } = androidLogin();
    t.advance(1000, 100);
    expect(sent(ProcDef.USER_ACTION_USER_CHECK)).toHaveLength(1);
    const after = watchRequests();
    shell.onSwitchAccount({ reason: 'switch' });
    shell.onLogin(JSON.stringify(second));
    t.advance(30_000, 100);
    // Nothing for either account: the first one's road has ended and the second one's never
    // begins. The restarted app is to log in afresh.
    expect(after()).toEqual([]);
    expect(sent(ProcDef.USER_ACTION_USER_LOGIN)).toEqual([]);
    expect(app.actions).toEqual([{ type: 'restart' }]);
    expect(Global.user.getOpenId()).toBe('');
    expect(t.logs.has(ACCOUNT_SWITCH_LOG, 'warn')).toBe(true);
  });

  it("after entering, another account's login never takes over the running player", () => {
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.always(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    const { shell, app } = androidLogin();
    t.advance(5000, 100);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_FINISH);
    expect(Global.user.getOpenId()).toBe('account-a');
    const after = watchRequests();
    // The shell logs the other account in without saying it switched.
    shell.onLogin(JSON.stringify(second));
    t.advance(120_000, 1000);
    // Only requests naming one of the two accounts count; others may go on. The first account has
    // to fall silent too, although it was the one playing.
    expect(after().filter((line) => line.includes('account-b') || line.includes('account-a'))).toEqual([]);
    expect(app.actions).toEqual([{ type: 'restart' }]);
  });

  it('the same account logged in again changes nothing', () => {
    t.http.always(ProcDef.USER_ACTION_USER_CHECK, ok(knownCheck));
    t.http.always(ProcDef.USER_ACTION_USER_LOGIN, ok(loginAnswer()));
    const { shell, app } = androidLogin();
    t.advance(5000, 100);
    shell.onLogin(JSON.stringify(first));
    t.advance(5000, 100);
    // The one channel check is from the first login. The repeated login is recognised as the same
    // account and neither checks nor restarts.
    expect([app.actions, sent(CHANNEL_CHECK).length, login.loginStep]).toEqual([
      [],
      1,
      LoginStep.LOGIN_STEP_FINISH,
    ]);
  });

  it('before the platform login has answered, a switch leaves the login to its answer', () => {
    t.setPlatform({ isQuickGame: true, vendor: 'vivo' });
    const app = new RecordingAppControl();
    t.platform.app = app;
    SDKManager.createProxy();
    let fixed = 0;
    login.LoginSdk(() => fixed++);
    // No account has been accepted yet, so there is nothing to leave and no reason to restart. The
    // login that is still waiting takes whichever account answers.
    SDKManager.onSwitchAccount({});
    login.OnLoginQuickGame({ platform_user_id: 'qg-b' });
    expect([app.actions, fixed, Global.user.getOpenId()]).toEqual([[], 1, 'qg-b']);
  });
});
