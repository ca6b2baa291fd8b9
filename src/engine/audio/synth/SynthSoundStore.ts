import type { AssetKind, RawAsset } from '../../assets/AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from '../../assets/AssetStore';
import { notFound } from '../../assets/assetFiles';
import { renderSound } from './renderSound';
import { soundCodes, soundRecipe } from './soundRecipes';
import { wavDataUrl } from './wavFile';

const FOLDER = 'sound/';

/**
 * Serves the audio clips "sound/<code>" as sounds made in code (see soundRecipes), each made once
 * when first asked for. A code with no recipe is not found, as a missing sound file would be.
 */
export class SynthSoundStore implements AssetStore {
  private readonly _urls = new Map<string, string>();

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    const raw = this.peek(path, kind);
    done(raw ? { error: null, raw } : { error: notFound(path, kind), raw: null });
  }

  peek(path: string, kind: AssetKind | null): RawAsset | null {
    if ((kind !== null && kind !== 'audio') || !path.startsWith(FOLDER)) return null;
    const code = path.slice(FOLDER.length);
    let url = this._urls.get(code);
    if (url === undefined) {
      const recipe = soundRecipe(code);
      if (!recipe) return null;
      const { rate, samples } = renderSound(recipe);
      url = wavDataUrl(samples, rate);
      this._urls.set(code, url);
    }
    return { kind: 'audio', data: { url } };
  }

  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    const ok = (kind === null || kind === 'audio') && prefix === FOLDER;
    done(null, ok ? soundCodes().map((c) => FOLDER + c) : []);
  }
}
