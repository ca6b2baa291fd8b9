/*
 * Drives LogManager against a scripted transport and checks which records go out, with which
 * fields, and which marks stay in device storage. Records are read back from the recorded request
 * bodies, so the checks see what was really sent, not what the caller passed. In the funnel tests
 * three things can hold a step back: the in-flight set, the flag for this run and the stored mark.
 * A restart drops the first two, so storage is handed over wherever a mark must survive. The
 * scripted answers are acted on once the timers are advanced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import type { RecordedRequest } from '../../engine/device/ScriptedTransport';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Global } from '../Common/Global';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { LogManager } from './LogManager';

const t = useTestGame();

const TRACE = 'log/log_user_data_trace_new_v112';

/**
 * Every value comes back as text from the form-encoded body, so expected numbers are written as
 * strings: step 41 is '41'.
 */
function fieldsOf(r: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(r.body ?? ''));
}

/**
 * Counts requests when they are sent, answered or not, so a step can show up here before its mark
 * is stored.
 */
function steps(): string[] {
  return t.http.sent(TRACE).map((r) => fieldsOf(r)['step'] ?? '?');
}

beforeEach(() => {
  Global.user.setOpenId('me');
});

describe('the first-run funnel', () => {
  const accept = () => t.http.always(TRACE, ScriptedTransport.json({ succ: 1, data: {} }));

  it('sends a step once per device, with its fields in order', () => {
    accept();
    Global.user.source_channel = '2041';
    const log = LogManager.getInstance();
    log.logUserDataTrace(41);
    // Still unanswered, the first record stops this call through the in-flight set; the call after
    // the timers have run is stopped by the stored mark.
    log.logUserDataTrace(41);
    t.advanceTimers(1);
    log.logUserDataTrace(41);
    expect(steps()).toEqual(['41']);
    const mark = t.storage.get('vl_user_data_trace41');
    expect(mark).toBe('1');
    expect(Object.keys(fieldsOf(t.http.sent(TRACE)[0]!))).toEqual([
      'step',
      'spread_type',
      'client_id',
      'corvel_plat_id',
      'open_id',
      'session_key',
      'sign',
    ]);
    expect(fieldsOf(t.http.sent(TRACE)[0]!)).toMatchObject({ corvel_plat_id: '2041', open_id: 'me' });
    // The new run has an empty in-flight set, so only the mark carried over in storage can hold
    // the step back.
    t.restart({ storage: { vl_user_data_trace41: mark ?? '' } });
    LogManager.getInstance().logUserDataTrace(41);
    expect(t.http.sent(TRACE)).toHaveLength(0);
  });

  it.each([
    ['step 70 ends the trace for the run', [70, 42, 43], ['70']],
    ['a step before 70 still goes out', [41, 70, 42], ['41', '70']],
    ['step 75 ends it for good', [75, 2, 3], ['75']],
  ])('%s', (_name, sent, expected) => {
    accept();
    // No timer runs between the steps, so no mark exists yet: the flag set inside the call for 70
    // or 75 is what stops the later ones, while that step's own record still leaves.
    for (const step of sent) LogManager.getInstance().logUserDataTrace(step);
    t.advanceTimers(1);
    expect(steps()).toEqual(expected);
  });

  it('sends nothing once the step-75 mark is on the device', () => {
    t.restart({ storage: { vl_user_data_trace75: '1' } });
    LogManager.getInstance().logUserDataTrace(2);
    expect(t.http.requests).toHaveLength(0);
  });

  it.each([500, 404])(
    'a record answered with status %d is no longer in flight: the next call sends it again',
    (status) => {
      // The answers are used in order: the first request fails, the second is taken.
      t.http.on(
        TRACE,
        ScriptedTransport.status(status, 'down'),
        ScriptedTransport.json({ succ: 1, data: {} }),
      );
      const log = LogManager.getInstance();
      log.logUserDataTrace(3);
      t.advanceTimers(1);
      // A failure clears the step from the in-flight set without leaving a mark, which is why the
      // same run may try again.
      expect(t.storage.get('vl_user_data_trace3')).toBeNull();
      log.logUserDataTrace(3);
      t.advanceTimers(1);
      expect(steps()).toEqual(['3', '3']);
      expect(t.storage.get('vl_user_data_trace3')).toBe('1');
    },
  );

  it('a record the log server did not take goes out again on a later run', () => {
    t.http.on(TRACE, ScriptedTransport.networkError());
    LogManager.getInstance().logUserDataTrace(2);
    t.advanceTimers(1);
    expect(t.storage.get('vl_user_data_trace2')).toBeNull();
    // The next run starts on the same device, with nothing marked.
    t.restart();
    accept();
    // The setup hook ran before the restart, so the open id is set again for the second run.
    Global.user.setOpenId('me');
    LogManager.getInstance().logUserDataTrace(2);
    t.advanceTimers(1);
    expect(steps()).toEqual(['2']);
    expect(t.storage.get('vl_user_data_trace2')).toBe('1');
  });

  it('sends the steps of the opening resumes', () => {
    accept();
    // Each step has its own key, so an unanswered 81 does not block 82.
    for (const n of [1, 2, 3]) LogManager.getInstance().logUserDataTrace(80 + n);
    expect(steps()).toEqual(['81', '82', '83']);
  });
});

describe('records', () => {
  it.each([
    ['log/log_online_v123', () => LogManager.getInstance().logOnLine_v123(), { open_id: 'me' }],
    ['log/log_ad', () => LogManager.getInstance().logAd(3), { open_id: 'me', ad_type: '3' }],
    [
      'log/log_work',
      () => LogManager.getInstance().logWork(2, 20),
      { open_id: 'me', work_id: '2', work_value: '20' },
    ],
    [
      'log/log_user_play_new',
      () => LogManager.getInstance().logPlay(7, 1, 50, 9, 3),
      { open_id: 'me', struggle_id: '7', trigger_mother: '1', play_id: '3' },
    ],
    [
      'log/log_act_dress_discount_times',
      () => LogManager.getInstance().logActDressDiscountTimes(true, 4),
      { open_id: 'me', is_pop: 'true', act_id: '4' },
    ],
  ] as const)('%s carries its fields in order', (path, send, expected) => {
    send();
    const sent = t.http.sent(path);
    expect(sent).toHaveLength(1);
    const fields = fieldsOf(sent[0]!);
    // These two are not in the parameters LogManager passes, so they are taken out before the
    // exact comparison.
    delete fields['session_key'];
    delete fields['sign'];
    expect(fields).toEqual(expected);
    // Comparing objects ignores key order, so the order is checked on the key lists.
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
  });

  it('keeps the login id of the login record answer', () => {
    // Only the inner data object reaches the login callback, which reads login_id straight from
    // it.
    t.http.on('log/log_login_new', ScriptedTransport.json({ succ: 1, data: { login_id: '1767' } }));
    LogManager.getInstance().logLogin();
    t.advanceTimers(1);
    expect(LogManager.getInstance().login_id).toBe('1767');
  });

  it('sends the device facts of the registration', () => {
    SDKManager.createProxy();
    LogManager.getInstance().logRegister_new();
    const fields = fieldsOf(t.http.sent('log/log_register_new')[0]!);
    // Checks names and order only, not values; the slice leaves out whatever follows the seven
    // fields.
    expect(Object.keys(fields).slice(0, 7)).toEqual([
      'open_id',
      'brand',
      'model',
      'version',
      'os',
      'client_version',
      'channel',
    ]);
  });
});
