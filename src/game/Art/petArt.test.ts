/*
 * Checks that the pets are drawn as different animals, both in the courtyard and in the new-pet
 * notice. Pictures are painted through a cache and compared as serialised call logs; the notice's
 * paths are read from its prefab, so a changed picture there is tested too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import { Pet } from '../Common/Const';
import { paintedPicture, shippedPictures, useRecordedPainting } from '../testing/shippedArt';

const pictures = shippedPictures();
useRecordedPainting();

const painting = (cache: PlaceholderCache, path: string, size = 160) =>
  JSON.stringify(paintedPicture(cache, path, size, size).log);

interface PrefabNode {
  name?: string;
  components?: Array<{ props?: { spriteFrame?: string } }>;
  children?: PrefabNode[];
}

/** The picture the new-pet notice sets on its node for a pet. */
function noticePicture(node: string): string {
  const text = readFileSync(new URL('../../../assets/Prefabs/GetPets.json', import.meta.url), 'utf8');
  const prefab = JSON.parse(text) as PrefabNode;
  let found = '';
  const walk = (n: PrefabNode): void => {
    // Names are matched by what follows the "#", so "c_img_2" finds a node ending in "#c_img_2".
    // The walk does not stop at a match, so the last one wins.
    if (n.name?.endsWith(`#${node}`)) found = n.components?.[0]?.props?.spriteFrame ?? '';
    n.children?.forEach(walk);
  };
  walk(prefab);
  return found;
}

describe('the pets', () => {
  it('draws the dog, the rabbit and the cat each as its own animal in the courtyard', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    const ids = [Pet.PET_DOG, Pet.PET_RABBIT, Pet.PET_CAT];
    const drawn = ids.map((id) => painting(cache, `skeleton/pet_${id}: idle`, 180));
    expect(new Set(drawn).size).toBe(ids.length);
    // Three different drawings could still include the one an unknown skeleton gets; this rules
    // that out.
    expect(drawn).not.toContain(painting(cache, 'skeleton/unknown: idle', 180));
  });

  it('shows the new rabbit and the new cat as themselves in the notice, not as a plain box', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    const rabbit = noticePicture('c_img_2');
    const cat = noticePicture('c_img_3');
    const plain = painting(cache, 'ui/image/singleColor');
    expect([rabbit, cat]).not.toContain('ui/image/singleColor');
    expect(painting(cache, rabbit)).not.toBe(plain);
    expect(painting(cache, cat)).not.toBe(painting(cache, rabbit));
    expect(painting(cache, cat)).not.toBe(painting(cache, 'ui/image/icon_plain'));
  });
});
