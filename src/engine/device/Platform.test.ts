/*
 * Checks how a platform completes a partial set of facts, and how app control handles web
 * addresses, restart and exit. Each table case gives one or two facts and expects the full set,
 * which pins down what follows from what. App control is tested both as a recorder and over a
 * plain object in place of the browser window, so nothing is really opened or reloaded.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppControl, isWebAddress, RecordingAppControl } from './AppControl';
import type { PlatformFacts } from './Platform';
import { Platform } from './Platform';

type Facts = Pick<PlatformFacts, 'isWeb' | 'isNative' | 'os' | 'isQuickGame' | 'vendor'>;

/**
 * Copies just these five facts into a plain object, so that the comparisons leave sizes and flags
 * aside.
 */
const facts = (p: Platform): Facts => ({
  isWeb: p.isWeb,
  isNative: p.isNative,
  os: p.os,
  isQuickGame: p.isQuickGame,
  vendor: p.vendor,
});

describe('Platform', () => {
  it('starts as the web build at the design size', () => {
    const p = new Platform();
    expect(facts(p)).toEqual({ isWeb: true, isNative: false, os: null, isQuickGame: false, vendor: null });
    expect(p.designSize).toEqual({ width: 720, height: 1280 });
    expect(p.windowSize).toEqual({ width: 720, height: 1280 });
  });

  // A single fact can settle others: an OS alone makes the app native, a vendor alone makes a
  // quick game that still counts as web. Where two facts conflict, the explicit false wins and the
  // dependent one is dropped, so "vivo" with the quick game off ends with a null vendor.
  it.each<[string, Partial<PlatformFacts>, Facts]>([
    [
      'an Android app',
      { os: 'android' },
      { isWeb: false, isNative: true, os: 'android', isQuickGame: false, vendor: null },
    ],
    [
      'an iOS app',
      { isNative: true, os: 'ios' },
      { isWeb: false, isNative: true, os: 'ios', isQuickGame: false, vendor: null },
    ],
    [
      'an OPPO quick game',
      { vendor: 'oppo' },
      { isWeb: true, isNative: false, os: null, isQuickGame: true, vendor: 'oppo' },
    ],
    [
      'a quick game switched off',
      { vendor: 'vivo', isQuickGame: false },
      { isWeb: true, isNative: false, os: null, isQuickGame: false, vendor: null },
    ],
    [
      'an OS without a native build',
      { os: 'ios', isNative: false },
      { isWeb: true, isNative: false, os: null, isQuickGame: false, vendor: null },
    ],
  ])('keeps the facts of %s consistent', (_what, given, expected) => {
    const p = new Platform(given);
    expect(facts(p)).toEqual(expected);
    expect(p.isAndroid()).toBe(expected.os === 'android');
    expect(p.isIOS()).toBe(expected.os === 'ios');
  });

  it('copies sizes and flags instead of sharing them', () => {
    const size = { width: 1080, height: 1920 };
    const flags = { native_debug: true };
    const p = new Platform({ windowSize: size, flags });
    // Changes the caller's objects after construction; a platform that shared them would now
    // report a width of 1 and the flag off.
    size.width = 1;
    flags.native_debug = false;
    expect(p.windowSize.width).toBe(1080);
    expect(p.flag('native_debug')).toBe(true);
    // A flag that was never given reads as false, not undefined.
    expect(p.flag('other')).toBe(false);
  });
});

describe('app control', () => {
  it.each([
    ['https://example.com/upgrade', true],
    ['http://localhost:8001/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('treats %j as a web address: %s', (url, ok) => {
    // Text that does not parse as an address must answer false as well, rather than throw.
    expect(isWebAddress(url)).toBe(ok);
  });

  it('records what the game asked and refuses addresses that are not web pages', () => {
    const app = new RecordingAppControl();
    expect(app.openURL('https://example.com/upgrade')).toBe(true);
    expect(app.openURL('javascript:alert(1)')).toBe(false);
    app.restart();
    app.exit();
    // Four calls but three entries: the refused address leaves no record.
    expect(app.actions).toEqual([
      { type: 'open-url', url: 'https://example.com/upgrade' },
      { type: 'restart' },
      { type: 'exit' },
    ]);
  });

  it('opens pages in a new tab and reloads the page in the browser', () => {
    const done: string[] = [];
    const app = new BrowserAppControl({
      // The three callbacks write to one list, so the order of the effects is checked along with
      // the arguments.
      open: (url, target, features) => done.push(`open ${url} ${target} ${features}`),
      close: () => done.push('close'),
      location: { reload: () => done.push('reload') },
    });
    expect(app.openURL('file:///x')).toBe(false);
    app.openURL('https://example.com/');
    app.restart();
    app.exit();
    // The refused file address adds nothing here. "noopener" denies the new page a handle on the
    // game's window.
    expect(done).toEqual(['open https://example.com/ _blank noopener,noreferrer', 'reload', 'close']);
  });
});
