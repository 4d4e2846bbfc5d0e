import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

/**
 * The layers of src/, from the bottom up: a file imports only from its own layer and the layers
 * below it. config/ imports nothing of the app's; utils/ holds plain functions, which may name the
 * record types that net/ declares with its routes; app/ and main.ts wire everything together. The
 * screens of packages/pages/ are screens like those of pages/.
 */
const layers = [
  ['config'],
  ['utils'],
  ['platform'],
  ['net'],
  ['poster'],
  ['store'],
  ['composables'],
  ['components'],
  ['pages', 'packages'],
  ['app', 'main'],
]
const layerOrder = layers.map(([name]) => name).join(' → ')
const pagesLayer = layers.findIndex(([name]) => name === 'pages')
const filesOf = (folder) => [`src/${folder}/**/*.{ts,vue,js}`, `src/${folder}.ts`]
const anyOf = (folders) => `^@/(${folders.join('|')})(/|$)`

/**
 * What the files of layer `index` may not import (for a screen folder: of its `domain`), as
 * patterns of `no-restricted-imports`.
 */
function forbiddenImports(index, domain) {
  const [name] = layers[index]
  const message = `${name}/ imports only from itself and the layers below it (${layerOrder}).`
  const higher = layers.slice(index + 1).flat()
  const forbidden = [
    {
      // a "../" import can leave its layer unseen
      regex: '^\\.\\./(?!(\\.\\./)*package\\.json$)',
      message:
        'Import from another folder by its path from src/ ("@/…"), so that the layer it reaches shows.',
    },
  ]
  if (name === 'utils') {
    forbidden.push({ regex: anyOf(higher.filter((folder) => folder !== 'net')), message })
    forbidden.push({
      regex: anyOf(['net']),
      allowTypeImports: true,
      message: `${message} It may name net/'s types.`,
    })
  } else if (higher.length) {
    forbidden.push({ regex: anyOf(higher), message })
  }
  if (domain)
    forbidden.push({
      // a screen folder of pages/ imports from its own domain only; packages/ imports nothing of pages/
      regex: domain === 'packages' ? anyOf(['pages']) : `^@/(packages|pages/(?!${domain}(/|$)))`,
      message:
        "A screen folder imports no other domain's screen folder: what domains share sits in components/<domain>/, composables/ or a shared rule module.",
    })
  return forbidden
}

/** The rules that keep `forbidden`: for import declarations and exports, and for import(). */
function importRules(forbidden) {
  return {
    'no-restricted-imports': ['error', { patterns: forbidden }],
    'no-restricted-syntax': [
      'error',
      // a selector's regular expression cannot hold "/"
      ...forbidden.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
        message,
      })),
    ],
  }
}

const screenDomains = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

/**
 * One setting per layer, and per screen domain for pages/. These rules are set here only: a later
 * setting of a rule replaces an earlier one for the same files.
 */
const layerRules = [
  ...layers
    .map((folders, index) => ({ files: folders.flatMap(filesOf), index }))
    .filter(({ index }) => index !== pagesLayer)
    .map(({ files, index }) => ({ files, rules: importRules(forbiddenImports(index)) })),
  ...[...screenDomains.map((domain) => [`pages/${domain}`, domain]), ['packages', 'packages']].map(
    ([folder, domain]) => ({
      files: filesOf(folder),
      rules: importRules(forbiddenImports(pagesLayer, domain)),
    }),
  ),
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // server markup goes through the one sanitizing component (rich-text.vue), which says so where it uses v-html
      'vue/no-v-html': 'error',
    },
  },
  ...layerRules,
  prettier,
)
