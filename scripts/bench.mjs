#!/usr/bin/env node
/**
 * Benchmark of what a phone user waits for. Builds the app and a bare page with the same stack
 * (Vue, Pinia, Vant, a tab bar and a list screen; scripts/bench-bare) in two forms, its list a
 * lazy chunk (main.ts) and its list in the entry bundle (main-entry.ts), serves them with
 * `vite preview` (the app with its embedded stub backend), then loads, with a cold cache under a
 * phone profile (CPU 4× slower, 562.5 ms round trip, ≈1.44 Mbit/s down, ≈0.67 Mbit/s up), the
 * sign-in screen, the messages tab of a stored session with an entered organ, and both bare
 * pages, interleaved. It prints the medians of the largest contentful paint and of the first paint
 * of each page's list row (or sign-in button), their distance to the bare pages, the JS and CSS
 * files each first screen loaded before it was usable, the "chat/index" requests of a cold start,
 * whether the tab bar's icons were there with the bar, what the idle fetch of the screens adds to
 * the network after the first screen, the entry sizes and the size of every screen's own chunk,
 * each with its budget, and exits with 1 when a budget is missed. It is not a test of the suite.
 *
 * An optional scripts/bench-lists.mjs adds rows: it exports `async function benchLists(ctx)`
 * giving [{ figure, value, budget, pass }]; `ctx` is described at `listContext` below.
 *
 * Settings (environment): BENCH_RUNS (default 5), CHROMIUM_PATH (default /usr/bin/chromium),
 * BENCH_ROOT (the project to measure; default this one).
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, preview } from 'vite'
import { chromium, devices } from 'playwright-core'
import {
  entryAssets,
  findScreens,
  freePort,
  gzipSize,
  lazyScreenReport,
  median,
  sessionEntries,
  startChunks,
  stubControl,
} from './bench-lib.mjs'

const root = resolve(process.env.BENCH_ROOT || resolve(import.meta.dirname, '..'))
const bareConfig = resolve(import.meta.dirname, 'bench-bare/vite.config.ts')
const listsModule = resolve(import.meta.dirname, 'bench-lists.mjs')
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5))
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const base = '/bapp/'

/** Builds the bare page from main-entry.ts, whose list is in the entry bundle. */
const listInTheEntry = {
  name: 'bench-list-in-the-entry',
  // before the page's scripts are read as the build's entries
  transformIndexHtml: { order: 'pre', handler: (html) => html.replace('./main.ts', './main-entry.ts') },
}

/** The phone profile: Chrome DevTools Protocol network conditions and CPU slow-down. */
export const phoneProfile = {
  cpu: 4,
  network: { offline: false, latency: 562.5, downloadThroughput: 184_000, uploadThroughput: 84_000 },
}

const budgets = {
  entryJsKb: 70,
  entryCssKb: 35,
  /** ms over the bare page's median LCP */
  signInOverBare: 600,
  /** ms over the bare page's median first paint of its list row (the messages tab's LCP is the page's start screen) */
  messagesOverBare: 800,
  chatIndexOnColdStart: 1,
  /** the messages tab's first list row over that of the bare page with its list in the entry (a goal, not a budget) */
  messagesOverBareEntryGoal: 1,
  screenChunkKb: 25,
}
/** Chunks that may pass the screen budget, by a module they hold. */
const heavyExceptions = [
  { name: 'region data', test: /@vant[\\/]area-data/ },
  { name: 'scanner', test: /[\\/]jsqr[\\/]|[\\/]platform[\\/]scanner[\\/]/ },
  { name: 'poster', test: /poster/i },
]

/** Builds with Vite (and the `extra` plugins) and collects every output chunk with the modules it holds. */
async function buildInto(outDir, configFile, projectRoot, extra = []) {
  const chunks = []
  const collector = {
    name: 'bench-chunk-collector',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          facadeModuleId: output.facadeModuleId,
          imports: output.imports,
          css: [...(output.viteMetadata?.importedCss ?? [])],
          modules: output.moduleIds ?? Object.keys(output.modules),
        })
      }
    },
  }
  await build({
    root: projectRoot,
    configFile,
    logLevel: 'warn',
    plugins: [collector, ...extra],
    build: { outDir, emptyOutDir: true },
  })
  return chunks
}

/** Serves a build with `vite preview` (compressed, HTTP/1.1) on a free port. */
async function serve(configFile, projectRoot, outDir) {
  const port = await freePort()
  const server = await preview({
    root: projectRoot,
    configFile,
    // the sockets of closed pages reset the socket relay: not worth a log line
    logLevel: 'silent',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  })
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() }
}

/** Before the page's first script: writes the storage pairs (key, value; a null value removes its key). */
function writeStorage(items) {
  for (const [key, value] of items) {
    if (value === null) localStorage.removeItem(key)
    else localStorage.setItem(key, value)
  }
}

/** A fresh context and page with a cold cache under the phone profile. */
async function phonePage(browser, { cpu = phoneProfile.cpu, network = phoneProfile.network } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

/**
 * One cold load of `url`: the LCP (ms from navigation start, the last candidate once `ready`
 * holds and the page has settled) and what it was, the first frame in which `ready` was on the
 * page (ms from navigation start: its paint), the JS and CSS files requested before `ready`
 * held, the requests whose path ends with each of `count`, and how many tab-bar icons
 * (`.tab-bar__icon`) the page showed at that paint and when the picture of each had come.
 */
async function coldLoad(browser, url, { ready, storage = [], count = [] }) {
  const { context, page } = await phonePage(browser)
  const requested = []
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  await page.addInitScript(writeStorage, storage)
  await page.addInitScript((selector) => {
    window.__benchLcp = 0
    window.__benchLcpElement = ''
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchLcp = entry.startTime
        const el = entry.element
        window.__benchLcpElement = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '?'
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // the frame in which the ready element is first on the page, and what the tab bar had then
    window.__benchReady = 0
    const seen = () => {
      if (window.__benchReady || !document.querySelector(selector)) return
      window.__benchReady = -1
      requestAnimationFrame(() => {
        window.__benchReady = performance.now()
        window.__benchIcons = [...document.querySelectorAll('.tab-bar__icon')].map((img) => img.src)
      })
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  }, ready)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(ready, { state: 'visible', timeout: 60_000 })
    const files = await page.evaluate(() => {
      const names = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname)
      return { js: names.filter((n) => n.endsWith('.js')), css: names.filter((n) => n.endsWith('.css')) }
    })
    // late candidates (a list that fills after its request, an image) still count
    await page.waitForTimeout(2500)
    const { lcp, lcpElement, paint, icons } = await page.evaluate(() => ({
      lcp: window.__benchLcp,
      lcpElement: window.__benchLcpElement,
      paint: window.__benchReady,
      // when the picture of each icon the bar showed at that paint had come (ms from navigation start)
      icons: (window.__benchIcons ?? []).map((src) =>
        Math.max(0, ...performance.getEntriesByName(src).map((entry) => entry.responseEnd)),
      ),
    }))
    const counts = Object.fromEntries(
      count.map((suffix) => [suffix, requested.filter((path) => path.endsWith(suffix)).length]),
    )
    return { lcp, lcpElement, paint, icons, files, counts }
  } finally {
    await context.close()
  }
}

/**
 * What the idle fetch of the screens (the list named by the page's "screen-prefetch" meta tag)
 * adds to the network of one cold load of `url` under the phone profile: how many of its files
 * came and their bytes on the wire, how long after `ready` the last one came, and how many were
 * asked for before `ready` held (the first screen's own needs, which it does not wait for).
 */
async function idleFetchLoad(browser, url, { ready, storage = [] }) {
  const { context, page, cdp } = await phonePage(browser)
  const byId = new Map()
  let readyAt = Infinity
  cdp.on('Network.requestWillBeSent', (event) =>
    byId.set(event.requestId, { path: new URL(event.request.url).pathname, sentAt: Date.now() }),
  )
  const settle = (event, bytes) => {
    const request = byId.get(event.requestId)
    if (request) Object.assign(request, { doneAt: Date.now(), bytes })
  }
  cdp.on('Network.loadingFinished', (event) => settle(event, event.encodedDataLength))
  cdp.on('Network.loadingFailed', (event) => settle(event, 0))
  await page.addInitScript(writeStorage, storage)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(ready, { state: 'visible', timeout: 60_000 })
    readyAt = Date.now()
    const listed = new Set(
      await page.evaluate(async () => {
        const meta = document.querySelector('meta[name="screen-prefetch"]')
        return meta ? (await fetch(meta.content)).json() : []
      }),
    )
    const requestsOf = () => [...byId.values()].filter((request) => listed.has(request.path))
    const until = Date.now() + 300_000
    while (Date.now() < until) {
      const done = new Set(
        requestsOf()
          .filter((r) => r.doneAt)
          .map((r) => r.path),
      )
      if (done.size >= listed.size) break
      await page.waitForTimeout(500)
    }
    const requests = requestsOf()
    const done = requests.filter((r) => r.doneAt)
    return {
      listed: listed.size,
      came: new Set(done.filter((r) => r.bytes > 0).map((r) => r.path)).size,
      bytes: done.reduce((sum, r) => sum + r.bytes, 0),
      lastAfterReady: Math.max(0, ...done.map((r) => r.doneAt - readyAt)),
      beforeReady: requests.filter((r) => r.sentAt < readyAt).length,
    }
  } finally {
    await context.close()
  }
}

/** Gzip size of every screen's own chunk, with the exceptions and the misses of the budget. */
function screenChunkSizes(chunks, screenFiles, outDir) {
  const screens = new Set(screenFiles)
  const sizes = []
  for (const chunk of chunks) {
    const screen = chunk.facadeModuleId?.split('?')[0]
    if (!chunk.isDynamicEntry || !screen || !screens.has(screen)) continue
    const bytes = gzipSize([join(outDir, chunk.fileName)])
    const exception = heavyExceptions.find((item) => chunk.modules.some((id) => item.test.test(id)))
    sizes.push({ screen: relative(root, screen), bytes, exception: exception?.name })
  }
  return sizes.sort((a, b) => b.bytes - a.bytes)
}

/** The stylesheets of the entry chunk and of what it imports statically. */
function startStyles(chunks) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  return [...new Set(startChunks(chunks).flatMap((name) => byName.get(name).css ?? []))]
}

/** The tab screens (route paths of the tab bar) whose chunk pulls a module matching `test` with it. */
function tabScreensPulling(chunks, test) {
  const config = readFileSync(join(root, 'src/app/pages.ts'), 'utf8')
  const tabs = [...config.matchAll(/pagePath:\s*'([^']+)'/g)].map((m) => join(root, 'src', `${m[1]}.vue`))
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const pulls = (name, seen = new Set()) => {
    if (seen.has(name) || !byName.has(name)) return false
    seen.add(name)
    const chunk = byName.get(name)
    return chunk.modules.some((id) => test.test(id)) || (chunk.imports ?? []).some((n) => pulls(n, seen))
  }
  return chunks
    .filter((chunk) => tabs.includes(chunk.facadeModuleId?.split('?')[0]) && pulls(chunk.fileName))
    .map((chunk) => relative(root, chunk.facadeModuleId.split('?')[0]))
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
const ms = (value) => `${(value / 1000).toFixed(2)} s`

function printRows(rows) {
  // each column as wide as its longest text, and two blanks between columns
  const width = [0, 1, 2].map(
    (i) => Math.max(...rows.map((row) => String([row.figure, row.value, row.budget ?? ''][i]).length), 6) + 2,
  )
  console.log(['figure', 'value', 'budget', ''].map((c, i) => c.padEnd(width[i] ?? 0)).join(''))
  for (const row of rows) {
    const verdict = row.pass === undefined ? '' : row.pass ? 'PASS' : 'FAIL'
    console.log(
      [row.figure, row.value, row.budget ?? '', verdict]
        .map((c, i) => String(c).padEnd(width[i] ?? 0))
        .join(''),
    )
    for (const note of row.notes ?? []) console.log(`    ${note}`)
  }
}

async function main() {
  process.chdir(root)
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const appDir = join(work, 'app')
  const bareDir = join(work, 'bare')
  const bareEntryDir = join(work, 'bare-entry')
  const servers = []
  let browser
  const rows = []
  try {
    console.log('building the app …')
    const appChunks = await buildInto(appDir, join(root, 'vite.config.ts'), root)
    console.log('building the bare page …')
    const bareChunks = await buildInto(bareDir, bareConfig)
    console.log('building the bare page with its list in the entry …')
    await buildInto(bareEntryDir, bareConfig, undefined, [listInTheEntry])

    const app = entryAssets(appDir, base)
    const startFiles = startChunks(appChunks).map((name) => join(appDir, name))
    const appJsAll = gzipSize(startFiles)
    const screenPreloads = app.preloads.filter((file) => !startFiles.includes(file))
    const startCss = startStyles(appChunks).map((name) => join(appDir, name))
    const screenStyles = app.styles.filter((file) => !startCss.includes(file))
    const appCss = gzipSize(startCss)
    const bareJs = gzipSize(startChunks(bareChunks).map((name) => join(bareDir, name)))

    const screens = findScreens(root)
    const lazy = lazyScreenReport(appChunks, screens.files)
    const screenSizes = screenChunkSizes(appChunks, screens.files, appDir)

    process.env.STUB_PORT = String(await freePort())
    const appServer = await serve(join(root, 'vite.config.ts'), root, appDir)
    servers.push(appServer)
    const bareServer = await serve(bareConfig, resolve(import.meta.dirname, 'bench-bare'), bareDir)
    servers.push(bareServer)
    const bareEntryServer = await serve(bareConfig, resolve(import.meta.dirname, 'bench-bare'), bareEntryDir)
    servers.push(bareEntryServer)
    const appUrl = `${appServer.origin}${base}`
    const bareUrl = `${bareServer.origin}${base}`
    const bareEntryUrl = `${bareEntryServer.origin}${base}`
    browser = await chromium.launch({ executablePath, headless: true })

    // the stub's control surface, reached through the app's server
    const control = stubControl(appServer.origin)
    await control('POST', 'reset', {})
    const organId = 201
    const session = await control('POST', 'session', { account: 'staff', organId })
    const signedIn = sessionEntries(session, organId)

    const cases = {
      signIn: { url: `${appUrl}#/pages/login/login`, ready: '.login__submit' },
      messages: {
        url: `${appUrl}#/pages/message/message`,
        ready: '[data-test="conversation"]',
        storage: signedIn,
        count: ['/chat/index'],
      },
      bare: { url: bareUrl, ready: '[data-test="row"]' },
      bareEntry: { url: bareEntryUrl, ready: '[data-test="row"]' },
    }
    console.log(`measuring cold loads under the phone profile: ${runs} runs of each, interleaved …`)
    const results = { signIn: [], messages: [], bare: [], bareEntry: [] }
    // one warm-up of each, not counted (the first launch of Chromium and of the servers)
    for (const name of Object.keys(cases))
      await coldLoad(browser, cases[name].url, cases[name]).catch(() => {})
    for (let i = 0; i < runs; i++) {
      for (const name of ['bare', 'signIn', 'bareEntry', 'messages', 'bare', 'bareEntry']) {
        const result = await coldLoad(browser, cases[name].url, cases[name])
        results[name].push(result)
      }
    }

    const lcpOf = (name) => median(results[name].map((r) => r.lcp))
    const paintOf = (name) => median(results[name].map((r) => r.paint))
    const bareLcp = lcpOf('bare')
    const runList = (name, key = 'lcp') =>
      `runs ${results[name].map((r) => (r[key] / 1000).toFixed(2)).join(', ')} s`
    const lcpNote = (name) => {
      const counted = new Map()
      for (const r of results[name]) counted.set(r.lcpElement, (counted.get(r.lcpElement) ?? 0) + 1)
      return `largest element: ${[...counted].map(([el, n]) => `${el} ×${n}`).join(', ')}`
    }
    const lcpRow = (figure, name, over) => {
      const value = lcpOf(name)
      return {
        figure,
        value: `${ms(value)} (${(value / bareLcp).toFixed(2)}× bare, ${value >= bareLcp ? '+' : '−'}${ms(Math.abs(value - bareLcp))})`,
        budget: `≤ bare + ${ms(over)}`,
        pass: value <= bareLcp + over,
        notes: [runList(name), lcpNote(name)],
      }
    }
    rows.push({ figure: 'LCP bare page (median)', value: ms(bareLcp), notes: [runList('bare')] })
    rows.push({
      figure: 'LCP bare page, list in the entry (median)',
      value: ms(lcpOf('bareEntry')),
      notes: [runList('bareEntry')],
    })
    rows.push(lcpRow('LCP sign-in (median)', 'signIn', budgets.signInOverBare))
    rows.push({
      ...lcpRow('LCP messages tab, signed in with organ', 'messages', budgets.messagesOverBare),
      // the page's own start screen paints early and is the largest element: its paint is no
      // measure of the list, whose first paint below carries the budget
      budget: undefined,
      pass: undefined,
    })
    rows.push({
      figure: 'first list row painted: bare page',
      value: ms(paintOf('bare')),
      notes: [runList('bare', 'paint')],
    })
    rows.push({
      figure: 'first list row painted: bare page, list in the entry',
      value: ms(paintOf('bareEntry')),
      notes: [runList('bareEntry', 'paint')],
    })
    const messagesPaint = paintOf('messages')
    const barePaint = paintOf('bare')
    rows.push({
      figure: 'first list row painted: messages tab',
      value: `${ms(messagesPaint)} (${(messagesPaint / barePaint).toFixed(2)}× bare, ${messagesPaint >= barePaint ? '+' : '−'}${ms(Math.abs(messagesPaint - barePaint))})`,
      budget: `≤ bare + ${ms(budgets.messagesOverBare)}`,
      pass: messagesPaint <= barePaint + budgets.messagesOverBare,
      notes: [runList('messages', 'paint')],
    })
    const overEntry = messagesPaint / paintOf('bareEntry')
    rows.push({
      figure: 'messages tab over the bare page with its list in the entry',
      value: `${overEntry.toFixed(2)}× (first list row painted)`,
      budget: `goal ≤ ${budgets.messagesOverBareEntryGoal.toFixed(2)}×`,
      notes: overEntry > budgets.messagesOverBareEntryGoal ? ['goal not reached'] : [],
    })
    const icons = results.messages.map((r) => ({
      came: r.icons.filter((at) => at > 0 && at <= r.paint).length,
      all: r.icons.length,
      late: Math.max(0, ...r.icons.map((at) => at - r.paint)),
    }))
    rows.push({
      figure: 'tab-bar icons at the first paint of the list',
      value:
        `${median(icons.map((i) => i.came))} of ${median(icons.map((i) => i.all))} had come (median); ` +
        `the last ${ms(median(icons.map((i) => i.late)))} after it`,
      notes: [`runs: ${icons.map((i) => `${i.came}/${i.all} +${ms(i.late)}`).join(', ')}`],
    })

    const filesRow = (figure, name) => {
      const js = median(results[name].map((r) => r.files.js.length))
      const css = median(results[name].map((r) => r.files.css.length))
      return { figure, value: `${js} JS + ${css} CSS` }
    }
    rows.push(filesRow('files before sign-in is usable', 'signIn'))
    rows.push(filesRow('files before the messages tab is usable', 'messages'))
    rows.push(filesRow('files before the bare page is usable', 'bare'))
    const chatIndex = Math.max(...results.messages.map((r) => r.counts['/chat/index']))
    rows.push({
      figure: '"chat/index" requests on a cold start',
      value: `${chatIndex} (most in ${runs} runs)`,
      budget: `≤ ${budgets.chatIndexOnColdStart}`,
      pass: chatIndex <= budgets.chatIndexOnColdStart,
    })
    console.log('measuring the idle fetch of the screens after a cold start on the messages tab …')
    const idle = await idleFetchLoad(browser, cases.messages.url, cases.messages)
    rows.push({
      figure: 'idle fetch of the screens after the first screen',
      value: `${idle.came} of ${idle.listed} files, ${kb(idle.bytes)} on the wire, the last ${ms(idle.lastAfterReady)} after the first screen`,
      notes: [`${idle.beforeReady} of them asked for before the first screen (by the app itself)`],
    })

    rows.push({
      figure: 'entry JS with its static imports (gzip)',
      value: `${kb(appJsAll)} (bare ${kb(bareJs)})`,
      budget: `≤ ${budgets.entryJsKb} kB`,
      pass: appJsAll <= budgets.entryJsKb * 1024,
    })
    rows.push({
      figure: "first screens' chunks announced in index.html",
      value:
        `${screenPreloads.length} JS ${kb(gzipSize(screenPreloads))}, ` +
        `${screenStyles.length} CSS ${kb(gzipSize(screenStyles))}`,
    })
    rows.push({
      figure: 'entry CSS (gzip)',
      value: kb(appCss),
      budget: `≤ ${budgets.entryCssKb} kB`,
      pass: appCss <= budgets.entryCssKb * 1024,
    })
    rows.push({
      figure: 'every screen its own lazy chunk',
      value: `${screens.files.length} screens`,
      budget: 'all',
      pass: lazy.offenders.length === 0 && screens.files.length > 0,
      notes: lazy.offenders,
    })
    const over = screenSizes.filter((s) => !s.exception && s.bytes > budgets.screenChunkKb * 1024)
    rows.push({
      figure: "every screen's own chunk (gzip)",
      value: `largest ${screenSizes[0] ? `${kb(screenSizes[0].bytes)} ${screenSizes[0].screen}` : '–'}`,
      budget: `≤ ${budgets.screenChunkKb} kB`,
      pass: over.length === 0,
      notes: [
        ...screenSizes
          .filter((s) => s.exception || s.bytes > budgets.screenChunkKb * 1024 * 0.6)
          .map(
            (s) =>
              `${kb(s.bytes).padStart(9)}  ${s.screen}${s.exception ? ` (allowed: ${s.exception})` : ''}`,
          ),
      ],
    })

    const qrTabs = tabScreensPulling(appChunks, /[\\/]node_modules[\\/]qrcode[\\/]/)
    rows.push({
      figure: 'tab screens loading the QR library',
      value: qrTabs.length ? qrTabs.join(', ') : 'none',
      budget: 'none',
      pass: qrTabs.length === 0,
    })

    if (existsSync(listsModule)) {
      console.log('measuring long lists (scripts/bench-lists.mjs) …')
      const { benchLists } = await import(pathToFileURL(listsModule).href)
      rows.push(...(await benchLists(listContext({ browser, appServer, appUrl, session, organId, control }))))
    }

    console.log('')
    printRows(rows)
    console.log(
      `\nChromium ${browser.version()}, Pixel 7, CPU ${phoneProfile.cpu}× slower, ` +
        `${phoneProfile.network.latency} ms latency, ${phoneProfile.network.downloadThroughput} B/s down, ` +
        `${phoneProfile.network.uploadThroughput} B/s up, cold cache, vite preview (HTTP/1.1, gzip)`,
    )
  } finally {
    await browser?.close()
    await Promise.all(servers.map((server) => server.close()))
    rmSync(work, { recursive: true, force: true })
  }
  if (rows.some((row) => row.pass === false)) process.exitCode = 1
}

/**
 * What scripts/bench-lists.mjs gets: the running Chromium, the app's address (its "/bapp/"
 * root; screens at `${appUrl}#/pages/…`), `stub(name, body)` to POST to the stub's control
 * surface ("/__stub/<name>", e.g. "seed", "reset", "session"), the stored session of the staff
 * account in organ 201 with `sessionEntries(session, organId)` turning a session into the
 * localStorage pairs the app reads, `phonePage(options)` opening a cold page under the phone
 * profile (`{ cpu, network }`, `network: null` for no network throttling; gives
 * { context, page, cdp }, the caller closes `context`), `runs`, `median` and the project `root`;
 * and `chromium` (its path), `baseUrl` (= `appUrl`), `stubUrl` (where "/__stub/…" answers) and
 * `log(line)`, which bench-lists.mjs uses.
 */
function listContext({ browser, appServer, appUrl, session, organId, control }) {
  return {
    browser,
    appUrl,
    root,
    runs,
    median,
    session,
    organId,
    sessionEntries,
    stub: (name, body = {}) => control('POST', name, body),
    phonePage: (options) => phonePage(browser, options),
    // what bench-lists.mjs reads: it launches its own Chromium and reaches the stub's control
    // surface through the app server, which forwards "/__stub/…"
    chromium: executablePath,
    baseUrl: appUrl,
    stubUrl: appServer.origin,
    log: (line) => console.log(`  ${line}`),
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
