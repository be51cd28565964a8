/*
 * Builds ESLint's flat config, where a later entry overrides an earlier one for the same rule: the
 * Vue and TypeScript presets come first, then this app's exceptions to them, and last the layer
 * check for files under src.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import { layersPlugin } from './scripts/lint/layers.mjs'

/**
 * An entry that holds ignores alone applies to the whole run, so those folders are skipped by the
 * later entries too.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // imports go down the layers only (scripts/lint/layers.mjs names the layers and what each may import)
    files: ['src/**/*.{ts,vue}'],
    plugins: { ytx: layersPlugin },
    rules: { 'ytx/layers': 'error' },
  },
)
