// The gallery's pages of the wardrobe (?gallery=wardrobe) and the treasures (?gallery=treasures): the large heroine in the first six
// items of each part, the others left at the first, each beside its item's icon, so that an item
// that does not change her shows at once. Rows: make-up, hairstyles, clothes.
import { Sprite } from './engine/components/Sprite';
import { Node } from './engine/scene/Node';

export const WARDROBE_PARTS = ['face', 'head', 'clothes'] as const;
export const WARDROBE_ITEMS = 6;
/** Where item `n` (1-6) of row `row` stands, and the scale of its figure. */
export const WARDROBE_FIGURE_SCALE = 0.24;
export function wardrobeSpot(row: number, n: number): { x: number; y: number } {
  return { x: -300 + (n - 1) * 120, y: 400 - row * 400 };
}

function picture(parent: Node, name: string, x: number, y: number, w: number, h: number): void {
  const node = new Node(name);
  node.setContentSize(w, h);
  node.setPosition(x, y);
  const s = node.addComponent(Sprite);
  s.sizeMode = 'custom';
  s.spriteFrame = name;
  parent.addChild(node);
}

export function showWardrobeGallery(scene: Node): void {
  // A plain paper ground: the same figure drawn twice gives the same pixels wherever it stands,
  // and her black hair shows against it.
  const ground = new Node('ground');
  ground.setContentSize(720, 1280);
  const s = ground.addComponent(Sprite);
  s.sizeMode = 'custom';
  s.spriteFrame = 'ui/image/singleColor';
  ground.color = { r: 245, g: 233, b: 204, a: 255 };
  scene.addChild(ground);
  WARDROBE_PARTS.forEach((part, row) => {
    for (let n = 1; n <= WARDROBE_ITEMS; n++) {
      const id = { face: 1, head: 1, clothes: 1, [part]: n };
      const { x, y } = wardrobeSpot(row, n);
      const figure = new Node(`${part} ${n}`);
      figure.setPosition(x, y);
      figure.setScale(WARDROBE_FIGURE_SCALE);
      picture(figure, 'dress/body', 0, 0, 420, 900);
      picture(figure, `dress/face_${id.face}`, 0, 250, 300, 420);
      picture(figure, `dress/head_${id.head}`, 0, 280, 360, 480);
      picture(figure, `dress/clothes_${id.clothes}`, 0, -110, 420, 760);
      scene.addChild(figure);
      picture(scene, `dress/buy_icon_${part}_${n}`, x, y - 160, 80, 80);
    }
  });
}

/** The page of treasures (?gallery=treasures): the album's 56 treasures, found and not yet. */
export function showTreasureGallery(scene: Node): void {
  picture(scene, 'ui/image/bookbg_2_2', 0, 0, 720, 1280);
  for (let id = 1; id <= 56; id++) {
    const col = (id - 1) % 8;
    const row = Math.floor((id - 1) / 8);
    const x = -315 + col * 90;
    const y = 560 - row * 150;
    picture(scene, `plist/book/treasure/treasure_${id}`, x, y, 80, 80);
    const shadow = new Node(`shadow ${id}`);
    shadow.setContentSize(60, 60);
    shadow.setPosition(x, y - 70);
    const s = shadow.addComponent(Sprite);
    s.sizeMode = 'custom';
    s.spriteFrame = `plist/book/treasure/treasure_${id}_1`;
    s.grayscale = true;
    scene.addChild(shadow);
  }
}
