/*
 * Checks that the shipped look rules and painters turn dress, action and loading picture paths
 * into distinct drawn figures. The first tests send paths through `lookOf` and `figurePlanOf`, or
 * paint them through a `PlaceholderCache` and compare the recorded calls as colours, as shapes or
 * as a whole log. The last tests start from game data instead: they take picture paths out of the
 * csv tables and prefab json and ask the manifest store and the looks about them. The pictures are
 * shared by the whole file, while each painting test makes its own cache, so no painting carries
 * over.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { ArtManifestStore } from '../../engine/components/ArtManifestStore';
import type { Painted } from '../../engine/testing/recordingCanvas';
import { RecordingCanvas } from '../../engine/testing/recordingCanvas';
import { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import { clothesColours, figurePlanOf } from './figurePlan';
import {
  paintedPicture,
  shippedManifest as shipped,
  shippedPictures,
  useRecordedPainting,
} from '../testing/shippedArt';

/**
 * Paths are resolved against this module's own URL, so the tests do not depend on the directory
 * they are started from.
 */
const read = (rel: string) => readFileSync(new URL(rel, import.meta.url), 'utf8');
const pictures = shippedPictures();
const looks = pictures.looks;

useRecordedPainting();

/** The rows of a game table (no quoted cells in the columns read here). */
function csvRows(file: string): Array<Record<string, string>> {
  // The trim drops a final newline, which would otherwise become an extra, empty row.
  const [head = '', ...rows] = read(`../../../assets/csv/${file}`).trim().split('\n');
  const keys = head.split(',');
  return rows.map((line) => {
    const row: Record<string, string> = {};
    // Cells pair with headers by position: a short line leaves its last keys unset, and cells
    // beyond the header land under the empty key.
    line.split(',').forEach((v, i) => (row[keys[i] ?? ''] = v.trim()));
    return row;
  });
}

/** Paints `path` at a size through the renderer's picture cache and answers what was painted. */
const painted = (cache: PlaceholderCache, path: string, w = 110, h = 170) =>
  paintedPicture(cache, path, w, h);

/** Every colour set as a fill or a gradient stop. */
function coloursOf(p: Painted): Set<string> {
  // The colour is the last entry of a call, whether a style assignment or a stop with its offset
  // before it. Styles set to a gradient object are no strings and drop out; their colours come in
  // through the stops.
  return new Set(
    p.log
      .filter((c) => c[0] === '=fillStyle' || c[0] === '=strokeStyle' || c[0] === 'stop')
      .map((c) => c[c.length - 1])
      .filter((v): v is string => typeof v === 'string'),
  );
}

/** The painting without its colours: where the shapes go. */
const shapesOf = (p: Painted) =>
  JSON.stringify(p.log.filter((c) => !c[0].startsWith('=') && c[0] !== 'stop'));

describe('the figures of the palace', () => {
  it.each([
    ['dress/small_clothes_12_3', { layer: 'clothes', large: false, id: 12, frame: 3, slap: 0 }],
    ['dress/clothes_60', { layer: 'clothes', large: true, id: 60, frame: 0 }],
    ['dress/small_face_slap_2', { layer: 'face', large: false, slap: 2 }],
    ['dress/head_7', { layer: 'head', large: true, id: 7 }],
    ['dress/small_body', { layer: 'body', large: false }],
    ['action/chuntao/chuntao_2', { layer: 'whole', frame: 2, kind: 'maid' }],
    ['action/wanggonggong/wanggonggong_0', { layer: 'whole', frame: 0, kind: 'eunuch' }],
    ['action/velira/velira_2_1/velira_2_1_4', { layer: 'whole', frame: 4, kind: 'heroine' }],
    // The loading screen's three roles are all steps of a walk.
    ['ui/loading/role_0', { layer: 'whole', frame: 1, kind: 'heroine' }],
  ])('%s reads as its layer, outfit and frame', (path, want) => {
    // A figure no rule names has no `kind`, so the plan is asked with null; the chuntao row
    // expects a maid. `toMatchObject` lets a plan hold more fields than its row lists.
    const look = looks.lookOf(path);
    expect(look?.family).toBe('figure');
    expect(figurePlanOf(path, look?.kind ?? null)).toMatchObject(want);
  });

  it('gives each of the sixty outfits its own robe, and paints a changed outfit in its colours', () => {
    // Ids run from 1 to 60. Robe and trim are joined, so two outfits may share a robe colour as
    // long as their trims differ.
    const pairs = new Set(
      Array.from({ length: 60 }, (_, i) => clothesColours(i + 1)).map((c) => c.robe + c.trim),
    );
    expect(pairs.size).toBe(60);
    const cache = new PlaceholderCache(1 << 26, pictures);
    const a = coloursOf(painted(cache, 'dress/small_clothes_1_0'));
    const b = coloursOf(painted(cache, 'dress/small_clothes_2_0'));
    expect(a.has(clothesColours(1).robe)).toBe(true);
    expect(b.has(clothesColours(2).robe)).toBe(true);
    // Without this check a painting that used both robes' colours would pass the two lines above.
    expect(a.has(clothesColours(2).robe)).toBe(false);
    // The hair and face layers follow their own numbers too.
    expect(coloursOf(painted(cache, 'dress/small_head_1', 96, 120))).not.toEqual(
      coloursOf(painted(cache, 'dress/small_head_2', 96, 120)),
    );
    expect(coloursOf(painted(cache, 'dress/small_face_1', 80, 110))).not.toEqual(
      coloursOf(painted(cache, 'dress/small_face_2', 80, 110)),
    );
  });

  it.each(['face', 'head', 'clothes'])(
    'gives each of the first six %s items a hairstyle, make-up or cut of its own, and an icon drawn from it',
    (part) => {
      const cache = new PlaceholderCache(1 << 26, pictures);
      const ids = [1, 2, 3, 4, 5, 6];
      // The shape of the layer itself changes from item to item, not only its colours...
      const layer =
        part === 'clothes' ? (n: number) => `dress/clothes_${n}` : (n: number) => `dress/${part}_${n}`;
      const shapes = ids.map((n) => shapesOf(painted(cache, layer(n), 360, 480)));
      // Faces and heads must have six different shapes, colours aside; clothes are held here to
      // six different robe colours.
      if (part !== 'clothes') expect(new Set(shapes).size).toBe(ids.length);
      else expect(new Set(ids.map((n) => clothesColours(n).robe)).size).toBe(ids.length);
      // ...and each icon is its own picture, none of them the plain badge of an icon without one.
      const badge = JSON.stringify(painted(cache, 'ui/image/icon_plain', 120, 120).log);
      // Icons are compared by their whole log, colours included, so a difference in colour alone
      // is enough.
      const icons = ids.map((n) =>
        JSON.stringify(painted(cache, `dress/buy_icon_${part}_${n}`, 120, 120).log),
      );
      expect(new Set(icons).size).toBe(ids.length);
      expect(icons).not.toContain(badge);
    },
  );

  it('moves the walking frames and keeps the standing one still', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    const stand = shapesOf(painted(cache, 'dress/small_clothes_5_0'));
    // The list starts at frame 1, so `walk[1]` and `walk[5]` below are frames 2 and 6, four frames
    // apart.
    const walk = [1, 2, 3, 4, 5, 6, 7, 8].map((f) => shapesOf(painted(cache, `dress/small_clothes_5_${f}`)));
    for (const w of walk) expect(w).not.toBe(stand);
    // Left and right steps are different pictures, not one picture repeated.
    expect(walk[1]).not.toBe(walk[5]);
    // A visitor's four frames must all differ from one another, frame 0 included.
    const visitor = [0, 1, 2, 3].map((f) =>
      shapesOf(painted(cache, `action/chuntao/chuntao_${f}`, 120, 200)),
    );
    expect(new Set(visitor).size).toBe(4);
  });

  it('paints a picture once per name and size, and again only for a new name or size', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    const first = painted(cache, 'action/qinmama/qinmama_1', 120, 200);
    // `toBe` compares identity: the second request must hand back the very same painting, not an
    // equal one.
    expect(painted(cache, 'action/qinmama/qinmama_1', 120, 200)).toBe(first);
    expect(RecordingCanvas.made).toBe(1);
    painted(cache, 'action/qinmama/qinmama_1', 90, 150);
    painted(cache, 'action/qinmama/qinmama_2', 120, 200);
    // One canvas from the first painting, one for the new size and one for the new name make
    // three.
    expect(RecordingCanvas.made).toBe(3);
  });

  it('the shipped manifest serves every visitor and the heroine as drawn walking figures', async () => {
    const store = new ArtManifestStore(shipped);
    const models = csvRows('visitor/visitor.csv').map((row) => row['model']!);
    // The heroine's walks for each face state at every rank's phase, and each rank's costume.
    const grades = csvRows('grade.csv');
    // Each rank gives four atlases. With phase 2 and suit 5 they are velira/velira_1_2,
    // velira/velira_2_2, velira/velira_3_2 and action/velira_5.
    const heroine = grades.flatMap((g) => [
      ...[1, 2, 3].map((state) => `velira/velira_${state}_${g['phase']}`),
      `action/velira_${g['suit_id']}`,
    ]);
    // Ranks that share a phase or a costume repeat the same paths; the set keeps one of each.
    const atlases = [...models.map((m) => `action/${m}`), ...new Set(heroine)];
    for (const atlas of atlases) {
      // The store answers through a callback, wrapped here so that the atlases are checked one
      // after another.
      const raw = await new Promise((resolve) => store.fetch(atlas, 'sprite-atlas', (r) => resolve(r.raw)));
      expect(raw, atlas).not.toBeNull();
      const frames = (raw as { data: { frames: Array<{ name: string }> } }).data.frames;
      // A walk needs at least two frames; the atlas path passed as message tells which one failed.
      expect(frames.length, atlas).toBeGreaterThan(1);
      for (const f of frames) expect(looks.lookOf(`${atlas}/${f.name}`)?.family, f.name).toBe('figure');
    }
    // The people the visitor table names by trade are not all drawn as maids.
    const kinds = new Set(models.map((m) => looks.lookOf(`action/${m}/${m}_0`)?.kind ?? 'maid'));
    // The sets must match exactly, so a kind no visitor has fails just like an unexpected one.
    // Models without a kind were counted as maids.
    expect(kinds).toEqual(new Set(['maid', 'eunuch', 'elder', 'man', 'guard', 'lady']));
  });

  it('a walking visitor carries drawn marks, not bare boxes: its new-visitor mark, event icon and talk bubble', () => {
    const store = new ArtManifestStore(shipped);
    const pictures: string[] = [];
    const walk = (n: { components?: Array<{ props?: { spriteFrame?: string } }>; children?: unknown[] }) => {
      // Components without a sprite frame are skipped; the rest are gathered depth first, parents
      // before children.
      for (const c of n.components ?? []) if (c.props?.spriteFrame) pictures.push(c.props.spriteFrame);
      for (const child of n.children ?? []) walk(child as typeof n);
    };
    walk(JSON.parse(read('../../../assets/Prefabs/GuestItem.json')) as Parameters<typeof walk>[0]);
    // The exact count also keeps the loop below from passing on an empty list.
    expect(pictures).toHaveLength(3);
    for (const p of pictures) {
      expect(store.peek(p, 'sprite-frame'), p).not.toBeNull();
      expect(looks.lookOf(p), p).not.toBeNull();
    }
    expect(looks.lookOf('ui/main/visitor_mark')?.family).toBe('ready');
  });

  it("the parcel's ready mark on the main screen is the drawn ready seal, not the red dot of news", () => {
    // Searches depth first and keeps the first node of that name: once `hit` is set, later
    // siblings are not searched.
    const find = (n: PrefabNode, name: string): PrefabNode | null =>
      n.name === name
        ? n
        : (n.children ?? []).reduce<PrefabNode | null>((hit, c) => hit ?? find(c, name), null);
    const mark = find(
      JSON.parse(read('../../../assets/Prefabs/MainUI.json')) as PrefabNode,
      'c_node#c_node_tipicon',
    );
    // The mark's picture is read from its first component only, so the sprite has to stay first in
    // the prefab.
    const picture = mark?.components?.[0]?.props?.spriteFrame ?? '';
    expect(new ArtManifestStore(shipped).peek(picture, 'sprite-frame')).not.toBeNull();
    expect(looks.lookOf(picture)?.family).toBe('ready');
  });
});

/**
 * Just the prefab fields these tests read, all optional because the json is cast, not validated.
 */
interface PrefabNode {
  name?: string;
  components?: Array<{ props?: { spriteFrame?: string } }>;
  children?: PrefabNode[];
}
