// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  entryAssets,
  lazyScreenReport,
  median,
  routePathsIn,
  type BuiltChunk,
} from '../../../scripts/bench-lib.mjs'

/**
 * Both paths are absolute module ids, the form the screens are passed in and the chunks list them
 * in, so the two sides can be compared as text.
 */
const home = '/p/src/pages/index/index.vue'
const login = '/p/src/pages/login/login.vue'

/**
 * The defaults describe a healthy lazy chunk: reached through a dynamic import and importing
 * nothing itself. `extra` is spread last, so a case overrides just the fields that make its chunk
 * different.
 */
const chunk = (fileName: string, modules: string[], extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  isDynamicEntry: true,
  imports: [],
  modules,
  ...extra,
})
const entry = (modules: string[], imports: string[] = []) =>
  chunk('index.js', ['/p/src/main.ts', ...modules], { isEntry: true, isDynamicEntry: false, imports })

describe('lazy screen check', () => {
  it('passes screens that each have a lazy chunk, style parts included', () => {
    // The second id in home.js is the screen's own path plus a query, and it must neither count as
    // another screen nor make the chunk look shared.
    const chunks = [
      entry([]),
      chunk('home.js', [home, `${home}?vue&type=style&index=0&lang.css`]),
      chunk('login.js', [login]),
    ]
    expect(lazyScreenReport(chunks, [home, login]).offenders).toEqual([])
  })

  it('passes screens whose styles sit in a stylesheet shared with other screens', () => {
    const style = (file: string) => `${file}?vue&type=style&index=0&scoped=1&lang.css`
    // first.js holds style parts of both screens and is no dynamic entry. If those ids were cut at
    // "?" and taken for the screens, both would be reported as sharing first.js.
    const chunks = [
      entry([]),
      chunk('first.js', [style(home), style(login)], { isDynamicEntry: false }),
      chunk('home.js', [home], { imports: ['first.js'] }),
      chunk('login.js', [login], { imports: ['first.js'] }),
    ]
    expect(lazyScreenReport(chunks, [home, login]).offenders).toEqual([])
  })

  it.each([
    ['bundled into the entry', [entry([home]), chunk('login.js', [login])], /index\.vue: loaded at start/],
    [
      'in a chunk the entry imports statically',
      [
        entry([], ['vendor.js']),
        chunk('vendor.js', [home], { isDynamicEntry: false }),
        chunk('login.js', [login]),
      ],
      /index\.vue: loaded at start \(vendor\.js\)/,
    ],
    ['sharing a chunk with another screen', [entry([]), chunk('both.js', [home, login])], /shares both\.js/],
    [
      'in a shared chunk that is not its own entry',
      [entry([]), chunk('common.js', [home], { isDynamicEntry: false }), chunk('login.js', [login])],
      /in a shared chunk/,
    ],
    ['missing from the build', [entry([]), chunk('login.js', [login])], /not in the build/],
  ])('flags a screen %s', (_case, chunks, message) => {
    // Both screens are passed in each case, and the joined text is searched because a case such as
    // both.js can flag more than one. With no offender the text is empty and matches none of the
    // patterns.
    const { offenders } = lazyScreenReport(chunks, [home, login])
    expect(offenders.join('\n')).toMatch(message)
  })
})

describe('bench helpers', () => {
  it('reads the entry script, its preloads and stylesheets from a built page', () => {
    // A real folder is needed because the function is given a directory and reads the built
    // index.html in it.
    const dir = mkdtempSync(join(tmpdir(), 'bench-test-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(
      join(dir, 'index.html'),
      `<head><script type="module" crossorigin src="/bapp/assets/index-1.js"></script>
       <link rel="modulepreload" crossorigin href="/bapp/assets/vue-2.js">
       <link rel="stylesheet" crossorigin href="/bapp/assets/index-3.css"></head>`,
    )
    // The base "/bapp/" is replaced by the folder, so "/bapp/assets/index-1.js" becomes
    // assets/index-1.js below `dir`.
    expect(entryAssets(dir, '/bapp/')).toEqual({
      scripts: [join(dir, 'assets/index-1.js')],
      preloads: [join(dir, 'assets/vue-2.js')],
      styles: [join(dir, 'assets/index-3.css')],
    })
  })

  it('finds route paths in configuration text, once each', () => {
    // Four paths in three kinds of quotes: the leading "/" of the second is dropped, and the
    // repeated last one adds nothing, which leaves three in order of appearance.
    const text = `{ path: 'pages/index/index' }, "/pages/login/login", \`packages/pages/404/404\`, 'pages/index/index'`
    expect(routePathsIn(text)).toEqual(['pages/index/index', 'pages/login/login', 'packages/pages/404/404'])
  })

  // The inputs are unsorted on purpose. Four values have two in the middle, so 4, 1, 3, 2 gives (2
  // + 3) / 2 = 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j', (values, expected) => {
    expect(median(values)).toBe(expected)
  })
})
