/*
 * Exercises the scripted shell from both directions. Calls made through a bridge reach the shell,
 * which checks class, method, signature and argument count, records the call and answers it. The
 * shell's own answers go back through the same bridge to whatever script object is exposed there.
 * The tests pair each bridge result with the shell's records, because an undefined result alone
 * can't tell a void method from a mistyped call.
 */
import { describe, expect, it } from 'vitest';
import { NativeBridge } from './NativeBridge';
import {
  ANDROID_SHELL_CLASS,
  ANDROID_SHELL_METHODS,
  IOS_SHELL_CLASS,
  IOS_SHELL_SELECTORS,
  ScriptedNativeShell,
  SHELL_SCRIPT_TARGET,
} from './ScriptedNativeShell';

/**
 * Giving the bridge to the constructor attaches the shell as its host, so the shell sees static
 * calls made on this bridge without further wiring.
 */
function setUp(): { bridge: NativeBridge; shell: ScriptedNativeShell } {
  const bridge = new NativeBridge();
  return { bridge, shell: new ScriptedNativeShell(bridge) };
}

describe('the native shell stand-in', () => {
  it('has every call of both shells, with a signature on Android and none on iOS', () => {
    const { bridge, shell } = setUp();
    // Filling the arguments from `argCount` keeps the call in step with the table; a signature
    // that disagreed would leave the call out of the journal.
    for (const [name, m] of Object.entries(ANDROID_SHELL_METHODS)) {
      bridge.callStaticMethod(ANDROID_SHELL_CLASS, name, m.signature, ...Array<string>(m.argCount).fill('a'));
    }
    for (const [name, m] of Object.entries(IOS_SHELL_SELECTORS)) {
      bridge.callStaticMethod(IOS_SHELL_CLASS, name, null, ...Array<string>(m.argCount).fill('a'));
    }
    expect(shell.unknownCalls()).toEqual([]);
    // 11 Android methods plus 5 iOS selectors make 16; the journal holds known calls only.
    expect(shell.journal()).toHaveLength(16);
    expect(ANDROID_SHELL_METHODS['showVideoAd']!.signature).toBe('(Ljava/lang/String;Ljava/lang/String;)V');
    expect(ANDROID_SHELL_METHODS['getU8Channel']!.signature).toBe('()I');
    // The argument count comes from the colons in the selector, five here.
    expect(IOS_SHELL_SELECTORS['sendNotify:notifyTitle:notifyContent:subTitle:intervalTime:']!.argCount).toBe(
      5,
    );
  });

  it('answers device id, description and channel by default, and as scripted', () => {
    const { bridge, shell } = setUp();
    expect(bridge.callStaticMethod(ANDROID_SHELL_CLASS, 'getU8Channel', '()I')).toBe(0);
    const info = bridge.callStaticMethod(IOS_SHELL_CLASS, 'getDeviceInfo', null);
    expect(JSON.parse(String(info))).toMatchObject({ os: 'iOS' });
    // The scripted "0" replaces the default number 0 and comes back as text: the shell doesn't
    // convert an answer to the method's declared result kind.
    shell
      .answer(ANDROID_SHELL_CLASS, 'getU8Channel', '0')
      .answer(IOS_SHELL_CLASS, 'getDeviceId', (call) => `id-${call.args.length}`);
    expect(bridge.callStaticMethod(ANDROID_SHELL_CLASS, 'getU8Channel', '()I')).toBe('0');
    expect(bridge.callStaticMethod(IOS_SHELL_CLASS, 'getDeviceId', null)).toBe('id-0');
    // A method that returns nothing answers nothing, whatever its script does.
    let seen: unknown[] = [];
    // The scripted function still runs for a void method, so it can have side effects; only its
    // return value is dropped.
    shell.answer(ANDROID_SHELL_CLASS, 'pay', (call) => {
      seen = [...call.args];
      return 'ignored';
    });
    expect(
      bridge.callStaticMethod(ANDROID_SHELL_CLASS, 'pay', '(Ljava/lang/String;)V', '{}'),
    ).toBeUndefined();
    expect(seen).toEqual(['{}']);
    expect(shell.argsOf(ANDROID_SHELL_CLASS, 'pay')).toEqual([['{}']]);
  });

  // Each row fails one check: the lookup by class and name, the exact signature, or the arity. iOS
  // entries hold a null signature, so even a well-formed Android one doesn't match.
  it.each<[string, string, string, string | null, unknown[]]>([
    ['an unknown method', ANDROID_SHELL_CLASS, 'share', '()V', []],
    ['a wrong signature', ANDROID_SHELL_CLASS, 'getU8Channel', '()Ljava/lang/String;', []],
    ['a wrong argument count', ANDROID_SHELL_CLASS, 'submitExtraData', '(Ljava/lang/String;)V', []],
    ['an Android method on iOS', IOS_SHELL_CLASS, 'login', null, []],
    ['an Android signature on iOS', IOS_SHELL_CLASS, 'getDeviceId', '()Ljava/lang/String;', []],
    ['an unknown class', 'AppDelegate', 'getDeviceId', null, []],
  ])('records %s as unknown and answers nothing', (_name, cls, method, signature, args) => {
    const { bridge, shell } = setUp();
    expect(bridge.callStaticMethod(cls, method, signature, ...(args as string[]))).toBeUndefined();
    expect(shell.unknownCalls()).toHaveLength(1);
    expect(shell.journal()).toEqual([]);
  });

  it('keeps only the latest calls, as the bridge does', () => {
    const { bridge, shell } = setUp();
    const extra = 3;
    for (let i = 0; i < NativeBridge.MAX_RECORDED_CALLS + extra; i++) {
      bridge.callStaticMethod(ANDROID_SHELL_CLASS, 'submitExtraData', '(Ljava/lang/String;)V', String(i));
    }
    // Calls "0", "1" and "2" are pushed out, so the oldest one left carries "3".
    expect(shell.calls).toHaveLength(NativeBridge.MAX_RECORDED_CALLS);
    expect(shell.calls[0]!.args).toEqual([String(extra)]);
  });

  it('refuses to script a call it does not have', () => {
    // `pay` exists only in the Android table, so scripting it for iOS throws at once instead of
    // leaving an answer that is never used.
    const { shell } = setUp();
    expect(() => shell.answer(IOS_SHELL_CLASS, 'pay', 1)).toThrow(/AppController\.pay/);
  });

  it("delivers the shell's answers to the exposed script object, and loses them when none is exposed", () => {
    const { bridge, shell } = setUp();
    const heard: unknown[][] = [];
    // Nothing is exposed yet, so this login is lost; it isn't kept for the object exposed below,
    // which hears only the second one.
    expect(shell.onLogin('{"token":"t"}')).toBe(false);
    bridge.expose(SHELL_SCRIPT_TARGET, {
      onLogin: (text: string) => heard.push(['onLogin', text]),
      onPayResult: (code: unknown) => heard.push(['onPayResult', code]),
      onVideoCallback: (type: string, id: string) => heard.push(['onVideoCallback', type, id]),
      onSwitchAccount: (data: unknown) => heard.push(['onSwitchAccount', data]),
    });
    expect(shell.onLogin('{"token":"t"}')).toBe(true);
    shell.onPayResult('2');
    shell.onVideoCallback('close', '900000001');
    shell.onSwitchAccount({ u: 1 });
    // An exposed object without the named method counts as undelivered too.
    expect(shell.deliver('onShare')).toBe(false);
    expect(heard).toEqual([
      ['onLogin', '{"token":"t"}'],
      ['onPayResult', '2'],
      ['onVideoCallback', 'close', '900000001'],
      ['onSwitchAccount', { u: 1 }],
    ]);
    bridge.expose(SHELL_SCRIPT_TARGET, null);
    expect(shell.onPayResult(1)).toBe(false);
  });

  it('cannot deliver before it is attached', () => {
    // Without a bridge delivery throws, unlike the false returned when only the script object is
    // absent.
    expect(() => new ScriptedNativeShell().onLogin('{}')).toThrow(/not attached/);
  });
});
