/*
 * Runs the sound manager against a test game whose clock, asset loader and audio engine are driven
 * by hand. Clips are registered with an optional load delay, a request is made, time is advanced,
 * and the engine's event log and live sounds show what was heard. Time must advance after a play
 * request, because the clip arrives through a callback and nothing is recorded before that.
 * Volumes are read as sound volume times channel volume, so the checks hold for what reaches the
 * ear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { StoryManager } from '../Story/StoryManager';
import { SOUND_TYPE, SoundManager } from './SoundManager';
import { SoundName } from './SoundName';

const { SOUND_TYPE_BGM, SOUND_TYPE_EFFECT } = SOUND_TYPE;

const t = useTestGame();
let sound: SoundManager;

/**
 * Putting a code again replaces its entry, which lets a test give a clip from the shared setup a
 * longer load time.
 */
function putSound(code: string, delayMs = 0): void {
  t.assets.put(`sound/${code}`, 'audio', { url: `sound/${code}.mp3` }, { delayMs });
}

/** The live sounds of a channel: path and the volume the audio engine plays them at. */
function live(channel: 'music' | 'effect'): Array<{ path: string; volume: number }> {
  return t.audio.liveIds(channel).map((id) => ({
    path: t.audio.eventsOf('play').find((e) => e.id === id)?.path ?? '?',
    volume: t.audio.getVolume(id) * t.audio.getChannelVolume(channel),
  }));
}

/**
 * Throws when nothing plays, so a test that expects a level fails with a clear reason. It reads
 * the first live music, which is enough because playBGM stops the others before it starts one.
 */
function musicVolume(): number {
  const [only] = live('music');
  if (!only) throw new Error('no music is playing');
  return only.volume;
}

beforeEach(() => {
  // Codes 098 and 099 are left out on purpose: the tests for failed loads need codes without a
  // clip.
  for (const code of ['001', '003', '006', '031', '043']) putSound(code);
  sound = SoundManager.getInstance();
});

describe('music', () => {
  it('plays a code looped on the music channel and leaves it alone when asked again', () => {
    sound.playBGM(SoundName.MAIN_BGM);
    t.advance(500);
    // By now the code is in the music map, so playBGM returns before it stops or loads anything.
    sound.playBGM(SoundName.MAIN_BGM);
    t.advance(500);
    expect(t.audio.playedPaths('music')).toEqual(['sound/003']);
    expect(t.audio.eventsOf('play')[0]?.loop).toBe(true);
    expect(t.audio.eventsOf('stop')).toEqual([]);
    expect(sound.playingBGM()).toEqual(['003']);
  });

  it('stops the music playing when another code starts', () => {
    sound.playBGM('003');
    t.advance(100);
    sound.playBGM('031');
    t.advance(100);
    expect(live('music')).toEqual([{ path: 'sound/031', volume: 1 }]);
    expect(t.audio.eventsOf('stop').map((e) => e.path)).toEqual(['sound/003']);
  });

  it('keeps only the last of two codes asked for before either clip arrived', () => {
    // The clip asked for first arrives last, at 300 ms against 100 ms. Its callback then finds
    // that the pending request is no longer its own and returns without playing.
    putSound('001', 300);
    putSound('031', 100);
    sound.playBGM('001');
    sound.playBGM('031');
    t.advance(1000);
    expect(live('music').map((s) => s.path)).toEqual(['sound/031']);
    expect(sound.playingBGM()).toEqual(['031']);
  });

  it('does not start a music stopped while its clip was loading', () => {
    putSound('001', 300);
    sound.playBGM('001');
    // No audio id exists yet, so the stop works by clearing the pending request, which the
    // arriving clip checks.
    sound.stopBGM('001');
    t.advance(1000);
    expect(t.audio.playedPaths('music')).toEqual([]);
  });

  it('records nothing for a clip that cannot be loaded, so a later request loads it again', () => {
    sound.playBGM('099');
    t.advance(100);
    expect(sound.playingBGM()).toEqual([]);
    // The failed load also cleared the pending request; if it had stayed, this second call would
    // be taken for a duplicate and dropped.
    putSound('099');
    sound.playBGM('099');
    t.advance(100);
    expect(sound.playingBGM()).toEqual(['099']);
  });

  it('records nothing when the audio engine refuses the music', () => {
    // The clip loads, but play answers with the error id, which must not enter the music map or
    // the code would count as playing.
    t.audio.refuseNext();
    sound.playBGM('003');
    t.advance(100);
    expect(sound.playingBGM()).toEqual([]);
  });

  it('pauses and resumes only a recorded code', () => {
    sound.playBGM('003');
    t.advance(100);
    // This code is not in the map, so the call must leave the music of 003 alone.
    sound.pauseBGM('031');
    sound.pauseBGM('003');
    const [id] = t.audio.liveIds('music');
    expect(t.audio.getState(id ?? 0)).toBe('paused');
    sound.resumeBGM('003');
    expect(t.audio.getState(id ?? 0)).toBe('playing');
  });

  it('hands the music over the way the story player does: fade the recorded one, then the main theme', () => {
    const story = StoryManager.getInstance();
    expect(story.storyBgm).toBe(SoundName.MAIN_BGM);
    // A feature takes over: stop the recorded music, play its own, record it.
    sound.playBGM(story.storyBgm);
    t.advance(100);
    sound.stopBGM(story.storyBgm);
    sound.playBGM(SoundName.DISPUTE_BGM);
    story.setStoryBgm(SoundName.DISPUTE_BGM);
    t.advance(100);
    expect(live('music')).toEqual([{ path: 'sound/031', volume: 1 }]);
    // It ends: fade the recorded music, play the main theme after the same time.
    const fade = 1.04;
    sound.stopBGMLittleByLittle(story.storyBgm, fade);
    // The theme is asked for at 1040 ms, but the fade ends at its eleventh step, at about 1100 ms.
    // The theme therefore starts turned down and rises to full when that step resets the fade
    // factor. The step stops only 031, so the theme plays on.
    t.clock.setTimeout(() => sound.playBGM(SoundName.MAIN_BGM), fade * 1000);
    story.setStoryBgm(SoundName.MAIN_BGM);
    t.advance(2000);
    expect(live('music')).toEqual([{ path: 'sound/003', volume: 1 }]);
    expect(sound.getVolume(SOUND_TYPE_BGM)).toBe(1);
    expect(story.storyBgm).toBe('003');
  });
});

describe('fade-out', () => {
  /** Music volume heard after each 100 ms step until the music stops (null once stopped). */
  function fadeSteps(seconds: number, steps: number): Array<number | null> {
    // The 50 ms let the clip arrive before the fade starts, so index 0 of the result is the level
    // after the first fade step.
    sound.playBGM('003');
    t.advance(50);
    sound.stopBGMLittleByLittle('003', seconds);
    const heard: Array<number | null> = [];
    for (let i = 0; i < steps; i++) {
      t.advanceTimers(100);
      heard.push(live('music').length === 0 ? null : musicVolume());
    }
    return heard;
  }

  it('turns the music down as 1 - t²/T² and stops it at the eleventh step of a one-second fade', () => {
    const heard = fadeSteps(1, 12);
    // With a one-second fade the rate is -1, so step 5 at t = 0.5 gives 1 - 0.25 = 0.75, and step
    // 9 at t = 0.9 gives 1 - 0.81 = 0.19.
    const expected = [0.99, 0.96, 0.91, 0.84, 0.75, 0.64, 0.51, 0.36, 0.19];
    expected.forEach((v, i) => expect(heard[i]).toBeCloseTo(v, 6));
    // Ten additions of 0.1 stay just below 1: the tenth step leaves the music all but silent.
    expect(heard[9]).toBeGreaterThan(0);
    expect(heard[9]).toBeLessThan(1e-9);
    expect(heard.slice(10)).toEqual([null, null]);
    expect(sound.getVolume(SOUND_TYPE_BGM)).toBe(1);
  });

  // The music stops at the first step whose summed time reaches the length: 0.29 s is passed at
  // 0.3, step 3, and 1.04 s at about 1.1, step 11.
  it.each([
    [0.5, 5],
    [0.29, 3],
    [1.04, 11],
  ])('a fade of %s s stops the music at step %i', (seconds, stopStep) => {
    const heard = fadeSteps(seconds, stopStep + 1);
    expect(heard[stopStep - 2]).not.toBeNull();
    expect(heard[stopStep - 1]).toBeNull();
  });

  it('stops at once, leaving the volume at 0, when the music volume is 0', () => {
    sound.playBGM('003');
    t.advance(50);
    // A volume of 0 makes the fade call stop the music directly, with no timer and no change to
    // the fade factor.
    sound.setVolume(SOUND_TYPE_BGM, 0);
    sound.stopBGMLittleByLittle('003', 1);
    expect(live('music')).toEqual([]);
    t.advance(2000);
    expect(sound.getVolume(SOUND_TYPE_BGM)).toBe(0);
  });

  it('keeps a music volume the player sets while it runs', () => {
    sound.playBGM('003');
    t.advance(50);
    sound.stopBGMLittleByLittle('003', 1);
    t.advanceTimers(300);
    // Three steps have run, so the factor is 0.91 and the music drops to 0.455 at once. The fourth
    // step brings the factor to 0.84 and the level to 0.42.
    sound.setVolume(SOUND_TYPE_BGM, 0.5);
    t.advanceTimers(100);
    // The fade goes on from the player's volume.
    expect(musicVolume()).toBeCloseTo(0.5 * (1 - 0.16), 6);
    t.advance(1000);
    expect(sound.getVolume(SOUND_TYPE_BGM)).toBe(0.5);
    sound.playBGM('031');
    t.advance(50);
    expect(musicVolume()).toBe(0.5);
  });

  it('keeps the music silent when muted while it runs', () => {
    sound.playBGM('003');
    t.advance(50);
    sound.stopBGMLittleByLittle('003', 1);
    t.advanceTimers(200);
    sound.setMute(true);
    // Counting the volume events so far lets the check look only at those the fade steps send
    // after the mute.
    const before = t.audio.eventsOf('volume').length;
    t.advanceTimers(300);
    expect(
      t.audio
        .eventsOf('volume')
        .slice(before)
        .every((e) => e.volume === 0),
    ).toBe(true);
    // The fade runs to its end under the mute and resets its factor to 1, which is why the next
    // music comes back at full volume once unmuted.
    t.advance(1000);
    sound.playBGM('031');
    t.advance(50);
    expect(musicVolume()).toBe(0);
    sound.setMute(false);
    expect(musicVolume()).toBe(1);
  });

  it('replaces a running fade with a new one, which goes on down from there and stops both codes', () => {
    sound.playBGM('003');
    t.advance(50);
    sound.stopBGMLittleByLittle('003', 1);
    t.advanceTimers(500);
    expect(musicVolume()).toBeCloseTo(0.75, 6);
    // The new fade starts from the factor 0.75 with its time back at 0, so its first step gives
    // 0.75 × 0.99 = 0.7425.
    sound.stopBGMLittleByLittle('003', 1);
    const heard: number[] = [];
    for (let i = 0; i < 9; i++) {
      t.advanceTimers(100);
      heard.push(musicVolume());
    }
    // One fade's pace from 0.75 down, never back up to full while it runs.
    const expected = [0.99, 0.96, 0.91, 0.84, 0.75, 0.64, 0.51, 0.36, 0.19].map((v) => v * 0.75);
    expected.forEach((v, i) => expect(heard[i]).toBeCloseTo(v, 6));
    // Covers steps ten and eleven: the tenth leaves a level just above 0, and the eleventh stops
    // the music.
    t.advanceTimers(200);
    expect(live('music')).toEqual([]);
  });

  it('stops the code of a replaced fade too when the new fade ends', () => {
    sound.playBGM('003');
    t.advance(50);
    sound.stopBGMLittleByLittle('003', 1);
    t.advanceTimers(300);
    // Starting 031 stops 003 but leaves the fade running, so the next fade call takes over its
    // code and its lowered level.
    sound.playBGM('031');
    t.advanceTimers(50);
    sound.stopBGMLittleByLittle('031', 0.5);
    t.advance(1500);
    expect(live('music')).toEqual([]);
    expect(sound.playingBGM()).toEqual([]);
    sound.playBGM('001');
    t.advance(50);
    expect(musicVolume()).toBe(1);
  });

  it('turns down a music started during the fade, which then rises to full at its end', () => {
    sound.playBGM('003');
    t.advance(50);
    sound.stopBGMLittleByLittle('003', 1);
    t.advanceTimers(500);
    // The fade holds only the code 003. The new music shares the factor, 0.75 after five steps,
    // but is not stopped when the fade ends.
    sound.playBGM('031');
    t.advanceTimers(50);
    expect(musicVolume()).toBeCloseTo(0.75, 6);
    t.advance(1000);
    expect(live('music')).toEqual([{ path: 'sound/031', volume: 1 }]);
  });
});

describe('volumes and mute', () => {
  // Values outside 0 to 1 are clamped to the nearer end, and NaN becomes 0 because it is not
  // finite.
  it.each([
    [SOUND_TYPE_BGM, 1.5, 1],
    [SOUND_TYPE_BGM, -0.2, 0],
    [SOUND_TYPE_EFFECT, 0.3, 0.3],
    [SOUND_TYPE_EFFECT, Number.NaN, 0],
  ])('setVolume(%i, %s) stores %s', (kind, volume, stored) => {
    sound.setVolume(kind, volume);
    expect(sound.getVolume(kind)).toBe(stored);
  });

  it('ignores a kind that names no sound and answers 0 for it', () => {
    sound.setVolume(3, 0.4);
    expect(sound.getVolume(3)).toBe(0);
    expect([sound.getVolume(SOUND_TYPE_BGM), sound.getVolume(SOUND_TYPE_EFFECT)]).toEqual([1, 1]);
  });

  it('applies a volume to every playing sound of its kind only', () => {
    sound.playBGM('003');
    sound.playSoundEffectLoop('006');
    t.advance(50);
    sound.setVolume(SOUND_TYPE_BGM, 0.4);
    expect(live('music')).toEqual([{ path: 'sound/003', volume: 0.4 }]);
    expect(live('effect')).toEqual([{ path: 'sound/006', volume: 1 }]);
    sound.setVolume(SOUND_TYPE_EFFECT, 0.2);
    expect(live('effect')).toEqual([{ path: 'sound/006', volume: 0.2 }]);
    // The double spaces are real: the logged pieces already end in a space, and the log joins them
    // with another.
    expect(t.logs.has('setVolumn type =  1  volume =  0.4')).toBe(true);
  });

  it('silences everything while muted, stores volumes without applying them, and gives them back', () => {
    sound.playBGM('003');
    sound.playSoundEffectLoop('006');
    t.advance(50);
    sound.setMute(true);
    expect(sound.getMute()).toBe(true);
    expect([...live('music'), ...live('effect')].map((s) => s.volume)).toEqual([0, 0]);
    // While muted, the value is stored but not sent to the engine; ending the mute reads it back
    // and applies 0.6.
    sound.setVolume(SOUND_TYPE_BGM, 0.6);
    expect(musicVolume()).toBe(0);
    sound.setMute(false);
    expect(live('music')).toEqual([{ path: 'sound/003', volume: 0.6 }]);
    expect(live('effect')).toEqual([{ path: 'sound/006', volume: 1 }]);
  });

  it('starts a music silently while muted and gives it the music volume when the mute ends', () => {
    sound.setMute(true);
    // The music is recorded although it starts at volume 0, and that entry is how the end of the
    // mute finds it.
    sound.playBGM('003');
    t.advance(50);
    expect(musicVolume()).toBe(0);
    sound.setMute(false);
    expect(musicVolume()).toBe(1);
  });
});

describe('effects', () => {
  it('plays once at the effect volume of the call and runs the callback when it ends', () => {
    sound.setVolume(SOUND_TYPE_EFFECT, 0.5);
    const ended: string[] = [];
    sound.playSoundEffect('006', () => ended.push('006'));
    // The effect took its volume of 0.5 when it was asked for. Its clip is still loading, so this
    // change finds no recorded sound to apply to.
    sound.setVolume(SOUND_TYPE_EFFECT, 0.9);
    t.advance(50);
    expect(t.audio.eventsOf('play').map((e) => [e.path, e.loop, e.volume])).toEqual([
      ['sound/006', false, 0.5],
    ]);
    expect(t.logs.has('playSoundEffect url =  006')).toBe(true);
    t.advance(1000);
    expect(ended).toEqual(['006']);
    // A finished effect is forgotten: volume changes no longer reach it.
    const volumes = t.audio.eventsOf('volume').length;
    sound.setVolume(SOUND_TYPE_EFFECT, 0.1);
    expect(t.audio.eventsOf('volume').length).toBe(volumes);
  });

  it('plays an effect silently while muted', () => {
    sound.setMute(true);
    sound.playSoundEffect('006');
    t.advance(50);
    expect(t.audio.eventsOf('play')[0]?.volume).toBe(0);
  });

  it.each(['playSoundEffect', 'playSoundEffectLoop'] as const)(
    '%s asked for just before the mute plays silently, and at its volume once the mute ends',
    (op) => {
      // The 200 ms delay puts the mute between the request and the clip's arrival. The mute is
      // read on arrival, so the effect starts at 0 but is still recorded, and unmuting raises it
      // to the stored 0.8.
      putSound('006', 200);
      sound.setVolume(SOUND_TYPE_EFFECT, 0.8);
      sound[op]('006');
      sound.setMute(true);
      t.advance(300);
      expect(t.audio.eventsOf('play').map((e) => e.volume)).toEqual([0]);
      sound.setMute(false);
      expect(live('effect').map((e) => e.volume)).toEqual([0.8]);
    },
  );

  it('never calls back for an effect that cannot be loaded', () => {
    const ended: string[] = [];
    // Without a clip the manager returns before it sets a finish callback, so a caller must not
    // count on being called back.
    sound.playSoundEffect('098', () => ended.push('098'));
    t.advance(3000);
    expect(ended).toEqual([]);
    expect(t.audio.eventsOf('play')).toEqual([]);
  });

  it('hands out the id of a looped effect and stops only a recorded id', () => {
    const ids: number[] = [];
    sound.playSoundEffectLoop('006', (id) => ids.push(id));
    t.advance(50);
    expect(ids).toHaveLength(1);
    // Effects are stopped by audio id, not by code: a string is turned away by its type, and 12345
    // because it is not recorded.
    sound.stopSoundEffect('006');
    sound.stopSoundEffect(12345);
    expect(live('effect')).toHaveLength(1);
    sound.stopSoundEffect(ids[0]);
    expect(live('effect')).toEqual([]);
  });
});
