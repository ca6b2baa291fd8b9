/*
 * Pins the delivery contract of the event bus: when listeners run, in what order, with which
 * receiver and arguments, and what removal does. Tests register listeners, dispatch, then move the
 * test clock by hand, because a delivery is a 1 ms timer and nothing is called until time
 * advances. Called listeners append text lines to a shared array, so one comparison checks order,
 * receiver and arguments together. A new bus is fetched before each test, which keeps
 * registrations from leaking between game runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { EventConst } from './EventConst';
import { EventProxy } from './EventProxy';

/** Records every call as the listener's label, its receiver's name and the arguments. */
function recorder() {
  const calls: string[] = [];
  // Returns a plain function, not an arrow, because the bus passes the context as `this`; an arrow
  // would ignore it. Without a context `this` is null and the name is written as '-', so label 'a'
  // with 'BookUI' and 7 records 'a - BookUI 7'.
  const listener = (label: string) =>
    function (this: { name?: string } | null, ...args: unknown[]) {
      calls.push([label, this?.name ?? '-', ...args.map(String)].join(' '));
    };
  return { calls, listener };
}

const t = useTestGame();
let bus: EventProxy;
const ID = EventConst.EVENT_UI_OPEN;

beforeEach(() => {
  bus = EventProxy.getInstance();
});

describe('EventProxy', () => {
  it('keeps one bus for the run of a game and a fresh one for the next game', () => {
    expect(EventProxy.getInstance()).toBe(bus);
    t.restart();
    expect(EventProxy.getInstance()).not.toBe(bus);
  });

  it('numbers its events from 1 without gaps or repeats', () => {
    // Needs the numeric comparison: the default sort compares as text and puts 10 before 2. A
    // repeated id shows up as a shifted value, as [1, 2, 2] differs from [1, 2, 3].
    const ids = Object.values(EventConst).sort((a, b) => a - b);
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => i + 1));
  });

  it('delivers 1 ms after dispatch, never inside it, after the sender has gone on', () => {
    const { calls, listener } = recorder();
    bus.addListener(ID, listener('a'));
    let state = 'before';
    bus.addListener(ID, () => {
      state = 'changed by listener';
    });
    bus.dispatch(ID, 'BookUI', 7);
    expect(state).toBe('before');
    // Advancing by 0 rules out a zero-delay timer as well as a direct call.
    t.advanceTimers(0);
    expect(calls).toEqual([]);
    t.advanceTimers(1);
    expect(calls).toEqual(['a - BookUI 7']);
    expect(state).toBe('changed by listener');
  });

  it('calls the listeners in registration order with their receivers, and a failing one stops no other', () => {
    const { calls, listener } = recorder();
    const screen = { name: 'MainUI' };
    bus.addListener(ID, listener('first'), screen);
    // Sits between two recorders so that 'third' proves the deliveries after the throw still run;
    // the error must also reach the log.
    bus.addListener(ID, () => {
      throw new Error('listener broke');
    });
    bus.addListener(ID, listener('third'));
    bus.addOnce(ID, listener('once'), screen);
    bus.dispatch(ID, 'x');
    t.advanceTimers(1);
    expect(calls).toEqual(['first MainUI x', 'third - x', 'once MainUI x']);
    expect(t.logs.byLevel('error').some((line) => line.includes('listener broke'))).toBe(true);
  });

  it('delivers every listener of an earlier dispatch before those of a later one', () => {
    const { calls, listener } = recorder();
    bus.addListener(ID, listener('a'));
    bus.addListener(ID, listener('b'));
    bus.dispatch(ID, 1);
    bus.dispatch(ID, 2);
    // All four timers fall due in the same millisecond, so the result rests on their starting
    // order: both of dispatch 1, then both of dispatch 2.
    t.advanceTimers(1);
    expect(calls).toEqual(['a - 1', 'b - 1', 'a - 2', 'b - 2']);
  });

  it('puts a dispatch made inside a listener behind the deliveries already waiting', () => {
    const { calls, listener } = recorder();
    const other = EventConst.EVENT_GUEST_LEAVE;
    // The inner dispatch starts its timer only when this listener runs at 1 ms, so 'other' is due
    // at 2 ms, after 'second', which was already waiting.
    bus.addListener(ID, () => bus.dispatch(other, 'nested'));
    bus.addListener(ID, listener('second'));
    bus.addListener(other, listener('other'));
    bus.dispatch(ID, 'outer');
    t.advanceTimers(1);
    expect(calls).toEqual(['second - outer']);
    t.advanceTimers(1);
    expect(calls).toEqual(['second - outer', 'other - nested']);
  });

  it('hands every listener of one dispatch the same argument values', () => {
    const seen: unknown[] = [];
    const payload = { count: 1 };
    bus.addListener(ID, (p: { count: number }) => seen.push(p.count));
    bus.addListener(ID, (p: { count: number }) => seen.push(p));
    bus.dispatch(ID, payload);
    t.advanceTimers(1);
    expect(seen).toEqual([1, payload]);
    // `toEqual` would accept a copy; `toBe` shows that the listener got the sender's own object.
    expect(seen[1]).toBe(payload);
  });

  it.each([
    ['an id that nobody registered', EventConst.EVENT_OFFLINE_REPORT_DONE],
    ['an id whose listeners were all removed', ID],
  ])('does nothing for %s', (_case, id) => {
    const { calls, listener } = recorder();
    const cb = listener('a');
    bus.addListener(ID, cb);
    bus.removeListener(ID, cb);
    // The two cases take different paths: the unregistered id has no list at all, while the other
    // still has its list, emptied by the removal.
    bus.dispatch(id);
    t.advanceTimers(10);
    expect(calls).toEqual([]);
    expect(t.logs.byLevel('error')).toEqual([]);
  });

  it('calls a pair registered twice twice, and one removal takes out both', () => {
    const { calls, listener } = recorder();
    const cb = listener('twice');
    const ctx = { name: 'GuestItem' };
    bus.addListener(ID, cb, ctx);
    bus.addListener(ID, cb, ctx);
    bus.dispatch(ID);
    t.advanceTimers(1);
    expect(calls).toEqual(['twice GuestItem', 'twice GuestItem']);
    // Removal goes on through the whole list after a match, so the count stays at 2 after the next
    // dispatch.
    bus.removeListener(ID, cb, ctx);
    bus.dispatch(ID);
    t.advanceTimers(1);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['another context', { name: 'other' }, 1],
    ['no context for a registration with one', null, 1],
    ['the same context', 'same', 0],
  ])('removes by callback and context: with %s', (_case, removeWith, remaining) => {
    const { calls, listener } = recorder();
    const cb = listener('a');
    const ctx = { name: 'owner' };
    bus.addListener(ID, cb, ctx);
    // 'same' is a marker, since `ctx` is created inside the test and the case table cannot refer
    // to it.
    bus.removeListener(ID, cb, removeWith === 'same' ? ctx : removeWith);
    bus.dispatch(ID);
    t.advanceTimers(1);
    expect(calls).toHaveLength(remaining);
  });

  it('gives a one-shot listener only the first of two dispatches, a plain one both', () => {
    const { calls, listener } = recorder();
    bus.addOnce(ID, listener('once'));
    bus.addListener(ID, listener('plain'));
    bus.dispatch(ID, 'first');
    // Sent before any delivery: the one-shot entry leaves the list during the first dispatch, not
    // when its callback runs, so 'second' no longer finds it.
    bus.dispatch(ID, 'second');
    t.advanceTimers(1);
    bus.dispatch(ID, 'third');
    t.advanceTimers(1);
    expect(calls).toEqual(['once - first', 'plain - first', 'plain - second', 'plain - third']);
  });

  it('still delivers to a listener removed right after dispatch, and not to one added then', () => {
    const { calls, listener } = recorder();
    const early = listener('early');
    bus.addListener(ID, early);
    bus.dispatch(ID);
    // The pending timer holds the entry itself, so taking it off the list cannot cancel the call;
    // 'late' joined after the list was walked and has no timer.
    bus.removeListener(ID, early);
    bus.addListener(ID, listener('late'));
    t.advanceTimers(1);
    expect(calls).toEqual(['early -']);
  });
});
