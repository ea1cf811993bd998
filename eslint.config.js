/*
 * Assembles the flat ESLint configuration for the app, its tests and its Vue components. The
 * shared recommended sets come first, and later blocks override them for the files their patterns
 * match. Vue files hand their script blocks to the TypeScript parser. Everything under src/ passes
 * the import-direction rule, while app code outside src/platform/, src/testing/ and the unit tests
 * is also stopped from naming browser services directly.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layering from './eslint-rules/layering.js'

// The browser and device services app code reaches only through src/platform/.
const PLATFORM_GLOBALS = ['localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location']
const PLATFORM_MESSAGE = 'Reach this through src/platform/, the one place that touches browser and device services.'
/**
 * Crossed with the six restricted names, these six hosts give 36 object/property pairs, so
 * window.fetch is reported like a bare fetch.
 */
const HOSTS = ['window', 'globalThis', 'self', 'document', 'top', 'parent']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.out/**', '.out-e2e-*/**', 'coverage/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['test/**', '**/*.test.ts', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layering },
    rules: { 'layering/imports': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS.map((name) => ({ name, message: PLATFORM_MESSAGE }))],
      'no-restricted-properties': ['error', ...HOSTS.flatMap((object) =>
        PLATFORM_GLOBALS.map((property) => ({ object, property, message: PLATFORM_MESSAGE })))],
    },
  },
)
