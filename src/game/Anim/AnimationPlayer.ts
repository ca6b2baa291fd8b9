import type { AnimationClip as ClipAsset } from '../../engine/components/AnimationClip';
import { getGame, perGameRun } from '../../engine/core/current';
import type { Node } from '../../engine/scene/Node';
import type { CsvRecord } from '../Lib/Config';
import { TABLE_LOAD_ATTEMPTS, TABLE_RETRY_DELAY_MS } from '../Config/CsvTable';
import { CsvConfig } from '../Lib/CsvConfig';
import { CsvManager } from '../Lib/CsvManager';
import { AnimationCombo } from './AnimationCombo';

/** What the player needs of a screen: its name and its controls by key. */
export interface AnimatedScreen {
  getName(): string;
  getUIChildByName(key: string): Node | null;
}

/** One record of the clip table: which clip asset plays on which node key. */
export interface ClipRecord {
  id: number;
  target: string;
  url: string;
}

/** One record of the animation table: the clips a screen plays for one animation type. */
export interface AnimationRecord {
  name: string;
  type: number;
  target: string;
  clips: string;
}

type Deferred = () => void;

/**
 * Plays the data-driven show and hide animations of screens. Both tables load once, at loading
 * time; every clip asset they name is requested then so that a first showing finds it ready.
 * Triggers that arrive before the tables are in wait and run once they are, the most recent
 * first. A table read is retried like the other tables; one that still cannot be read counts as
 * empty, so no screen waits for it for ever.
 */
export class AnimationPlayer {
  static readonly CLIP_TABLE = 'anim/clip';
  static readonly ANIMATION_TABLE = 'anim/animation';

  static readonly getInstance = perGameRun(() => new AnimationPlayer());

  private _clip_config_map: Map<number, ClipRecord> | null = null;
  private _clip_map = new Map<string, ClipAsset | null>();
  private _animation_map: Map<string, Map<number, AnimationCombo>> | null = null;
  private _callback_list: Deferred[] | null = null;

  loadAll(): void {
    this.readTable(AnimationPlayer.CLIP_TABLE, (records) => {
      const map = new Map<number, ClipRecord>();
      const urls: string[] = [];
      for (const r of records) {
        const record = { id: Number(r.id), target: r.target ?? '', url: r.url ?? '' };
        map.set(record.id, record);
        urls.push(record.url);
      }
      this._clip_config_map = map;
      const assets = getGame().assets;
      for (const url of urls) {
        assets.load(url, 'animation-clip', (_err, clip) => {
          this._clip_map.set(url, (clip as ClipAsset | null) ?? null);
        });
      }
      this.readTable(AnimationPlayer.ANIMATION_TABLE, (rows) => {
        const animations = new Map<string, Map<number, AnimationCombo>>();
        for (const r of rows) {
          const record: AnimationRecord = {
            name: r.name ?? '',
            type: Number(r.type),
            target: r.target ?? '',
            clips: r.clips ?? '',
          };
          let byType = animations.get(record.target);
          if (!byType) animations.set(record.target, (byType = new Map<number, AnimationCombo>()));
          byType.set(record.type, new AnimationCombo(record));
        }
        this._animation_map = animations;
        this.onLoadAll();
      });
    });
  }

  /** Plays the screen's animation of the type, then calls back; at once when it has none. */
  trigger(screen: AnimatedScreen, type: number, callback: (() => void) | null = null): void {
    if (!this.isLoaded()) {
      (this._callback_list ??= []).push(() => this.trigger(screen, type, callback));
      return;
    }
    const combo = this.getAnimation(screen.getName(), type);
    if (!combo) {
      callback?.();
      return;
    }
    combo.play(screen, callback);
  }

  getAnimation(name: string, type: number): AnimationCombo | null {
    return this._animation_map?.get(name)?.get(type) ?? null;
  }

  getClipConfig(id: number): ClipRecord | null {
    return this._clip_config_map?.get(id) ?? null;
  }

  getClip(url: string): ClipAsset | null {
    return this._clip_map.get(url) ?? null;
  }

  isLoaded(): boolean {
    return this._clip_config_map !== null && this._animation_map !== null;
  }

  onLoadAll(): void {
    const list = this._callback_list;
    if (!list) return;
    for (let fn = list.pop(); fn; fn = list.pop()) fn();
  }

  /**
   * Reads a table like every other table: a failed read is tried again 3 s later, six attempts in
   * all, so that one bad moment of the network does not cost the animations of the whole run.
   */
  private readTable(name: string, done: (records: CsvRecord[]) => void, attempt = 1): void {
    CsvManager.getCsv(
      CsvConfig.getCsvPath(name),
      (config) => done(config.getAllData()),
      (err) => {
        const game = getGame();
        if (attempt < TABLE_LOAD_ATTEMPTS) {
          game.logger.warn('AnimationPlayer table', name, 'read fail, attempt', attempt, 'error:', err);
          game.clock.setTimeout(() => this.readTable(name, done, attempt + 1), TABLE_RETRY_DELAY_MS);
          return;
        }
        game.logger.error('AnimationPlayer table', name, 'unreadable, played as empty:', err);
        done([]);
      },
    );
  }
}
