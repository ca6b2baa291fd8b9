/*
 * Checks the synthesized sounds first as recipes and rendered samples, then as the WAV clips the
 * store serves. The store tests share one store, so a clip made in one stays cached for the next.
 * They compare header fields with a separate render of the same recipe, which works because
 * rendering gives the same result each time.
 */
import { describe, expect, it } from 'vitest';

import type { StoreResult } from '../../assets/AssetStore';
import { PEAK, renderSound } from './renderSound';
import { soundCodes, soundRecipe } from './soundRecipes';
import { SynthSoundStore } from './SynthSoundStore';

/**
 * Relies on the store calling back before `fetch` returns. A late answer would throw here instead
 * of giving a confusing failure further on.
 */
function fetched(store: SynthSoundStore, path: string): StoreResult {
  let result: StoreResult | null = null;
  store.fetch(path, 'audio', (r) => (result = r));
  if (!result) throw new Error('the store did not answer at once');
  return result;
}

/** The WAV file behind a data address: its rate and sample count. */
function wavOf(url: string): { rate: number; samples: number; riff: string } {
  // The text after the first comma is the base64 body. The offsets fit a plain 44-byte WAV header:
  // the sample rate at 24 and the data size in bytes at 40, halved because a 16-bit mono sample
  // takes two bytes.
  const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  return {
    riff: bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1'),
    rate: bytes.readUInt32LE(24),
    samples: bytes.readUInt32LE(40) / 2,
  };
}

describe('sound codes', () => {
  it.each(['003', '043', '048', '036'])('music %s is a pentatonic loop of whole beats', (code) => {
    const r = soundRecipe(code);
    expect(r?.kind).toBe('music');
    // `expect` does not narrow the type, so this check is what lets the lines below read `melody`.
    if (r?.kind !== 'music') return;
    expect(r.melody.length % 4).toBe(0);
    // The last beat rests so the loop does not run its last note into the first.
    expect(r.melody.at(-1)).toBeNull();
    // Of 16 beats only the 4th, 8th, 12th and 16th can rest, so at least 12 notes remain.
    expect(r.melody.filter((s) => s !== null).length).toBeGreaterThan(8);
  });

  it('gives different music codes different tunes', () => {
    // Whole recipes are compared, so the differing roots count as well as the melodies.
    const tunes = ['003', '043', '048', '036'].map((c) => JSON.stringify(soundRecipe(c)));
    expect(new Set(tunes).size).toBe(4);
  });

  it.each(['004', '006', '008', '013', '026', '046'])('effect %s is short and audible', (code) => {
    const r = soundRecipe(code);
    expect(r?.kind).toBe('effect');
    const { rate, samples } = renderSound(r!);
    // The longest of these is 046, whose lowest tone rings for 1.6 s.
    expect(samples.length / rate).toBeLessThan(2);
    const peak = samples.reduce((a, v) => Math.max(a, Math.abs(v)), 0);
    expect(peak).toBeCloseTo(PEAK, 5);
  });

  it('has no sound for a code the game does not use', () => {
    expect(soundRecipe('999')).toBeNull();
    expect(soundCodes()).not.toContain('999');
  });
});

describe('SynthSoundStore', () => {
  const store = new SynthSoundStore();

  it('answers a sound code as a WAV clip of its made sound', () => {
    const r = fetched(store, 'sound/003');
    expect(r.error).toBeNull();
    const url = (r.raw?.data as { url: string }).url;
    expect(url.startsWith('data:audio/wav;base64,')).toBe(true);
    const wav = wavOf(url);
    const made = renderSound(soundRecipe('003')!);
    expect(wav).toEqual({ riff: 'RIFFWAVE', rate: made.rate, samples: made.samples.length });
    // Made once: the second load answers the same clip.
    expect((fetched(store, 'sound/003').raw?.data as { url: string }).url).toBe(url);
  });

  // An unknown code, a wrong folder and a folder with no code after it all give the same error.
  it.each(['sound/999', 'music/003', 'sound/'])('%s is not found, like a missing file', (path) => {
    const r = fetched(store, path);
    expect(r.raw).toBeNull();
    expect(r.error?.message).toBe(`asset not found: ${path} (audio)`);
  });

  it('lists the sound folder', () => {
    let paths: string[] = [];
    // The folder is given without its slash, which `list` adds before comparing.
    store.list('sound', 'audio', (_e, p) => (paths = p));
    expect(paths).toContain('sound/046');
    expect(paths).toEqual(soundCodes().map((c) => `sound/${c}`));
  });
});
