import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  // types/ holds only the host globals of the no-DOM type check, which no tsconfig.json project includes.
  { ignores: ['dist/', 'dist-*/', 'test-results-*/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/', 'public/sw.js', 'types/'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked, ...tseslint.configs.stylisticTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/consistent-type-definitions': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*/web', '**/platform/*/native', '**/platform/*/node', '**/platform/*/web.ts', '**/platform/*/native.ts'],
              message: 'Import platform capabilities through platform/index.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The adapter picker, the adapters' own tests and test helpers may reach adapters directly.
    files: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
