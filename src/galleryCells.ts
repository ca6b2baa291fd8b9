// The page of cells (?gallery=cells): the sign-in's seven day cells, made from their prefab as
// the game makes a cell, each with its day's reward.
import type { Game } from './engine/core/Game';
import { instantiate } from './engine/scene/instantiate';
import type { Node } from './engine/scene/Node';
import { LOGIN_REWARD_ITEM, LoginRewardItem } from './game/UI/LoginReward/LoginRewardItem';

const TITLES = ['壹', '贰', '叁', '肆', '伍', '陆', '柒'];

/** Lays the seven day cells out in two rows; the last one pays hours of income. */
export function showCellGallery(game: Game, scene: Node): Promise<void> {
  return new Promise((resolve) => {
    game.assets.load(`Prefabs/${LOGIN_REWARD_ITEM}`, 'prefab', (err, asset) => {
      if (err || !asset) {
        game.logger.error('gallery: no day cell prefab', err?.message ?? '');
        resolve();
        return;
      }
      TITLES.forEach((title, i) => {
        const cell = instantiate(asset);
        cell.setPosition(-270 + (i % 4) * 180, i < 4 ? 200 : -50);
        const item = cell.addComponent(LoginRewardItem);
        scene.addChild(cell);
        item.updateData(title, { img: '92', num: i === 6 ? 2 : (i + 1) * 5, byTime: i === 6 });
      });
      resolve();
    });
  });
}
