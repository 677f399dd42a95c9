import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A name starting with "_" is private to its module (see the rule below).
const aturanPrivat = [
  ...[
    'FunctionDeclaration',
    'ClassDeclaration',
    'TSTypeAliasDeclaration',
    'TSInterfaceDeclaration',
    'TSEnumDeclaration',
    "VariableDeclaration > VariableDeclarator[id.name!='_uji']",
  ].map((d) => ({
    selector: `ExportNamedDeclaration > ${d}[id.name=/^_/]`,
    message: 'Names starting with "_" are private: export them for tests in the module\'s `_uji` object.',
  })),
  {
    selector: "ExportSpecifier[exported.name=/^_/][exported.name!='_uji']",
    message: 'Names starting with "_" are private: export them for tests in the module\'s `_uji` object.',
  },
  {
    selector:
      "ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name='_uji'][init.type!='ObjectExpression']",
    message: "`_uji` is the object of the module's private helpers for tests.",
  },
];

// Ionic's React wrapper decides whether React handles an event prop by probing for the lower-cased
// handler: for a multi-word name (`onMouseDown` → `onmouseDown`, not a property of `document`) it
// sets that attribute on a detached element, and the browser reports the inline handler against the
// content security policy (`script-src-attr 'none'`). Single-word props (`onClick`) and Ionic's own
// events (`onIonChange`) are never probed that way; anything else goes on a plain element.
const aturanIonic = [
  {
    selector: 'JSXOpeningElement[name.name=/^Ion/] > JSXAttribute[name.name=/^on(?!Ion)[A-Z][a-z]*[A-Z]/]',
    message:
      "No multi-word DOM event prop on an Ion* element: Ionic's wrapper probes it with an inline handler attribute that the content security policy reports. Put the handler on a plain wrapper element or add it with addEventListener on a ref.",
  },
];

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
      'no-restricted-syntax': ['error', ...aturanPrivat, ...aturanIonic],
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
        ...aturanPrivat,
        ...aturanIonic,
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(get|post|put|unduh)$/][callee.object.name=/^(api|a)$/], CallExpression[callee.property.name=/^(get|post|put|unduh)$/][callee.object.property.name=/^(api|apiProvider)$/]",
          message: "Send requests with minta(api, 'METHOD path', …) of the contract's route table.",
        },
      ],
    },
  },
);
