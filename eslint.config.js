import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * `no-restricted-imports` blocks for the folders of `src/`: the folders each may not import,
 * and the test doubles that no shipping file may import. Patterns match the import's text, so
 * there is one block per depth below `src/`, each naming the other folder by its relative path
 * from there (and a later block for the same files would replace an earlier one's options).
 * @param {{ folder: string, forbidden: string[] }[]} zones
 */
function importZones(zones) {
  return zones.flatMap(({ folder, forbidden }) =>
    [1, 2, 3, 4].map((depth) => ({
      files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { group: ['**/*.testing'], message: 'Test doubles are for tests only.' },
              ...forbidden.map((other) => ({
                group: [`${'../'.repeat(depth)}${other}`, `${'../'.repeat(depth)}${other}/**`],
                message: `src/${folder}/ may not import from src/${other}/: arrows between folders point down.`,
              })),
            ],
          },
        ],
      },
    })),
  );
}

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.builds',
      'test-results',
      'playwright-report',
      '.reports',
      'bench-results',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', '*.mjs'] } },
    },
  },
  {
    // JavaScript is type-checked by tsc where it says `// @ts-check`; the type-aware rules
    // would read every untyped value as `any`.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
    languageOptions: { globals: globals.browser },
  },
  // Arrows between the folders point down: main → app (the frame) → gate, massager (the
  // screens) → platform, settings. A screen gets the frame's moves handed down to it, and never
  // reaches up into the frame or across into the other screen. And test doubles are for tests:
  // no file that ships may import one.
  ...importZones([
    { folder: 'app', forbidden: [] },
    { folder: 'gate', forbidden: ['app', 'massager'] },
    { folder: 'massager', forbidden: ['app', 'gate'] },
    { folder: 'platform', forbidden: ['app', 'gate', 'massager', 'settings'] },
    { folder: 'settings', forbidden: ['app', 'gate', 'massager', 'platform'] },
    { folder: 'sw', forbidden: ['app', 'gate', 'massager'] },
  ]),
  {
    // main.ts and the prerender entry sit at the top: they may import anything but test doubles.
    files: ['src/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/*.testing'], message: 'Test doubles are for tests only.' }] },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.{ts,js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The bench's floor pages: classic scripts of a page or a worker, which share one function.
    files: ['bench/floor-pages/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { ...globals.browser, ...globals.worker, sizedChart: 'readonly' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // With noUncheckedIndexedAccess, `!` marks an index the code has just bounded.
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // Numbers in messages and attribute values read as they are.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `() => doSomething()` as a callback is plain; only a void used as a value confuses.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  prettier,
);
