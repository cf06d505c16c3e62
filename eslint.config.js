/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, leaves out the
 * ignored folders, and keeps game code from importing the Pixi packages directly.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * For a matching file a later entry overrides an earlier one, so the project's own rules must
 * follow the recommended sets.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e/artifacts/**', 'bench/**', 'resources/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    // Game code reaches the browser only through the engine facade and the platform layer.
    files: ['src/**/*.ts'],
    ignores: ['src/engine/pixi/**', 'src/main.ts', 'src/platform/web/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['pixi.js', '@pixi/sound'] }],
    },
  },
);
