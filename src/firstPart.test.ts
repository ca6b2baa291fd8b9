/*
 * Parses source files with the TypeScript compiler, without running them, and follows their static
 * imports from `src/main.ts` to collect every module reached. The walk gathers names into one set,
 * which the tests then query: some modules must be in it, others must stay out. One plain import
 * of a listed module anywhere along the walk is enough to fail its test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** The modules `file` imports for their code (type-only imports and late `import()` left out). */
function codeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    let from: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      // A bare `import './x'` has no clause and counts as code, as does an empty `import {}`:
      // `every` is true on an empty list, hence the length check.
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      if (!onlyTypes) from = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) from = statement.moduleSpecifier;
    if (from && ts.isStringLiteral(from)) found.push(from.text);
  }
  return found;
}

/** Every module the page's entry reaches through plain imports: the code it loads first. */
function firstPart(): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string): void => {
    const name = relative(ROOT, file);
    if (seen.has(name)) return;
    // Marked before its imports are walked, so modules that import each other end the recursion.
    seen.add(name);
    for (const spec of codeImports(file)) {
      if (!spec.startsWith('.')) {
        // Packages are recorded under a prefix but not entered, so `howler` becomes `npm:howler`.
        seen.add(`npm:${spec}`);
        continue;
      }
      const path = join(dirname(file), spec);
      // `./game/App` is tried as `App.ts`, then as `App/index.ts`; a specifier that fits neither
      // is dropped.
      const found = [`${path}.ts`, join(path, 'index.ts')].find((p) => existsSync(p));
      if (found) walk(found);
    }
  };
  walk(join(ROOT, 'src/main.ts'));
  return seen;
}

describe("the page's first part of code", () => {
  const first = firstPart();

  // Guards the exclusions below, which would also pass if the walk ended early.
  it('reaches the start-up up to the login', () => {
    for (const name of ['src/game/App.ts', 'src/game/UI/Loading/LoadingUI.ts', 'src/game/Art/ArtPainter.ts'])
      expect(first).toContain(name);
  });

  // Names are compared as exact paths from the root, so a moved module needs its row changed too.
  it.each([
    ["the game's screens after the login", 'src/game/GameScreens.ts'],
    ['the features the login hands the player over to', 'src/game/Proxy/LoginEntryFeatures.ts'],
    ["the login answer's appliers", 'src/game/Data/User/LoginAnswer.ts'],
    ['the dress offers the login answer fills', 'src/game/Act/ActDressPresentManager.ts'],
    ['the pets the login answer fills', 'src/game/Pet/PetManager.ts'],
    ['the story player', 'src/game/Story/StoryManager.ts'],
    ['the story player, any of its parts', 'src/game/Story/StoryActionFactory.ts'],
    ['the pictures only later screens show', 'src/game/Art/LatePictures.ts'],
    ["the album's treasures", 'src/game/Art/TreasureArt.ts'],
    ["the stories' people", 'src/game/Art/PortraitArt.ts'],
    ["the courtyard's parts", 'src/game/Art/PropArt.ts'],
    ['the festive scenes', 'src/game/Art/FestiveArt.ts'],
    ['the audio library', 'npm:howler'],
    ["the native apps' proxy", 'src/game/Lib/Sdk/SDKU8Proxy.ts'],
    ["the quick games' proxy", 'src/game/Lib/Sdk/SDKCorvelProxy.ts'],
    ["the vendors' quick-game adapters", 'src/game/Lib/CrSdk/platform/cr_sdk_vivo.ts'],
    ["the vendors' requests", 'src/game/Lib/CrSdk/CrRequest.ts'],
  ])('leaves out %s', (_what, name) => {
    expect(first).not.toContain(name);
  });
});
