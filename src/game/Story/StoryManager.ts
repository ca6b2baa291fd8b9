import { Label } from '../../engine/components/Label';
import { getGame, perGameRun } from '../../engine/core/current';
import type { Color } from '../../engine/scene/Geometry';
import { Node } from '../../engine/scene/Node';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { TABLE_LOAD_ATTEMPTS, TABLE_RETRY_DELAY_MS } from '../Config/CsvTable';
import type { CsvRecord } from '../Lib/Config';
import { CsvConfig } from '../Lib/CsvConfig';
import { CsvManager } from '../Lib/CsvManager';
import { StoryScreen } from '../UI/Story/StoryScreen';
import { StoryAnimation } from './StoryAnimation';
import type { StoryEndCallback } from './StoryAnimation';

const BLACK: Color = { r: 0, g: 0, b: 0, a: 255 };

/** The four story tables by name under "csv/". */
export const STORY_TABLES = {
  animation: 'story/story_animation',
  action: 'story/story_action',
  talk: 'story/story_talk',
  bgm: 'story/story_BGM',
} as const;

type TableKind = keyof typeof STORY_TABLES;
type PieceState = 'none' | 'loading' | 'loaded';

/** A story asked for, waiting for the tables or for the story before it. */
interface PlayRequest {
  id: number | string;
  callback: StoryEndCallback | null;
}

/** The stories whose end never brings the main theme back. */
const NO_END_MUSIC = new Set([308, 309]);

/**
 * The story player: loads the four story tables and the host screen, plays a story by id with an
 * end callback, owns the story music rules and hosts the story screens.
 *
 * One story plays at a time. A story asked for while another plays, or before the tables are in,
 * waits and plays afterwards, in the order asked. A story that cannot play (no such story, the
 * tables or the host screen could not be loaded) is logged and its end callback runs at once, so
 * that no caller waits for an end that never comes.
 *
 * It also keeps the code of the music meant to be playing now, so that every feature that changes
 * the music knows which one to stop or fade first.
 */
export class StoryManager {
  static readonly INIT_LABEL_SIZE = 0;
  /** Seconds without a label taken after which the label pool is emptied. */
  static readonly RELEASE_DELAY = 60;

  private _animation_config_map: Map<string, CsvRecord> | null = null;
  private _action_config_map: Map<string, CsvRecord> | null = null;
  private _talk_config_map: Map<string, CsvRecord> | null = null;
  /** Optional: stories play without it, keeping the music as it is. */
  private _story_sound_map: Map<string, CsvRecord> | null = null;
  private _story_screen: StoryScreen | null = null;
  private _callback_list: PlayRequest[] | null = null;
  /** The main theme plays from the start of the game. */
  private _now_bgm_id: string = SoundName.MAIN_BGM;
  private _label_node_pool: Node[] | null = null;
  private _label_recycle_time = 0;

  private _states: Record<TableKind | 'screen', PieceState> = {
    animation: 'none',
    action: 'none',
    talk: 'none',
    bgm: 'none',
    screen: 'none',
  };
  /** The story playing now, and the ones asked for meanwhile, in order. */
  private _playing: StoryAnimation | null = null;
  private _wait_list: PlayRequest[] = [];

  static readonly getInstance = perGameRun(() => new StoryManager());

  // ---- loading ----

  /** Starts loading what is not loaded yet: the four tables, the host screen and the label pool. */
  loadAll(): void {
    if (!this._label_node_pool) {
      this._label_node_pool = [];
      for (let i = 0; i < StoryManager.INIT_LABEL_SIZE; i++)
        this._label_node_pool.push(this.createLabelNode());
    }
    for (const kind of ['animation', 'action', 'talk', 'bgm'] as const) {
      if (this._states[kind] === 'none') this.loadTable(kind, 1);
    }
    if (this._states.screen === 'none') this.loadScreen();
  }

  /** True once the three main tables, the host screen and the label pool are in. */
  isLoaded(): boolean {
    return (
      this._animation_config_map !== null &&
      this._action_config_map !== null &&
      this._talk_config_map !== null &&
      this._story_screen !== null &&
      this._label_node_pool !== null
    );
  }

  private loadTable(kind: TableKind, attempt: number): void {
    this._states[kind] = 'loading';
    const path = CsvConfig.getCsvPath(STORY_TABLES[kind]);
    CsvManager.getCsv(
      path,
      (config) => {
        const map = new Map<string, CsvRecord>();
        for (const record of config.getAllData()) map.set(record['id'] ?? '', record);
        this._states[kind] = 'loaded';
        if (kind === 'animation') this._animation_config_map = map;
        else if (kind === 'action') this._action_config_map = map;
        else if (kind === 'talk') this._talk_config_map = map;
        else this._story_sound_map = map;
        if (kind !== 'bgm') this.checkLoadAll();
      },
      () => {
        if (attempt < TABLE_LOAD_ATTEMPTS) {
          getGame().clock.setTimeout(() => this.loadTable(kind, attempt + 1), TABLE_RETRY_DELAY_MS);
          return;
        }
        getGame().logger.error(`${path}: not loaded after ${attempt} attempts`);
        this._states[kind] = 'none';
        if (kind !== 'bgm') this.onLoadFail();
      },
    );
  }

  private loadScreen(): void {
    const lm = LayerManager.getInstance();
    if (!lm) {
      getGame().logger.error('StoryManager: no layer manager for the story screen');
      this.onLoadFail();
      return;
    }
    this._states.screen = 'loading';
    lm.preLoadPrefab(
      UIConfig.STORY_SCREEN,
      (ui) => {
        if (!(ui instanceof StoryScreen)) {
          getGame().logger.error('StoryManager: the story screen is not a StoryScreen');
          this._states.screen = 'none';
          this.onLoadFail();
          return;
        }
        this._states.screen = 'loaded';
        this._story_screen = ui;
        this.checkLoadAll();
      },
      () => {
        this._states.screen = 'none';
        this.onLoadFail();
      },
    );
  }

  /** Once everything is in, the stories asked for meanwhile play, in the order they were asked. */
  private checkLoadAll(): void {
    if (!this.isLoaded()) return;
    const list = this._callback_list ?? [];
    this._callback_list = [];
    for (const request of list) this.play(request.id, request.callback);
  }

  /** A piece gave up: the stories waiting for it end at once; a later play tries the load again. */
  private onLoadFail(): void {
    const list = this._callback_list ?? [];
    this._callback_list = [];
    for (const request of list) {
      getGame().logger.error('play story error, story tables not loaded:', request.id);
      this.callBack(request);
    }
  }

  private isLoading(): boolean {
    return Object.values(this._states).some((s) => s === 'loading');
  }

  // ---- playing ----

  /** Plays the story; `callback` runs once it has ended (or at once when it cannot play). */
  play(id: number | string, callback: StoryEndCallback | null = null): void {
    const request: PlayRequest = { id, callback };
    if (!this.isLoaded()) {
      (this._callback_list ??= []).push(request);
      if (!this.isLoading()) this.loadAll();
      return;
    }
    if (this._playing) {
      getGame().logger.log('story waits for the one playing:', id);
      this._wait_list.push(request);
      return;
    }
    this.start(request);
  }

  /** Whether a story is playing now. */
  get isPlaying(): boolean {
    return this._playing !== null;
  }

  private start(request: PlayRequest): void {
    const record = this.getAnimationConfig(request.id);
    if (!record) {
      getGame().logger.error('play story animation error, no such config:', request.id);
      this.callBack(request);
      this.playNext();
      return;
    }
    this.playBgm(request.id);
    const story = new StoryAnimation();
    story.init(record);
    this._playing = story;
    story.play(request.callback);
  }

  /** Called by a story after its end callback and its end music. */
  onStoryEnd(story: StoryAnimation): void {
    if (this._playing !== story) return;
    this._playing = null;
    this.playNext();
  }

  private playNext(): void {
    if (this._playing) return;
    const next = this._wait_list.shift();
    if (next) this.start(next);
  }

  private callBack(request: PlayRequest): void {
    try {
      request.callback?.();
    } catch (err) {
      getGame().logger.error('story end callback threw:', request.id, err);
    }
  }

  // ---- tables ----

  getAnimationConfig(id: number | string): CsvRecord | undefined {
    return this._animation_config_map?.get(String(id));
  }

  getActionConfig(id: number | string): CsvRecord | undefined {
    return this._action_config_map?.get(String(id));
  }

  getTalkConfig(id: number | string): CsvRecord | undefined {
    return this._talk_config_map?.get(String(id));
  }

  getBGMConfig(id: number | string): CsvRecord | undefined {
    return this._story_sound_map?.get(String(id));
  }

  // ---- music ----

  /** Code of the music recorded as playing now. */
  get storyBgm(): string {
    return this._now_bgm_id;
  }

  /** Records the music playing now; plays and stops nothing. */
  setStoryBgm(code: string): void {
    this._now_bgm_id = code;
  }

  /** At a story's start: its own music, when it has one other than the music playing. */
  playBgm(id: number | string): void {
    const sound = this.getBGMConfig(id)?.['sound'];
    if (sound === undefined || sound === this._now_bgm_id) return;
    const manager = SoundManager.getInstance();
    manager.stopBGM(this._now_bgm_id);
    manager.playBGM(sound);
    this._now_bgm_id = sound;
  }

  /** At a story's end: any music but the main theme fades out and the main theme comes back. */
  playEndBgm(id: number): void {
    const code = this._now_bgm_id;
    if (code === SoundName.MAIN_BGM || NO_END_MUSIC.has(id)) return;
    SoundManager.getInstance().stopBGMLittleByLittle(code, Global.bgm_fade_out_time);
    getGame().clock.setTimeout(() => {
      // A story or screen that recorded its own music meanwhile keeps it.
      if (this._now_bgm_id === SoundName.MAIN_BGM) SoundManager.getInstance().playBGM(SoundName.MAIN_BGM);
    }, Global.bgm_fade_out_time * 1000);
    this._now_bgm_id = SoundName.MAIN_BGM;
  }

  // ---- the host screen ----

  get storyScreen(): StoryScreen | null {
    return this._story_screen;
  }

  /** Fades the host's backdrop in, opening the host on the story layer first. */
  showScreen(
    color: Color = BLACK,
    fadeInTime = 0,
    opacity = 255,
    callback: (() => void) | null = null,
  ): void {
    const host = this.openHost();
    if (!host) {
      callback?.();
      return;
    }
    host.showScreen(color, fadeInTime, opacity, callback);
  }

  /** Fades the host's backdrop out after `delay` seconds. */
  hideScreen(delay = 0, fadeOutTime = 0, callback: (() => void) | null = null): void {
    const host = this._story_screen;
    if (!host) {
      getGame().logger.error('StoryManager.hideScreen: the story screen is not loaded');
      callback?.();
      return;
    }
    host.hideScreen(delay, fadeOutTime, callback);
  }

  /** Places the named screen on the host's canvas and shows it with `args`. */
  show(name: string, ...args: unknown[]): void {
    this.showUI(name, args, null);
  }

  /** `show`, telling `onFail` when the screen cannot be placed. */
  showUI(name: string, args: unknown[], onFail: (() => void) | null): void {
    const host = this.openHost();
    if (!host) {
      onFail?.();
      return;
    }
    host.showUI(name, args, onFail);
  }

  /** Takes the named screen off the host's canvas. */
  hide(name: string): void {
    this._story_screen?.hideUI(name);
  }

  private openHost(): StoryScreen | null {
    const host = this._story_screen;
    const lm = LayerManager.getInstance();
    if (!host || !lm) {
      getGame().logger.error('StoryManager: the story screen is not loaded');
      return null;
    }
    if (!lm.isOpen(UIConfig.STORY_SCREEN)) lm.show(UIConfig.STORY_SCREEN);
    return host;
  }

  // ---- label pool ----

  getLabel(): Label {
    this._label_recycle_time = 0;
    const node = this._label_node_pool?.pop() ?? this.createLabelNode();
    return node.getComponent(Label) ?? node.addComponent(Label);
  }

  putLabel(label: Label | null): void {
    const node = label?.node;
    if (!node) return;
    (this._label_node_pool ??= []).push(node);
  }

  /** The main screen's frame tick: a pool left untouched for a minute is emptied. */
  update(dt: number): void {
    this._label_recycle_time += dt;
    if (this._label_recycle_time <= StoryManager.RELEASE_DELAY) return;
    for (const node of this._label_node_pool ?? []) node.destroy();
    if (this._label_node_pool) this._label_node_pool = [];
    this._label_recycle_time = 0;
    getGame().logger.info('release all story label');
  }

  private createLabelNode(): Node {
    const node = new Node('story_label');
    node.setAnchorPoint(0, 1);
    const label = node.addComponent(Label);
    label.horizontalAlign = 'left';
    label.verticalAlign = 'top';
    label.overflow = 'none';
    return node;
  }
}
