/*
 * Drives the recording audio engine on a game clock moved by hand, then reads back states,
 * callbacks and recorded events. The tests get a fresh clock and engine from `setup`, so refusals,
 * volumes and events do not carry over between them. Timed tests play at time 0 and advance the
 * clock to absolute times in milliseconds. The others never move the clock, because refusals,
 * volume changes, pauses and stops take effect within the call.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../core/Clock';
import { Logger } from '../core/Logger';
import type { PlayableClip } from './AudioEngine';
import { AUDIO_ERROR } from './AudioEngine';
import { RecordingAudio } from './RecordingAudio';

/**
 * The duration is in seconds. With the default 0 the engine falls back to its `defaultLengthMs`,
 * so such a clip lasts 1000 ms.
 */
function clip(path: string, duration = 0): PlayableClip {
  return { path, url: null, duration };
}

/**
 * The engine puts its timers on this same clock, so a sound runs out only when a test advances it.
 */
function setup() {
  const clock = new Clock(new Logger());
  const audio = new RecordingAudio(clock);
  return { clock, audio };
}

describe('RecordingAudio plays and ends sounds on the game clock', () => {
  it('answers distinct ids and ends a one-shot after its clip length, once', () => {
    const { clock, audio } = setup();
    const ends: string[] = [];
    const a = audio.play(clip('sound/006', 0.5), false, 1);
    const b = audio.play(clip('sound/007'), false, 1);
    expect(a).toBeGreaterThan(0);
    expect(b).not.toBe(a);
    audio.setFinishCallback(a, () => ends.push('a'));
    audio.setFinishCallback(b, () => ends.push('b'));
    // A clip of 0.5 s ends at 500 ms, so 499 is the last moment at which nothing may have ended.
    clock.advanceTo(499);
    expect(ends).toEqual([]);
    clock.advanceTo(500);
    expect(ends).toEqual(['a']);
    expect(audio.getState(a)).toBe('stopped');
    // `b` has no known duration and ends at 1000. Going far beyond that would also show a second
    // callback for `a`.
    clock.advanceTo(5000);
    expect(ends).toEqual(['a', 'b']);
    expect(audio.liveIds()).toEqual([]);
  });

  it('keeps a looped sound until it is stopped, and a stopped sound never calls back', () => {
    const { clock, audio } = setup();
    let ended = 0;
    const music = audio.play(clip('sound/003', 1), true, 1, 'music');
    const effect = audio.play(clip('sound/006', 1), false, 1);
    audio.setFinishCallback(music, () => ended++);
    audio.setFinishCallback(effect, () => ended++);
    // Stopping drops the pending end timer, so the end due at 1000 never comes. The looped sound
    // has no end timer at all.
    audio.stop(effect);
    clock.advanceTo(60_000);
    expect(ended).toBe(0);
    expect(audio.getState(music)).toBe('playing');
    expect(audio.liveIds('music')).toEqual([music]);
    audio.stop(music);
    expect(audio.getState(music)).toBe('stopped');
    // Stop events follow the order of the stops, not of the plays: the effect was started second
    // but stopped first.
    expect(audio.eventsOf('stop').map((e) => e.path)).toEqual(['sound/006', 'sound/003']);
  });

  it('moves the end of a paused sound by the time it stood still', () => {
    const { clock, audio } = setup();
    let endedAt = -1;
    const id = audio.play(clip('sound/006', 1), false, 1);
    audio.setFinishCallback(id, () => (endedAt = clock.monotonic()));
    // By 400 the sound has used 400 of its 1000 ms, and the pause keeps the remaining 600. Resumed
    // at 2000, it ends at 2000 + 600 = 2600.
    clock.advanceTo(400);
    audio.pause(id);
    expect(audio.getState(id)).toBe('paused');
    clock.advanceTo(2000);
    expect(endedAt).toBe(-1);
    audio.resume(id);
    clock.advanceTo(5000);
    // The callback reads the clock while it runs, so this is the time the end was due and not the
    // 5000 the clock was sent to.
    expect(endedAt).toBe(2600);
  });

  it('delays the start and the end by the start delay', () => {
    const { clock, audio } = setup();
    // The delay is read when a sound is played, so it has to be set before `play`.
    audio.startDelayMs = 300;
    const id = audio.play(clip('sound/006', 1), false, 0.5);
    expect(audio.audibleVolume(id)).toBe(0);
    clock.advanceTo(300);
    expect(audio.audibleVolume(id)).toBe(0.5);
    clock.advanceTo(2000);
    // The sound waits 300 ms and then plays its full 1000 ms, which puts the end at 1300.
    // Comparing the whole list also shows that no other event was recorded.
    expect(audio.eventsOf().map((e) => [e.kind, e.at])).toEqual([
      ['play', 0],
      ['start', 300],
      ['end', 1300],
    ]);
  });

  it('finishes a sound on demand', () => {
    const { audio } = setup();
    let ended = false;
    const id = audio.play(clip('sound/006'), false, 1);
    audio.setFinishCallback(id, () => (ended = true));
    // `finish` takes the same path as a timer that runs out, so the callback has already run when
    // it returns.
    audio.finish(id);
    expect(ended).toBe(true);
    expect(audio.getState(id)).toBe('stopped');
  });
});

describe('RecordingAudio refusals', () => {
  it.each([
    ['the next play', (a: RecordingAudio) => a.refuseNext(1), ['sound/001'], ['sound/002']],
    ['every play of a path', (a: RecordingAudio) => a.refuse('sound/001'), ['sound/001', 'sound/001'], []],
    [
      'plays a rule matches',
      (a: RecordingAudio) => a.refuse((p) => p.endsWith('1')),
      ['sound/001', 'sound/011'],
      ['sound/002'],
    ],
  ])('refuses %s with AUDIO_ERROR and records nothing live', (_name, arrange, refused, accepted) => {
    const { audio } = setup();
    arrange(audio);
    // The refused paths must be played first: `refuseNext(1)` counts plays and ignores paths, so
    // it uses itself up on `sound/001` and lets `sound/002` through.
    const paths = [...refused, ...accepted];
    const ids = paths.map((p) => audio.play(clip(p), false, 1));
    expect(ids.filter((id) => id === AUDIO_ERROR)).toHaveLength(refused.length);
    expect(audio.eventsOf('refused').map((e) => e.path)).toEqual(refused);
    expect(audio.playedPaths()).toEqual(accepted);
    expect(audio.liveIds()).toHaveLength(accepted.length);
  });

  it('accepts again after acceptAll', () => {
    const { audio } = setup();
    audio.refuse('sound/001');
    audio.refuseNext(3);
    // A path rule and a count are both pending here, and either alone would refuse the play below,
    // so both must be cleared.
    audio.acceptAll();
    expect(audio.play(clip('sound/001'), false, 1)).not.toBe(AUDIO_ERROR);
  });
});

describe('channels, volumes and pausing everything', () => {
  it('multiplies the channel volume into each sound and clamps volumes', () => {
    const { audio } = setup();
    const music = audio.play(clip('sound/003'), true, 0.8, 'music');
    const effect = audio.play(clip('sound/006'), true, 1.7);
    expect(audio.getVolume(effect)).toBe(1);
    audio.setChannelVolume('music', 0.5);
    // 0.8 of its own volume times 0.5 for the channel gives 0.4, compared loosely because of
    // floating point.
    expect(audio.audibleVolume(music)).toBeCloseTo(0.4);
    expect(audio.audibleVolume(effect)).toBe(1);
    audio.setVolume(music, -2);
    expect(audio.getVolume(music)).toBe(0);
    // An id that was never given out answers 0 instead of throwing.
    expect(audio.getVolume(12345)).toBe(0);
    expect(audio.getChannelVolume('music')).toBe(0.5);
  });

  it('resumes only what pauseAll paused, per channel', () => {
    const { audio } = setup();
    const music = audio.play(clip('sound/003'), true, 1, 'music');
    const e1 = audio.play(clip('sound/006'), true, 1);
    const e2 = audio.play(clip('sound/007'), true, 1);
    // This sound is paused on its own before `pauseAll`, so the later `resumeAll` must leave it
    // paused.
    audio.pause(e2);
    audio.pauseAll('effect');
    expect([music, e1, e2].map((id) => audio.getState(id))).toEqual(['playing', 'paused', 'paused']);
    audio.pauseAll();
    audio.resumeAll();
    expect([music, e1, e2].map((id) => audio.getState(id))).toEqual(['playing', 'playing', 'paused']);
  });

  it('holds a sound started on a paused channel until the channel resumes', () => {
    const { clock, audio } = setup();
    audio.pauseAll('effect');
    let ended = false;
    const id = audio.play(clip('sound/006', 1), false, 1);
    audio.setFinishCallback(id, () => (ended = true));
    // Five times the clip's length goes by, yet none of it counts while the channel is paused.
    // After the resume at 5000 the full 1000 ms are still to play, so the end falls exactly on
    // 6000.
    clock.advanceTo(5000);
    expect(ended).toBe(false);
    expect(audio.getState(id)).toBe('paused');
    audio.resumeAll('effect');
    clock.advanceTo(6000);
    expect(ended).toBe(true);
  });

  it('stops one channel with stopAll', () => {
    const { audio } = setup();
    const music = audio.play(clip('sound/003'), true, 1, 'music');
    audio.play(clip('sound/006'), true, 1);
    audio.stopAll('effect');
    expect(audio.liveIds()).toEqual([music]);
  });
});
