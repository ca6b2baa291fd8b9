import { Animation } from '../../../engine/components/Animation';
import { Prefab } from '../../../engine/assets/Prefab';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { LayerOrder } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { PlayConfig } from '../../Config/PlayConfig';
import { ServerValue } from '../../Data/ServerValue';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { ensureClips } from '../../Anim/ScreenClips';
import { playClipEnd } from './ClipEnd';

/** The outside stage is drawn above its neighbours. */
const STAGE_PART = '212';
const STAGE_Z = 20;
/** The clip every part's unlock prefab plays. */
const PART_CLIP = 'clip/part_anim';

/** A building part's row of the outing table: the work that opens it and its two parts. */
export interface PartRow {
  readonly work: string;
  readonly in_treasure: number;
  readonly out_treasure: number;
}

/** The outing row of an id, as the parts read it; undefined without one. */
export function partRow(id: string | number): PartRow | undefined {
  const row = PlayConfig.getConfig(id) as Readonly<Record<string, unknown>> | undefined;
  if (!row) return undefined;
  return {
    work: ServerValue.asText(row['work']),
    in_treasure: Number(row['in_treasure'] ?? 0) || 0,
    out_treasure: Number(row['out_treasure'] ?? 0) || 0,
  };
}

/** Ids of the part nodes a refresh hides first: 1 to 14, and 2 followed by 1 to 14. */
function refreshedIds(): string[] {
  const ids: string[] = [];
  for (let i = 1; i <= 14; i++) ids.push(String(i), `2${i}`);
  return ids;
}

/**
 * The building parts of the two courtyard sides. Each shows once the work of its outing row has
 * been learned; a part new to the player first plays its unlock clip, once per run of the game.
 */
export class CourtyardParts {
  private readonly _nodes = new Map<string, Node | null>();
  /** Parts whose unlock clip has played in this run. */
  private readonly _part_map = new Set<string>();

  constructor(private readonly _find: (key: string) => Node | null) {}

  node(id: string | number): Node | null {
    const key = String(id);
    if (!this._nodes.has(key)) this._nodes.set(key, this._find(`c_img_part_${key}`));
    return this._nodes.get(key) ?? null;
  }

  /** Shows or hides one part; the outside stage keeps its place above its neighbours. */
  setShown(id: string | number, shown: boolean): void {
    const node = this.node(id);
    if (!node) return;
    node.active = shown;
    if (String(id) === STAGE_PART) node.zIndex = STAGE_Z;
  }

  /** Every part from the works' levels, once the outing table is in. */
  updataParts(): void {
    if (!PlayConfig.checkLoaded()) return;
    for (const id of refreshedIds()) this.setShown(id, false);
    const works = UserWorkManager.getInstance();
    for (const id of PlayConfig.getIds()) {
      const row = partRow(id);
      if (!row) continue;
      const learned = works.getUserWork(row.work).getWorkLevel() > 0;
      if (row.in_treasure !== 0) this.setShown(row.in_treasure, learned);
      if (row.out_treasure !== 0) this.setShown(row.out_treasure, learned);
    }
  }

  /** Whether the part's unlock clip has played in this run. */
  played(id: string | number): boolean {
    return this._part_map.has(String(id));
  }

  /** Whether a part of this id gets an unlock clip. */
  static hasUnlockClip(id: number): boolean {
    return id !== 0 && !Global.PART_GET_REJECT_ANIMATION.includes(String(id));
  }

  /**
   * Plays a part's unlock clip beside its node, then shows the node and calls `done`. A part that
   * has no node, has played already in this run, or whose clip cannot be had calls `done` too
   * (at once, or as soon as that is known), so whoever waits for it always goes on.
   */
  playPart(id: number, done: () => void): void {
    const node = this.node(id);
    if (!node || this.played(id)) {
      done();
      return;
    }
    this._part_map.add(String(id));
    node.active = false;
    const finish = (): void => {
      if (node.isValid) node.active = true;
      done();
    };
    Res.getAnimPart(id, (asset) => {
      const parent = node.parent;
      if (!(asset instanceof Prefab) || !parent?.isValid) {
        finish();
        return;
      }
      const effect = instantiate(asset);
      effect.setPosition(node.x, node.y);
      parent.addChild(effect, LayerOrder.LO__6);
      SoundManager.getInstance().playSoundEffect(SoundName.BUJIAN_GET);
      const anim = effect.getComponent(Animation);
      ensureClips(anim, [PART_CLIP], () =>
        playClipEnd(anim, anim?.defaultClip?.name ?? 'part_anim', () => {
          effect.destroy();
          finish();
        }),
      );
    });
  }
}
