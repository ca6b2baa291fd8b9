/*
 * Checks that the bridge passes a static call to its host, returns the host's answer and records
 * the call. The scripted host answers by class and method name, with a fixed value or one computed
 * from the call. Each test builds its own bridge, so no recorded calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { NativeBridge } from './NativeBridge';
import { ScriptedNativeHost } from './ScriptedNativeHost';

describe('NativeBridge', () => {
  it('answers through its host and records every call', () => {
    const host = new ScriptedNativeHost()
      .answer('AppActivityManager', 'getU8Channel', 3)
      .answer('AppActivityManager', 'getDeviceId', 'dev-1')
      .answer('AppController', 'showVideoAd:userId:', (call) => `shown ${call.args.join('/')}`);
    const bridge = new NativeBridge(host);
    expect(bridge.callStaticMethod('AppActivityManager', 'getU8Channel', '()I')).toBe(3);
    expect(bridge.callStaticMethod('AppActivityManager', 'getDeviceId', '()Ljava/lang/String;')).toBe(
      'dev-1',
    );
    expect(bridge.callStaticMethod('AppController', 'showVideoAd:userId:', null, 'ad7', 'u1')).toBe(
      'shown ad7/u1',
    );
    // No answer is scripted for this method, yet the call still has to appear in the record below.
    expect(bridge.callStaticMethod('AppActivityManager', 'exit', '()V')).toBeUndefined();
    expect(bridge.calls.map((c) => [c.className, c.methodName, c.signature, c.args])).toEqual([
      ['AppActivityManager', 'getU8Channel', '()I', []],
      ['AppActivityManager', 'getDeviceId', '()Ljava/lang/String;', []],
      ['AppController', 'showVideoAd:userId:', null, ['ad7', 'u1']],
      ['AppActivityManager', 'exit', '()V', []],
    ]);
    expect(bridge.callsOf('AppActivityManager', 'exit')).toHaveLength(1);
  });

  it('keeps only the latest calls of a long run', () => {
    const bridge = new NativeBridge();
    for (let i = 0; i < 3 * NativeBridge.MAX_RECORDED_CALLS; i++)
      bridge.callStaticMethod('AppActivityManager', 'log', null, i);
    expect(bridge.calls).toHaveLength(NativeBridge.MAX_RECORDED_CALLS);
    // With a limit of 500 the loop sends 0 to 1499; the oldest are dropped, leaving 1000 to 1499.
    expect(bridge.calls.at(-1)!.args).toEqual([3 * NativeBridge.MAX_RECORDED_CALLS - 1]);
  });

  it('answers nothing without a host, and picks a host up later', () => {
    const bridge = new NativeBridge();
    expect(bridge.hasHost).toBe(false);
    expect(bridge.callStaticMethod('AppActivityManager', 'getU8Channel', '()I')).toBeUndefined();
    bridge.setHost(new ScriptedNativeHost().answer('AppActivityManager', 'getU8Channel', 0));
    // Zero is a real answer and must not be confused with the undefined of a missing host.
    expect(bridge.callStaticMethod('AppActivityManager', 'getU8Channel', '()I')).toBe(0);
    // The call made without a host counts too, since recording comes before the host is asked.
    expect(bridge.calls).toHaveLength(2);
  });
});
