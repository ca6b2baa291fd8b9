// The art gallery of development builds (?gallery): every family of the game's drawn pictures at
// the sizes the screens use, each with its name, so the look can be judged at a glance.
import { Label } from './engine/components/Label';
import { Sprite } from './engine/components/Sprite';
import { startBrowserGame } from './engine/render/WebShell';
import { GamePictures } from './game/Art/GamePictures';
import { lateArt } from './game/Art/lateArt';
import { Node } from './engine/scene/Node';
import { showCellGallery } from './galleryCells';
import { showFigureGallery } from './galleryFigures';
import { showTreasureGallery, showWardrobeGallery } from './galleryWardrobe';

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

/** The page of things and scenes (?gallery=scenes): the story's people, edicts, plaques, courtyard pieces and scenes. */
const SCENES_PAGE: Array<[string, number, number, number, number, boolean?]> = [
  ['story/img_3_5', 210, 300, -250, 440],
  ['portrait/portrait_6/portrait_6_0', 160, 200, -40, 470],
  ['ui/loading/role_1', 120, 200, 130, 440],
  ['plist/edict/edict_2', 168, 228, 270, 440],
  ['ui/image/logo', 240, 120, -220, 190],
  ['plist/edict/title_3', 240, 90, 60, 230],
  ['promotion/img_new_price_2', 200, 70, 60, 120],
  ['ui/main/lantern', 60, 90, 240, 190],
  ['ui/main/grade_slot', 26, 26, 310, 210],
  ['ui/main/grade_mark', 20, 20, 310, 160],
  ['ui/main/portrait_frame', 110, 110, -280, 0],
  ['startAnim/flower', 140, 140, -140, 0],
  ['startAnim/shine', 180, 180, 20, 0],
  ['plist/work/work_4', 100, 100, 170, 0],
  ['plist/work/work_lock_3', 100, 100, 290, 0, true],
  ['mainpart/part_1', 130, 130, -280, -190],
  ['mainpart/part_4', 130, 130, -140, -190],
  ['mainpart/part_5', 130, 130, 0, -190],
  ['mainpart/part_7', 130, 130, 140, -190],
  ['mainpart/part_15', 130, 130, 280, -190],
  ['mainpart/part_11', 130, 130, -280, -360],
  ['mainpart/part_13', 130, 130, -140, -360],
  ['mainpart/part_17', 130, 130, 0, -360],
  ['mainpart/part_23', 130, 130, 140, -360],
  ['mainpart/part_212', 130, 130, 280, -360],
  ['ui/image/img_bg_main01_new', 200, 250, -240, -560],
  ['playbg/playbg_2', 200, 250, 0, -560],
  ['ui/image/splash', 200, 250, 240, -560],
];

/**
 * The page of the festive courtyard (?gallery=festive): each side of the courtyard plain and as
 * an owner of the festive scene sees it, next to each other.
 */
const FESTIVE_PAGE: Array<[string, number, number, number, number]> = [
  ['mainbg/img_bg_1', 340, 600, -175, 315],
  ['ui/image/img_bg_main_new_year_in', 340, 600, 175, 315],
  ['ui/image/img_bg_main01_new', 340, 600, -175, -325],
  ['ui/image/img_bg_main_new_year_out', 340, 600, 175, -325],
];

declare global {
  interface Window {
    gallery?: {
      /** Loads a sound code as the game does and decodes it: its seconds, or the load error. */
      decodeSound(code: string): Promise<number | string>;
      /** The page's pictures still on their way, each once. */
      loading(): string[];
    };
  }
}

export async function showGallery(canvas: HTMLCanvasElement): Promise<void> {
  // The game brings some pictures in with its screens; the gallery shows them all at once.
  await lateArt.load();
  const shell = await startBrowserGame({ canvas, pictures: GamePictures.fromManifest });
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
  const page = new URLSearchParams(window.location.search).get('gallery');
  if (page === 'figures') {
    showFigureGallery(scene);
  } else if (page === 'wardrobe') {
    showWardrobeGallery(scene);
  } else if (page === 'treasures') {
    showTreasureGallery(scene);
  } else if (page === 'cells') {
    add('ui/image/panel_entry', 720, 1280, 0, 0);
    await showCellGallery(shell.game, scene);
  } else if (page === 'festive') {
    for (const [name, w, h, x, y] of FESTIVE_PAGE) add(name, w, h, x, y);
  } else {
    add(page === 'scenes' ? 'ui/image/panel_entry' : 'mainbg/img_bg_1', 720, 1280, 0, 0);
    for (const [name, w, h, x, y, grey] of page === 'scenes' ? SCENES_PAGE : SHOWN)
      add(name, w, h, x, y, grey);
  }
  window.gallery = {
    loading: () => {
      const paths = new Set<string>();
      const walk = (node: Node): void => {
        const path = node.getComponent(Sprite)?.pendingPath;
        if (path) paths.add(path);
        node.children.forEach(walk);
      };
      walk(scene);
      return [...paths].sort();
    },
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
