// The gallery's page of people and marks (?gallery=figures): the dressed heroine stacked from her
// layers in three outfits and in her walking frames, the visitors standing and stepping, the
// large wardrobe figure, the ready mark, the tutorial's hand and glow, and the particle sprites.
import { Label } from './engine/components/Label';
import { ParticleSystem } from './engine/components/ParticleSystem';
import type { ParticleSprite } from './engine/components/ParticleSystem';
import { Sprite } from './engine/components/Sprite';
import { Node } from './engine/scene/Node';

type Part = [picture: string, x: number, y: number, w: number, h: number];

/** The dressed heroine's layers as her figures lay them out: body, face, hair, clothes. */
function smallFigure(face: number, head: number, clothes: number, frame: number): Part[] {
  return [
    ['dress/small_body', 0, 0, 110, 200],
    [`dress/small_face_${face}`, 0, 55, 80, 110],
    [`dress/small_head_${head}`, 0, 62, 96, 120],
    [`dress/small_clothes_${clothes}_${frame}`, 0, -15, 110, 170],
  ];
}

function largeFigure(face: number, head: number, clothes: number): Part[] {
  return [
    ['dress/body', 0, 0, 420, 900],
    [`dress/face_${face}`, 0, 250, 300, 420],
    [`dress/head_${head}`, 0, 280, 360, 480],
    [`dress/clothes_${clothes}`, 0, -110, 420, 760],
  ];
}

function sprite(parent: Node, [picture, x, y, w, h]: Part): void {
  const n = new Node(picture);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = 'custom';
  s.spriteFrame = picture;
  parent.addChild(n);
}

function caption(parent: Node, text: string, x: number, y: number): void {
  const n = new Node(`${text} caption`);
  n.setPosition(x, y);
  const l = n.addComponent(Label);
  l.fontSize = 15;
  l.string = text;
  l.outlineWidth = 2;
  parent.addChild(n);
}

function group(
  scene: Node,
  parts: Part[],
  x: number,
  y: number,
  scale: number,
  text: string,
  h: number,
): void {
  const n = new Node(text);
  n.setPosition(x, y);
  n.setScale(scale);
  for (const p of parts) sprite(n, p);
  scene.addChild(n);
  caption(scene, text, x, y - (h * scale) / 2 - 12);
}

function particles(scene: Node, look: ParticleSprite, x: number, y: number): void {
  const n = new Node(`particles ${look}`);
  n.setPosition(x, y);
  const ps = n.addComponent(ParticleSystem);
  ps.sprite = look;
  ps.configure({ posVar: { x: 40, y: 10 }, speed: 40, angleVar: 60, startSize: 22, endSize: 8 });
  scene.addChild(n);
  caption(scene, `particle ${look}`, x, y - 55);
}

export function showFigureGallery(scene: Node): void {
  const bg = new Node('ground');
  bg.setContentSize(720, 1280);
  bg.addComponent(Sprite).sizeMode = 'custom';
  bg.getComponent(Sprite)!.spriteFrame = 'mainbg/img_bg_1';
  scene.addChild(bg);
  // The heroine in three outfits, then outfit 7 in two steps of her walk.
  const row1 = 420;
  group(scene, smallFigure(1, 1, 1, 0), -280, row1, 1, 'outfit 1', 200);
  group(scene, smallFigure(7, 5, 7, 0), -140, row1, 1, 'outfit 7', 200);
  group(scene, smallFigure(23, 12, 23, 0), 0, row1, 1, 'outfit 23', 200);
  group(scene, smallFigure(7, 5, 7, 2), 140, row1, 1, 'walk 2', 200);
  group(scene, smallFigure(7, 5, 7, 6), 280, row1, 1, 'walk 6', 200);
  // Visitors standing, each drawn for who they are.
  const row2 = 150;
  const visitors = ['chuntao', 'wanggonggong', 'qinmama', 'litaiyi', 'zhangsun', 'liuguiren'];
  visitors.forEach((m, i) => {
    const x = -300 + i * 120;
    group(scene, [[`action/${m}/${m}_0`, 0, 0, 120, 200]], x, row2, 0.95, m, 200);
  });
  // A maid's walk, a slapped face, the large figure.
  const row3 = -130;
  for (let f = 0; f < 4; f++)
    group(
      scene,
      [[`action/chuntao/chuntao_${f}`, 0, 0, 120, 200]],
      -300 + f * 110,
      row3,
      0.9,
      `frame ${f}`,
      200,
    );
  group(scene, smallFigure(40, 33, 40, 4), 150, row3, 1, 'outfit 40', 200);
  group(scene, largeFigure(30, 20, 30), 280, row3 - 20, 0.28, 'large 30', 900);
  // Marks and particles.
  const row4 = -400;
  group(scene, [['ui/main/ready_mark', 0, 0, 36, 36]], -320, row4 + 40, 1, 'ready_mark', 36);
  group(scene, [['ui/main/visitor_mark', 0, 0, 36, 48]], -290, row4 - 50, 1, 'visitor_mark', 48);
  group(scene, [['ui/image/icon_guide_hand', 0, 0, 96, 110]], -190, row4, 1, 'guide_hand', 110);
  group(scene, [['ui/image/icon_guide_glow', 0, 0, 150, 150]], -30, row4, 1, 'guide_glow', 150);
  group(scene, [['dress/small_face_slap_2', 0, 0, 80, 110]], 120, row4, 1, 'face_slap_2', 110);
  group(scene, [['ui/loading/role_1', 0, 0, 120, 200]], 270, row4, 0.8, 'loading role', 200);
  const row5 = -555;
  particles(scene, 'petal', -200, row5);
  particles(scene, 'spark', 0, row5);
  particles(scene, 'glow', 200, row5);
}
