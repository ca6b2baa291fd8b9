/*
 * Compares the client's table of request paths with the routes of the local development server and
 * with the naming rules of the table. The names and paths are collected once from ProcDef's static
 * fields, and each test walks that list. A pinned list then guards the spellings that the server
 * expects exactly.
 */
import { describe, expect, it } from 'vitest';
import { GAME_ROUTES } from '../../../devserver/routes/GameRoutes';
import { LOG_ROUTES } from '../../../devserver/routes/LogRoutes';
import { TEST_ROUTES } from '../../../devserver/routes/dev/TestRoutes';
import { SANDBOX_PAY_PATH } from '../Lib/Sdk/SandboxPayment';
import { ProcDef } from './ProcDef';

/**
 * Static fields are enumerable while a class's built-in name, length and prototype are not, so
 * this yields just the declared actions.
 */
const entries = Object.entries(ProcDef) as Array<[string, unknown]>;
const paths = entries.map(([, path]) => path);

describe('ProcDef', () => {
  it('holds every path the local server answers, all texts: the game speaks no request it lacks', () => {
    for (const [name, path] of entries) expect(typeof path, name).toBe('string');
    const known = new Set(paths);
    // The sandbox payment of development builds is no request of the shipped protocol.
    const served = [...GAME_ROUTES.keys(), ...TEST_ROUTES.keys(), ...LOG_ROUTES.keys()].filter(
      (path) => path !== SANDBOX_PAY_PATH,
    );
    // The check runs one way: a served path missing from ProcDef fails, but a ProcDef path without
    // a local route does not.
    expect(served.filter((path) => !known.has(path))).toEqual([]);
    expect(ProcDef.USER_ACTION_VIP_REDEMPTION).toBe('user/vip_redemption');
  });

  it('never gives two actions the same path', () => {
    // Responses and logs could not be told apart by path if two names shared one.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('writes paths as one to five plain segments without a leading slash', () => {
    for (const [name, path] of entries) {
      // The base address already ends with a slash, so a leading one would double it. The upper
      // limit of five segments is reached by "center/api/sys/login/login_test".
      expect(path, name).toMatch(/^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+){0,4}$/);
    }
  });

  it('sends exactly the log actions and the log-server check to the log server', () => {
    for (const [name, path] of entries) {
      const isLogName = name.startsWith('LOG_') || name === 'WATCH_CHECK_LOG_SERVER';
      // Holds in both directions: a LOG_ name needs a "log/" path, and a "log/" path needs a LOG_
      // name or the one named exception.
      expect(String(path).startsWith('log/'), name).toBe(isLogName);
    }
  });

  // The server relies on these letter for letter: version suffixes, mixed case and old spellings.
  it.each<[keyof typeof ProcDef, string]>([
    ['USER_ACTION_USER_CHECK', 'user/check'],
    ['USER_ACTION_USER_LOGIN', 'user/loginV120'],
    ['USER_ACTION_USER_PUSH', 'user/push_v123'],
    ['USER_ACTION_WORK_UPGRADE', 'work/upgrade_v123'],
    ['USER_ACTION_PLAY_CONDUCT', 'play/tourV113'],
    ['USER_ACTION_PLAY_STRUGGLE', 'play/struggleV113'],
    ['LOG_ACTION_SEND_USER_ONlINE', 'log/log_online_v123'],
    ['LOG_ACTION_SEND_USER_DATA_TRACE_LOG_NEW_V112', 'log/log_user_data_trace_new_v112'],
    ['USER_ACTION_GUEST_ILLUSTRACTION_ADD', 'guest/illustraction/add'],
    ['USER_ACTION_DRESS_UNLOCK_TEST', 'dress/unluck_test'],
    ['USER_ACTION_ACHIEVEMENT_FETCH_REWARD', 'achievement/fetchReward'],
    ['LOG_ACTION_SEND_USER_FIRST_CLICK_APP_NAVIGATE_LOG', 'log/sendUserFirstClickAppNavigate'],
    ['LOG_ACTION_SEND_USER_FIRST_JUMP_APP_NAVIGATE_LOG', 'log/logFirstJumpAppNavigate'],
    ['LOG_USER_ACTION_SEND_APP_NAVIGATE_AD_LOG', 'log/logAppNavigateAd'],
    ['USER_ACTION_GUESTEVENT_EVENT_COMPLETE', 'guestevent/event_complete'],
    ['USER_ACTION_FRIENDEVENT_COMPLETE_EVENT', 'friendevent/event_complete'],
    ['USER_ACTION_LOGIN_TEST', 'center/api/sys/login/login_test'],
    ['USER_ACTION_GET_ZIVO_GIFT', 'gift/get_zivo_gift'],
    ['LOG_ERROR', 'log/log_error'],
  ])('%s is "%s"', (name, path) => {
    // A failure here means a path was edited, since the table's strings compile whatever they
    // contain.
    expect(ProcDef[name]).toBe(path);
  });

  it('names every action with one of the known prefixes', () => {
    // LOG_ERROR is anchored at its end and so admitted as a whole name only; LOG_ERROR_UI would
    // fail. A new family of actions needs its prefix added here.
    const prefixes =
      /^(USER_ACTION_|USER_ACT_ACTION_|ACT_ACTION_|LOG_ACTION_|LOG_USER_ACTION_|LOG_USER_|LOG_ACT_|LOG_ERROR$|WATCH_|TEST_ACTION_)/;
    for (const [name] of entries) expect(name).toMatch(prefixes);
  });
});
