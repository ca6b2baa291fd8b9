import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vitest from '@vitest/eslint-plugin';

/** Where the game's tests and their harness live: they may reach anything. */
const GAME_TESTS = ['**/*.test.ts', 'src/game/testing/**'];
const NODE_ONLY_IN_TESTS = { group: ['node:*'], message: 'Node modules are for tests only.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/output/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    // The game reaches the platform only through the engine layer.
    files: ['src/game/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Use the engine layer.' },
        { name: 'document', message: 'Use the engine layer.' },
        { name: 'localStorage', message: 'Use the engine key-value store.' },
        { name: 'fetch', message: 'Use the engine HTTP transport.' },
        { name: 'setTimeout', message: 'Use the engine clock.' },
        { name: 'setInterval', message: 'Use the engine clock.' },
        { name: 'clearTimeout', message: 'Use the engine clock.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use the engine clock.' },
        { object: 'Math', property: 'random', message: 'Use the engine random source.' },
      ],
    },
  },
  {
    // Game code runs in browsers and quick-game runtimes: Node's modules only in tests.
    files: ['src/game/**/*.ts'],
    ignores: GAME_TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [NODE_ONLY_IN_TESTS] }] },
  },
  {
    // The layer code knows no screen: the entry hands it the bind table.
    files: ['src/game/Base/**/*.ts'],
    ignores: GAME_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NODE_ONLY_IN_TESTS,
            {
              regex: '^\\.\\./(UI/.*|BindScriptTable|GameScreens|Common/ShiledMaskDialog)$',
              allowTypeImports: true,
              message: 'Base/ imports no screen: the entry hands the screens over (see Base/ScreenTable).',
            },
          ],
        },
      ],
    },
  },
  {
    // Models tell, screens listen: the models ask for screens and sounds through the port the
    // layer manager fills (Event/ScreenPort).
    files: ['src/game/{Data,Lib,Config,Event,Logic,Proxy}/**/*.ts'],
    ignores: GAME_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NODE_ONLY_IN_TESTS,
            {
              regex:
                '^(\\.\\./)+(Base/LayerManager|Common/SoundManager|UI/.*|BindScriptTable|GameScreens|Common/ShiledMaskDialog)$',
              allowTypeImports: true,
              message: 'Models import no screen, layer manager or sound manager: use Event/ScreenPort.',
            },
          ],
        },
      ],
    },
  },
  {
    // The engine layer knows nothing of the game.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+game(/|$)',
              message: 'The engine layer imports nothing from the game.',
            },
          ],
        },
      ],
      // Nor does it, or its tests, read the game's files: a test makes the little data it needs.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/(\\.\\.\\/){3,}assets\\b/]',
          message: "The engine reads none of the game's assets: make the test's data in the test.",
        },
        {
          selector: 'TemplateElement[value.raw=/(\\.\\.\\/){3,}assets\\b/]',
          message: "The engine reads none of the game's assets: make the test's data in the test.",
        },
      ],
    },
  },
  {
    // Tests committed run in full, and each one checks something.
    files: ['**/*.test.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    plugins: { vitest },
    rules: {
      'vitest/no-focused-tests': 'error',
      'vitest/no-disabled-tests': 'error',
      'vitest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*', 'assert*'] }],
    },
  },
);
