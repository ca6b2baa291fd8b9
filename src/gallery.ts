// The art gallery of development builds (?gallery): every family of the game's drawn pictures at
// the sizes the screens use, each with its name, so the look can be judged at a glance.
import { Label } from './engine/components/Label';
import { Sprite } from './engine/components/Sprite';
import { startBrowserGame } from './engine/render/WebShell';
import { Node } from './engine/scene/Node';
import { showFigureGallery } from './galleryFigures';

/** Picture, its size on screen, and its place (centre, design units from the screen's middle). */
const SHOWN: Array<[string, number, number, number, number, boolean?]> = [
  ['ui/story/talk_panel', 700, 280, 0, 440],
  ['ui/story/name_plate', 220, 56, -220, 600],
  ['ui/story/option_button', 480, 96, 0, 230],
  ['ui/button/btn_work', 120, 120, -280, 90],
  ['ui/button/btn_play', 120, 120, -140, 90],
  ['ui/button/btn_book', 120, 120, 0, 90],
  ['ui/button/btn_dress', 120, 120, 140, 90],
  ['ui/button/btn_rank', 120, 120, 280, 90, true],
  ['ui/main/icon_flower', 56, 56, -280, -40],
  ['ui/main/icon_money', 56, 56, -180, -40],
  ['ui/main/icon_red_dot', 28, 28, -230, 140],
  ['plist/playIcon/play_1', 110, 110, -40, -40],
  ['plist/playIcon/play_2', 110, 110, 100, -40],
  ['ui/image/loading_circle', 96, 96, 240, -40],
  ['unlockbg/3', 330, 220, -175, -250],
  ['playbg/playbg_4', 330, 220, 175, -250],
  ['ui/main/bottom_bar', 720, 140, 0, -560],
];

declare global {
  interface Window {
    gallery?: {
      /** Loads a sound code as the game does and decodes it: its seconds, or the load error. */
      decodeSound(code: string): Promise<number | string>;
    };
  }
}

export async function showGallery(canvas: HTMLCanvasElement): Promise<void> {
  const shell = await startBrowserGame({ canvas });
  const scene = shell.game.scene;
  const add = (name: string, w: number, h: number, x: number, y: number, grey = false) => {
    const n = new Node(name);
    n.setContentSize(w, h);
    n.setPosition(x, y);
    const s = n.addComponent(Sprite);
    s.sizeMode = 'custom';
    s.spriteFrame = name;
    s.grayscale = grey;
    scene.addChild(n);
    const caption = new Node(`${name} caption`);
    caption.setPosition(x, y - h / 2 - 12);
    const l = caption.addComponent(Label);
    l.fontSize = 16;
    l.string = grey ? `${name} (grey)` : name;
    l.outlineWidth = 2;
    scene.addChild(caption);
  };
  if (new URLSearchParams(window.location.search).get('gallery') === 'figures') {
    showFigureGallery(scene);
  } else {
    add('mainbg/img_bg_1', 720, 1280, 0, 0);
    for (const [name, w, h, x, y, grey] of SHOWN) add(name, w, h, x, y, grey);
  }
  window.gallery = {
    decodeSound: (code) =>
      new Promise((resolve) => {
        shell.game.assets.load(`sound/${code}`, 'audio', (err, clip) => {
          if (err || !clip?.url) {
            resolve(err?.message ?? 'no clip');
            return;
          }
          void fetch(clip.url)
            .then((res) => res.arrayBuffer())
            .then((bytes) => new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes))
            .then((buffer) => resolve(buffer.duration))
            .catch((e: unknown) => resolve(String(e)));
        });
      }),
  };
  document.body.dataset.state = 'ready';
}
