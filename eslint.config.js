/*
 * Assembles the lint configuration as one ordered list, where a later entry overrides an earlier
 * one for the files both match. The shared presets come first, then the project's own rules, then
 * the import rules between layers. Prettier's entry stands last so that it can switch off
 * formatting rules the presets turned on.
 */
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { layerRules } from './eslint.layers.js'

/**
 * `no-floating-promises` needs type information, so the TypeScript project service is set up just
 * for the `src` and `test` files that carry that rule.
 */
export default defineConfig(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.fixtures/**',
      // a mutation run's sandbox and report
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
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
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // test and bench harnesses define small throwaway components beside the code under test
    files: ['**/*.test.ts', 'bench/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...layerRules,
  prettier,
)
