// The web page's entry: starts the engine, loads the game scene and runs the frame loop.
import { startBrowserGame } from './engine/render/WebShell';
// The game scene names its components by class: the entry component brings the game's in.
import './game/App';

const GAME_SCENE = 'scene/Game';

function showBootError(err: unknown): void {
  console.error('the game could not start:', err);
  const box = document.getElementById('boot-error');
  if (box) {
    box.textContent = `游戏启动失败，请刷新页面重试。\n${err instanceof Error ? err.message : String(err)}`;
    box.style.display = 'block';
  }
  document.body.dataset.state = 'failed';
}

async function boot(): Promise<void> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the page has no game canvas');
  const shell = await startBrowserGame({ canvas });
  await shell.loadScene(GAME_SCENE);
  document.body.dataset.state = 'ready';
}

boot().catch(showBootError);
