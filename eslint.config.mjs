// ESLint: the recommended JavaScript, TypeScript and Vue rules; layout is Prettier's (eslint-config-prettier).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const TESTS = ['**/*.test.ts', 'src/testing/**', 'e2e/**', 'mock-server/**', 'bench/**', 'scripts/**']

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'test-results/', 'playwright-report/', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A leading underscore marks a value left out on purpose (`const { id: _id, ...rest } = row`).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
      '@typescript-eslint/no-explicit-any': 'warn',
      // `catch {}` where a failure is expected and has nothing to do (a server not up yet).
      'no-empty': ['error', { allowEmptyCatch: true }],
      // A `let` set once after a closure that reads it is declared (`let screen!: Screen`) stays a `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Props, events and component names keep the system's own names (`goods_list`, `w-seat`, `index.vue`).
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      // Optional typed props need no default: undefined is their absent value.
      'vue/require-default-prop': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    files: TESTS,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // Tests define small host components inline.
      'vue/one-component-per-file': 'off',
    },
  },
  // Playwright reads a hook's fixtures from its first parameter: `async ({}, testInfo)` is its form.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  prettier,
)
