import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/e2e/screenshots/**',
      'app/android/**',
      'app/dev-dist/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and the data layer send requests through `minta` of the route table, never by a bare path.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/api.ts', 'app/src/**/*.test.{ts,tsx}', 'app/src/**/uji_*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(get|post|put|unduh)$/][callee.object.name=/^(api|a)$/], CallExpression[callee.property.name=/^(get|post|put|unduh)$/][callee.object.property.name=/^(api|apiProvider)$/]",
          message: "Send requests with minta(api, 'METHOD path', …) of the contract's route table.",
        },
      ],
    },
  },
);
