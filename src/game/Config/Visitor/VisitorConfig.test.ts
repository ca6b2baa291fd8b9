/*
 * Feeds small made-up CSV texts to the visitor, invite and sign-in tables and counts how often
 * their load callbacks run. The cases differ in the answer to a repeated load: the visitor table
 * stays silent once both of its files are in, while the two reward managers call back again.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { InviteFriendManager } from '../../Data/InviteFriend/InviteFriendManager';
import { LoginRewardManager } from '../../Data/LoginReward/LoginRewardManager';
import { VisitorConfig } from './VisitorConfig';

const t = useTestGame();

function visitorTables(talkDelayMs = 0): void {
  t.assets.put('csv/visitor/visitor', 'text', 'id,name,time\n1,柳絮,9000\n2,青黛,9000\n');
  t.assets.put(
    'csv/visitor/visitor_talk',
    'text',
    'id,visitor_id,visitor_name,grade,dialogue\n10101,1,柳絮,1|2,见过小主\n20101,2,青黛,1,天凉了\n10102,1,柳絮,1,<replace>万福\n',
    { delayMs: talkDelayMs },
  );
}

describe('start-up tables of the courtyard and the rewards', () => {
  it('the visitor table calls back once, when both of its tables are in, and never again', () => {
    visitorTables(500);
    let calls = 0;
    VisitorConfig.loadConfig(() => calls++);
    // At 100 ms the visitor file is in but the talk file, delayed by 500, is not, so one of the
    // two awaited parts is still open.
    t.advanceTimers(100);
    expect(calls).toBe(0);
    t.advanceTimers(500);
    expect(calls).toBe(1);
    // Visitor 1's lines are the first and third rows of the file; visitor 2's row between them
    // must not split or reorder the group.
    expect(VisitorConfig.getTalks(1).map((r) => r['dialogue'])).toEqual(['见过小主', '<replace>万福']);
    expect(VisitorConfig.getConfig(2)?.['name']).toBe('青黛');
    VisitorConfig.loadConfig(() => calls++);
    t.advanceTimers(1000);
    expect(calls).toBe(1);
  });

  it('counts the invite slots without the stage rewards', () => {
    // Sixteen rows make two pages of eight: i = 8 gives id 9, page 2, order 1. The expected count
    // of 14 leaves two rows out.
    const rows = Array.from(
      { length: 16 },
      (_, i) => `${i + 1},${Math.floor(i / 8) + 1},${(i % 8) + 1},花仙${i},1`,
    );
    t.assets.put('csv/invitefriend', 'text', `id,page,order,name,num\n${rows.join('\n')}\n`);
    let loaded = 0;
    InviteFriendManager.getInstance().loadConfig(() => loaded++);
    t.advanceTimers(1);
    InviteFriendManager.getInstance().loadConfig(() => loaded++);
    t.advanceTimers(1);
    // A loaded table answers at once, so a second start-up does not wait for ever.
    expect([loaded, InviteFriendManager.getInstance().invite_count]).toEqual([2, 14]);
  });

  it('keys the sign-in rewards by day and answers every call', () => {
    t.assets.put('csv/loginReward/login_reward', 'text', 'day,type,count\n1,2,20\n2,1,3\n');
    let loaded = 0;
    const rewards = LoginRewardManager.getInstance();
    rewards.loadConfig(() => loaded++);
    t.advanceTimers(1);
    rewards.loadConfig(() => loaded++);
    t.advanceTimers(1);
    expect(loaded).toBe(2);
    expect(rewards.login_reward_map.get('2')).toEqual({
      record: { day: '2', type: '1', count: '3' },
      total_money: 0,
    });
  });
});
