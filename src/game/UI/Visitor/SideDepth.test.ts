/*
 * Builds a small inside courtyard, lets SideGuestManager arrange it, and reads depth from the
 * order of the side node's children, where a later child is drawn in front. The heroine's y is
 * compared with the burner's shadow, not its centre. The cases cover the order after setup, a
 * change of order once she moves, and the pieces that must keep their parent.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { SCENE_SIDE } from '../../Common/Const';
import { courtyardLogin } from '../../testing/courtyardSides';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { SideGuestManager } from './SideGuestManager';

const { t } = useLayerTestScene();

/** A drawn courtyard piece of 160 px, centred on its point: its shadow lies 64 px below it. */
function piece(name: string, y: number): Node {
  const node = new Node(name);
  node.setContentSize(160, 160);
  node.setPosition(0, y);
  node.addComponent(Sprite);
  return node;
}

/** The inside courtyard: a burner at y 80 (feet at 16), the stage, the pet and the side's heroine. */
function courtyard(heroine_y: number): { side: Node; burner: Node; stage: Node; pet: Node; heroine: Node } {
  courtyardLogin(t, { now: 5_000_000 });
  const yard = new Node('inside#c_node_inside');
  t.scene.addChild(yard);
  const burner = piece('part#c_img_part_5', 80);
  // Same size and position as the burner, so only the node name sets the two apart.
  const stage = piece('part#c_img_part_212', 80);
  const pet = new Node('dog#c_node_dog_in');
  for (const n of [burner, stage, pet]) yard.addChild(n);
  const side = new Node('inside#c_node_inside_scene');
  yard.addChild(side);
  // A bare node with no Player component, so no walk carries her off the height the case chose.
  const heroine = new Node('node#c_node_role');
  heroine.setPosition(0, heroine_y);
  side.addChild(heroine);
  side.addComponent(SideGuestManager).init(SCENE_SIDE.INSIDE);
  t.advance(500);
  return { side, burner, stage, pet, heroine };
}

describe('the courtyard depth order', () => {
  it.each([
    // Drawn first is farther back; a walker farther up the courtyard than its shadow stands behind.
    ['behind the burner', 40, ['heroine', 'burner']],
    ['just behind its shadow', 17, ['heroine', 'burner']],
    ['in front of it', -10, ['burner', 'heroine']],
  ])('a walker %s is drawn by her feet against the burner standing on the ground', (_, y, drawn) => {
    const { side, burner, heroine } = courtyard(y);
    const names = new Map([
      [burner, 'burner'],
      [heroine, 'heroine'],
    ]);
    // Both names can appear only if the burner has become a child of the side node; left in the
    // yard, it would be missing here. With the shadow at 80 - 64 = 16, y 17 is still behind and
    // -10 is in front.
    const order = side.children.filter((n) => names.has(n)).map((n) => names.get(n));
    expect(order).toEqual(drawn);
  });

  it('a walker moving past the burner changes places with it on the next sort', () => {
    const { side, burner, heroine } = courtyard(40);
    const index = (n: Node): number => side.children.indexOf(n);
    expect(index(heroine)).toBeLessThan(index(burner));
    // Going from 40 to 0 crosses the shadow height of 16, so the order must flip.
    heroine.setPosition(0, 0);
    t.advance(500);
    expect(index(heroine)).toBeGreaterThan(index(burner));
  });

  it('the stage floor and the pet stay in the courtyard, where they were', () => {
    const { side, stage, pet, burner } = courtyard(0);
    expect([stage.parent?.name, pet.parent?.name, burner.parent]).toEqual([
      'inside#c_node_inside',
      'inside#c_node_inside',
      side,
    ]);
  });
});
