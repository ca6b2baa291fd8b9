// The web page's entry: starts the engine, loads the game scene and runs the frame loop.
import { startBrowserGame } from './engine/render/WebShell';
import { GamePictures } from './game/Art/GamePictures';
import { DEV_KEY_NOTICE, isDevelopmentHotUpdateKey } from './game/Config/HotUpdateKey';
import { Settings } from './game/Config/Settings';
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
  const dev = (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV === true;
  // Development builds show the drawn art on its own page; release builds leave the gallery out.
  if (dev && new URLSearchParams(window.location.search).has('gallery')) {
    const { showGallery } = await import('./gallery');
    await showGallery(canvas);
    return;
  }
  // A phone's browser plays under its device id; a desktop one asks for a test account.
  const mobileBrowser = /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent);
  const shell = await startBrowserGame({
    canvas,
    platform: { flags: { mobileBrowser } },
    // The palace draws its own pictures by the manifest's look rules.
    pictures: GamePictures.fromManifest,
  });
  if (isDevelopmentHotUpdateKey(Settings.hotUpdatePublicKey)) shell.game.logger.warn(DEV_KEY_NOTICE);
  // The browser tests' read-only view of the game: in development builds, and in a shipped one
  // only when the page is opened with "?probe" (the start-up benchmark).
  // Loaded only then, so that a player's page does not carry it.
  if (dev || new URLSearchParams(window.location.search).has('probe')) {
    const { installGameProbe } = await import('./GameProbe');
    installGameProbe(shell, canvas);
  }
  await shell.loadScene(GAME_SCENE);
  // The browser tests' walk over every screen: development builds only.
  if (dev && new URLSearchParams(window.location.search).has('walk')) {
    const { installScreenWalk } = await import('./screenWalk');
    installScreenWalk();
  }
  document.body.dataset.state = 'ready';
}

boot().catch(showBootError);
