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
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      // Type-aware rules: every file is checked with the types of its workspace's tsconfig. Files no
      // tsconfig includes get the app's compiler options: this file, the scripts, and the two browser
      // tests that share their base name with a Node test (TypeScript takes only the .ts of such a pair).
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            '*.js',
            'scripts/*.mjs',
            'scripts/*.d.mts',
            'app/src/core/api.test.tsx',
            'app/src/core/wadah.test.tsx',
          ],
          defaultProject: 'app/tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 12,
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // A promise is awaited, returned or marked `void` on purpose; never dropped by accident.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A name starting with "_" is private to its module. A module's tests reach its private
      // helpers through the one object `_uji` it exports; nothing else exported starts with "_".
      'no-restricted-syntax': [
        'error',
        ...[
          'FunctionDeclaration',
          'ClassDeclaration',
          'TSTypeAliasDeclaration',
          'TSInterfaceDeclaration',
          'TSEnumDeclaration',
          "VariableDeclaration > VariableDeclarator[id.name!='_uji']",
        ].map((d) => ({
          selector: `ExportNamedDeclaration > ${d}[id.name=/^_/]`,
          message:
            'Names starting with "_" are private: export them for tests in the module\'s `_uji` object.',
        })),
        {
          selector: "ExportSpecifier[exported.name=/^_/][exported.name!='_uji']",
          message:
            'Names starting with "_" are private: export them for tests in the module\'s `_uji` object.',
        },
        {
          selector:
            "ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name='_uji'][init.type!='ObjectExpression']",
          message: "`_uji` is the object of the module's private helpers for tests.",
        },
      ],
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
);
