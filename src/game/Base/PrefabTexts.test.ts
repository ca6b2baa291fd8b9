import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { validatePrefab } from '../../engine/assets/Prefab';
import type { PrefabNodeData } from '../../engine/assets/Prefab';
import { Label } from '../../engine/components/Label';
import { instantiateData } from '../../engine/scene/instantiate';
import type { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';

const t = useTestGame();
const PREFABS = new URL('../../../assets/Prefabs/', import.meta.url);

/**
 * Where a prefab's own text is laid out wider or taller than the box the prefab gives it: a
 * label that takes its text's size spills over the plaque or panel drawn for it.
 */
function spills(file: string): string[] {
  const path = `Prefabs/${file}`;
  const data = validatePrefab(JSON.parse(readFileSync(new URL(file, PREFABS), 'utf8')), path);
  const root = instantiateData(data, path);
  t.scene.addChild(root);
  const found: string[] = [];
  const walk = (node: Node, shape: PrefabNodeData): void => {
    const label = node.getComponent(Label);
    if (label && label.string.trim() !== '' && shape.size) {
      const layout = label.getLayout();
      const width = Math.max(...layout.lines.map((l) => l.width));
      const height = layout.lines.length * layout.lineHeight;
      if (width > shape.size.width + 1 || height > shape.size.height + 1)
        found.push(
          `${node.name} "${label.string}": ${Math.round(width)}x${Math.round(height)} in ${shape.size.width}x${shape.size.height}`,
        );
    }
    // Components may add nodes of their own (a scroll view's content); only the prefab's are read.
    node.children.forEach((child, i) => {
      const own = shape.children?.[i];
      if (own && own.name === child.name) walk(child, own);
    });
  };
  walk(root, data);
  root.destroy();
  return found;
}

describe("the prefabs' own texts", () => {
  const files = readdirSync(PREFABS).filter((f) => f.endsWith('.json'));

  it('are read from every prefab', () => {
    expect(files.length).toBeGreaterThan(90);
  });

  it.each(files)('%s: each text lies inside the box it is given', (file) => {
    expect(spills(file)).toEqual([]);
  });
});
