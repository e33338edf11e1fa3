/*
 * Builds the lint rules as one ordered list: shared presets first, then rules for TypeScript
 * sources, then import bans that keep lower layers from reaching up into the app. Each entry
 * applies to the files its globs match, so one file can collect settings from several.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: where two matching entries set the same rule, the later one replaces its options
 * instead of merging them. The two `no-restricted-imports` entries cover separate folders, so
 * neither cancels the other. `ignores` stands alone in its object, which makes it apply to the
 * whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report', 'server/data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The small libraries stand alone: no imports from the app.
    files: ['src/packages/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app/*', '@/services/*', '@/config/*', '@/widgets/*', '@/platform/*'],
              message: 'packages do not import the app',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform's modules sit under the app: its containers, services and views are not theirs to import.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app/*', '@/services/*', '@/widgets/*', '@/my_app', '@/test_hook', '@/test_hooks/*'],
              message: 'the platform does not import the app above it',
            },
          ],
        },
      ],
    },
  },
);
