// Lint: correctness rules of JavaScript and TypeScript, Vue's essential
// rules, unused code, the layer boundaries (scripts/lint/zones.js) and the
// request layer's own (it knows no store).
// Formatting is not linted.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/lint/zones.js'

// Files held to explicit types (no `any`).
const TYPED = ['src/apis/**/*.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'e2e/fixture/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // The code talks to loosely typed server replies and platform objects.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { args: 'after-used', argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Component names follow the registered names of the app (`cuNavbar`, `jobsItem`).
      'vue/multi-word-component-names': 'off',
      // A handle declared before the closures that clear it is assigned later on purpose.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    // Typed through and through: the endpoint table, its wrappers and the code typed against them.
    files: TYPED,
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers },
    rules: { 'layers/zones': 'error' },
  },
  {
    // Every toast of the app goes through common/js/toast.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/common/js/toast.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@/platform/feedback', importNames: ['showToast'], message: 'Raise toasts through toast() of @/common/js/toast.' }] }],
    },
  },
  {
    files: ['src/common/js/request.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@/store(?!/session$)', message: 'The request layer knows no store: report to the session owner through connectSession.' }] }],
    },
  },
)
