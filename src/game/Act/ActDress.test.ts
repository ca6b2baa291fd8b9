/*
 * Checks the client side of the present and the bargain against scripted answers, with no server
 * running. `presents` and `bargain` load a default block into the manager, which a test can
 * override field by field; the test then scripts an answer, acts, and advances the clock so that
 * the answer and the delayed steps happen. Results are read from the manager, the requests sent,
 * the change events and the confirmation layer. The two activities differ in one rule: the end
 * time closes the bargain's confirmation, while the present stays open past it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/components/Button';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { User } from '../Data/User';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { ActDressInviteManager } from './ActDressInviteManager';
import { ACT_CLOSED_DELAY_MS, ActDressPresentManager } from './ActDressPresentManager';

const NOW = 1_800_000_000;
const { t, scene, lm } = useLayerTestScene({
  prefabs: ['DressInviteConfirmUI'],
  clips: ['DressBuyDialog', 'DressBuyDialog_die'],
});

/**
 * Has to be called before the action under test. The returned reader advances 5 ms before it gives
 * the count, so that events already dispatched have been delivered.
 */
function heard(event: number): () => number {
  let n = 0;
  EventProxy.getInstance().addListener(event, () => n++, null);
  return () => {
    t.advanceTimers(5);
    return n;
  };
}

/**
 * Loads two presents, one needing 1 friend and one needing 3, with `invited` friends already
 * there. `block` is spread last, so its fields win, even one set to undefined.
 */
function presents(invited: number, block: Record<string, unknown> = {}): ActDressPresentManager {
  Global.user.updateServerTime(NOW);
  const act = ActDressPresentManager.getInstance();
  act.unpackJson({
    act_id: 5,
    is_finished: 0,
    end_time: NOW + 100,
    dress_list: [
      { id: 11, invite_count: 1, status: 1, dress_id: 3, dress_name: '云锦裙', dress_part: 3 },
      { id: 12, invite_count: 3, status: 0, dress_id: 4, dress_name: '珠花', dress_part: 2 },
    ],
    invite_list: Array.from({ length: invited }, (_, i) => ({ open_id: `f${i}` })),
    ...block,
  });
  return act;
}

/**
 * Loads a bargain of 100 flowers lowered to 60, ending 30 seconds after `NOW`; fields in `block`
 * replace these.
 */
function bargain(block: Record<string, unknown> = {}): ActDressInviteManager {
  const act = ActDressInviteManager.getInstance();
  act.unpackJson({
    server_time: NOW,
    act_id: 9,
    dress_id: 7,
    dress_name: '凤尾裙',
    price: 100,
    price_discount: 60,
    end_time: NOW + 30,
    is_finished: 0,
    invite_list: [{}, {}],
    dress_part: 3,
    dress_invite_max_num: 5,
    ...block,
  });
  return act;
}

describe('the dress present activity', () => {
  it('the login block is stored and told; it stays open after its end time', () => {
    const told = heard(EventConst.EVENT_ACT_DRESS_PRESENT_CHANGE);
    Global.user.updateServerTime(NOW);
    const act = ActDressPresentManager.getInstance();
    act.unpackSimple({ is_finished: 0, end_time: NOW - 10, act_id: 5 });
    // The end lies 10 seconds back and the activity is still open; for the present, `is_finished`
    // is what closes it.
    expect([act.act_id, act.end_time, act.isOpen(), told()]).toEqual([5, NOW - 10, true, 1]);
  });

  // Columns are the index claimed, the friends invited and whether a request goes out. Index 0
  // needs 1 friend and has 1; index 1 needs 3 and has 2; index 2 is past the two presents. An
  // `invited` of -1 stands for a block with no friend list.
  it.each([
    ['enough friends', 0, 1, true],
    ['too few friends', 1, 2, false],
    ['an index past the list', 2, 9, false],
    ['a block without the friend list', 0, -1, false],
  ])('a claim with %s', (_name, index, invited, sends) => {
    const act = invited < 0 ? presents(0, { invite_list: undefined }) : presents(invited);
    t.http.on(
      'dress_present/get_present_reward',
      ScriptedTransport.json({
        succ: 1,
        data: { buy_success: true, act_id: 5, is_finished: 0, end_time: NOW, dress_list: [] },
      }),
    );
    // The return value and the requests sent have to agree: true means that one claim went out.
    expect(act.getReward(index, null)).toBe(sends);
    t.advanceTimers(10);
    expect(t.http.sent('dress_present/get_present_reward')).toHaveLength(sends ? 1 : 0);
  });

  it('a granted claim takes the new list and runs the done action; a refused one changes nothing', () => {
    const act = presents(3);
    const done = vi.fn();
    // `succ` 1 with `buy_success` false is a delivered answer that grants nothing, so both
    // presents stay and `done` does not run.
    t.http.on(
      'dress_present/get_present_reward',
      ScriptedTransport.json({ succ: 1, data: { buy_success: false } }),
    );
    act.getReward(1, done);
    t.advanceTimers(10);
    expect([act.dress_list.length, done.mock.calls.length]).toEqual([2, 0]);
    t.http.on(
      'dress_present/get_present_reward',
      ScriptedTransport.json({
        succ: 1,
        data: {
          buy_success: true,
          act_id: 5,
          is_finished: 1,
          end_time: NOW,
          dress_list: [{ id: 12, status: 2 }],
        },
      }),
    );
    act.getReward(1, done);
    t.advanceTimers(10);
    // Index 1 is the second claim, as the refused one was sent too. The `dress_id` field carries
    // the entry's `id`, 12, and not its own `dress_id`, 4.
    const fields = new URLSearchParams(t.http.sent('dress_present/get_present_reward')[1]?.body ?? '');
    expect([fields.get('act_id'), fields.get('dress_id')]).toEqual(['5', '12']);
    // The answer's list replaces the old one whole, leaving a single present, and its
    // `is_finished` closes the activity.
    expect([act.dress_list.map((d) => d.status), act.isOpen(), done.mock.calls.length]).toEqual([
      [2],
      false,
      1,
    ]);
  });
});

describe('the dress bargain', () => {
  it('reads every field of its block, numbers sent as text too; a field left out reads as nothing', () => {
    // The text '0' has to read as not finished, although a non-empty string is truthy in
    // JavaScript.
    const act = bargain({ price: '120', dress_invite_max_num: '4', is_finished: '0' });
    expect([
      act.act_id,
      act.dress_id,
      act.dress_name,
      act.price,
      act.price_discount,
      act.end_time,
      act.is_finished,
      act.invite_list.length,
      act.dress_part,
      act.dress_invite_max_num,
      act.getDressImage() !== '',
    ]).toEqual([9, 7, '凤尾裙', 120, 60, NOW + 30, false, 2, 3, 4, true]);
    // A second block does not merge with the first: the price of 120 falls back to 0 and the
    // friend list to empty because this block leaves them out.
    act.unpackJson({ server_time: NOW, act_id: 9, is_finished: 1 });
    expect([act.dress_id, act.dress_name, act.price, act.end_time, act.is_finished, act.invite_list]).toEqual(
      [0, '', 0, 0, true, []],
    );
  });

  it('a finished bargain is closed whatever its end; its pull only tells', () => {
    const act = bargain({ is_finished: 1, end_time: NOW + 1000 });
    const told = heard(EventConst.EVENT_ACT_DRESS_INVITE_CHANGE);
    const open = vi.fn();
    // One mock serves as both callbacks, so a count of 0 shows that neither the open nor the
    // closed action ran.
    act.pullDressInviteInfo(open, open);
    t.advanceTimers(1000);
    expect([act.isOpen(), told(), open.mock.calls.length, t.http.sent('dress_invite/pull').length]).toEqual([
      false,
      1,
      0,
      0,
    ]);
  });

  it('a pull whose answer closes the bargain runs the closed action half a second later', () => {
    const act = bargain();
    const onOpen = vi.fn();
    const onClosed = vi.fn();
    t.http.on(
      'dress_invite/pull',
      ScriptedTransport.json({ succ: 1, data: { server_time: NOW, is_finished: 1, end_time: NOW + 30 } }),
    );
    act.pullDressInviteInfo(onOpen, onClosed);
    // Long enough for the answer but short of the delay. The count is kept here to prove that the
    // closed action did not run at once.
    t.advanceTimers(50);
    const answered = onClosed.mock.calls.length;
    t.advanceTimers(ACT_CLOSED_DELAY_MS);
    expect([answered, onClosed.mock.calls.length, onOpen.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it('too few flowers show the shortage instead of the confirmation', () => {
    const act = bargain();
    // One flower below the lowered price of 60.
    Global.user.unpackFromServer({ flower: 59 });
    // Spied on the prototype, so that the call on `Global.user` is caught and nothing is shown.
    const short = vi.spyOn(User.prototype, 'showFlowerNotEnough').mockImplementation(() => {});
    act.buyDress(null);
    t.advanceTimers(100);
    expect([short.mock.calls.length, lm.isOpen(UIConfig.DRESS_INVITE_CONFIRM_UI)]).toEqual([1, false]);
  });

  it('the confirmation shows the lowered price, buys on its button and closes itself at the end', () => {
    const act = bargain();
    // Exactly the lowered price is enough; the full 100 is not asked for.
    Global.user.unpackFromServer({ flower: 60 });
    t.http.always(
      'dress_invite/buy_dress',
      ScriptedTransport.json({ succ: 1, data: { buy_success: true, is_finished: 1, end_time: NOW + 30 } }),
    );
    const done = vi.fn();
    act.buyDress(done);
    t.advance(1000);
    expect(lm.isOpen(UIConfig.DRESS_INVITE_CONFIRM_UI)).toBe(true);
    const label = (key: string) =>
      (
        scene.control(UIConfig.DRESS_INVITE_CONFIRM_UI, key).getComponent('Label') as {
          string: string;
        } | null
      )?.string;
    // The label shows what will be paid, 60, and not the full price.
    expect([label('c_label_price'), label('c_label_name')]).toEqual(['60', '凤尾裙']);
    scene.control(UIConfig.DRESS_INVITE_CONFIRM_UI, 'c_btn_buy').getComponent(Button)?.click();
    t.advance(1000);
    const fields = new URLSearchParams(t.http.sent('dress_invite/buy_dress')[0]?.body ?? '');
    // The answer has `is_finished` 1, so the bargain is closed and its confirmation gone, though
    // the end time is still ahead.
    expect([
      fields.get('act_id'),
      done.mock.calls.length,
      act.isOpen(),
      lm.isOpen(UIConfig.DRESS_INVITE_CONFIRM_UI),
    ]).toEqual(['9', 1, false, false]);
    // A closed bargain sends nothing more.
    expect(act.purchase(done)).toBe(false);
  });

  it('shown after the end the confirmation closes at once; shown before, at the end', () => {
    const act = bargain({ end_time: NOW - 1 });
    // Shown directly through the layer manager, since this test is about the layer's own closing
    // and not about buying.
    lm.show(UIConfig.DRESS_INVITE_CONFIRM_UI, () => {});
    t.advance(1000);
    expect(lm.isOpen(UIConfig.DRESS_INVITE_CONFIRM_UI)).toBe(false);
    // Moves the end to 20 seconds ahead. After 5 seconds the layer is still open; 20 more make 25,
    // past the end, and it has closed itself.
    act.unpackJson({ server_time: NOW, end_time: NOW + 20, act_id: 9 });
    lm.show(UIConfig.DRESS_INVITE_CONFIRM_UI, () => {});
    t.advance(5000);
    expect(lm.isOpen(UIConfig.DRESS_INVITE_CONFIRM_UI)).toBe(true);
    t.advance(20000);
    expect(lm.isOpen(UIConfig.DRESS_INVITE_CONFIRM_UI)).toBe(false);
  });
});
