// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Import patterns that keep src/core free of frameworks, device plugins, UI libraries and Node
 * built-ins. Each group carries its own message, so the lint error names the broken boundary. The
 * last group matches by folder name anywhere in the import path: "../platform/gps" is refused from
 * any depth. A new UI or device package has to be added here before the rule notices it.
 */
const coreForbidden = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'src/core is framework-free.' },
    { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'src/core is framework-free.' },
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*'],
      message: 'Capacitor belongs in src/platform.',
    },
    {
      group: ['maplibre-gl', 'swiper', 'swiper/*', 'motion', 'signature_pad', 'barcode-detector'],
      message: 'UI libraries stay out of src/core.',
    },
    {
      group: ['**/ui/**', '**/platform/**', '**/devhost/**', 'node:*'],
      message: 'src/core never imports ui, platform, devhost or Node built-ins.',
    },
  ],
};

const fromContext =
  'take it from the application context (the deps factory gets it); only buildAppContext and buildUiContext read the installation';
const uiGlobals = [
  { selector: "MemberExpression[property.name='shared']", message: `A shared instance: ${fromContext}.` },
  { selector: "MemberExpression[object.name='ServiceLocator']", message: `ServiceLocator: ${fromContext}.` },
  { selector: "MemberExpression[object.name='Globals']", message: `Globals: ${fromContext}.` },
  { selector: "CallExpression[callee.name='ports']", message: `ports(): ${fromContext}.` },
  { selector: "CallExpression[callee.name='uiPorts']", message: `uiPorts(): ${fromContext}.` },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-devhost/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.devhost-data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Type-aware rules on every TypeScript file; the project service finds each file's tsconfig.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // A loop of imports makes start-up order matter and keeps modules from being tested alone.
    // Type-only imports count too: they knot files together all the same (a layer that names the
    // types of the one above it), and the rule skips them unless told otherwise.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', coreForbidden] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/**', '**/devhost/**'],
              message: 'ui reaches platform services through ports.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens take what they use from the application context; only the composition roots build
    // it from the installed ports and shared instances.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/**/*.test.{ts,tsx}',
      'src/ui/testing/**',
      // The composition root of the UI context.
      'src/ui/app/buildUiContext.ts',
      // The UI ports' installation itself.
      'src/ui/ports/UiPorts.ts',
      // The dialogs' static helpers fall back to the installed dialogs for callers without a
      // context (the kit preview, tests).
      'src/ui/kit/alert/alerts.ts',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...uiGlobals],
    },
  },
  {
    // A view or state function longer than this hides a state machine or a second component.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 150 }] },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
