import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platformPackages = ['@capacitor/*', '@aparajita/*', '@amplitude/*'];

/** Relative imports that reach into one of the given folders of src/. */
const layerPatterns = (folders) => folders.flatMap((f) => [`../${f}/**`, `../../${f}/**`, `../../../${f}/**`, `../../../../${f}/**`, `**/src/${f}/**`]);

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    // Only the platform layer touches the outside world.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformPackages }],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'crypto'],
    },
  },
  {
    // Logic never imports React nor a view. A later block replaces a rule's options, so the platform patterns
    // repeat here.
    files: ['src/core/**', 'src/l10n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-dom'], patterns: [{ group: platformPackages }, { group: layerPatterns(['ui']), message: 'Services and texts sit below the views.' }] },
      ],
    },
  },
  {
    // The platform layer knows where it runs and nothing of the services above it.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-dom'], patterns: [{ group: layerPatterns(['core', 'l10n', 'ui']), message: 'The platform layer sits below services, texts and views.' }] },
      ],
    },
  },
  {
    // The base every layer uses imports none of them.
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-dom'], patterns: [{ group: platformPackages }, { group: layerPatterns(['platform', 'core', 'l10n', 'ui']), message: 'src/common sits below every layer.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'dev/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
);
