#!/usr/bin/env node
/**
 * Benchmark of the app's start: builds the app and a bare Vue + Vant page with the same
 * toolchain, then prints the gzip size of what the entry loads, whether every screen is
 * its own lazy chunk, and the time from navigation to the first render of the entry
 * screen in headless Chromium at a phone profile with a 4x CPU throttle, next to the
 * bare page. It prints figures and budgets; it is not a test of the suite.
 *
 * Settings (environment): BENCH_RUNS (default 11), CHROMIUM_PATH (default /usr/bin/chromium),
 * BENCH_TEXT (the text that marks the entry screen's first render), BENCH_ROOT (the project to
 * measure; default this one).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium, devices } from 'playwright-core'
import { entryAssets, findScreens, gzipSize, lazyScreenReport, median, serveStatic } from './bench-lib.mjs'

const root = resolve(process.env.BENCH_ROOT || resolve(import.meta.dirname, '..'))
const bareConfig = resolve(import.meta.dirname, 'bench-bare/vite.config.ts')
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 11))
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const entryText = process.env.BENCH_TEXT || '协同共享·生态融合'
const base = '/bapp/'
const budgets = { entryJsKb: 70, entryCssKb: 35, renderRatio: 1.3 }

/** Builds with Vite and collects every output chunk with the modules it holds. */
async function buildInto(outDir, configFile, projectRoot) {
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
          imports: output.imports,
          modules: output.moduleIds ?? Object.keys(output.modules),
        })
      }
    },
  }
  await build({
    root: projectRoot,
    configFile,
    logLevel: 'warn',
    plugins: [collector],
    build: { outDir, emptyOutDir: true },
  })
  return chunks
}

/** Milliseconds from navigation start to the frame that first shows `text`, cold cache. */
async function firstRender(browser, url, text) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript((wanted) => {
    const w = window
    const seen = () => (document.body?.textContent ?? '').includes(wanted)
    const observer = new MutationObserver(() => {
      if (!seen()) return
      observer.disconnect()
      requestAnimationFrame(() => {
        w.__benchFirstRender ??= performance.now()
      })
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  }, text)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchFirstRender !== undefined, null, { timeout: 30_000 })
    return await page.evaluate(() => window.__benchFirstRender)
  } finally {
    await context.close()
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const verdict = (pass) => (pass ? 'PASS' : 'FAIL')
const row = (...cells) => console.log(cells.map((c, i) => String(c).padEnd(i === 0 ? 36 : 14)).join(''))

async function main() {
  process.chdir(root)
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const appDir = join(work, 'app')
  const bareDir = join(work, 'bare')
  const servers = []
  let browser
  try {
    console.log('building the app …')
    const appChunks = await buildInto(appDir, join(root, 'vite.config.ts'), root)
    console.log('building the bare page …')
    await buildInto(bareDir, bareConfig)

    const app = entryAssets(appDir, base)
    const bare = entryAssets(bareDir, base)
    const appJs = gzipSize(app.scripts)
    const appJsAll = gzipSize([...app.scripts, ...app.preloads])
    const appCss = gzipSize(app.styles)
    const bareJs = gzipSize([...bare.scripts, ...bare.preloads])
    const bareCss = gzipSize(bare.styles)

    const screens = findScreens(root)
    const lazy = lazyScreenReport(appChunks, screens.files)

    const appServer = await serveStatic(appDir, base)
    const bareServer = await serveStatic(bareDir, base)
    servers.push(appServer, bareServer)
    browser = await chromium.launch({ executablePath, headless: true })
    const appUrl = `${appServer.origin}${base}`
    const bareUrl = `${bareServer.origin}${base}`
    console.log(`measuring first render: ${runs} cold runs each, interleaved, after one warm-up …`)
    await firstRender(browser, appUrl, entryText).catch(() => undefined)
    await firstRender(browser, bareUrl, entryText)
    const appTimes = []
    const bareTimes = []
    let appError
    for (let i = 0; i < runs; i++) {
      if (!appError) {
        try {
          appTimes.push(await firstRender(browser, appUrl, entryText))
        } catch (error) {
          appError = error
        }
      }
      bareTimes.push(await firstRender(browser, bareUrl, entryText))
    }

    console.log('')
    row('', 'app', 'bare', 'budget', '')
    row('entry script JS (gzip)', kb(appJs), '', '', '')
    row(
      'entry JS with its static imports',
      kb(appJsAll),
      kb(bareJs),
      `≤ ${budgets.entryJsKb} KB`,
      verdict(appJsAll <= budgets.entryJsKb * 1024),
    )
    row(
      'entry CSS (gzip)',
      kb(appCss),
      kb(bareCss),
      `≤ ${budgets.entryCssKb} KB`,
      verdict(appCss <= budgets.entryCssKb * 1024),
    )
    const screenNote = screens.fromPageList
      ? `${screens.files.length} screens`
      : `${screens.files.length} .vue files (no page list found)`
    row(
      'every screen its own lazy chunk',
      screenNote,
      '',
      'all',
      verdict(lazy.offenders.length === 0 && screens.files.length > 0),
    )
    for (const offender of lazy.offenders) console.log(`    ${offender}`)
    const bareMedian = median(bareTimes)
    if (appError) {
      row(
        'first render (median)',
        'not measured',
        `${bareMedian.toFixed(0)} ms`,
        `≤ ${budgets.renderRatio}× bare`,
        'FAIL',
      )
      console.log(`    the app never showed "${entryText}": ${appError.message.split('\n')[0]}`)
    } else {
      const appMedian = median(appTimes)
      const ratio = appMedian / bareMedian
      row(
        'first render (median)',
        `${appMedian.toFixed(0)} ms`,
        `${bareMedian.toFixed(0)} ms`,
        `≤ ${budgets.renderRatio}× bare`,
        `${verdict(ratio <= budgets.renderRatio)} (${ratio.toFixed(2)}×)`,
      )
      console.log(
        `    app runs:  ${appTimes.map((t) => t.toFixed(0)).join(', ')} ms (fastest ${Math.min(...appTimes).toFixed(0)})`,
      )
    }
    console.log(
      `    bare runs: ${bareTimes.map((t) => t.toFixed(0)).join(', ')} ms (fastest ${Math.min(...bareTimes).toFixed(0)})`,
    )
    console.log(`    Chromium ${browser.version()}, Pixel 7 profile, CPU throttled 4×, gzip level 9`)
  } finally {
    await browser?.close()
    await Promise.all(servers.map((server) => server.close()))
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
