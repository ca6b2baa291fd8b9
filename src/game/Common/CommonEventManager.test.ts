/*
 * Sends scripted server answers through the real request client and records what the common-event
 * handlers do with them. The spies write one line per effect into a shared journal, and the tests
 * compare that journal with the expected lines, so order and number of effects are checked
 * together. The handlers must be subscribed before an answer arrives; the describe block does this
 * before each of its tests, and the last test leaves it out on purpose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { DressManager } from '../Dress/DressManager';
import { EventBookManager } from '../EventBook/EventBookManager';
import { HttpService } from '../Lib/HttpService';
import { GeneralFrameLogic } from '../Logic/GeneralFrameLogic';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { CommonEventManager } from './CommonEventManager';
import { GeneralFrameType } from './Const';
import { Global } from './Global';

/**
 * The beforeEach below needs a LayerManager to exist already. Vitest runs such hooks in the order
 * they are registered, so this call has to stay above it.
 */
const { t } = useLayerTestScene();

/** What the five handlers did, in order. */
let journal: string[];

beforeEach(() => {
  journal = [];
  // The replacement swallows the call, so no screen opens. Further arguments are joined with
  // commas; a prompt with one text therefore reads "show", the screen name and the text.
  vi.spyOn(LayerManager.getInstance()!, 'show').mockImplementation((name: string, ...args: unknown[]) => {
    journal.push(`show ${name} ${args.join(',')}`);
  });
  vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist').mockImplementation((text, type) => {
    journal.push(`banner ${text} ${String(type)}`);
  });
  const user = Global.user;
  // The original method is bound before the spy takes its place. Calling user.setFlower from
  // inside the replacement would call the replacement again without end.
  const setFlower = user.setFlower.bind(user);
  vi.spyOn(user, 'setFlower').mockImplementation((n) => {
    journal.push(`flower ${n}`);
    // The real setter still runs, so tests can read the new count back with getFlower().
    setFlower(n);
  });
  const dress = DressManager.getInstance();
  vi.spyOn(dress, 'setNewUnlock').mockImplementation(() => journal.push('new dress'));
  // Only the request for a check is recorded; no dot is worked out. EventBookManager is not
  // replaced, so its own call to check lands in the journal as well.
  vi.spyOn(RedDotManager.getInstance(), 'check').mockImplementation((type) =>
    journal.push(`red dot ${type}`),
  );
});

/** One answer of a request that carries `data`, delivered through the game's client. */
function answerWith(data: Record<string, unknown>, path = 'user/pull'): void {
  // The answer must be scripted before the request is made. The request's callback writes the
  // first journal line, which is why later tests compare from slice(1), and advancing the timers
  // delivers the answer before this helper returns.
  t.http.on(path, ScriptedTransport.json({ succ: 1, msg: '', data }));
  HttpService.request({}, path, { open_id: 'me' }, () => journal.push('own callback'));
  t.advanceTimers(1);
}

describe('common events in an answer', () => {
  // Subscribing is repeated for each test because the manager belongs to one game run.
  beforeEach(() => CommonEventManager.getInstance().registerCommonEvent());

  it('apply after the request own callback, in their fixed order', () => {
    // The keys stand in the exact reverse of the CommonEvent declaration order. The expected
    // journal follows the declaration order, which shows that neither the order of the answer nor
    // the order in which the handlers subscribe (outfits first) decides.
    answerWith({
      common_event_book_awardable: 2,
      common_update_flower: 30,
      common_dress_event_unlock: { info: ['凤冠'] },
      common_event_general_tips: '小主|晋封',
      common_event_tips: '绒花到账',
    });
    expect(journal).toEqual([
      'own callback',
      `show ${UIConfig.UI_PROMPT} 绒花到账`,
      `banner 小主|晋封 ${GeneralFrameType.GENERALFRAME_TYPE_TIPS}`,
      `banner 凤冠 ${GeneralFrameType.GENERALFRAME_TYPE_TIPS}`,
      'new dress',
      `red dot ${RedDotType.RED_DOT_TYPE_DRESS_UNLOCK}`,
      'flower 30',
      `red dot ${RedDotType.RED_DOT_TYPE_EVENT_BOOK}`,
    ]);
    expect(Global.user.getFlower()).toBe(30);
    expect(EventBookManager.getInstance().isAwardable()).toBe(true);
  });

  it('an outfit list of two gives two banners, two marks and one red-dot check', () => {
    answerWith({ common_dress_event_unlock: { info: ['凤冠', '霞帔'] } });
    // Banner and mark alternate because both are made inside the loop over the outfits; the check
    // follows after the loop, so it appears once however long the list is.
    expect(journal.slice(1)).toEqual([
      `banner 凤冠 ${GeneralFrameType.GENERALFRAME_TYPE_TIPS}`,
      'new dress',
      `banner 霞帔 ${GeneralFrameType.GENERALFRAME_TYPE_TIPS}`,
      'new dress',
      `red dot ${RedDotType.RED_DOT_TYPE_DRESS_UNLOCK}`,
    ]);
  });

  // The 3 in the expected lines is GENERALFRAME_TYPE_TIPS. An empty expectation means the handlers
  // had no recorded effect, though the request itself succeeded.
  it.each([
    ['an empty prompt text', { common_event_tips: '' }, []],
    [
      'a list of two banner texts',
      { common_event_general_tips: ['甲', '乙'] },
      ['banner 甲 3', 'banner 乙 3'],
    ],
    ['a list of one banner text', { common_event_general_tips: ['甲'] }, ['banner 甲 3']],
    ['an empty banner list', { common_event_general_tips: [] }, []],
    ['a null flower count', { common_update_flower: null }, []],
  ])('%s', (_name, data, expected) => {
    answerWith(data);
    expect(journal.slice(1)).toEqual(expected);
  });

  it('clears the event-book reward with "0" and sets it with 2', () => {
    // Sets the reward first, so that false at the end is the work of the second answer and not
    // just the starting state. The text "0" counts as present and is converted to a number before
    // it is applied.
    answerWith({ common_event_book_awardable: 2 });
    answerWith({ common_event_book_awardable: '0' });
    expect(EventBookManager.getInstance().isAwardable()).toBe(false);
  });

  it('subscribes once however often it is asked', () => {
    // This is the second call, after the one in beforeEach. A second subscription would put
    // "flower 12" into the journal twice.
    CommonEventManager.getInstance().registerCommonEvent();
    answerWith({ common_update_flower: 12 });
    expect(journal.filter((l) => l.startsWith('flower'))).toEqual(['flower 12']);
  });
});

// Stands outside the describe block, so registerCommonEvent has not run. The request still
// succeeds and calls its own callback, but neither the prompt nor the flower count changes.
it('common events before the handlers are subscribed reach nobody', () => {
  answerWith({ common_update_flower: 12, common_event_tips: '绒花到账' }, 'user/check');
  expect(journal).toEqual(['own callback']);
  expect(Global.user.getFlower()).toBe(0);
});
