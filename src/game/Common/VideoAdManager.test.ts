/*
 * Drives the rewarded-video flow from request to outcome and checks what the feature, the sound
 * and the ad log see. Every test starts from a fresh game with a scripted native shell in place of
 * the real one. A test requests a video, plays the platform's part by sending callbacks through
 * that shell, and moves the clock past the result delay. Callbacks and mute changes land in one
 * shared journal, so their relative order can be compared, while the ad records are read back from
 * the HTTP requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import type { PlatformFacts } from '../../engine/device/Platform';
import {
  ANDROID_SHELL_CLASS,
  IOS_SHELL_CLASS,
  ScriptedNativeShell,
} from '../../engine/device/ScriptedNativeShell';
import { UIConfig } from '../Base/UIConfig';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { VIDEO_RESULT_DELAY_MS } from '../Lib/Sdk/SDKU8Proxy';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { AdIdType, AdIdType_Android, AdIdType_IOS, AdType } from './Const';
import { Global } from './Global';
import { SoundManager } from './SoundManager';
import { AD_FAIL_PROMPT, VIDEO_ANSWER_LIMIT_MS, VideoAdManager } from './VideoAdManager';

const ANDROID: Partial<PlatformFacts> = { isNative: true, os: 'android' };
const IOS: Partial<PlatformFacts> = { isNative: true, os: 'ios' };
const WEB: Partial<PlatformFacts> = {};
/**
 * A native build whose system is neither Android nor iOS, for which no placement id exists.
 */
const OTHER: Partial<PlatformFacts> = { isNative: true, os: null };

const { t, lm, restart } = useLayerTestScene();
let shell: ScriptedNativeShell;
/** What the game heard and did, in order: the feature's callbacks and each mute change. */
let journal: string[];

/**
 * The restart comes first, because the shell takes its bridge from the platform set up there and
 * the proxy and user belong to that game. PromptBox is supplied because a failed video opens it. A
 * test may call this again to replace the Android game from beforeEach.
 */
function start(platform: Partial<PlatformFacts>, skipAd = false): void {
  restart({ game: { platform }, prefabs: ['PromptBox'], clips: ['PromptBox'] });
  shell = new ScriptedNativeShell(t.platform.bridge);
  SDKManager.createProxy();
  Global.user.setOpenId('open-7');
  if (skipAd) Global.user.unpackFromServer({ skipAd: 1 });
  journal = [];
  const sound = SoundManager.getInstance();
  // The original is bound before it is replaced: the wrapper then reaches the real method with its
  // own object, where calling sound.setMute inside it would call the wrapper again without end.
  const setMute = sound.setMute.bind(sound);
  sound.setMute = (on: boolean) => {
    journal.push(on ? 'mute' : 'unmute');
    setMute(on);
  };
}

beforeEach(() => start(ANDROID));

const manager = (): VideoAdManager => VideoAdManager.getInstance();

/**
 * The label is appended to the journal entries, so that overlapping requests can be told apart.
 */
function show(kind: AdType = AdType.DOUBLE_AD, key: AdIdType = AdIdType.DOUBLE_AD_ID, label = ''): void {
  manager().showAd(
    kind,
    key,
    () => journal.push(`success${label}`),
    () => journal.push(`close${label}`),
    () => journal.push(`fail${label}`),
  );
}

/** The ad records sent, as "path ad_type open_id". */
function adRecords(): string[] {
  // "log/log_ad" is also the beginning of the success and finish paths, so one filter catches the
  // three kinds in the order they were sent.
  return t.http.requests
    .filter((r) => r.url.includes('log/log_ad'))
    .map((r) => {
      const f = new URLSearchParams(r.body);
      return `${r.url.slice(r.url.indexOf('log/'))} ${f.get('ad_type')} ${f.get('open_id')}`;
    });
}

const AD = 'log/log_ad double_ad open-7';
/**
 * Being sent does not mean a reward was paid: a video closed before its end sends this record too.
 * The finish record accompanies the reward.
 */
const AD_SUCCESS = 'log/log_ad_success double_ad open-7';
const AD_FINISH = 'log/log_ad_finish double_ad open-7';

function videoAdIds(cls: string, method: string): string[] {
  return shell.argsOf(cls, method).map((args) => String(args[0]));
}

describe('starting a video', () => {
  it.each<[string, Partial<PlatformFacts>, string, string, string]>([
    ['Android', ANDROID, ANDROID_SHELL_CLASS, 'showVideoAd', AdIdType_Android.OFFLINE_AD_ID],
    ['iOS', IOS, IOS_SHELL_CLASS, 'showVideoAd:userId:', AdIdType_IOS.OFFLINE_AD_ID],
  ])('on %s asks the shell with the placement id and the open id', (_name, platform, cls, method, id) => {
    start(platform);
    show(AdType.OFFLINE_AD, AdIdType.OFFLINE_AD_ID);
    // Makes sure the expected id is a real nine-digit value, so the next comparison cannot pass
    // with two empty ids.
    expect(id).toMatch(/^\d{9}$/);
    expect(shell.argsOf(cls, method)).toEqual([[id, 'open-7']]);
    expect(manager().InVideo).toBe(true);
  });

  it.each<[string, Partial<PlatformFacts>, string]>([
    ['Android', ANDROID, AdIdType_Android.GROUNDED_AD_ID],
    ['iOS', IOS, AdIdType_IOS.GROUNDED_AD_ID],
    ['another system', OTHER, ''],
    ['the web', WEB, ''],
    ['a quick game', { isQuickGame: true, vendor: 'oppo' }, ''],
  ])('the placement id on %s is %j', (_name, platform, id) => {
    // Builds other than native Android and iOS get the empty text instead of an error.
    start(platform);
    expect(VideoAdManager.placementId(AdIdType.GROUNDED_AD_ID)).toBe(id);
  });

  it('on a web build succeeds inside showAd, after the sound was silenced and given back', () => {
    start(WEB);
    show();
    journal.push('returned');
    // "returned" is pushed after showAd comes back, so its last place proves that the whole
    // outcome ran inside the call, with no clock movement.
    expect(journal).toEqual(['mute', 'unmute', 'success', 'returned']);
    expect(adRecords()).toEqual([AD, AD_SUCCESS, AD_FINISH]);
    expect(manager().InVideo).toBe(false);
  });

  it('a player who may skip ads is rewarded before showAd returns, with no video and no silence', () => {
    start(ANDROID, true);
    show();
    journal.push('returned');
    // No mute entry may appear, since no video plays, yet the three ad records are still sent as
    // for a watched one.
    expect(journal).toEqual(['success', 'returned']);
    expect(adRecords()).toEqual([AD, AD_SUCCESS, AD_FINISH]);
    expect(shell.calls).toEqual([]);
    expect(manager().InVideo).toBe(false);
  });
});

describe('the outcome on a native build', () => {
  const adId = AdIdType_Android.DOUBLE_AD_ID;

  it('the watched report only logs; the close rewards 200 ms later, gives the sound back and ends the video', () => {
    show();
    expect(journal).toEqual(['mute']);
    expect(adRecords()).toEqual([AD]);
    // The report that the video was watched does not end it. The player may still be looking at
    // the ad, so sound and reward wait for the close.
    shell.onVideoCallback('succeed', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(journal).toEqual(['mute']);
    expect(manager().InVideo).toBe(true);
    expect(SoundManager.getInstance().getMute()).toBe(true);
    shell.onVideoCallback('close', adId);
    // One millisecond short of the delay nothing has ended; the next one delivers the outcome. The
    // sound comes back before the reward callback runs.
    t.advance(VIDEO_RESULT_DELAY_MS - 1);
    expect(manager().InVideo).toBe(true);
    t.advance(1);
    expect(journal).toEqual(['mute', 'unmute', 'success']);
    expect(adRecords()).toEqual([AD, AD_SUCCESS, AD_FINISH]);
    expect(manager().InVideo).toBe(false);
    expect(SoundManager.getInstance().getMute()).toBe(false);
  });

  it('a failure gives the sound back, tells the feature and shows the prompt', () => {
    show();
    shell.onVideoCallback('fail', adId);
    t.advance(VIDEO_RESULT_DELAY_MS + 20);
    expect(journal).toEqual(['mute', 'unmute', 'fail']);
    // A failure leaves just the start record, because the ad was neither watched nor finished.
    expect(adRecords()).toEqual([AD]);
    expect(manager().InVideo).toBe(false);
    expect(lm.isOpen(UIConfig.UI_PROMPT)).toBe(true);
    const tip = lm.getLayer(UIConfig.UI_PROMPT)?.node.findByKey('c_txt_tip')?.getComponent(Label);
    expect(tip?.string).toBe(AD_FAIL_PROMPT);
  });

  it('a video closed before its end pays nothing and sends no finish record', () => {
    show();
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(journal).toEqual(['mute', 'unmute', 'close']);
    expect(adRecords()).toEqual([AD, AD_SUCCESS]);
    expect([manager().InVideo, SoundManager.getInstance().getMute()]).toEqual([false, false]);
    // A late report that it played to its end changes nothing.
    shell.onVideoCallback('succeed', adId);
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(journal).toEqual(['mute', 'unmute', 'close']);
  });

  // The platform may report the same close twice. The first one ends the showing, so the second
  // finds nothing left to pay.
  it('a repeated close pays the reward once', () => {
    show();
    shell.onVideoCallback('succeed', adId);
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(journal.filter((e) => e === 'success')).toHaveLength(1);
    expect(adRecords()).toEqual([AD, AD_SUCCESS, AD_FINISH]);
  });

  it('a second request while a video plays fails at once and leaves the playing one its outcome', () => {
    show(AdType.DOUBLE_AD, AdIdType.DOUBLE_AD_ID, '-1');
    show(AdType.GIFT_AD, AdIdType.GIFT_AD_ID, '-2');
    // The refused request gets its own fail callback at once. It adds no mute change, no shell
    // call and no ad record, since those belong to the video still playing.
    expect(journal).toEqual(['mute', 'fail-2']);
    expect(videoAdIds(ANDROID_SHELL_CLASS, 'showVideoAd')).toEqual([adId]);
    expect(adRecords()).toEqual([AD]);
    shell.onVideoCallback('succeed', adId);
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(journal).toEqual(['mute', 'fail-2', 'unmute', 'success-1']);
    expect(adRecords()).toEqual([AD, AD_SUCCESS, AD_FINISH]);
    // With the first one over, the next request plays.
    show(AdType.GIFT_AD, AdIdType.GIFT_AD_ID, '-3');
    expect(videoAdIds(ANDROID_SHELL_CLASS, 'showVideoAd')).toEqual([adId, AdIdType_Android.GIFT_AD_ID]);
    expect(manager().InVideo).toBe(true);
  });

  // The first video has to be fully ended before its success callback runs. Otherwise the nested
  // request would be refused as a second one, or the cleanup would afterwards unmute and end the
  // new video. The close and fail callbacks are left out here, as they are optional.
  it('a success callback may start the next video', () => {
    manager().showAd(AdType.DOUBLE_AD, AdIdType.DOUBLE_AD_ID, () =>
      show(AdType.GIFT_AD, AdIdType.GIFT_AD_ID),
    );
    shell.onVideoCallback('succeed', adId);
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(videoAdIds(ANDROID_SHELL_CLASS, 'showVideoAd')).toEqual([adId, AdIdType_Android.GIFT_AD_ID]);
    expect(manager().InVideo).toBe(true);
    expect(SoundManager.getInstance().getMute()).toBe(true);
  });

  it('a platform that never answers fails the video at its time limit: sound, back key and videos back', () => {
    show();
    // The limit is exact: one millisecond before it the video still counts as playing and the
    // sound is still off.
    t.advance(VIDEO_ANSWER_LIMIT_MS - 1);
    expect([manager().InVideo, SoundManager.getInstance().getMute()]).toEqual([true, true]);
    t.advance(1);
    expect(journal).toEqual(['mute', 'unmute', 'fail']);
    expect(adRecords()).toEqual([AD]);
    expect([manager().InVideo, SoundManager.getInstance().getMute()]).toEqual([false, false]);
    expect(lm.isOpen(UIConfig.UI_PROMPT)).toBe(true);
    // Its answer, coming after all, pays nothing; the next video plays.
    shell.onVideoCallback('succeed', adId);
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(journal).toEqual(['mute', 'unmute', 'fail']);
    show(AdType.GIFT_AD, AdIdType.GIFT_AD_ID, '-2');
    expect(manager().InVideo).toBe(true);
  });

  it('an answer in time stops the time limit', () => {
    show();
    shell.onVideoCallback('succeed', adId);
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    show(AdType.GIFT_AD, AdIdType.GIFT_AD_ID, '-2');
    // The second video starts 200 ms after the first, so this advance lands exactly on the first
    // one's time limit while the second is still 200 ms short of its own. A timer left running
    // would add an "unmute" and a "fail" here.
    t.advance(VIDEO_ANSWER_LIMIT_MS - VIDEO_RESULT_DELAY_MS);
    expect(journal).toEqual(['mute', 'unmute', 'success', 'mute']);
    expect(manager().InVideo).toBe(true);
  });

  // Despite its name, failPlay leads to the close callback, not the fail callback, and does so at
  // once without the result delay.
  it('failPlay (closed before the end) logs the ad as watched, ends the video and calls the close callback', () => {
    show();
    manager().failPlay();
    expect(journal).toEqual(['mute', 'unmute', 'close']);
    expect(adRecords()).toEqual([AD, AD_SUCCESS]);
    expect([manager().InVideo, SoundManager.getInstance().getMute()]).toEqual([false, false]);
    // The platform's late report of that showing pays nothing.
    shell.onVideoCallback('close', adId);
    t.advance(VIDEO_RESULT_DELAY_MS);
    expect(journal).toEqual(['mute', 'unmute', 'close']);
  });
});
