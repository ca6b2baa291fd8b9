import type { ComponentClass } from '../../engine/scene/Component';
import { StunkUI } from '../UI/Common/StunkUI';
import { WaitingUI } from '../UI/Loading/WaitingUI';
import { MainUI } from '../UI/Main/MainUI';
import type { BaseUI } from './BaseUI';
import { UIConfig } from './UIConfig';

/**
 * Which script class each screen name gets when its prefab is made: always the class of exactly
 * the same name. A screen joins by one entry here (and the import of its class). List cells that
 * their owning screen scripts itself, the names no screen uses, "NONE" and the bare "Guide"
 * prefix stay out.
 *
 * Built on first use, so that screens importing the layer manager do not meet a half-loaded table.
 */
function entries(): Array<[string, ComponentClass<BaseUI>]> {
  return [
    // -- framework --
    [UIConfig.UI_WAITING, WaitingUI],
    [UIConfig.UI_STUNK, StunkUI],
    // -- main screen, guide and progression --
    [UIConfig.UI_MAIN, MainUI],
  ];
}

let table: Map<string, ComponentClass<BaseUI>> | null = null;

export function getBindTable(): ReadonlyMap<string, ComponentClass<BaseUI>> {
  if (!table) table = new Map(entries());
  return table;
}
