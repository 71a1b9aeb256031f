import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Imports the rules and controllers may not make: screens, views and the browser or Node layers. */
const coreBans = [
  { group: ['**/screens/**', '../screens/*', '../../screens/*'], message: 'The rules may not import screens.' },
  { group: ['*.tsx', '**/*.tsx'], message: 'The rules may not import views.' },
  { group: ['preact', 'preact/*', '@preact/signals'], message: 'The rules may not import the view library.' },
  { group: ['**/engine/web/*', '**/engine/node/*', 'node:*'], message: 'The rules run without a DOM or Node.' },
];

/** The platform layer and the channel adapters know no game rules and no screens. */
const platformBans = [
  { group: ['**/unit/*', '**/conf/*', '**/screens/**'], message: 'The platform layer and the adapters may not import the rules or screens.' },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', '.cache/', 'test/fixture/story/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Walking a tree up from a node starts with the node itself.
      '@typescript-eslint/no-this-alias': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML']", message: 'Text is never put into the page as HTML.' },
        { selector: "MemberExpression[property.name='outerHTML']", message: 'Text is never put into the page as HTML.' },
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Text is never put into the page as HTML.' },
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Text is never put into the page as HTML.' },
      ],
    },
  },
  {
    files: ['src/unit/**/*.ts', 'src/conf/**/*.ts', 'screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: coreBans }] },
  },
  {
    // Views render controllers' state and forward taps; the rules they need come through controllers.
    files: ['screens/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/src/unit/*', '!**/src/unit/game.ts', '!**/src/unit/nodes.ts'], message: 'Views hold no rules: go through a controller.', allowTypeImports: true }],
          paths: [
            { name: '../src/unit/game.ts', importNames: ['Game', 'createGame'], message: 'Views read the state through GameView.' },
            { name: '../../src/unit/game.ts', importNames: ['Game', 'createGame'], message: 'Views read the state through GameView.' },
          ],
        },
      ],
    },
  },
  {
    // The platform layer knows no game rules; channel adapters know only the platform layer.
    files: ['src/engine/web/**/*.ts', 'src/engine/node/**/*.ts', 'src/ad/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: platformBans }] },
  },
  {
    // What the game and the service share: pure code, no platform, no rules.
    files: ['src/wire/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...coreBans, ...platformBans, { group: ['**/engine/*'], message: 'Shared with the service: no platform layer.' }] }] },
  },
  {
    files: ['src/engine/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...coreBans, ...platformBans] }] },
  },
);
