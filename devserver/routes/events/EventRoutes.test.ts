/*
 * Sends the two event requests to a running local server and checks the answers together with the
 * stored player record. Each test makes its own player with `player`, sends through `send` and
 * reads the record back with `stored`. What carries over from one request to the next is kept in
 * that record: the number of triggers, the running event with its step, and the events already
 * rewarded. The order of triggers and choices within a test therefore decides what each answer
 * must be.
 */
import { describe, expect, it } from 'vitest';
import { request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';
import { EVENT_REWARDED_TEXT } from './EventRoutes';

const live = useDevServer();
let players = 0;

/** A stored player, a developer unless told otherwise. */
function player(developer = true): string {
  // The counter is shared by the whole file, so no two tests work on the same record.
  const id = `event-${++players}`;
  live.server.store.create(id, Math.floor(Date.now() / 1000));
  if (developer) live.server.store.setDeveloper(id);
  return id;
}

async function send(id: string, path: string, fields: Record<string, string | number> = {}) {
  // `fields` is spread last, and missing data becomes an empty object, so a refusal can be matched
  // by status and message alone.
  const answer = await request(live.at.game, path, id, { open_id: id, ...fields });
  return { status: answer.status, msg: answer.json?.msg, data: answer.json?.data ?? {} };
}

const trigger = (id: string) => send(id, 'test/trigger_event', { way: 1 });
const select = (id: string, result_id: number) => send(id, 'test/select_event', { result_id });
const stored = (id: string) => live.server.store.get(id)!;

describe('interactive events on the local server', () => {
  it('start the events in turn, each with its first step, and the talk event with the look of its other party', async () => {
    const id = player();
    const first = await trigger(id);
    expect(first.data).toEqual({
      config: { id: 1, name: '御花园拾帕', preface: expect.stringContaining('绣帕') as unknown },
      option: {
        id: 101,
        form: 1,
        param: expect.any(String) as unknown,
        question: '小主打算如何处置这方绣帕？',
      },
      selections: [
        { id: 1001, name: '收好绣帕，打听失主', desc: expect.any(String) as unknown },
        { id: 1002, name: '交给掌事太监', desc: expect.any(String) as unknown },
      ],
    });
    // This answer is not looked at; the call only moves the rotation on. The trigger count is then
    // 2, so the next trigger takes index 2, the event with id 3.
    await trigger(id);
    const talk = await trigger(id);
    expect(talk.data).toMatchObject({
      config: { id: 3 },
      option: { id: 301, form: 2, param: '20001' },
      dress_info: { name: '舒贵妃', face_id: 3, head_id: 4, clothes_id: 5 },
    });
    // A new trigger gives up the running event: its choices are no longer taken.
    expect(stored(id).event_running).toEqual({ event_id: 3, option_id: 301 });
    // Choice 1001 belongs to step 101 while the record now stands at step 301, and a choice must
    // match the step of the record.
    expect(await select(id, 1001)).toMatchObject({ status: 400, msg: 'param error: result_id' });
  });

  it('walk the steps in order to the result, pay its rewards once, and never again for that event', async () => {
    const id = player();
    // A copy, so that the sums below start from the amounts before the event even if the record is
    // changed in place.
    const before = { ...stored(id) };
    await trigger(id);
    // Choice 1001 leads on to step 102, so the event keeps running. The whole step block sits
    // under `option`, which is why that key appears twice in the answer.
    const next = await select(id, 1001);
    expect(next.data).toEqual({
      option: {
        option: {
          id: 102,
          form: 1,
          param: expect.stringContaining('婉嫔') as unknown,
          question: '小主如何回应？',
        },
        selections: [
          expect.objectContaining({ id: 1003 }) as unknown,
          expect.objectContaining({ id: 1004 }) as unknown,
        ],
      },
    });
    // Choices of the step already passed are refused now.
    expect(await select(id, 1002)).toMatchObject({ status: 400, msg: 'param error: result_id' });
    // Choice 1003 has no next step and ends the event. Type 3 is paid as flowers and type 2 as
    // love; `common_update_flower` is the new total, not the 10 added.
    const end = await select(id, 1003);
    expect(end.data).toEqual({
      desc: expect.stringContaining('知心人') as unknown,
      reward: expect.any(String) as unknown,
      things: [
        { type: 3, count: 10 },
        { type: 2, count: 10 },
      ],
      common_update_flower: before.flower + 10,
    });
    expect([stored(id).flower, stored(id).love, stored(id).event_running]).toEqual([
      before.flower + 10,
      before.love + 10,
      null,
    ]);
    // The event is over: its last choice cannot be sent a second time.
    expect(await select(id, 1003)).toMatchObject({ status: 400, msg: 'no event running' });

    // Round the rotation back to the first event and end it another way: nothing more is paid.
    for (let i = 0; i < 3; i++) await trigger(id);
    // The count is 1 before the loop and 4 after it, so with four events 4 % 4 gives index 0. An
    // event added to the table needs one more turn of the loop.
    await trigger(id);
    expect(stored(id).event_running).toEqual({ event_id: 1, option_id: 101 });
    // Rewards are remembered by event, not by ending: 1002 pays nothing although only 1003 was
    // reached before. The exact match also shows that no `things` are sent.
    const again = await select(id, 1002);
    expect(again.data).toEqual({ desc: expect.any(String) as unknown, reward: EVENT_REWARDED_TEXT });
    expect([stored(id).flower, stored(id).love, stored(id).honor]).toEqual([
      before.flower + 10,
      before.love + 10,
      before.honor,
    ]);
  });

  it('keep each player to her own event', async () => {
    const [a, b] = [player(), player()];
    await trigger(a);
    // The running event is read from the sender's own record, so a's trigger leaves b with nothing
    // to choose from.
    expect(await select(b, 1001)).toMatchObject({ status: 400, msg: 'no event running' });
    await trigger(b);
    await select(b, 1001);
    // b is at step 102; a is still at 101 and takes its own choice.
    expect(await select(a, 1003)).toMatchObject({ status: 400, msg: 'param error: result_id' });
    expect((await select(a, 1001)).data).toMatchObject({ option: { option: { id: 102 } } });
  });

  it.each([
    ['an unknown way', 'test/trigger_event', { way: 2 }, 'param error: way'],
    ['a way that is no number', 'test/trigger_event', { way: 'x' }, 'param error: way'],
    ['a choice that is no number', 'test/select_event', { result_id: 'NaN' }, 'param error: result_id'],
    ['a choice of no event', 'test/select_event', { result_id: 9999 }, 'param error: result_id'],
  ])('refuse %s and change nothing', async (_name, path, fields, msg) => {
    const id = player();
    // Without a running event, choice 9999 would be refused with "no event running" before its id
    // is looked up.
    await trigger(id);
    // A deep copy, so that a change inside the nested `event_running` would show as well.
    const before = structuredClone(stored(id));
    expect(await send(id, path, fields)).toMatchObject({ status: 400, msg });
    expect(stored(id)).toEqual(before);
  });

  it('answer developers only', async () => {
    const id = player(false);
    expect(await trigger(id)).toMatchObject({ status: 400, msg: 'not a developer account' });
    expect(await select(id, 1001)).toMatchObject({ status: 400, msg: 'not a developer account' });
    // Zero shows that the refused trigger did not move the rotation.
    expect(stored(id).event_triggered).toBe(0);
  });

  it('start again from the first event after the developer clears the account', async () => {
    const id = player();
    await trigger(id);
    await send(id, 'test/all_clear');
    expect([stored(id).event_running, stored(id).event_triggered]).toEqual([null, 0]);
    // With the count back at 0 the rotation picks index 0 again; a count left at 1 would start the
    // second event.
    expect((await trigger(id)).data).toMatchObject({ config: { id: 1 } });
  });
});
