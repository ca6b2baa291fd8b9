import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { PlatformFacts } from '../../../engine/device/Platform';
import { ScriptedNativeShell } from '../../../engine/device/ScriptedNativeShell';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { ScriptedAnswer } from '../../../engine/device/ScriptedTransport';
import { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Settings } from '../../Config/Settings';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

const PREFABS = ['LoadingUI', 'TestLoginUI', 'ForcePermUI', 'ComfirmExitUI'];
const { t, scene, lm, restart } = useLayerTestScene({ prefabs: PREFABS });

/** A run on the build with the splash on the canvas, the facade's proxy chosen and the loading screen shown. */
function start(platform: Partial<PlatformFacts> = {}, server: ScriptedAnswer | null = null): Node {
  restart({ game: { platform }, prefabs: PREFABS });
  if (server) t.http.always('getserver', server);
  if (platform.isNative) new ScriptedNativeShell(t.platform.bridge);
  const splash = new Node('staticback');
  scene.canvas.addChild(splash, -1);
  lm.staticback = splash;
  SDKManager.createProxy();
  lm.show(UIConfig.UI_LOADING);
  return splash;
}

const percent = (): string | undefined =>
  scene.control(UIConfig.UI_LOADING, 'c_txt_progress').getComponent(Label)?.string;

describe('the loading screen', () => {
  it('web: plays on the test server under the device id, runs its bar and hands over to the test login', () => {
    const splash = start();
    const deviceId = SDKManager.getDeviceId();
    expect([Global.user.getOpenId(), Global.user.source_channel]).toEqual([deviceId, '2041']);
    const base = Settings.webTestServerUrl.replace(/\/+$/, '');
    expect([HttpService.request_url, HttpService.log_url]).toEqual([`${base}:8001/`, `${base}:8002/`]);
    expect(percent()).toBe('0%');
    t.advance(500);
    expect([percent(), lm.isOpen(UIConfig.UI_TEST_LOGIN)]).not.toEqual(['0%', true]);
    expect(splash.isValid).toBe(true);
    t.advance(3000);
    expect([lm.isOpen(UIConfig.UI_TEST_LOGIN), lm.isOpen(UIConfig.UI_LOADING), splash.isValid]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a native app logs in to the platform, then asks for its game server, then hands over', () => {
    start(
      { isNative: true, os: 'android' },
      ScriptedTransport.json({ error: 1000, data: { server_url: 'https://s1.example/game/', server_id: 9 } }),
    );
    t.advance(4000);
    expect(t.http.requests[0]?.url).toContain('/api/minigame/getserver?');
    expect([HttpService.request_url, HttpService.log_url, Global.user.server_id]).toEqual([
      'https://s1.example/game:8001/',
      'https://s1.example/game:8002/',
      '9',
    ]);
    // The login goes on with the open id the platform gave: the user check is sent.
    expect(t.http.sent('user/check')).toHaveLength(1);
  });

  it('no game server: the exit dialog with the error and the open id, and the bar does not start', () => {
    start({ isNative: true, os: 'android' }, ScriptedTransport.status(500));
    t.advance(300_000, 1000);
    const text = scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_label').getComponent(Label)?.string;
    expect(text).toBe(`获取服务器异常，请稍后再试 \r\nmsg=req status error2,${Global.user.getOpenId()}`);
    expect(percent()).toBe('0%');
  });
});
