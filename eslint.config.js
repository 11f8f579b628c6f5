import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The import rule: pages -> mycomponents -> composables -> services -> shell -> components, utils,
// platform. Each layer lists the folders above it, which it may not import; nothing but start-up
// and the platform takes the browser implementation directly.
const above = {
  'src/pages/**': [],
  'src/pages.ts': [],
  'src/mycomponents/**': ['pages'],
  'src/composables/**': ['pages', 'mycomponents'],
  'src/services/**': ['pages', 'mycomponents', 'composables', 'components'],
  'src/shell/**': ['pages', 'mycomponents', 'composables', 'services', 'components'],
  'src/components/**': ['pages', 'mycomponents'],
  'src/utils/**': ['pages', 'mycomponents', 'composables', 'services', 'shell', 'components'],
  'src/platform/**': ['pages', 'mycomponents', 'composables', 'services', 'shell', 'components'],
}

const WEB = { group: ['@/platform/web', '@/platform/web/**'], message: 'only start-up (src/main.ts) and src/platform/ take the browser implementation; use `platform`' }
const NO_VUE = { name: 'vue', message: 'services hold no Vue: state with Vue belongs in src/composables/' }

function importRule(folders, { web = true, vue = true } = {}) {
  const patterns = folders.map((f) => ({
    group: [`@/${f}`, `@/${f}/**`],
    message: `imports point down only: this layer may not import src/${f}`,
  }))
  if (folders.length) {
    patterns.push({
      regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
      message: 'imports point down only: this layer may not import ' + folders.join(', '),
    })
  }
  if (web) patterns.push(WEB)
  return ['error', { paths: vue ? [] : [NO_VUE], patterns }]
}

const layers = Object.entries(above).map(([files, folders]) => ({
  files: [files],
  rules: {
    'no-restricted-imports': importRule(folders, { web: !files.startsWith('src/platform/'), vue: files !== 'src/services/**' }),
  },
}))

const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'fetch'].map((name) => ({
  name,
  message: 'only src/platform/web/ (and start-up) touches the browser; use `platform`',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // the rich-text component is the one place allowed to render back-end HTML, after sanitising
    files: ['src/components/richText/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...layers,
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/App.vue'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    // start-up wires the browser implementation in
    files: ['src/main.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // the page container's browser side: the window title, and the address and back button it mirrors
    files: ['src/platform/router/container.ts', 'src/platform/router/history.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // DOMPurify parses back-end HTML in a template element of the page's document
    files: ['src/components/richText/sanitize.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
)
