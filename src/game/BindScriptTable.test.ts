/*
 * Runs one test for each entry of the bind table on the real files under `assets/`. A test first
 * checks that the prefab, the declared clips and tables and the clips named by the animation
 * tables exist on disk. It then shows and closes the screen over a store that records each fetch,
 * and compares the record with the class's `CLIPS` and `TABLES`. Child lookups that find nothing
 * and logged errors fail it as well. The table has to be filled before the tests are collected,
 * because `it.each` spreads it at that moment.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetKind, RawAsset } from '../engine/assets/AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from '../engine/assets/AssetStore';
import { FileStore } from '../engine/assets/FileStore';
import { ArtManifestStore } from '../engine/components/ArtManifestStore';
import type { ArtManifestData } from '../engine/components/ArtManifestStore';
import { useTestGame } from '../engine/testing/useTestGame';
import { Global } from './Common/Global';
import { SDKManager } from './Lib/Sdk/SDKManager';
import { LayerTestScene } from './testing/LayerTestScene';
import { GUIDE_ROWS, screenShowArgs } from './testing/screenShowArgs';
import { BaseUI } from './Base/BaseUI';
import { getBindTable } from './Base/ScreenTable';
import { UIConfig } from './Base/UIConfig';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));

/** What a screen needs of the start-up before it can show: these screens ask the SDK facade. */
const BEFORE_SHOW: Readonly<Record<string, () => void>> = {
  [UIConfig.UI_LOADING]: () => SDKManager.createProxy(),
  [UIConfig.UI_UP_GRADE_DIALOG]: () => SDKManager.createProxy(),
  // The developer panel stays open for developer accounts only.
  [UIConfig.STORY_ANIMATION_TEST]: () => {
    (Global.user as unknown as { _is_dev: boolean })._is_dev = true;
  },
};
/** Screens that report no name of their own, so that no show or hide animation is found for them. */
const NAMELESS: ReadonlySet<string> = new Set([
  UIConfig.STORY_SCREEN,
  UIConfig.STORY_TALK,
  ...Object.keys(GUIDE_ROWS),
]);

/** The shipped files, with every fetch noted and whether it found its file. */
class RecordingStore implements AssetStore {
  readonly fetched: Array<{ path: string; kind: AssetKind | null; found: boolean }> = [];
  private readonly _files: AssetStore;

  constructor() {
    const manifest = new ArtManifestStore(
      JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData,
    );
    this._files = new FileStore(ASSETS, { 'sprite-frame': manifest, 'sprite-atlas': manifest });
  }

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    this._files.fetch(path, kind, (result) => {
      // Noted when the answer comes, since only the result tells whether the file was found, and
      // before `done`, so that a fetch started from there is noted after this one.
      this.fetched.push({ path, kind, found: result.error === null });
      done(result);
    });
  }

  /**
   * Folder listings pass through unrecorded; the checks below look at single fetches only.
   */
  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    this._files.list(dir, kind, done);
  }

  peek(path: string, kind: AssetKind | null): RawAsset | null {
    return this._files.peek?.(path, kind) ?? null;
  }
}

/** Rows of a shipped CSV table as records by column. */
function csvRows(path: string): Array<Record<string, string>> {
  // The first line names the columns, and both kinds of line end are accepted. Quotes have no
  // meaning here, so a value must not contain a comma.
  const [head = '', ...lines] = readFileSync(`${ASSETS}${path}.csv`, 'utf8').split(/\r?\n/);
  const columns = head.split(',');
  return lines
    .filter((line) => line.trim() !== '')
    .map((line) =>
      Object.fromEntries(line.split(',').map((v, i): [string, string] => [columns[i] ?? '', v.trim()])),
    );
}

/** The show and hide clips the animation tables give a screen. */
function tableClips(screen: string): string[] {
  const urls = new Map(csvRows('csv/anim/clip').map((r) => [r.id, r.url]));
  // A cell '12#x|15' gives the ids '12' and '15': '|' parts the clips, and what follows '#' is
  // dropped. An id the clip table lacks becomes '(clip id 15)', which then shows up in the list of
  // files not found.
  return csvRows('csv/anim/animation')
    .filter((r) => r.target === screen)
    .flatMap((r) => (r.clips ?? '').split('|').map((c) => urls.get(c.split('#')[0]) ?? `(clip id ${c})`));
}

const file = (path: string, ext: string): string => `${ASSETS}${path}.${ext}`;

const t = useTestGame();

afterEach(() => {
  vi.restoreAllMocks();
  // Done here rather than at the end of the test, so that a failed expectation does not leave its
  // scene to the next screen.
  LayerTestScene.current?.dispose();
});

describe('every screen of the bind table, on its shipped files', () => {
  it.each([...getBindTable()])('%s', (name, cls) => {
    expect(existsSync(file(`Prefabs/${name}`, 'json')), `assets/Prefabs/${name}.json`).toBe(true);
    const declared = [...cls.CLIPS.map((p) => file(p, 'json')), ...cls.TABLES.map((p) => file(p, 'csv'))];
    const played = tableClips(name);
    // Comparing the missing files with an empty list makes a failure name all of them at once.
    expect([...declared, ...played.map((p) => file(p, 'json'))].filter((f) => !existsSync(f))).toEqual([]);

    const store = new RecordingStore();
    // Set before the scene is made, so that the scene's own loads go through this store too.
    t.game.assets.setStore(store);
    const scene = new LayerTestScene(t);
    t.advance(100);
    // Drops what the scene fetched while starting, so that only the screen's own loads are held
    // against its lists.
    store.fetched.length = 0;
    const missing: string[] = [];
    // The lookup still gives its usual result, and a key that finds nothing is noted with the
    // screen's name. It has to be a `function`, not an arrow, for `this` to be the screen that
    // asks.
    vi.spyOn(BaseUI.prototype, 'getUIChildByName').mockImplementation(function (this: BaseUI, key: string) {
      const found = this.getUIChildByNameImpl(this.node, key);
      if (!found) missing.push(`${this.getName()}: ${key}`);
      return found;
    });

    const lm = scene.manager;
    BEFORE_SHOW[name]?.();
    lm.showNamed(name, screenShowArgs(name));
    t.advance(100);
    const ui = lm.getLayer(name);
    expect(ui).toBeInstanceOf(cls);
    expect([ui?.getName(), lm.isOpen(name)]).toEqual([NAMELESS.has(name) ? '' : name, true]);
    if (lm.isOpen(name)) lm.close(name);
    // Gives the closing time to run, so that a clip loaded only for the hide is in the record as
    // well.
    t.advance(5000);

    expect(missing).toEqual([]);
    expect(t.logs.byLevel('error')).toEqual([]);
    const loaded = (kind: AssetKind, under: string) =>
      store.fetched.filter((f) => f.kind === kind && f.path.startsWith(under));
    expect(loaded('animation-clip', '').filter((f) => !f.found)).toEqual([]);
    // The lists are complete: whatever the screen loads is declared, or comes from the animation tables.
    const clips = new Set([...cls.CLIPS, ...played]);
    // The check goes one way: a declared clip may stay unloaded, but a loaded one must be declared
    // or come from the animation tables.
    expect(loaded('animation-clip', '').filter((f) => !clips.has(f.path))).toEqual([]);
    const tables = new Set<string>(cls.TABLES);
    // Only text fetched from under 'csv/' has to be in `TABLES`; other text files are not checked
    // here.
    expect(loaded('text', 'csv/').filter((f) => !tables.has(f.path))).toEqual([]);
  });
});
