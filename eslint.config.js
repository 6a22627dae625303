/*
 * Builds the lint configuration as one flat array, in which a later entry overrides an earlier one
 * for the same rule. The project's own rule settings therefore stand after the TypeScript and Vue
 * presets.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { layersPlugin } from './scripts/eslint-layers.js'

/**
 * The first entry holds nothing but ignores, which makes its patterns apply to the whole run. For
 * .vue files the Vue parser reads the file and hands the script code to the TypeScript parser.
 */
export default [
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module' },
    },
  },
  { plugins: { layers: layersPlugin }, rules: { 'layers/no-crossing': 'error' } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The app's own pages keep lower camel case names (upLoad, wcAvatur, myInfo).
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
]
