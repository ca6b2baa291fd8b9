// A lacquer plaque the player taps says what it does: a plaque drawn from a button picture that
// carries no character of its own (a plain "btn_ok") needs a text or a mark on it, or it is an
// empty red box.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shippedPictures } from '../testing/shippedArt';

const PREFABS = new URL('../../../assets/Prefabs/', import.meta.url);
const looks = shippedPictures().looks;

interface PrefabNode {
  name?: string;
  components?: Array<{ type: string; props?: Record<string, unknown> }>;
  children?: PrefabNode[];
}

function writes(node: PrefabNode): boolean {
  const own = (node.components ?? []).some((c) => c.type === 'Label' || c.type === 'RichText');
  return own || (node.children ?? []).some(writes);
}

/** "Prefab: node (picture)" of each tapped plaque with neither its own character nor a text. */
function blankPlaques(file: string, root: PrefabNode): string[] {
  const out: string[] = [];
  const walk = (node: PrefabNode): void => {
    const types = (node.components ?? []).map((c) => c.type);
    const picture = node.components?.find((c) => c.type === 'Sprite')?.props?.['spriteFrame'];
    if (types.includes('Button') && typeof picture === 'string') {
      const look = looks.lookOf(picture);
      if (look?.family === 'button' && look.glyph === '' && !writes(node))
        out.push(`${file}: ${node.name ?? '?'} (${picture})`);
    }
    (node.children ?? []).forEach(walk);
  };
  walk(root);
  return out;
}

describe('the plaques of the screens', () => {
  it('each say what they do: a character of their own, a text or a mark', () => {
    const blank: string[] = [];
    for (const file of readdirSync(PREFABS)
      .filter((f) => f.endsWith('.json'))
      .sort())
      blank.push(
        ...blankPlaques(file, JSON.parse(readFileSync(new URL(file, PREFABS), 'utf8')) as PrefabNode),
      );
    expect(blank).toEqual([]);
  });

  it('finds a plain plaque with nothing on it, and not one with a text under it', () => {
    const plaque = (children: PrefabNode[]): PrefabNode => ({
      name: 'add#c_btn_flower',
      components: [{ type: 'Sprite', props: { spriteFrame: 'ui/button/btn_ok' } }, { type: 'Button' }],
      children,
    });
    const mark: PrefabNode = { name: 'plus', components: [{ type: 'Label', props: { string: '+' } }] };
    expect(blankPlaques('T.json', { children: [plaque([])] })).toEqual([
      'T.json: add#c_btn_flower (ui/button/btn_ok)',
    ]);
    expect(blankPlaques('T.json', { children: [plaque([{ children: [mark] }])] })).toEqual([]);
  });
});
