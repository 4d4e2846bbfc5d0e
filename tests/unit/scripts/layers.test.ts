// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import { pages } from '@/app/pages'

const root = resolve(__dirname, '../../..')
/**
 * Only these two rules count here. The snippets import names they do not use, so complaints from
 * other rules must not decide a case.
 */
const layerRules = new Set(['no-restricted-imports', 'no-restricted-syntax'])

let eslint: ESLint
// One linter serves all the cases, with the project root as its working folder so that it finds
// the project's own configuration.
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

/** The messages of the layer rules for `source` as the file `file` (a path below the project). */
async function layerProblems(file: string, source: string): Promise<string[]> {
  // A .vue file is parsed as a component, so the imports have to sit inside a script block to be
  // seen as code.
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${source}\n</script>\n` : `${source}\n`
  // The text is linted from memory and `filePath` merely selects the rules that apply, so
  // src/net/x.ts need not exist on disk.
  const [result] = await eslint.lintText(text, { filePath: join(root, file) })
  return result.messages.filter((m) => m.ruleId && layerRules.has(m.ruleId)).map((m) => m.message)
}

describe('the lint of the layers', () => {
  // Each row is a label, the file that does the importing and its source. The rows cover aliases,
  // relative paths, re-exports, bare imports and dynamic import(), since a layer can be crossed by
  // each of them.
  it.each([
    ['config/ takes from utils/', 'src/config/index.ts', "import { textOrEmpty } from '@/utils/read'"],
    ['utils/ takes a value from net/', 'src/utils/rules.ts', "import { apiClient } from '@/net/apiClient'"],
    ['utils/ takes from the platform', 'src/utils/rules.ts', "import { toast } from '@/platform/ui'"],
    [
      'the platform takes from net/',
      'src/platform/device/x.ts',
      "import { apiClient } from '@/net/apiClient'",
    ],
    ['net/ takes from the store', 'src/net/x.ts', "import { useUserStore } from '@/store/userStore'"],
    ['net/ re-exports the store', 'src/net/x.ts', "export { useUserStore } from '@/store/userStore'"],
    ['net/ reaches the store by "../"', 'src/net/x.ts', "import { useImStore } from '../store/imStore'"],
    ['a poster takes from the store', 'src/poster/x.ts', "import { useUserStore } from '@/store/userStore'"],
    [
      'the store takes from composables/',
      'src/store/x.ts',
      "import { navBack } from '@/composables/navBack'",
    ],
    [
      'a composable takes a component',
      'src/composables/x.ts',
      "import NavBar from '@/components/nav-bar.vue'",
    ],
    [
      'a component takes from a screen folder',
      'src/components/x.vue',
      "import { a } from '@/pages/mine/profileRules'",
    ],
    ['a screen takes from app/', 'src/pages/mine/x.vue', "import { pages } from '@/app/pages'"],
    ['a screen takes from main.ts', 'src/pages/mine/x.vue', "import '@/main'"],
    [
      'a screen takes from another domain',
      'src/pages/agent/x.vue',
      "import { a } from '@/pages/mine/useIncomeList'",
    ],
    [
      'a piece takes from another domain',
      'src/pages/report/lists/x.ts',
      "import { a } from '@/pages/workbench/product/productRows'",
    ],
    [
      'the 404 screen takes from pages/',
      'src/packages/pages/404/x.vue',
      "import { a } from '@/pages/mine/profileRules'",
    ],
    ['a screen takes from packages/', 'src/pages/mine/x.vue', "import { a } from '@/packages/pages/404/x'"],
    [
      'the platform loads net/ when it needs it',
      'src/platform/ui/x.ts',
      "export const load = () => import('@/net/apiClient')",
    ],
  ])('fails when %s', async (_case, file, source) => {
    // One message of a layer rule is enough. Its wording is not compared, so the messages can be
    // reworded freely.
    expect(await layerProblems(file, source)).not.toEqual([])
  })

  // The counterparts of the forbidden imports: a type-only import from net/ passes in utils/ where
  // a value fails, and import('./popups') passes in the platform where import('@/net/apiClient')
  // fails.
  it.each([
    ['utils/ names a type of net/', 'src/utils/rules.ts', "import type { OrganRow } from '@/net/organ'"],
    [
      'utils/ takes from utils/ and config/',
      'src/utils/rules.ts',
      "import { a } from '@/utils/read'\nimport { b } from '@/config'",
    ],
    [
      'config/ reads package.json',
      'src/config/index.ts',
      "import packageJson from '../../package.json' with { type: 'json' }",
    ],
    [
      'net/ takes from the platform and its own folder',
      'src/net/x.ts',
      "import { a } from '@/platform/http'\nimport { b } from './apiClient'",
    ],
    [
      'a component takes a composable',
      'src/components/wallet/x.vue',
      "import { a } from '@/composables/usePagedList'",
    ],
    [
      'a screen takes from its own domain',
      'src/pages/agent/x.vue',
      "import { a } from '@/pages/agent/agentIncome'",
    ],
    [
      'a screen takes a shared piece',
      'src/pages/agent/x.vue',
      "import Row from '@/components/wallet/withdraw-row.vue'",
    ],
    ['a piece takes from its folder', 'src/pages/message/search/x.vue', "import { a } from './searchRules'"],
    [
      'app/ takes from every layer',
      'src/app/x.ts',
      "import { a } from '@/pages/login/login/redirect'\nimport { b } from '@/store/userStore'",
    ],
    [
      'the platform loads its own module',
      'src/platform/ui/x.ts',
      "export const load = () => import('./popups')",
    ],
  ])('passes when %s', async (_case, file, source) => {
    expect(await layerProblems(file, source)).toEqual([])
  })
})

function filesBelow(folder: string): string[] {
  // Paths are built from `folder` and not from `root`, so they come out as "src/…", the same form
  // as the screen set and the `file` argument of layerProblems.
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(folder, entry.name)) : [join(folder, entry.name)],
  )
}

const sourceFiles = filesBelow('src')
/**
 * The route table has paths without folder prefix or extension: "pages/login/login" becomes
 * "src/pages/login/login.vue".
 */
const screens = new Set(pages.map((page) => `src/${page.path}.vue`))

describe('the folders of the screens', () => {
  it('hold screens of the route table beside the folders of their own pieces', () => {
    const vueFiles = sourceFiles.filter((file) => /^src\/(packages\/)?pages\/.*\.vue$/.test(file))
    const screenFolders = new Set([...screens].map((file) => dirname(file)))
    // A component counts as stray when it lies directly beside a screen without being in the route
    // table. Pieces in a subfolder pass, because the folder of the piece is then not a folder of a
    // screen.
    const stray = vueFiles.filter((file) => screenFolders.has(dirname(file)) && !screens.has(file))
    expect(stray).toEqual([])
  })

  it('take stylesheets as the lint lets them import modules', async () => {
    // Collects each external stylesheet of a component, as in <style scoped src="./x.css">,
    // together with the file that names it, because the layer verdict depends on both.
    const sheets = sourceFiles
      .filter((file) => file.endsWith('.vue'))
      .flatMap((file) =>
        [...readFileSync(join(root, file), 'utf8').matchAll(/<style[^>]*\ssrc="([^"]+)"/g)].map(
          ([, src]) => ({
            file,
            src,
          }),
        ),
      )
    // Without this check, a pattern that stopped matching would leave the loop below with nothing
    // to do and the test would still pass.
    expect(sheets.length).toBeGreaterThan(0)
    const wrong: string[] = []
    for (const { file, src } of sheets) {
      // The stylesheet address is linted as if it were a bare import in the same component, so the
      // folder limits for styles need no second list.
      const problems = await layerProblems(file, `import '${src}'`)
      // Offenders are gathered and compared at the end, so one failing run names all of them.
      if (problems.length) wrong.push(`${file}: ${src}`)
    }
    expect(wrong).toEqual([])
  })
})
