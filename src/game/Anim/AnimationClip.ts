import type { AnimationClip as ClipAsset } from '../../engine/components/AnimationClip';
import { Animation } from '../../engine/components/Animation';
import { getGame } from '../../engine/core/current';
import { AnimationConst } from './AnimationConst';
import { AnimationPlayer } from './AnimationPlayer';
import type { AnimatedScreen, ClipRecord } from './AnimationPlayer';

type ClipDone = () => void;

/** One clip of a screen animation set, played on one node of the screen after its delay. */
export class AnimationClip {
  private _state: number = AnimationConst.ANIMATION_STATE_NONE;

  constructor(
    private readonly _config: ClipRecord,
    /** Seconds after the set starts. */
    private readonly _delay = 0,
  ) {}

  get state(): number {
    return this._state;
  }

  get config(): ClipRecord {
    return this._config;
  }

  get delay(): number {
    return this._delay;
  }

  play(screen: AnimatedScreen, callback: ClipDone | null = null): void {
    const game = getGame();
    if (this._state !== AnimationConst.ANIMATION_STATE_NONE) {
      // Still running from an earlier trigger: that playing ends as it would have.
      game.logger.warn('AnimationClip play duplicate where id=', this._config.id);
      return;
    }
    this._state = AnimationConst.ANIMATION_STATE_PLAYING;
    const node = screen.getUIChildByName(this._config.target);
    // A target under an inactive parent never plays its clip, so it would never stop either.
    if (!node || !node.activeInHierarchy) {
      game.logger.warn('AnimationClip target not found or not active, ignore it where id=', this._config);
      this.onPlayEnd(callback);
      return;
    }
    const player = node.getComponent(Animation) ?? node.addComponent(Animation);
    const url = this._config.url;
    const preloaded = AnimationPlayer.getInstance().getClip(url);
    if (preloaded) {
      this.addAndWait(player, preloaded, callback);
      return;
    }
    game.assets.load(url, 'animation-clip', (err, asset) => {
      if (!asset) {
        // A clip that cannot be had would never stop; it counts as done so its screen goes on.
        getGame().logger.warn('AnimationClip load fail where id=', this._config.id, 'error:', err);
        this.onPlayEnd(callback);
        return;
      }
      this.addAndWait(player, asset as ClipAsset, callback);
    });
  }

  doPlay(player: Animation, callback: ClipDone | null): void {
    const url = this._config.url;
    const onStop = (name?: unknown): void => {
      // Another clip of the same node stopping is not the end of this one.
      if (typeof name === 'string' && name !== url) return;
      player.node.off(Animation.EVENT_STOP, onStop);
      this.onPlayEnd(callback);
    };
    player.node.on(Animation.EVENT_STOP, onStop);
    player.play(url);
  }

  onPlayEnd(callback: ClipDone | null): void {
    this._state = AnimationConst.ANIMATION_STATE_DONE;
    callback?.();
  }

  reset(): void {
    this._state = AnimationConst.ANIMATION_STATE_NONE;
  }

  private addAndWait(player: Animation, clip: ClipAsset, callback: ClipDone | null): void {
    player.addClip(clip, this._config.url);
    if (this._delay > 0) {
      getGame().clock.setTimeout(() => this.doPlay(player, callback), this._delay * 1000);
    } else {
      this.doPlay(player, callback);
    }
  }
}
